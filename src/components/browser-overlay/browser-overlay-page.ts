import { InjectionToken } from '@angular/core';

/** The page the overlay shows, and where it reports what the frame loads. */
export interface BrowserOverlayPage {
  /** An http(s) address, checked by whoever opens the overlay. */
  readonly url: string;
  loaded(address: string): void;
  close(): void;
}

export const BROWSER_OVERLAY_PAGE = new InjectionToken<BrowserOverlayPage>('BROWSER_OVERLAY_PAGE');
