import { computed, signal, Signal } from '@angular/core';
import { Product } from '../../providers/product-pro/catalogue.types';

export interface PriceRange {
  lower: number;
  upper: number;
}

/** The range a list offers: its ends and the step between the knobs' places. */
export interface PriceEnds extends PriceRange {
  step: number;
}

/** Where the knobs rest before any product is in. */
const NO_PRICES: Readonly<PriceEnds> = { lower: 0, upper: 1000, step: 10 };

/**
 * The knobs' step for a list whose dearest product costs `highest`: fine enough for accessories, and
 * not a thousand stops for phones.
 */
export function priceStep(highest: number): number {
  if (highest < 1000) return 10;
  if (highest < 5000) return 50;
  if (highest < 50000) return 500;
  return 1000;
}

/**
 * The range's ends for a list's prices: the cheapest rounded down and the dearest rounded up to the
 * step, so that both ends read as round amounts and every product lies between them.
 */
export function priceEnds(prices: readonly number[]): PriceEnds {
  let low = Infinity;
  let high = -Infinity;
  for (const price of prices) {
    if (!Number.isFinite(price)) continue;
    low = Math.min(low, price);
    high = Math.max(high, price);
  }
  if (low === Infinity) return { ...NO_PRICES };
  const step = priceStep(high);
  const lower = Math.max(0, Math.floor(low / step) * step);
  const upper = Math.ceil(high / step) * step;
  // One price alone still gets a range the knobs can move in.
  return { lower, upper: upper > lower ? upper : lower + step, step };
}

/** A bound the shopper set; null where the knob rests at its end, which then follows the list. */
interface PriceFilter {
  lower: number | null;
  upper: number | null;
}

/**
 * The range with one bound set from what the shopper typed, as a knob would set it: a whole amount
 * within the ends, and not past the other bound. Null for a text that is no number.
 */
export function rangeWithBound(
  range: PriceRange,
  ends: PriceRange,
  bound: keyof PriceRange,
  text: string,
): PriceRange | null {
  const typed = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(typed)) return null;
  const amount = Math.min(ends.upper, Math.max(ends.lower, Math.round(typed)));
  return bound === 'lower'
    ? { lower: Math.min(amount, range.upper), upper: range.upper }
    : { lower: range.lower, upper: Math.max(amount, range.lower) };
}

/**
 * The products of a category list that the price range lets through, by list price.
 *
 * The range's ends come from the products loaded so far. A knob left at its end sets no bound: the
 * end moves with every page, and every product beyond the others' prices still shows. Only a knob
 * the shopper moved inwards narrows the list, also for the pages that come after.
 */
export class ShownProducts {
  private readonly filter = signal<PriceFilter>({ lower: null, upper: null });

  /** @param loaded every product received so far, in the order received */
  constructor(private readonly loaded: Signal<readonly Product[]>) {}

  readonly ends = computed(() => priceEnds(this.loaded().map((product) => product.price)));
  /** Where the knobs stand. */
  readonly range = computed<PriceRange>(() => {
    const { lower, upper } = this.filter();
    const ends = this.ends();
    return { lower: lower ?? ends.lower, upper: upper ?? ends.upper };
  });
  /** Whether a bound is set: the list may hide products. */
  readonly narrowed = computed(() => this.filter().lower !== null || this.filter().upper !== null);
  readonly list = computed(() => {
    const { lower, upper } = this.filter();
    return this.loaded().filter(
      (product) => (lower === null || product.price >= lower) && (upper === null || product.price <= upper),
    );
  });

  narrow(range: PriceRange): void {
    const ends = this.ends();
    const lower = Math.min(range.lower, range.upper);
    const upper = Math.max(range.lower, range.upper);
    this.filter.set({
      lower: lower > ends.lower ? lower : null,
      upper: upper < ends.upper ? upper : null,
    });
  }

  /** Every loaded product again, the knobs at the ends. */
  widen(): void {
    this.filter.set({ lower: null, upper: null });
  }
}
