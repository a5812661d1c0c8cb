import { HttpErrorResponse } from '@angular/common/http';
import type { BrowserReport } from '../in-app-browser/in-app-browser.provider';
import { isRecord, isWebAddress } from '../value-checks/value-checks';
import { CartLine } from './cart.types';
import {
  BILLING_FIELDS,
  BillingDetails,
  BillingField,
  BillingInfo,
  DETAIL_FIELDS,
  ErrorBody,
  OrderReply,
  PaymentMethod,
  RemoteCartLine,
} from './order.types';

/** The backend's refusal of a cart copy when its cart already holds one of the products sent. */
export const UNIQUE_SET_REFUSAL = 'The fields cart, product must make a unique set.';

/** The decoded body of a refusal, when it has the backend's shape; any other failure gives null. */
export function errorBodyOf(error: unknown): ErrorBody | null {
  const body: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
  if (!isRecord(body) || !Array.isArray(body['details'])) return null;
  const first: unknown = body['details'][0];
  if (!isRecord(first) || !Array.isArray(first['non_field_errors'])) return null;
  return typeof first['non_field_errors'][0] === 'string' ? (body as unknown as ErrorBody) : null;
}

/** The backend's message in a refusal, or null for a failure that carries none. */
export function refusalMessage(error: unknown): string | null {
  return errorBodyOf(error)?.details[0].non_field_errors[0] ?? null;
}

export function isUniqueSetRefusal(error: unknown): boolean {
  return refusalMessage(error) === UNIQUE_SET_REFUSAL;
}

/** The copy of the cart for the backend, in cart order. */
export function remoteLinesOf(lines: readonly CartLine[]): RemoteCartLine[] {
  return lines.map((line) => ({ quantity: line.quantity, product: line.product.id }));
}

/** The billing fields an order cannot be delivered without; the e-mail, floor, apartment and landmark are optional. */
const REQUIRED_FIELDS: readonly BillingField[] = [
  'first_name',
  'last_name',
  'phone',
  'country',
  'governorate',
  'area',
  'street',
  'building',
];
/** Digits, spaces and dashes, with at most a leading +: "+20 100-123-4567". */
const PHONE_SHAPE = /^\+?[0-9 -]+$/;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export type BillingFault = 'missing' | 'malformed';

/** Eastern Arabic (٠-٩) and Persian (۰-۹) digits, which Arabic keyboards type. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with every Arabic keyboard digit written 0-9, as the backend takes phone numbers. */
export function westernDigits(text: string): string {
  // Both runs of ten start at a multiple of 16, so a digit's low four bits are its value.
  return text.replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** What is wrong with the billing form, field by field, in the form's order; empty when it may go out. */
export function billingFaults(details: BillingDetails): Partial<Record<BillingField, BillingFault>> {
  const faults: Partial<Record<BillingField, BillingFault>> = {};
  for (const field of DETAIL_FIELDS) {
    const typed = (details[field] ?? '').trim();
    const value = field === 'phone' ? westernDigits(typed) : typed;
    if (value === '') {
      if (REQUIRED_FIELDS.includes(field)) faults[field] = 'missing';
    } else if (field === 'phone') {
      const digits = value.replace(/[^0-9]/g, '').length;
      if (!PHONE_SHAPE.test(value) || digits < 8 || digits > 15) faults[field] = 'malformed';
    } else if (field === 'email' && !EMAIL_SHAPE.test(value)) {
      faults[field] = 'malformed';
    }
  }
  return faults;
}

/** A landmark typed as "near the metro" reads as the landmark itself. */
const NEAR = /^(near|قرب|بجوار|بجانب)\s+/i;

/**
 * The order record of the billing form. The backend takes one `address` and one `city`, so the address
 * parts are written into them in a fixed order, each part trimmed and the empty ones left out:
 * `address` "street, Building b, Floor f, Apt a, near landmark" and `city` "area, governorate".
 */
export function billingInfoOf(details: BillingDetails): BillingInfo {
  const part = (field: BillingField) => (details[field] ?? '').trim();
  const labelled = (label: string, field: BillingField) => (part(field) ? `${label} ${part(field)}` : '');
  const landmark = part('landmark').replace(NEAR, '');
  const address = [
    part('street'),
    labelled('Building', 'building'),
    labelled('Floor', 'floor'),
    labelled('Apt', 'apartment'),
    landmark ? `near ${landmark}` : '',
  ];
  const info: BillingInfo = { country: details.country ?? '' };
  for (const field of ['first_name', 'last_name', 'phone', 'email'] as const) {
    if (details[field] !== undefined) info[field] = details[field];
  }
  info.address = address.filter(Boolean).join(', ');
  info.city = [part('area'), part('governorate')].filter(Boolean).join(', ');
  return info;
}

/**
 * What "Save" makes of the form: its seven fields as they stand, the phone number in 0-9, in EGP, and
 * nothing else.
 */
export function savedBillingInfo(info: BillingInfo): BillingInfo {
  // A new record with the members in the form's order; the country is always there.
  const saved = {} as BillingInfo;
  for (const field of BILLING_FIELDS) {
    const value = field === 'country' ? (info.country ?? '') : info[field];
    if (value !== undefined) saved[field] = field === 'phone' ? westernDigits(value) : value;
  }
  saved.currency = 'EGP';
  return saved;
}

/**
 * The record that goes out as the order for a payment method, its phone number in 0-9. Cash on delivery carries neither flag,
 * even after an earlier card or vaLU attempt on the same screen wrote them: the backend reads a
 * `cash_on_delivery` of false as an online payment, and would wait for a payment that never comes.
 */
export function orderFor(info: BillingInfo, method: PaymentMethod): BillingInfo {
  const billing: BillingInfo = { ...info };
  if (billing.phone !== undefined) billing.phone = westernDigits(billing.phone);
  delete billing.cash_on_delivery;
  delete billing.valu;
  if (method === 'cash') return billing;
  return { ...billing, cash_on_delivery: false, valu: method === 'valu' };
}

/** The new order's id as the shopper is told it, or null when the reply names none. */
export function orderNumberOf(reply: OrderReply | null | undefined): string | null {
  const id: unknown = isRecord(reply) ? reply['id'] : undefined;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/** The new order's id as the payment request's path needs it, or null when the reply names none. */
export function orderIdOf(reply: OrderReply | null | undefined): string | null {
  const id = orderNumberOf(reply);
  return id === null ? null : encodeURIComponent(id);
}

/** The payment page's address, when the reply offers one that a browser may open. */
export function paymentAddressOf(frame: unknown): string | null {
  const address: unknown = isRecord(frame) ? frame['iframe_url'] : undefined;
  return typeof address === 'string' && isWebAddress(address) ? address : null;
}

/**
 * What the payment page's message says of the payment: { type: "payment", success, order }, taken
 * only for the order under way.
 */
export function paymentMessageOutcome(message: unknown, order: string): 'placed' | 'failed' | null {
  if (!isRecord(message) || message['type'] !== 'payment') return null;
  const id = message['order'];
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id) !== order) return null;
  if (message['success'] === true) return 'placed';
  return message['success'] === false ? 'failed' : null;
}

/** What the payment window reports of the payment for `order`: by a message, or by an address. */
export function reportedOutcome(report: BrowserReport, order: string): 'placed' | 'failed' | null {
  return 'address' in report ? paymentOutcome(report.address) : paymentMessageOutcome(report.message, order);
}

/** What an address the payment page loads says of the payment; success wins when it says both. */
export function paymentOutcome(address: string | null | undefined): 'placed' | 'failed' | null {
  if (!address) return null;
  if (address.includes('success=true')) return 'placed';
  if (address.includes('success=false')) return 'failed';
  return null;
}
