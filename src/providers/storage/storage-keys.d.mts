/**
 * Gives TypeScript importers the types of the plain JavaScript key module; a changed key must be
 * changed here too, by hand.
 */
export declare const CART_KEY: 'quorvetcart';
export declare const DAMAGED_CART_KEY: 'quorvetcart.damaged';
export declare const TOKEN_KEY: 'quorvetAuthorization';
export declare const BILLING_KEY: 'quorvetBilling';
export declare const RECENT_SEARCHES_KEY: 'quorvetrecentsearches';
export declare const LANGUAGE_KEY: 'quorvetlanguage';
export declare const FIRST_SLIDE_KEY: 'quorvetslide';
export declare function webStorageKey(key: string): string;
