/** The records of the orders requests, spelled as the backend spells them. Any field may be missing. */

/** The statuses the app knows, in the order an order goes through them; others show as they come. */
export const ORDER_STATUSES = [
  'placed',
  'paid',
  'payment_declined',
  'confirmed',
  'shipped',
  'out_for_delivery',
  'delivered',
  'cancelled',
] as const;
export type KnownStatus = (typeof ORDER_STATUSES)[number];

export interface OrderLine {
  /** The product's id in the catalogue. */
  product?: number;
  product_name?: string;
  quantity?: number;
  unit_price?: number;
}

export interface Order {
  id: number;
  /** ISO 8601 text. */
  created?: string;
  status?: string;
  total?: number;
  currency?: string;
  cash_on_delivery?: boolean;
  valu?: boolean;
  lines: OrderLine[];
  first_name?: string;
  last_name?: string;
  phone?: string;
  email?: string;
  country?: string;
  address?: string;
  city?: string;
}
