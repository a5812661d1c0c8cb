import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { first, map, switchMap } from 'rxjs';
import { ConnectionProvider } from '../connection/connection.provider';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { InAppBrowserProvider } from '../in-app-browser/in-app-browser.provider';
import { LanguageProvider } from '../language/language.provider';
import { OrdersProvider } from '../orders/orders.provider';
import { NavigationProvider } from '../navigation/navigation.provider';
import { CartProProvider } from './cart-pro.provider';
import { orderPlaced, PAYMENT_FAILED, PAYMENT_PLACED, TRY_AGAIN } from './checkout.messages';
import {
  isUniqueSetRefusal,
  orderFor,
  refusalMessage,
  orderIdOf,
  orderNumberOf,
  paymentAddressOf,
  reportedOutcome,
  remoteLinesOf,
} from './order';
import { BillingInfo, PaymentMethod } from './order.types';

/** A backend that says it cleared the cart but did not would otherwise be cleared and copied to for ever. */
export const CLEAR_ROUNDS = 3;

const OUTCOME_MESSAGES = { placed: PAYMENT_PLACED, failed: PAYMENT_FAILED } as const;

/**
 * One checkout's way from the cart to a placed order: the copy of the cart to the backend when the
 * checkout opens, the order, and for card and vaLU the payment page watched until it tells the outcome.
 * Provided by the checkout screen, so it lives and ends with it.
 */
@Injectable()
export class CheckoutFlow {
  private readonly cart = inject(CartProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly browser = inject(InAppBrowserProvider);
  private readonly orders = inject(OrdersProvider);
  private readonly language = inject(LanguageProvider);
  private readonly translate = this.language.translate.bind(this.language);

  private readonly placingState = signal(false);
  /** From the tap on confirm until that order's path has ended, so one tap is one order. */
  readonly placing = this.placingState.asReadonly();
  /** An order is placed only while there is a connection; nothing is kept to be sent later. */
  readonly online = inject(ConnectionProvider).online;

  private closed = false;
  /**
   * Settles when the copy of the cart is over, whatever its outcome. The stored cart may still be
   * loading when the checkout opens; the copy waits for it, or it would send an empty cart.
   */
  private copied: Promise<void> = this.cart.ready.then(() => this.copyCart());
  /**
   * The backend makes an order of its cart and empties it, also when the payment then fails; an order
   * placed after that one needs the cart copied again.
   */
  private backendCartUsed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  /** Copies the cart again once the copy under way, if any, is over. */
  copyAgain(): void {
    this.copied = this.copied.then(() => this.copyCart());
  }

  /** There is nothing to order, an order is under way, or there is no connection to order with. */
  blocked(): boolean {
    return this.placing() || this.cart.lines().length === 0 || !this.online();
  }

  /** Places the order for `info`, paid by `method`, unless an order is under way. */
  place(info: BillingInfo, method: PaymentMethod): void {
    if (this.blocked()) return;
    this.placingState.set(true);
    if (this.backendCartUsed) this.copied = this.copyCart();
    // An order placed before the copy lands would order whatever the backend cart held before it.
    const order = orderFor(info, method);
    void this.copied.then(() => (method === 'cash' ? this.payOnDelivery(order) : this.payOnline(order)));
  }

  /**
   * Copies the cart to the backend. When the backend cart already holds one of the products, it is
   * cleared and the cart, as it is by then, is copied again, for at most CLEAR_ROUNDS rounds. Any other
   * refusal ends the copy.
   */
  private copyCart(): Promise<void> {
    return new Promise<void>((done) => {
      let clears = 0;
      const copy = (): void => {
        const lines = remoteLinesOf(this.cart.getItems());
        if (lines.length === 0 || this.closed) return done();
        this.cart.bulkAddToRemoteCart(lines).subscribe({
          next: () => done(),
          error: (error: unknown) => {
            if (!isUniqueSetRefusal(error)) return this.refused(error, done);
            if (this.closed || clears++ === CLEAR_ROUNDS) return done();
            this.cart.clearCart().subscribe({ next: copy, error: () => done() });
          },
        });
      };
      copy();
    });
  }

  /** A refusal that says why (more pieces than the shop holds, say) is told; the cart keeps its lines. */
  private refused(error: unknown, done: () => void): void {
    const reason = refusalMessage(error);
    if (reason !== null && !this.closed) this.helper.presentToast(reason);
    done();
  }

  private payOnDelivery(order: BillingInfo): void {
    this.backendCartUsed = true;
    this.cart.placeOrder(order).subscribe({
      next: (reply) => {
        this.cart.clearLocalCart();
        const placed = orderNumberOf(reply);
        this.helper.presentToast(orderPlaced(this.translate, placed), this.orders.viewAction(placed));
        void this.nav.setRoot('tabs').finally(() => this.placingState.set(false));
      },
      error: () => this.failed(),
    });
  }

  private payOnline(order: BillingInfo): void {
    this.backendCartUsed = true;
    this.cart
      .placeOrder(order)
      .pipe(
        switchMap((reply) => {
          const id = orderIdOf(reply);
          const placed = orderNumberOf(reply);
          if (id === null || placed === null) throw new Error('The order reply names no order.');
          return this.cart.getPayment(id).pipe(map((frame) => ({ frame, placed })));
        }),
      )
      .subscribe({
        next: ({ frame, placed }) => {
          const address = paymentAddressOf(frame);
          if (address === null) return this.failed();
          this.watchPayment(address, placed);
        },
        error: () => this.failed(),
      });
  }

  /**
   * Closes the payment page as soon as it tells the outcome of this order, by a message or by an
   * address it loads. Only a payment that went through empties the cart: after a declined or
   * abandoned one the shopper may confirm again.
   */
  private watchPayment(address: string, placed: string): void {
    this.browser
      .open(address)
      .pipe(
        map((report) => reportedOutcome(report, placed)),
        first((outcome) => outcome !== null, null),
      )
      .subscribe({
        next: (outcome) => {
          if (outcome === null) return;
          this.browser.close();
          if (outcome === 'placed') this.cart.clearLocalCart();
          this.helper.presentToast(
            this.translate(OUTCOME_MESSAGES[outcome]),
            outcome === 'placed' ? this.orders.viewAction(placed) : undefined,
          );
        },
        error: () => this.failed(),
        complete: () => this.placingState.set(false),
      });
  }

  /** The order, or its payment page, did not come about; the cart is as it was, ready for another try. */
  private failed(): void {
    this.helper.presentToast(this.translate(TRY_AGAIN));
    this.placingState.set(false);
  }
}
