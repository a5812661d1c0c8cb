import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../settings/settings';
import { InstallmentOffer } from './installments.types';
import { offersFor, toPiastres } from './money';

/** The shop's installment plans, priced for an amount: a product's price or the cart's total. */
@Injectable({ providedIn: 'root' })
export class InstallmentsProvider {
  private readonly providers = inject(APP_SETTINGS).installments ?? [];

  /** Whether the shop offers installments at all. */
  readonly offered = this.providers.length > 0;

  /** The providers that finance the amount (in pounds), with what each plan costs. */
  offersFor(amount: unknown): InstallmentOffer[] {
    return this.offered ? offersFor(this.providers, toPiastres(amount)) : [];
  }
}
