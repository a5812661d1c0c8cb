import type { Language } from '../../providers/language/language.provider';

/**
 * The two ways the app writes an amount of money:
 * - padded: two or three decimals (12 → "12.00", 0.1239 → "0.124"),
 * - plain: up to three decimals, trailing zeros dropped (12 → "12", 12.5 → "12.5").
 * Both group the whole part by threes with "," and round half up at the last decimal shown.
 *
 * Arabic keeps the Western digits, as Egypt's large shop apps write prices in Arabic: shoppers compare
 * prices between them, and the catalogue's own texts (models, sizes) come with Western digits too.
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

/** The locale each language writes numbers in; dates follow it too. */
export const LOCALES: Record<Language, string> = { en: 'en-US', ar: 'ar-EG-u-nu-latn' };
/** After the amount; Arabic's is joined by a no-break space, so a line never ends between the two. */
const CURRENCIES: Record<Language, string> = { en: ' EGP', ar: '\u00a0ج.م.' };
const FRACTIONS: Record<AmountStyle, Intl.NumberFormatOptions> = {
  padded: { minimumFractionDigits: 2, maximumFractionDigits: 3 },
  plain: { minimumFractionDigits: 0, maximumFractionDigits: 3 },
};

const formats = new Map<string, Intl.NumberFormat>();

function formatOf(style: AmountStyle, language: Language): Intl.NumberFormat {
  const key = `${language} ${style}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(LOCALES[language], {
      ...FRACTIONS[style],
      roundingMode: 'halfExpand',
      // "-0.00" would say that an amount of nothing is owed.
      signDisplay: 'negative',
    });
    formats.set(key, format);
  }
  return format;
}

/** The amount alone. */
export function formatAmount(value: unknown, style: AmountStyle, language: Language = 'en'): string {
  const amount = toAmount(value);
  if (amount === null) return '';
  // Given as the decimal text the number reads as, so 12.3455 rounds to 12.346 although its binary double
  // lies a hair below 12.3455.
  return formatOf(style, language).format(String(amount) as Intl.StringNumericLiteral);
}

/** The amount followed by the currency, as every screen shows prices and totals. */
export function formatPrice(value: unknown, style: AmountStyle, language: Language = 'en'): string {
  const amount = formatAmount(value, style, language);
  return amount && amount + CURRENCIES[language];
}
