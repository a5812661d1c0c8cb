/*
 * Turns the raw `installments` entry into typed providers, checking each value on the way down
 * from provider to plan to rate and fee. Each reader is handed a value with its path, such as
 * `installments.providers[0].plans[1].rate`, and throws an EntryError naming that path at the
 * first fault. parseInstallments catches it, so one bad plan stops the whole reading. Amounts and
 * percentages come out of toUnits in its exact mode as bigints, so nothing is rounded here.
 */
import { AdminFee, InstallmentPlan, InstallmentProvider, InstallmentRate } from './installments.types';
import { toUnits } from './money';

/** The longest plan the settings may hold: ten years. */
export const MOST_MONTHS = 120;

/**
 * A fault in the settings' content. Its own class lets parseInstallments turn it into a warning
 * while other errors pass through.
 */
class EntryError extends Error {}

type Json = Record<string, unknown>;

function record(value: unknown, where: string): Json {
  // `typeof` says 'object' for null and for lists too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EntryError(`${where} must be an object.`);
  }
  return value as Json;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new EntryError(`${where} must be a list.`);
  return value;
}

function name(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new EntryError(`${where} must be a text.`);
  return value.trim();
}

/** Pounds with at most two decimals, as whole piastres. */
function amount(value: unknown, where: string): bigint {
  // Exact mode gives null for a negative number or a third decimal, so 12.345 is refused, not
  // rounded. A text such as "100" is refused as well.
  const piastres = typeof value === 'number' ? toUnits(value, 2, true) : null;
  if (piastres === null) {
    throw new EntryError(`${where} must be an amount of 0 or more, with at most two decimals.`);
  }
  return piastres;
}

/** A percentage with at most four decimals, as millionths. */
function percent(value: unknown, where: string, below?: number): bigint {
  // Four decimal places of a percentage are millionths of the whole: 1.5 becomes 15,000.
  const millionths = typeof value === 'number' ? toUnits(value, 4, true) : null;
  // `below` is exclusive and compared with the percentage as written: with 100, 99.9999 passes and
  // 100 does not. The cast holds because a value that is not a number has already given null.
  if (millionths === null || (below !== undefined && (value as number) >= below)) {
    const range = below === undefined ? 'of 0 or more' : `from 0 to less than ${below}`;
    throw new EntryError(`${where} must be a percentage ${range}, with at most four decimals.`);
  }
  return millionths;
}

/** Exactly one of the members named, by which the form of a rate or a fee is told. */
function oneOf<K extends string>(raw: Json, keys: readonly K[], where: string): K {
  // A key set to null still counts as given; keys outside the list are ignored.
  const given = keys.filter((key) => raw[key] !== undefined);
  if (given.length !== 1) throw new EntryError(`${where} must hold exactly one of ${keys.join(', ')}.`);
  return given[0];
}

function rate(value: unknown, where: string): InstallmentRate {
  const raw = record(value, where);
  const key = oneOf(raw, ['flatMonthlyPercent', 'totalPercent'], where);
  const millionths = percent(raw[key], `${where}.${key}`);
  return key === 'flatMonthlyPercent' ? { form: 'flat-monthly', millionths } : { form: 'total', millionths };
}

function adminFee(value: unknown, where: string): AdminFee {
  const raw = record(value, where);
  const key = oneOf(raw, ['amount', 'percent'], where);
  return key === 'amount'
    ? { form: 'fixed', piastres: amount(raw[key], `${where}.amount`) }
    : { form: 'share', millionths: percent(raw[key], `${where}.percent`) };
}

function plan(value: unknown, where: string): InstallmentPlan {
  const raw = record(value, where);
  const months = raw['months'];
  // quote turns the months into a bigint and divides by them, so a fraction would throw there and
  // a zero would divide by zero.
  if (typeof months !== 'number' || !Number.isInteger(months) || months < 1 || months > MOST_MONTHS) {
    throw new EntryError(`${where}.months must be a whole number from 1 to ${MOST_MONTHS}.`);
  }
  return {
    months,
    rate: rate(raw['rate'], `${where}.rate`),
    downPaymentMillionths: percent(raw['downPaymentPercent'], `${where}.downPaymentPercent`, 100),
    adminFee: adminFee(raw['adminFee'], `${where}.adminFee`),
  };
}

function provider(value: unknown, where: string): InstallmentProvider {
  const raw = record(value, where);
  const names = record(raw['name'], `${where}.name`);
  const minPiastres = amount(raw['minAmount'], `${where}.minAmount`);
  const maxPiastres = amount(raw['maxAmount'], `${where}.maxAmount`);
  // Equal limits pass, and the provider then finances exactly one price.
  if (maxPiastres < minPiastres) throw new EntryError(`${where}.maxAmount must not be below minAmount.`);
  const plans = list(raw['plans'], `${where}.plans`);
  if (plans.length === 0) throw new EntryError(`${where}.plans must hold at least one plan.`);
  return {
    name: { en: name(names['en'], `${where}.name.en`), ar: name(names['ar'], `${where}.name.ar`) },
    minPiastres,
    maxPiastres,
    plans: plans.map((item, index) => plan(item, `${where}.plans[${index}]`)),
  };
}

/**
 * The `installments` entry of config.json. Without one, none. A malformed entry is left out whole,
 * with a warning that says where it went wrong: the shop runs on, only without installments, rather
 * than show amounts from half a plan.
 */
export function parseInstallments(
  raw: unknown,
  warn: (message: string) => void = (message) => console.warn(message),
): InstallmentProvider[] | undefined {
  // A missing entry gives no warning; null does, since record refuses it.
  if (raw === undefined) return undefined;
  try {
    const entry = record(raw, 'installments');
    // An empty list of providers is accepted and gives an empty array, which InstallmentsProvider
    // treats as no installments.
    return list(entry['providers'], 'installments.providers').map((item, index) =>
      provider(item, `installments.providers[${index}]`),
    );
  } catch (error) {
    if (!(error instanceof EntryError)) throw error;
    warn(`config.json: the "installments" entry is left out. ${error.message}`);
    return undefined;
  }
}
