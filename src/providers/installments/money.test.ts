/*
 * Checks the installment arithmetic of ./money: the cost of a plan, a provider's limits, the
 * lowest monthly amount and the conversion to whole units. Plans are written as config.json would
 * hold them and go through parseInstallments first, so quote gets the same millionths and piastres
 * as in the app. Prices and fixed fees in the cases are pounds, while expected results are
 * piastres.
 */
import { parseInstallments } from './installments-settings';
import { InstallmentProvider } from './installments.types';
import { lowestMonthly, offersFor, quote, toPiastres, toUnits } from './money';

type PlanJson = Record<string, unknown>;

/** One provider as config.json gives it, read by the app's own parser. */
function providerOf(plans: PlanJson[], limits = { minAmount: 1000, maxAmount: 60000 }): InstallmentProvider {
  const read = parseInstallments(
    { providers: [{ name: { en: 'vaLU', ar: 'ڤاليو' }, ...limits, plans }] },
    (message) => {
      // The parser reports a malformed entry through this callback and then returns undefined.
      // Throwing here fails the test with the parser's own message, and is what lets `read!` below
      // hold.
      throw new Error(message);
    },
  );
  return read![0];
}

/**
 * The one key in `rate` and in `adminFee` picks the form, as in the settings.
 */
const plan = (
  months: number,
  rate: Record<string, number>,
  downPaymentPercent: number,
  adminFee: Record<string, number>,
): PlanJson => ({ months, rate, downPaymentPercent, adminFee });

describe('what a plan costs', () => {
  // The second case, traced: 599,900 piastres less 20 % (119,980) leaves 479,920 financed.
  // Interest of 45 % adds 215,964 and the fee 25,000, making 720,884; over 24 months that is
  // 30,036.83, rounded up to 30,037. The total is 119,980 + 24 × 30,037 = 840,868. Rounding each
  // month up can lift the total above the price even without interest, as in 12 × 8,334 = 100,008
  // for 100,000.
  it.each([
    // price, plan, down payment, monthly, total paid (piastres)
    [
      'flat 1.5 %/month, 6 months',
      10000,
      plan(6, { flatMonthlyPercent: 1.5 }, 0, { amount: 0 }),
      0,
      181667,
      1090002,
    ],
    [
      '45 % over 24 months, 20 % down, 250 fee',
      5999,
      plan(24, { totalPercent: 45 }, 20, { amount: 250 }),
      119980,
      30037,
      840868,
    ],
    [
      'a down payment rounded up',
      999.99,
      plan(12, { flatMonthlyPercent: 0 }, 10, { amount: 0 }),
      10000,
      7500,
      100000,
    ],
    [
      'a 2.5 % fee spread over the months',
      1000,
      plan(3, { flatMonthlyPercent: 0 }, 0, { percent: 2.5 }),
      0,
      34167,
      102501,
    ],
    [
      'no interest, each month rounded up',
      1000,
      plan(12, { totalPercent: 0 }, 0, { amount: 0 }),
      0,
      8334,
      100008,
    ],
    [
      'no interest, months that divide evenly',
      1200,
      plan(12, { totalPercent: 0 }, 0, { amount: 0 }),
      0,
      10000,
      120000,
    ],
    [
      'flat 1.75 %, 10 % down, 250 fee',
      45999.99,
      plan(12, { flatMonthlyPercent: 1.75 }, 10, { amount: 250 }),
      460000,
      419534,
      5494408,
    ],
    [
      '70 % over 36 months, 20 % down, 1 % fee',
      45999.99,
      plan(36, { totalPercent: 70 }, 20, { percent: 1 }),
      920000,
      174800,
      7212800,
    ],
    [
      'four-decimal shares',
      100,
      plan(7, { flatMonthlyPercent: 0.0001 }, 33.3333, { percent: 0.0001 }),
      3334,
      953,
      10005,
    ],
    ['one piastre', 0.01, plan(1, { flatMonthlyPercent: 1.5 }, 0, { amount: 0 }), 0, 2, 2],
  ])('%s: %d EGP', (_case, price, json, downPayment, monthly, total) => {
    // quote does not look at the limits; they are given here because the parser requires them.
    const [read] = providerOf([json], { minAmount: 0, maxAmount: 100000 }).plans;
    expect(quote(read, toPiastres(price)!)).toEqual({
      months: json['months'],
      downPayment: BigInt(downPayment),
      monthly: BigInt(monthly),
      total: BigInt(total),
    });
  });
});

describe("a provider's limits", () => {
  // The plans are listed as 6, 36 and 12 months, so the shortest-first test below would fail if
  // offersFor kept the listed order.
  const provider = providerOf([
    plan(6, { flatMonthlyPercent: 1.5 }, 0, { percent: 2.5 }),
    plan(36, { totalPercent: 70 }, 20, { percent: 1 }),
    plan(12, { flatMonthlyPercent: 1.75 }, 10, { amount: 250 }),
  ]);

  // Both limits are included. 60000.005 rounds half up to 6,000,001 piastres, one above the
  // maximum, while 60000.004 rounds down onto it. Zero and null give no offers before the limits
  // are compared.
  it.each([
    [999.99, false],
    [1000, true],
    [30000, true],
    [60000, true],
    [60000.01, false],
    // Taken to the nearest piastre first, as the shopper pays it.
    [60000.004, true],
    [60000.005, false],
    ['60000', true],
    [0, false],
    [null, false],
  ])('%s is financed: %s', (price, financed) => {
    expect(offersFor([provider], toPiastres(price)).length > 0).toBe(financed);
  });

  it('prices every plan, shortest first, and finds the lowest monthly amount', () => {
    const [offer] = offersFor([provider], toPiastres(5999));
    // For 6 months, 599,900 piastres plus 9 % interest and a 2.5 % fee is 668,888.5, and a sixth
    // of that rounds up to 111,482.
    expect(offer.quotes.map((each) => [each.months, each.monthly])).toEqual([
      [6, 111482n],
      [12, 56525n],
      [36, 22797n],
    ]);
    expect(lowestMonthly([offer])).toEqual({ provider, quote: offer.quotes[2] });
  });

  it('picks the lowest monthly amount across providers, the first listed on a tie', () => {
    const cheap = providerOf([plan(60, { totalPercent: 0 }, 0, { amount: 0 })]);
    const same = providerOf([plan(60, { totalPercent: 0 }, 0, { amount: 0 })]);
    const offers = offersFor([provider, cheap, same], toPiastres(5000));
    // `cheap` and `same` are equal in content, so toBe, which compares identity, is needed to tell
    // which one won. Both ask 500,000 / 60, rounded up to 8,334.
    expect(lowestMonthly(offers)?.provider).toBe(cheap);
    expect(lowestMonthly(offers)?.quote.monthly).toBe(8334n);
    expect(lowestMonthly([])).toBeNull();
  });
});

describe('amounts to whole units', () => {
  // 5e-7 and 1e21 are numbers JavaScript writes with an exponent, which toUnits has to read. 1.005
  // gives the digits 1005 and a divisor of 10: 100 with 5 left over, rounded up to 101.
  it.each([
    // value, places, exact, expected
    [1.005, 2, false, 101n],
    [1.004, 2, false, 100n],
    [12.345, 2, false, 1235n],
    [0.1 + 0.2, 2, false, 30n],
    [5e-7, 2, false, 0n],
    [1e21, 2, false, 10n ** 23n],
    [1.5, 4, true, 15000n],
    [33.3333, 4, true, 333333n],
    [33.33333, 4, true, null],
    [12.345, 2, true, null],
    [-1, 2, false, null],
    [Infinity, 2, false, null],
  ])('%s to %i places (exact: %s) is %s', (value, places, exact, expected) => {
    expect(toUnits(value, places, exact)).toBe(expected);
  });

  // Number(' ') would be 0, so toPiastres leaves a blank text unconverted and it ends as null;
  // 'abc' becomes NaN, which toUnits refuses.
  it.each([
    ['12.5', 1250n],
    [' ', null],
    ['abc', null],
    [{}, null],
    [undefined, null],
  ])('%j is %s piastres', (value, expected) => {
    expect(toPiastres(value)).toBe(expected);
  });
});
