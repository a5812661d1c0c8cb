/** The records of the cart copy, order and payment requests, spelled as the backend spells them. */

/** One line of the copy of the cart sent to the backend. */
export interface RemoteCartLine {
  quantity: number;
  /** The product's id. */
  product: number;
}

/** The order's seven billing fields, in the order they are sent. */
export const BILLING_FIELDS = [
  'first_name',
  'last_name',
  'phone',
  'email',
  'country',
  'address',
  'city',
] as const;

/**
 * The billing form's fields, in the form's order. The address parts are what a courier here asks for;
 * they go out written into `address` and `city`.
 */
export const DETAIL_FIELDS = [
  'first_name',
  'last_name',
  'phone',
  'email',
  'country',
  'governorate',
  'area',
  'street',
  'building',
  'floor',
  'apartment',
  'landmark',
] as const;
export type BillingField = (typeof DETAIL_FIELDS)[number];

/** What the billing form holds: each field as typed, absent while untouched. */
export type BillingDetails = Partial<Record<BillingField, string>>;

/**
 * The order as it is sent. A field the shopper never touched is absent; `currency` comes with "Save",
 * and the two flags with a card or vaLU confirmation.
 */
export interface BillingInfo {
  first_name?: string;
  last_name?: string;
  phone?: string;
  email?: string;
  /** "Egypt", or "" while no country is chosen. */
  country: string;
  address?: string;
  city?: string;
  currency?: 'EGP';
  cash_on_delivery?: boolean;
  valu?: boolean;
}

/** The reply to a placed order; only `id` is read. */
export interface OrderReply {
  id: number | string;
}

/** The reply to the payment request; the backend answers with no body when it has no page to offer. */
export interface PaymentFrame {
  iframe_url: string;
}

/** The body of a refused request; the backend's message is `details[0].non_field_errors[0]`. */
export interface ErrorBody {
  details: { non_field_errors: string[] }[];
}

export type PaymentMethod = 'cash' | 'card' | 'valu';
