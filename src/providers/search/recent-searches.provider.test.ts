/*
 * Covers the recent keywords from the inside out: the pure function that places a new entry, the
 * reading of stored text, and the provider that applies both over a storage held in memory. The
 * provider case looks at the signal and at the stored text, as the two are written in separate
 * steps.
 */
import { TestBed } from '@angular/core/testing';
import { RECENT_SEARCHES_KEY } from '../storage/storage-keys.mjs';
import { StorageProvider } from '../storage/storage.provider';
import { MemoryStorage } from '../storage/memory-storage';
import { recentFromStore, RecentSearchesProvider, withRecent } from './recent-searches.provider';

describe('withRecent', () => {
  it.each<[string, string[], string, string[]]>([
    ['puts a new keyword first', ['case', 'nova'], 'zen', ['zen', 'case', 'nova']],
    [
      'moves a repeated keyword up instead of listing it twice',
      ['case', 'nova', 'zen'],
      'Nova',
      ['Nova', 'case', 'zen'],
    ],
    ['trims and joins spaces', ['case'], '  nova   12 ', ['nova 12', 'case']],
    ['ignores a blank keyword', ['case'], '   ', ['case']],
    [
      'drops the oldest past ten',
      ['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1', 'k0'],
      'k10',
      ['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1'],
    ],
  ])('%s', (_, list, keyword, expected) => {
    expect(withRecent(list, keyword)).toEqual(expected);
  });

  // The object parses without an error, so the array check turns it away, not the catch. In the
  // last row the 4 is dropped and its neighbours keep their order.
  it.each<[string | null, string[]]>([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["zen", 4, "nova"]', ['zen', 'nova']],
  ])('reads %j from the store as %j', (stored, expected) => {
    expect(recentFromStore(stored)).toEqual(expected);
  });
});

describe('RecentSearchesProvider', () => {
  it('keeps the stored list through changes made before it was read, and clear removes the key', async () => {
    const storage = new MemoryStorage();
    storage.values.set(RECENT_SEARCHES_KEY, '["nova"]');
    TestBed.configureTestingModule({ providers: [{ provide: StorageProvider, useValue: storage }] });
    const recent = TestBed.inject(RecentSearchesProvider);
    // Not awaited, so both adds are queued before the stored list has arrived. Each works on the
    // result of the one before: nova, then zen and nova, then case, zen and nova.
    void recent.add('zen');
    await recent.add('case');
    expect(recent.keywords()).toEqual(['case', 'zen', 'nova']);
    expect(JSON.parse(storage.values.get(RECENT_SEARCHES_KEY)!)).toEqual(['case', 'zen', 'nova']);
    await recent.remove('zen');
    expect(recent.keywords()).toEqual(['case', 'nova']);
    await recent.clear();
    expect(recent.keywords()).toEqual([]);
    // Looks at the key itself, because a stored empty list would give no keywords either.
    expect(storage.values.has(RECENT_SEARCHES_KEY)).toBe(false);
  });
});
