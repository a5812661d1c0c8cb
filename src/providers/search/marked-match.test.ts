/*
 * Flattens each result to one string, with brackets around the marked part, so that a table row
 * can show the name, the typed text and the cut side by side. As the parts are joined again, lost
 * or reordered characters fail a row as surely as a wrong cut does.
 */
import { markedMatch } from './marked-match';

/** The parts as text, the marked one in brackets. */
const shown = (name: string, typed: string) =>
  markedMatch(name, typed)
    .map((part) => (part.marked ? `[${part.text}]` : part.text))
    .join('');

describe('markedMatch', () => {
  // Traced for "nova12": the name folds to "orvana nova12 pro", the match starts at 7, and the
  // folded space after it stands at 14 in the name, so the slice from 7 to 14 gives "Nova 12".
  it.each([
    ['Zentrix Edge 5G', 'zen', '[Zen]trix Edge 5G'],
    ['Zentrix Edge 5G', 'EDGE', 'Zentrix [Edge] 5G'],
    ['Orvana Nova 12 Pro', 'nova12', 'Orvana [Nova 12] Pro'],
    ['Orvana Nova 12 Pro', 'nova-12 p', 'Orvana [Nova 12 P]ro'],
    ['Orvana Nova-12 Pro', 'nova 12', 'Orvana [Nova-12] Pro'],
    ['USB-C Cable', 'usb c', '[USB-C] Cable'],
    ['Orvana Nova 12 Pro', 'nova ١٢', 'Orvana [Nova 12] Pro'],
    ['Nova 12', '  nova  ', '[Nova] 12'],
    ['Zentrix Edge', 'pulse', 'Zentrix Edge'],
    ['Zentrix Edge', '', 'Zentrix Edge'],
    ['Zentrix Edge', '   ', 'Zentrix Edge'],
  ])('%s, typed "%s": %s', (name, typed, expected) => {
    expect(shown(name, typed)).toBe(expected);
  });

  it.each([
    ['سماعة لاسلكية', 'لاسل', 'سماعة [لاسل]كية'],
    // Hamza and vowel marks may be typed or not; the name keeps its own letters, marks included.
    ['شاحن أصلي', 'اصلي', 'شاحن [أصلي]'],
    ['شاحِن سريع', 'شاحن', '[شاحِن] سريع'],
    ['جراب نوفا ١٢ شفاف', 'نوفا 12', 'جراب [نوفا ١٢] شفاف'],
    ['Orvana نوفا 12 Pro', 'نوفا12 pro', 'Orvana [نوفا 12 Pro]'],
    ['Orvana نوفا 12 Pro', 'orvana نو', '[Orvana نو]فا 12 Pro'],
  ])('Arabic and mixed: %s, typed "%s": %s', (name, typed, expected) => {
    expect(shown(name, typed)).toBe(expected);
  });

  it('gives nothing to show for an empty name', () => {
    // Compared as a list, since a single empty part would also join to an empty text.
    expect(markedMatch('', 'zen')).toEqual([]);
  });
});
