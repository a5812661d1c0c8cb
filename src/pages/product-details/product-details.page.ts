import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, gitCompare, gitCompareOutline, heart, heartOutline, remove } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { InstallmentsComponent } from '../../components/installments/installments.component';
import { PriceBlockComponent } from '../../components/price-block/price-block.component';
import { firstPicture } from '../../components/product-picture/product-picture';
import { ratingOf } from '../../components/rating/rating';
import { RatingComponent } from '../../components/rating/rating.component';
import { AvailabilityPipe } from '../../components/stock-label/availability.pipe';
import { UnsavedPageComponent } from '../../components/unsaved-page/unsaved-page.component';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { SignInReturn } from '../../providers/auth/sign-in-return';
import { Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { WishlistProProvider } from '../../providers/wishlist-pro/wishlist-pro.provider';
import { readQuantity } from './quantity';

type DetailsTab = 'specs' | 'description' | 'review';

/**
 * Upper bound on the blocks given to the template: a product with five shows the first three, one
 * with two shows both.
 */
const DESCRIPTION_BLOCKS = 3;

/** One product in full, with a chosen quantity for the cart or for buying at once. */
@Component({
  selector: 'page-product-details',
  templateUrl: './product-details.page.html',
  styleUrl: './product-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AvailabilityPipe,
    CartButtonComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    InstallmentsComponent,
    PriceBlockComponent,
    RatingComponent,
    TranslocoPipe,
    UnsavedPageComponent,
  ],
})
export class ProductDetailsPage {
  private readonly nav = inject(NavigationProvider);
  private readonly products = inject(ProductProProvider);
  private readonly cart = inject(CartProProvider);
  private readonly wishlist = inject(WishlistProProvider);
  private readonly auth = inject(AuthProvider);
  private readonly signInReturn = inject(SignInReturn);

  /**
   * Reads `this.nav`, so it must stay below that field: initialisers run in order. They also run
   * in an injection context, which the inline `inject` needs.
   */
  private readonly id = this.nav.params(inject(ActivatedRoute)).id;

  /**
   * Stays null until the first successful reply. A failed reload doesn't touch it, so a product
   * already on screen remains.
   */
  protected readonly product = signal<Product | null>(null);
  protected readonly counter = signal(1);
  /** What the quantity box shows: the counter, or whatever the shopper typed over it since. */
  protected readonly boxText = signal('1');
  protected readonly tab = signal<DetailsTab>('specs');
  protected readonly shownPicture = signal(0);

  protected readonly missing = computed(() => this.product() === null);
  protected readonly mainPicture = computed(() => {
    const product = this.product();
    return product?.productimage?.[this.shownPicture()]?.image ?? firstPicture(product);
  });
  protected readonly wished = computed(() => this.listed(this.wishlist.wishlistIds()));
  protected readonly compared = computed(() => this.listed(this.products.compareIds()));
  /** The review tab shows the product's rating, and is there only when the backend sent one. */
  protected readonly rating = computed(() => ratingOf(this.product()));
  protected readonly brandName = computed(() => this.product()?.brand?.name ?? '');
  protected readonly descriptionBlocks = computed(() => {
    const blocks = this.product()?.detaileddescription;
    return Array.isArray(blocks) ? blocks.slice(0, DESCRIPTION_BLOCKS) : [];
  });
  /** Without a product, or while the box asks for more than may be ordered at once, nothing can be bought. */
  protected readonly footerDisabled = computed(() => {
    const product = this.product();
    return product === null || this.overStock() !== null;
  });
  /** The stock figure, while the box asks for more than it: the reason the footer buttons are off. */
  protected readonly overStock = computed(() => {
    const product = this.product();
    return product !== null && readQuantity(this.boxText()) > product.stock ? product.stock : null;
  });

  /** The product is asked for once per opening, and again when the connection comes back. */
  protected readonly loading = listLoading((end) => this.load(end), {
    busyWhenBackOnline: true,
    unsavedOffline: true,
  });

  constructor() {
    addIcons({ add, remove, heart, heartOutline, gitCompare, gitCompareOutline });
    this.loading.load();
  }

  private load(end: LoadEnd): void {
    // An address whose id is no whole number names no product.
    if (this.id === undefined) return end.failed();
    this.products.getProductDetails(this.id).subscribe({
      next: (product) => {
        end.done();
        this.product.set(product);
      },
      error: () => end.failed(),
    });
  }

  private listed(ids: ReadonlySet<number>): boolean {
    const product = this.product();
    return product !== null && ids.has(product.id);
  }

  protected showPicture(index: number): void {
    this.shownPicture.set(index);
  }

  protected decrease(): void {
    // Stops at 1; a press there changes neither the counter nor text typed over it.
    if (this.counter() > 1) this.setCounter(this.counter() - 1);
  }

  protected increase(): void {
    // There is no cap here. Stepping past the stock also changes the box text, and that is what
    // makes `footerDisabled` true.
    this.setCounter(this.counter() + 1);
  }

  /**
   * Writes both signals together, so a step replaces typed text: with the counter at 3 and "12" in
   * the box, increasing leaves 4 in both.
   */
  private setCounter(value: number): void {
    this.counter.set(value);
    this.boxText.set(String(value));
  }

  /** Typing changes what the box says, not the counter. */
  protected typed(event: CustomEvent<{ value?: string | number | null }>): void {
    // A cleared box may report null or undefined; both become an empty text, which reads as 0.
    this.boxText.set(String(event.detail.value ?? ''));
  }

  protected selectTab(event: CustomEvent<{ value?: string | number }>): void {
    const value = event.detail.value;
    // The comparisons narrow a loose string or number to `DetailsTab`; any other value leaves the
    // current tab selected.
    if (value === 'specs' || value === 'description' || value === 'review') this.tab.set(value);
  }

  protected addToCompare(): void {
    const product = this.product();
    if (product) this.products.addToCompare(product);
  }

  protected addToWishlist(): void {
    const product = this.product();
    if (product) this.wishlist.addToWishlist(product);
  }

  protected addToCart(): void {
    const product = this.product();
    // Takes the quantity from the box text, not the counter, so "12" typed over a counter of 3
    // sends 12.
    if (product) this.cart.addToCart(product, readQuantity(this.boxText()));
  }

  /**
   * Adds what the box asks for, if anything, and goes to the checkout whether or not the cart took it;
   * a guest signs in first, since the backend takes orders only from an account.
   */
  protected async buyNow(): Promise<void> {
    const product = this.product();
    if (!product) return;
    const quantity = readQuantity(this.boxText());
    if (quantity > 0) this.cart.addToCart(product, quantity);
    const token = await this.auth.storedToken();
    if (!token) this.signInReturn.askForCheckout();
    await this.nav.push(token ? 'checkout' : 'login');
  }
}
