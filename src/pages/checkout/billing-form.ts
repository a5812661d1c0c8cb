import { computed, inject, Injectable, signal } from '@angular/core';
import { billingToFix, fieldError } from '../../providers/cart-pro/checkout.messages';
import { billingFaults, savedBillingInfo } from '../../providers/cart-pro/order';
import { BillingField, BillingInfo } from '../../providers/cart-pro/order.types';
import { LanguageProvider } from '../../providers/language/language.provider';

/** The countries delivered to: as the backend names them, and the key of the name the shopper reads. */
export const COUNTRIES = [{ value: 'Egypt', text: 'checkout.egypt' }] as const;

/**
 * The checkout's billing form: what the shopper typed, and what each field still lacks. Provided by
 * the checkout screen, so it lives as long as the screen.
 */
@Injectable()
export class BillingForm {
  private readonly language = inject(LanguageProvider);
  private readonly translate = this.language.translate.bind(this.language);

  readonly info = signal<BillingInfo>({ country: '' });
  readonly countryName = computed(() => {
    const country = this.info().country;
    const known = COUNTRIES.find((each) => each.value === country);
    return known ? this.translate(known.text) : (country ?? '');
  });

  /** Set by the first "Save" or confirmation; from then on each field says what it still lacks. */
  private readonly checked = signal(false);
  private readonly faults = computed(() => billingFaults(this.info()));
  readonly errors = computed<Partial<Record<BillingField, string>>>(() => {
    if (!this.checked()) return {};
    const fields = Object.keys(this.faults()) as BillingField[];
    return Object.fromEntries(fields.map((field) => [field, fieldError(this.translate, field)]));
  });

  set(field: BillingField, value: unknown): void {
    this.info.update((info) => ({ ...info, [field]: typeof value === 'string' ? value : '' }));
  }

  /** Makes the form the saved record, when it can be delivered to. */
  save(): boolean {
    if (this.check() !== null) return false;
    this.info.set(savedBillingInfo(this.info()));
    return true;
  }

  /**
   * Null when the order can be delivered to the details given; otherwise the one message that says
   * what to fix, and from now on each field shows its own fault.
   */
  check(): string | null {
    this.checked.set(true);
    const faulty = Object.keys(this.faults()) as BillingField[];
    return faulty.length === 0 ? null : billingToFix(this.translate, faulty);
  }
}
