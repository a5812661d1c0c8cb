/**
 * The two ways the app writes an amount of money:
 * - padded: two or three decimals (12 → "12.00", 0.1239 → "0.124"),
 * - plain: up to three decimals, trailing zeros dropped (12 → "12", 12.5 → "12.5").
 * Both group the whole part by threes with "," and round half up at the last decimal shown.
 */
export type AmountStyle = 'padded' | 'plain';

/** Reads a backend amount: a number, or a text that holds one. Anything else is no amount. */
export function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** The digits of |value| as written in decimal, without exponent: [whole, fraction]. */
function decimalDigits(value: number): [string, string] {
  const text = String(Math.abs(value));
  const exponent = text.match(/^(\d)(?:\.(\d+))?e([+-]\d+)$/);
  if (!exponent) {
    const [whole, fraction = ''] = text.split('.');
    return [whole, fraction];
  }
  const digits = exponent[1] + (exponent[2] ?? '');
  const shift = Number(exponent[3]);
  if (shift < 0) return ['0', '0'.repeat(-shift - 1) + digits];
  return [digits.padEnd(shift + 1, '0'), ''];
}

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

export function formatAmount(value: unknown, style: AmountStyle): string {
  const amount = toAmount(value);
  if (amount === null) return '';
  // Rounding works on the decimal digits as written, so 12.3455 becomes 12.346 although its binary
  // double lies a hair below 12.3455.
  let [whole, fraction] = decimalDigits(amount);
  if (fraction.length > 3) {
    const roundUp = fraction[3] >= '5';
    fraction = fraction.slice(0, 3);
    if (roundUp) {
      const bumped = increment(whole + fraction);
      whole = bumped.slice(0, bumped.length - 3);
      fraction = bumped.slice(-3);
    }
  }
  fraction = fraction.replace(/0+$/, '');
  if (style === 'padded') fraction = fraction.padEnd(2, '0');
  const grouped = whole.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+$)/g, ',');
  const isZero = /^[0,]*$/.test(grouped) && /^0*$/.test(fraction);
  const sign = amount < 0 && !isZero ? '-' : '';
  return sign + grouped + (fraction ? '.' + fraction : '');
}
