import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { add, cartOutline, close, remove } from 'ionicons/icons';
import { InstallmentsComponent } from '../../components/installments/installments.component';
import { PriceBlockComponent } from '../../components/price-block/price-block.component';
import { FirstPicturePipe } from '../../components/product-picture/first-picture.pipe';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { SignInReturn } from '../../providers/auth/sign-in-return';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { CartLine } from '../../providers/cart-pro/cart.types';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';

/** The cart over the current screen: its lines, the total, and the way on to checkout. */
@Component({
  selector: 'page-cart-popover',
  templateUrl: './cart-popover.page.html',
  styleUrl: './cart-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AmountPipe,
    FirstPicturePipe,
    InstallmentsComponent,
    IonButton,
    IonContent,
    IonIcon,
    PriceBlockComponent,
    TranslocoPipe,
  ],
})
export class CartPopoverPage {
  private readonly cart = inject(CartProProvider);
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly popovers = inject(PopoverController);
  private readonly signInReturn = inject(SignInReturn);

  protected readonly lines = this.cart.lines;
  /** Which way each line's quantity can go: down to 1, up to its stock figure. */
  protected readonly steps = computed(
    () =>
      new Map(
        this.lines().map((line) => [
          line,
          { fewer: line.quantity > 1, more: line.quantity < this.cart.stockOf(line) },
        ]),
      ),
  );
  protected readonly total = computed(() => {
    this.lines();
    return this.cart.getTotalAmount();
  });

  constructor() {
    addIcons({ add, cartOutline, close, remove });
  }

  protected remove(line: CartLine): void {
    this.cart.removeFromCart(line);
  }

  protected step(line: CartLine, by: 1 | -1): void {
    this.cart.setQuantity(line, line.quantity + by);
  }

  /**
   * The popover floats above every screen, so it is closed first; the next screen then goes on the
   * stack of the screen beneath. A guest signs in first, and is brought on to checkout after.
   */
  protected async checkout(): Promise<void> {
    if (this.lines().length === 0) return;
    const token = await this.auth.storedToken();
    if (!token) this.signInReturn.askForCheckout();
    await this.popovers.dismiss();
    await this.nav.push(token ? 'checkout' : 'login');
  }
}
