import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { START_SCREENS } from './app/app.routes';
import { pagePolicies, policiesAllowBackend, watchPolicyRefusals } from './app/backend-policy';
import { bootScreen, removeBootFrameOnFirstScreen } from './app/boot-frame';
import { APP_SETTINGS, loadSettings, SettingsError, type AppSettings } from './app/settings';
import { provideTranslations } from './providers/language/translations';

declare global {
  interface Window {
    /** The settings request that index.html starts before this code has loaded. */
    quorvetConfig?: Promise<Response>;
  }
}

/** Without the app there are no translation files: the start's own texts, in the language index.html chose. */
const START_ERROR = {
  en: {
    heading: 'The app cannot start',
    reload: 'Something went wrong while starting. Please reload the page.',
  },
  ar: { heading: 'تعذّر تشغيل التطبيق', reload: 'حدث خطأ أثناء التشغيل. يُرجى إعادة تحميل الصفحة.' },
};
const startLanguage = document.documentElement.lang === 'ar' ? 'ar' : 'en';
const startTexts = START_ERROR[startLanguage];

/** Shows the start's failure in place of the app, and returns the paragraph that holds its message. */
function showStartError(message: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'start-error';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = startTexts.heading;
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

/** Takes the settings request index.html has already started, else asks for them now. */
function settingsFetch(): typeof fetch {
  let early = window.quorvetConfig;
  return (input, init) => {
    const reply = early ?? fetch(input, init);
    early = undefined;
    return reply;
  };
}

// The first screen's code is fetched beside the settings and the framework's start, not after them.
const firstScreen = bootScreen();
if (firstScreen) START_SCREENS[firstScreen]().catch(() => undefined);
removeBootFrameOnFirstScreen();

/**
 * Starts the app unless the page's policy refuses its backend; a refusal reported later stops the app
 * and shows why, in place of screens that would stay empty.
 */
function start(settings: AppSettings): void {
  // The app goes out of sight at once; the message's own code follows.
  const refused = () => {
    const text = showStartError('');
    import('./app/backend-refused').then(
      ({ backendRefusedMessage }) =>
        (text.textContent = backendRefusedMessage(settings.apiBase, startLanguage)),
      () => (text.textContent = startTexts.reload),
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
    showStartError(startTexts.reload);
  });
}

// The phone apps' pages come from the app itself, never from the backend.
loadSettings(settingsFetch(), Capacitor.isNativePlatform() ? null : location.origin).then(
  start,
  (error: unknown) => {
    console.error(error);
    // A fault in config.json is the operator's to mend; anything else (no connection) passes with a reload.
    showStartError(error instanceof SettingsError ? error.message : startTexts.reload);
  },
);
