/** The choices of a product list's sort selector, each with the `orderBy` key it applies. */
export interface SortOption {
  /** Tells the options apart in the selector; "Sorting items" and "Ascending Order" share a key. */
  choice: string;
  /** The key of its text. */
  text: string;
  key: string;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { choice: 'sorting', text: 'products.sortDefault', key: 'asc' },
  { choice: 'asc', text: 'products.sortAscending', key: 'asc' },
  { choice: 'desc', text: 'products.sortDescending', key: 'desc' },
  { choice: 'a-z', text: 'products.sortAToZ', key: 'a-z' },
  { choice: 'z-a', text: 'products.sortZToA', key: 'z-a' },
  { choice: 'low', text: 'products.sortLowToHigh', key: 'low' },
  { choice: 'high', text: 'products.sortHighToLow', key: 'high' },
];
