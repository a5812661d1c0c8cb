import { DOCUMENT } from '@angular/common';
import { computed, inject, Injectable, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import { LANGUAGE_KEY } from '../storage/storage-keys.mjs';
import { NATIVE_PLATFORM } from '../native-platform/native-platform';
import { StorageProvider } from '../storage/storage.provider';

/** The languages the app is written in; the first one is the app's default. */
export const LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

const RIGHT_TO_LEFT: ReadonlySet<Language> = new Set(['ar']);

/** Values put into a text's {{ placeholders }}. */
export type TextParams = Record<string, string | number>;

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The app's language for a language tag ("ar-EG", "en-US", "fr"): its own if written in it, else English. */
export function languageOfTag(tag: string | null | undefined): Language {
  const primary = (tag ?? '').split(/[-_]/)[0].toLowerCase();
  return isLanguage(primary) ? primary : LANGUAGES[0];
}

export function directionOf(language: Language): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
}

/**
 * Owns the language of the app: the shopper's stored choice, else the device's first preferred language.
 * Switching loads the language's texts first and then changes everything at once, the page's `lang` and
 * `dir` included, so Ionic mirrors the screens where they stand; nothing reloads.
 */
@Injectable()
export class LanguageProvider {
  private readonly storage = inject(StorageProvider);
  private readonly transloco = inject(TranslocoService);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;
  private readonly native = inject(NATIVE_PLATFORM);

  // index.html has already set <html lang> from the same rule, so the guess is usually right.
  private readonly current = signal<Language>(languageOfTag(this.root.lang));
  readonly language = this.current.asReadonly();
  readonly direction = computed(() => directionOf(this.current()));
  /** The language the language switch offers. */
  readonly other = computed<Language>(() => (this.current() === 'ar' ? 'en' : 'ar'));

  /** Chooses the language at start and waits for its texts, so the first screen draws in it. */
  async start(): Promise<void> {
    const stored = await this.storage.get(LANGUAGE_KEY).catch(() => null);
    await this.apply(isLanguage(stored) ? stored : await this.deviceLanguage());
  }

  /** The shopper's choice: shown at once and kept for the next starts. */
  async use(language: Language): Promise<void> {
    await this.apply(language);
    await this.storage.set(LANGUAGE_KEY, language);
  }

  /**
   * A text in the current language, for code (messages, labels set from code); templates use the
   * `transloco` pipe. Read inside a `computed`, it follows a change of language.
   */
  translate(key: string, params?: TextParams): string {
    this.current();
    return this.transloco.translate(key, params);
  }

  private async apply(language: Language): Promise<void> {
    await firstValueFrom(this.transloco.load(language));
    this.transloco.setActiveLang(language);
    this.root.lang = language;
    this.root.dir = directionOf(language);
    this.current.set(language);
  }

  private async deviceLanguage(): Promise<Language> {
    // A phone's web view may report the app's own language rather than the phone's.
    if (this.native) {
      const { Device } = await import('@capacitor/device');
      return languageOfTag((await Device.getLanguageCode()).value);
    }
    return languageOfTag(this.navigator?.languages?.[0] ?? this.navigator?.language);
  }
}
