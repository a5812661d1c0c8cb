import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { concatMap, from, map, Observable, of, throwError } from 'rxjs';
import { AuthProvider } from '../auth/auth.provider';

/** Login and registration: their replies hand out the token, and they never carry one. */
export function isCaptureCase(request: HttpRequest<unknown>): boolean {
  const address = request.urlWithParams;
  return (address.includes('/api/users/me/') && request.method === 'POST') || address.includes('/api/login/');
}

/**
 * Keeps the token of a successful login or registration reply. It is stored before the caller sees the
 * reply, so the caller's follow-up request (the current user) already carries it, and the caller need
 * not store it again.
 */
export const tokenCaptureInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isCaptureCase(request)) return next(request);
  const auth = inject(AuthProvider);
  return next(request).pipe(concatMap((event) => capture(event, auth)));
};

function capture(event: HttpEvent<unknown>, auth: AuthProvider): Observable<HttpEvent<unknown>> {
  if (!(event instanceof HttpResponse)) return of(event);
  if (event.body === null || event.body === undefined || event.body === '') {
    return throwError(
      () =>
        new HttpErrorResponse({
          error: 'The reply has no body.',
          headers: event.headers,
          status: event.status,
          statusText: event.statusText,
          url: event.url ?? undefined,
        }),
    );
  }
  const token = (event.body as { token?: unknown }).token;
  if (typeof token !== 'string' || token === '') return of(event);
  return from(auth.storeToken(token)).pipe(map(() => event));
}
