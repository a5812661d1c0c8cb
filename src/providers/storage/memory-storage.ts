import { Injectable } from '@angular/core';
import { StorageProvider } from './storage.provider';

/** An in-memory stand-in for the persistent store, for unit tests. */
@Injectable()
export class MemoryStorage extends StorageProvider {
  readonly values = new Map<string, string>();

  constructor() {
    // Every key stays in the map, so no store of the phone's is ever asked for.
    super(false);
  }

  override async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
