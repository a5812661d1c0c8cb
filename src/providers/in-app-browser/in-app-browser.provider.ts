import { inject, Injectable, InjectionToken, Injector } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subscriber } from 'rxjs';
import { LanguageProvider } from '../language/language.provider';
import { NATIVE_PLATFORM } from '../native-platform/native-platform';
import { dialogNamed } from '../navigation/navigation.provider';
import { isWebAddress } from '../value-checks/value-checks';
import { BROWSER_OVERLAY, BrowserOverlayPage, overlayInjector } from './browser-overlay';

/** Capacitor's in-app browser with the options of the payment window; loaded when first needed. */
export interface WebViewPlugin {
  plugin: InAppBrowserPlugin;
  options: WebViewOptions;
}

export function loadWebViewPlugin(): Promise<WebViewPlugin> {
  return import('@capacitor/inappbrowser').then((module) => ({
    plugin: module.InAppBrowser,
    // No address bar, zoom controls or bounce. The toolbar stays for its close button, so the
    // shopper can always leave the page.
    options: {
      ...module.DefaultWebViewOptions,
      showURL: false,
      showToolbar: true,
      showNavigationButtons: false,
      android: { ...module.DefaultAndroidWebViewOptions, allowZoom: false },
      iOS: { ...module.DefaultiOSWebViewOptions, allowOverScroll: false, enableViewportScale: false },
    },
  }));
}

/**
 * What the window reports: the address of a page it loaded (the phones' in-app browser), or a
 * message the page posted to the app (the web build's frame, whose addresses stay unreadable).
 */
export type BrowserReport = { readonly address: string } | { readonly message: unknown };

/** Replaced in tests. */
export const IN_APP_BROWSER_PLUGIN = new InjectionToken<() => Promise<WebViewPlugin>>(
  'IN_APP_BROWSER_PLUGIN',
  {
    providedIn: 'root',
    factory: () => loadWebViewPlugin,
  },
);

/**
 * Opens a page in a window over the app and tells what happens there: Capacitor's web view on
 * Android and iOS, which reports the address of every page it loads, and a sandboxed full-screen
 * frame in the web build, which reports the messages its page posts. One window at a time.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserProvider {
  private readonly loadPlugin = inject(IN_APP_BROWSER_PLUGIN);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly loadOverlay = inject(BROWSER_OVERLAY);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageProvider);

  private closeOpen: (() => void) | null = null;

  /**
   * Opens the window when subscribed to. Gives what it reports, and completes when the window
   * closes, whoever closes it; unsubscribing closes it too.
   */
  open(url: string): Observable<BrowserReport> {
    return new Observable<BrowserReport>((subscriber) => {
      if (!isWebAddress(url)) {
        subscriber.error(new Error(`Refused to open a page that is not a web address: ${url}`));
        return;
      }
      this.close();
      const closeThis = this.native ? this.openWebView(url, subscriber) : this.openOverlay(url, subscriber);
      this.closeOpen = closeThis;
      return () => {
        if (this.closeOpen === closeThis) this.closeOpen = null;
        closeThis();
      };
    });
  }

  /** Closes the window that is open, if any. */
  close(): void {
    this.closeOpen?.();
  }

  /** Whether a window is open or on its way. */
  isOpen(): boolean {
    return this.closeOpen !== null;
  }

  private openWebView(url: string, pages: Subscriber<BrowserReport>): () => void {
    let open = true;
    let shown: InAppBrowserPlugin | null = null;
    let listening: Promise<PluginListenerHandle[]> = Promise.resolve([]);
    this.loadPlugin()
      .then(async ({ plugin, options }) => {
        if (!open) return;
        // Listening starts before the window opens, so not even the first page goes unseen.
        listening = Promise.all([
          plugin.addListener('browserPageNavigationCompleted', (event) => {
            if (event.url) pages.next({ address: event.url });
          }),
          plugin.addListener('browserClosed', () => {
            open = false;
            pages.complete();
          }),
        ]);
        await listening;
        if (!open) return;
        shown = plugin;
        const closeButtonText = this.language.translate('inAppBrowser.close');
        await plugin.openInWebView({ url, options: { ...options, closeButtonText } });
      })
      .catch((error: unknown) => {
        open = false;
        pages.error(error);
      });

    return () => {
      void listening
        .then((handles) => handles.forEach((handle) => void handle.remove()))
        .catch(() => undefined);
      const plugin = shown;
      const wasOpen = open;
      open = false;
      if (wasOpen && plugin) {
        plugin.close().catch((error: unknown) => console.warn('The in-app browser did not close.', error));
      }
    };
  }

  private openOverlay(url: string, pages: Subscriber<BrowserReport>): () => void {
    let modal: HTMLIonModalElement | null = null;
    let closed = false;
    const dismiss = () => {
      closed = true;
      void modal?.dismiss();
    };
    const page: BrowserOverlayPage = { url, posted: (message) => pages.next({ message }), close: dismiss };
    // Loaded when first needed: most runs never pay online.
    this.loadOverlay()
      .then((component) =>
        this.modals.create({
          component,
          cssClass: 'browser-overlay',
          htmlAttributes: dialogNamed(this.language.translate('inAppBrowser.dialog')),
          injector: overlayInjector(page, this.injector),
        }),
      )
      .then(async (created) => {
        modal = created;
        void created.onDidDismiss().then(() => pages.complete());
        await created.present();
        // Closed while it was still on its way.
        if (closed) await created.dismiss();
      })
      .catch((error: unknown) => pages.error(error));
    return dismiss;
  }
}
