/*
 * Builds the shop's call, mail and map links once, when the page is created, from the injected
 * settings and the platform the app runs on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Capacitor } from '@capacitor/core';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline, mailOutline } from 'ionicons/icons';
import { APP_SETTINGS } from '../../providers/settings/settings';
import { contactLinks } from './contact-links';

/** The shop's address, hotline and e-mail address, each a link that opens the maps, the dialler or the mail app. */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslocoPipe,
  ],
})
export class ContactPage {
  protected readonly settings = inject(APP_SETTINGS);
  /**
   * Has to stay below `settings`, since field initialisers run in written order and this one reads
   * it. A plain value is enough, as the platform does not change while the app runs; in a browser
   * `mapTarget` is '_blank', on Android and iOS it is undefined.
   */
  protected readonly links = contactLinks(this.settings, Capacitor.getPlatform());

  constructor() {
    // Ionicons finds an icon by name among the registered ones, so one used by name needs an entry
    // here.
    addIcons({ locationOutline, callOutline, mailOutline });
  }
}
