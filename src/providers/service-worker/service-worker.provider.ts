import { DOCUMENT } from '@angular/common';
import { ApplicationRef, computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter, map } from 'rxjs';
import { ConnectionProvider } from '../connection/connection.provider';

/**
 * The web app's service worker, as the app sees it (what it keeps is set in ngsw-config.json).
 *
 * - New versions: the worker keeps serving the version a visit started with and fetches a newly
 *   deployed one in the background; once that one is ready, the shopper is asked to reload. Nothing
 *   reloads by itself, and the question waits while a checkout is open, so no order is cut off. The
 *   worker looks for one at each start; an app left open looks again when it comes back into view
 *   (an installed app is often only resumed) and when the connection comes back.
 * - The first visit: the worker takes over only after the first screen has loaded, so it has not
 *   seen the settings, the catalogue replies and the pictures of that screen. It is handed them once,
 *   so that the next start works without a connection.
 * - Installing: the web app manifest is linked when the worker is registered, once the first screen
 *   is up. Chromium fetches the manifest and an icon as soon as it sees the link, and installing
 *   needs the worker as well, so neither competes with the first screen.
 */
/** The hand-over of the first visit waits this long after the worker took over: nothing waits for it. */
const HAND_OVER_AFTER_MS = 5000;

@Injectable({ providedIn: 'root' })
export class ServiceWorkerProvider {
  private readonly updates = inject(SwUpdate);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly connection = inject(ConnectionProvider);

  private readonly ready = signal(false);
  private readonly dismissed = signal(false);
  private readonly inCheckout = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => /\/checkout(?=[/?#]|$)/.test(event.urlAfterRedirects)),
    ),
    { initialValue: false },
  );
  /** Whether the prompt "A new version is available" shows. */
  readonly prompt = computed(() => this.ready() && !this.dismissed() && !this.inCheckout());

  constructor() {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
      this.ready.set(true);
      // A version newer than the one dismissed is worth asking about again.
      this.dismissed.set(false);
    });
    this.handOverFirstVisit();
    void inject(ApplicationRef)
      .whenStable()
      .then(() => this.linkManifest());
    const inView = () => {
      if (this.document.visibilityState === 'visible') this.lookForUpdate();
    };
    this.document.addEventListener('visibilitychange', inView);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('visibilitychange', inView));
    this.connection.returned.pipe(takeUntilDestroyed()).subscribe(() => this.lookForUpdate());
  }

  dismiss(): void {
    this.dismissed.set(true);
  }

  /** A reload starts the newest version the service worker holds. */
  reload(): void {
    this.document.location.reload();
  }

  private lookForUpdate(): void {
    // A failed look is repeated at the next occasion; the worker reports a broken new version itself.
    this.updates.checkForUpdate().catch(() => undefined);
  }

  private linkManifest(): void {
    const link = this.document.createElement('link');
    link.rel = 'manifest';
    link.href = 'manifest.webmanifest';
    this.document.head.appendChild(link);
  }

  private handOverFirstVisit(): void {
    const window = this.document.defaultView;
    const workers = window?.navigator.serviceWorker;
    if (!window || !workers || workers.controller) return;
    const takenOver = () => {
      if (!workers.controller) return;
      workers.removeEventListener('controllerchange', takenOver);
      // Well after the start, so that it takes nothing from the first screen.
      setTimeout(
        () => void import('./first-visit').then((m) => m.keepFirstVisit(window)),
        HAND_OVER_AFTER_MS,
      );
    };
    workers.addEventListener('controllerchange', takenOver);
  }
}
