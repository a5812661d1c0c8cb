import { inject, Injectable, Injector } from '@angular/core';

/** Pixels between two messages shown one above the other. */
const TOAST_GAP = 8;
/** A message's height before it can be measured: one line at the default text size. */
const TOAST_HEIGHT = 48;
/** More would cover the screen and the tab bar: a new message pushes out the oldest. */
const TOASTS_AT_ONCE = 2;
const TOAST_DURATION = 3000;
/** A wait shorter than this shows no busy overlay: a quick reply would only make it flash. */
export const LOADING_DELAY = 200;

/** A button on a message, such as "View" on the one that says an order was placed. */
export interface ToastAction {
  text: string;
  handler: () => void;
}

/** A message on the screen, or on its way there. */
interface ShownToast {
  readonly message: string;
  readonly action: ToastAction | undefined;
  readonly slot: number;
  /** Pushed out or replaced: the message is to go, or never to show if its toast is not made yet. */
  leaving: boolean;
  toast: HTMLIonToastElement | null;
  /** Takes the message off the list of those shown, once it has gone. */
  readonly gone: () => void;
}

/**
 * Short messages at the bottom of the screen, and the busy overlay.
 *
 * Several screens may wait on the backend at once, so the overlay is shared: it is shown once somebody has
 * waited 200 ms, for as long as at least one caller waits, and hidden when the last one is done. It comes
 * in without an animation, since it appears only when the wait is already noticeable, and lets taps
 * through while it fades out. Only one overlay is ever on screen: a new one
 * waits until the last has finished closing, because Ionic gives the screen beneath back to assistive
 * technology (and lets the page scroll) only when the overlay that closes is the only one up.
 * Messages that overlap in time are stacked upwards, two at most.
 */
@Injectable({ providedIn: 'root' })
export class HelperMethodsProvider {
  private readonly injector = inject(Injector);
  // The overlays' components are loaded the first time they are needed, not with the app's first bundle.
  private readonly toasts = () =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  private readonly loadings = () =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));

  /** The overlay on screen (or on its way there), while anybody waits. */
  loading: Promise<HTMLIonLoadingElement> | null = null;
  private waiting = 0;
  /** Counts down to showing the overlay, while the wait is still short. */
  private delay: ReturnType<typeof setTimeout> | null = null;
  /** Settles once the last overlay hidden has left the screen. */
  private closing: Promise<void> = Promise.resolve();
  /** The messages shown, oldest first. */
  private shownToasts: ShownToast[] = [];

  /**
   * Shows the message for 3000 ms. At most two show at once, one above the other: a third pushes out
   * the oldest at once, and a text that is already showing is replaced, with 3000 ms of its own,
   * instead of showing twice. An action puts a button on the message; a tap on it closes the message.
   */
  presentToast(message: string, action?: ToastAction): void {
    const staying = this.shownToasts.filter((shown) => shown.message !== message);
    const leaving = this.shownToasts.filter((shown) => shown.message === message);
    // The oldest make room for the new one.
    leaving.push(...staying.splice(0, Math.max(0, staying.length - TOASTS_AT_ONCE + 1)));
    for (const shown of leaving) this.pushOut(shown);
    const taken = new Set(staying.map((shown) => shown.slot));
    let slot = 0;
    while (taken.has(slot)) slot++;
    const entry: ShownToast = {
      message,
      action,
      slot,
      leaving: false,
      toast: null,
      gone: () => (this.shownToasts = this.shownToasts.filter((shown) => shown !== entry)),
    };
    this.shownToasts = [...staying, entry];
    void this.showToast(entry);
  }

  presentLoading(): void {
    this.waiting++;
    if (this.loading || this.delay) return;
    this.delay = setTimeout(() => {
      this.delay = null;
      this.show();
    }, LOADING_DELAY);
  }

  dismissLoading(): void {
    if (this.waiting === 0) return;
    this.waiting--;
    if (this.waiting > 0) return;
    if (this.delay) {
      clearTimeout(this.delay);
      this.delay = null;
    }
    this.hide();
  }

  private show(): void {
    this.loading = this.closing
      .then(() => this.loadings())
      .then(async (controller) => {
        const overlay = await controller.create({
          spinner: 'crescent',
          cssClass: 'busy-overlay',
          showBackdrop: true,
        });
        overlay.animated = false;
        await overlay.present();
        // Only the entrance goes without an animation: it fades out.
        overlay.animated = true;
        return overlay;
      });
  }

  /** The overlay is hidden once it is fully up, so that its entering and its leaving never overlap. */
  private hide(): void {
    const loading = this.loading;
    if (!loading) return;
    this.loading = null;
    this.closing = loading.then(
      async (overlay) => void (await overlay.dismiss()),
      // An overlay that never came up needs no hiding, and must not hold up the next one.
      () => undefined,
    );
  }

  private async showToast(entry: ShownToast): Promise<void> {
    try {
      const toast = await (
        await this.toasts()
      ).create({
        message: entry.message,
        duration: TOAST_DURATION,
        position: 'bottom',
        cssClass: 'app-toast',
        ...(entry.action ? { buttons: [{ text: entry.action.text, handler: entry.action.handler }] } : {}),
      });
      if (entry.leaving) {
        // Pushed out before it was ever shown.
        toast.remove();
        return;
      }
      entry.toast = toast;
      toast.style.setProperty('--toast-offset', `${this.offsetOf(entry.slot)}px`);
      void toast.onDidDismiss().then(entry.gone);
      await toast.present();
      this.restack();
    } catch (error) {
      entry.gone();
      throw error;
    }
  }

  /**
   * How far up a message in the slot stands: above the messages of the lower slots, by their measured
   * height, so that a message of several lines (long, or at a large text size) is never covered.
   */
  private offsetOf(slot: number): number {
    let offset = 0;
    for (const shown of this.shownToasts) {
      if (shown.slot < slot && !shown.leaving) offset += heightOf(shown.toast) + TOAST_GAP;
    }
    return offset;
  }

  /** A message that came in beneath others may be taller than the one it replaced: move those above. */
  private restack(): void {
    for (const shown of this.shownToasts) {
      if (shown.toast && shown.slot > 0 && !shown.leaving) {
        shown.toast.style.setProperty('--toast-offset', `${this.offsetOf(shown.slot)}px`);
      }
    }
  }

  private pushOut(entry: ShownToast): void {
    entry.leaving = true;
    const toast = entry.toast;
    if (!toast) return;
    // Hidden at once: a toast still coming in can only be dismissed once its entrance has ended.
    toast.classList.add('pushed-out');
    toast.animated = false;
    void toast.dismiss();
  }
}

/** The height of the message's box on screen, once it is drawn. */
function heightOf(toast: HTMLIonToastElement | null): number {
  const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
  return box && box.height > 0 ? box.height : TOAST_HEIGHT;
}
