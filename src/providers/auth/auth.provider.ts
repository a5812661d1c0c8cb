import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { StorageProvider } from '../storage/storage.provider';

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

/**
 * The account requests, and who is signed in as the side menu shows it. Each request sends one request;
 * the caller decides what its outcome means. The request decorator reads the stored token itself.
 */
@Injectable()
export class AuthProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly storage = inject(StorageProvider);

  private readonly tokenState = signal<string | null>(null);
  private readonly userState = signal<User | null>(null);
  /** The shell's copy of the token: read at start, set by a sign-in in this run, cleared by logout. */
  readonly token = this.tokenState.asReadonly();
  /** The current user, once the backend has named them. */
  readonly user = this.userState.asReadonly();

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

  /** The stored token, or null when none is stored (an empty text counts as none). */
  async storedToken(): Promise<string | null> {
    return (await this.storage.get(TOKEN_KEY)) || null;
  }

  storeToken(token: string): Promise<void> {
    return this.storage.set(TOKEN_KEY, token);
  }

  /** The token the shell starts with. */
  startWith(token: string | null): void {
    this.tokenState.set(token);
  }

  /** A current-user reply: a null or malformed one names nobody. */
  showUser(reply: CurrentUserReply | null): void {
    const user = reply?.data;
    if (user && typeof user.full_name === 'string') this.userState.set(user);
  }

  /** A sign-in in this run: the side menu shows the user at once. */
  signedIn(token: string, reply: CurrentUserReply | null): void {
    this.tokenState.set(token);
    this.showUser(reply);
  }

  async logout(): Promise<void> {
    await this.storage.remove(TOKEN_KEY);
    this.tokenState.set(null);
    this.userState.set(null);
  }
}
