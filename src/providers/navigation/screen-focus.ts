import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** Marks the element of a screen that takes the focus when the screen comes in: its title. */
export const SCREEN_TITLE = '.screen-title';

/**
 * Where the focus goes when screens change. A screen that comes in gives the focus to its title, so
 * that keyboard and screen-reader users start at the top of what they see; a screen that comes back
 * after the one it opened has closed gives it to the control that opened that one, where it still is.
 *
 * Ionic tells each screen as it enters and leaves, with events that do not bubble and that are seen
 * here on their way down. A screen that holds other screens (the tab bar) passes the focus on to
 * the one that enters inside it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly doc = inject(DOCUMENT);
  /** The control that asked for the next screen, until the screen it lives on has been left. */
  private opener: Element | null = null;
  private readonly openers = new WeakMap<Element, Element>();

  constructor() {
    this.doc.addEventListener('ionViewWillLeave', (event) => this.left(event.target), true);
    this.doc.addEventListener('ionViewDidEnter', (event) => this.entered(event.target), true);
  }

  /** Called as a screen opens another on top of itself: the control in focus opened it. */
  rememberOpener(): void {
    const active = this.doc.activeElement;
    this.opener = active && active !== this.doc.body ? active : null;
  }

  private left(page: EventTarget | null): void {
    if (this.opener && page instanceof Element) this.openers.set(page, this.opener);
  }

  private entered(page: EventTarget | null): void {
    if (!(page instanceof HTMLElement)) return;
    this.opener = null;
    const opener = this.openers.get(page);
    this.openers.delete(page);
    if (opener?.isConnected) {
      focusControl(opener);
      return;
    }
    if (page.querySelector('ion-router-outlet, ion-tabs')) return;
    page.querySelector<HTMLElement>(SCREEN_TITLE)?.focus({ preventScroll: true });
  }
}

/** Focuses a control, or, for an Ionic one, the native control inside it. */
function focusControl(control: Element): void {
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  (inner ?? (control as HTMLElement)).focus({ preventScroll: true });
}
