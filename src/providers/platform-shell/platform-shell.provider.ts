import { inject, Injectable, InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import { NATIVE_PLATFORM } from '../native-platform/native-platform';

/**
 * Capacitor's App plugin (the back button, links that open the app), loaded when first needed. None in
 * a browser, where it has nothing to do. Replaced in tests.
 */
export const APP_PLUGIN = new InjectionToken<(() => Promise<AppPlugin>) | null>('APP_PLUGIN', {
  providedIn: 'root',
  factory: () => (inject(NATIVE_PLATFORM) ? () => import('@capacitor/app').then((m) => m.App) : null),
});

/**
 * Capacitor's SplashScreen plugin, loaded when first needed. None in a browser, which has no splash
 * screen: its web part would only cost the start a download. Replaced in tests.
 */
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<(() => Promise<SplashScreenPlugin>) | null>(
  'SPLASH_SCREEN_PLUGIN',
  {
    providedIn: 'root',
    factory: () =>
      inject(NATIVE_PLATFORM) ? () => import('@capacitor/splash-screen').then((m) => m.SplashScreen) : null,
  },
);

/** The phone's own chrome around the app: platform readiness, the status bar and the splash screen. */
@Injectable({ providedIn: 'root' })
export class PlatformShellProvider {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN);
  private readonly native = inject(NATIVE_PLATFORM);

  ready(): Promise<string> {
    return this.platform.ready();
  }

  /** Dark content for the app's light background. The status bar plugin has no web implementation. */
  async styleDefault(): Promise<void> {
    if (this.native) await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    if (this.splashScreen) await (await this.splashScreen()).hide();
  }
}
