/*
 * Drives the provider along both of its routes, the plugin's web view and the modal overlay, with
 * fakes in place of the plugin and the modal controller. A test picks the route with the flag it
 * gives `create`, subscribes through `watch`, then waits for a fake to be called, because opening
 * runs through several promises after the subscription. From there it plays the window's side,
 * firing the listeners the provider registered or calling the page object it injected, and checks
 * what reached the subscriber. The fakes are made anew before each test, and `create` hands over
 * the current ones.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { LanguageProvider } from '../language/language.provider';
import { NATIVE_PLATFORM } from '../native-platform/native-platform';
import { BROWSER_OVERLAY, BROWSER_OVERLAY_PAGE } from './browser-overlay';
import {
  BrowserReport,
  IN_APP_BROWSER_PLUGIN,
  InAppBrowserProvider,
  loadWebViewPlugin,
} from './in-app-browser.provider';

const PAGE = 'https://pay.example/payments/ab/';

/** Whatever component the app's wiring names for the overlay. */
class Overlay {}

/** Capacitor's plugin as far as the provider uses it; closing fires "browserClosed" as the real one does. */
function fakePlugin() {
  // One listener per event name. Removing a handle is only logged and leaves the entry here, so a
  // test can still fire it.
  const listeners = new Map<string, (data?: { url?: string }) => void>();
  // A single log for listening, opening, closing and unlistening, so that their order relative to
  // each other can be checked.
  const calls: string[] = [];
  const plugin = {
    listeners,
    calls,
    addListener: vi.fn(async (name: string, listener: (data?: { url?: string }) => void) => {
      calls.push(`listen ${name}`);
      listeners.set(name, listener);
      return { remove: vi.fn(async () => void calls.push(`unlisten ${name}`)) };
    }),
    openInWebView: vi.fn(async () => void calls.push('open')),
    close: vi.fn(async () => {
      calls.push('close');
      // Fires before `close` returns: the provider's listener completes the stream, and a teardown
      // may run, while the first close is still under way. The provider clears its `open` flag
      // before it calls the plugin, which keeps this from closing twice.
      listeners.get('browserClosed')?.();
    }),
  };
  return plugin;
}

/** An overlay that records how it was made and can be dismissed like Ionic's. */
function fakeModals() {
  const made: {
    options: Record<string, unknown>;
    dismiss: ReturnType<typeof vi.fn>;
    present: ReturnType<typeof vi.fn>;
  }[] = [];
  const controller = {
    made,
    create: vi.fn(async (options: Record<string, unknown>) => {
      // Assigned by the promise's executor, which runs at once; the compiler cannot see that,
      // hence the `!`.
      let dismissed!: () => void;
      const didDismiss = new Promise<void>((done) => (dismissed = done));
      const modal = {
        options,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => dismissed()),
        // The same promise on each call, so whoever asks after the dismissal is told as well.
        onDidDismiss: () => didDismiss,
      };
      made.push(modal);
      return modal;
    }),
  };
  return controller;
}

describe('InAppBrowserProvider', () => {
  let plugin: ReturnType<typeof fakePlugin>;
  let modals: ReturnType<typeof fakeModals>;

  function create(native: boolean): InAppBrowserProvider {
    TestBed.configureTestingModule({
      providers: [
        InAppBrowserProvider,
        {
          provide: IN_APP_BROWSER_PLUGIN,
          // The plugin is a fake; the options are the ones the app really opens it with.
          useValue: async () => ({ plugin, options: (await loadWebViewPlugin()).options }),
        },
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: BROWSER_OVERLAY, useValue: async () => Overlay },
        { provide: ModalController, useValue: modals },
      ],
    });
    return TestBed.inject(InAppBrowserProvider);
  }

  beforeEach(() => {
    plugin = fakePlugin();
    modals = fakeModals();
  });

  /** Subscribes and records what the window reports. */
  function watch(browser: InAppBrowserProvider, url = PAGE) {
    // Filled in place as the stream reports. It exists before the subscription because a refused
    // address fails inside `subscribe` itself.
    const seen = { pages: [] as BrowserReport[], done: false, error: null as unknown };
    const subscription = browser.open(url).subscribe({
      next: (page) => seen.pages.push(page),
      complete: () => (seen.done = true),
      error: (error: unknown) => (seen.error = error),
    });
    return { seen, subscription };
  }

  describe('on Android and iOS', () => {
    it('listens before it opens the web view without address bar, zoom or bounce', async () => {
      const browser = create(true);
      watch(browser);
      await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalled());

      // The whole log is compared: both listeners come first, and nothing else happens before the
      // window opens.
      expect(plugin.calls).toEqual(['listen browserPageNavigationCompleted', 'listen browserClosed', 'open']);
      // The fake declares no parameters, so its recorded arguments have to be cast to be read.
      const [{ url, options }] = plugin.openInWebView.mock.calls[0] as unknown as [
        { url: string; options: Record<string, never> },
      ];
      expect(url).toBe(PAGE);
      expect(options).toMatchObject({
        showURL: false,
        showToolbar: true,
        showNavigationButtons: false,
        android: { allowZoom: false },
        iOS: { allowOverScroll: false },
      });
      // The rest are the plugin's own defaults, so nothing the options leave out is undefined.
      expect(options).toHaveProperty('closeButtonText', 'Close');
      expect(modals.create).not.toHaveBeenCalled();
    });

    it("writes its close button in the shopper's language", async () => {
      const browser = create(true);
      // The provider gets this same instance and translates the label just before it opens the web
      // view, so the language must be in place by then.
      await TestBed.inject(LanguageProvider).use('ar');
      watch(browser);
      await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalled());
      const [{ options }] = plugin.openInWebView.mock.calls[0] as unknown as [{ options: object }];
      expect(options).toHaveProperty('closeButtonText', 'إغلاق');
    });

    it('reports every address it loads and ends when the shopper closes it', async () => {
      const browser = create(true);
      const { seen } = watch(browser);
      await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalled());
      const loaded = plugin.listeners.get('browserPageNavigationCompleted')!;

      loaded({ url: PAGE });
      // An event without an address is dropped: three events make two reports.
      loaded({ url: undefined });
      loaded({ url: `${PAGE}result/?success=false` });
      // Fired directly, as when the shopper closes the window without the app asking. The stream
      // completes within this call, so `done` needs no waiting.
      plugin.listeners.get('browserClosed')!();

      expect(seen.pages).toEqual([{ address: PAGE }, { address: `${PAGE}result/?success=false` }]);
      expect(seen.done).toBe(true);
      // The handles are removed a promise later, in the order they were registered. Once this last
      // one is logged, the other is too.
      await vi.waitFor(() => expect(plugin.calls).toContain('unlisten browserClosed'));
      expect(plugin.calls).toContain('unlisten browserPageNavigationCompleted');
      // Closed already: nothing to close again.
      expect(plugin.close).not.toHaveBeenCalled();
    });

    it.each<[string, (browser: InAppBrowserProvider, subscription: { unsubscribe(): void }) => void]>([
      ['close()', (browser) => browser.close()],
      ['unsubscribing', (_, subscription) => subscription.unsubscribe()],
    ])('closes the window on %s, once', async (_, closeIt) => {
      const browser = create(true);
      const { subscription } = watch(browser);
      await vi.waitFor(() => expect(plugin.openInWebView).toHaveBeenCalled());

      // Whichever way comes first clears the provider's hold on the window, so the two calls after
      // it find nothing left to close.
      closeIt(browser, subscription);
      browser.close();
      subscription.unsubscribe();
      expect(plugin.close).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(plugin.calls).toContain('unlisten browserClosed'));
    });

    it('does not open a window that was closed before it could open', async () => {
      const browser = create(true);
      const { subscription } = watch(browser);
      // Still in the same turn as the subscription, before the plugin has loaded. The provider
      // then stops before it adds a listener, so the log stays empty altogether.
      subscription.unsubscribe();
      // Long enough for the plugin to load and, were it wrong, to open.
      await new Promise((settle) => setTimeout(settle, 50));
      expect(plugin.calls).toEqual([]);
    });

    it('fails when the web view cannot open', async () => {
      // Only the next call rejects. The listeners are already registered by then, and the
      // rejection travels down the provider's promise chain to the subscriber.
      plugin.openInWebView.mockRejectedValueOnce(new Error('no web view'));
      const browser = create(true);
      const { seen } = watch(browser);
      await vi.waitFor(() => expect(seen.error).toEqual(new Error('no web view')));
    });
  });

  describe('in the web build', () => {
    async function opened(browser: InAppBrowserProvider) {
      const watched = watch(browser);
      // The list is empty until the overlay's component has loaded, hence the `?.`. By the time
      // `present` is called, the provider already holds the modal and watches for its dismissal.
      await vi.waitFor(() => expect(modals.made[0]?.present).toHaveBeenCalled());
      const modal = modals.made[0];
      const injector = modal.options['injector'] as Injector;
      // The object the overlay's component would be given; through it a test acts as that
      // component.
      return { ...watched, modal, page: injector.get(BROWSER_OVERLAY_PAGE) };
    }

    it('shows the overlay at the address and reports the messages its page posts', async () => {
      const browser = create(false);
      const { seen, modal, page } = await opened(browser);

      expect(modal.options).toMatchObject({
        component: Overlay,
        cssClass: 'browser-overlay',
      });
      expect(page.url).toBe(PAGE);
      // Passed on as it came, wrapped in `message`, which tells it apart from the web view's
      // `address` reports.
      page.posted({ type: 'payment', success: true, order: 7 });
      expect(seen.pages).toEqual([{ message: { type: 'payment', success: true, order: 7 } }]);
      expect(plugin.openInWebView).not.toHaveBeenCalled();
    });

    it("is named in the shopper's language", async () => {
      const browser = create(false);
      // The name is translated when the modal is created, so the language is switched before the
      // window opens.
      await TestBed.inject(LanguageProvider).use('ar');
      const { modal } = await opened(browser);
      expect(modal.options['htmlAttributes']).toEqual({ role: 'dialog', 'aria-label': 'الدفع' });
    });

    it.each<[string, (browser: InAppBrowserProvider, page: { close(): void }) => void]>([
      ['its close button', (_, page) => page.close()],
      ['close()', (browser) => browser.close()],
    ])('ends when %s closes it', async (_, closeIt) => {
      const browser = create(false);
      const { seen, modal, page } = await opened(browser);

      closeIt(browser, page);
      expect(modal.dismiss).toHaveBeenCalled();
      // Completion follows from the modal's dismissal, not from the request to close, so it
      // arrives some promises later.
      await vi.waitFor(() => expect(seen.done).toBe(true));
    });

    it('closes an overlay still on its way when unsubscribed', async () => {
      const browser = create(false);
      const { subscription } = watch(browser);
      // No modal exists yet, so this only marks the window as closed. The dismissal awaited below
      // is the one the provider makes after presenting the modal.
      subscription.unsubscribe();
      await vi.waitFor(() => expect(modals.made[0]?.dismiss).toHaveBeenCalled());
    });
  });

  // The address is checked before the route is chosen, so one route is enough here. The error
  // arrives during the subscription, which is why nothing is awaited.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/payments/ab/', ''])(
    'refuses to open %j',
    (url) => {
      const browser = create(false);
      const { seen } = watch(browser, url);
      expect(seen.error).toBeInstanceOf(Error);
      expect(modals.create).not.toHaveBeenCalled();
      expect(plugin.openInWebView).not.toHaveBeenCalled();
    },
  );
});
