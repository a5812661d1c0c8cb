import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The one way into the persistent key-value store (Capacitor Preferences: the platform's own store on
 * Android and iOS, localStorage under "CapacitorStorage.<key>" in the browser).
 */
@Injectable()
export class StorageProvider {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
