import { map, OperatorFunction } from 'rxjs';
import { isRecord, isWebAddress } from '../value-checks/value-checks';
import { Category, Product, ProductComparison, ProductPage } from './catalogue.types';

/** A reply that decoded as JSON but is not the record it should be: handled as a failed request. */
export class ReplyShapeError extends Error {}

type Fields = Record<string, unknown>;

/** A record that passed the id test; an audit reads the rest of it. */
export type Audit<T> = (record: Fields & { id: number }, faults: Faults) => T;

/** Names longer than this are still shown whole, but are worth a developer's look. */
const LONG_NAME = 200;

const MARKUP = /<\s*\/?\s*[a-z!][^>]*>/i;

/** A whole or decimal number written as text, as some backends send amounts. */
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * What was wrong with one reply. It goes to the developer console once, as one line, when the reply
 * has been read: the screens show what they can of the rest and say nothing to the shopper about it.
 */
export class Faults {
  private readonly found: string[] = [];

  constructor(private readonly reply: string) {}

  add(fault: string): void {
    this.found.push(fault);
  }

  report(): void {
    if (this.found.length > 0) console.warn(`Faults in a ${this.reply} reply: ${this.found.join('; ')}.`);
  }
}

function hasId(value: unknown): value is Fields & { id: number } {
  return isRecord(value) && Number.isInteger(value['id']);
}

const keep = <T>(record: Fields & { id: number }): T => record as T;

/** Entries without an id cannot be told apart, opened or put in a list; they are left out. */
function entriesWithId<T>(list: unknown[], what: string, audit: Audit<T>, faults: Faults): T[] {
  const kept = list.filter(hasId);
  if (kept.length < list.length) faults.add(`left out ${list.length - kept.length} ${what} without an id`);
  return kept.map((record) => audit(record, faults));
}

/** Runs a check over one reply and reports its faults, whether it passes or fails. */
function checked<T>(
  what: string,
  check: (reply: unknown, faults: Faults) => T,
): OperatorFunction<unknown, T> {
  return map((reply) => {
    const faults = new Faults(what);
    try {
      return check(reply, faults);
    } finally {
      faults.report();
    }
  });
}

/**
 * An amount as the screens and the cart can count with it. A number written as text becomes the
 * number, so totals add rather than join and prices sort by value; anything else is left as it came.
 */
function amountIn(record: Fields, field: string, id: number, faults: Faults): unknown {
  const value = record[field];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    faults.add(`product ${id} sends ${field} as the text ${JSON.stringify(value)}`);
    return Number(value);
  }
  if (value === undefined || value === null) {
    faults.add(
      field === 'price_after_sale'
        ? `product ${id} has no ${field} (it shows at its list price)`
        : `product ${id} has no ${field}`,
    );
  } else {
    faults.add(`product ${id} has a ${field} that is not an amount: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The texts of a product that the screens show, each with the field it came in. */
function textsOf(record: Fields): { field: string; text: unknown }[] {
  const texts = [
    { field: 'name', text: record['name'] },
    { field: 'short_description', text: record['short_description'] },
  ];
  const groups = record['product_specs'];
  if (Array.isArray(groups)) {
    for (const group of groups.filter(isRecord)) {
      texts.push({ field: 'product_specs', text: group['spec_category'] });
      const specs = group['specs'];
      if (!Array.isArray(specs)) continue;
      for (const spec of specs.filter(isRecord)) {
        texts.push(
          { field: 'product_specs', text: spec['title'] },
          { field: 'product_specs', text: spec['value'] },
        );
      }
    }
  }
  const blocks = record['detaileddescription'];
  if (Array.isArray(blocks)) {
    for (const block of blocks.filter(isRecord)) {
      texts.push({ field: 'detaileddescription', text: block['text'] });
    }
  }
  return texts;
}

/**
 * A product record as the screens can show it. Faults are noted, not refused: a product without
 * pictures shows the placeholder, one without a sale price its list price alone, and markup is shown
 * as the text it is (no screen renders a record's text as markup).
 */
export const auditProduct: Audit<Product> = (record, faults) => {
  const id = record.id;
  const pictures = record['productimage'];
  const hasPicture =
    Array.isArray(pictures) &&
    pictures.some(
      (picture) => isRecord(picture) && typeof picture['image'] === 'string' && picture['image'] !== '',
    );
  if (!hasPicture) faults.add(`product ${id} has no pictures (the placeholder shows)`);

  const name = record['name'];
  if (typeof name !== 'string' || name === '') faults.add(`product ${id} has no name`);
  else if (name.length > LONG_NAME) faults.add(`product ${id} has a name of ${name.length} characters`);

  const marked = new Set(
    textsOf(record)
      .filter(({ text }) => typeof text === 'string' && MARKUP.test(text))
      .map(({ field }) => field),
  );
  for (const field of marked) faults.add(`product ${id} carries markup in its ${field} (it shows as text)`);

  for (const [field, part] of [
    ['productstoreavailability', 'availability'],
    ['brand', 'name'],
  ] as const) {
    if (!isRecord(record[field])) faults.add(`product ${id} has no ${field}`);
    else if (typeof record[field][part] !== 'string') faults.add(`product ${id} has no ${field} ${part}`);
  }

  const price = amountIn(record, 'price', id, faults);
  const sale = amountIn(record, 'price_after_sale', id, faults);
  if (price === record['price'] && sale === record['price_after_sale']) return record as unknown as Product;
  return { ...record, price, price_after_sale: sale } as unknown as Product;
};

/** A category without its subcategory list still opens: to an empty one. */
export const auditCategory: Audit<Category> = (record, faults) => {
  const subcategory = record['subcategory'];
  if (!Array.isArray(subcategory)) {
    faults.add(`category ${record.id} has no subcategory list (it opens to an empty one)`);
  } else {
    const withoutId = subcategory.filter((entry) => !hasId(entry)).length;
    if (withoutId > 0) faults.add(`category ${record.id} lists ${withoutId} subcategories without an id`);
  }
  return record as unknown as Category;
};

export function listOf<T>(what: string, audit: Audit<T> = keep): OperatorFunction<unknown, T[]> {
  return checked(what, (reply, faults) => {
    if (!Array.isArray(reply)) throw new ReplyShapeError(`Expected a list of ${what}.`);
    return entriesWithId(reply, what, audit, faults);
  });
}

export function recordOf<T>(what: string, audit: Audit<T> = keep): OperatorFunction<unknown, T> {
  return checked(what, (reply, faults) => {
    if (!hasId(reply)) throw new ReplyShapeError(`Expected one ${what} with an id.`);
    return audit(reply, faults);
  });
}

/** One page of products; a `next` that is not an address ends the paging rather than breaking it. */
export function pageOf(): OperatorFunction<unknown, ProductPage> {
  return checked('product page', (reply, faults) => {
    if (!isRecord(reply) || !Array.isArray(reply['results'])) {
      throw new ReplyShapeError('Expected a page of products.');
    }
    let next = reply['next'];
    if (next !== null && (typeof next !== 'string' || !isWebAddress(next))) {
      faults.add(`the next page ${JSON.stringify(next)} is not an address (paging stops here)`);
      next = null;
    }
    return {
      ...reply,
      results: entriesWithId(reply['results'], 'products', auditProduct, faults),
      next: next as string | null,
    };
  });
}

/** An object whose named members are lists. */
export function objectWithLists<T>(what: string, ...lists: string[]): OperatorFunction<unknown, T> {
  return checked(what, (reply) => {
    if (!isRecord(reply) || lists.some((name) => !Array.isArray(reply[name]))) {
      throw new ReplyShapeError(`Expected ${what}.`);
    }
    return reply as T;
  });
}

/** The backend's comparison: its products are audited like those of any other reply. */
export function comparisonOf(): OperatorFunction<unknown, ProductComparison> {
  return checked('comparison', (reply, faults) => {
    if (!isRecord(reply) || !Array.isArray(reply['products']) || !Array.isArray(reply['specs'])) {
      throw new ReplyShapeError('Expected a comparison.');
    }
    return {
      ...reply,
      products: entriesWithId(reply['products'], 'products', auditProduct, faults),
    } as ProductComparison;
  });
}
