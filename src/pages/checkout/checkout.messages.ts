import { BillingField } from '../../providers/cart-pro/order.types';

/** Every text the checkout screen shows of its own, in one place so they can be translated together. */

export const PAYMENT_PLACED = 'Payment Placed';
export const PAYMENT_FAILED = 'Payment Faild';
export const TRY_AGAIN = 'Something went wrong. Please try again';
export const CART_EMPTY = 'Your cart is empty. Add products to place an order.';

/** Said as the tab bar comes back after a cash-on-delivery order. */
export function orderPlaced(id: string | null): string {
  return id === null ? 'Order placed' : `Order #${id} placed`;
}

/** Beside a billing field that is missing or malformed: the field, and what it needs. */
export const FIELD_ERRORS: Readonly<Record<BillingField, string>> = {
  first_name: 'Enter your first name',
  last_name: 'Enter your last name',
  phone: 'Enter your phone number: 8 to 15 digits',
  email: 'Enter a valid email address, such as name@example.com, or leave it empty',
  country: 'Select your country',
  address: 'Enter your address',
  city: 'Enter your town or city',
};

const FIELD_NAMES: Readonly<Record<BillingField, string>> = {
  first_name: 'first name',
  last_name: 'last name',
  phone: 'phone number',
  email: 'email address',
  country: 'country',
  address: 'address',
  city: 'town or city',
};

/** The one message for a form that cannot go out: a single fault said in full, several named. */
export function billingToFix(fields: readonly BillingField[]): string {
  if (fields.length === 1) return FIELD_ERRORS[fields[0]];
  return `Check your billing details: ${fields.map((field) => FIELD_NAMES[field]).join(', ')}`;
}
