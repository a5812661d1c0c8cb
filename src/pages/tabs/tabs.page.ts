import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { gitCompareOutline, gridOutline, heartOutline, homeOutline } from 'ionicons/icons';

/** The tab bar: one navigation stack per tab, each made the first time its tab is chosen. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs],
})
export class TabsPage {
  constructor() {
    addIcons({ homeOutline, gridOutline, heartOutline, gitCompareOutline });
  }
}
