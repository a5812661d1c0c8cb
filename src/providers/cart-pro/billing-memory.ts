import { inject, Injectable } from '@angular/core';
import { User } from '../auth/auth.provider';
import { BILLING_KEY } from '../storage/storage-keys.mjs';
import { StorageProvider } from '../storage/storage.provider';
import { BillingDetails, DETAIL_FIELDS } from './order.types';

/** Whose details these are: the account's e-mail, which the backend keeps unique. */
export function accountOf(user: User | null): string | null {
  const email = user?.email;
  return typeof email === 'string' && email !== '' ? email.toLowerCase() : null;
}

/**
 * The last billing details a shopper chose to keep on this device. They belong to one account: another
 * account is never handed them, and logout removes them with the token.
 */
@Injectable({ providedIn: 'root' })
export class BillingMemory {
  private readonly storage = inject(StorageProvider);

  async recall(account: string): Promise<BillingDetails | null> {
    try {
      const kept: unknown = JSON.parse((await this.storage.get(BILLING_KEY)) ?? 'null');
      if (typeof kept !== 'object' || kept === null || Reflect.get(kept, 'account') !== account) return null;
      const stored: unknown = Reflect.get(kept, 'details');
      if (typeof stored !== 'object' || stored === null) return null;
      const details: BillingDetails = {};
      for (const field of DETAIL_FIELDS) {
        const value: unknown = Reflect.get(stored, field);
        if (typeof value === 'string') details[field] = value;
      }
      return details;
    } catch (error) {
      console.warn('The saved billing details could not be read.', error);
      return null;
    }
  }

  async keep(account: string, details: BillingDetails): Promise<void> {
    await this.storage.set(BILLING_KEY, JSON.stringify({ account, details }));
  }

  async forget(): Promise<void> {
    await this.storage.remove(BILLING_KEY);
  }
}
