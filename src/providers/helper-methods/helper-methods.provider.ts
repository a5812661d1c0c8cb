import { inject, Injectable, Injector } from '@angular/core';

/** How far apart, in pixels, messages that are shown at the same time stand. */
const TOAST_STEP = 56;

/**
 * Short messages at the bottom of the screen, and the busy overlay.
 *
 * Several screens may wait on the backend at once, so the overlay is shared: it is shown while at least
 * one caller waits and hidden when the last one is done. Messages that overlap in time are stacked
 * upwards, each keeping its own 3000 ms, so none hides another.
 */
@Injectable()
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
  private readonly toastSlots: boolean[] = [];

  presentToast(message: string): void {
    void this.showToast(message);
  }

  presentLoading(): void {
    this.waiting++;
    if (this.loading) return;
    const loading = this.loadings().then((controller) =>
      controller.create({ spinner: 'crescent', cssClass: 'busy-overlay', showBackdrop: true }),
    );
    this.loading = loading;
    void loading.then(async (overlay) => {
      await overlay.present();
      // Everybody may have finished while the overlay was being made.
      if (this.loading === loading && this.waiting === 0) this.hide();
    });
  }

  dismissLoading(): void {
    if (this.waiting === 0) return;
    this.waiting--;
    if (this.waiting === 0) this.hide();
  }

  private hide(): void {
    const loading = this.loading;
    this.loading = null;
    void loading?.then((overlay) => overlay.dismiss());
  }

  private async showToast(message: string): Promise<void> {
    // The slot is taken at once, so messages asked for together never share one.
    let slot = this.toastSlots.indexOf(false);
    if (slot === -1) slot = this.toastSlots.length;
    this.toastSlots[slot] = true;
    try {
      const toast = await (
        await this.toasts()
      ).create({
        message,
        duration: 3000,
        position: 'bottom',
        cssClass: 'app-toast',
      });
      toast.style.setProperty('--toast-offset', `${slot * TOAST_STEP}px`);
      void toast.onDidDismiss().then(() => (this.toastSlots[slot] = false));
      await toast.present();
    } catch (error) {
      this.toastSlots[slot] = false;
      throw error;
    }
  }
}
