import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { toSignal } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PriceBlockComponent } from '../../components/price-block/price-block.component';
import { FirstPicturePipe } from '../../components/product-picture/first-picture.pipe';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { Product } from '../../providers/product-pro/catalogue.types';
import { WishlistProProvider } from '../../providers/wishlist-pro/wishlist-pro.provider';
import { StockLabelPipe } from '../../components/stock-label/stock-label.pipe';

/** The wishlist itself, as the store keeps it; products leave it by the cross or for the cart. */
@Component({
  selector: 'page-wishlist',
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FirstPicturePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    PriceBlockComponent,
    StockLabelPipe,
    TranslocoPipe,
  ],
})
export class WishlistPage implements ViewWillEnter {
  private readonly wishlist = inject(WishlistProProvider);
  private readonly cart = inject(CartProProvider);
  private readonly changes = inject(ChangeDetectorRef);

  /** The store's live list: other screens change it in place, without telling anyone. */
  protected readonly wishlistItems = toSignal(this.wishlist.getProducts(), { requireSync: true });

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    // Hearts tapped on other tabs changed the list while this screen was out of view.
    this.changes.markForCheck();
  }

  /** The wishlist is kept in memory and asks the backend for nothing: a pull shows it as it is now. */
  protected refresh(event: RefresherCustomEvent): void {
    this.changes.markForCheck();
    void event.target.complete();
  }

  protected remove(entry: Product): void {
    this.wishlist.removeFromWishlist(entry);
  }

  /** The entry leaves the wishlist whether or not the cart took it; the cart says which. */
  protected moveToCart(entry: Product): void {
    this.cart.addToCart(entry, 1);
    this.wishlist.removeFromWishlist(entry);
  }
}
