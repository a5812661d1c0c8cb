/** The choices of a product list's sort, each with the `orderBy` key it applies. */
export interface SortOption {
  /** Tells the options apart in the sheet and its chip. */
  choice: string;
  /** The key of its text. */
  text: string;
  key: string;
}

/** The first option keeps the backend's order, as the list comes. */
export const SORT_OPTIONS: readonly SortOption[] = [
  { choice: 'recommended', text: 'products.sortRecommended', key: '' },
  { choice: 'asc', text: 'products.sortOldest', key: 'asc' },
  { choice: 'desc', text: 'products.sortNewest', key: 'desc' },
  { choice: 'a-z', text: 'products.sortAToZ', key: 'a-z' },
  { choice: 'z-a', text: 'products.sortZToA', key: 'z-a' },
  { choice: 'low', text: 'products.sortLowToHigh', key: 'low' },
  { choice: 'high', text: 'products.sortHighToLow', key: 'high' },
];
