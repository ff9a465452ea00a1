import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

/**
 * Wraps a transport so that a request fails once nothing has moved for `idleMs()`: no
 * connection, no upload progress and no answer data. Unlike a whole-request limit, an upload
 * that keeps sending, or an answer that keeps arriving, never times out. The failure is an
 * ETIMEDOUT error; a cancellation by the caller's own signal stays a cancellation.
 */
export function withIdleTimeout(transport: AxiosAdapter, idleMs: () => number): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const callerSignal = config.signal;
    const limit = idleMs();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, limit);
    };
    const followCaller = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', followCaller);

    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    const request = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        arm();
        onUpload?.(event);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        arm();
        onDownload?.(event);
      },
    };
    arm();
    try {
      return await transport(request);
    } catch (e) {
      if (!timedOut) throw e;
      const cause = e instanceof AxiosError ? e : undefined;
      throw new AxiosError(`No data for ${limit} ms`, AxiosError.ETIMEDOUT, request, cause?.request);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', followCaller);
    }
  };
}
