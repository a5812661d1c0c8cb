/*
 * Checks which origin the absolute addresses in replies start with: the request's own host when no
 * public address is set, the configured address otherwise. handedOut collects the addresses from
 * live replies into a record keyed by a readable name, and the first two tests hold its entries
 * against the expected origin. The last test sends unusable Host headers and expects a refusal.
 * The tests start a shop with the setting they need and leave it in a shared variable, from which
 * afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BILLING, call, signUp, startShop, type TestShop } from './testing.js';

let shop: TestShop | undefined;
// When startShop itself fails, shop is still undefined and the optional call skips the close;
// clearing it afterwards keeps a closed shop from being closed twice.
afterEach(async () => {
  await shop?.close();
  shop = undefined;
});

/**
 * Never reset, so that repeated handedOut calls on one shop sign up under different e-mail
 * addresses.
 */
let shoppers = 0;

/** Every absolute address the backend hands out, each from the reply that carries it. */
async function handedOut(app: TestShop['app'], host: string): Promise<Record<string, string>> {
  const headers = { host };
  const json = async (url: string, token?: string) =>
    (await call(app, 'GET', url, { headers, ...(token ? { token } : {}) })).json();
  const page = await json('/api/products/?store_id=1&category=1&page_size=2');
  const product = await json('/api/products/1/?store_id=1');
  const compared = await json('/api/products/compare/?store_id=1&product_ids=1,2');
  const token = await signUp(app, `origin-${++shoppers}@shop.test`);
  await call(app, 'POST', '/api/cart/me/?store_id=1', { token, body: [{ quantity: 1, product: 1 }] });
  // Both flags are false to make this a card order: a cash-on-delivery order has no payment page
  // to give an address for.
  const order = await call(app, 'POST', '/api/orders/?store_id=1', {
    token,
    body: { ...BILLING, cash_on_delivery: false, valu: false },
  });
  return {
    next: page.next,
    'list picture': page.results[0].productimage[0].image,
    'product picture': product.productimage[0].image,
    'description picture': product.detaileddescription[0].picture,
    'compared picture': compared.products[1].productimage[0].image,
    'brand picture': (await json('/api/brands/?store_id=1'))[0].picture,
    'one brand picture': (await json('/api/brands/1/?store_id=1')).picture,
    slide: (await json('/api/slider_view?store_id=1')).pictures[0].picture,
    'payment page': (await json(`/api/payments/iframe/${order.json().id}/`, token)).iframe_url,
  };
}

describe('absolute addresses', () => {
  it('follow the name each request used when no public address is set, and never mix', async () => {
    shop = await startShop({ publicUrl: undefined });
    // One shop answers under four names in turn, so an origin remembered from an earlier request
    // would show up here. URL parsing puts the host in lower case, hence Shop.Lan becomes
    // shop.lan.
    for (const [host, origin] of [
      ['127.0.0.1:8600', 'http://127.0.0.1:8600'],
      ['Shop.Lan:8600', 'http://shop.lan:8600'],
      ['localhost', 'http://localhost'],
      ['[::1]:8600', 'http://[::1]:8600'],
    ]) {
      const addresses = await handedOut(shop.app, host!);
      for (const [name, address] of Object.entries(addresses)) {
        expect(address, `${name} for Host ${host}`).toMatch(
          new RegExp(`^${origin!.replace(/[.[\]]/g, '\\$&')}/`),
        );
      }
    }
  });

  it('come from the public address whatever the request says', async () => {
    shop = await startShop({ publicUrl: 'https://shop.example' });
    const addresses = await handedOut(shop.app, '127.0.0.1:8600');
    for (const [name, address] of Object.entries(addresses)) {
      expect(address, name).toMatch(/^https:\/\/shop\.example\//);
    }
  });

  // The slash, the @ and the space fail the host pattern. Port 99999 has five digits and passes
  // it, but URL throws because ports end at 65535.
  it.each(['evil.example/path', 'user@evil.example', 'evil.example:99999', 'evil example'])(
    'are refused with 400 for the Host header %j',
    async (host) => {
      shop = await startShop({ publicUrl: undefined });
      const reply = await call(shop.app, 'GET', '/api/slider_view?store_id=1', { headers: { host } });
      expect(reply.statusCode).toBe(400);
      // The refusal must not echo the host the client sent.
      expect(reply.body).not.toContain('evil');
    },
  );
});
