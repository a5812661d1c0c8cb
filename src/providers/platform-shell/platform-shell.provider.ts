import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

/** The phone's own chrome around the app: platform readiness, the status bar and the splash screen. */
@Injectable()
export class PlatformShellProvider {
  private readonly platform = inject(Platform);

  ready(): Promise<string> {
    return this.platform.ready();
  }

  /** Dark content for the app's light background. The status bar plugin has no web implementation. */
  async styleDefault(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
