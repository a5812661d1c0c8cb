import { EnvironmentProviders, inject, Injectable, provideAppInitializer, Provider } from '@angular/core';
import { Translation, TranslocoLoader, TranslocoService } from '@jsverse/transloco';
import { firstValueFrom, Observable, of } from 'rxjs';
import ar from './assets/i18n/ar.json';
import en from './assets/i18n/en.json';
import { LanguageProvider } from './providers/language/language.provider';
import { provideTexts } from './providers/language/translations';
import { MemoryStorage } from './providers/storage/memory-storage';
import { StorageProvider } from './providers/storage/storage.provider';

const FILES: Record<string, Translation> = { en, ar };

/** The real texts, at once: a screen under test draws in English, as the app does by default. */
@Injectable()
class TextsAtOnce implements TranslocoLoader {
  getTranslation(language: string): Observable<Translation> {
    return of(FILES[language]);
  }
}

/** What every unit test gets (test-setup.ts); a test provides its own to replace one. */
export const testProviders: (Provider | EnvironmentProviders)[] = [
  provideTexts(TextsAtOnce),
  provideAppInitializer(() => firstValueFrom(inject(TranslocoService).load('en'))),
  LanguageProvider,
  { provide: StorageProvider, useClass: MemoryStorage },
];
