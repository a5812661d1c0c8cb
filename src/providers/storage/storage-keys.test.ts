/*
 * Pins each storage key, and the prefixed name `webStorageKey` builds from it, to text written out
 * here rather than derived.
 */
import * as keys from './storage-keys.mjs';

describe('the storage keys', () => {
  // A renamed key would lose every shopper's cart, token and choices at the next update.
  it.each([
    ['CART_KEY', 'quorvetcart', 'CapacitorStorage.quorvetcart'],
    ['DAMAGED_CART_KEY', 'quorvetcart.damaged', 'CapacitorStorage.quorvetcart.damaged'],
    ['TOKEN_KEY', 'quorvetAuthorization', 'CapacitorStorage.quorvetAuthorization'],
    ['BILLING_KEY', 'quorvetBilling', 'CapacitorStorage.quorvetBilling'],
    ['RECENT_SEARCHES_KEY', 'quorvetrecentsearches', 'CapacitorStorage.quorvetrecentsearches'],
    ['LANGUAGE_KEY', 'quorvetlanguage', 'CapacitorStorage.quorvetlanguage'],
    ['FIRST_SLIDE_KEY', 'quorvetslide', 'CapacitorStorage.quorvetslide'],
  ] as const)('%s stays %s, %s in the browser', (name, key, web) => {
    // The table's `as const` keeps `name` a union of export names; as a plain string it could not
    // index the module under strict typing.
    expect(keys[name]).toBe(key);
    expect(keys.webStorageKey(keys[name])).toBe(web);
  });
});
