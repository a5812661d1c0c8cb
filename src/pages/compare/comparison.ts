import { Priced, salePriceOf } from '../../providers/cart-pro/unit-price';
import { ComparedSpec, ComparedSpecGroup } from '../../providers/product-pro/catalogue.types';

/** What a product lacks shows as a dash, so the row still lines up with the others. */
const MISSING = '-';

/** One line per entry of a compared row, a dash where the value is blank. */
export function comparedValues(row: Pick<ComparedSpec, 'values'> | null | undefined): string[] {
  const values: unknown = row?.values;
  if (!Array.isArray(values)) return [];
  return values.map((entry: unknown) => {
    const value: unknown =
      typeof entry === 'object' && entry !== null ? (entry as { value?: unknown }).value : undefined;
    if (typeof value === 'number') return String(value);
    return typeof value === 'string' && value.trim() !== '' ? value : MISSING;
  });
}

/** One row of technical details across the compared products. */
export interface ComparedRow {
  title: string;
  /**
   * Each product's own value, in the products' order; null when the reply gave another number of
   * values than of products, so that no value can be told to belong to a product.
   */
  cells: string[] | null;
  /** The reply's values as they came, for a row whose values could not be matched. */
  stacked: string[];
  /** Whether the products' values are not all the same; a row that could not be matched counts as differing. */
  differs: boolean;
}

export interface ComparedGroup {
  heading: string;
  rows: ComparedRow[];
}

/** Whether the texts are not all the same, blanks aside from the text itself. */
export function differ(texts: readonly string[]): boolean {
  return new Set(texts.map((text) => text.trim())).size > 1;
}

/** Whether the products' prices differ, the list price and the sale price alike. */
export function pricesDiffer(products: readonly Priced[]): boolean {
  return differ(products.map((product) => `${product.price}|${salePriceOf(product) ?? ''}`));
}

/**
 * The reply's technical details lined up under the products: an entry of a row's `values` belongs to
 * the product at the same position of the reply's `products`.
 */
export function comparisonGroups(
  specs: readonly ComparedSpecGroup[] | null | undefined,
  productCount: number,
): ComparedGroup[] {
  if (!Array.isArray(specs)) return [];
  return specs.map((group) => ({
    heading: typeof group?.spec_category === 'string' ? group.spec_category : '',
    rows: (Array.isArray(group?.spes) ? group.spes : []).map((row: ComparedSpec) => {
      const values = comparedValues(row);
      const matched = values.length === productCount;
      return {
        title: typeof row?.title === 'string' ? row.title : '',
        cells: matched ? values : null,
        stacked: values,
        differs: matched ? differ(values) : true,
      };
    }),
  }));
}

/** The rows in which the products differ, and the groups that keep any. */
export function onlyDifferences(groups: readonly ComparedGroup[]): ComparedGroup[] {
  return groups
    .map((group) => ({ ...group, rows: group.rows.filter((row) => row.differs) }))
    .filter((group) => group.rows.length > 0);
}

/** Whether any row's values could not be matched to the products. */
export function anyUnmatched(groups: readonly ComparedGroup[]): boolean {
  return groups.some((group) => group.rows.some((row) => row.cells === null));
}
