import { Inject, Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { BILLING_KEY, TOKEN_KEY } from './storage-keys.mjs';
import { NATIVE_PLATFORM } from '../native-platform/native-platform';

/** Keys whose values are secrets or the shopper's own: the auth token and the kept billing details. */
const SECRET_KEYS = new Set<string>([TOKEN_KEY, BILLING_KEY]);

/**
 * The one way into the persistent key-value store. Capacitor Preferences keeps ordinary values (the
 * platform's own store on a phone, localStorage under "CapacitorStorage.<key>" in the browser); on
 * Android and iOS a secret goes to the Keystore or the Keychain instead. The browser has no safer store
 * than localStorage, so there those stay in Preferences.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  // Handed in rather than injected in a field, so that a subclass can be made with `new` in a test.
  constructor(@Inject(NATIVE_PLATFORM) private readonly native: boolean) {}

  async get(key: string): Promise<string | null> {
    if (this.isSecret(key)) return SecureStorage.getItem(key);
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.isSecret(key)) return SecureStorage.setItem(key, value);
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.isSecret(key)) return SecureStorage.removeItem(key);
    await Preferences.remove({ key });
  }

  private isSecret(key: string): boolean {
    return this.native && SECRET_KEYS.has(key);
  }
}
