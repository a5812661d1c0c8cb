import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { AuthProvider } from '../providers/auth/auth.provider';

/** The sign-in screens are for shoppers without a token; one who has one (back in the browser) goes home. */
const signedOut: CanActivateFn = async () => {
  const router = inject(Router);
  const token = await inject(AuthProvider).storedToken();
  return token ? router.parseUrl('/tabs/home') : true;
};

/** Screens that any stack can open on top of itself: the main stack and each tab's. */
function stackScreens(): Routes {
  return [
    {
      path: 'product/:id',
      loadComponent: () =>
        import('../pages/product-details/product-details.page').then((m) => m.ProductDetailsPage),
    },
    {
      path: 'search',
      loadComponent: () =>
        import('../pages/search-products/search-products.page').then((m) => m.SearchProductsPage),
    },
    {
      path: 'brand/:id',
      loadComponent: () =>
        import('../pages/brand-details/brand-details.page').then((m) => m.BrandDetailsPage),
    },
    {
      path: 'checkout',
      loadComponent: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
    },
    {
      path: 'login',
      canActivate: [signedOut],
      loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
    },
    {
      path: 'register',
      canActivate: [signedOut],
      loadComponent: () => import('../pages/register/register.page').then((m) => m.RegisterPage),
    },
  ];
}

function tab(path: string, root: Routes[number]['loadComponent']): Routes[number] {
  return { path, children: [{ path: '', loadComponent: root }, ...stackScreens()] };
}

export const routes: Routes = [
  // The start address holds no screen until the app has chosen its first one.
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./blank.component').then((m) => m.BlankComponent),
  },
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      tab('home', () => import('../pages/home/home.page').then((m) => m.HomePage)),
      tab('brands', () => import('../pages/all-brands/all-brands.page').then((m) => m.AllBrandsPage)),
      tab('wishlist', () => import('../pages/wishlist/wishlist.page').then((m) => m.WishlistPage)),
      tab('compare', () => import('../pages/compare/compare.page').then((m) => m.ComparePage)),
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
  {
    path: 'landing',
    canActivate: [signedOut],
    loadComponent: () => import('../pages/landing/landing.page').then((m) => m.LandingPage),
  },
  { path: 'home', loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  {
    path: 'contact',
    loadComponent: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'brands',
    loadComponent: () => import('../pages/all-brands/all-brands.page').then((m) => m.AllBrandsPage),
  },
  {
    path: 'products/:cid',
    loadComponent: () => import('../pages/products/products.page').then((m) => m.ProductsPage),
  },
  {
    path: 'products/:cid/:subId',
    loadComponent: () => import('../pages/products/products.page').then((m) => m.ProductsPage),
  },
  ...stackScreens(),
  { path: '**', redirectTo: '' },
];
