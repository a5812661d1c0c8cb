import {
  InstallmentOffer,
  InstallmentPlan,
  InstallmentProvider,
  MILLION,
  PlanQuote,
} from './installments.types';

const DECIMAL = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * A non-negative number in units of 10^-places, read from the decimal text the number is written as
 * (so 1.005 is 1.005, not the binary double just below it). `exact` refuses a value with more decimals
 * than the places; otherwise it is rounded half up. Null for a negative or non-finite number.
 */
export function toUnits(value: number, places: number, exact: boolean): bigint | null {
  if (!Number.isFinite(value) || value < 0) return null;
  const match = DECIMAL.exec(String(value));
  if (!match) return null;
  const [, whole, fraction = '', exponent = '0'] = match;
  const digits = BigInt(whole + fraction);
  const shift = Number(exponent) - fraction.length + places;
  if (shift >= 0) return digits * 10n ** BigInt(shift);
  const divisor = 10n ** BigInt(-shift);
  const remainder = digits % divisor;
  if (exact && remainder !== 0n) return null;
  return digits / divisor + (remainder * 2n >= divisor ? 1n : 0n);
}

/** An amount of pounds, a number or a text holding one, to the nearest piastre; null for anything else. */
export function toPiastres(value: unknown): bigint | null {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' ? toUnits(amount, 2, false) : null;
}

/** Back to pounds, for writing: whole piastres over 100 read back as their own two decimals. */
export function toPounds(piastres: bigint): number {
  return Number(piastres) / 100;
}

function divideUp(dividend: bigint, divisor: bigint): bigint {
  return (dividend + divisor - 1n) / divisor;
}

/**
 * What a plan costs for a price in piastres. The down payment is rounded up to the piastre and the
 * rest financed; interest and fee are added to the financed amount exactly, in millionths of a
 * piastre, and the sum split over the months, each month rounded up to the piastre. The total is what
 * the shopper pays in all: the down payment and every month.
 */
export function quote(plan: InstallmentPlan, price: bigint): PlanQuote {
  const months = BigInt(plan.months);
  const downPayment = divideUp(price * plan.downPaymentMillionths, MILLION);
  const financed = price - downPayment;
  const interest =
    plan.rate.form === 'flat-monthly'
      ? financed * plan.rate.millionths * months
      : financed * plan.rate.millionths;
  const fee =
    plan.adminFee.form === 'fixed' ? plan.adminFee.piastres * MILLION : financed * plan.adminFee.millionths;
  const monthly = divideUp(financed * MILLION + interest + fee, MILLION * months);
  return { months: plan.months, downPayment, monthly, total: downPayment + monthly * months };
}

/** The providers that finance the price, limits included, each with its plans' costs, shortest first. */
export function offersFor(
  providers: readonly InstallmentProvider[],
  price: bigint | null,
): InstallmentOffer[] {
  if (price === null || price <= 0n) return [];
  return providers
    .filter((provider) => provider.minPiastres <= price && price <= provider.maxPiastres)
    .map((provider) => ({
      provider,
      quotes: provider.plans.map((plan) => quote(plan, price)).sort((a, b) => a.months - b.months),
    }));
}

/** The lowest monthly amount among the offers, with its provider; the first provider listed wins a tie. */
export function lowestMonthly(
  offers: readonly InstallmentOffer[],
): { provider: InstallmentProvider; quote: PlanQuote } | null {
  let best: { provider: InstallmentProvider; quote: PlanQuote } | null = null;
  for (const { provider, quotes } of offers) {
    for (const candidate of quotes) {
      if (!best || candidate.monthly < best.quote.monthly) best = { provider, quote: candidate };
    }
  }
  return best;
}
