/*
 * Checks how LanguageProvider picks its language at start, and that a choice changes the texts,
 * the page's direction and the stored value together. Storage is held in memory and the device's
 * languages come from a replaced getter, so each test sets both before calling start.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../storage/memory-storage';
import { StorageProvider } from '../storage/storage.provider';
import { LANGUAGE_KEY } from '../storage/storage-keys.mjs';
import { LanguageProvider } from './language.provider';

describe('LanguageProvider', () => {
  let storage: MemoryStorage;
  let languages: string[];

  beforeEach(() => {
    languages = ['en-US'];
    const doc = TestBed.inject(DOCUMENT);
    // The getter reads `languages` at each call, so a test can assign a new list after this point.
    vi.spyOn(doc.defaultView!.navigator, 'languages', 'get').mockImplementation(() => languages);
    storage = TestBed.inject(StorageProvider) as MemoryStorage;
  });

  // The provider's first guess comes from the page's `lang`; a leftover 'ar' would make the next
  // test begin in Arabic.
  afterEach(() => {
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  });

  // The device's first language alone decides: 'en-GB' before 'ar-EG' gives English. 'fr-FR' is
  // not a language of the app, so it falls to the default.
  it.each([
    // stored choice, device languages, language at start
    [null, ['ar-EG', 'en-US'], 'ar'],
    [null, ['ar'], 'ar'],
    [null, ['en-GB', 'ar-EG'], 'en'],
    [null, ['fr-FR'], 'en'],
    [null, [], 'en'],
    ['en', ['ar-EG'], 'en'],
    ['ar', ['en-US'], 'ar'],
    // A value the app did not write counts as no choice.
    ['de', ['ar-EG'], 'ar'],
  ])('stored %j on a device reading %j starts in %s', async (stored, device, expected) => {
    // Must be written before start, which reads the stored choice once; null leaves the storage
    // without one.
    if (stored !== null) await storage.set(LANGUAGE_KEY, stored);
    languages = device;
    const language = TestBed.inject(LanguageProvider);
    await language.start();
    expect(language.language()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    expect(document.documentElement.dir).toBe(expected === 'ar' ? 'rtl' : 'ltr');
    // Following the device is no choice: a later start follows it again.
    expect(storage.values.get(LANGUAGE_KEY) ?? null).toBe(stored);
  });

  it('a choice shows every text in it at once, and is kept', async () => {
    const language = TestBed.inject(LanguageProvider);
    // start has not run here, so the language is the one guessed from the page.
    expect(language.translate('tabs.home')).toBe('Home');
    await language.use('ar');
    expect(language.translate('tabs.home')).toBe('الرئيسية');
    expect(language.other()).toBe('en');
    expect(document.documentElement.dir).toBe('rtl');
    // `use` stores the choice after applying it, so the value is there once the call has been
    // awaited.
    expect(storage.values.get(LANGUAGE_KEY)).toBe('ar');
    await language.use('en');
    expect(language.translate('tabs.home')).toBe('Home');
    expect(document.documentElement.dir).toBe('ltr');
    expect(storage.values.get(LANGUAGE_KEY)).toBe('en');
  });
});
