/*
 * Checks the day text in English and Arabic, and the empty text for values that give no date.
 */
import { formatDate } from './date';

describe('formatDate', () => {
  // Noon UTC falls on the same date in zones from UTC-12 up to, but not including, UTC+12.
  it.each<[string | undefined, 'en' | 'ar', string]>([
    ['2027-01-02T12:00:00.000Z', 'en', 'January 2, 2027'],
    ['2027-01-02T12:00:00.000Z', 'ar', '2 يناير 2027'],
    ['2026-11-22T12:00:00Z', 'ar', '22 نوفمبر 2026'],
    ['not a date', 'en', ''],
    ['', 'en', ''],
    [undefined, 'ar', ''],
  ])('writes %s in %s as "%s"', (value, language, text) => {
    expect(formatDate(value, language)).toBe(text);
  });
});
