/**
 * Refusals in the two shapes the app knows:
 * 400s carry {"details":[{"non_field_errors":[message]}]},
 * 401s, 404s, 429s and 503s carry {"detail": message}.
 */
export interface ErrorBody {
  details: Array<{ non_field_errors: string[] }>;
}

export function errorBody(message: string): ErrorBody {
  return { details: [{ non_field_errors: [message] }] };
}

/** The message of a body of either shape, so that a refusal thrown outside a request still says why. */
function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  if ('detail' in body) return String(body.detail);
  const first: unknown = 'details' in body && Array.isArray(body.details) ? body.details[0] : undefined;
  const texts = typeof first === 'object' && first !== null ? Object.values(first)[0] : undefined;
  return Array.isArray(texts) && typeof texts[0] === 'string' ? texts[0] : undefined;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(messageOf(body) ?? `HTTP ${statusCode}`);
    this.name = 'HttpError';
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, errorBody(message));
}

export function notFound(detail = 'Not found.'): HttpError {
  return new HttpError(404, { detail });
}

export function unauthorized(detail: string): HttpError {
  return new HttpError(401, { detail });
}

/** Too many attempts: the client may try again after the given number of seconds. */
export function tooManyRequests(retryAfterSeconds: number): HttpError {
  return new HttpError(
    429,
    { detail: 'Too many attempts. Please try again later.' },
    { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) },
  );
}

/** Refused at once because the work queue is full, rather than kept waiting. */
export function serviceBusy(retryAfterSeconds = 1): HttpError {
  return new HttpError(
    503,
    { detail: 'The server is busy. Please try again shortly.' },
    { 'Retry-After': String(retryAfterSeconds) },
  );
}
