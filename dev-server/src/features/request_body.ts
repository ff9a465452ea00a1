import type { FastifyReply } from 'fastify';

/** One problem with one field of a request body, as the API reports it under "data". */
export interface FieldError {
  field: string;
  message: string;
}

export type Body = Record<string, unknown>;

/** A check of a text that is present; gives the message when the text fails it. */
export type TextRule = (value: string) => string | null;

export interface TextField {
  name: string;
  /** Message when the field is absent, null or blank. */
  required: string;
  /** Passwords are taken exactly as typed; everything else is trimmed first. */
  trim?: boolean;
  rules?: TextRule[];
}

export function asObject(value: unknown): Body | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : null;
}

/**
 * Reads one text field and runs its rules; the first failure is recorded in `errors`.
 * Gives the (trimmed) text when it passed, else null.
 */
export function readText(body: Body, field: TextField, errors: FieldError[]): string | null {
  const raw = body[field.name];
  const fail = (message: string): null => {
    errors.push({ field: field.name, message });
    return null;
  };
  if (raw !== undefined && raw !== null && typeof raw !== 'string') return fail(`${field.name} must be text`);
  const value = field.trim === false ? (raw ?? '') : (raw ?? '').trim();
  if (value === '') return fail(field.required);
  for (const rule of field.rules ?? []) {
    const message = rule(value);
    if (message) return fail(message);
  }
  return value;
}

export function sendValidationFailed(reply: FastifyReply, errors: FieldError[]): FastifyReply {
  return reply.code(400).send({ success: false, message: 'Validation failed', data: errors });
}

/**
 * A refusal for clients that show only "message": the field messages joined with ". " as the
 * message, and the same problems under "data".
 */
export function sendFieldErrors(reply: FastifyReply, errors: FieldError[], status = 400): FastifyReply {
  return reply.code(status).send({ success: false, message: errors.map((e) => e.message).join('. '), data: errors });
}

/** A body that is not a JSON object fails as a whole, reported like any other field problem. */
export function sendNotAnObject(reply: FastifyReply): FastifyReply {
  return sendValidationFailed(reply, [{ field: 'body', message: 'The request body must be a JSON object' }]);
}
