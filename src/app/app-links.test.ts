/*
 * Checks which outside links open a screen in the app. linkedAddress is tried against the app's
 * real route table, so a changed route shows up here. DeepLinksProvider runs with a mocked app
 * plugin and mocked navigation: the test captures the listener it registers and plays link events
 * into it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { APP_LINK_HOST } from '../../capacitor.config';
import { routes } from './app.routes';
import { NavigationProvider } from '../providers/navigation/navigation.provider';
import { APP_PLUGIN } from '../providers/platform-shell/platform-shell.provider';
import { DeepLinksProvider, linkedAddress } from '../providers/deep-links/deep-links.provider';

const shop = `https://${APP_LINK_HOST}`;

describe('linkedAddress', () => {
  // A closing slash and the part after # are dropped, while the query stays as written, with %20
  // still encoded.
  it.each([
    ['a product', `${shop}/product/12`, '/product/12'],
    ['a product in a tab', `${shop}/tabs/brands/product/12`, '/tabs/brands/product/12'],
    ['a category', `${shop}/products/3`, '/products/3'],
    ['a subcategory', `${shop}/products/3/7/`, '/products/3/7'],
    ['a brand', `${shop}/tabs/brands/brand/2`, '/tabs/brands/brand/2'],
    ['a search, with its words', `${shop}/search?search=usb%20cable#top`, '/search?search=usb%20cable'],
  ])('%s opens its screen', (_what, link, address) => {
    expect(linkedAddress(link, APP_LINK_HOST, routes)).toBe(address);
  });

  // The host must match exactly. Text before an @ is user information, so that link really leads
  // to the host after it, and a comparison by prefix would accept it.
  it.each([
    ['the bare host', `${shop}/`],
    ['a path without a screen', `${shop}/about-us`],
    ['a product id that is not a number', `${shop}/product/twelve`],
    ['a path below a screen', `${shop}/product/12/reviews`],
    ['another host', 'https://elsewhere.example/product/12'],
    ['a host that only starts like the shop', `https://${APP_LINK_HOST}.elsewhere.example/product/12`],
    ['user details before another host', `https://${APP_LINK_HOST}@elsewhere.example/product/12`],
    ['another port', `https://${APP_LINK_HOST}:8443/product/12`],
    ['plain http', `http://${APP_LINK_HOST}/product/12`],
    ['another scheme', `javascript://${APP_LINK_HOST}/product/12`],
    ['not an address', 'product/12'],
  ])('%s opens no screen of its own', (_what, link) => {
    expect(linkedAddress(link, APP_LINK_HOST, routes)).toBeNull();
  });
});

describe('DeepLinksProvider', () => {
  it('opens a product or a category link at its screen, and the start screen for any other', async () => {
    // Filled in by the mocked addListener, so it is undefined until the provider registers.
    let opened!: (event: { url: string }) => void;
    const app = {
      addListener: vi.fn(async (_name: string, listener: typeof opened) => {
        opened = listener;
        return { remove: async () => undefined };
      }),
    };
    const nav = { openAddress: vi.fn(async () => true) };
    const startScreen = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        DeepLinksProvider,
        { provide: APP_PLUGIN, useValue: async () => app },
        { provide: Router, useValue: { config: routes } },
        { provide: NavigationProvider, useValue: nav },
      ],
    });
    TestBed.inject(DeepLinksProvider).listen(startScreen);
    // The plugin arrives through a promise, so registration may come after listen() returns.
    // Playing a link before this wait could call undefined.
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function)));

    opened({ url: `${shop}/tabs/home/product/12` });
    opened({ url: `${shop}/products/3` });
    // Checked without waiting, so the listener has to navigate within the same call.
    expect(nav.openAddress.mock.calls).toEqual([['/tabs/home/product/12'], ['/products/3']]);
    expect(startScreen).not.toHaveBeenCalled();

    opened({ url: 'https://elsewhere.example/products/3' });
    expect(startScreen).toHaveBeenCalledTimes(1);
    // Still two, from the links before: the foreign one went to the start screen alone.
    expect(nav.openAddress).toHaveBeenCalledTimes(2);
  });
});
