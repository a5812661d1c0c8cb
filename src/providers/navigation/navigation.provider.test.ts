/*
 * Checks which addresses NavigationProvider builds and which Ionic navigation call it makes for
 * them. NavController, Router and Location are replaced, so no screen opens: a test sets the
 * current address and history state, calls one method, and compares the arguments the mocks
 * received. The stack a page opens on follows from the current address alone.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { NavigationProvider, type NavParams, type PageName } from './navigation.provider';
import { ScreenFocus } from './screen-focus';

describe('NavigationProvider', () => {
  let url = '/';
  let historyState: unknown = null;
  const nav = {
    navigateRoot: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
    back: vi.fn(),
  };

  beforeEach(() => {
    // The mocks are shared by all tests. mockClear forgets their calls but keeps their
    // implementations, so the counts below start from zero.
    nav.navigateRoot.mockClear();
    nav.navigateForward.mockClear();
    nav.back.mockClear();
    historyState = null;
    TestBed.configureTestingModule({
      providers: [
        NavigationProvider,
        ScreenFocus,
        { provide: NavController, useValue: nav },
        { provide: PopoverController, useValue: {} },
        { provide: Location, useValue: { getState: () => historyState } },
        {
          provide: Router,
          useValue: {
            // A getter, so that the provider sees the address a test sets after the module is
            // configured.
            get url() {
              return url;
            },
          },
        },
      ],
    });
  });

  // The tab's part of the current address becomes the prefix: /tabs/brands/brand/3 gives
  // /tabs/brands, so product 9 opens at /tabs/brands/product/9. In /tabs/homework, "home" is
  // followed by a letter, so no tab matches and the page goes on the main stack.
  it.each<[string, PageName, NavParams, unknown[]]>([
    ['/tabs/home', 'product-details', { id: 7 }, [['/tabs/home/product', '7'], {}]],
    ['/tabs/brands/brand/3', 'product-details', { id: 9 }, [['/tabs/brands/product', '9'], {}]],
    [
      '/tabs/home',
      'search-products',
      { search: 'a & b' },
      [['/tabs/home/search'], { queryParams: { search: 'a & b' } }],
    ],
    ['/tabs/compare', 'checkout', {}, [['/tabs/compare/checkout'], {}]],
    ['/home', 'product-details', { id: 7 }, [['/product', '7'], {}]],
    ['/products/2', 'login', {}, [['/login'], {}]],
    ['/tabs/homework', 'checkout', {}, [['/checkout'], {}]],
    ['/tabs/home', 'order-details', { id: 57 }, [['/tabs/home/order', '57'], {}]],
    ['/orders', 'order-details', { id: 57 }, [['/order', '57'], {}]],
  ])('from %s opens %s on top of that stack', async (from, page, params, expected) => {
    url = from;
    await TestBed.inject(NavigationProvider).push(page, params);
    expect(nav.navigateForward).toHaveBeenCalledWith(...expected);
  });

  it.each<[PageName, NavParams, string[]]>([
    ['tabs', {}, ['/tabs/home']],
    ['landing', {}, ['/landing']],
    ['products', { cid: 4 }, ['/products', '4']],
    ['products', { cid: 4, subId: 11 }, ['/products', '4', '11']],
    ['products', { cid: 4, subId: null }, ['/products', '4']],
    ['all-brands', {}, ['/brands']],
    ['orders', {}, ['/orders']],
  ])('makes %s the root of the main stack', async (page, params, path) => {
    url = '/tabs/wishlist';
    await TestBed.inject(NavigationProvider).setRoot(page, params);
    // Holds for "tabs" as well, where a first call to "/" goes ahead of this one, because the
    // matcher accepts a match among several calls.
    expect(nav.navigateRoot).toHaveBeenCalledWith(path, { replaceUrl: true });
  });

  // For "tabs", an address starting with /tabs counts as already showing; for other pages the
  // whole path must be equal, as /products/4/11 is here. The visit to "/" closes the old screen,
  // and the second call opens the new one.
  it.each([
    ['/tabs/brands/brand/2', 'tabs', {}],
    ['/products/4/11', 'products', { cid: 4, subId: 11 }],
    ['/contact', 'contact', {}],
  ] as [string, PageName, NavParams][])(
    'from %s, a new %s replaces the one showing',
    async (from, page, params) => {
      url = from;
      await TestBed.inject(NavigationProvider).setRoot(page, params);
      expect(nav.navigateRoot).toHaveBeenNthCalledWith(1, '/', { animated: false, replaceUrl: true });
      expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
    },
  );

  it('goes straight to another root', async () => {
    url = '/products/4/11';
    await TestBed.inject(NavigationProvider).setRoot('products', { cid: 4, subId: 12 });
    // /products/4/12 differs from the current /products/4/11, so there is no detour through "/".
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(['/products', '4', '12'], { replaceUrl: true });
  });

  it('refuses to open a screen without the parameter it needs', () => {
    // push is not an async function: the address is built before there is a promise, so the error
    // is thrown directly rather than as a rejection.
    expect(() => TestBed.inject(NavigationProvider).push('product-details')).toThrowError('"id"');
  });

  // Going back needs openedFrom to equal the address about to be opened, /tabs/home/register. No
  // state, or a state naming the checkout, opens a new screen, which records the current address
  // as its own openedFrom.
  it.each<[string, unknown, 'back' | unknown[]]>([
    ['/tabs/home/login', null, [['/tabs/home/register'], { state: { openedFrom: '/tabs/home/login' } }]],
    ['/tabs/home/login', { openedFrom: '/tabs/home/checkout' }, [['/tabs/home/register'], expect.anything()]],
    ['/tabs/home/login', { openedFrom: '/tabs/home/register' }, 'back'],
  ])(
    'from %s with the history state %j, the other sign-in screen is opened or gone back to',
    async (from, state, expected) => {
      url = from;
      historyState = state;
      await TestBed.inject(NavigationProvider).openOrReturn('register');
      if (expected === 'back') {
        expect(nav.back).toHaveBeenCalledTimes(1);
        expect(nav.navigateForward).not.toHaveBeenCalled();
      } else {
        expect(nav.navigateForward).toHaveBeenCalledWith(...expected);
        expect(nav.back).not.toHaveBeenCalled();
      }
    },
  );
});
