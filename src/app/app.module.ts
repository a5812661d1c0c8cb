import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { appInterceptors } from '../providers/auth-interceptor/interceptors';
import { provideBackButton } from '../providers/back-button/back-button.provider';
import { BROWSER_OVERLAY } from '../providers/in-app-browser/browser-overlay';
import { provideFrameworkNames } from '../providers/language/framework-names';
import { LanguageProvider } from '../providers/language/language.provider';
import { prefersReducedMotion } from '../providers/platform-shell/reduced-motion';
import { routes } from './app.routes';
import { IdlePreloading } from './start/idle-preloading';
import { pageTransition } from './page-transition';

/**
 * The wiring of the whole app. The services of src/providers that are not listed here are provided in
 * the root injector (`providedIn: 'root'`): each is created once, when it is first asked for, and
 * shared by every screen from then on, and its code comes with the first screen that asks for it, so
 * the start-up code holds only what the start uses. The screens themselves are lazily loaded routes
 * (app.routes.ts).
 */
@NgModule({
  providers: [
    // Change detection runs from signals and events; the app has no zone.js.
    provideZonelessChangeDetection(),
    // Ionic's screen framework, in Material style on every platform so Android and iOS look alike;
    // screens and overlays come and go without moving when the shopper has asked for less motion. The
    // page transition (Material's, quicker) is given here, already in the start-up code, so that Ionic
    // does not fetch its own at the first tap.
    provideIonicAngular({
      mode: 'md',
      animated: !prefersReducedMotion(),
      navAnimation: pageTransition,
    }),
    // Every screen has an address; Ionic keeps the screens of each stack alive beneath the top one.
    // The other screens' code is fetched once the first screen is up and the browser is idle.
    provideRouter(routes, withPreloading(IdlePreloading)),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every request of the app says the shopper's language and carries the auth token.
    provideHttpClient(withInterceptors(appInterceptors)),
    // The shopper's language, English or Arabic; the translation library comes beside it (start/start-app.ts).
    LanguageProvider,
    // The names Ionic gives its own controls (back, menu, the search box's), in the shopper's language.
    provideFrameworkNames(),
    // The web app's service worker is registered by ServiceWorkerProvider once the first screen is up.
    // The back button: the payment window, a popover or the menu first, then the top screen, then the app.
    provideBackButton(),
    // The web build's payment window, fetched the first time a payment page opens in a browser.
    {
      provide: BROWSER_OVERLAY,
      useValue: () =>
        import('../components/browser-overlay/browser-overlay.component').then(
          (m) => m.BrowserOverlayComponent,
        ),
    },
  ],
})
export class AppModule {}
