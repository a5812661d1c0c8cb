/*
 * Checks how loaded pages and the price range together decide which products are listed, and how a
 * typed bound becomes a range. The list tests go through `setup`, which plays the part of the
 * paged list: it keeps the loaded products and announces each page. Expectations compare ids in
 * order, so they cover sequence as well as membership.
 */
import { Product } from '../../providers/product-pro/catalogue.types';
import { rangeWithBound, ShownProducts } from './shown-products';

/**
 * The sale price defaults to 0 and has no say in the filtering: product 3 below costs 450, on sale
 * for 120, and still passes a range of 300 to 900.
 */
const product = (id: number, price: number, sale = 0) =>
  ({ id, name: `Product ${id}`, price, price_after_sale: sale }) as Product;

/** A shown list fed the way the screen feeds it: every page goes to the loaded list first. */
function setup() {
  const loaded: Product[] = [];
  const shown = new ShownProducts(() => loaded);
  const arrive = (results: Product[], first = false) => {
    // Emptied in place because `ShownProducts` reads this same array through its closure.
    if (first) loaded.length = 0;
    loaded.push(...results);
    shown.pageArrived(results, first);
  };
  // Reads the signal at each call, so one helper serves before and after every change.
  const ids = () => shown.list().map((p) => p.id);
  return { shown, arrive, ids };
}

describe('ShownProducts', () => {
  it('shows the first page whole, even a product below the range, until a knob moves', () => {
    const { shown, arrive, ids } = setup();
    arrive([product(1, 5), product(2, 450)], true);
    expect(ids()).toEqual([1, 2]);
    // These are the starting bounds, yet the call matters: any `narrow` ends the first page's
    // exemption, so the product at 5 drops out.
    shown.narrow({ lower: 10, upper: 100000 });
    expect(ids()).toEqual([2]);
  });

  it.each([
    ['both bounds included', { lower: 300, upper: 900 }, [2, 3, 4]],
    ['a single price', { lower: 450, upper: 450 }, [3]],
    ['nothing between', { lower: 901, upper: 1000 }, []],
  ])('narrows by list price in loaded order: %s', (_, range, expected) => {
    const { shown, arrive, ids } = setup();
    arrive(
      [product(1, 299.99), product(2, 300), product(3, 450, 120), product(4, 900), product(5, 900.5)],
      true,
    );
    shown.narrow(range);
    expect(ids()).toEqual(expected);
  });

  it('adds only the products of a further page that lie in the current range, and widening brings all back', () => {
    const { shown, arrive, ids } = setup();
    arrive([product(1, 100), product(2, 500)], true);
    shown.narrow({ lower: 300, upper: 900 });
    arrive([product(3, 899), product(4, 901), product(5, 300)]);
    expect(ids()).toEqual([2, 3, 5]);
    // Widening filters the loaded list anew, which is how products 1 and 4 return although they
    // had been left out.
    shown.narrow({ lower: 10, upper: 100000 });
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('judges a further page by the starting range, though the first page was shown whole', () => {
    const { arrive, ids } = setup();
    arrive([product(1, 100)], true);
    // No knob has moved, but further pages are always filtered: 5 is below the starting lower
    // bound of 10.
    arrive([product(2, 5), product(3, 200)]);
    expect(ids()).toEqual([1, 3]);
  });

  it('starts again from a first page fetched anew, which the range narrows once a knob has moved', () => {
    const { shown, arrive, ids } = setup();
    arrive([product(1, 5), product(2, 450)], true);
    arrive([product(3, 600)]);
    arrive([product(4, 5), product(5, 450)], true);
    expect(ids()).toEqual([4, 5]);
    shown.narrow({ lower: 300, upper: 900 });
    // The range outlives the refetch, so this first page is filtered by 300 to 900 and only the
    // product at 500 stays.
    arrive([product(6, 100), product(7, 500)], true);
    expect(ids()).toEqual([7]);
  });
});

describe('rangeWithBound', () => {
  const range = { lower: 300, upper: 900 };
  it.each([
    ['lower', '450', { lower: 450, upper: 900 }],
    ['upper', ' 600 ', { lower: 300, upper: 600 }],
    ['lower', '450.6', { lower: 451, upper: 900 }],
    ['lower', '3', { lower: 10, upper: 900 }],
    ['upper', '250000', { lower: 300, upper: 100000 }],
    ['lower', '1000', { lower: 900, upper: 900 }],
    ['upper', '100', { lower: 300, upper: 300 }],
    ['lower', '', null],
    ['upper', 'abc', null],
    ['upper', 'Infinity', null],
  ] as const)('%s set from "%s"', (bound, text, expected) => {
    // For a lower bound, "450.6" rounds to 451, "3" is raised to 10, and "1000" stops at the upper
    // bound of 900.
    expect(rangeWithBound(range, bound, text)).toEqual(expected);
  });
});
