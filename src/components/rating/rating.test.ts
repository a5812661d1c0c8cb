/*
 * Runs ratingOf over a table of rating and count pairs, expecting null for unusable ones and both
 * values back unrounded otherwise.
 */
import { ratingOf } from './rating';

describe('ratingOf', () => {
  // After the first row, each null case pairs one bad value with a valid one, so a single failed
  // check must reject it.
  it.each<[string, unknown, unknown, ReturnType<typeof ratingOf>]>([
    ['no rating at all', undefined, undefined, null],
    ['a null rating', null, 12, null],
    ['a rating without its count', 4.2, undefined, null],
    ['a rating of nobody', 4.2, 0, null],
    ['a count that is no whole number', 4.2, 1.5, null],
    ['a rating above five', 5.5, 3, null],
    ['a rating below nought', -1, 3, null],
    ['a rating that is text', '4.2', 3, null],
    ['a rating that is no number', NaN, 3, null],
    ['a rating', 4.25, 12, { value: 4.25, count: 12 }],
    ['the lowest rating', 0, 1, { value: 0, count: 1 }],
    ['the highest rating', 5, 7, { value: 5, count: 7 }],
  ])('reads %s', (_case, rating, count, expected) => {
    // The cast lets wrongly typed values such as the text '4.2' compile.
    expect(ratingOf({ rating, rating_count: count } as never)).toEqual(expected);
  });
});
