import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from '../app.component';
import { AppModule } from '../app.module';
import { provideTranslations } from '../../providers/language/translations';
import { APP_SETTINGS, loadSettings, SettingsError } from '../../providers/settings/settings';
import { bootScreen, removeBootFrameOnFirstScreen } from './boot-frame';
import { START_SCREENS, START_TABS } from './start-screens';

declare global {
  interface Window {
    /** The settings request that the page starts before this code has loaded (page-scripts.mjs). */
    quorvetConfig?: Promise<Response>;
  }
}

/** Without the app there are no translation files: the start's own texts, in the language the page chose. */
const START_ERROR = {
  en: {
    heading: 'The app cannot start',
    reload: 'Something went wrong while starting. Please reload the page.',
  },
  ar: { heading: 'تعذّر تشغيل التطبيق', reload: 'حدث خطأ أثناء التشغيل. يُرجى إعادة تحميل الصفحة.' },
};
const startTexts = () => (document.documentElement.lang === 'ar' ? START_ERROR.ar : START_ERROR.en);

function showStartError(message: string): void {
  const box = document.createElement('div');
  box.className = 'start-error';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = startTexts().heading;
  const text = document.createElement('p');
  text.textContent = message;
  box.append(heading, text);
  document.body.replaceChildren(box);
}

/** Takes the settings request the page has already started, else asks for them now. */
function settingsFetch(): typeof fetch {
  let early = window.quorvetConfig;
  return (input, init) => {
    const reply = early ?? fetch(input, init);
    early = undefined;
    return reply;
  };
}

/**
 * Starts the app: the first screen's code beside the settings and the framework's start, not after
 * them; the start-up frame's removal once that screen is up; then the framework, once the settings are
 * read. A start that fails says so in the page's language, in place of the app.
 */
export function startApp(): void {
  const firstScreen = bootScreen();
  if (firstScreen) START_SCREENS[firstScreen]().catch(() => undefined);
  if (firstScreen === 'home') START_TABS().catch(() => undefined);
  removeBootFrameOnFirstScreen();

  loadSettings(settingsFetch()).then(
    (settings) =>
      bootstrapApplication(MyApp, {
        providers: [
          importProvidersFrom(AppModule),
          provideTranslations(),
          { provide: APP_SETTINGS, useValue: settings },
        ],
      }).catch((error: unknown) => {
        console.error(error);
        showStartError(startTexts().reload);
      }),
    (error: unknown) => {
      console.error(error);
      // A fault in config.json is the operator's to mend; anything else (no connection) passes with a reload.
      showStartError(error instanceof SettingsError ? error.message : startTexts().reload);
    },
  );
}
