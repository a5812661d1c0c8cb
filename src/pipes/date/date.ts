import type { Language } from '../../providers/language/language.provider';
import { LOCALES } from '../amount/amount';

const formats = new Map<Language, Intl.DateTimeFormat>();

/**
 * A moment as the day it fell on, in the shopper's language with the digits amounts use
 * ("January 2, 2027", "2 يناير 2027"). The day is the phone's, not the backend's.
 * Anything that is not a date gives "".
 */
export function formatDate(value: string | undefined, language: Language = 'en'): string {
  if (value === undefined) return '';
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return '';
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], { day: 'numeric', month: 'long', year: 'numeric' });
    formats.set(language, format);
  }
  return format.format(moment);
}
