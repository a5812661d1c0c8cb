import type { Page, Request, Route } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import {
  backendCartProducts,
  demoToken,
  expect,
  fillBilling,
  frameworkErrors,
  newShopper,
  showCheckoutView,
  storeToken,
  test,
  warnings,
  type Backend,
  storedItem,
  WEB_CART_KEY,
  WEB_TOKEN_KEY,
  tapInPaymentPage,
} from './fixtures';
import { listLength, rowNames, scrollToEnd } from './paging';

/**
 * The fault matrix: every request the app sends, met with each fault that a real network and a real
 * backend can bring. Each cell checks what the screen says (or that it stays silent), that the busy
 * overlay goes, that nothing is thrown, and that the screen can still be used afterwards.
 */

const FAULTS = ['failure status', 'not JSON', 'no reply', 'late reply', 'fields missing'] as const;
type Fault = (typeof FAULTS)[number];

/** How long the late reply is held back before it goes on to the backend. */
const LATE = 10_000;

const WRONG = 'Something went wrong!';
/** Every failure message the app has; a silent cell shows none of them. */
const FAILURE_MESSAGES = /Something went wrong|Username or Password incorrect!|Payment Faild/;

interface Row {
  /** The request, as the README's matrix names it. */
  request: string;
  matches: (request: Request) => boolean;
  /** Matching requests that go through untouched before the faulted one. */
  skip?: number;
  /** A reply that is JSON but lacks the fields of its record. */
  shape: unknown;
  /** The screen's busy overlay waits for this request. */
  holdsOverlay: boolean;
  /** Gets the app to send the request; resolves once the screen is there. */
  open: (page: Page, backend: Backend) => Promise<void>;
  /** The failure's message, or null where the screen stays silent. */
  message: string | null;
  /** What a reply without the record's fields brings, where it differs from a failure. */
  shaped?: { message: string | null; shows?: (page: Page) => Promise<void>; warning?: RegExp };
  /** What the screen shows once the failure is in. */
  failed: (page: Page) => Promise<void>;
  /** What the shopper does while the late reply is held. */
  meanwhile?: (page: Page) => Promise<void>;
  /** What the screen shows once the late reply is in. */
  filled: (page: Page) => Promise<void>;
  /** The screen is still usable: back, tabs or menu. */
  usable: (page: Page) => Promise<void>;
}

const overlay = (page: Page) => page.locator('ion-loading');
const screen = (page: Page, name: string) => page.locator(`page-${name}`);
const messages = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const pathOf = (request: Request) => new URL(request.url()).pathname;
const queryOf = (request: Request) => new URL(request.url()).searchParams;

async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** A tap beside the menu, on the screen it covers, closes it. */
async function closeMenu(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  // A tap while the menu is still sliding in is ignored, so it is tapped again until it closes.
  await expect(async () => {
    await page.mouse.click(width - 8, 400);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
}

/** The menu opens over the screen and closes again. */
async function menuWorks(page: Page): Promise<void> {
  await openMenu(page);
  await expect(page.locator('ion-menu').getByText('ALL BRANDS', { exact: true })).toBeVisible();
  await closeMenu(page);
}

/** The tab bar takes the shopper to another tab, and back. */
function tabsWork(away: 'home' | 'brands', back: 'home' | 'brands' | 'compare') {
  return async (page: Page) => {
    await page.locator(`ion-tab-button[tab="${away}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${away}$`));
    const shown = away === 'home' ? 'home' : 'all-brands';
    await expect(screen(page, shown).locator('ion-title')).toBeVisible();
    await page.locator(`ion-tab-button[tab="${back}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${back}`));
  };
}

/** The back button leaves the screen for the one beneath it. */
function backWorks(name: string, beneath: RegExp) {
  return async (page: Page) => {
    await screen(page, name).locator('ion-back-button').click();
    await expect(page).toHaveURL(beneath);
  };
}

const productRows = (page: Page, name: string) => rowNames(screen(page, name));
/** How many products a virtual list holds, drawn or not. */
const listed = (page: Page, name: string) => () => listLength(screen(page, name));

// --- the catalogue ---------------------------------------------------------------------------------

const CATEGORIES = 6;
const LATEST = 10;
const FEATURED = 11;
const BRANDS = 8;

const sideMenuCategories = (page: Page) => page.locator('ion-menu .categories ion-item');

async function unfoldMenuCategories(page: Page): Promise<void> {
  await openMenu(page);
  const entry = page.locator('ion-menu ion-item', { hasText: /^CATEGORIES$/ });
  if ((await entry.getAttribute('aria-expanded')) !== 'true') await entry.click();
}

const panelCategories = (page: Page) => screen(page, 'products').locator('ion-item.category');

async function openCategoryPanel(page: Page): Promise<void> {
  const heading = screen(page, 'products').locator('ion-item', { hasText: /^Category$/ });
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
}

const isCategories = (request: Request) => pathOf(request) === '/api/categories/';
const isProducts = (request: Request, key: string, value = 'true') =>
  pathOf(request) === '/api/products/' && queryOf(request).get(key) === value;

async function openHome(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await expect(screen(page, 'home').locator('ion-title')).toHaveText('Home');
}

const isSecondPage = (request: Request) =>
  queryOf(request).get('category') === '1' && queryOf(request).get('page') === '2';

async function openCategoryList(page: Page): Promise<void> {
  await page.goto('/products/1');
  await expect(screen(page, 'products').locator('ion-title')).toHaveText('Store');
}

const slides = (page: Page) => screen(page, 'home').locator('swiper-slide');
const featuredRows = async (page: Page) => {
  await screen(page, 'home').locator('ion-segment-button[value=featured]').click();
  return productRows(page, 'home');
};

const CATALOGUE: Row[] = [
  {
    request: 'categories (side menu)',
    matches: isCategories,
    shape: [{}],
    holdsOverlay: false,
    open: async (page) => {
      await page.goto('/contact');
      await expect(screen(page, 'contact').locator('ion-title')).toHaveText('Contact Us');
    },
    message: null,
    shaped: { message: null, warning: /categories reply: left out 1 categories without an id/ },
    failed: async (page) => {
      await unfoldMenuCategories(page);
      await expect(sideMenuCategories(page)).toHaveCount(0);
      await closeMenu(page);
    },
    filled: async (page) => {
      await unfoldMenuCategories(page);
      await expect(sideMenuCategories(page)).toHaveCount(CATEGORIES);
      await closeMenu(page);
    },
    usable: async (page) => {
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: /^HOME$/ }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    },
  },
  {
    request: 'categories (category list)',
    matches: isCategories,
    // The side menu's own request goes first.
    skip: 1,
    shape: [{}],
    holdsOverlay: true,
    open: openCategoryList,
    message: null,
    shaped: { message: null, warning: /categories reply: left out 1 categories without an id/ },
    failed: async (page) => {
      await expect.poll(listed(page, 'products')).toBe(16);
      await openCategoryPanel(page);
      await expect(panelCategories(page)).toHaveCount(0);
    },
    filled: async (page) => {
      await openCategoryPanel(page);
      await expect(panelCategories(page)).toHaveCount(CATEGORIES);
    },
    usable: menuWorks,
  },
  {
    request: 'category by id',
    matches: (request) => pathOf(request) === '/api/categories/1/',
    shape: {},
    holdsOverlay: false,
    open: openCategoryList,
    message: null,
    failed: async (page) => {
      await expect.poll(listed(page, 'products')).toBe(16);
      await openCategoryPanel(page);
      await expect(panelCategories(page)).toHaveCount(CATEGORIES);
    },
    filled: async (page) => {
      await expect.poll(listed(page, 'products')).toBe(16);
    },
    usable: menuWorks,
  },
  {
    request: 'latest products',
    matches: (request) => isProducts(request, 'new_arrival'),
    shape: [{}],
    holdsOverlay: true,
    open: openHome,
    message: WRONG,
    shaped: {
      message: null,
      warning: /products reply: left out 1 products without an id/,
      shows: async (page) => await expect(productRows(page, 'home')).toHaveCount(0),
    },
    failed: async (page) => {
      await expect(productRows(page, 'home')).toHaveCount(0);
      await expect(await featuredRows(page)).toHaveCount(FEATURED);
    },
    filled: async (page) => {
      await expect(productRows(page, 'home')).toHaveCount(LATEST);
    },
    usable: tabsWork('brands', 'home'),
  },
  {
    request: 'featured products',
    matches: (request) => isProducts(request, 'featured'),
    shape: [{}],
    holdsOverlay: false,
    open: openHome,
    message: WRONG,
    shaped: {
      message: null,
      warning: /products reply: left out 1 products without an id/,
      shows: async (page) => await expect(await featuredRows(page)).toHaveCount(0),
    },
    failed: async (page) => {
      await expect(productRows(page, 'home')).toHaveCount(LATEST);
      await expect(await featuredRows(page)).toHaveCount(0);
    },
    filled: async (page) => {
      await expect(await featuredRows(page)).toHaveCount(FEATURED);
    },
    usable: tabsWork('brands', 'home'),
  },
  {
    request: 'slider',
    matches: (request) => pathOf(request) === '/api/slider_view',
    shape: {},
    holdsOverlay: false,
    open: openHome,
    message: null,
    failed: async (page) => {
      await expect(productRows(page, 'home')).toHaveCount(LATEST);
      await expect(slides(page)).toHaveCount(0);
    },
    filled: async (page) => {
      await expect(slides(page)).toHaveCount(4);
    },
    usable: tabsWork('brands', 'home'),
  },
  {
    request: 'product details',
    matches: (request) => pathOf(request) === '/api/products/71/',
    shape: {},
    holdsOverlay: true,
    open: async (page) => {
      await page.goto('/tabs/home/product/71');
      await expect(screen(page, 'product-details').locator('ion-title')).toHaveText('Product Details');
    },
    message: WRONG,
    failed: async (page) => {
      await expect(screen(page, 'product-details').locator('h1')).toBeEmpty();
      await expect(screen(page, 'product-details').getByRole('button', { name: 'BUY NOW' })).toBeDisabled();
    },
    filled: async (page) => {
      await expect(screen(page, 'product-details').locator('h1')).toHaveText('Vantor Outdoor Watch');
    },
    usable: backWorks('product-details', /\/tabs\/home$/),
  },
  {
    request: 'first page by category',
    matches: (request) => isProducts(request, 'category', '1'),
    shape: {},
    holdsOverlay: false,
    open: openCategoryList,
    message: null,
    failed: async (page) => {
      await openCategoryPanel(page);
      await expect(panelCategories(page)).toHaveCount(CATEGORIES);
      await expect.poll(listed(page, 'products')).toBe(0);
    },
    filled: async (page) => {
      await expect.poll(listed(page, 'products')).toBe(16);
    },
    usable: menuWorks,
  },
  {
    request: 'next page',
    matches: isSecondPage,
    shape: {},
    holdsOverlay: false,
    open: async (page) => {
      await openCategoryList(page);
      await expect.poll(listed(page, 'products')).toBe(16);
      await scrollToEnd(screen(page, 'products'));
    },
    message: null,
    failed: async (page) => {
      await expect.poll(listed(page, 'products')).toBe(16);
      // The address is kept: the next scroll asks for the same page, which now arrives. A scroll that
      // comes before the app has taken in the failure only waits for it, so the shopper scrolls until
      // the page is asked for again, and no more: one scroll too many would bring the page after it.
      let askedAgain = false;
      page.on('request', (request) => (askedAgain ||= isSecondPage(request)));
      await expect(async () => {
        await scrollToEnd(screen(page, 'products'));
        await expect.poll(() => askedAgain, { timeout: 2000 }).toBe(true);
      }).toPass();
      await expect.poll(listed(page, 'products')).toBe(32);
    },
    filled: async (page) => {
      await expect.poll(listed(page, 'products')).toBe(32);
    },
    usable: menuWorks,
  },
  {
    request: 'brands',
    matches: (request) => pathOf(request) === '/api/brands/',
    shape: [{}],
    holdsOverlay: true,
    open: async (page) => {
      await page.goto('/tabs/brands');
      await expect(screen(page, 'all-brands').locator('ion-title')).toHaveText('Brands');
    },
    message: WRONG,
    shaped: { message: null, warning: /brands reply: left out 1 brands without an id/ },
    failed: async (page) => {
      await expect(
        screen(page, 'all-brands').getByRole('list', { name: 'Brands' }).getByRole('button'),
      ).toHaveCount(0);
    },
    filled: async (page) => {
      await expect(
        screen(page, 'all-brands').getByRole('list', { name: 'Brands' }).getByRole('button'),
      ).toHaveCount(BRANDS);
    },
    usable: tabsWork('home', 'brands'),
  },
  {
    request: 'one brand',
    matches: (request) => pathOf(request) === '/api/brands/1/',
    shape: {},
    holdsOverlay: false,
    open: openBrand,
    message: null,
    failed: async (page) => {
      await expect.poll(listed(page, 'brand-details')).toBe(16);
      await expect(screen(page, 'brand-details').locator('ion-title')).toBeEmpty();
      await expect(screen(page, 'brand-details').locator('img.logo')).toHaveCount(0);
    },
    filled: async (page) => {
      await expect(screen(page, 'brand-details').locator('ion-title')).toHaveText('Orvana');
    },
    usable: backWorks('brand-details', /\/tabs\/brands$/),
  },
  {
    request: 'brand products',
    matches: (request) => isProducts(request, 'brand_id', '1') && queryOf(request).get('page') === '1',
    shape: {},
    holdsOverlay: true,
    open: openBrand,
    message: null,
    failed: async (page) => {
      await expect(screen(page, 'brand-details').locator('ion-title')).toHaveText('Orvana');
      await expect.poll(listed(page, 'brand-details')).toBe(0);
    },
    filled: async (page) => {
      await expect.poll(listed(page, 'brand-details')).toBe(16);
    },
    usable: backWorks('brand-details', /\/tabs\/brands$/),
  },
  {
    request: 'search',
    matches: (request) =>
      pathOf(request) === '/api/products/' &&
      queryOf(request).has('search') &&
      !queryOf(request).has('limit'),
    shape: [{}],
    holdsOverlay: true,
    open: async (page) => {
      await openHome(page);
      await screen(page, 'home').getByRole('button', { name: 'Search', exact: true }).click();
      await screen(page, 'home').getByRole('combobox', { name: 'Search' }).fill('Orvana Buds');
      await screen(page, 'home').getByRole('combobox', { name: 'Search' }).press('Enter');
      await expect(screen(page, 'search-products').locator('ion-title')).toHaveText('Store');
    },
    message: WRONG,
    shaped: { message: null, warning: /products reply: left out 1 products without an id/ },
    failed: async (page) => {
      await expect.poll(listed(page, 'search-products')).toBe(0);
    },
    filled: async (page) => {
      await expect(productRows(page, 'search-products')).toHaveText([
        'Orvana Buds Pro 2',
        'Orvana Buds Lite',
      ]);
    },
    usable: backWorks('search-products', /\/tabs\/home$/),
  },
];

async function openBrand(page: Page): Promise<void> {
  await page.goto('/tabs/brands');
  await screen(page, 'all-brands').getByRole('button', { name: 'Orvana', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/brands\/brand\/1$/);
}

// --- the account -----------------------------------------------------------------------------------

const field = (page: Page, name: string, placeholder: string) =>
  // Ionic lays a disabled copy over a field while it scrolls the focused one into view.
  screen(page, name).getByPlaceholder(placeholder, { exact: true }).locator('input:not(.cloned-input)');

async function fieldsKept(page: Page, name: string, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) {
    await expect(field(page, name, placeholder)).toHaveValue(value);
  }
}

function signIn(name: 'login' | 'register', values: (backend: Backend) => Record<string, string>) {
  const typed = new Map<Page, Record<string, string>>();
  return {
    open: async (page: Page, backend: Backend) => {
      await page.goto(`/${name}`);
      const filled = values(backend);
      typed.set(page, filled);
      for (const [placeholder, value] of Object.entries(filled)) {
        await field(page, name, placeholder).fill(value);
      }
      const button = name === 'login' ? 'LOGIN TO ACCOUNT' : 'REGISTER NOW!';
      await screen(page, name).getByRole('button', { name: button, exact: true }).click();
    },
    stays: async (page: Page) => {
      await expect(page).toHaveURL(new RegExp(`/${name}$`));
      await fieldsKept(page, name, typed.get(page)!);
      expect(await storedToken(page)).toBeNull();
    },
  };
}

const storedToken = (page: Page) => storedItem(page, WEB_TOKEN_KEY);

const login = signIn('login', (backend) => ({ Username: backend.demoEmail, Password: backend.demoPassword }));
const registration = signIn('register', () => ({
  Email: `shopper-${randomUUID()}@shop.test`,
  Username: 'Nour Hassan',
  Password: 'pass-1234',
}));

/** After a failed attempt, pressing the button again signs in. */
function retryWorks(name: 'login' | 'register', success: string) {
  return async (page: Page) => {
    const button = name === 'login' ? 'LOGIN TO ACCOUNT' : 'REGISTER NOW!';
    await screen(page, name).getByRole('button', { name: button, exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(messages(page, success)).toHaveCount(1);
  };
}

const ACCOUNT: Row[] = [
  {
    request: 'login',
    matches: (request) => pathOf(request) === '/api/login/',
    shape: {},
    holdsOverlay: true,
    open: login.open,
    message: 'Username or Password incorrect!',
    // A reply without a token signs nobody in and says nothing.
    shaped: { message: null, shows: login.stays },
    failed: login.stays,
    filled: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(messages(page, 'Logged Successfully')).toHaveCount(1);
    },
    usable: async (page) => {
      if (new URL(page.url()).pathname === '/login') await retryWorks('login', 'Logged Successfully')(page);
      await menuWorks(page);
    },
  },
  {
    request: 'registration',
    matches: (request) => pathOf(request) === '/api/users/me/' && request.method() === 'POST',
    shape: {},
    holdsOverlay: true,
    open: registration.open,
    message: WRONG,
    shaped: { message: null, shows: registration.stays },
    failed: registration.stays,
    filled: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(messages(page, 'registered successfully!')).toHaveCount(1);
    },
    usable: async (page) => {
      if (new URL(page.url()).pathname === '/register') {
        await retryWorks('register', 'registered successfully!')(page);
      }
      await menuWorks(page);
    },
  },
  {
    request: 'current user',
    matches: (request) => pathOf(request) === '/api/users/me/' && request.method() === 'GET',
    shape: {},
    holdsOverlay: false,
    open: async (page, backend) => {
      await storeToken(page, await demoToken(backend));
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
    },
    message: null,
    failed: async (page) => {
      await expect(productRows(page, 'home')).toHaveCount(LATEST);
      await openMenu(page);
      await expect(page.locator('ion-menu').getByText('LOGOUT', { exact: true })).toBeVisible();
      await expect(page.locator('ion-menu .user-name')).toHaveCount(0);
      await closeMenu(page);
      expect(await storedToken(page)).toMatch(/.+/);
    },
    filled: async (page) => {
      await openMenu(page);
      await expect(page.locator('ion-menu .user-name')).toHaveText(['Demo Shopper']);
      await closeMenu(page);
    },
    usable: async (page) => {
      await expect(page).toHaveURL(/\/home$/);
      await menuWorks(page);
    },
  },
  {
    request: 'current user (after login)',
    matches: (request) => pathOf(request) === '/api/users/me/' && request.method() === 'GET',
    shape: {},
    holdsOverlay: false,
    open: login.open,
    message: null,
    // The login went through: its token stays stored, though the screen stays as it was.
    failed: async (page) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(field(page, 'login', 'Username')).not.toHaveValue('');
      await expect.poll(() => storedToken(page)).toMatch(/.+/);
    },
    // A reply without the user's record still lets the shopper in; the menu names nobody.
    shaped: {
      message: 'Logged Successfully',
      shows: async (page) => {
        await expect(page).toHaveURL(/\/tabs\/home$/);
        await openMenu(page);
        await expect(page.locator('ion-menu .user-name')).toHaveCount(0);
        await closeMenu(page);
      },
    },
    filled: async (page) => {
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(messages(page, 'Logged Successfully')).toHaveCount(1);
    },
    usable: async (page) => {
      if (new URL(page.url()).pathname === '/login') await retryWorks('login', 'Logged Successfully')(page);
      await menuWorks(page);
    },
  },
];

// --- the compare screen ----------------------------------------------------------------------------

const comparedSlides = (page: Page) => screen(page, 'compare').locator('thead th.product');

const COMPARE: Row[] = [
  {
    request: 'comparison',
    matches: (request) => pathOf(request) === '/api/products/compare/',
    shape: {},
    holdsOverlay: true,
    open: async (page) => {
      await openHome(page);
      await screen(page, 'home')
        .locator('app-product-row')
        .first()
        .getByRole('button', { name: 'Add to compare' })
        .click();
      await page.locator('ion-tab-button[tab="compare"]').click();
      await expect(screen(page, 'compare').locator('ion-title')).toHaveText('Compare');
    },
    message: WRONG,
    failed: async (page) => {
      await expect(comparedSlides(page)).toHaveCount(0);
    },
    filled: async (page) => {
      await expect(comparedSlides(page).locator('.name')).toHaveText(['Vantor Outdoor Watch']);
    },
    // Coming back to the tab compares again, and this time the reply arrives.
    usable: async (page) => {
      await tabsWork('home', 'compare')(page);
      await expect(comparedSlides(page).locator('.name')).toHaveText(['Vantor Outdoor Watch']);
    },
  },
];

// --- the checkout ----------------------------------------------------------------------------------

/** Orvana Aria 6 128GB, 8,299 EGP, not on sale. */
const PLAIN = 14;

/** Puts one line of a product into the app's stored cart before the app starts. */
async function fillCart(page: Page, backend: Backend): Promise<void> {
  const product = await (await fetch(`${backend.url}/api/products/${PLAIN}/?store_id=1`)).json();
  await page.addInitScript(
    ({ key, text }) => {
      // The app's own window only, and once: a reload must not bring back an emptied cart.
      if (window.top !== window || sessionStorage.getItem('cart-filled')) return;
      sessionStorage.setItem('cart-filled', 'yes');
      localStorage.setItem(key, text);
    },
    { key: WEB_CART_KEY, text: JSON.stringify([{ product, quantity: 1 }]) },
  );
}

async function openCheckout(page: Page, backend: Backend, backendCart = false): Promise<void> {
  const token = await newShopper(backend);
  if (backendCart) {
    // The backend cart already holds the product, and the copy is refused as a backend whose copy adds
    // to its cart refuses it (the demo backend replaces its cart instead), so the app clears first.
    await page.route(
      (url) => url.pathname === '/api/cart/me/',
      (route) => {
        const request = route.request();
        if (request.method() !== 'POST') return route.fallback();
        const held = backendCartProducts(backend, token);
        const sent = (request.postDataJSON() as Array<{ product: number }>).map((line) => line.product);
        if (!sent.some((product) => held.includes(product))) return route.fallback();
        return route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            details: [{ non_field_errors: ['The fields cart, product must make a unique set.'] }],
          }),
        });
      },
    );
    await fetch(`${backend.url}/api/cart/me/?store_id=1`, {
      method: 'POST',
      headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify([{ quantity: 1, product: PLAIN }]),
    });
  }
  await storeToken(page, token);
  await fillCart(page, backend);
  await page.goto('/checkout');
  await expect(screen(page, 'checkout').locator('ion-title')).toHaveText('Checkout');
}

async function confirmWith(page: Page, method: string): Promise<void> {
  await fillBilling(page);
  await showCheckoutView(page, 'payment');
  await screen(page, 'checkout').getByText(method, { exact: true }).click();
  await expect(screen(page, 'checkout').getByText('Order Details')).toBeVisible();
  await confirmButton(page).click();
}

const confirmButton = (page: Page) =>
  screen(page, 'checkout').getByRole('button', { name: 'CONFIRM YOUR ORDER!' });
const checkoutLines = (page: Page) => screen(page, 'checkout').locator('.line');
const paymentPage = (page: Page) => page.frameLocator('iframe[title="Payment page"]');
const storedCart = async (page: Page) => JSON.parse((await storedItem(page, WEB_CART_KEY)) ?? '[]').length;

/** The copy requests (POST) and clears (DELETE) of the backend cart, in the order sent. */
function cartRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pathOf(request) === '/api/cart/me/') seen.push(request.method());
  });
  return seen;
}
const cartTraffic = new WeakMap<Page, string[]>();
const traffic = (page: Page) => cartTraffic.get(page)!;

/** The order is still to be placed: its line is listed and the cart kept. */
async function orderOpen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(checkoutLines(page)).toHaveCount(1);
  expect(await storedCart(page)).toBe(1);
  await expect(page.locator('iframe[title="Payment page"]')).toHaveCount(0);
}

/** Cash on delivery went through: the cart is empty and the tab bar is the root. */
async function paidCash(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(await storedCart(page)).toBe(0);
}

const checkoutBack = backWorks('checkout', /\/tabs\/home$/);
const TRY_AGAIN = 'Something went wrong. Please try again';

const CHECKOUT: Row[] = [
  {
    request: 'cart copy',
    matches: (request) => pathOf(request) === '/api/cart/me/' && request.method() === 'POST',
    shape: {},
    holdsOverlay: false,
    open: async (page, backend) => {
      cartTraffic.set(page, cartRequests(page));
      await openCheckout(page, backend);
    },
    // The copy itself is silent; the message is the refusal of the order that finds no lines.
    message: TRY_AGAIN,
    // The copy is over: nothing is asked again, and an order finds the backend cart empty.
    failed: async (page) => {
      await page.waitForTimeout(500);
      expect(traffic(page)).toEqual(['POST']);
      await expect(messages(page, FAILURE_MESSAGES)).toHaveCount(0);
      await confirmWith(page, 'Cash On Delivery (COD)');
      await orderOpen(page);
    },
    // The shopper confirms at once; the order waits for the copy.
    meanwhile: async (page) => {
      await confirmWith(page, 'Cash On Delivery (COD)');
    },
    filled: paidCash,
    usable: async (page) => {
      if (new URL(page.url()).pathname === '/checkout') await checkoutBack(page);
      await tabsWork('brands', 'home')(page);
    },
  },
  {
    request: 'clear cart',
    matches: (request) => pathOf(request) === '/api/cart/me/' && request.method() === 'DELETE',
    shape: {},
    holdsOverlay: false,
    open: async (page, backend) => {
      cartTraffic.set(page, cartRequests(page));
      await openCheckout(page, backend, true);
    },
    message: null,
    // The copy is over once the clear fails; what the backend cart held before is still ordered.
    failed: async (page) => {
      await page.waitForTimeout(500);
      expect(traffic(page)).toEqual(['POST', 'DELETE']);
      await confirmWith(page, 'Cash On Delivery (COD)');
      await paidCash(page);
    },
    // The clear said yes but cleared nothing: the copy is refused again, and the next clear is real.
    shaped: {
      message: null,
      shows: async (page) => {
        await expect.poll(() => traffic(page)).toEqual(['POST', 'DELETE', 'POST', 'DELETE', 'POST']);
      },
    },
    filled: async (page) => {
      await expect.poll(() => traffic(page)).toEqual(['POST', 'DELETE', 'POST']);
      await confirmWith(page, 'Cash On Delivery (COD)');
      await paidCash(page);
    },
    usable: async (page) => {
      if (new URL(page.url()).pathname === '/checkout') await checkoutBack(page);
      await tabsWork('brands', 'home')(page);
    },
  },
  {
    request: 'order (cash on delivery)',
    matches: (request) => pathOf(request) === '/api/orders/',
    shape: {},
    holdsOverlay: false,
    open: async (page, backend) => {
      await openCheckout(page, backend);
      await confirmWith(page, 'Cash On Delivery (COD)');
    },
    message: TRY_AGAIN,
    failed: orderOpen,
    // A success is a success; without an id the message has no number.
    shaped: {
      message: null,
      shows: async (page) => {
        await paidCash(page);
        await expect(messages(page, 'Order placed')).toHaveCount(1);
      },
    },
    filled: paidCash,
    // A failed order can be confirmed again.
    usable: async (page) => {
      if (new URL(page.url()).pathname === '/checkout') {
        await confirmButton(page).click();
        await paidCash(page);
      }
      await tabsWork('brands', 'home')(page);
    },
  },
  {
    request: 'order (card)',
    matches: (request) => pathOf(request) === '/api/orders/',
    shape: {},
    holdsOverlay: false,
    open: async (page, backend) => {
      await openCheckout(page, backend);
      await confirmWith(page, 'Credit Card');
    },
    message: TRY_AGAIN,
    failed: orderOpen,
    filled: async (page) => {
      await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
    },
    usable: async (page) => {
      if ((await page.locator('iframe[title="Payment page"]').count()) === 0)
        await confirmButton(page).click();
      await tapInPaymentPage(page, 'Pay now');
      await expect(messages(page, 'Payment Placed')).toHaveCount(1);
      await checkoutBack(page);
    },
  },
  {
    request: 'payment page',
    matches: (request) => pathOf(request).startsWith('/api/payments/iframe/'),
    shape: {},
    holdsOverlay: false,
    open: async (page, backend) => {
      await openCheckout(page, backend);
      await confirmWith(page, 'Credit Card');
    },
    message: TRY_AGAIN,
    failed: orderOpen,
    // The order stands, but there is no page to pay on: the cart stays for another try.
    shaped: { message: TRY_AGAIN, shows: orderOpen },
    filled: async (page) => {
      await expect(paymentPage(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
      await tapInPaymentPage(page, 'Pay now');
      await expect(messages(page, 'Payment Placed')).toHaveCount(1);
    },
    usable: async (page) => {
      await screen(page, 'checkout').locator('ion-segment-button[value=shipping]').click();
      await expect(screen(page, 'checkout').getByText('Billing Info')).toBeVisible();
      await checkoutBack(page);
    },
  },
];

const ROWS: Row[] = [...CATALOGUE, ...ACCOUNT, ...COMPARE, ...CHECKOUT];

// --- the matrix ------------------------------------------------------------------------------------

interface Injected {
  /** The faulted request has gone out (and is being held or answered). */
  sent: Promise<void>;
  /** The faulted request has had its answer, whatever it was. */
  answered: Promise<void>;
}

async function answer(route: Route, fault: Fault, shape: unknown): Promise<void> {
  switch (fault) {
    case 'failure status':
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' });
    case 'no reply':
      return route.abort('connectionrefused');
    case 'late reply':
      await new Promise((done) => setTimeout(done, LATE));
      return route.continue();
    case 'fields missing':
      return route.fulfill({ json: shape });
  }
}

/** Faults one request of the row, the first that matches after those it skips; the rest go through. */
async function inject(page: Page, row: Row, fault: Fault): Promise<Injected> {
  let seen = 0;
  let sent!: () => void;
  let answered!: () => void;
  const injected: Injected = {
    sent: new Promise((done) => (sent = done)),
    answered: new Promise((done) => (answered = done)),
  };
  await page.route('**/api/**', async (route) => {
    if (!row.matches(route.request()) || seen++ !== (row.skip ?? 0)) return route.fallback();
    sent();
    try {
      await answer(route, fault, row.shape);
    } catch {
      // The page may have closed while the reply was held.
    } finally {
      answered();
    }
  });
  return injected;
}

async function expectMessage(page: Page, message: string | null): Promise<void> {
  if (message !== null) {
    await expect(messages(page, message)).toHaveCount(1);
    return;
  }
  // Long enough for a message that was on its way to show.
  await page.waitForTimeout(500);
  await expect(messages(page, FAILURE_MESSAGES)).toHaveCount(0);
}

/** While the late reply is held: the overlay stays if the request holds it, and is gone otherwise. */
async function whileWaiting(page: Page, row: Row): Promise<void> {
  // Long enough for an overlay that was being dismissed to be gone.
  await page.waitForTimeout(1000);
  if (row.holdsOverlay) await expect(overlay(page)).toBeVisible();
  else await expect(overlay(page)).toHaveCount(0);
  await page.waitForTimeout(LATE - 3000);
  if (row.holdsOverlay) await expect(overlay(page)).toBeVisible();
  await expect(messages(page, FAILURE_MESSAGES)).toHaveCount(0);
}

for (const row of ROWS) {
  test.describe(`fault matrix: ${row.request}`, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ page, backend }) => {
        if (fault === 'late reply') test.setTimeout(LATE + 30_000);
        const errors = frameworkErrors(page);
        const warned = warnings(page);
        const injected = await inject(page, row, fault);

        await row.open(page, backend);
        await injected.sent;
        if (fault === 'late reply') {
          await row.meanwhile?.(page);
          await whileWaiting(page, row);
          await injected.answered;
          await row.filled(page);
          await expectMessage(page, null);
        } else if (fault === 'fields missing' && row.shaped) {
          await injected.answered;
          await (row.shaped.shows ?? row.failed)(page);
          await expectMessage(page, row.shaped.message);
          if (row.shaped.warning) expect(warned).toContainEqual(expect.stringMatching(row.shaped.warning));
        } else {
          await injected.answered;
          await row.failed(page);
          await expectMessage(page, row.message);
        }
        await expect(overlay(page)).toHaveCount(0);
        await row.usable(page);
        expect(errors, 'errors the framework caught').toEqual([]);
      });
    }
  });
}

test.describe('the cart copy at checkout', () => {
  test('stops clearing a backend cart that says it cleared but never does', async ({ page, backend }) => {
    const sent = cartRequests(page);
    await page.route('**/api/cart/me/', (route) =>
      route.request().method() === 'DELETE' ? route.fulfill({ status: 204 }) : route.fallback(),
    );
    await openCheckout(page, backend, true);
    await page.waitForTimeout(2000);
    // Three rounds of clearing and copying again, then the copy gives up, silently.
    expect(sent).toEqual(['POST', 'DELETE', 'POST', 'DELETE', 'POST', 'DELETE', 'POST']);
    await expect(messages(page, FAILURE_MESSAGES)).toHaveCount(0);
    await confirmWith(page, 'Cash On Delivery (COD)');
    await paidCash(page);
  });
});
