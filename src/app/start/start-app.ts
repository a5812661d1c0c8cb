import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { MyApp } from '../app.component';
import { AppModule } from '../app.module';
import { provideTranslations } from '../../providers/language/translations';
import {
  APP_SETTINGS,
  loadSettings,
  SettingsError,
  type AppSettings,
} from '../../providers/settings/settings';
import { pagePolicies, policiesAllowBackend, watchPolicyRefusals } from './backend-policy';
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
const startLanguage = (): 'en' | 'ar' => (document.documentElement.lang === 'ar' ? 'ar' : 'en');
const startTexts = () => START_ERROR[startLanguage()];

/** Shows the start's failure in place of the app, and returns the paragraph that holds its message. */
function showStartError(message: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'start-error';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = startTexts().heading;
  const text = document.createElement('p');
  text.textContent = message;
  box.append(heading, text);
  // What the app has drawn is hidden rather than removed: a running app's code may still reach for
  // it, and Ionic opens its overlays inside ion-app, so none comes over the message.
  for (const element of document.body.children) {
    element.setAttribute('inert', '');
    if (element instanceof HTMLElement) element.style.setProperty('display', 'none', 'important');
  }
  document.body.append(box);
  return text;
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
 * Starts the framework unless the page's policy refuses its backend; a refusal reported later stops
 * the app and shows why, in place of screens that would stay empty.
 */
function bootstrap(settings: AppSettings): void {
  // The app goes out of sight at once; the message's own code follows.
  const refused = () => {
    const text = showStartError('');
    import('./backend-refused').then(
      ({ backendRefusedMessage }) =>
        (text.textContent = backendRefusedMessage(settings.apiBase, startLanguage())),
      () => (text.textContent = startTexts().reload),
    );
  };
  if (!policiesAllowBackend(pagePolicies(document), settings.apiBase, location.origin)) {
    refused();
    return;
  }
  let stopped = false;
  watchPolicyRefusals(document, settings.apiBase, () => {
    stopped = true;
    refused();
  });
  bootstrapApplication(MyApp, {
    providers: [
      importProvidersFrom(AppModule),
      provideTranslations(),
      { provide: APP_SETTINGS, useValue: settings },
    ],
  }).catch((error: unknown) => {
    if (stopped) return;
    console.error(error);
    showStartError(startTexts().reload);
  });
}

/**
 * Starts the app: the first screen's code beside the settings and the framework's start, not after
 * them; the start-up frame's removal once that screen is up; then the framework, once the settings are
 * read and the page's policy lets the app reach its backend. A start that fails says so in the page's
 * language, in place of the app.
 */
export function startApp(): void {
  const firstScreen = bootScreen();
  if (firstScreen) START_SCREENS[firstScreen]().catch(() => undefined);
  if (firstScreen === 'home') START_TABS().catch(() => undefined);
  removeBootFrameOnFirstScreen();

  // The phone apps' pages come from the app itself, never from the backend.
  loadSettings(settingsFetch(), Capacitor.isNativePlatform() ? null : location.origin).then(
    bootstrap,
    (error: unknown) => {
      console.error(error);
      // A fault in config.json is the operator's to mend; anything else (no connection) passes with a reload.
      showStartError(error instanceof SettingsError ? error.message : startTexts().reload);
    },
  );
}
