/*
 * A shell without state: the template lays out Ionic's tab components with translated labels, and
 * the class only registers the icons they use.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { gitCompareOutline, gridOutline, heartOutline, homeOutline } from 'ionicons/icons';

/** The tab bar: one navigation stack per tab, each made the first time its tab is chosen. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, TranslocoPipe],
})
export class TabsPage {
  constructor() {
    // `ion-icon` finds a registered icon by its name, so an icon newly named in the template has
    // to be added here too.
    addIcons({ homeOutline, gridOutline, heartOutline, gitCompareOutline });
  }
}
