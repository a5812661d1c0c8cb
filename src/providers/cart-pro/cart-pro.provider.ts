import { HttpClient, HttpHeaders } from '@angular/common/http';
import { computed, inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { LanguageProvider } from '../language/language.provider';
import { Product } from '../product-pro/catalogue.types';
import { CART_KEY, DAMAGED_CART_KEY } from '../storage/storage-keys.mjs';
import { StorageProvider } from '../storage/storage.provider';
import { isRecord } from '../value-checks/value-checks';
import { CartLine } from './cart.types';
import { BillingInfo, OrderReply, PaymentFrame, RemoteCartLine } from './order.types';
import { unitPriceOf } from './unit-price';

const isQuantity = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

// Lines are found by id, and a line without a whole-number id could never be read back.
const hasId = (product: unknown): product is Product =>
  isRecord(product) && Number.isSafeInteger(product['id']);

/**
 * The stock figure of a record. The catalogue always sends one; a record without it is treated as
 * out of stock rather than let through unchecked, and the figure is read as a whole number of 0 or more.
 */
function stockOf(product: Product): number {
  const stock: unknown = product.productstoreavailability?.number_avilable;
  if (typeof stock === 'number' && Number.isFinite(stock)) return Math.max(0, Math.floor(stock));
  console.warn(`Product ${product.id} carries no stock figure, so it counts as out of stock.`, product);
  return 0;
}

/** The sound lines of a stored cart, and what was wrong with the rest, if anything. */
function readStoredCart(text: string): { lines: CartLine[]; fault: string | null } {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { lines: [], fault: 'not JSON' };
  }
  if (!Array.isArray(stored)) return { lines: [], fault: 'not a list' };
  const lines: CartLine[] = [];
  let unreadable = 0;
  let repeated = 0;
  for (const item of stored) {
    const product = isRecord(item) ? item['product'] : undefined;
    const quantity = isRecord(item) ? item['quantity'] : undefined;
    if (!hasId(product) || !isQuantity(quantity)) unreadable++;
    else if (lines.some((line) => line.product.id === product.id)) repeated++;
    else lines.push({ product, quantity });
  }
  const faults = [
    unreadable ? `${unreadable} unreadable line(s)` : '',
    repeated ? `${repeated} repeated product(s)` : '',
  ].filter(Boolean);
  return { lines, fault: faults.length ? faults.join(', ') : null };
}

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The cart kept on the phone: one line per product, in the order the products first went in, each
 * within the stock figure of its record, and saved whole under "quorvetcart" after every change.
 *
 * The same class carries the requests that take the cart to the backend at checkout: the copy of the
 * cart, its clearing, the order and the payment page. Each sends one request and hands back the
 * pending reply; a refusal arrives as the HttpErrorResponse, whose `error` is the decoded ErrorBody
 * where the backend sent one.
 */
@Injectable({ providedIn: 'root' })
export class CartProProvider {
  private readonly storage = inject(StorageProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly language = inject(LanguageProvider);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly api = this.settings.apiBase;

  private readonly product: CartLine[] = [];
  // Never given another list: screens hold this one and see every change at their next redraw.
  private readonly cartItems = new BehaviorSubject<readonly CartLine[]>(this.product);

  private readonly snapshot = signal<readonly CartLine[]>([]);
  /**
   * The lines as a new list after every change, for screens that redraw on signals; the subject's
   * list is changed in place, which a signal cannot tell.
   */
  readonly lines = this.snapshot.asReadonly();
  /** How many pieces the cart holds: the cart buttons' badge. */
  readonly pieces = computed(() => this.lines().reduce((pieces, line) => pieces + line.quantity, 0));

  private loading: Promise<void> | null = null;
  private loaded = false;
  private clearedWhileLoading = false;

  /** Settles, never rejects, once the stored cart has been read into the list. */
  readonly ready: Promise<void> = this.getCart();

  // Writes queue behind the load, so the stored cart is read before anything can overwrite it,
  // and behind each other, so an older write never lands after a newer one.
  private writes: Promise<void> = this.ready;

  /** The live list itself, not a copy. */
  getItems(): readonly CartLine[] {
    return this.cartItems.getValue();
  }

  hasItem(product: Product): boolean {
    return this.lineOf(product) !== undefined;
  }

  /**
   * Adds a line, or raises the quantity of the product's line, within the stock figure: of the record
   * the line was made with for an existing line, of the given record for a new one.
   */
  addToCart(product: Product, quantity: number): CartLine | false {
    if (quantity === 0) return false;
    // The details screen passes whatever its quantity box reads; nothing but a whole count may reach a line.
    if (!isQuantity(quantity)) {
      console.warn(`Refused to put ${quantity} pieces in the cart: not a whole number of 1 or more.`);
      return false;
    }
    if (!hasId(product)) {
      console.warn('Refused to put a record without an id in the cart.', product);
      return false;
    }
    const { line, record, wanted } = this.wanted(product, quantity);
    const stock = stockOf(record);
    if (stock < wanted) {
      this.helper.presentToast(this.language.translate('cartPro.maximum', { count: stock }));
      return false;
    }
    if (line) {
      line.quantity = wanted;
      this.save();
      this.helper.presentToast(this.language.translate('cartPro.increased', { count: wanted }));
      return line;
    }
    const added: CartLine = { product, quantity };
    this.product.push(added);
    this.save();
    this.helper.presentToast(this.language.translate('cartPro.added'));
    return added;
  }

  /**
   * The rule every limit on a product is tested by: a further `quantity` of it makes the product's
   * line hold `wanted`, tested against `record`, the record the line was made with, or the given one
   * for a product not yet in the cart.
   */
  wanted(product: Product, quantity: number): { line?: CartLine; record: Product; wanted: number } {
    const line = this.lineOf(product);
    return { line, record: line?.product ?? product, wanted: (line?.quantity ?? 0) + quantity };
  }

  /** The most pieces a line may hold: the stock figure of the record it was made with. */
  stockOf(line: CartLine): number {
    return stockOf(line.product);
  }

  /**
   * Sets one of the cart's own lines to a whole quantity of 1 or more, up to its stock figure; a line
   * that holds more than that (the figure fell since) may still come down. Says nothing: the screen
   * that asked shows the new quantity. False when nothing changed.
   */
  setQuantity(line: CartLine, quantity: number): boolean {
    if (!this.product.includes(line) || !isQuantity(quantity) || quantity === line.quantity) return false;
    if (quantity > line.quantity && quantity > stockOf(line.product)) return false;
    line.quantity = quantity;
    this.save();
    return true;
  }

  /** Takes out one of the cart's own lines; anything else removes nothing and says nothing. */
  removeFromCart(line?: CartLine | null): void {
    const index = line ? this.product.indexOf(line) : -1;
    if (index === -1) return;
    this.product.splice(index, 1);
    this.save();
    this.helper.presentToast(this.language.translate('cartPro.removed'));
  }

  /** At the sale price where there is one; left unrounded for the screens to format. */
  getTotalAmount(): number {
    return this.product.reduce((total, line) => total + unitPriceOf(line.product) * line.quantity, 0);
  }

  clearLocalCart(): void {
    if (!this.loaded) this.clearedWhileLoading = true;
    this.product.splice(0);
    this.save();
  }

  /** Reads the stored cart into the list; runs once, however often it is called. */
  getCart(): Promise<void> {
    return (this.loading ??= this.load());
  }

  /** Settles once every write asked for so far has landed (or failed and been logged). */
  whenSaved(): Promise<void> {
    return this.writes;
  }

  /** Empties the shopper's cart on the backend. */
  clearCart(): Observable<unknown> {
    return this.http.delete(`${this.api}/api/cart/me/`);
  }

  /** Puts all the lines into the shopper's backend cart in one request. */
  bulkAddToRemoteCart(lines: readonly RemoteCartLine[]): Observable<unknown> {
    return this.http.post(`${this.api}/api/cart/me/?store_id=${this.settings.storeId}`, lines, {
      headers: JSON_HEADERS,
    });
  }

  /** Orders what the shopper's backend cart holds, with these billing details. */
  placeOrder(order: BillingInfo): Observable<OrderReply> {
    return this.http.post<OrderReply>(`${this.api}/api/orders/?store_id=${this.settings.storeId}`, order, {
      headers: JSON_HEADERS,
    });
  }

  /** The payment page of an order; null when the backend has none to offer. */
  getPayment(order_id: number | string): Observable<PaymentFrame | null> {
    return this.http.get<PaymentFrame | null>(`${this.api}/api/payments/iframe/${order_id}/`);
  }

  private lineOf(product: Product): CartLine | undefined {
    return this.product.find((line) => line.product.id === product.id);
  }

  private save(): void {
    this.redraw();
    // The list is written as it is when the write runs, so every write carries the latest cart.
    this.writes = this.writes
      .then(() => this.storage.set(CART_KEY, JSON.stringify(this.product)))
      .catch((error: unknown) => console.warn('The cart could not be saved.', error));
  }

  private redraw(): void {
    // The cart's own line objects, so that a screen can hand one back to removeFromCart.
    this.snapshot.set([...this.product]);
  }

  private async load(): Promise<void> {
    let stored: CartLine[] = [];
    try {
      const text = await this.storage.get(CART_KEY);
      if (text !== null) stored = await this.keepSound(text);
    } catch (error) {
      console.warn('The stored cart could not be read; starting with an empty cart.', error);
    }
    this.merge(stored);
    this.redraw();
    this.loaded = true;
  }

  private async keepSound(text: string): Promise<CartLine[]> {
    const { lines, fault } = readStoredCart(text);
    if (fault) {
      console.warn(
        `The stored cart is damaged (${fault}). Keeping its ${lines.length} sound line(s); ` +
          `the stored text is saved under "${DAMAGED_CART_KEY}".`,
      );
      try {
        await this.storage.set(DAMAGED_CART_KEY, text);
      } catch (error) {
        console.warn('The damaged cart could not be saved aside.', error);
      }
    }
    return lines;
  }

  /**
   * The stored lines go first: they were in the cart before anything added while the load was under
   * way. A product added meanwhile that was already stored joins its stored line, within its stock.
   */
  private merge(stored: CartLine[]): void {
    const early = this.product.splice(0);
    if (!this.clearedWhileLoading) this.product.push(...stored);
    for (const line of early) {
      const held = this.lineOf(line.product);
      if (!held) this.product.push(line);
      else
        held.quantity = Math.min(
          held.quantity + line.quantity,
          Math.max(held.quantity, stockOf(held.product)),
        );
    }
  }
}
