/*
 * Compares the two translation files key by key, so a text added to one language and forgotten in
 * the other fails here. `pathsOf` flattens a file into dotted paths and `valueAt` follows such a
 * path back to its value.
 */
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';

/** Every path of the file: a text's key, or the name of a screen's object that has no texts yet. */
function pathsOf(texts: object, prefix = ''): string[] {
  // For example, { tabs: { home: 'Home' } } gives "tabs.home", while an empty object { cart: {} }
  // gives "cart" instead of vanishing.
  return Object.entries(texts).flatMap(([key, value]) => {
    const path = prefix + key;
    if (typeof value === 'object' && value !== null && Object.keys(value).length > 0) {
      return pathsOf(value, path + '.');
    }
    return [path];
  });
}

function valueAt(texts: object, path: string): unknown {
  return path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], texts);
}

describe('translation files', () => {
  it('hold the same keys in every language', () => {
    // Sorted, so the files may list their keys in different orders.
    expect(pathsOf(ar).sort()).toEqual(pathsOf(en).sort());
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s holds a text at every key, and an object for every screen', (_, texts) => {
    for (const path of pathsOf(texts)) {
      const value = valueAt(texts, path);
      // A dot marks a text inside a screen's object; a path without one must be an empty object,
      // so a text at the top level fails. The path is passed as the message to name the key at
      // fault.
      if (path.includes('.')) expect(typeof value === 'string' && value.trim() !== '', path).toBe(true);
      else expect(value, path).toEqual({});
    }
  });
});
