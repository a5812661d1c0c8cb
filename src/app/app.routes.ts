import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { AuthProvider } from '../providers/auth/auth.provider';
import { BlankComponent } from './blank.component';

/** The sign-in screens are for shoppers without a token; one who has one (back in the browser) goes home. */
const signedOut: CanActivateFn = async () => {
  const router = inject(Router);
  const token = await inject(AuthProvider).storedToken();
  return token ? router.parseUrl('/tabs/home') : true;
};

/**
 * Hands a screen over in a task of its own. The router would otherwise build the screen in the same
 * task that ran its freshly loaded chunk, and the two together hold the page for longer than a frame.
 */
function nextTask<T>(screen: T): Promise<T> {
  return new Promise((done) => setTimeout(() => done(screen), 0));
}

/** Screens that any stack can open on top of itself: the main stack and each tab's. */
function stackScreens(): Routes {
  return [
    {
      path: 'product/:id',
      loadComponent: () =>
        import('../pages/product-details/product-details.page').then((m) => nextTask(m.ProductDetailsPage)),
    },
    {
      path: 'search',
      loadComponent: () =>
        import('../pages/search-products/search-products.page').then((m) => nextTask(m.SearchProductsPage)),
    },
    {
      path: 'brand/:id',
      loadComponent: () =>
        import('../pages/brand-details/brand-details.page').then((m) => nextTask(m.BrandDetailsPage)),
    },
    {
      path: 'order/:id',
      loadComponent: () =>
        import('../pages/order-details/order-details.page').then((m) => nextTask(m.OrderDetailsPage)),
    },
    {
      path: 'checkout',
      loadComponent: () => import('../pages/checkout/checkout.page').then((m) => nextTask(m.CheckoutPage)),
    },
    {
      path: 'login',
      canActivate: [signedOut],
      loadComponent: () => import('../pages/login/login.page').then((m) => nextTask(m.LoginPage)),
    },
    {
      path: 'register',
      canActivate: [signedOut],
      loadComponent: () => import('../pages/register/register.page').then((m) => nextTask(m.RegisterPage)),
    },
  ];
}

/**
 * The code of the screens a start can open first, by the start-up frame's name for them. main.ts asks
 * for the one the frame shows while the framework starts, so the router finds it already loaded.
 */
export const START_SCREENS = {
  landing: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
  home: () => import('../pages/home/home.page').then((m) => m.HomePage),
};

function tab(path: string, root: Routes[number]['loadComponent']): Routes[number] {
  return { path, children: [{ path: '', loadComponent: root }, ...stackScreens()] };
}

export const routes: Routes = [
  // The start address holds no screen until the app has chosen its first one.
  {
    path: '',
    pathMatch: 'full',
    component: BlankComponent,
  },
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => nextTask(m.TabsPage)),
    children: [
      tab('home', () => START_SCREENS.home().then(nextTask)),
      tab('brands', () =>
        import('../pages/all-brands/all-brands.page').then((m) => nextTask(m.AllBrandsPage)),
      ),
      tab('wishlist', () => import('../pages/wishlist/wishlist.page').then((m) => nextTask(m.WishlistPage))),
      tab('compare', () => import('../pages/compare/compare.page').then((m) => nextTask(m.ComparePage))),
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
  {
    path: 'landing',
    canActivate: [signedOut],
    loadComponent: () => START_SCREENS.landing().then(nextTask),
  },
  { path: 'home', loadComponent: () => START_SCREENS.home().then(nextTask) },
  {
    path: 'contact',
    loadComponent: () => import('../pages/contact/contact.page').then((m) => nextTask(m.ContactPage)),
  },
  {
    path: 'orders',
    loadComponent: () => import('../pages/orders/orders.page').then((m) => nextTask(m.OrdersPage)),
  },
  {
    path: 'brands',
    loadComponent: () => import('../pages/all-brands/all-brands.page').then((m) => nextTask(m.AllBrandsPage)),
  },
  {
    path: 'products/:cid',
    loadComponent: () => import('../pages/products/products.page').then((m) => nextTask(m.ProductsPage)),
  },
  {
    path: 'products/:cid/:subId',
    loadComponent: () => import('../pages/products/products.page').then((m) => nextTask(m.ProductsPage)),
  },
  ...stackScreens(),
  { path: '**', redirectTo: '' },
];
