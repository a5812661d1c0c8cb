// The keys of the persistent store, spelled here alone. The providers read them, and so do the page's
// start-up scripts (written into index.html by the build), the bench and the end-to-end tests: plain
// JavaScript with no framework, so that Node can load it as it is.

/** The cart, saved whole after every change. */
export const CART_KEY = 'quorvetcart';
/** A stored cart that could not be read, set aside rather than lost. */
export const DAMAGED_CART_KEY = 'quorvetcart.damaged';
/** The auth token, the bare text of the sign-in reply. */
export const TOKEN_KEY = 'quorvetAuthorization';
/** The billing details kept for the signed-in account; logout removes them with the token. */
export const BILLING_KEY = 'quorvetBilling';
/** The submitted search keywords, newest first, kept on this device only. */
export const RECENT_SEARCHES_KEY = 'quorvetrecentsearches';
/** The shopper's choice of language, "en" or "ar". */
export const LANGUAGE_KEY = 'quorvetlanguage';
/** The address of the slider's first picture, which the start-up frame shows. */
export const FIRST_SLIDE_KEY = 'quorvetslide';

/** Where Capacitor Preferences keeps `key` in a browser's localStorage. */
export function webStorageKey(key) {
  return `CapacitorStorage.${key}`;
}
