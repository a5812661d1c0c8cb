import { DOCUMENT } from '@angular/common';
import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { ConnectionProvider } from '../connection/connection.provider';

/** The hand-over of the first visit waits this long after the worker took over: nothing waits for it. */
const HAND_OVER_AFTER_MS = 5000;

/**
 * Registers the worker now, in an injector of its own under the app's, and follows it. The framework's
 * registration is an app initializer, which runs only while the app starts; it is run here instead.
 */
export function startWorker(parent: EnvironmentInjector, versionReady: () => void): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  for (const register of injector.get(APP_INITIALIZER)) runInInjectionContext(injector, register);
  runInInjectionContext(injector, () => followWorker(versionReady));
}

/**
 * Follows the registered worker.
 *
 * - New versions: `versionReady` hears of each one ready. The worker looks for one now, as it does at
 *   each start (it may have looked before anything here listened); an app left open looks again when
 *   it comes back into view (an installed app is often only resumed) and when the connection comes
 *   back.
 * - The first visit: the worker takes over only after the first screen has loaded, so it has not
 *   seen the settings, the catalogue replies and the pictures of that screen. It is handed them once,
 *   so that the next start works without a connection.
 * - Installing: the web app manifest is linked now. Chromium fetches the manifest and an icon as soon
 *   as it sees the link, and installing needs the worker as well, so neither competes with the first
 *   screen.
 */
export function followWorker(versionReady: () => void): void {
  const updates = inject(SwUpdate);
  const document = inject(DOCUMENT);
  if (!updates.isEnabled) return;
  // A failed look is repeated at the next occasion; the worker reports a broken new version itself.
  const lookForUpdate = () => void updates.checkForUpdate().catch(() => undefined);
  updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(versionReady);
  handOverFirstVisit(document);
  linkManifest(document);
  lookForUpdate();
  const inView = () => {
    if (document.visibilityState === 'visible') lookForUpdate();
  };
  document.addEventListener('visibilitychange', inView);
  inject(DestroyRef).onDestroy(() => document.removeEventListener('visibilitychange', inView));
  inject(ConnectionProvider).returned.pipe(takeUntilDestroyed()).subscribe(lookForUpdate);
}

/** The manifest in the page's language: the Arabic one names the shop in Arabic, right to left. */
function linkManifest(document: Document): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  const root = document.documentElement;
  const follow = () => {
    const href = root.lang === 'ar' ? 'manifest.ar.webmanifest' : 'manifest.webmanifest';
    if (link.getAttribute('href') !== href) link.href = href;
  };
  follow();
  document.head.appendChild(link);
  new MutationObserver(follow).observe(root, { attributes: true, attributeFilter: ['lang'] });
}

function handOverFirstVisit(document: Document): void {
  const window = document.defaultView;
  const workers = window?.navigator.serviceWorker;
  if (!window || !workers || workers.controller) return;
  const takenOver = () => {
    if (!workers.controller) return;
    workers.removeEventListener('controllerchange', takenOver);
    // Well after the start, so that it takes nothing from the first screen.
    setTimeout(() => void import('./first-visit').then((m) => m.keepFirstVisit(window)), HAND_OVER_AFTER_MS);
  };
  workers.addEventListener('controllerchange', takenOver);
}
