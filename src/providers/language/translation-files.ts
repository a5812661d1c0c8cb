import { Injectable } from '@angular/core';
import { Translation, TranslocoLoader } from '@jsverse/transloco';
import { from, Observable } from 'rxjs';

declare global {
  interface Window {
    /** The texts of the start's language, which index.html asks for beside the app's code. */
    quorvetTexts?: { language: string; reply: Promise<Response> };
  }
}

export function translationAddress(language: string): string {
  return `assets/i18n/${language}.json`;
}

/**
 * One file of texts per language, fetched when the language is first used. The start's file is the one
 * index.html has already asked for. Revalidated, since a new version of the app keeps the file's name.
 */
@Injectable()
export class TranslationFiles implements TranslocoLoader {
  getTranslation(language: string): Observable<Translation> {
    const early = window.quorvetTexts;
    window.quorvetTexts = undefined;
    const reply =
      early?.language === language ? early.reply : fetch(translationAddress(language), { cache: 'no-cache' });
    return from(
      reply.then((response) => {
        if (!response.ok) throw new Error(`${translationAddress(language)}: ${response.status}`);
        return response.json() as Promise<Translation>;
      }),
    );
  }
}
