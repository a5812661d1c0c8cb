import { formatAmount, toAmount } from './amount';
import { AmountPipe } from './amount.pipe';

describe('amounts', () => {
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

  it.each([null, undefined, 'abc', '', NaN, Infinity, {}])('%s is no amount and writes nothing', (value) => {
    expect(toAmount(value)).toBeNull();
    expect(formatAmount(value, 'padded')).toBe('');
  });

  it('the pipe pads unless told otherwise', () => {
    const pipe = new AmountPipe();
    expect(pipe.transform(12)).toBe('12.00');
    expect(pipe.transform(12, 'plain')).toBe('12');
  });
});
