import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import type { Page } from '../list-screens/paged-list';
import type { ToastAction } from '../helper-methods/helper-methods.provider';
import { LanguageProvider } from '../language/language.provider';
import { NavigationProvider } from '../navigation/navigation.provider';
import { orderOf, ordersPageOf } from './order-checks';
import { Order } from './orders.types';

/**
 * Why the orders could not be shown: no connection, a backend without the orders requests, a token
 * it refused (which the request decorator has forgotten by then), an order that is not the shopper's,
 * or any other failure.
 */
export type OrdersProblem = 'offline' | 'unsupported' | 'signed-out' | 'not-found' | 'failed';

/**
 * What a failed orders request means. `one` is true for a single order, whose 404 says that the order
 * is not the shopper's; the list's 404, like a 405, says the backend keeps no orders for the app.
 */
export function problemOf(error: unknown, online: boolean, one = false): OrdersProblem {
  if (!online) return 'offline';
  if (!(error instanceof HttpErrorResponse)) return 'failed';
  switch (error.status) {
    case 401:
      return 'signed-out';
    case 404:
      return one ? 'not-found' : 'unsupported';
    case 405:
      return 'unsupported';
    default:
      return 'failed';
  }
}

/**
 * The shopper's orders, read from the backend each time: nothing is kept, so nothing outlives a
 * logout, and the service worker caches none of these requests.
 */
@Injectable({ providedIn: 'root' })
export class OrdersProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly nav = inject(NavigationProvider);
  private readonly language = inject(LanguageProvider);

  private readonly url = `${this.settings.apiBase}/api/orders/`;
  private readonly store = this.settings.storeId;

  /** The first page of the orders, newest first (a backend that does not page sends them all). */
  getOrders(): Observable<Page<Order>> {
    return this.http.get(`${this.url}?store_id=${this.store}`).pipe(ordersPageOf());
  }

  /** A `next` address of an earlier page, fetched as the backend gave it. */
  getNextOrders(next: string): Observable<Page<Order>> {
    return this.http.get(next).pipe(ordersPageOf());
  }

  getOrder(id: number): Observable<Order> {
    return this.http.get(`${this.url}${id}/?store_id=${this.store}`).pipe(orderOf());
  }

  /**
   * The "View" action of the message that says an order was placed: it opens that order over the
   * current screen. None when the reply named no order that can be opened.
   */
  viewAction(orderNumber: string | null): ToastAction | undefined {
    if (orderNumber === null || !/^[1-9]\d{0,14}$/.test(orderNumber)) return undefined;
    const id = Number(orderNumber);
    return {
      text: this.language.translate('orders.view'),
      handler: () => void this.nav.push('order-details', { id }),
    };
  }
}
