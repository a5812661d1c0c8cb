import { Product } from '../../providers/product-pro/catalogue.types';

/** What the orderings read of a record. */
export type Orderable = Pick<Product, 'id' | 'name' | 'price'>;

type Compare = (a: Orderable, b: Orderable) => number;

/** A whole decimal number, spaces around it allowed; no hex, no empty text. */
const DECIMAL = /^ *[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)? *$/;

const BLANK = /^ *$/;

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'string' && DECIMAL.test(value)) {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

// Plain `<` compares UTF-16 code units: no locale, so capitals sort before small letters.
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byNumber(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Ids that both read as numbers compare by value, anything else as lower-cased text. */
export function orderByComparator(a: unknown, b: unknown): number {
  const x = asNumber(a);
  const y = asNumber(b);
  if (x !== null && y !== null) return byNumber(x, y);
  return byCode(String(a).toLowerCase(), String(b).toLowerCase());
}

const ORDERINGS: Readonly<Record<string, Compare>> = {
  asc: (a, b) => orderByComparator(a.id, b.id),
  desc: (a, b) => orderByComparator(b.id, a.id),
  'a-z': (a, b) => byCode(a.name ?? '', b.name ?? ''),
  'z-a': (a, b) => byCode(b.name ?? '', a.name ?? ''),
  low: (a, b) => byNumber(a.price, b.price),
  high: (a, b) => byNumber(b.price, a.price),
};

/**
 * Orders a product list for display, by one of the six keys ("desc" when none is given). Every
 * ordering sorts a copy with comparators that return 0 on ties, and Array.prototype.sort is stable, so
 * equal keys keep their input order in both directions. A blank key gives back the list itself; an
 * unknown key gives no list, so the screen shows no rows. Keys match exactly: "ASC" or " asc" are
 * unknown keys.
 */
export function orderBy<T extends Orderable>(
  list: readonly T[] | null | undefined,
  key?: string | null,
): readonly T[] | null {
  if (!list) return null;
  const wanted = key ?? 'desc';
  if (BLANK.test(wanted)) return list;
  if (!Object.hasOwn(ORDERINGS, wanted)) return null;
  return [...list].sort(ORDERINGS[wanted]);
}
