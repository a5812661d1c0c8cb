import { Injectable, Pipe, PipeTransform } from '@angular/core';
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

/**
 * Orders a product list for display. Every ordering sorts a copy with comparators that return 0 on
 * ties, and Array.prototype.sort is stable, so equal keys keep their input order in both directions.
 */
@Pipe({ name: 'orderBy', standalone: true, pure: true })
// Also a service, for the screens that order a list in code.
@Injectable({ providedIn: 'root' })
export class OrderByPipe implements PipeTransform {
  private readonly orderings: Readonly<Record<string, Compare>> = {
    asc: (a, b) => this.orderByComparator(a.id, b.id),
    desc: (a, b) => this.orderByComparator(b.id, a.id),
    'a-z': (a, b) => byCode(a.name ?? '', b.name ?? ''),
    'z-a': (a, b) => byCode(b.name ?? '', a.name ?? ''),
    low: (a, b) => byNumber(a.price, b.price),
    high: (a, b) => byNumber(b.price, a.price),
  };

  /**
   * A blank key gives back the list itself; an unknown key gives no list, so the screen shows no rows.
   * Keys match exactly: "ASC" or " asc" are unknown keys.
   */
  transform<T extends Orderable>(
    list: readonly T[] | null | undefined,
    key?: string | null,
  ): readonly T[] | null {
    if (!list) return null;
    const wanted = key ?? 'desc';
    if (BLANK.test(wanted)) return list;
    if (!Object.hasOwn(this.orderings, wanted)) return null;
    return [...list].sort(this.orderings[wanted]);
  }

  /** Ids that both read as numbers compare by value, anything else as lower-cased text. */
  orderByComparator(a: unknown, b: unknown): number {
    const x = asNumber(a);
    const y = asNumber(b);
    if (x !== null && y !== null) return byNumber(x, y);
    return byCode(String(a).toLowerCase(), String(b).toLowerCase());
  }
}
