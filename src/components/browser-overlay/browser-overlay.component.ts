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

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The web build's stand-in for the phone's in-app browser: a full-screen frame with a close button
 * and no address bar. The frame is sandboxed: the page may run its scripts, post its forms and open
 * windows of its own, but it runs with an opaque origin, so that even a page from the app's own
 * origin can reach neither the app's storage nor its window, and it can never navigate the app's
 * window away; it is sent no referrer. Its address is therefore unreadable: the page tells the app
 * what happened with a message, which the overlay hands on only when it comes from its own frame.
 */
@Component({
  selector: 'app-browser-overlay',
  templateUrl: './browser-overlay.component.html',
  styleUrl: './browser-overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, TranslocoPipe],
  host: { '(window:message)': 'received($event)' },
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

  /**
   * A message from the window of this overlay's frame, sent from the page's origin or from the
   * opaque origin ("null") that the sandbox gives every page in it; anything else is not the page's.
   */
  protected received(event: MessageEvent): void {
    const frame = this.frame().nativeElement.contentWindow;
    if (frame === null || event.source !== frame) return;
    if (event.origin !== 'null' && event.origin !== originOf(this.page.url)) return;
    this.page.posted(event.data);
  }

  protected close(): void {
    this.page.close();
  }
}
