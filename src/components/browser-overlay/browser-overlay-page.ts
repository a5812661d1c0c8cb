import { InjectionToken } from '@angular/core';

/** The page the overlay shows, and where it reports what the page tells the app. */
export interface BrowserOverlayPage {
  /** An http(s) address, checked by whoever opens the overlay. */
  readonly url: string;
  /** A message that the page in the overlay's frame posted to the app. */
  posted(message: unknown): void;
  close(): void;
}

export const BROWSER_OVERLAY_PAGE = new InjectionToken<BrowserOverlayPage>('BROWSER_OVERLAY_PAGE');
