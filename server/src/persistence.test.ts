/*
 * Runs the server twice over one temporary data folder and checks that what a client stored in the
 * first run can be used in the second. The first run writes an account, an order and a fresh cart
 * line and keeps the replies; the second is compared with them, so the steps depend on their
 * order.
 */
import fs from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from './server.js';
import { BILLING, call, PUBLIC_URL, tempDir } from './testing.js';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later run of the hook does not
  // go over them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

it('keeps accounts, tokens, carts and orders across a restart on the same data folder, without seeding twice', async () => {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const options = { dataDir, publicUrl: PUBLIC_URL, wwwDir: `${dataDir}/no-app` };

  const first = await buildServer(options);
  const signUp = await call(first, 'POST', '/api/users/me/', {
    body: { email: 'keeper@shop.test', full_name: 'Keeper', password: 'keep-me-safe' },
  });
  const token = signUp.json().token as string;
  await call(first, 'POST', '/api/cart/me/?store_id=1', { token, body: [{ quantity: 2, product: 7 }] });
  const placed = (await call(first, 'POST', '/api/orders/?store_id=1', { token, body: BILLING })).json();
  await call(first, 'POST', '/api/cart/me/?store_id=1', { token, body: [{ quantity: 1, product: 6 }] });
  const catalogue = (await call(first, 'GET', '/api/products/?store_id=1&search=')).body;
  // The first server must be closed before the second opens the folder, else this would be two
  // servers side by side.
  await first.close();

  const second = await buildServer(options);
  try {
    expect((await call(second, 'GET', '/api/users/me/', { token })).json().data.email).toBe(
      'keeper@shop.test',
    );
    const login = await call(second, 'POST', '/api/login/', {
      body: { username: 'keeper@shop.test', password: 'keep-me-safe' },
    });
    expect(login.statusCode).toBe(200);
    expect((await call(second, 'GET', '/api/orders/?store_id=1', { token })).json()).toEqual([placed]);
    // The cart line copied before the restart is still there, and so are the pieces the order took.
    expect((await call(second, 'GET', '/api/products/?store_id=1&search=')).body).toBe(catalogue);
    // Nothing is added to the cart in this run, so the line of product 6 must come from the
    // folder, and the already ordered product 7 must not return.
    const next = await call(second, 'POST', '/api/orders/?store_id=1', { token, body: BILLING });
    expect(next.json().lines).toEqual([
      { product: 6, quantity: 1, product_name: expect.any(String), unit_price: expect.any(Number) },
    ]);
    const demoAccounts = second.db
      .prepare('SELECT count(*) AS n FROM users WHERE email = ?')
      .get('demo@shop.test');
    expect(demoAccounts).toEqual({ n: 1 });
  } finally {
    await second.close();
  }
});
