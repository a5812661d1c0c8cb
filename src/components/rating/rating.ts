import { Product } from '../../providers/product-pro/catalogue.types';

/** A product's rating as the backend sends it: the mean of its ratings, from 0 to 5, and how many. */
export interface Rating {
  value: number;
  count: number;
}

/** The product's rating, or null when the backend sent none (or nothing that reads as one). */
export function ratingOf(
  product: Pick<Product, 'rating' | 'rating_count'> | null | undefined,
): Rating | null {
  const value: unknown = product?.rating;
  const count: unknown = product?.rating_count;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 5) return null;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return null;
  return { value, count };
}
