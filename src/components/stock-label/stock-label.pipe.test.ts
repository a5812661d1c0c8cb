/*
 * Checks which translation key the pipe gives for each kind of stock count, including values that
 * are not usable numbers.
 */
import { Product } from '../../providers/product-pro/catalogue.types';
import { StockLabelPipe } from './stock-label.pipe';

describe('StockLabelPipe', () => {
  const pipe = new StockLabelPipe();
  const withCount = (count: unknown) =>
    ({ productstoreavailability: { availability: 'x', number_avilable: count } }) as unknown as Product;

  // The text '3' gives nothing because it is not converted, and NaN is refused although its typeof
  // is 'number'.
  it.each([
    [1, 'wishlist.inStock'],
    [17, 'wishlist.inStock'],
    [0, 'wishlist.outOfStock'],
    [-1, ''],
    [null, ''],
    ['3', ''],
    [Number.NaN, ''],
  ])('a count of %j reads %j', (count, label) => {
    expect(pipe.transform(withCount(count))).toBe(label);
  });

  it('says nothing for a record without availability', () => {
    expect(pipe.transform({} as Product)).toBe('');
  });
});
