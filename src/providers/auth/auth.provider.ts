import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { BILLING_KEY, TOKEN_KEY } from '../storage/storage-keys.mjs';
import { isRecord } from '../value-checks/value-checks';
import { StorageProvider } from '../storage/storage.provider';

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
  email?: string;
}

export interface CurrentUserReply {
  data: User;
}

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * Why the backend refused a new password, in the shopper's language (the request said which), from
 * a refusal of the shape {"details":[{"password":[reason]}]}; null for any other failure.
 */
export function passwordRefusal(error: unknown): string | null {
  const body: unknown = error instanceof HttpErrorResponse && error.status === 400 ? error.error : null;
  const details: unknown = isRecord(body) ? body['details'] : null;
  const first: unknown = Array.isArray(details) ? details[0] : null;
  const reasons: unknown = isRecord(first) ? first['password'] : null;
  const reason: unknown = Array.isArray(reasons) ? reasons[0] : null;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : null;
}

/**
 * The account requests, and the auth token's one home: every read and write of the stored token goes
 * through here, and `token` follows what the store holds, so the side menu changes with a sign-in, a
 * logout or a token the backend refused. Each request sends one request; the caller decides what its
 * outcome means.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly storage = inject(StorageProvider);

  private readonly tokenState = signal<string | null>(null);
  private readonly userState = signal<User | null>(null);
  /** The stored token as last read or written; none until the start has read it. */
  readonly token = this.tokenState.asReadonly();
  /** The current user, once the backend has named them. */
  readonly user = this.userState.asReadonly();
  /**
   * Token reads and writes run one after another, so that a refused token's removal, which checks
   * the store first, cannot interleave with a sign-in that stores a new one.
   */
  private tokenTurn: Promise<unknown> = Promise.resolve();

  readonly loginUrl = `${this.settings.apiBase}/api/login/`;
  readonly registerUrl = `${this.settings.apiBase}/api/users/me/`;

  login(user: LoginRecord): Observable<TokenReply> {
    return this.http.post<TokenReply>(this.loginUrl, user, { headers: JSON_HEADERS });
  }

  register(user: RegistrationRecord): Observable<TokenReply> {
    return this.http.post<TokenReply>(this.registerUrl, user, { headers: JSON_HEADERS });
  }

  getUser(): Observable<CurrentUserReply | null> {
    return this.http.get<CurrentUserReply | null>(this.registerUrl);
  }

  /** The stored token, or null when none is stored (an empty text counts as none). */
  storedToken(): Promise<string | null> {
    return this.inTurn(async () => {
      const token = (await this.storage.get(TOKEN_KEY)) || null;
      this.tokenState.set(token);
      return token;
    });
  }

  storeToken(token: string): Promise<void> {
    return this.inTurn(async () => {
      await this.storage.set(TOKEN_KEY, token);
      this.tokenState.set(token);
    });
  }

  /**
   * The backend refused `token`: it is forgotten as logout forgets it, unless a sign-in has stored
   * another one since the refused request went out.
   */
  forgetToken(token: string): Promise<void> {
    return this.inTurn(async () => {
      if ((await this.storage.get(TOKEN_KEY)) === token) await this.signOut();
    });
  }

  /** A current-user reply: a null or malformed one names nobody. */
  showUser(reply: CurrentUserReply | null): void {
    const user = reply?.data;
    if (user && typeof user.full_name === 'string') this.userState.set(user);
  }

  /**
   * Forgets the token at once, and asks the backend to end it. The shopper is logged out whatever the
   * reply, or none: a backend without logout answers 404 or 405, and an offline phone cannot ask.
   */
  logout(): Promise<void> {
    return this.inTurn(async () => {
      const token = (await this.storage.get(TOKEN_KEY)) || null;
      await this.signOut();
      if (token !== null) this.endToken(token);
    });
  }

  private endToken(token: string): void {
    // The request decorator passes requests to the login address on as they are, this header included.
    // No body, so no content type.
    const headers = new HttpHeaders({ Authorization: `Token ${token}` });
    this.http.delete(this.loginUrl, { headers }).subscribe({ error: () => undefined });
  }

  private async signOut(): Promise<void> {
    await this.storage.remove(TOKEN_KEY);
    await this.storage.remove(BILLING_KEY);
    this.tokenState.set(null);
    this.userState.set(null);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.tokenTurn.then(work);
    this.tokenTurn = done.catch(() => undefined);
    return done;
  }
}
