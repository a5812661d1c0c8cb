import { Product } from '../product-pro/catalogue.types';

/** One line of the cart. */
export interface CartLine {
  /** The record as the adding screen held it, kept unchanged for as long as the line lives. */
  readonly product: Product;
  /** A whole number, 1 or more. */
  quantity: number;
}
