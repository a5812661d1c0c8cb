import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { inject, isDevMode, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { from } from 'rxjs';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { mdTransitionAnimation } from '@ionic/core/components';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AuthInterceptorProvider } from '../providers/auth-interceptor/auth-interceptor.provider';
import { AuthProvider } from '../providers/auth/auth.provider';
import { provideBackButton } from '../providers/back-button/back-button.provider';
import { CartProProvider } from '../providers/cart-pro/cart-pro.provider';
import { ConnectionProvider } from '../providers/connection/connection.provider';
import { DeepLinksProvider } from '../providers/deep-links/deep-links.provider';
import { HelperMethodsProvider } from '../providers/helper-methods/helper-methods.provider';
import { LanguageProvider } from '../providers/language/language.provider';
import { InAppBrowserProvider } from '../providers/in-app-browser/in-app-browser.provider';
import { OrderByPipe } from '../pipes/order-by/order-by.pipe';
import { NavigationProvider } from '../providers/navigation/navigation.provider';
import { ScreenFocus } from '../providers/navigation/screen-focus';
import { PlatformShellProvider } from '../providers/platform-shell/platform-shell.provider';
import { prefersReducedMotion } from '../providers/platform-shell/reduced-motion';
import { ProductProProvider } from '../providers/product-pro/product-pro.provider';
import { ServiceWorkerProvider } from '../providers/service-worker/service-worker.provider';
import { SliderProProvider } from '../providers/slider-pro/slider-pro.provider';
import { StorageProvider } from '../providers/storage/storage.provider';
import { WishlistProProvider } from '../providers/wishlist-pro/wishlist-pro.provider';
import { routes } from './app.routes';
import { IdlePreloading } from './idle-preloading';

/**
 * The wiring of the whole app: every service is created here once and shared by every screen.
 * The screens themselves are lazily loaded routes (app.routes.ts).
 */
@NgModule({
  providers: [
    // Change detection runs from signals and events; the app has no zone.js.
    provideZonelessChangeDetection(),
    // Ionic's screen framework, in Material style on every platform so Android and iOS look alike;
    // screens and overlays come and go without moving when the shopper has asked for less motion. The
    // page transition is given here, already in the start-up code, so that Ionic does not fetch it at
    // the first tap.
    provideIonicAngular({
      mode: 'md',
      animated: !prefersReducedMotion(),
      navAnimation: mdTransitionAnimation,
    }),
    // Every screen has an address; Ionic keeps the screens of each stack alive beneath the top one.
    // The other screens' code is fetched once the first screen is up and the browser is idle.
    provideRouter(routes, withPreloading(IdlePreloading)),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every request of the app passes through the auth decorator.
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptorProvider, multi: true },
    // The persistent store, reached through this provider alone.
    StorageProvider,
    // The shopper's language, English or Arabic; the translation library comes beside it (main.ts).
    LanguageProvider,
    // On the web, a service worker keeps the app's files, the catalogue and its pictures for visits
    // without a connection (ngsw-config.json; README, "Offline and updates"). It is registered once
    // the first screen is up, so that it does not compete with it; the phone apps carry their files.
    // Without a zone the app counts as stable already while it starts, so "stable" would not wait.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: () => from(inject(IdlePreloading).afterFirstScreen()),
    }),
    // The service worker as the app sees it: new versions, and the first visit handed over to it.
    ServiceWorkerProvider,
    // Whether there is a connection, for the offline banner, the checkout and the screens' reloads.
    ConnectionProvider,
    // Short messages and the busy overlay.
    HelperMethodsProvider,
    // The three ways of moving between screens, and where the focus goes when they change.
    NavigationProvider,
    ScreenFocus,
    // Status bar and splash screen on Android and iOS; nothing on the web.
    PlatformShellProvider,
    // Account requests: login, registration and the current user.
    AuthProvider,
    // The catalogue requests and the compare list.
    ProductProProvider,
    SliderProProvider,
    // The cart, saved on the phone after every change, and its way to an order on the backend.
    CartProProvider,
    // The payment page's window: the phone's in-app browser, or a full-screen frame on the web.
    InAppBrowserProvider,
    // The back button: the payment window, a popover or the menu first, then the top screen, then the app.
    provideBackButton(),
    // Shop links that open the app on a phone lead to the screen they name.
    DeepLinksProvider,
    // The wishlist, kept in memory for this run.
    WishlistProProvider,
    // The ordering of product lists, usable from code as well as templates.
    OrderByPipe,
  ],
})
export class AppModule {}
