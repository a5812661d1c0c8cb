import { Product } from '../product-pro/catalogue.types';

export type Priced = Pick<Product, 'price' | 'price_after_sale'>;

/**
 * The sale price while the product is on sale, else null. A sale price of 0, a missing or null one,
 * or one that is no amount at all means no sale; a number sent as text counts as that number.
 */
export function salePriceOf(product: Priced): number | null {
  const sale: unknown = product.price_after_sale;
  const amount = typeof sale === 'string' && sale.trim() !== '' ? Number(sale) : sale;
  return typeof amount === 'number' && Number.isFinite(amount) && amount !== 0 ? amount : null;
}

/** What one piece costs the shopper: the sale price while there is one, else the list price. */
export function unitPriceOf(product: Priced): number {
  return salePriceOf(product) ?? product.price;
}
