import { InjectionToken, Injector, Type } from '@angular/core';

/** The page the overlay shows, and where it reports what the page tells the app. */
export interface BrowserOverlayPage {
  /** An http(s) address, checked by whoever opens the overlay. */
  readonly url: string;
  /** A message that the page in the overlay's frame posted to the app. */
  posted(message: unknown): void;
  close(): void;
}

export const BROWSER_OVERLAY_PAGE = new InjectionToken<BrowserOverlayPage>('BROWSER_OVERLAY_PAGE');

/**
 * The web build's stand-in for the phone's in-app browser: a component that shows the page it is made
 * with (`BROWSER_OVERLAY_PAGE`), fetched when first needed. The app's wiring names the component, since
 * a screen's piece is not the in-app browser's to import.
 */
export const BROWSER_OVERLAY = new InjectionToken<() => Promise<Type<unknown>>>('BROWSER_OVERLAY');

/** What the overlay needs to be made with: the page it shows. */
export function overlayInjector(page: BrowserOverlayPage, parent: Injector): Injector {
  return Injector.create({ providers: [{ provide: BROWSER_OVERLAY_PAGE, useValue: page }], parent });
}
