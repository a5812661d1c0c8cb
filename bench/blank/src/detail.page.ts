/*
 * Shows a fixed Ionic list under a header whose back button goes to the root route when there is
 * no earlier page to return to.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/** A second screen, one tap from the first, so that a tap can be timed against the shop's. */
@Component({
  selector: 'app-detail',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>Detail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item>
            <ion-label>{{ item }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
})
export class DetailPage {
  /**
   * Built once per instance and never reassigned, which suits OnPush. Rows are tracked by their
   * own text, so the strings must stay distinct: index 0 gives "Detail 1", index 19 "Detail 20".
   */
  protected readonly items = Array.from({ length: 20 }, (_, i) => `Detail ${i + 1}`);
}
