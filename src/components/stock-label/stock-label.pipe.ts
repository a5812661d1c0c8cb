import { Pipe, PipeTransform } from '@angular/core';
import { Product } from '../../providers/product-pro/catalogue.types';

/**
 * `product | stockLabel | transloco`: the key of "In Stock" or "Out Of Stock", or nothing when the store's
 * count is not a count.
 */
@Pipe({ name: 'stockLabel' })
export class StockLabelPipe implements PipeTransform {
  transform(product: Pick<Product, 'productstoreavailability'> | null | undefined): string {
    return stockLabelKey(product);
  }
}

export function stockLabelKey(product: Pick<Product, 'productstoreavailability'> | null | undefined): string {
  const count: unknown = product?.productstoreavailability?.number_avilable;
  if (typeof count !== 'number' || Number.isNaN(count)) return '';
  if (count > 0) return 'wishlist.inStock';
  return count === 0 ? 'wishlist.outOfStock' : '';
}
