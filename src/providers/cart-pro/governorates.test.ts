/*
 * Checks that the list of governorates is complete and free of duplicates, and that the search
 * forgives case, spacing, hyphens and common Arabic spelling variants.
 */
import { GOVERNORATES, governoratesMatching } from './governorates';

describe('the governorates', () => {
  it('are the 27, each with an English and an Arabic name, none twice', () => {
    expect(GOVERNORATES).toHaveLength(27);
    // A repeated name would shrink the set below 27.
    expect(new Set(GOVERNORATES.map((each) => each.en)).size).toBe(27);
    expect(new Set(GOVERNORATES.map((each) => each.ar)).size).toBe(27);
    expect(
      GOVERNORATES.every((each) => /^[A-Za-z ]+$/.test(each.en) && /^[\u0600-\u06ff ]+$/.test(each.ar)),
    ).toBe(true);
  });

  it.each<[string, string[]]>([
    ['', GOVERNORATES.map((each) => each.en)],
    ['giza', ['Giza']],
    ['  SINAI ', ['North Sinai', 'South Sinai']],
    ['الجيزة', ['Giza']],
    // Typed without the hamza, or with haa for taa marbuta.
    ['الاسكندريه', ['Alexandria']],
    ['اسوان', ['Aswan']],
    ['kafr el-sheikh', ['Kafr El Sheikh']],
    ['Paris', []],
  ])('searched for %j: %j', (search, names) => {
    // Compares whole lists, so the order of the matches counts too.
    expect(governoratesMatching(search).map((each) => each.en)).toEqual(names);
  });
});
