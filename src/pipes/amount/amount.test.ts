/*
 * Pins how amounts are read, rounded and written, in English and in Arabic, as tables of value,
 * padded text and plain text. The plain functions are tested first, then the pipe, which adds the
 * default style and the current language. The no-break space and the left-to-right mark are
 * written as escapes, because they can't be seen in a failing comparison.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageProvider } from '../../providers/language/language.provider';
import { formatAmount, formatPrice, toAmount } from './amount';
import { AmountPipe } from './amount.pipe';

describe('amounts', () => {
  // Rounding comes before the padding: 0.9995 becomes 1.000 at three decimals, then "1.00" padded
  // and "1" plain. An amount that rounds to zero loses its minus sign, as -0.0001 does.
  it.each([
    // value, padded, plain
    [12, '12.00', '12'],
    [12.5, '12.50', '12.5'],
    [12.345, '12.345', '12.345'],
    [0.1239, '0.124', '0.124'],
    [12.3455, '12.346', '12.346'],
    [1.0005, '1.001', '1.001'],
    [1.0004, '1.00', '1'],
    [0.9995, '1.00', '1'],
    [999.9999, '1,000.00', '1,000'],
    [1000, '1,000.00', '1,000'],
    [1234567.891, '1,234,567.891', '1,234,567.891'],
    [100000, '100,000.00', '100,000'],
    [0, '0.00', '0'],
    [-0, '0.00', '0'],
    [-0.0001, '0.00', '0'],
    [-1234.5, '-1,234.50', '-1,234.5'],
    [5e-7, '0.00', '0'],
    [0.0005, '0.001', '0.001'],
    [1e21, '1,000,000,000,000,000,000,000.00', '1,000,000,000,000,000,000,000'],
    ['450.5', '450.50', '450.5'],
  ])('%s is written %s padded and %s plain', (value, padded, plain) => {
    expect(formatAmount(value, 'padded')).toBe(padded);
    expect(formatAmount(value, 'plain')).toBe(plain);
  });

  // A blank text has to be turned away before Number sees it, since Number would read it as 0 and
  // the screen would show a price.
  it.each([null, undefined, 'abc', '', NaN, Infinity, {}])('%s is no amount and writes nothing', (value) => {
    expect(toAmount(value)).toBeNull();
    expect(formatAmount(value, 'padded')).toBe('');
  });

  // Western digits and separators in Arabic too; the currency after the amount, never on a line of its own.
  it.each([
    // value, padded, plain
    [7156, '7,156.00\u00a0ج.م.', '7,156\u00a0ج.م.'],
    [12.5, '12.50\u00a0ج.م.', '12.5\u00a0ج.م.'],
    [12.3455, '12.346\u00a0ج.م.', '12.346\u00a0ج.م.'],
    [1.0005, '1.001\u00a0ج.م.', '1.001\u00a0ج.م.'],
    [0.9995, '1.00\u00a0ج.م.', '1\u00a0ج.م.'],
    [999.9999, '1,000.00\u00a0ج.م.', '1,000\u00a0ج.م.'],
    [-0.0001, '0.00\u00a0ج.م.', '0\u00a0ج.م.'],
    // The left-to-right mark keeps the sign on the number's left in right-to-left text.
    [-1234.5, '\u200e-1,234.50\u00a0ج.م.', '\u200e-1,234.5\u00a0ج.م.'],
    ['450.5', '450.50\u00a0ج.م.', '450.5\u00a0ج.م.'],
  ])('%s is written %s padded and %s plain in Arabic', (value, padded, plain) => {
    expect(formatPrice(value, 'padded', 'ar')).toBe(padded);
    expect(formatPrice(value, 'plain', 'ar')).toBe(plain);
  });

  // The empty amount is falsy, so formatPrice returns it before the currency is added.
  it.each(['en', 'ar'] as const)('no amount writes no currency in %s', (language) => {
    expect(formatPrice(null, 'padded', language)).toBe('');
  });

  it('the pipe pads unless told otherwise, and follows the language', async () => {
    // The pipe calls inject in a field initializer, so building it by hand needs an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new AmountPipe());
    expect(pipe.transform(12)).toBe('12.00 EGP');
    expect(pipe.transform(12, 'plain')).toBe('12 EGP');
    // The same pipe instance is used after the switch: it holds the language signal, not its
    // value, and reads it at each transform.
    await TestBed.inject(LanguageProvider).use('ar');
    expect(pipe.transform(1000, 'plain')).toBe('1,000\u00a0ج.م.');
  });
});
