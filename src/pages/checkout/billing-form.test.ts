/*
 * Tests the billing form against a storage held in memory and a user signal that the tests set by
 * hand. Both are made anew before each test and stand in for the real providers. Naming a user
 * triggers the form's effect, which fills the fields asynchronously, so a test has to tick and
 * then settle before it reads the details.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthProvider, User } from '../../providers/auth/auth.provider';
import { BILLING_KEY } from '../../providers/storage/storage-keys.mjs';
import { MemoryStorage } from '../../providers/storage/memory-storage';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { BillingForm } from './billing-form';

const MONA: User = { full_name: 'Mona  Adel Hassan', email: 'Mona@Shop.test' };
/**
 * Promise callbacks that are already queued, and those they queue in turn, run before this timer
 * fires.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('BillingForm', () => {
  let storage: MemoryStorage;
  let user: ReturnType<typeof signal<User | null>>;

  beforeEach(() => {
    storage = new MemoryStorage();
    user = signal<User | null>(null);
    TestBed.configureTestingModule({
      providers: [
        BillingForm,
        { provide: StorageProvider, useValue: storage },
        { provide: AuthProvider, useValue: { user } },
      ],
    });
  });

  // With null the effect does nothing, so the form keeps only its starting country.
  async function formFor(who: User | null): Promise<BillingForm> {
    const form = TestBed.inject(BillingForm);
    user.set(who);
    TestBed.tick();
    await settle();
    return form;
  }

  it('fills the name and e-mail from the account, Egypt as the one country, and nothing the shopper typed', async () => {
    // The steps of formFor are written out here because the edit must fall between creating the
    // form and naming the user.
    const form = TestBed.inject(BillingForm);
    // Emptied by the shopper before the account was known: it stays empty.
    form.set('first_name', '');
    user.set(MONA);
    TestBed.tick();
    await settle();
    expect(form.details()).toEqual({
      country: 'Egypt',
      first_name: '',
      last_name: 'Adel Hassan',
      email: 'Mona@Shop.test',
    });
  });

  // The account itself knows no street, so undefined shows that the stored record was passed over.
  it.each<[string, unknown, string | undefined]>([
    ['kept for this account', { account: 'mona@shop.test', details: { street: '5 Nile St' } }, '5 Nile St'],
    ['kept for another account', { account: 'karim@shop.test', details: { street: '5 Nile St' } }, undefined],
    ['damaged', '{"account":', undefined],
    ['of another shape', { account: 'mona@shop.test', details: { street: 5 } }, undefined],
  ])("takes saved details %s only when they are sound and the account's", async (_, stored, street) => {
    // Strings are stored as they stand, which lets the cut-off JSON through; objects are
    // serialised first.
    storage.values.set(BILLING_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const form = await formFor(MONA);
    warn.mockRestore();
    expect(form.details().street).toBe(street);
  });

  it('keeps the saved form for the account, or forgets it when asked not to keep it', async () => {
    const form = await formFor(MONA);
    // Names and e-mail come from the account and the country is preset, so these five fields
    // complete the form.
    for (const [field, value] of [
      ['phone', '01001234567'],
      ['governorate', 'Giza'],
      ['area', 'Dokki'],
      ['street', '5 Nile St'],
      ['building', '12'],
    ] as const) {
      form.set(field, value);
    }
    expect(form.save()).toBe(true);
    // save returns before the write has finished, so storage is read only after this wait.
    await settle();
    expect(JSON.parse(storage.values.get(BILLING_KEY)!)).toMatchObject({
      account: 'mona@shop.test',
      details: { street: '5 Nile St', first_name: 'Mona' },
    });
    form.remember.set(false);
    expect(form.save()).toBe(true);
    await settle();
    expect(storage.values.has(BILLING_KEY)).toBe(false);
  });

  it("shows a field's error only once it was left or the form was refused", async () => {
    const form = await formFor(null);
    // Seven digits are a fault, but it stays hidden until the field is touched.
    form.set('phone', '0101234');
    expect(form.errors()).toEqual({});
    form.touch('phone');
    expect(Object.keys(form.errors())).toEqual(['phone']);
    // Asking for the faults counts as a refusal and marks the form submitted, so untouched fields
    // now show their errors too. The preset country and the empty e-mail are not among them.
    expect(form.faultsToFix()).not.toBeNull();
    expect(form.refusals()).toBe(1);
    expect(form.firstFault()).toBe('first_name');
    expect(Object.keys(form.errors())).toEqual([
      'first_name',
      'last_name',
      'phone',
      'governorate',
      'area',
      'street',
      'building',
    ]);
  });
});
