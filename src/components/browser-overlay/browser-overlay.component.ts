import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BROWSER_OVERLAY_PAGE, BrowserOverlayPage } from './browser-overlay-page';

/**
 * The web build's stand-in for the phone's in-app browser: a full-screen frame with a close button
 * and no address bar. It reports every address the frame loads, which it can read only while the
 * page is served from the app's own origin.
 */
@Component({
  selector: 'app-browser-overlay',
  templateUrl: './browser-overlay.component.html',
  styleUrl: './browser-overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class BrowserOverlayComponent {
  private readonly page = inject(BROWSER_OVERLAY_PAGE);

  protected readonly address = inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.page.url);

  constructor() {
    addIcons({ close });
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

/** What the overlay needs to be made with: the page it shows. */
export function overlayInjector(page: BrowserOverlayPage, parent: Injector): Injector {
  return Injector.create({ providers: [{ provide: BROWSER_OVERLAY_PAGE, useValue: page }], parent });
}
