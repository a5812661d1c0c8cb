/*
 * Draws a fixed list in which every row routes to the same /detail address, passing nothing about
 * the row tapped.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The tap timing finds rows by `app-home ion-item`, so the selector must stay in step with it.
 */
@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item button routerLink="/detail">
            <ion-label>{{ item }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar],
})
export class HomePage {
  /**
   * Taps go to rows 0, 1, 2 and so on, so the list needs at least as many rows as taps.
   */
  protected readonly items = Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`);
}
