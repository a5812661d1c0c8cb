import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { removeBootFrameOnFirstScreen } from './app/boot-frame';
import { APP_SETTINGS, loadSettings } from './app/settings';

declare global {
  interface Window {
    /** The settings request that index.html starts before this code has loaded. */
    quorvetConfig?: Promise<Response>;
  }
}

function showStartError(message: string): void {
  const box = document.createElement('div');
  box.className = 'start-error';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = 'The app cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(heading, text);
  document.body.replaceChildren(box);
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

removeBootFrameOnFirstScreen();

loadSettings(settingsFetch()).then(
  (settings) =>
    bootstrapApplication(MyApp, {
      providers: [importProvidersFrom(AppModule), { provide: APP_SETTINGS, useValue: settings }],
    }).catch((error: unknown) => {
      console.error(error);
      showStartError('Something went wrong while starting. Please reload the page.');
    }),
  (error: unknown) => {
    console.error(error);
    showStartError(error instanceof Error ? error.message : String(error));
  },
);
