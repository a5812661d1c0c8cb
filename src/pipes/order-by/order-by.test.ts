/*
 * Pins the ordering rules for product lists: which key gives which order, how ties fall, and what
 * comes back for blank keys, unknown keys and missing lists. Rows carry a tag that no ordering
 * reads, so a result is turned into its tags and those are compared. The last group calls the id
 * comparison directly, with mixed types that the numeric ids of the rows cannot show.
 */
import { orderBy, orderByComparator, type Orderable } from './order-by';

/** A record with the three fields the orderings read, and a tag to tell equal keys apart. */
interface Row extends Orderable {
  tag: string;
}

function row(tag: string, id: number, name: string, price: number): Row {
  return { tag, id, name, price };
}

/**
 * A null list becomes undefined here, so a test that expects tags fails when no list came back.
 */
const tags = (list: readonly Row[] | null) => list?.map((r) => r.tag);

describe('orderBy', () => {
  // Ties on every key: b/c share an id, a/d a name, c/d/e a price.
  const list: readonly Row[] = Object.freeze([
    row('a', 10, 'galaxy', 300),
    row('b', 9, 'Zoom', 100),
    row('c', 9, 'alpha', 200),
    row('d', 100, 'galaxy', 200),
    row('e', 2, 'Alpha', 200),
  ]);

  describe('keys', () => {
    // Tied rows keep their input order in both directions: b and c share id 9, and b stays first
    // under asc and desc alike. An undefined key falls back to desc.
    it.each([
      ['asc', ['e', 'b', 'c', 'a', 'd']],
      ['desc', ['d', 'a', 'b', 'c', 'e']],
      [undefined, ['d', 'a', 'b', 'c', 'e']],
      ['a-z', ['e', 'b', 'c', 'a', 'd']],
      ['z-a', ['a', 'd', 'c', 'b', 'e']],
      ['low', ['b', 'c', 'd', 'e', 'a']],
      ['high', ['a', 'c', 'd', 'e', 'b']],
    ])('%s orders a copy, ties in input order', (key, expected) => {
      const result = orderBy(list, key);
      expect(tags(result)).toEqual(expected);
      expect(result).not.toBe(list);
    });

    it.each(['', '   '])('blank key %j gives back the very list', (key) => {
      expect(orderBy(list, key)).toBe(list);
    });

    // Only spaces count as blank, so a tab is an unknown key. Plain objects inherit toString and
    // constructor, so a lookup that followed the prototype would find them.
    it.each(['price', 'ASC', ' asc', 'asc ', 'Low', 'toString', 'constructor', '\t'])(
      'unknown key %j gives no list',
      (key) => {
        expect(orderBy(list, key)).toBeNull();
      },
    );
  });

  // Reversing an ascending result would give 3, 2, 1 for desc, z-a and high.
  it('is stable under the descending keys, not a reversed ascending sort', () => {
    const same = [row('1', 5, 'x', 50), row('2', 5, 'x', 50), row('3', 5, 'x', 50)];
    for (const key of ['asc', 'desc', 'a-z', 'z-a', 'low', 'high']) {
      expect(tags(orderBy(same, key))).toEqual(['1', '2', '3']);
    }
  });

  // Compared as text, the order would be 10, 100, 9.
  it('compares ids as numbers: 10, 9, 100 go up as 9, 10, 100', () => {
    const ids = [row('ten', 10, '', 0), row('nine', 9, '', 0), row('hundred', 100, '', 0)];
    expect(tags(orderBy(ids, 'asc'))).toEqual(['nine', 'ten', 'hundred']);
  });

  it('puts every capital before any small letter under a-z', () => {
    const names = [
      row('s', 1, 'apple', 0),
      row('Z', 2, 'Zebra', 0),
      row('A', 3, 'Apple', 0),
      row('b', 4, 'banana', 0),
    ];
    expect(tags(orderBy(names, 'a-z'))).toEqual(['A', 'Z', 's', 'b']);
    expect(tags(orderBy(names, 'z-a'))).toEqual(['b', 's', 'Z', 'A']);
  });

  it('orders by list price, not the sale price', () => {
    // By the sale price, 10 would come before 500; by the list price, 900 comes after it.
    const onSale = { ...row('sale', 1, '', 900), price_after_sale: 10 };
    const plain = row('plain', 2, '', 500);
    expect(tags(orderBy([onSale, plain], 'low'))).toEqual(['plain', 'sale']);
  });

  it('never changes the input list', () => {
    const input = [...list];
    for (const key of ['asc', 'desc', 'a-z', 'z-a', 'low', 'high', '', 'nope', undefined]) {
      orderBy(input, key);
    }
    expect(input).toEqual(list);
  });

  it.each([null, undefined])('gives no list for a %s list', (missing) => {
    expect(orderBy(missing, 'asc')).toBeNull();
    // The missing list is checked before the blank key, so undefined comes back as null and not as
    // itself.
    expect(orderBy(missing, '')).toBeNull();
  });

  it('gives an empty copy for an empty list', () => {
    const empty: Row[] = [];
    const result = orderBy(empty, 'high');
    expect(result).toEqual([]);
    expect(result).not.toBe(empty);
  });

  describe('orderByComparator', () => {
    it.each<[unknown, unknown, number]>([
      [9, 10, -1],
      [100, 10, 1],
      [7, 7, 0],
      ['9', '10', -1],
      [' 9 ', 10, -1],
      ['1.5', 1.25, 1],
      ['-3', 2, -1],
      ['1e3', 999, 1],
      // Not wholly a decimal number: compared as lower-cased text.
      ['0x10', '9', -1],
      ['', '0', -1],
      ['10a', '9', -1],
      ['Abc', 'abd', -1],
      ['ABC', 'abc', 0],
      [10, 'b', -1],
      ['abc', 'ab', 1],
    ])('%j against %j gives %i', (a, b, sign) => {
      expect(Math.sign(orderByComparator(a, b))).toBe(sign);
      // Swapping the arguments must flip the sign. A tie gives -0 when negated, which toBe tells
      // apart from 0, hence the fallback to 0.
      expect(Math.sign(orderByComparator(b, a))).toBe(-sign || 0);
    });
  });
});
