import { BillingField, PaymentMethod } from './order.types';
import { TextParams } from '../language/language.provider';

/** The checkout screen's own messages, made from its texts in the current language. */

type Translate = (key: string, params?: TextParams) => string;

export const PAYMENT_PLACED = 'checkout.paymentPlaced';
export const PAYMENT_FAILED = 'checkout.paymentFailed';
export const TRY_AGAIN = 'checkout.tryAgain';
export const CART_EMPTY = 'checkout.cartEmpty';

/** Said as the tab bar comes back after a cash-on-delivery order. */
export function orderPlaced(translate: Translate, id: string | null): string {
  return id === null ? translate('checkout.orderPlaced') : translate('checkout.orderNumberPlaced', { id });
}

/** Beside a billing field that is missing or malformed: the field, and what it needs. */
export function fieldError(translate: Translate, field: BillingField): string {
  return translate(`checkout.errors.${field}`);
}

/** The one message for a form that cannot go out: a single fault said in full, several named. */
export function billingToFix(translate: Translate, fields: readonly BillingField[]): string {
  if (fields.length === 1) return fieldError(translate, fields[0]);
  const names = fields.map((field) => translate(`checkout.fields.${field}`));
  return translate('checkout.checkBilling', { fields: names.join(translate('checkout.fieldSeparator')) });
}

/** The confirm view's line naming the payment method chosen, or asking for one. */
export function paymentChosen(translate: Translate, method: PaymentMethod | null): string {
  if (method === null) return translate('checkout.noMethod');
  return translate('checkout.paymentChosen', { method: translate(`checkout.methods.${method}`) });
}
