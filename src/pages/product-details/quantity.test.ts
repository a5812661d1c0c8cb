/*
 * Pins `readQuantity` down with a table of texts and results: digits, with or without surrounding
 * spaces, give their number, while fractions, signs, exponents, non-ASCII digits, null and
 * undefined give 0.
 */
import { readQuantity } from './quantity';

describe('readQuantity', () => {
  it.each([
    ['1', 1],
    ['5', 5],
    ['0', 0],
    ['007', 7],
    ['  3 ', 3],
    ['12345', 12345],
    ['', 0],
    ['   ', 0],
    ['2.5', 0],
    ['2.', 0],
    ['.5', 0],
    ['2,5', 0],
    ['-2', 0],
    ['+2', 0],
    ['3abc', 0],
    ['abc', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1 2', 0],
    ['٣', 0],
  ])('%j reads as %d', (text, quantity) => {
    expect(readQuantity(text)).toBe(quantity);
  });

  it.each([null, undefined])('%s reads as 0', (text) => {
    expect(readQuantity(text)).toBe(0);
  });
});
