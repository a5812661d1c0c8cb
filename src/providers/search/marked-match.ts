/** A piece of a product's name, marked when it is what the shopper typed. */
export interface NamePart {
  text: string;
  marked: boolean;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const DIGIT = /\p{N}/u;
const SPACE_OR_DASH = /[\s\-\u2010-\u2015]/u;
/** Arabic vowel marks and tatweel: written or left out at will, so never part of the comparison. */
const IGNORED = /[\u064b-\u065f\u0670\u0640]/u;
const ARABIC_FORMS: Record<string, string> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0649': '\u064a',
  '\u0629': '\u0647',
};

function plainDigit(char: string): string {
  const code = char.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return char;
}

/**
 * A text folded as the demo backend's search folds it (case, digits, Arabic letter forms, dashes as
 * spaces, no space between a letter and a digit), with the place in the original text of every
 * folded character.
 */
function folded(text: string): { chars: string[]; from: number[] } {
  const chars: string[] = [];
  const from: number[] = [];
  let at = 0;
  for (const char of text) {
    const start = at;
    at += char.length;
    if (IGNORED.test(char)) continue;
    if (SPACE_OR_DASH.test(char)) {
      if (chars.length > 0 && chars.at(-1) !== ' ') {
        chars.push(' ');
        from.push(start);
      }
      continue;
    }
    const plain = ARABIC_FORMS[char] ?? plainDigit(char).toLocaleLowerCase('en-US');
    // A space between a letter and a digit does not count.
    if (chars.at(-1) === ' ' && chars.length > 1) {
      const before = chars.at(-2)!;
      if (
        LETTER_OR_DIGIT.test(before) &&
        LETTER_OR_DIGIT.test(plain) &&
        DIGIT.test(before) !== DIGIT.test(plain)
      ) {
        chars.pop();
        from.pop();
      }
    }
    for (const part of plain) {
      chars.push(part);
      from.push(start);
    }
  }
  if (chars.at(-1) === ' ') {
    chars.pop();
    from.pop();
  }
  return { chars, from };
}

function indexOf(haystack: string[], needle: string[]): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/**
 * The name cut where the typed text first occurs in it, compared as the search compares: "nova12"
 * marks "Nova 12", "NOVA" marks "Nova". A name that does not hold the typed text comes back whole and
 * unmarked.
 */
export function markedMatch(name: string, typed: string): NamePart[] {
  const needle = folded(typed).chars;
  const hay = folded(name);
  const found = needle.length === 0 ? -1 : indexOf(hay.chars, needle);
  if (found === -1) return name === '' ? [] : [{ text: name, marked: false }];
  const start = hay.from[found]!;
  let end = found + needle.length < hay.from.length ? hay.from[found + needle.length]! : name.length;
  // Marks that belong to the last matched letter stay with it.
  while (end > start && /\s|[\-\u2010-\u2015]/u.test(name[end - 1]!)) end--;
  return [
    { text: name.slice(0, start), marked: false },
    { text: name.slice(start, end), marked: true },
    { text: name.slice(end), marked: false },
  ].filter((part) => part.text !== '');
}
