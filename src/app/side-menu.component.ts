import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, chevronUp, languageOutline } from 'ionicons/icons';
import { User } from '../providers/auth/auth.provider';
import { Language } from '../providers/language/language.provider';
import { Category } from '../providers/product-pro/catalogue.types';
import { menuTransition } from './menu-transition';

/**
 * The side menu of the main stack, as `MyApp` holds it: what it shows comes in, every tap goes out.
 * It is a component of its own so that it, its Ionic components and its icons load after the first
 * screen instead of in the start-up bundle.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonToolbar, TranslocoPipe],
})
export class SideMenuComponent {
  readonly token = input<string | null>(null);
  readonly user = input<User | null>(null);
  readonly categories = input<Category[]>([]);
  readonly expanded = input(false);
  /** The language the language entry offers, which it is written in. */
  readonly otherLanguage = input.required<Language>();

  readonly home = output();
  readonly toggleCategories = output();
  readonly openCategory = output<number>();
  readonly brands = output();
  readonly orders = output();
  readonly contact = output();
  readonly logout = output();
  readonly login = output();
  readonly switchLanguage = output();

  private readonly menu = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });
  private readonly menus = inject(MenuController);
  protected readonly catsIconName = computed(() => (this.expanded() ? 'chevron-up' : 'chevron-down'));

  constructor() {
    addIcons({ chevronDown, chevronUp, chevronForward, languageOutline });
    // Before the menu is drawn: it builds its slide when it first appears.
    this.menus.registerAnimation('overlay', menuTransition);
  }

  /** Opens the menu, once Ionic has made it ready. */
  async open(): Promise<void> {
    await this.menus.open(this.menu().nativeElement.menuId);
  }

  /**
   * Closes the menu. Ionic refuses to close a menu that is still sliding, so a tap on an entry while it
   * slides in (a quick shopper on a slow phone) closes it once it has come in.
   */
  async close(): Promise<void> {
    const menu = this.menu().nativeElement;
    if (await menu.close()) return;
    const stop = new AbortController();
    const slid = new Promise<void>((done) => {
      for (const name of ['ionDidOpen', 'ionDidClose'])
        menu.addEventListener(name, () => done(), { once: true, signal: stop.signal });
    });
    if (await this.menus.isAnimating()) await slid;
    stop.abort();
    await menu.close();
  }
}
