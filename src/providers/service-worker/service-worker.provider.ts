import { DOCUMENT } from '@angular/common';
import { computed, EnvironmentInjector, inject, Injectable, isDevMode, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { NATIVE_PLATFORM } from '../native-platform/native-platform';

/**
 * The web app's service worker, as the app sees it (what it keeps is set in ngsw-config.json).
 *
 * - New versions: the worker keeps serving the version a visit started with and fetches a newly
 *   deployed one in the background; once that one is ready, the shopper is asked to reload. Nothing
 *   reloads by itself, and the question waits while a checkout is open, so no order is cut off.
 * - The worker is registered once the first screen is up (`start`), so that it does not compete with
 *   it, and its code (./worker.ts) is fetched only then: the start-up code holds the question alone.
 *   The phone apps carry their files and have no worker.
 */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerProvider {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly native = inject(NATIVE_PLATFORM);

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

  /** Registers the worker and follows its versions, where there is one to register. */
  async start(): Promise<void> {
    if (isDevMode() || this.native || !this.document.defaultView?.navigator.serviceWorker) return;
    const { startWorker } = await import('./worker');
    startWorker(this.injector, () => this.versionReady());
  }

  /** A new version is ready. A version newer than the one dismissed is worth asking about again. */
  versionReady(): void {
    this.ready.set(true);
    this.dismissed.set(false);
  }

  dismiss(): void {
    this.dismissed.set(true);
  }

  /** A reload starts the newest version the service worker holds. */
  reload(): void {
    this.document.location.reload();
  }
}
