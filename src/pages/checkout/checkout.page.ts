import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cardOutline, cashOutline } from 'ionicons/icons';
import { InstallmentsComponent } from '../../components/installments/installments.component';
import { PriceBlockComponent } from '../../components/price-block/price-block.component';
import { FirstPicturePipe } from '../../components/product-picture/first-picture.pipe';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { CheckoutFlow } from '../../providers/cart-pro/checkout-flow';
import { CART_EMPTY, paymentChosen } from '../../providers/cart-pro/checkout.messages';
import { PaymentMethod } from '../../providers/cart-pro/order.types';
import { reloadWhenBackOnline } from '../../providers/connection/connection.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { LanguageProvider } from '../../providers/language/language.provider';
import { BillingForm } from './billing-form';
import { BillingViewComponent } from './billing-view.component';

type CheckoutView = 'shipping' | 'payment' | 'confirm';
const VIEWS: readonly unknown[] = ['shipping', 'payment', 'confirm'] satisfies CheckoutView[];
/** The payment choices, in the order shown. */
const METHODS = [
  { value: 'cash', icon: 'cash-outline', text: 'checkout.cash' },
  { value: 'card', icon: 'card-outline', text: 'checkout.card' },
  { value: 'valu', icon: 'card-outline', text: 'checkout.valu' },
] as const;

/**
 * Turns the cart into an order: takes the billing details and the payment method, and hands the
 * confirmation to the checkout flow, which copies the cart, orders and watches the payment page.
 */
@Component({
  selector: 'page-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CheckoutFlow, BillingForm],
  imports: [
    AmountPipe,
    BillingViewComponent,
    FirstPicturePipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
    InstallmentsComponent,
    PriceBlockComponent,
    TranslocoPipe,
  ],
})
export class CheckoutPage {
  private readonly cart = inject(CartProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  protected readonly flow = inject(CheckoutFlow);
  private readonly language = inject(LanguageProvider);
  private readonly translate = this.language.translate.bind(this.language);
  protected readonly form = inject(BillingForm);
  protected readonly methods = METHODS;

  protected readonly checkout = signal<CheckoutView>('shipping');
  protected readonly method = signal<PaymentMethod | null>(null);
  protected readonly placing = this.flow.placing;
  protected readonly online = this.flow.online;
  protected readonly cartProducts = this.cart.lines;
  protected readonly cartEmptyText = CART_EMPTY;
  protected readonly methodLine = computed(() => paymentChosen(this.translate, this.method()));
  /** Asked of the store at every change of the cart, so the emptied cart shows 0. */
  protected readonly total = computed(() => {
    this.cartProducts();
    return this.cart.getTotalAmount();
  });

  constructor() {
    addIcons({ cashOutline, cardOutline });
    // A copy tried without a connection failed; an order must not go with what the backend cart held.
    reloadWhenBackOnline(() => this.flow.copyAgain());
  }

  protected show(view: unknown): void {
    if (!VIEWS.includes(view)) return;
    this.checkout.set(view as CheckoutView);
  }

  protected save(): void {
    if (this.billingReady() && this.form.save()) this.show('payment');
  }

  protected choose(method: unknown): void {
    const chosen = METHODS.find((each) => each.value === method);
    if (!chosen) return;
    this.method.set(chosen.value);
    this.show('confirm');
  }

  protected pay(): void {
    const method = this.method();
    if (method === null || this.flow.blocked() || !this.billingReady()) return;
    this.flow.place(this.form.info(), method);
  }

  /**
   * Whether the order can be delivered to the details given; if not, the form shows what to fix, with
   * the focus on the first field at fault.
   */
  private billingReady(): boolean {
    const fix = this.form.faultsToFix();
    if (fix === null) return true;
    this.show('shipping');
    this.helper.presentToast(fix);
    return false;
  }
}
