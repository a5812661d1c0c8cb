/**
 * Refusals in the two shapes the app knows:
 * 400s carry {"details":[{"non_field_errors":[message]}]},
 * 401s and 404s carry {"detail": message}.
 */
export interface ErrorBody {
  details: Array<{ non_field_errors: string[] }>;
}

export function errorBody(message: string): ErrorBody {
  return { details: [{ non_field_errors: [message] }] };
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body !== null && 'detail' in body ? String(body.detail) : `HTTP ${statusCode}`);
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
