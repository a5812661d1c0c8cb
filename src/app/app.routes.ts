/*
 * Maps the app's addresses to screens, in one main stack and a separate stack for each tab under
 * /tabs. The shared screens are added to every one of these stacks, so product 5 opens at
 * /product/5 over the main stack and at /tabs/home/product/5 over the Home tab. Except for the
 * blank start screen, a screen's code goes through lazyScreen and is not imported here. Both
 * sign-in screens and the landing screen ask the token guard first, and an unknown address ends at
 * the blank start.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { AuthProvider } from '../providers/auth/auth.provider';
import { BlankComponent } from './blank.component';
import { lazyScreen } from './start/next-task';
import { START_SCREENS, START_TABS } from './start/start-screens';

/** The sign-in screens are for shoppers without a token; one who has one (back in the browser) goes home. */
const signedOut: CanActivateFn = async () => {
  // Both inject calls run before the await gives up control. Angular's injection context lasts
  // only for that synchronous part, so an inject placed after the await would throw.
  const router = inject(Router);
  const token = await inject(AuthProvider).storedToken();
  // A UrlTree makes the router drop this navigation and go to /tabs/home instead. That route has
  // no such guard, so the redirect cannot loop.
  return token ? router.parseUrl('/tabs/home') : true;
};

/** Screens that any stack can open on top of itself: the main stack and each tab's. */
function stackScreens(): Routes {
  // Each call builds new route objects, so the stacks share none. The paths have no leading part
  // because they continue whichever route they are spread into.
  return [
    {
      path: 'product/:id',
      loadComponent: lazyScreen(() =>
        import('../pages/product-details/product-details.page').then((m) => m.ProductDetailsPage),
      ),
    },
    {
      path: 'search',
      loadComponent: lazyScreen(() =>
        import('../pages/search-products/search-products.page').then((m) => m.SearchProductsPage),
      ),
    },
    {
      path: 'brand/:id',
      loadComponent: lazyScreen(() =>
        import('../pages/brand-details/brand-details.page').then((m) => m.BrandDetailsPage),
      ),
    },
    {
      path: 'order/:id',
      loadComponent: lazyScreen(() =>
        import('../pages/order-details/order-details.page').then((m) => m.OrderDetailsPage),
      ),
    },
    {
      path: 'checkout',
      loadComponent: lazyScreen(() => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage)),
    },
    {
      path: 'login',
      canActivate: [signedOut],
      loadComponent: lazyScreen(() => import('../pages/login/login.page').then((m) => m.LoginPage)),
    },
    {
      path: 'register',
      canActivate: [signedOut],
      loadComponent: lazyScreen(() => import('../pages/register/register.page').then((m) => m.RegisterPage)),
    },
  ];
}

/**
 * The tab's own route has no component, so its children show in the tab bar's outlet.
 */
function tab(path: string, root: Routes[number]['loadComponent']): Routes[number] {
  return { path, children: [{ path: '', loadComponent: root }, ...stackScreens()] };
}

/**
 * The first match wins, so '**' must stay last. The two products routes differ by length:
 * products/12 takes the first, products/12/3 the second.
 */
export const routes: Routes = [
  // The start address holds no screen until the app has chosen its first one.
  {
    path: '',
    pathMatch: 'full',
    component: BlankComponent,
  },
  {
    path: 'tabs',
    loadComponent: lazyScreen(START_TABS),
    children: [
      tab('home', lazyScreen(START_SCREENS.home)),
      tab(
        'brands',
        lazyScreen(() => import('../pages/all-brands/all-brands.page').then((m) => m.AllBrandsPage)),
      ),
      tab(
        'wishlist',
        lazyScreen(() => import('../pages/wishlist/wishlist.page').then((m) => m.WishlistPage)),
      ),
      tab(
        'compare',
        lazyScreen(() => import('../pages/compare/compare.page').then((m) => m.ComparePage)),
      ),
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
  {
    path: 'landing',
    canActivate: [signedOut],
    loadComponent: lazyScreen(START_SCREENS.landing),
  },
  { path: 'home', loadComponent: lazyScreen(START_SCREENS.home) },
  {
    path: 'contact',
    loadComponent: lazyScreen(() => import('../pages/contact/contact.page').then((m) => m.ContactPage)),
  },
  {
    path: 'orders',
    loadComponent: lazyScreen(() => import('../pages/orders/orders.page').then((m) => m.OrdersPage)),
  },
  {
    path: 'brands',
    loadComponent: lazyScreen(() =>
      import('../pages/all-brands/all-brands.page').then((m) => m.AllBrandsPage),
    ),
  },
  {
    path: 'products/:cid',
    loadComponent: lazyScreen(() => import('../pages/products/products.page').then((m) => m.ProductsPage)),
  },
  {
    path: 'products/:cid/:subId',
    loadComponent: lazyScreen(() => import('../pages/products/products.page').then((m) => m.ProductsPage)),
  },
  ...stackScreens(),
  { path: '**', redirectTo: '' },
];
