import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';

/** Where the auth token lives in the persistent store. */
export const TOKEN_KEY = 'quorvetAuthorization';

export interface LoginRecord {
  username: string;
  password: string;
}

export interface RegistrationRecord {
  email: string;
  full_name: string;
  password: string;
}

/** The reply to a login or a registration; only `token` is read. */
export interface TokenReply {
  token?: string;
}

export interface User {
  full_name: string;
}

export interface CurrentUserReply {
  data: User;
}

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** The account requests. Each sends one request; the caller decides what its outcome means. */
@Injectable()
export class AuthProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly loginUrl = `${this.settings.apiBase}/api/login/`;
  readonly registerUrl = `${this.settings.apiBase}/api/users/me/`;

  login(user: LoginRecord): Observable<TokenReply> {
    return this.http.post<TokenReply>(this.loginUrl, user, { headers: JSON_HEADERS });
  }

  register(user: RegistrationRecord): Observable<TokenReply> {
    return this.http.post<TokenReply>(this.registerUrl, user, { headers: JSON_HEADERS });
  }

  getUser(): Observable<CurrentUserReply | null> {
    return this.http.get<CurrentUserReply | null>(this.registerUrl, { headers: JSON_HEADERS });
  }
}
