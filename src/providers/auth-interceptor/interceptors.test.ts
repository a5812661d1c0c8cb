/*
 * Drives the application's whole list of functional interceptors through a real HttpClient with a
 * testing backend, an in-memory store and the real AuthProvider. The first tests cover what goes
 * out (token, content type, language) and what a login or registration reply leaves in the store.
 * The later groups follow a token through its end: a 401 that forgets it and sends the request
 * again as a guest's, and a logout that drops it locally without waiting for the backend. Tests
 * set the store first, then send, then flush replies by hand, so the order of the flushes decides
 * each scenario.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { AuthProvider } from '../auth/auth.provider';
import { LanguageProvider } from '../language/language.provider';
import { MemoryStorage } from '../storage/memory-storage';
import { TOKEN_KEY } from '../storage/storage-keys.mjs';
import { StorageProvider } from '../storage/storage.provider';
import { appInterceptors } from './interceptors';

const BASE = 'https://shop.example';

describe('the interceptors of every request', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let storage: MemoryStorage;

  beforeEach(() => {
    // Functional interceptors run in the order of the list given to withInterceptors. The testing
    // providers stand after provideHttpClient because they replace its backend.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(appInterceptors)),
        provideHttpClientTesting(),
        AuthProvider,
        { provide: StorageProvider, useClass: MemoryStorage },
        { provide: APP_SETTINGS, useValue: { apiBase: BASE, storeId: 1 } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    // The same instance that AuthProvider gets injected, so the tests see its writes. The cast
    // opens the values map, which can be read without awaiting.
    storage = TestBed.inject(StorageProvider) as MemoryStorage;
  });

  // A request that no test step matched fails here, which also catches a retry that should not
  // have been sent.
  afterEach(() => backend.verify());

  /** Sends a request and hands back what reached the backend. */
  async function sent(method: string, url: string, headers: Record<string, string> = {}) {
    // Only a POST has a body here, and the content type expected in the table depends on that.
    const reply = firstValueFrom(http.request(method, url, { headers, body: method === 'POST' ? {} : null }));
    // The token is read from the store first, so the request reaches the backend a moment later.
    const request = await vi.waitFor(() => backend.expectOne(url));
    return { request, reply };
  }

  // The content type becomes application/json only when a token is attached and the request has a
  // body. A signed GET or DELETE keeps the caller's text/plain, and so does a POST that goes out
  // unsigned, be it to the login address, to registration or to another origin.
  it.each([
    // stored token, method, address, Authorization expected, content type expected (the caller's: text/plain)
    [null, 'GET', `${BASE}/api/products/?store_id=1`, null, 'text/plain'],
    [null, 'POST', `${BASE}/api/cart/me/?store_id=1`, null, 'text/plain'],
    ['', 'GET', `${BASE}/api/products/?store_id=1`, null, 'text/plain'],
    ['abc', 'GET', `${BASE}/api/products/?store_id=1`, 'Token abc', 'text/plain'],
    ['abc', 'DELETE', `${BASE}/api/cart/me/`, 'Token abc', 'text/plain'],
    ['abc', 'POST', `${BASE}/api/cart/me/?store_id=1`, 'Token abc', 'application/json'],
    ['abc', 'POST', `${BASE}/api/orders/?store_id=1`, 'Token abc', 'application/json'],
    ['abc', 'GET', `${BASE}/api/users/me/`, 'Token abc', 'text/plain'],
    ['abc', 'POST', `${BASE}/api/users/me/`, null, 'text/plain'],
    ['abc', 'POST', `${BASE}/api/login/`, null, 'text/plain'],
    ['abc', 'GET', `${BASE}/api/login/`, null, 'text/plain'],
    [
      'abc',
      'GET',
      `${BASE}/api/products/?store_id=1&category=2&page_size=16&page=2`,
      'Token abc',
      'text/plain',
    ],
    ['abc', 'GET', 'https://cdn.elsewhere.example/api/products/?page=2', null, 'text/plain'],
    ['abc', 'POST', 'https://cdn.elsewhere.example/api/cart/me/', null, 'text/plain'],
    ['abc', 'GET', 'http://shop.example/api/products/?page=2', null, 'text/plain'],
    ['abc', 'GET', 'https://shop.example:8443/api/products/', null, 'text/plain'],
  ])('with token %j, %s %s carries Authorization %j', async (token, method, url, authorization, type) => {
    // Null leaves the key unset and the empty text is stored as such; neither may lead to an
    // Authorization header.
    if (token !== null) await storage.set(TOKEN_KEY, token);
    const { request } = await sent(method, url, { 'Content-Type': 'text/plain' });
    expect(request.request.headers.get('Authorization')).toBe(authorization);
    expect(request.request.headers.get('Content-Type')).toBe(type);
    expect(request.request.url).toBe(url);
    // The reply has a body because some rows go to login or registration, where a reply without
    // one counts as a failure.
    request.flush({});
  });

  // The table above always sends a content type of its own, so it cannot show whether one is added
  // where the caller gave none.
  it.each(['GET', 'DELETE'])('with a token, a %s without a body gets no content type', async (method) => {
    await storage.set(TOKEN_KEY, 'abc');
    const { request } = await sent(method, `${BASE}/api/cart/me/`);
    expect(request.request.headers.get('Authorization')).toBe('Token abc');
    expect(request.request.headers.has('Content-Type')).toBe(false);
    request.flush({});
  });

  // Unlike the token, the language goes with every kind of request: guest, signed, login,
  // registration, and one to another origin.
  it.each([
    // language, stored token, method, address
    ['ar', null, 'GET', `${BASE}/api/products/?store_id=1`],
    ['ar', 'abc', 'DELETE', `${BASE}/api/cart/me/`],
    ['ar', 'abc', 'POST', `${BASE}/api/login/`],
    ['en', 'abc', 'GET', 'https://cdn.elsewhere.example/api/products/?page=2'],
    ['en', null, 'POST', `${BASE}/api/users/me/`],
  ] as const)('in %s, with token %j, %s %s says the language', async (language, token, method, url) => {
    await TestBed.inject(LanguageProvider).use(language);
    if (token !== null) await storage.set(TOKEN_KEY, token);
    // The caller's own fr is there to show that the header is replaced, not kept or added to.
    const { request } = await sent(method, url, { 'Accept-Language': 'fr' });
    expect(request.request.headers.get('Accept-Language')).toBe(language);
    request.flush({});
  });

  it('a request sent again after a refused token says the language too', async () => {
    await TestBed.inject(LanguageProvider).use('ar');
    await storage.set(TOKEN_KEY, 'revoked');
    const url = `${BASE}/api/products/?store_id=1`;
    const { request } = await sent('GET', url);
    request.flush({ detail: 'Invalid token.' }, { status: 401, statusText: 'Unauthorized' });
    // expectOne takes the first request off the open list, so this second call can match only the
    // repeat. It has to wait, since the token is removed from the store before the repeat goes
    // out.
    const again = await vi.waitFor(() => backend.expectOne(url));
    expect(again.request.headers.get('Accept-Language')).toBe('ar');
    again.flush({});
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
    // With old in place, a case that stores nothing must still read old afterwards; a cleared
    // store would fail as well as an overwritten one.
    await storage.set(TOKEN_KEY, 'old');
    const { request, reply } = await sent('POST', url);
    request.flush(body, { status, statusText: 'OK' });
    // Capturing the token must not change the reply: the caller gets the body whole, the token
    // included.
    await expect(reply).resolves.toEqual(body);
    expect(await storage.get(TOKEN_KEY)).toBe(stored);
  });

  it('stores the token before the caller sees the reply', async () => {
    const { request, reply } = await sent('POST', `${BASE}/api/login/`);
    request.flush({ token: 'fresh' });
    await reply;
    // Looks at the map at once, since awaiting a read could let a write that came too late slip
    // through.
    expect(storage.values.get(TOKEN_KEY)).toBe('fresh');
  });

  it('a refused login stores nothing and reaches the caller as a failure', async () => {
    await storage.set(TOKEN_KEY, 'old');
    const { request, reply } = await sent('POST', `${BASE}/api/login/`);
    // A token in a refused reply must be ignored, so the body carries one that would show up in
    // the store if it were captured.
    request.flush({ token: 'evil' }, { status: 400, statusText: 'Bad Request' });
    await expect(reply).rejects.toMatchObject({ status: 400 });
    expect(await storage.get(TOKEN_KEY)).toBe('old');
  });

  it('a successful login reply without a body is a failure', async () => {
    const { request, reply } = await sent('POST', `${BASE}/api/login/`);
    request.flush(null, { status: 200, statusText: 'OK' });
    // The failure is made from a successful reply, so it still bears status 200; callers cannot
    // tell it by an error status.
    await expect(reply).rejects.toMatchObject({ status: 200 });
    expect(await storage.get(TOKEN_KEY)).toBeNull();
  });

  describe('a token the backend refuses', () => {
    const CATALOGUE = `${BASE}/api/products/?store_id=1`;
    const REFUSED = { status: 401, statusText: 'Unauthorized' };

    /** The requests for `url` that have reached the backend so far, once there are `count`. */
    const reached = (url: string, count: number) =>
      vi.waitFor(() => {
        const requests = backend.match(url);
        expect(requests).toHaveLength(count);
        return requests;
      });

    it('a 401 forgets the token, and the request goes once more without it; the caller sees that reply', async () => {
      await storage.set(TOKEN_KEY, 'revoked');
      const auth = TestBed.inject(AuthProvider);
      // Shows a signed-in user first, so that the check at the end proves that forgetting the
      // token clears the user as well.
      auth.showUser({ data: { full_name: 'Nour' } });
      const { request, reply } = await sent('GET', CATALOGUE, { 'Content-Type': 'text/plain' });
      request.flush({ detail: 'Invalid token.' }, REFUSED);
      const [again] = await reached(CATALOGUE, 1);
      expect(again.request.headers.has('Authorization')).toBe(false);
      // The repeat carries the caller's own headers, without what signing had added.
      expect(again.request.headers.get('Content-Type')).toBe('text/plain');
      again.flush({ results: [] });
      // The first 401 never reaches the caller, whose promise settles with the guest reply alone.
      await expect(reply).resolves.toEqual({ results: [] });
      expect(storage.values.has(TOKEN_KEY)).toBe(false);
      // The side menu shows a guest again.
      expect([auth.token(), auth.user()]).toEqual([null, null]);
    });

    // Some addresses refuse guests too. If the repeat were handled like the first attempt, such an
    // address would be asked over and over.
    it('a second 401 reaches the caller; nothing is sent a third time', async () => {
      await storage.set(TOKEN_KEY, 'revoked');
      const { request, reply } = await sent('GET', `${BASE}/api/users/me/`);
      request.flush({ detail: 'Invalid token.' }, REFUSED);
      const [again] = await reached(`${BASE}/api/users/me/`, 1);
      again.flush({ detail: 'Authentication credentials were not provided.' }, REFUSED);
      await expect(reply).rejects.toMatchObject({ status: 401 });
      backend.expectNone(`${BASE}/api/users/me/`);
    });

    // Only a 401 to a request that carried the stored token says anything about that token. A 403
    // or 500 does not, and login and registration go out unsigned, so their 401 must not log
    // anyone out. A repeat in any of these cases would be left open and fail the check after the
    // test.
    it.each([
      ['a 403 with the token', 'abc', 'GET', CATALOGUE, 403],
      ['a 500 with the token', 'abc', 'GET', CATALOGUE, 500],
      ['a 401 to a request that carried no token', null, 'GET', CATALOGUE, 401],
      ['a 401 to a login', 'abc', 'POST', `${BASE}/api/login/`, 401],
      ['a 401 to a registration', 'abc', 'POST', `${BASE}/api/users/me/`, 401],
    ])('%s reaches the caller as it is, and the token stays', async (_case, token, method, url, status) => {
      if (token !== null) await storage.set(TOKEN_KEY, token);
      const { request, reply } = await sent(method, url);
      request.flush({ detail: 'No.' }, { status, statusText: 'Refused' });
      await expect(reply).rejects.toMatchObject({ status });
      // The map gives undefined for a missing key where the table has null.
      expect(storage.values.get(TOKEN_KEY)).toBe(token ?? undefined);
    });

    // A screen may load several lists at once, so one dead token can be refused several times
    // before the first refusal is dealt with.
    it('requests refused together are each sent again, and the token is removed once', async () => {
      await storage.set(TOKEN_KEY, 'revoked');
      const remove = vi.spyOn(storage, 'remove');
      const urls = [CATALOGUE, `${BASE}/api/brands/?store_id=1`, `${BASE}/api/slider_view?store_id=1`];
      const replies = urls.map((url) => firstValueFrom(http.get(url)));
      // Waits until all three requests have arrived with the token before refusing any; otherwise
      // a later one could already go out as a guest's.
      const first = await Promise.all(urls.map(async (url) => (await reached(url, 1))[0]));
      for (const request of first) request.flush({ detail: 'Invalid token.' }, REFUSED);
      // Each repeat is answered with its own address, so the next check shows that no caller got
      // another's reply.
      for (const url of urls) (await reached(url, 1))[0].flush({ url });
      expect(await Promise.all(replies)).toEqual(urls.map((url) => ({ url })));
      // Three refusals but one removal: those that come after the first find the token already
      // gone. The filter leaves out removals of other keys.
      expect(remove.mock.calls.filter(([key]) => key === TOKEN_KEY)).toHaveLength(1);
    });

    // The order matters: the catalogue request leaves with old, the login then stores new, and
    // only after that is old refused. Forgetting whatever is stored at that moment would log the
    // shopper out right after logging in, so the refused token has to be compared with the stored
    // one.
    it('a late 401 for the old token leaves a token that a login stored meanwhile', async () => {
      await storage.set(TOKEN_KEY, 'old');
      const { request: old, reply: oldReply } = await sent('GET', CATALOGUE);
      const { request: login, reply: loginReply } = await sent('POST', `${BASE}/api/login/`);
      login.flush({ token: 'new' });
      await loginReply;
      old.flush({ detail: 'Invalid token.' }, REFUSED);
      // The repeat goes out and is answered even though the token was not removed.
      (await reached(CATALOGUE, 1))[0].flush({ results: [] });
      await oldReply;
      expect(storage.values.get(TOKEN_KEY)).toBe('new');
      // The store and the token that AuthProvider shows must agree; checking one alone would miss
      // a half-done removal.
      expect(TestBed.inject(AuthProvider).token()).toBe('new');
    });
  });

  describe('logout', () => {
    // The outcome on the phone is the same in every row, because the token is gone before any
    // reply exists.
    it.each([
      ['ended (204)', { status: 204, statusText: 'No Content' }],
      ['a backend without logout (404)', { status: 404, statusText: 'Not Found' }],
      ['a backend without logout (405)', { status: 405, statusText: 'Method Not Allowed' }],
      ['a failure (500)', { status: 500, statusText: 'Server Error' }],
      ['a refused token (401)', { status: 401, statusText: 'Unauthorized' }],
    ])('asks the backend to end the token and forgets it whatever the reply: %s', async (_case, reply) => {
      await storage.set(TOKEN_KEY, 'abc');
      const auth = TestBed.inject(AuthProvider);
      // Resolves although nothing has been flushed yet, so logout does not wait for the backend,
      // and a slow one cannot hold the shopper up.
      await auth.logout();
      expect(storage.values.has(TOKEN_KEY)).toBe(false);
      expect(auth.token()).toBeNull();
      const request = await vi.waitFor(() => backend.expectOne(`${BASE}/api/login/`));
      expect(request.request.method).toBe('DELETE');
      // The token has left the store by now, so this header must come from a value read before the
      // removal.
      expect(request.request.headers.get('Authorization')).toBe('Token abc');
      request.flush(null, reply);
      // A refusal is not taken for a token that still needs forgetting: nothing is sent again.
      await new Promise((settle) => setTimeout(settle));
      // The 401 row is the one at risk: handled like other refusals, it would send the logout a
      // second time.
      backend.expectNone(`${BASE}/api/login/`);
    });

    it('forgets the token when the backend cannot be reached', async () => {
      await storage.set(TOKEN_KEY, 'abc');
      await TestBed.inject(AuthProvider).logout();
      const request = await vi.waitFor(() => backend.expectOne(`${BASE}/api/login/`));
      // A network error carries no reply at all, unlike the statuses in the table above.
      request.error(new ProgressEvent('error'));
      expect(storage.values.has(TOKEN_KEY)).toBe(false);
    });

    it('sends nothing when no token is stored', async () => {
      await TestBed.inject(AuthProvider).logout();
      // Gives pending promise steps a turn to finish; checked at once, a request that was still on
      // its way would go unnoticed.
      await new Promise((settle) => setTimeout(settle));
      backend.expectNone(`${BASE}/api/login/`);
    });
  });
});
