/*
 * Drives the account side of the shop's HTTP API end to end: requests are injected into a running
 * app, and the replies, and in places the database rows, are compared with what clients rely on.
 * Each test gets a fresh shop from the hook before it, and the hook after it closes whichever shop
 * is current. Tests that need other limits or lifetimes swap that shared shop first and only then
 * send requests, since the request helpers look it up at the moment they are called.
 * Time-dependent tests move a fake clock instead of waiting. The last test needs no requests: it
 * builds a database at an early schema step and opens it with the current code.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE, MIGRATIONS, openDatabase } from './database.js';
import { PASSWORD_FAULTS } from './password-policy.js';
import type { SettingsOptions } from './settings.js';
import { authHeader, call, signUp, startShop, tempDir, type TestShop } from './testing.js';

let shop: TestShop;
beforeEach(async () => {
  shop = await startShop({ demoEmail: 'Demo@Shop.test', demoPassword: 'demo-pass', demoName: 'Demo Person' });
});
afterEach(() => shop.close());

/**
 * Spelled out here instead of using LOGIN_REFUSED, so changing that constant's wording makes these
 * tests fail. Wrong password, unknown user and blank fields must all give this same body, so the
 * reply does not tell which e-mails have accounts.
 */
const REFUSED = { details: [{ non_field_errors: ['Unable to log in with provided credentials.'] }] };

describe('registration', () => {
  it('creates the account and answers 201 with a token and the user record', async () => {
    const reply = await call(shop.app, 'POST', '/api/users/me/', {
      body: { email: 'Sara@Example.com', full_name: 'Sara Adel', password: 'p4ss word' },
    });
    expect(reply.statusCode).toBe(201);
    const body = reply.json();
    expect(body).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{40}$/),
      data: { id: expect.any(Number), email: 'sara@example.com', full_name: 'Sara Adel' },
    });
    // The token from registration has to work by itself, with no login in between.
    const me = await call(shop.app, 'GET', '/api/users/me/', { token: body.token });
    expect(me.json()).toEqual({ data: body.data });
  });

  // The route checks e-mail and name before the password, so rows with the password "x" are still
  // refused for their first fault, under non_field_errors and not under password. The already
  // registered row needs a strong password, because a duplicate only shows when the INSERT hits
  // the unique constraint, after the password has passed.
  it.each([
    ['an invalid e-mail', { email: 'not-an-email', full_name: 'A', password: 'x' }],
    ['a missing e-mail', { full_name: 'A', password: 'x' }],
    ['an empty full name', { email: 'a@b.eg', full_name: '   ', password: 'x' }],
    ['a number for a name', { email: 'a@b.eg', full_name: 7, password: 'x' }],
    [
      'an e-mail already registered, in other letter case',
      { email: 'DEMO@shop.TEST', full_name: 'A', password: 'kettle-violet-42' },
    ],
    ['an array body', [{ email: 'a@b.eg', full_name: 'A', password: 'x' }]],
    [
      'an e-mail holding a NUL',
      { email: 'sara\u0000@example.com', full_name: 'Sara', password: 'long-enough' },
    ],
    ['markup for an e-mail', { email: '<script>@example.com', full_name: 'Sara', password: 'long-enough' }],
    [
      'an e-mail without a top-level domain',
      { email: 'sara@example', full_name: 'Sara', password: 'long-enough' },
    ],
    ['an e-mail with two "@"', { email: 'sara@@example.com', full_name: 'Sara', password: 'long-enough' }],
    [
      'an e-mail with a space inside',
      { email: 'sara adel@example.com', full_name: 'Sara', password: 'long-enough' },
    ],
    [
      'an e-mail starting with a dot',
      { email: '.sara@example.com', full_name: 'Sara', password: 'long-enough' },
    ],
    [
      'a name with a right-to-left override',
      { email: 'a@b.eg', full_name: 'Sara \u202Egnp.exe', password: 'long-enough' },
    ],
    ['a name with an isolate', { email: 'a@b.eg', full_name: 'Sara \u2067x\u2069', password: 'long-enough' }],
    [
      'a name with a control character',
      { email: 'a@b.eg', full_name: 'Sara\u0007', password: 'long-enough' },
    ],
    ['a name with a line break', { email: 'a@b.eg', full_name: 'Sara\nAdel', password: 'long-enough' }],
  ])('refuses %s with 400 and an ErrorBody', async (_case, body) => {
    const reply = await call(shop.app, 'POST', '/api/users/me/', { body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [expect.any(String)] }] });
  });

  // Each row is built to reach one particular fault. "seven77" has 7 characters, one fewer than
  // the shortest accepted password tested below. Ten spaces count as guessable and not as short,
  // so the password is not trimmed. In the "SaraAdel123" row the e-mail shares nothing with the
  // password, so the match must come from the name. The const assertion keeps the faults as
  // literal types, which lets them index PASSWORD_FAULTS.
  const PASSWORD_CASES = [
    // password, e-mail, name, fault
    ['', 'sara@example.com', 'Sara Adel', 'short'],
    ['x', 'sara@example.com', 'Sara Adel', 'short'],
    ['seven77', 'sara@example.com', 'Sara Adel', 'short'],
    ['long-\u0000-enough', 'sara@example.com', 'Sara Adel', 'unsafe'],
    ['kettle\u202Eviolet', 'sara@example.com', 'Sara Adel', 'unsafe'],
    ['12345678', 'sara@example.com', 'Sara Adel', 'common'],
    ['password', 'sara@example.com', 'Sara Adel', 'common'],
    ['Password123!', 'sara@example.com', 'Sara Adel', 'common'],
    ['qwertyuiop', 'sara@example.com', 'Sara Adel', 'common'],
    ['sara@example.com', 'sara@example.com', 'Sara Adel', 'personal'],
    ['SARA@EXAMPLE.COM', 'sara@example.com', 'Sara Adel', 'personal'],
    ['sara.adel2024', 'sara.adel@mail.example', 'Sara Adel', 'personal'],
    ['SaraAdel123', 'x9@mail.example', 'Sara Adel', 'personal'],
    ['example.com!', 'sara@example.com', 'Sara Adel', 'personal'],
    ['          ', 'sara@example.com', 'Sara Adel', 'guessable'],
    ['aaaaaaaaaaaa', 'sara@example.com', 'Sara Adel', 'guessable'],
  ] as const;

  it.each(PASSWORD_CASES)(
    'refuses the password %j for %s (%s) at the password field: %s',
    async (password, email, fullName, fault) => {
      const reply = await call(shop.app, 'POST', '/api/users/me/', {
        body: { email, full_name: fullName, password },
      });
      expect(reply.statusCode).toBe(400);
      // No language is asked for in this request, so the English text is expected.
      expect(reply.json()).toEqual({ details: [{ password: [PASSWORD_FAULTS[fault].en] }] });
      // A refused password must leave no account behind. The e-mails in the table are already in
      // lower case, so this exact lookup would find a row if one had been stored.
      expect(shop.app.db.prepare('SELECT count(*) AS n FROM users WHERE email = ?').get(email)).toEqual({
        n: 0,
      });
    },
  );

  // The weight decides, not the position: in "en;q=0.5, ar;q=0.9" Arabic wins with 0.9 although it
  // comes second. A weight of 0 means the language is not wanted, so "fr, ar;q=0" leaves neither
  // supported language and falls back to English. Region parts such as -EG and -GB do not prevent
  // a match.
  it.each([
    ['ar', 'ar'],
    ['ar-EG,ar;q=0.9,en;q=0.8', 'ar'],
    ['en;q=0.5, ar;q=0.9', 'ar'],
    ['fr, ar;q=0', 'en'],
    ['en-GB', 'en'],
  ] as const)('says why in the language of Accept-Language %j', async (acceptLanguage, language) => {
    const reply = await call(shop.app, 'POST', '/api/users/me/', {
      body: { email: 'sara@example.com', full_name: 'Sara', password: 'password' },
      headers: { 'accept-language': acceptLanguage },
    });
    expect(reply.json()).toEqual({ details: [{ password: [PASSWORD_FAULTS.common[language]] }] });
  });

  // These guard against a policy that is too strict. Holding the shopper's name is not a fault in
  // itself: "Sara-kettle-violet-42" passes because enough strong text remains beside it.
  it.each([
    ['a long passphrase', 'correct-horse-battery', 'sara@example.com', 'Sara Adel'],
    ['random characters', 'Tr0ub4dor&3', 'sara@example.com', 'Sara Adel'],
    ['the name beside strong words', 'Sara-kettle-violet-42', 'sara@example.com', 'Sara Adel'],
    ['an Arabic passphrase', 'قهوة-الصباح-على-النيل', 'sara@example.com', 'سارة عادل'],
    ['a password of 1,024 characters', 'kettle-violet-42 '.repeat(61), 'sara@example.com', 'Sara Adel'],
  ])('takes %s', async (_case, password, email, fullName) => {
    // The repeated phrase has 17 characters, so 61 copies make 1,037, and the slice cuts them to
    // exactly 1,024, the longest password the route takes. The other rows are shorter and pass
    // through unchanged.
    const reply = await call(shop.app, 'POST', '/api/users/me/', {
      body: { email, full_name: fullName, password: password.slice(0, 1024) },
    });
    expect(reply.statusCode).toBe(201);
  });

  it('takes an Arabic name with direction marks, a password of 8 characters, and a trimmed e-mail', async () => {
    // U+200F is a plain right-to-left mark, which ordinary Arabic text may contain. It has to be
    // accepted and returned unchanged, unlike the overrides and isolates refused above.
    const fullName = 'منى \u200Fعادل';
    const reply = await call(shop.app, 'POST', '/api/users/me/', {
      body: { email: '  Mona.Adel+shop@Mail-Box.example.eg ', full_name: fullName, password: 'Qx7-vLm2' },
    });
    expect(reply.statusCode).toBe(201);
    expect(reply.json().data).toMatchObject({
      email: 'mona.adel+shop@mail-box.example.eg',
      full_name: fullName,
    });
    // Logging in with other letter case shows that registration and login normalise the address
    // alike, and that the plus sign and the hyphen are kept.
    const login = await call(shop.app, 'POST', '/api/login/', {
      body: { username: 'MONA.ADEL+SHOP@mail-box.example.eg', password: 'Qx7-vLm2' },
    });
    expect(login.statusCode).toBe(200);
  });
});

describe('login', () => {
  it('logs the demo shopper in, the e-mail in any letter case, with a new token each time', async () => {
    const tokens = [];
    // The second spelling also has spaces around it; login trims and lower-cases the username
    // before looking up the account.
    for (const username of ['demo@shop.test', ' DEMO@SHOP.TEST ']) {
      const reply = await call(shop.app, 'POST', '/api/login/', {
        body: { username, password: 'demo-pass' },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ token: expect.stringMatching(/^[0-9a-f]{40}$/) });
      tokens.push(reply.json().token);
    }
    expect(tokens[0]).not.toBe(tokens[1]);
    const me = await call(shop.app, 'GET', '/api/users/me/', { token: tokens[1] });
    expect(me.json()).toEqual({
      data: { id: expect.any(Number), email: 'demo@shop.test', full_name: 'Demo Person' },
    });
  });

  // The two rows with one empty field are refused before the throttle or the hasher is involved.
  // An unknown user is still checked against a decoy hash, so that case does hashing work as a
  // wrong password does.
  it.each([
    ['a wrong password', { username: 'demo@shop.test', password: 'demo-pass!' }],
    ['an unknown user', { username: 'nobody@shop.test', password: 'demo-pass' }],
    ['an empty username', { username: '', password: 'demo-pass' }],
    ['an empty password', { username: 'demo@shop.test', password: '' }],
    ['no fields at all', {}],
  ])('refuses %s with the exact credentials message', async (_case, body) => {
    const reply = await call(shop.app, 'POST', '/api/login/', { body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(REFUSED);
  });

  it('refuses a password of another account', async () => {
    // The password is valid, but for another account. Login must compare it only with the hash of
    // the user named in the request.
    await signUp(shop.app, 'other@shop.test', 'Other', 'violet-kettle-42');
    const reply = await call(shop.app, 'POST', '/api/login/', {
      body: { username: 'demo@shop.test', password: 'violet-kettle-42' },
    });
    expect(reply.json()).toEqual(REFUSED);
  });
});

describe('current user', () => {
  it("answers with the token owner's record, each token its own user", async () => {
    const first = await signUp(shop.app, 'first@shop.test', 'First');
    const second = await signUp(shop.app, 'second@shop.test', 'Second');
    // The older token is tried after a second user exists, so a lookup that simply returned the
    // latest user would fail here.
    expect((await call(shop.app, 'GET', '/api/users/me/', { token: first })).json().data.full_name).toBe(
      'First',
    );
    expect((await call(shop.app, 'GET', '/api/users/me/', { token: second })).json().data.full_name).toBe(
      'Second',
    );
  });

  // Twenty times "ab" gives 40 hex digits, the shape of a real token, so that row is refused for
  // being unknown and not for its form.
  it.each([
    ['no header', {}],
    ['an empty header', { authorization: '' }],
    ['an unknown token', { authorization: `Token ${'ab'.repeat(20)}` }],
    ['a malformed token', { authorization: 'Token 1234' }],
    ['another scheme', { authorization: 'Bearer abc' }],
  ])('is 401 with a JSON detail for %s', async (_case, headers) => {
    const reply = await call(shop.app, 'GET', '/api/users/me/', { headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ detail: expect.any(String) });
  });

  it('keeps neither the token nor the password in the database', async () => {
    const token = await signUp(shop.app, 'vault@shop.test', 'Vault', 'plain-secret');
    const rows = [
      ...shop.app.db.prepare('SELECT * FROM auth_tokens').all(),
      ...shop.app.db.prepare('SELECT * FROM users').all(),
    ];
    // Binary columns are dumped twice. The hex form would reveal a token stored as its raw bytes,
    // and the latin1 form would reveal a token or password whose text was stored as bytes.
    const dump = rows
      .flatMap((row) => Object.values(row as object))
      .map((value: unknown) =>
        Buffer.isBuffer(value) ? value.toString('hex') + value.toString('latin1') : String(value),
      )
      .join('\n');
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('plain-secret');
    const salts = shop.app.db.prepare('SELECT password_salt FROM users').all() as Array<{
      password_salt: Buffer;
    }>;
    // Buffers are compared by identity in a Set, so the salts are turned into hex first. The demo
    // shopper and the new one make at least two rows, which gives the comparison something to
    // catch.
    expect(new Set(salts.map((s) => s.password_salt.toString('hex'))).size).toBe(salts.length);
  });
});

describe('token check', () => {
  // The last column is the status without any token: public routes answer 200, routes that need a
  // shopper 401, and a login with an empty body 400. With an unknown token every one of these
  // routes must answer 401, the public ones included.
  const ROUTES = [
    ['GET', '/api/categories/?store_id=1', 200],
    ['GET', '/api/products/?store_id=1&new_arrival=true', 200],
    ['GET', '/api/products/1/?store_id=1', 200],
    ['GET', '/api/brands/?store_id=1', 200],
    ['GET', '/api/slider_view?store_id=1', 200],
    ['GET', '/api/users/me/', 401],
    ['GET', '/api/orders/?store_id=1', 401],
    ['DELETE', '/api/cart/me/', 401],
    ['DELETE', '/api/login/', 401],
    ['POST', '/api/login/', 400],
  ] as const;

  it.each(ROUTES)(
    '%s %s refuses an unknown token with 401, and is as before without one',
    async (method, url, guest) => {
      // The origin header makes this a cross-origin request, as a browser would send it, which the
      // header check below depends on.
      const unknown = await call(shop.app, method, url, {
        headers: { authorization: `Token ${'ab'.repeat(20)}`, origin: 'http://app.test' },
      });
      expect(unknown.statusCode).toBe(401);
      expect(unknown.json()).toEqual({ detail: 'Invalid token.' });
      // The app can only read the refusal, and forget the token, when it may read the reply at all.
      expect(unknown.headers['access-control-allow-origin']).toBe('*');
      expect(
        (await call(shop.app, method, url, { body: method === 'POST' ? {} : undefined })).statusCode,
      ).toBe(guest);
    },
  );

  it('refuses a token at once when it is gone from the database, and lets the same shopper sign in again', async () => {
    const token = await signUp(shop.app, 'revoked@shop.test', 'Revoked', 'pass-1234-kettle');
    expect((await call(shop.app, 'GET', '/api/brands/?store_id=1', { token })).statusCode).toBe(200);
    // The row is deleted directly in the database while the app is running, so the next 401 shows
    // that the successful request just before was not remembered.
    shop.app.db.prepare('DELETE FROM auth_tokens').run();
    const refused = await call(shop.app, 'GET', '/api/brands/?store_id=1', { token });
    expect([refused.statusCode, refused.json()]).toEqual([401, { detail: 'Invalid token.' }]);
    const login = await call(shop.app, 'POST', '/api/login/', {
      body: { username: 'revoked@shop.test', password: 'pass-1234-kettle' },
    });
    const me = await call(shop.app, 'GET', '/api/users/me/', { token: login.json().token });
    expect(me.json().data.full_name).toBe('Revoked');
  });
});

/** A shop of its own for the tests that need other settings. */
async function shopWith(options: SettingsOptions): Promise<TestShop> {
  // The shop from the hook has to be closed here, because afterEach only closes the one the
  // variable holds at the end. The options are spread last, so a test may override the demo
  // account as well.
  await shop.close();
  shop = await startShop({ demoEmail: 'demo@shop.test', demoPassword: 'demo-pass', ...options });
  return shop;
}

/**
 * Injects directly in order to choose the client address, which together with the e-mail forms the
 * key of the login throttle.
 */
const login = (username: string, password: string, remoteAddress = '127.0.0.1') =>
  shop.app.inject({ method: 'POST', url: '/api/login/', payload: { username, password }, remoteAddress });

function expectTooMany(reply: Awaited<ReturnType<typeof login>>, retryAfter?: number) {
  expect(reply.statusCode).toBe(429);
  // The exact number of seconds can only be asked for while the clock is frozen; otherwise any
  // positive wait will do. A missing header becomes NaN and fails both comparisons.
  if (retryAfter === undefined) expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
  else expect(Number(reply.headers['retry-after'])).toBe(retryAfter);
  expect(reply.json()).toEqual({ detail: expect.any(String) });
}

describe('login limits', () => {
  afterEach(() => vi.useRealTimers());

  it('slows down only the e-mail and address pair that guesses, with growing waits', async () => {
    await shopWith({ loginFailureLimit: 3, loginDelaySeconds: 2, loginDelayMaxSeconds: 30 });
    // Only Date is faked. Real timers keep running so that hashing and requests can finish, while
    // the frozen clock makes each remaining wait an exact number.
    vi.useFakeTimers({ toFake: ['Date'] });
    // All three free failures are answered as ordinary wrong passwords; the third one starts the
    // first wait of 2 seconds.
    for (let n = 0; n < 3; n++) expect((await login('demo@shop.test', `guess-${n}`)).statusCode).toBe(400);
    // The guessing pair waits, the right password too, in any letter case.
    expectTooMany(await login('demo@shop.test', 'demo-pass'), 2);
    // The wait is still 2 seconds, so the refused try just before did not lengthen it.
    expectTooMany(await login(' Demo@Shop.TEST', 'demo-pass'), 2);
    // A shopper elsewhere, and other e-mails from the same address, go on as before.
    expect((await login('demo@shop.test', 'demo-pass', '10.0.0.9')).statusCode).toBe(200);
    await signUp(shop.app, 'other@shop.test', 'Other', 'violet-kettle-42');
    expect((await login('other@shop.test', 'violet-kettle-42')).statusCode).toBe(200);

    // Each further wrong password doubles the wait, up to the ceiling.
    const waits = [];
    for (let n = 0; n < 6; n++) {
      // A minute is longer than the 30-second ceiling, so each new guess is answered and counted.
      // The failure count has to outlive all six jumps for the waits to keep growing.
      vi.setSystemTime(Date.now() + 60_000);
      expect((await login('demo@shop.test', `again-${n}`)).statusCode).toBe(400);
      const refused = await login('demo@shop.test', 'demo-pass');
      expect(refused.statusCode).toBe(429);
      waits.push(Number(refused.headers['retry-after']));
    }
    // The third failure gave 2 seconds, so the next ones give 4, 8 and 16; the following 32 is cut
    // to 30 and stays there.
    expect(waits).toEqual([4, 8, 16, 30, 30, 30]);
    // Once the wait is over, the right password gets in and the pair starts afresh.
    vi.setSystemTime(Date.now() + 30_000);
    expect((await login('demo@shop.test', 'demo-pass')).statusCode).toBe(200);
    // Three wrong passwords in a row get 400 again, which is only possible if the successful login
    // cleared the earlier count.
    for (let n = 0; n < 3; n++) expect((await login('demo@shop.test', `fresh-${n}`)).statusCode).toBe(400);
  });

  it('lets a right password from an address that has not failed in, whatever others sent', async () => {
    await shopWith({ loginFailureLimit: 2 });
    const addresses = Array.from({ length: 20 }, (_, n) => `10.1.0.${n + 1}`);
    // Four guesses against a limit of 2 take each of the twenty addresses past its free failures
    // for this one e-mail.
    for (const address of addresses)
      for (let n = 0; n < 4; n++) await login('demo@shop.test', `guess-${n}`, address);
    expect((await login('demo@shop.test', 'demo-pass', '10.2.0.1')).statusCode).toBe(200);
    expect((await login('demo@shop.test', 'demo-pass')).statusCode).toBe(200);
  });

  it('counts guesses sent side by side before any is answered', async () => {
    await shopWith({ loginFailureLimit: 3 });
    // All twenty are sent before any password check has finished. Each attempt must therefore be
    // counted when it starts; counting only after the answer would let every one of them through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, n) => login('demo@shop.test', `guess-${n}`)),
    );
    // Which requests get through is not fixed, so the statuses are sorted and only their numbers
    // count: 3 answered and 17 refused.
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([...Array(3).fill(400), ...Array(17).fill(429)]);
  });

  it('does not count logins that succeed, and counts guesses for unknown e-mails too', async () => {
    await shopWith({ loginFailureLimit: 2 });
    for (let n = 0; n < 5; n++) expect((await login('demo@shop.test', 'demo-pass')).statusCode).toBe(200);
    // The throttle works on the e-mail as typed and never asks whether an account exists, so the
    // third guess is refused just as for a real shopper.
    for (let n = 0; n < 2; n++) expect((await login('nobody@shop.test', `guess-${n}`)).statusCode).toBe(400);
    expectTooMany(await login('nobody@shop.test', 'guess-3'));
  });

  it('limits login and registration together per client address', async () => {
    await shopWith({ authRateLimit: 3 });
    // The budget counts requests, not failures: a 200, a 400 and a 201 use up all three, and the
    // fourth request is refused whichever of the two routes it goes to.
    expect((await login('demo@shop.test', 'demo-pass')).statusCode).toBe(200);
    expect((await login('demo@shop.test', 'wrong-pass')).statusCode).toBe(400);
    const register = (email: string, remoteAddress = '127.0.0.1') =>
      shop.app.inject({
        method: 'POST',
        url: '/api/users/me/',
        payload: { email, full_name: 'New', password: 'long-enough' },
        remoteAddress,
      });
    expect((await register('first@shop.test')).statusCode).toBe(201);
    expectTooMany(await register('second@shop.test'));
    expectTooMany(await login('demo@shop.test', 'demo-pass'));
    // The same e-mail registers from another address, so the refused request above created no
    // account; otherwise this would be a duplicate and answer 400.
    expect((await register('second@shop.test', '10.0.0.2')).statusCode).toBe(201);
    // Other requests are not limited.
    expect((await call(shop.app, 'GET', '/api/brands/?store_id=1')).statusCode).toBe(200);
  });

  it('answers 503 with Retry-After at once when the hashing queue is full, and does not count it as a guess', async () => {
    // One thread and one waiting place cannot take twelve logins at once, so some must be turned
    // away. How many depends on timing, which is why the test only asks for at least one.
    await shopWith({ hashThreads: 1, hashQueue: 1, loginFailureLimit: 3 });
    const replies = await Promise.all(Array.from({ length: 12 }, () => login('demo@shop.test', 'demo-pass')));
    const busy = replies.filter((reply) => reply.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const reply of busy) {
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
      expect(reply.json()).toEqual({ detail: expect.any(String) });
    }
    expect(replies.filter((reply) => reply.statusCode === 200).length).toBe(replies.length - busy.length);
    // Had the 503 replies counted as wrong passwords, the limit of 3 could have put this pair into
    // a wait, and the right password would get 429.
    expect((await login('demo@shop.test', 'demo-pass')).statusCode).toBe(200);
  });
});

describe('auth tokens', () => {
  afterEach(() => vi.useRealTimers());

  const me = (token: string) => call(shop.app, 'GET', '/api/users/me/', { token });

  it('expire after the lifetime setting', async () => {
    await shopWith({ tokenLifetimeDays: 2 });
    const token = (await login('demo@shop.test', 'demo-pass')).json().token as string;
    // The clock is faked after the login, so it starts at about the moment the token was issued.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 47 * 60 * 60 * 1000);
    expect((await me(token)).statusCode).toBe(200);
    // The jumps add up: 47 hours is inside the two-day lifetime of 48, and two more make 49, just
    // past it.
    vi.setSystemTime(Date.now() + 2 * 60 * 60 * 1000);
    const expired = await me(token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ detail: 'Invalid token.' });
  });

  it('last 30 days unless set otherwise', async () => {
    const token = (await login('demo@shop.test', 'demo-pass')).json().token as string;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 29.9 * 24 * 60 * 60 * 1000);
    expect((await me(token)).statusCode).toBe(200);
    // 29.9 and 0.2 days together make 30.1, so the two checks lie close on either side of the
    // 30-day limit.
    vi.setSystemTime(Date.now() + 0.2 * 24 * 60 * 60 * 1000);
    expect((await me(token)).statusCode).toBe(401);
  });

  it('are kept for the newest ten logins of a shopper; older ones get 401', async () => {
    const other = await signUp(shop.app, 'other@shop.test', 'Other', 'violet-kettle-42');
    const tokens: string[] = [];
    for (let n = 0; n < 12; n++) tokens.push((await login('demo@shop.test', 'demo-pass')).json().token);
    const statuses = await Promise.all(tokens.map(async (token) => (await me(token)).statusCode));
    // Promise.all keeps the order of the logins, so of twelve tokens the first two are the oldest,
    // and those are the ones dropped.
    expect(statuses).toEqual([401, 401, ...Array(10).fill(200)]);
    expect((await me(tokens[0]!)).json()).toEqual({ detail: 'Invalid token.' });
    // Another shopper's token is not theirs to drop.
    expect((await me(other)).statusCode).toBe(200);
    const rows = shop.app.db.prepare('SELECT count(*) AS n FROM auth_tokens').get();
    // Ten tokens of the demo shopper and one of the other: the dropped ones are deleted from the
    // table, not merely refused.
    expect(rows).toEqual({ n: 11 });
  });
});

describe('logout', () => {
  const logout = (headers: Record<string, string>) => call(shop.app, 'DELETE', '/api/login/', { headers });
  const me = (token: string) => call(shop.app, 'GET', '/api/users/me/', { token });

  it('ends the token it is sent with, at once and for every request, and no other', async () => {
    const tokens: string[] = [];
    for (let n = 0; n < 2; n++) tokens.push((await login('demo@shop.test', 'demo-pass')).json().token);
    const other = await signUp(shop.app, 'other@shop.test', 'Other', 'violet-kettle-42');
    const reply = await logout(authHeader(tokens[0]!));
    expect([reply.statusCode, reply.body]).toEqual([204, '']);
    // The brands route needs no login, yet it must refuse the ended token as well, because a token
    // that is sent has to be valid on public routes too.
    for (const url of ['/api/users/me/', '/api/brands/?store_id=1', '/api/orders/?store_id=1']) {
      const refused = await call(shop.app, 'GET', url, { token: tokens[0]! });
      expect([refused.statusCode, refused.json()]).toEqual([401, { detail: 'Invalid token.' }]);
    }
    expect((await me(tokens[1]!)).statusCode).toBe(200);
    expect((await me(other)).statusCode).toBe(200);
    // Once ended, the token is as unknown as any other.
    expect((await logout(authHeader(tokens[0]!))).statusCode).toBe(401);
  });
});

describe('tokens in an older database', () => {
  it('get the 30-day lifetime from their creation, and each shopper keeps the newest ten', () => {
    const dir = tempDir();
    try {
      const old = new Database(path.join(dir, DATABASE_FILE));
      old.exec(MIGRATIONS[0]!);
      // Marks the file as having had just the first migration, so that opening it runs the later
      // ones on the rows inserted below.
      old.pragma('user_version = 1');
      old
        .prepare(
          "INSERT INTO users (id, email, full_name, password_salt, password_hash) VALUES (1, 'a@b.eg', 'A', x'00', x'00')",
        )
        .run();
      const insert = old.prepare(
        'INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, 1, ?)',
      );
      // Token n is the single byte n, created on day n of the month, so the hash read back later
      // tells which row survived.
      for (let n = 1; n <= 15; n++)
        insert.run(Buffer.from([n]), `2026-12-${String(n).padStart(2, '0')}T10:00:00.000Z`);
      old.close();

      const db = openDatabase(dir);
      const rows = db
        .prepare('SELECT hex(token_hash) AS token, expires_at FROM auth_tokens ORDER BY created_at')
        .all();
      // Closed before the checks, so the folder can be removed in the finally block even when one
      // of them fails.
      db.close();
      expect(rows).toHaveLength(10);
      // Of fifteen tokens the five oldest are dropped, which makes number 6 the first one left. It
      // was created on 6 December, and 30 days later is 5 January at the same time of day.
      expect(rows[0]).toEqual({ token: '06', expires_at: '2027-01-05T10:00:00.000Z' });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
