import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BROWSER_OVERLAY_PAGE } from '../../providers/in-app-browser/browser-overlay';

/**
 * The web build's stand-in for the phone's in-app browser: a full-screen frame with a close button
 * and no address bar. It reports every address the frame loads, which it can read only while the
 * page is served from the app's own origin. The frame is sandboxed: the page may run its scripts,
 * post its forms, keep its origin (so its address stays readable) and open windows of its own, but
 * it can never navigate the app's window away; and it is sent no referrer.
 */
@Component({
  selector: 'app-browser-overlay',
  templateUrl: './browser-overlay.component.html',
  styleUrl: './browser-overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, TranslocoPipe],
})
export class BrowserOverlayComponent {
  private readonly page = inject(BROWSER_OVERLAY_PAGE);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  constructor() {
    addIcons({ close });
    // The address is the payment page the backend handed out, already checked to be http(s) by the
    // in-app browser provider; it is set on the frame itself rather than through a template binding,
    // which would need Angular's HTML sanitizer in the start-up bundle for this one frame.
    afterNextRender(() => (this.frame().nativeElement.src = this.page.url));
  }

  protected loaded(frame: HTMLIFrameElement): void {
    let address: string | undefined;
    try {
      address = frame.contentWindow?.location.href;
    } catch {
      // Another origin's page keeps its address to itself; the shopper closes the overlay.
      return;
    }
    // The empty document a frame starts with is not a page of the payment.
    if (address && address !== 'about:blank') this.page.loaded(address);
  }

  protected close(): void {
    this.page.close();
  }
}
