import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';

/** The title bar's cart button: shows the cart in a popover over the current screen. */
@Component({
  selector: 'app-cart-button',
  template: `<ion-button aria-label="Cart" (click)="showCart($event)">
    <ion-icon slot="icon-only" name="cart-outline"></ion-icon>
  </ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class CartButtonComponent {
  private readonly nav = inject(NavigationProvider);

  constructor() {
    addIcons({ cartOutline });
  }

  protected async showCart(event: Event): Promise<void> {
    const { CartPopoverPage } = await import('../../pages/cart-popover/cart-popover.page');
    await this.nav.popover(CartPopoverPage, event);
  }
}
