/*
 * Everything this title-bar button shows follows from one signal of the cart provider: the same
 * piece count decides whether a badge is drawn, what it says and what a screen reader hears. A tap
 * loads the popover's page on demand and hands it to the navigation provider, together with the
 * click event.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';

/** The badge has room for two digits. */
const MOST_SHOWN = 99;

/**
 * The title bar's cart button: shows the cart in a popover over the current screen, with a badge that
 * counts the pieces in the cart.
 */
@Component({
  selector: 'app-cart-button',
  template: `<ion-button [attr.aria-label]="label()" (click)="showCart($event)">
    <ion-icon slot="icon-only" name="cart-outline" aria-hidden="true"></ion-icon>
    @if (pieces()) {
      <span class="badge" aria-hidden="true">{{ badge() }}</span>
    }
  </ion-button>`,
  styles: `
    .badge {
      position: absolute;
      top: 2px;
      inset-inline-end: 0;
      min-width: 18px;
      height: 18px;
      padding: 0 5px;
      box-sizing: border-box;
      border-radius: 9px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-size: 11px;
      font-weight: 600;
      line-height: 18px;
      text-align: center;
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class CartButtonComponent {
  private readonly nav = inject(NavigationProvider);
  private readonly cart = inject(CartProProvider);
  private readonly language = inject(LanguageProvider);

  protected readonly pieces = this.cart.pieces;
  /**
   * Counts up to 99 appear as they are: 99 gives "99", 100 gives "99+". Zero needs no case, since
   * the template draws no badge for it.
   */
  protected readonly badge = computed(() =>
    this.pieces() > MOST_SHOWN ? `${MOST_SHOWN}+` : String(this.pieces()),
  );
  /**
   * The badge is hidden from screen readers, so the count has to be part of this label. It gets
   * the exact number: with 120 pieces the badge says "99+" and `count` is 120.
   */
  protected readonly label = computed(() => {
    const pieces = this.pieces();
    if (pieces === 0) return this.language.translate('cartButton.cart');
    if (pieces === 1) return this.language.translate('cartButton.onePiece');
    return this.language.translate('cartButton.pieces', { count: pieces });
  });

  constructor() {
    addIcons({ cartOutline });
  }

  protected async showCart(event: Event): Promise<void> {
    // Imported at the tap, so that this button does not tie the page into its own bundle. A failed
    // load rejects here, before a popover is asked for.
    const { CartPopoverPage } = await import('../../pages/cart-popover/cart-popover.page');
    await this.nav.popover(CartPopoverPage, this.language.translate('cartButton.cart'), event);
  }
}
