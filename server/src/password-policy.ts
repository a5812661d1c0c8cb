import { hasUnsafeCharacters } from './params.js';
import type { Texts } from './texts.js';

/** What the strength check tells of one password. */
export interface Strength {
  /** 0 to 4: the strength library's estimate, from "too guessable" to "very unguessable". */
  score: number;
  /** The dictionaries its parts were found in ("passwords", "userInputs", …). */
  dictionaries: string[];
}

export type StrengthCheck = (passwords: string[], userInputs: string[]) => Promise<Strength[]>;

export type PasswordFault = 'short' | 'unsafe' | 'common' | 'personal' | 'guessable';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The least score taken: 2 stands for more than a million guesses, which the login delays make
 * far too many to try online; an offline guesser meets the slow hash first.
 */
export const MIN_SCORE = 2;

export const PASSWORD_FAULTS: Readonly<Record<PasswordFault, Texts>> = {
  short: {
    en: `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
    ar: `يجب ألا تقل كلمة المرور عن ${MIN_PASSWORD_LENGTH} أحرف.`,
  },
  unsafe: {
    en: 'The password may not hold control or text-direction characters.',
    ar: 'لا يجوز أن تحتوي كلمة المرور على رموز تحكم أو رموز اتجاه النص.',
  },
  common: {
    en: 'This password is one of the most common ones. Choose one that is harder to guess.',
    ar: 'كلمة المرور هذه من أكثر الكلمات شيوعًا. اختر كلمة يصعب تخمينها.',
  },
  personal: {
    en: 'The password may not be built from your e-mail address or your name.',
    ar: 'لا يجوز أن تُبنى كلمة المرور من بريدك الإلكتروني أو اسمك.',
  },
  guessable: {
    en: 'This password is too easy to guess. Add more words or characters.',
    ar: 'من السهل تخمين كلمة المرور هذه. أضف كلمات أو أحرفًا أخرى.',
  },
};

/**
 * The shopper's own words, in lower case and longest first: the e-mail address, its name part and
 * domain, their pieces, and the words of the name. Pieces shorter than three characters say too
 * little to count.
 */
export function personalParts(email: string, fullName: string): string[] {
  const address = email.toLowerCase();
  const [local = '', domain = ''] = address.split('@');
  const pieces = [address, local, domain, ...`${local} ${domain}`.split(/[^\p{L}\p{N}]+/u)];
  const names = fullName.toLowerCase().split(/[^\p{L}\p{N}]+/u);
  const parts = [...pieces, fullName.toLowerCase().trim(), ...names].filter((part) => [...part].length >= 3);
  return [...new Set(parts)].sort((a, b) => b.length - a.length);
}

/** The password with every one of the parts taken out, whatever their letter case. */
export function withoutParts(password: string, parts: readonly string[]): string {
  let rest = password;
  for (const part of parts) {
    const escaped = part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    rest = rest.replace(new RegExp(escaped, 'giu'), '');
  }
  return rest;
}

/**
 * Why a new password is refused, or null when it will do. A password counts as built from the
 * shopper's own words when it is weak with them known to the guesser, or when what is left without
 * them would be weak on its own.
 */
export async function passwordFault(
  password: string,
  email: string,
  fullName: string,
  check: StrengthCheck,
): Promise<PasswordFault | null> {
  if (hasUnsafeCharacters(password)) return 'unsafe';
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'short';
  const parts = personalParts(email, fullName);
  const rest = withoutParts(password, parts);
  const [whole, remainder] = await check(rest === password ? [password] : [password, rest], parts);
  if (whole === undefined) throw new Error('The strength check gave no answer.');
  if (whole.score < MIN_SCORE) {
    if (whole.dictionaries.includes('userInputs')) return 'personal';
    if (whole.dictionaries.some((name) => name.startsWith('passwords'))) return 'common';
    return rest === password ? 'guessable' : 'personal';
  }
  if (remainder !== undefined && (rest.trim() === '' || remainder.score < MIN_SCORE)) return 'personal';
  return null;
}
