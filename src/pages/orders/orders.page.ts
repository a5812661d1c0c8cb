/*
 * Lists the shopper's orders and derives what the screen shows from the token, the loading flag,
 * the last failure and the loaded items. Opening, pulling down, trying again and a returning
 * connection go through one load method, which hands the first page to the paged list and records
 * how it ended. Scrolling asks the same list for the next page. Rows, problem and emptiness are
 * computed, so no handler sets them by hand.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward, receiptOutline } from 'ionicons/icons';
import { tap } from 'rxjs';
import { OrderStatusComponent } from '../../components/order-status/order-status.component';
import { PagedList } from '../../providers/list-screens/paged-list';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { DayPipe } from '../../pipes/date/date.pipe';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { ConnectionProvider, reloadWhenBackOnline } from '../../providers/connection/connection.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { paymentOf, piecesOf } from '../../providers/orders/order-view';
import { Order } from '../../providers/orders/orders.types';
import { OrdersProblem, OrdersProvider, problemOf } from '../../providers/orders/orders.provider';
import { OrdersProblemComponent } from './orders-problem.component';

/** One row of the list, worked out once when its page comes in. */
export interface OrderRow {
  order: Order;
  pieces: number;
  payment: string | null;
}

/**
 * Handed straight to map, which also passes an index and the array, so a second parameter here
 * would silently receive the index.
 */
export function rowOf(order: Order): OrderRow {
  return { order, pieces: piecesOf(order), payment: paymentOf(order) };
}

/** Every order the shopper placed, newest first, page by page when the backend pages them. */
@Component({
  selector: 'page-orders',
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AmountPipe,
    DayPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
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
export class OrdersPage {
  private readonly orders = inject(OrdersProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly token = inject(AuthProvider).token;

  private readonly pages = new PagedList<Order>((next) => this.orders.getNextOrders(next));
  /** Until the first page (or its failure) is in. */
  protected readonly loading = signal(true);
  /**
   * How the last first-page load ended. Errors from later pages do not reach it, since loadMore
   * bypasses the tap in load.
   */
  private readonly failure = signal<OrdersProblem | null>(null);

  /** Nothing of the orders stays on screen once the token is gone (a logout above this screen). */
  protected readonly rows = computed(() => (this.token() ? this.pages.items().map(rowOf) : []));
  /**
   * A missing token wins over any stored failure, and over none: a list that loaded well turns to
   * 'signed-out' as soon as the token goes.
   */
  protected readonly problem = computed<OrdersProblem | null>(() =>
    this.token() ? this.failure() : 'signed-out',
  );
  /**
   * Needs all three checks: rows are also empty before the first reply, after a first load that
   * failed and without a token, and none of these means that the shopper has no orders.
   */
  protected readonly empty = computed(
    () => !this.loading() && this.problem() === null && this.rows().length === 0,
  );
  protected readonly listFinished = this.pages.finished;

  constructor() {
    addIcons({ chevronForward, receiptOutline });
    inject(DestroyRef).onDestroy(() => this.pages.dispose());
    this.load(() => undefined);
    // Leaves the loading flag alone, so after a failure the message stays up until this reply
    // clears it.
    reloadWhenBackOnline(() => this.load(() => undefined));
  }

  /** Pulled down, or "Try again": the first page afresh; the rows shown stay until it is in. */
  protected refresh(event?: RefresherCustomEvent): void {
    // "Try again" trades the message for the spinner; a pull keeps both until the reply is in.
    if (!event) {
      // Both change together: with the failure cleared but loading still false, a list without
      // rows would count as empty.
      this.failure.set(null);
      this.loading.set(true);
    }
    // Without an event the optional chaining makes this callback do nothing; after a pull it
    // closes the refresher.
    this.load(() => void event?.target.complete());
  }

  private load(settled: () => void): void {
    const first = this.orders.getOrders().pipe(
      tap({
        next: () => this.failure.set(null),
        // The connection is read when the error arrives, not when the request was sent.
        error: (error: unknown) => this.failure.set(problemOf(error, this.connection.online())),
      }),
    );
    this.pages.start(first, () => {
      this.loading.set(false);
      settled();
    });
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    // The infinite scroll stays in its loading state until complete is called.
    this.pages.loadMore(() => void event.target.complete());
  }

  protected open(order: Order): void {
    void this.nav.push('order-details', { id: order.id });
  }

  protected shop(): void {
    void this.nav.setRoot('tabs');
  }

  protected signIn(): void {
    void this.nav.openOrReturn('login');
  }
}
