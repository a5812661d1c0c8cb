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
 * The range with one bound set from what the shopper typed, as a knob would set it: a whole amount
 * within the full range, and not past the other bound. Null for a text that is no number.
 */
export function rangeWithBound(range: PriceRange, bound: keyof PriceRange, text: string): PriceRange | null {
  const typed = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(typed)) return null;
  const amount = Math.min(FULL_PRICE_RANGE.upper, Math.max(FULL_PRICE_RANGE.lower, Math.round(typed)));
  return bound === 'lower'
    ? { lower: Math.min(amount, range.upper), upper: range.upper }
    : { lower: range.lower, upper: Math.max(amount, range.lower) };
}

/**
 * The products of a category list that the price range lets through, by list price.
 *
 * The first page is shown whole, whatever the range: the range only narrows the list once a knob has
 * moved, and from then on it also decides which products of a further page, or of the first page
 * fetched again, join the list.
 */
export class ShownProducts {
  private readonly knobs = signal<PriceRange>({ ...FULL_PRICE_RANGE });
  /** Where the knobs stand. */
  readonly range = this.knobs.asReadonly();
  private narrowed = false;
  private readonly shown = signal<Product[]>([]);
  readonly list = this.shown.asReadonly();

  /** @param loaded every product received so far, in the order received */
  constructor(private readonly loaded: () => readonly Product[]) {}

  /** A first page starts the list again: the screen's first, or the one a refresh fetched. */
  pageArrived(results: readonly Product[], first: boolean): void {
    const added = first && !this.narrowed ? results : results.filter(within(this.range()));
    this.shown.update((shown) => (first ? [...added] : [...shown, ...added]));
  }

  narrow(range: PriceRange): void {
    this.narrowed = true;
    this.knobs.set({ lower: range.lower, upper: range.upper });
    this.shown.set(this.loaded().filter(within(range)));
  }
}
