/*
 * Pins down how compared values become table rows: what turns into a dash, when a row can be laid
 * out under its products, and which rows and prices count as different. The first suite takes
 * single rows, the second sends shared specs through `comparisonGroups` and on to
 * `onlyDifferences`, and the last looks at prices. Several inputs are cast because they break the
 * declared types, which covers malformed replies as well.
 */
import { ComparedSpec, ComparedSpecGroup } from '../../providers/product-pro/catalogue.types';
import { comparedValues, comparisonGroups, onlyDifferences, pricesDiffer } from './comparison';

describe('comparedValues', () => {
  // The number 0 must come out as '0': a plain truthiness test on the value would turn it into a
  // dash.
  it.each([
    ['values as given', [{ value: '5000 mAh' }, { value: '4000 mAh' }], ['5000 mAh', '4000 mAh']],
    ['an empty, a blank and a missing value', [{ value: '' }, { value: '  ' }, {}], ['-', '-', '-']],
    ['a null value and a null entry', [{ value: null }, null], ['-', '-']],
    ['a number', [{ value: 0 }], ['0']],
    ['no entries', [], []],
  ])('%s', (_, values, lines) => {
    expect(comparedValues({ values } as unknown as ComparedSpec)).toEqual(lines);
  });

  // Each input sits in an array of its own because `it.each` spreads a row into arguments. The
  // text 'x' has a length too, but must not be walked like a list.
  it.each([[null], [undefined], [{}], [{ values: 'x' }]])('shows no lines for %j', (row) => {
    expect(comparedValues(row as ComparedSpec)).toEqual([]);
  });
});

/**
 * An undefined value makes an entry without the `value` key, while '' keeps the key with an empty
 * text; both have to end as a dash.
 */
const row = (title: string, ...values: (string | undefined)[]) => ({
  title,
  values: values.map((value) => (value === undefined ? {} : { value })),
});

describe('comparisonGroups', () => {
  // Made for three products. 'Li-Po ' has a trailing space to show that outer blanks do not count
  // as a difference.
  const specs: ComparedSpecGroup[] = [
    {
      spec_category: 'Battery',
      spes: [
        row('Capacity', '5000 mAh', '4000 mAh', '5000 mAh'),
        row('Fast Charging', '', undefined, '45W wired'),
        row('Type', 'Li-Po', 'Li-Po ', 'Li-Po'),
        // One value short: the values cannot be told apart by product.
        row('Wireless', 'Yes', 'No'),
      ],
    },
    { spec_category: 'Body', spes: [row('Colour', 'Black', 'Black', 'Black')] },
  ];

  // "Fast Charging" gives '-', '-', '45W wired', two distinct texts, so a missing value differs
  // from a present one. "Wireless" has 2 values for 3 products, so its cells are null and it
  // counts as differing. The space in 'Li-Po ' is ignored in comparing but kept in the cell.
  it('gives each product its own value, a dash where it has none, and marks what differs', () => {
    expect(comparisonGroups(specs, 3)).toEqual([
      {
        heading: 'Battery',
        rows: [
          {
            title: 'Capacity',
            cells: ['5000 mAh', '4000 mAh', '5000 mAh'],
            stacked: ['5000 mAh', '4000 mAh', '5000 mAh'],
            differs: true,
          },
          {
            title: 'Fast Charging',
            cells: ['-', '-', '45W wired'],
            stacked: ['-', '-', '45W wired'],
            differs: true,
          },
          {
            title: 'Type',
            cells: ['Li-Po', 'Li-Po ', 'Li-Po'],
            stacked: ['Li-Po', 'Li-Po ', 'Li-Po'],
            differs: false,
          },
          { title: 'Wireless', cells: null, stacked: ['Yes', 'No'], differs: true },
        ],
      },
      {
        heading: 'Body',
        rows: [
          {
            title: 'Colour',
            cells: ['Black', 'Black', 'Black'],
            stacked: ['Black', 'Black', 'Black'],
            differs: false,
          },
        ],
      },
    ]);
  });

  // A group without rows keeps its heading here; dropping it is left to `onlyDifferences`. Four
  // values for three products are as unmatched as two would be.
  it.each([
    ['no specs', null, []],
    ['a group without rows', [{ spec_category: 'Audio' }], [{ heading: 'Audio', rows: [] }]],
    [
      'a row with more values than products',
      [{ spec_category: 'Audio', spes: [row('Jack', 'Yes', 'No', 'No', 'Yes')] }],
      [
        {
          heading: 'Audio',
          rows: [{ title: 'Jack', cells: null, stacked: ['Yes', 'No', 'No', 'Yes'], differs: true }],
        },
      ],
    ],
  ])('%s', (_, given, groups) => {
    expect(comparisonGroups(given as ComparedSpecGroup[], 3)).toEqual(groups);
  });

  // "Type" goes because its texts are equal once trimmed, and "Body" goes whole because its only
  // row is the same throughout.
  it('keeps only the rows that differ, and only the groups that keep any', () => {
    const kept = onlyDifferences(comparisonGroups(specs, 3));
    expect(kept.map((group) => [group.heading, group.rows.map((r) => r.title)])).toEqual([
      ['Battery', ['Capacity', 'Fast Charging', 'Wireless']],
    ]);
  });
});

// Equal list prices are not enough: 100 without a sale differs from 100 reduced to 80. A sale
// price of 0 and a missing one count alike.
describe('pricesDiffer', () => {
  it.each([
    [
      'the same list price, no sale',
      [
        { price: 100, price_after_sale: 0 },
        { price: 100, price_after_sale: 0 },
      ],
      false,
    ],
    [
      'the same list price, one on sale',
      [
        { price: 100, price_after_sale: 0 },
        { price: 100, price_after_sale: 80 },
      ],
      true,
    ],
    ['a missing sale price is no sale', [{ price: 100, price_after_sale: 0 }, { price: 100 }], false],
    [
      'other list prices',
      [
        { price: 100, price_after_sale: 0 },
        { price: 120, price_after_sale: 0 },
      ],
      true,
    ],
    ['one product', [{ price: 100, price_after_sale: 0 }], false],
  ])('%s', (_, products, differs) => {
    expect(pricesDiffer(products as { price: number; price_after_sale: number }[])).toBe(differs);
  });
});
