import { AxiosError, isCancel } from 'axios';

import { isJsonObject } from '../utils/json_reader';

const TIMEOUT = 'Connection timeout. Please try again.';
const FAILED = 'An error occurred. Please try again.';

/** Node's codes for a server certificate that was refused. */
const CERTIFICATE = /^(CERT_|ERR_TLS_CERT|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|UNABLE_TO_(GET_ISSUER|VERIFY_LEAF)|HOSTNAME_MISMATCH)/;

/** A connection that could not be made or was lost; browsers and Android report ERR_NETWORK. */
const CONNECTION = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  AxiosError.ERR_NETWORK,
]);

/** Failures of which the request cannot have reached the server: no connection was made. */
const NOT_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/**
 * Whether a failed request may have been carried out although no answer came: a time-out or
 * a connection closed after the request went out. A browser or Android reports every lost
 * connection alike, so a plain network error counts too; an answer, a cancellation, a refused
 * connection or a refused certificate do not.
 */
export function answerMayBeLost(error: AxiosError): boolean {
  const response = error.response;
  // A status the client takes as an answer, failing all the same: its body broke off.
  if (response) return !response.status || (response.status < 500 && response.status !== 401);
  if (isCancel(error)) return false;
  const code = error.code ?? '';
  return !NOT_SENT.has(code) && !CERTIFICATE.test(code);
}

/** The user-readable text of a failed request. */
export function httpErrorText(error: AxiosError): string {
  const response = error.response;
  if (response) {
    if (response.status === 401) {
      const body = response.data;
      if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
        return typeof body.message === 'object' ? JSON.stringify(body.message) : String(body.message);
      }
      return 'Session expired. Please login again.';
    }
    return 'Server error. Please try again later.';
  }
  if (isCancel(error)) return 'Request cancelled.';
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return TIMEOUT;
  if (CERTIFICATE.test(code)) return FAILED;
  if (CONNECTION.has(code)) return FAILED;
  if (describe(error).includes('SocketException')) return 'No internet connection. Please check your network.';
  return 'An unexpected error occurred.';
}

function describe(error: AxiosError): string {
  const cause = error.cause === undefined ? '' : String(error.cause);
  return `${error.message} ${cause}`;
}
