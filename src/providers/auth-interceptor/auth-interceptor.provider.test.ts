/*
 * Runs the class interceptor inside a real HttpClient whose backend is Angular's testing
 * controller, with the token kept in an in-memory store. A test puts a token in the store, sends a
 * request through the helper, looks at the headers that arrived, then flushes a reply and checks
 * what the caller got and what is stored. The two directions are covered in turn: attaching the
 * token to outgoing requests, then capturing it from login and registration replies.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { TOKEN_KEY } from '../auth/auth.provider';
import { MemoryStorage } from '../storage/memory-storage';
import { StorageProvider } from '../storage/storage.provider';
import { AuthInterceptorProvider } from './auth-interceptor.provider';

const BASE = 'https://shop.example';

describe('AuthInterceptorProvider', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let storage: MemoryStorage;

  beforeEach(() => {
    // A class interceptor registered under HTTP_INTERCEPTORS runs only with
    // withInterceptorsFromDi. The testing providers come after provideHttpClient because they
    // replace its backend.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptorProvider, multi: true },
        { provide: StorageProvider, useClass: MemoryStorage },
        { provide: APP_SETTINGS, useValue: { apiBase: BASE, storeId: 1 } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageProvider) as MemoryStorage;
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra request shows up too.
  afterEach(() => backend.verify());

  /** Sends a request and hands back what reached the backend. */
  async function sent(method: string, url: string, headers: Record<string, string> = {}) {
    // firstValueFrom subscribes at once, which is what sends the request; the reply stays pending
    // until the test flushes it.
    const reply = firstValueFrom(http.request(method, url, { headers, body: method === 'GET' ? null : {} }));
    // The decorator reads the store first, so the request reaches the backend a moment later.
    const request = await vi.waitFor(() => backend.expectOne(url));
    return { request, reply };
  }

  // The last three rows differ from the backend in host, scheme and port in turn; each makes
  // another origin, so the token stays off. The login address stays unsigned for GET as well as
  // POST, but the users address only for POST.
  it.each([
    // stored token, method, address, Authorization expected, content type expected
    [null, 'GET', `${BASE}/api/products/?store_id=1`, null, null],
    ['', 'GET', `${BASE}/api/products/?store_id=1`, null, null],
    ['abc', 'GET', `${BASE}/api/products/?store_id=1`, 'Token abc', 'application/json'],
    ['abc', 'DELETE', `${BASE}/api/cart/me/`, 'Token abc', 'application/json'],
    ['abc', 'GET', `${BASE}/api/users/me/`, 'Token abc', 'application/json'],
    ['abc', 'POST', `${BASE}/api/users/me/`, null, null],
    ['abc', 'POST', `${BASE}/api/login/`, null, null],
    ['abc', 'GET', `${BASE}/api/login/`, null, null],
    [
      'abc',
      'GET',
      `${BASE}/api/products/?store_id=1&category=2&page_size=16&page=2`,
      'Token abc',
      'application/json',
    ],
    ['abc', 'GET', 'https://cdn.elsewhere.example/api/products/?page=2', null, null],
    ['abc', 'GET', 'http://shop.example/api/products/?page=2', null, null],
    ['abc', 'GET', 'https://shop.example:8443/api/products/', null, null],
  ])('with token %j, %s %s carries Authorization %j', async (token, method, url, authorization, type) => {
    // Null leaves the key unset, while the empty text is really stored; both must count as having
    // no token.
    if (token !== null) await storage.set(TOKEN_KEY, token);
    const { request } = await sent(method, url, { 'Content-Type': 'text/plain' });
    expect(request.request.headers.get('Authorization')).toBe(authorization);
    // A null in the table means that the interceptor left the header alone, so the caller's
    // text/plain must still be there.
    expect(request.request.headers.get('Content-Type')).toBe(type ?? 'text/plain');
    expect(request.request.url).toBe(url);
    // An empty object and not null, because a login reply without a body is turned into an error.
    request.flush({});
  });

  it.each([
    [
      'a login reply with a token replaces the stored one',
      `${BASE}/api/login/`,
      200,
      { token: 'new' },
      'new',
    ],
    ['a registration reply with a token stores it', `${BASE}/api/users/me/`, 201, { token: 'new' }, 'new'],
    ['a reply without a token stores nothing', `${BASE}/api/login/`, 200, { detail: 'ok' }, 'old'],
    ['an empty token stores nothing', `${BASE}/api/login/`, 200, { token: '' }, 'old'],
    ['a token that is not a text stores nothing', `${BASE}/api/login/`, 200, { token: 42 }, 'old'],
  ])('%s', async (_case, url, status, body, stored) => {
    // An older token is in place first, so that storing nothing can be told from clearing the
    // store.
    await storage.set(TOKEN_KEY, 'old');
    const { request, reply } = await sent('POST', url);
    request.flush(body, { status, statusText: 'OK' });
    await expect(reply).resolves.toEqual(body);
    expect(await storage.get(TOKEN_KEY)).toBe(stored);
  });

  it('stores the token before the caller sees the reply', async () => {
    const { request, reply } = await sent('POST', `${BASE}/api/login/`);
    request.flush({ token: 'fresh' });
    await reply;
    // Reads the map directly, without another await that would give a late write time to finish.
    expect(storage.values.get(TOKEN_KEY)).toBe('fresh');
  });

  it('a refused login stores nothing and reaches the caller as a failure', async () => {
    await storage.set(TOKEN_KEY, 'old');
    const { request, reply } = await sent('POST', `${BASE}/api/login/`);
    // The body holds a token on purpose: an error status arrives as an error and not as a response
    // event, so the capture step never looks at it.
    request.flush({ token: 'evil' }, { status: 400, statusText: 'Bad Request' });
    await expect(reply).rejects.toMatchObject({ status: 400 });
    expect(await storage.get(TOKEN_KEY)).toBe('old');
  });

  it('a successful login reply without a body is a failure', async () => {
    const { request, reply } = await sent('POST', `${BASE}/api/login/`);
    request.flush(null, { status: 200, statusText: 'OK' });
    // The error keeps the status of the reply, so a caller sees a failure with status 200.
    await expect(reply).rejects.toMatchObject({ status: 200 });
    expect(await storage.get(TOKEN_KEY)).toBeNull();
  });
});
