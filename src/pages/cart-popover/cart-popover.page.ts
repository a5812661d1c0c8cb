import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { add, cartOutline, close, remove } from 'ionicons/icons';
import { PriceBlockComponent } from '../../components/price-block/price-block.component';
import { FirstPicturePipe } from '../../components/product-picture/first-picture.pipe';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { CartLine } from '../../providers/cart-pro/cart.types';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';

/** The cart over the current screen: its lines, the total, and the way on to checkout. */
@Component({
  selector: 'page-cart-popover',
  templateUrl: './cart-popover.page.html',
  styleUrl: './cart-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe, FirstPicturePipe, IonButton, IonContent, IonIcon, PriceBlockComponent, TranslocoPipe],
})
export class CartPopoverPage {
  private readonly cart = inject(CartProProvider);
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly popovers = inject(PopoverController);

  private readonly cartProducts = this.cart.getItems();
  /** The store changes its one list in place and says nothing, so the rows and total redraw on this count. */
  private readonly changes = signal(0);

  protected readonly lines = computed(() => {
    this.changes();
    return [...this.cartProducts];
  });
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
    this.changes();
    return this.cart.getTotalAmount();
  });

  constructor() {
    addIcons({ add, cartOutline, close, remove });
    // A popover opened in the first moments of a run may come before the stored cart is read in.
    void this.cart.ready.then(() => this.redraw());
  }

  protected remove(line: CartLine): void {
    this.cart.removeFromCart(line);
    this.redraw();
  }

  protected step(line: CartLine, by: 1 | -1): void {
    if (this.cart.setQuantity(line, line.quantity + by)) this.redraw();
  }

  private redraw(): void {
    this.changes.update((n) => n + 1);
  }

  /**
   * The popover floats above every screen, so it is closed first; the next screen then goes on the
   * stack of the screen beneath.
   */
  protected async checkout(): Promise<void> {
    const token = await this.auth.storedToken();
    await this.popovers.dismiss();
    await this.nav.push(token ? 'checkout' : 'login');
  }
}
