import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, concatMap, from, Observable, of, switchMap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { AuthProvider } from '../auth/auth.provider';
import { LanguageProvider } from '../language/language.provider';

/** Login and registration: their replies hand out the token, and they never carry one. */
function isCaptureCase(request: HttpRequest<unknown>): boolean {
  const address = request.urlWithParams;
  return (address.includes('/api/users/me/') && request.method === 'POST') || address.includes('/api/login/');
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Captures the auth token from login and registration replies and attaches it to every other request
 * that goes to the backend. The token is never sent to another origin, a next-page address included.
 *
 * A token the backend no longer knows (a logout on another phone, a password change, an expiry) is
 * refused with 401 on every request, the catalogue's too. Such a refusal forgets the token, and the
 * request goes once more as a guest's, so the shopper keeps browsing; its caller sees only that reply.
 *
 * Every request says the shopper's language, so that a backend that keeps translations answers in it.
 */
@Injectable()
export class AuthInterceptorProvider implements HttpInterceptor {
  private readonly auth = inject(AuthProvider);
  private readonly backendOrigin = originOf(inject(APP_SETTINGS).apiBase);
  private readonly language = inject(LanguageProvider).language;

  intercept(original: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const request = original.clone({ setHeaders: { 'Accept-Language': this.language() } });
    if (isCaptureCase(request)) {
      return next.handle(request).pipe(concatMap((event) => this.capture(event)));
    }
    // Read afresh for every request, so a login or a logout counts from the next request on.
    return from(this.auth.storedToken()).pipe(
      switchMap((token) => {
        if (!token || originOf(request.urlWithParams) !== this.backendOrigin) return next.handle(request);
        const signed = request.clone({
          setHeaders: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
        });
        return next.handle(signed).pipe(
          catchError((error: unknown) => {
            if (!(error instanceof HttpErrorResponse) || error.status !== 401) return throwError(() => error);
            return from(this.auth.forgetToken(token)).pipe(switchMap(() => next.handle(request)));
          }),
        );
      }),
    );
  }

  private capture(event: HttpEvent<unknown>): Observable<HttpEvent<unknown>> {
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
    // Stored before the caller sees the reply, so its follow-up request already carries the token.
    return from(this.auth.storeToken(token)).pipe(concatMap(() => of(event)));
  }
}
