/*
 * Pins down how `parseInstallments` turns an entry into exact integers, and how it answers a
 * malformed one: no result and a single warning that names the fault. The cases start from a valid
 * provider and plan and mostly replace one member, so the warning can be traced to that change.
 * The last test goes through `parseSettings`, to show that the fault stays within this entry.
 */
import { parseSettings } from '../settings/settings';
import { parseInstallments } from './installments-settings';

const PLAN = {
  months: 12,
  rate: { flatMonthlyPercent: 1.75 },
  downPaymentPercent: 10,
  adminFee: { amount: 250 },
};
const PROVIDER = { name: { en: 'vaLU', ar: 'ڤاليو' }, minAmount: 1000, maxAmount: 60000, plans: [PLAN] };

/** The entry with one member of its provider, or of the provider's plan, replaced. */
const withProvider = (change: object) => ({ providers: [{ ...PROVIDER, ...change }] });
/**
 * The change is shallow: a new `rate` or `adminFee` replaces the whole object, so the valid plan's
 * form does not linger beside it.
 */
const withPlan = (change: object) => withProvider({ plans: [{ ...PLAN, ...change }] });

describe('the installments entry of config.json', () => {
  // Amounts are multiplied by 100: 1000 becomes 100000 piastres. Percentages are multiplied by
  // 10000: 1.75% is 0.0175, or 17500 millionths. The extra `note` is neither kept nor warned
  // about.
  it('is read into piastres and millionths', () => {
    const warn = vi.fn();
    expect(
      parseInstallments({ note: 'examples', ...withPlan({ adminFee: { percent: 2.5 } }) }, warn),
    ).toEqual([
      {
        name: { en: 'vaLU', ar: 'ڤاليو' },
        minPiastres: 100000n,
        maxPiastres: 6000000n,
        plans: [
          {
            months: 12,
            rate: { form: 'flat-monthly', millionths: 17500n },
            downPaymentMillionths: 100000n,
            adminFee: { form: 'share', millionths: 25000n },
          },
        ],
      },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  // Only a missing entry is silent; `null` is a malformed one, as the first case below shows.
  it('is none, without a warning, when absent', () => {
    const warn = vi.fn();
    expect(parseInstallments(undefined, warn)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  // Several cases sit just past a limit: 0 and 121 months around the range 1 to 120, and 100
  // percent down. Others would not come out whole: 10.005 is 1000.5 piastres, and 1.00001% is
  // 10000.1 millionths.
  it.each([
    [null, 'installments must be an object'],
    [[PROVIDER], 'installments must be an object'],
    [{}, 'installments.providers must be a list'],
    [withProvider({ name: { en: 'vaLU' } }), 'providers[0].name.ar must be a text'],
    [withProvider({ minAmount: -1 }), 'providers[0].minAmount must be an amount'],
    [withProvider({ maxAmount: '60000' }), 'providers[0].maxAmount must be an amount'],
    [withProvider({ minAmount: 10.005 }), 'at most two decimals'],
    [withProvider({ minAmount: 70000 }), 'maxAmount must not be below minAmount'],
    [withProvider({ plans: [] }), 'providers[0].plans must hold at least one plan'],
    [withPlan({ months: 0 }), 'plans[0].months must be a whole number from 1 to 120'],
    [withPlan({ months: 6.5 }), 'plans[0].months'],
    [withPlan({ months: 121 }), 'plans[0].months'],
    [
      withPlan({ rate: { flatMonthlyPercent: 1, totalPercent: 10 } }),
      'plans[0].rate must hold exactly one of',
    ],
    [withPlan({ rate: { monthlyPercent: 1 } }), 'plans[0].rate must hold exactly one of'],
    [withPlan({ rate: { totalPercent: -5 } }), 'plans[0].rate.totalPercent must be a percentage'],
    [withPlan({ rate: { totalPercent: 1.00001 } }), 'at most four decimals'],
    [
      withPlan({ downPaymentPercent: 100 }),
      'downPaymentPercent must be a percentage from 0 to less than 100',
    ],
    [withPlan({ downPaymentPercent: undefined }), 'downPaymentPercent'],
    [withPlan({ adminFee: 250 }), 'plans[0].adminFee must be an object'],
    [withPlan({ adminFee: {} }), 'plans[0].adminFee must hold exactly one of amount, percent'],
  ])('%j is left out with a warning naming the fault', (entry, fault) => {
    const warn = vi.fn();
    // One bad member drops the entire entry, not just its plan or provider.
    expect(parseInstallments(entry, warn)).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toContain(fault);
  });

  it('leaves out a malformed entry and keeps every other setting', () => {
    // `parseSettings` is given no callback here and warns on the console, so the spy both catches
    // the text and keeps it out of the test's output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = {
      apiBase: 'https://shop.example',
      storeId: 1,
      shopAddress: '1 Nile St',
      shopHotline: '19123',
      shopEmail: 'care@shop.example',
    };
    // `providers` is a text instead of a list. The other settings must come back exactly as they
    // went in.
    expect(parseSettings({ ...settings, installments: { providers: 'vaLU' } }, null)).toEqual(settings);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"installments" entry is left out'));
    // The same settings with a valid entry keep it, so the loss above is due to the fault alone.
    expect(
      parseSettings({ ...settings, installments: { providers: [PROVIDER] } }, null).installments,
    ).toHaveLength(1);
    warn.mockRestore();
  });
});
