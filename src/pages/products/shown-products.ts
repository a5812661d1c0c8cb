import { signal } from '@angular/core';
import { Product } from '../../providers/product-pro/catalogue.types';

export interface PriceRange {
  lower: number;
  upper: number;
}

export const FULL_PRICE_RANGE: Readonly<PriceRange> = { lower: 10, upper: 100000 };

function within(range: PriceRange): (product: Product) => boolean {
  return (product) => product.price >= range.lower && product.price <= range.upper;
}

/**
 * The products of a category list that the price range lets through, by list price.
 *
 * The first page is shown whole, whatever the range: the range only narrows the list once a knob has
 * moved, and from then on it also decides which products of a further page join the list.
 */
export class ShownProducts {
  private range: PriceRange = { ...FULL_PRICE_RANGE };
  private readonly shown = signal<Product[]>([]);
  readonly list = this.shown.asReadonly();

  /** @param loaded every product received so far, in the order received */
  constructor(private readonly loaded: () => readonly Product[]) {}

  pageArrived(results: readonly Product[], first: boolean): void {
    const added = first ? results : results.filter(within(this.range));
    this.shown.update((shown) => [...shown, ...added]);
  }

  narrow(range: PriceRange): void {
    this.range = { lower: range.lower, upper: range.upper };
    this.shown.set(this.loaded().filter(within(this.range)));
  }
}
