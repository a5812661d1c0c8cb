import {
  EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
  Provider,
  Type,
} from '@angular/core';
import { provideTransloco, TranslocoLoader } from '@jsverse/transloco';
import { LANGUAGES, LanguageProvider } from './language.provider';
import { TranslationFiles } from './translation-files';

/**
 * The translation library and the start's language, chosen and loaded before the first screen. The
 * library comes with the start-up code: the first screen cannot draw without it, and fetching it as a
 * chunk of its own, even beside the start-up code, made the first screen usable later.
 */
export function provideTranslations(): (Provider | EnvironmentProviders)[] {
  return [...provideTexts(TranslationFiles), provideAppInitializer(() => inject(LanguageProvider).start())];
}

/** The library, with its files from the loader. */
export function provideTexts(loader: Type<TranslocoLoader>): (Provider | EnvironmentProviders)[] {
  return [
    provideTransloco({
      config: {
        availableLangs: [...LANGUAGES],
        defaultLang: LANGUAGES[0],
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
        missingHandler: { logMissingKey: isDevMode() },
      },
      loader,
    }),
  ];
}
