/*
 * Pins down the lines shown for a compared row: one per entry, in order, with a dash where there
 * is no text.
 */
import { ComparedSpec } from '../../providers/product-pro/catalogue.types';
import { ComparedValuesPipe } from './compared-values.pipe';

describe('ComparedValuesPipe', () => {
  const pipe = new ComparedValuesPipe();

  it.each([
    ['values as given', [{ value: '5000 mAh' }, { value: '4000 mAh' }], ['5000 mAh', '4000 mAh']],
    ['an empty, a blank and a missing value', [{ value: '' }, { value: '  ' }, {}], ['-', '-', '-']],
    ['a null value and a null entry', [{ value: null }, null], ['-', '-']],
    ['a number', [{ value: 0 }], ['0']],
    ['no entries', [], []],
  ])('%s', (_, values, lines) => {
    expect(pipe.transform({ values } as unknown as ComparedSpec)).toEqual(lines);
  });

  // A string has a length but is not an array, so the last case must give no lines either.
  it.each([[null], [undefined], [{}], [{ values: 'x' }]])('shows no lines for %j', (row) => {
    expect(pipe.transform(row as ComparedSpec)).toEqual([]);
  });
});
