import {
  DestroyRef,
  EnvironmentProviders,
  inject,
  Injectable,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { InAppBrowserProvider } from '../in-app-browser/in-app-browser.provider';
import { APP_PLUGIN } from '../platform-shell/platform-shell.provider';

/**
 * Where the app's handlers stand among Ionic's own for the `ionBackButton` event, which runs the
 * handler of the highest priority: an open popover or modal closes at 100, an open side menu at 99,
 * and NavController pops the top screen at 0.
 */
export const BACK_BUTTON_PRIORITY = {
  /** The payment window, over any overlay: the web build's frame, or the phone's in-app browser. */
  paymentWindow: 101,
  /** The top screen of the current stack, else the app; it takes the place of NavController's pop. */
  screen: 1,
} as const;

/** The Android back button, through Ionic's handlers: the one place that says what it does. */
@Injectable()
export class BackButtonProvider {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly browser = inject(InAppBrowserProvider);
  private readonly app = inject(APP_PLUGIN);

  private readonly handlers = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.handlers.unsubscribe());
  }

  listen(): void {
    const { backButton } = this.platform;
    this.handlers.add(
      backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.paymentWindow, (next) =>
        this.browser.isOpen() ? this.browser.close() : next(),
      ),
    );
    this.handlers.add(
      backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY.screen, async () => {
        // Nothing to close in any stack, from the tab's up to the main one: a root screen.
        if (!(await this.nav.pop())) await this.leave();
      }),
    );
    // The App plugin hands the button to the page (as the event Ionic turns into ionBackButton) only
    // while something listens to it; without a listener Android would step back through the web
    // view's history instead.
    void this.app?.().then((app) => app.addListener('backButton', () => undefined));
  }

  /** Leaves the app as Android apps do; a browser has nothing to leave. */
  private async leave(): Promise<void> {
    if (this.app) await (await this.app()).exitApp();
  }
}

/** The back button's provider, listening from the start. */
export function provideBackButton(): EnvironmentProviders {
  return makeEnvironmentProviders([
    BackButtonProvider,
    provideAppInitializer(() => inject(BackButtonProvider).listen()),
  ]);
}
