import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, cardOutline, cashOutline, chevronForward, remove } from 'ionicons/icons';
import { first, map, switchMap } from 'rxjs';
import { PriceBlockComponent } from '../../components/price-block/price-block.component';
import { FirstPicturePipe } from '../../components/product-picture/first-picture.pipe';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { CartLine } from '../../providers/cart-pro/cart.types';
import {
  billingFaults,
  isUniqueSetRefusal,
  orderFor,
  orderIdOf,
  orderNumberOf,
  paymentAddressOf,
  reportedOutcome,
  remoteLinesOf,
  savedBillingInfo,
} from '../../providers/cart-pro/order';
import { BillingField, BillingInfo, PaymentMethod } from '../../providers/cart-pro/order.types';
import { ConnectionProvider, reloadWhenBackOnline } from '../../providers/connection/connection.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { InAppBrowserProvider } from '../../providers/in-app-browser/in-app-browser.provider';
import { LanguageProvider } from '../../providers/language/language.provider';
import { dialogNamed, NavigationProvider } from '../../providers/navigation/navigation.provider';
import {
  billingToFix,
  CART_EMPTY,
  fieldError,
  orderPlaced,
  PAYMENT_FAILED,
  PAYMENT_PLACED,
  TRY_AGAIN,
} from './checkout.messages';

type CheckoutView = 'shipping' | 'payment' | 'confirm';
const VIEWS: readonly unknown[] = ['shipping', 'payment', 'confirm'] satisfies CheckoutView[];

/** The countries delivered to: as the backend names them, and the key of the name the shopper reads. */
const COUNTRIES = [{ value: 'Egypt', text: 'checkout.egypt' }] as const;

const OUTCOME_MESSAGES = { placed: PAYMENT_PLACED, failed: PAYMENT_FAILED } as const;
/** A backend that says it cleared the cart but did not would otherwise be cleared and copied to for ever. */
const CLEAR_ROUNDS = 3;

/**
 * Turns the cart into an order: copies the cart to the backend when it opens, takes the billing
 * details and the payment method, and on confirmation places the order and, for card and vaLU,
 * watches the payment page until it says how the payment went.
 */
@Component({
  selector: 'page-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AmountPipe,
    FirstPicturePipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    PriceBlockComponent,
    TranslocoPipe,
  ],
})
export class CheckoutPage {
  private readonly cart = inject(CartProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly browser = inject(InAppBrowserProvider);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly language = inject(LanguageProvider);
  private readonly translate = this.language.translate.bind(this.language);

  protected readonly checkout = signal<CheckoutView>('shipping');
  protected readonly info = signal<BillingInfo>({ country: '' });
  protected readonly method = signal<PaymentMethod | null>(null);
  protected readonly folded = signal(false);
  /** From the tap on "CONFIRM YOUR ORDER!" until that order's path has ended, so one tap is one order. */
  protected readonly placing = signal(false);
  /** An order is placed only while there is a connection; nothing is kept to be sent later. */
  protected readonly online = inject(ConnectionProvider).online;
  /** The store's live list: the emptying after an order shows at the next redraw. */
  protected readonly cartProducts: readonly CartLine[] = this.cart.getItems();
  protected readonly cartEmptyText = CART_EMPTY;
  protected readonly countryPopover = computed(() => ({
    htmlAttributes: dialogNamed(this.translate('checkout.country')),
  }));
  protected readonly countries = COUNTRIES;
  protected readonly countryName = computed(() => {
    const country = this.info().country;
    const known = COUNTRIES.find((each) => each.value === country);
    return known ? this.translate(known.text) : (country ?? '');
  });

  /** Set by the first "Save" or confirmation; from then on each field says what it still lacks. */
  private readonly checked = signal(false);
  private readonly faults = computed(() => billingFaults(this.info()));
  protected readonly errors = computed<Partial<Record<BillingField, string>>>(() => {
    if (!this.checked()) return {};
    const fields = Object.keys(this.faults()) as BillingField[];
    return Object.fromEntries(fields.map((field) => [field, fieldError(this.translate, field)]));
  });

  private closed = false;
  /**
   * Settles when the copy of the cart is over, whatever its outcome. The stored cart may still be
   * loading when the screen opens; the copy waits for it, or it would send an empty cart.
   */
  private copied: Promise<void> = this.cart.ready.then(() => {
    this.changes.markForCheck();
    return this.getCart();
  });
  /**
   * The backend makes an order of its cart and empties it, also when the payment then fails; an order
   * placed after that one needs the cart copied again.
   */
  private backendCartUsed = false;

  constructor() {
    addIcons({ add, remove, cashOutline, cardOutline, chevronForward });
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    // A copy tried without a connection failed; an order must not go with what the backend cart held.
    reloadWhenBackOnline(() => (this.copied = this.copied.then(() => this.getCart())));
  }

  protected show(view: unknown): void {
    if (!VIEWS.includes(view)) return;
    if (view === 'shipping') this.folded.set(false);
    this.checkout.set(view as CheckoutView);
  }

  protected toggleFold(): void {
    this.folded.update((folded) => !folded);
  }

  protected setField(field: BillingField, value: unknown): void {
    this.info.update((info) => ({ ...info, [field]: typeof value === 'string' ? value : '' }));
  }

  protected save(): void {
    if (!this.billingReady()) return;
    this.info.set(savedBillingInfo(this.info()));
    this.show('payment');
  }

  protected choose(method: PaymentMethod): void {
    this.method.set(method);
    this.show('confirm');
  }

  /** Asked of the store at every redraw, so the emptied cart shows 0. */
  protected total(): number {
    return this.cart.getTotalAmount();
  }

  protected cartEmpty(): boolean {
    return this.cartProducts.length === 0;
  }

  /** An order is under way, there is nothing to order, or no connection to order with. */
  protected confirmBlocked(): boolean {
    return this.placing() || this.cartEmpty() || !this.online();
  }

  protected pay(): void {
    const method = this.method();
    if (method === null || this.confirmBlocked() || !this.billingReady()) return;
    this.placing.set(true);
    if (this.backendCartUsed) this.copied = this.getCart();
    // An order placed before the copy lands would order whatever the backend cart held before it.
    void this.copied.then(() => (method === 'cash' ? this.payOnDelivery() : this.payOnline(method)));
  }

  /** Whether the order can be delivered to the details given; if not, the form shows what to fix. */
  private billingReady(): boolean {
    this.checked.set(true);
    const faulty = Object.keys(this.faults()) as BillingField[];
    if (faulty.length === 0) return true;
    this.show('shipping');
    this.helper.presentToast(billingToFix(this.translate, faulty));
    return false;
  }

  /**
   * Copies the cart to the backend. When the backend cart already holds one of the products, it is
   * cleared and the cart, as it is by then, is copied again, for at most CLEAR_ROUNDS rounds.
   */
  private getCart(): Promise<void> {
    return new Promise<void>((done) => {
      let clears = 0;
      const copy = (): void => {
        const lines = remoteLinesOf(this.cartProducts);
        if (lines.length === 0 || this.closed) return done();
        this.cart.bulkAddToRemoteCart(lines).subscribe({
          next: () => done(),
          error: (error: unknown) => {
            if (!isUniqueSetRefusal(error) || this.closed || clears++ === CLEAR_ROUNDS) return done();
            this.cart.clearCart().subscribe({ next: copy, error: () => done() });
          },
        });
      };
      copy();
    });
  }

  private payOnDelivery(): void {
    this.info.set(orderFor(this.info(), 'cash'));
    this.backendCartUsed = true;
    this.cart.placeOrder(this.info()).subscribe({
      next: (reply) => {
        this.cart.clearLocalCart();
        this.helper.presentToast(orderPlaced(this.translate, orderNumberOf(reply)));
        void this.nav.setRoot('tabs').finally(() => this.placing.set(false));
      },
      error: () => this.failed(),
    });
  }

  private payOnline(method: 'card' | 'valu'): void {
    this.info.set(orderFor(this.info(), method));
    this.backendCartUsed = true;
    this.cart
      .placeOrder(this.info())
      .pipe(
        switchMap((reply) => {
          const id = orderIdOf(reply);
          const order = orderNumberOf(reply);
          if (id === null || order === null) throw new Error('The order reply names no order.');
          return this.cart.getPayment(id).pipe(map((frame) => ({ frame, order })));
        }),
      )
      .subscribe({
        next: ({ frame, order }) => {
          const address = paymentAddressOf(frame);
          if (address === null) return this.failed();
          this.watchPayment(address, order);
        },
        error: () => this.failed(),
      });
  }

  /**
   * Closes the payment page as soon as it tells the outcome of this order. Only a payment that went
   * through empties the cart: after a declined or abandoned one the shopper may confirm again.
   */
  private watchPayment(address: string, order: string): void {
    this.browser
      .open(address)
      .pipe(
        map((report) => reportedOutcome(report, order)),
        first((outcome) => outcome !== null, null),
      )
      .subscribe({
        next: (outcome) => {
          if (outcome === null) return;
          this.browser.close();
          if (outcome === 'placed') {
            this.cart.clearLocalCart();
            this.changes.markForCheck();
          }
          this.helper.presentToast(this.translate(OUTCOME_MESSAGES[outcome]));
        },
        error: () => this.failed(),
        complete: () => this.placing.set(false),
      });
  }

  /** The order, or its payment page, did not come about; the cart is as it was, ready for another try. */
  private failed(): void {
    this.helper.presentToast(this.translate(TRY_AGAIN));
    this.placing.set(false);
  }
}
