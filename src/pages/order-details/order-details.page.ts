/*
 * Loads the order named by the route and turns it into display data through `orderView`. Three
 * signals hold the state: the loaded order, the last problem and whether the screen is waiting;
 * `load` settles them when a request ends. The sign-in token ranks above them, since without it
 * `view` is null and `problem` is 'signed-out'. Loads start on creation, on a refresh and when the
 * connection returns, each with a callback to run once it has settled.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, closeCircleOutline } from 'ionicons/icons';
import { OrderStatusComponent } from '../../components/order-status/order-status.component';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { DayPipe } from '../../pipes/date/date.pipe';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { ConnectionProvider, reloadWhenBackOnline } from '../../providers/connection/connection.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { isPaid, lineAmount, ORDER_STEPS, paymentOf, progressOf } from '../../providers/orders/order-view';
import { Order, OrderLine } from '../../providers/orders/orders.types';
import { OrdersProblem, OrdersProvider, problemOf } from '../../providers/orders/orders.provider';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { OrdersProblemComponent } from '../orders/orders-problem.component';

/** Everything the order screen shows of one order, worked out when it comes in. */
export function orderView(order: Order) {
  // With `current` at 1, step 0 is 'done', step 1 is 'current' and the later ones are 'ahead';
  // progress of another kind gives no steps. Empty parts are filtered out before joining, so an
  // order without a city reads "address, country" with no stray comma.
  const progress = progressOf(order.status);
  return {
    order,
    lines: order.lines.map((line) => ({ line, amount: lineAmount(line) })),
    payment: paymentOf(order),
    paid: isPaid(order),
    progress,
    steps:
      progress.kind === 'steps'
        ? ORDER_STEPS.map((step, index) => ({
            step,
            state: index < progress.current ? 'done' : index === progress.current ? 'current' : 'ahead',
          }))
        : [],
    name: [order.first_name, order.last_name].filter((part) => part).join(' '),
    place: [order.address, order.city, order.country].filter((part) => part).join(', '),
  };
}

/** One order: its way to the shopper, its lines, its payment and its billing details. */
@Component({
  selector: 'page-order-details',
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AmountPipe,
    DayPipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    OrderStatusComponent,
    OrdersProblemComponent,
    TranslocoPipe,
  ],
})
export class OrderDetailsPage {
  private readonly orders = inject(OrdersProvider);
  private readonly products = inject(ProductProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly language = inject(LanguageProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly token = inject(AuthProvider).token;

  /**
   * Read once, so this instance stays with one order and each load asks for the same id.
   */
  protected readonly id = this.nav.params(inject(ActivatedRoute)).id;
  private readonly loaded = signal<Order | null>(null);
  private readonly failure = signal<OrdersProblem | null>(null);
  /**
   * Starts true because the constructor sends the first request at once.
   */
  protected readonly loading = signal(true);

  /** Nothing of the order stays on screen once the token is gone (a logout above this screen). */
  protected readonly view = computed(() => {
    // Reading the token inside the computed makes it a dependency, so a logout empties the view
    // without any code having to clear `loaded`.
    const order = this.token() ? this.loaded() : null;
    return order && orderView(order);
  });
  /**
   * The missing token outranks a stored failure, so an older message cannot hide that the shopper
   * is signed out.
   */
  protected readonly problem = computed<OrdersProblem | null>(() =>
    this.token() ? this.failure() : 'signed-out',
  );

  constructor() {
    addIcons({ checkmark, closeCircleOutline });
    this.load(() => undefined);
    // This reload leaves `loading` as it is, so an order already on screen stays there while the
    // request runs.
    reloadWhenBackOnline(() => this.load(() => undefined));
  }

  protected refresh(event?: RefresherCustomEvent): void {
    // "Try again" trades the message for the spinner; a pull keeps both until the reply is in.
    if (!event) {
      this.failure.set(null);
      // `load` only ever turns this off, so a retry has to turn it on itself.
      this.loading.set(true);
    }
    // Passed on as the callback so that the pull indicator closes on success and failure alike;
    // without an event it does nothing.
    this.load(() => void event?.target.complete());
  }

  private load(settled: () => void): void {
    const id = this.id;
    // An address whose order is not a whole number names no order.
    if (id === undefined) {
      // No request goes out, yet the callback must still run, or a pull to refresh would stay
      // open.
      this.failure.set('not-found');
      this.loading.set(false);
      return settled();
    }
    this.orders.getOrder(id).subscribe({
      next: (order) => {
        this.loaded.set(order);
        // Clears the message of an earlier failed load, which would otherwise remain beside the
        // fresh order.
        this.failure.set(null);
        this.loading.set(false);
        settled();
      },
      error: (error: unknown) => {
        // The connection is asked when the failure comes in, not when the request went out, so a
        // drop in between is taken into account.
        const problem = problemOf(error, this.connection.online(), true);
        // Not the shopper's (any more): nothing of it stays on screen.
        if (problem === 'not-found') this.loaded.set(null);
        // After a problem other than 'not-found', an order from an earlier load stays in `loaded`,
        // so `view` and `problem` can both be set.
        this.failure.set(problem);
        this.loading.set(false);
        settled();
      },
    });
  }

  /** Opens the line's product, when the catalogue still has it; it is asked before the screen opens. */
  protected openProduct(line: OrderLine): void {
    const id = line.product;
    // A line without a product id has nothing to open, and leaving here keeps the busy overlay
    // from appearing.
    if (id === undefined) return;
    this.helper.presentLoading();
    // The reply's content is not used: its arrival shows that the product can be had, and the next
    // screen gets only the id.
    this.products.getProductDetails(id).subscribe({
      next: () => {
        this.helper.dismissLoading();
        void this.nav.push('product-details', { id });
      },
      error: (error: unknown) => {
        // Both outcomes dismiss the overlay themselves; missing it in one would leave the screen
        // blocked.
        this.helper.dismissLoading();
        // Only a 404 reply says that the product is gone. A 500, or the status 0 Angular gives
        // when no reply came, gets the general message.
        const gone = error instanceof HttpErrorResponse && error.status === 404;
        this.helper.presentToast(
          this.language.translate(gone ? 'orders.productGone' : 'messages.somethingWentWrong'),
        );
      },
    });
  }

  protected allOrders(): void {
    void this.nav.setRoot('orders');
  }

  protected signIn(): void {
    void this.nav.openOrReturn('login');
  }
}
