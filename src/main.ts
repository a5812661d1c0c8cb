import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { APP_SETTINGS, loadSettings } from './app/settings';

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

loadSettings(fetch.bind(window)).then(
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
