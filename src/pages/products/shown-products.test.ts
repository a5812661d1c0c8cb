/*
 * Checks how the price range of a product list is worked out, narrowed and typed in. The first
 * group tests the rounded ends and step for given prices, the second a ShownProducts over a signal
 * that the tests fill page by page, and the third the reading of a typed bound. Each ShownProducts
 * test calls setup for its own list, so no state passes between them.
 */
import { signal } from '@angular/core';
import { Product } from '../../providers/product-pro/catalogue.types';
import { priceEnds, rangeWithBound, ShownProducts } from './shown-products';

/**
 * Fills just the fields named here, hence the cast; a sale of 0 is the default.
 */
const product = (id: number, price: number, sale = 0) =>
  ({ id, name: `Product ${id}`, price, price_after_sale: sale }) as Product;

/** A shown list over a loaded list that grows page by page, as the screen's paged list does. */
function setup() {
  const loaded = signal<Product[]>([]);
  const shown = new ShownProducts(loaded.asReadonly());
  // With first set, the results replace the list, as a refetched first page would; otherwise they
  // are appended.
  const arrive = (results: Product[], first = false) =>
    loaded.update((list) => (first ? [...results] : [...list, ...results]));
  const ids = () => shown.list().map((p) => p.id);
  return { shown, arrive, ids };
}

describe('priceEnds', () => {
  // The dearest price sets the step, and the ends are rounded outwards to it: 149.99 and 4250 go
  // by 50, giving 100 and 4250. A lone 450 would put both ends at 450, so the upper one moves a
  // step on to 460.
  it.each<[string, number[], { lower: number; upper: number; step: number }]>([
    ['accessories under 1,000', [35.5, 120, 999], { lower: 30, upper: 1000, step: 10 }],
    ['under 5,000, by 50', [149.99, 4250], { lower: 100, upper: 4250, step: 50 }],
    ['the dearest at 5,000, by 500', [120, 5000], { lower: 0, upper: 5000, step: 500 }],
    ['phones, by 500', [5499, 15499, 48999.5], { lower: 5000, upper: 49000, step: 500 }],
    ['from 50,000 on, by 1,000', [7999, 54999], { lower: 7000, upper: 55000, step: 1000 }],
    ['round prices stay as they are', [2000, 3000], { lower: 2000, upper: 3000, step: 50 }],
    ['one price alone, a step wide', [450], { lower: 450, upper: 460, step: 10 }],
    ['no price that is a number', [NaN], { lower: 0, upper: 1000, step: 10 }],
    ['no products', [], { lower: 0, upper: 1000, step: 10 }],
  ])('%s', (_case, prices, expected) => {
    expect(priceEnds(prices)).toEqual(expected);
  });
});

describe('ShownProducts', () => {
  it('shows every loaded product until a knob moves inwards, whatever the prices', () => {
    const { shown, arrive, ids } = setup();
    arrive([product(1, 5), product(2, 450)], true);
    arrive([product(3, 250000)]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(shown.narrowed()).toBe(false);
    // The ends cover both pages: 250000 came with the second, and 5 rounds down to 0.
    expect(shown.range()).toEqual({ lower: 0, upper: 250000 });
  });

  it.each([
    ['both bounds included', { lower: 300, upper: 900 }, [2, 3, 4]],
    ['a single price', { lower: 450, upper: 450 }, [3]],
    ['nothing between', { lower: 901, upper: 1000 }, []],
  ])('narrows by list price in loaded order: %s', (_, range, expected) => {
    const { shown, arrive, ids } = setup();
    // Product 3 costs 450 with a sale price of 120, yet stays within 300 to 900, so the list price
    // is what counts. Product 1 misses the lower bound by 0.01.
    arrive(
      [product(1, 299.99), product(2, 300), product(3, 450, 120), product(4, 900), product(5, 1500)],
      true,
    );
    shown.narrow(range);
    expect(ids()).toEqual(expected);
  });

  it('keeps a narrowed range for the pages that follow, and widening brings all back', () => {
    const { shown, arrive, ids } = setup();
    arrive([product(1, 100), product(2, 500), product(6, 1000)], true);
    shown.narrow({ lower: 300, upper: 900 });
    arrive([product(3, 899), product(4, 901), product(5, 300)]);
    expect(ids()).toEqual([2, 3, 5]);
    shown.widen();
    // Arrival order, not id order: product 6 came with the first page.
    expect(ids()).toEqual([1, 2, 6, 3, 4, 5]);
    expect(shown.narrowed()).toBe(false);
  });

  it('lets a knob left at its end follow the end, so dearer products of a later page still show', () => {
    const { shown, arrive, ids } = setup();
    arrive([product(1, 100), product(2, 500), product(3, 800)], true);
    // The upper knob stays at the end (800); only the lower one moves.
    shown.narrow({ lower: 300, upper: 800 });
    // The upper end moves from 800 to 5000 and the knob with it, so product 4 shows; the lower
    // bound stays at 300 and drops the one at 200.
    arrive([product(4, 5000), product(5, 200)]);
    expect(ids()).toEqual([2, 3, 4]);
    expect(shown.range()).toEqual({ lower: 300, upper: 5000 });
  });

  it('counts a knob put back at its end as no bound', () => {
    const { shown, arrive } = setup();
    arrive([product(1, 100), product(2, 800)], true);
    shown.narrow({ lower: 300, upper: 800 });
    // 100 is the lower end for these prices, so neither knob bounds anything now.
    shown.narrow({ lower: 100, upper: 800 });
    expect(shown.narrowed()).toBe(false);
  });

  it('starts again from a first page fetched anew, which a narrowed range narrows too', () => {
    const { shown, arrive, ids } = setup();
    arrive([product(1, 5), product(2, 450), product(3, 2000)], true);
    shown.narrow({ lower: 300, upper: 900 });
    // Replacing the list does not reset the range: of 100, 500 and 1500, 300 to 900 still lets
    // through just 500.
    arrive([product(6, 100), product(7, 500), product(8, 1500)], true);
    expect(ids()).toEqual([7]);
  });
});

describe('rangeWithBound', () => {
  const range = { lower: 300, upper: 900 };
  const ends = { lower: 100, upper: 5000 };
  // A typed bound is rounded, then held between its own end and the other knob: a lower bound of 3
  // becomes 100, one of 1000 stops at 900. Empty text and 'Infinity' must give null explicitly,
  // because Number would turn them into 0 and Infinity, which would then be clamped to an end.
  it.each([
    ['lower', '450', { lower: 450, upper: 900 }],
    ['upper', ' 600 ', { lower: 300, upper: 600 }],
    ['lower', '450.6', { lower: 451, upper: 900 }],
    ['lower', '3', { lower: 100, upper: 900 }],
    ['upper', '250000', { lower: 300, upper: 5000 }],
    ['lower', '1000', { lower: 900, upper: 900 }],
    ['upper', '100', { lower: 300, upper: 300 }],
    ['lower', '', null],
    ['upper', 'abc', null],
    ['upper', 'Infinity', null],
  ] as const)('%s set from "%s"', (bound, text, expected) => {
    expect(rangeWithBound(range, ends, bound, text)).toEqual(expected);
  });
});
