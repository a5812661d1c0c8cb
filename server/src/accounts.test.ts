import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signUp, startShop, type TestShop } from './testing.js';

let shop: TestShop;
beforeEach(async () => {
  shop = await startShop({ demoEmail: 'Demo@Shop.test', demoPassword: 'demo-pass', demoName: 'Demo Person' });
});
afterEach(() => shop.close());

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
    const me = await call(shop.app, 'GET', '/api/users/me/', { token: body.token });
    expect(me.json()).toEqual({ data: body.data });
  });

  it.each([
    ['an invalid e-mail', { email: 'not-an-email', full_name: 'A', password: 'x' }],
    ['a missing e-mail', { full_name: 'A', password: 'x' }],
    ['an empty password', { email: 'a@b.eg', full_name: 'A', password: '' }],
    ['an empty full name', { email: 'a@b.eg', full_name: '   ', password: 'x' }],
    ['a number for a name', { email: 'a@b.eg', full_name: 7, password: 'x' }],
    ['an e-mail already registered, in other letter case', { email: 'DEMO@shop.TEST', full_name: 'A', password: 'x' }],
    ['an array body', [{ email: 'a@b.eg', full_name: 'A', password: 'x' }]],
  ])('refuses %s with 400 and an ErrorBody', async (_case, body) => {
    const reply = await call(shop.app, 'POST', '/api/users/me/', { body });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ details: [{ non_field_errors: [expect.any(String)] }] });
  });
});

describe('login', () => {
  it('logs the demo shopper in, the e-mail in any letter case, with a new token each time', async () => {
    const tokens = [];
    for (const username of ['demo@shop.test', ' DEMO@SHOP.TEST ']) {
      const reply = await call(shop.app, 'POST', '/api/login/', { body: { username, password: 'demo-pass' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ token: expect.stringMatching(/^[0-9a-f]{40}$/) });
      tokens.push(reply.json().token);
    }
    expect(tokens[0]).not.toBe(tokens[1]);
    const me = await call(shop.app, 'GET', '/api/users/me/', { token: tokens[1] });
    expect(me.json()).toEqual({ data: { id: expect.any(Number), email: 'demo@shop.test', full_name: 'Demo Person' } });
  });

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
    await signUp(shop.app, 'other@shop.test', 'Other', 'other-pass');
    const reply = await call(shop.app, 'POST', '/api/login/', { body: { username: 'demo@shop.test', password: 'other-pass' } });
    expect(reply.json()).toEqual(REFUSED);
  });
});

describe('current user', () => {
  it("answers with the token owner's record, each token its own user", async () => {
    const first = await signUp(shop.app, 'first@shop.test', 'First');
    const second = await signUp(shop.app, 'second@shop.test', 'Second');
    expect((await call(shop.app, 'GET', '/api/users/me/', { token: first })).json().data.full_name).toBe('First');
    expect((await call(shop.app, 'GET', '/api/users/me/', { token: second })).json().data.full_name).toBe('Second');
  });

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
    const rows = [...shop.app.db.prepare('SELECT * FROM auth_tokens').all(), ...shop.app.db.prepare('SELECT * FROM users').all()];
    const dump = rows
      .flatMap((row) => Object.values(row as object))
      .map((value: unknown) => (Buffer.isBuffer(value) ? value.toString('hex') + value.toString('latin1') : String(value)))
      .join('\n');
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('plain-secret');
    const salts = shop.app.db.prepare('SELECT password_salt FROM users').all() as Array<{ password_salt: Buffer }>;
    expect(new Set(salts.map((s) => s.password_salt.toString('hex'))).size).toBe(salts.length);
  });
});

describe('token check', () => {
  const ROUTES = [
    ['GET', '/api/categories/?store_id=1', 200],
    ['GET', '/api/products/?store_id=1&new_arrival=true', 200],
    ['GET', '/api/products/1/?store_id=1', 200],
    ['GET', '/api/brands/?store_id=1', 200],
    ['GET', '/api/slider_view?store_id=1', 200],
    ['GET', '/api/users/me/', 401],
    ['GET', '/api/orders/?store_id=1', 401],
    ['DELETE', '/api/cart/me/', 401],
    ['POST', '/api/login/', 400],
  ] as const;

  it.each(ROUTES)('%s %s refuses an unknown token with 401, and is as before without one', async (method, url, guest) => {
    const unknown = await call(shop.app, method, url, {
      headers: { authorization: `Token ${'ab'.repeat(20)}`, origin: 'http://app.test' },
    });
    expect(unknown.statusCode).toBe(401);
    expect(unknown.json()).toEqual({ detail: 'Invalid token.' });
    // The app can only read the refusal, and forget the token, when it may read the reply at all.
    expect(unknown.headers['access-control-allow-origin']).toBe('*');
    expect((await call(shop.app, method, url, { body: method === 'POST' ? {} : undefined })).statusCode).toBe(guest);
  });

  it('refuses a token at once when it is gone from the database, and lets the same shopper sign in again', async () => {
    const token = await signUp(shop.app, 'revoked@shop.test', 'Revoked', 'pass-1234');
    expect((await call(shop.app, 'GET', '/api/brands/?store_id=1', { token })).statusCode).toBe(200);
    shop.app.db.prepare('DELETE FROM auth_tokens').run();
    const refused = await call(shop.app, 'GET', '/api/brands/?store_id=1', { token });
    expect([refused.statusCode, refused.json()]).toEqual([401, { detail: 'Invalid token.' }]);
    const login = await call(shop.app, 'POST', '/api/login/', {
      body: { username: 'revoked@shop.test', password: 'pass-1234' },
    });
    const me = await call(shop.app, 'GET', '/api/users/me/', { token: login.json().token });
    expect(me.json().data.full_name).toBe('Revoked');
  });
});
