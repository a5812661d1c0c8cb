import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { AuthProvider, User } from '../../providers/auth/auth.provider';
import { accountOf, BillingMemory } from '../../providers/cart-pro/billing-memory';
import { billingToFix, fieldError } from '../../providers/cart-pro/checkout.messages';
import { GOVERNORATES } from '../../providers/cart-pro/governorates';
import { billingFaults, billingInfoOf, savedBillingInfo } from '../../providers/cart-pro/order';
import { BillingDetails, BillingField, DETAIL_FIELDS } from '../../providers/cart-pro/order.types';
import { LanguageProvider } from '../../providers/language/language.provider';

/** The countries delivered to: as the backend names them, and the key of the name the shopper reads. */
export const COUNTRIES = [{ value: 'Egypt', text: 'checkout.egypt' }] as const;

/** The account's name split as the form asks for it: the first word, and the rest. */
function namesOf(user: User): BillingDetails {
  const [first = '', ...rest] = user.full_name.trim().split(/\s+/);
  return { first_name: first, last_name: rest.join(' ') };
}

/**
 * The checkout's billing form: what the shopper typed, which fields have been visited, and what each
 * visited field still lacks. Filled from the account, or from the details saved for it on this device.
 * Provided by the checkout screen, so it lives as long as the screen.
 */
@Injectable()
export class BillingForm {
  private readonly language = inject(LanguageProvider);
  private readonly memory = inject(BillingMemory);
  private readonly translate = this.language.translate.bind(this.language);

  // With one country to choose from, there is nothing to choose.
  readonly details = signal<BillingDetails>({ country: COUNTRIES.length === 1 ? COUNTRIES[0].value : '' });
  readonly remember = signal(true);
  private readonly saved = signal(false);
  /** The order record: the address parts written into `address` and `city`, and EGP once saved. */
  readonly info = computed(() => {
    const info = billingInfoOf(this.details());
    return this.saved() ? savedBillingInfo(info) : info;
  });
  readonly countryName = computed(() => {
    const country = this.details().country;
    const known = COUNTRIES.find((each) => each.value === country);
    return known ? this.translate(known.text) : (country ?? '');
  });
  readonly governorateName = computed(() => {
    const chosen = GOVERNORATES.find((each) => each.en === this.details().governorate);
    if (!chosen) return '';
    return this.language.language() === 'ar' ? chosen.ar : chosen.en;
  });

  private readonly refusalCount = signal(0);
  /** How many times the form was refused; each time, the view takes the focus to the first fault. */
  readonly refusals = this.refusalCount.asReadonly();
  private readonly touched = signal<ReadonlySet<BillingField>>(new Set());
  private readonly submitted = signal(false);
  private readonly faults = computed(() => billingFaults(this.details()));
  /** A field's error shows once the shopper has left it or pressed "Save", and follows each correction. */
  readonly errors = computed<Partial<Record<BillingField, string>>>(() => {
    const shown = Object.keys(this.faults()).filter(
      (field) => this.submitted() || this.touched().has(field as BillingField),
    ) as BillingField[];
    return Object.fromEntries(shown.map((field) => [field, fieldError(this.translate, field)]));
  });

  private account: string | null = null;
  /** What the shopper typed or chose is never replaced by what the account knows. */
  private readonly typed = new Set<BillingField>();

  constructor() {
    const auth = inject(AuthProvider);
    // The user is named a moment after the start; the form fills in once they are.
    effect(() => {
      const user = auth.user();
      if (user) untracked(() => void this.fillFor(user));
    });
  }

  set(field: BillingField, value: unknown): void {
    this.typed.add(field);
    this.details.update((details) => ({ ...details, [field]: typeof value === 'string' ? value : '' }));
  }

  /** The shopper left the field: from now on it says what it lacks. */
  touch(field: BillingField): void {
    if (this.touched().has(field)) return;
    this.touched.update((touched) => new Set([...touched, field]));
  }

  /** The first field at fault, in the form's order. */
  firstFault(): BillingField | null {
    return DETAIL_FIELDS.find((field) => field in this.faults()) ?? null;
  }

  /** Makes the form the saved record, when it can be delivered to, and keeps it or forgets it as asked. */
  save(): boolean {
    if (this.faultsToFix() !== null) return false;
    this.saved.set(true);
    const account = this.account;
    if (account !== null) {
      const kept = this.remember() ? this.memory.keep(account, this.details()) : this.memory.forget();
      kept.catch((error: unknown) => console.warn('The billing details could not be kept.', error));
    }
    return true;
  }

  /**
   * Null when the order can be delivered to the details given; otherwise the one message that says
   * what to fix, and from now on every field shows its own fault.
   */
  faultsToFix(): string | null {
    this.submitted.set(true);
    const faulty = Object.keys(this.faults()) as BillingField[];
    if (faulty.length === 0) return null;
    this.refusalCount.update((count) => count + 1);
    return billingToFix(this.translate, faulty);
  }

  /** Fills what the shopper has not typed: the kept details, else the account's name and e-mail. */
  private async fillFor(user: User): Promise<void> {
    const account = accountOf(user);
    this.account = account;
    const kept = account === null ? null : await this.memory.recall(account);
    const known = kept ?? { ...namesOf(user), ...(user.email ? { email: user.email } : {}) };
    this.details.update((details) => {
      const filled = { ...details };
      for (const field of DETAIL_FIELDS) {
        const value = known[field];
        if (value && !filled[field] && !this.typed.has(field)) filled[field] = value;
      }
      return filled;
    });
  }
}
