/**
 * The installment plans of the shop's settings, as the app holds them once read: money in whole
 * piastres and every rate or share in millionths, so that no figure is ever a binary fraction.
 */

/** One in a million: 1.5 % is 15,000 millionths. */
export const MILLION = 1_000_000n;

/** How a plan's interest is given. */
export type InstallmentRate =
  /** A flat share of the financed amount, charged for each month of the plan. */
  | { form: 'flat-monthly'; millionths: bigint }
  /** A share of the financed amount, charged once for the whole plan. */
  | { form: 'total'; millionths: bigint };

/** The provider's admin fee, spread over the months with the financed amount. */
export type AdminFee =
  | { form: 'fixed'; piastres: bigint }
  /** A share of the financed amount. */
  | { form: 'share'; millionths: bigint };

export interface InstallmentPlan {
  months: number;
  rate: InstallmentRate;
  /** The share of the price paid at purchase; the rest is financed. */
  downPaymentMillionths: bigint;
  adminFee: AdminFee;
}

export interface InstallmentProvider {
  name: { en: string; ar: string };
  /** The prices the provider finances, both ends included. */
  minPiastres: bigint;
  maxPiastres: bigint;
  plans: InstallmentPlan[];
}

/** What one plan costs for one price. */
export interface PlanQuote {
  months: number;
  downPayment: bigint;
  /** Each month's amount, rounded up to the piastre. */
  monthly: bigint;
  /** The down payment and every monthly amount. */
  total: bigint;
}

/** A provider that finances a given price, with what each of its plans costs, shortest plan first. */
export interface InstallmentOffer {
  provider: InstallmentProvider;
  quotes: PlanQuote[];
}
