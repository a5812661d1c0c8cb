import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';
import { AuthProvider } from '../auth/auth.provider';
import { APP_SETTINGS } from '../settings/settings';
import { isCaptureCase } from './token-capture.interceptor';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Attaches the stored token to every request to the backend but login and registration. The token is
 * never sent to another origin, a next-page address included.
 *
 * A token the backend no longer knows (a logout on another phone, a password change, an expiry) is
 * refused with 401 on every request, the catalogue's too. Such a refusal forgets the token, and the
 * request goes once more as a guest's, so the shopper keeps browsing; its caller sees only that reply.
 *
 * The JSON content type goes only with a body: a GET or a DELETE has none to describe.
 */
export const tokenInterceptor: HttpInterceptorFn = (request, next) => {
  if (isCaptureCase(request)) return next(request);
  const auth = inject(AuthProvider);
  const backendOrigin = originOf(inject(APP_SETTINGS).apiBase);
  // Read afresh for every request, so a login or a logout counts from the next request on.
  return from(auth.storedToken()).pipe(
    switchMap((token) => {
      if (!token || originOf(request.urlWithParams) !== backendOrigin) return next(request);
      const headers: Record<string, string> = { Authorization: `Token ${token}` };
      if (request.body !== null) headers['Content-Type'] = 'application/json';
      return next(request.clone({ setHeaders: headers })).pipe(
        catchError((error: unknown) => {
          if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
          return from(auth.forgetToken(token)).pipe(switchMap(() => next(request)));
        }),
      );
    }),
  );
};
