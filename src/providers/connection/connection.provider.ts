import { DOCUMENT } from '@angular/common';
import { DestroyRef, ElementRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';

/**
 * Whether the device has a connection, as the browser tells it. The offline banner, the checkout and
 * the screens that reload when the connection comes back all ask here, so they always agree.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionProvider {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly state = signal(this.window?.navigator.onLine ?? true);
  readonly online = this.state.asReadonly();
  private readonly back = new Subject<void>();
  /** Each time the connection comes back after it was lost. */
  readonly returned: Observable<void> = this.back.asObservable();

  constructor() {
    const online = () => this.update(true);
    const offline = () => this.update(false);
    this.window?.addEventListener('online', online);
    this.window?.addEventListener('offline', offline);
    inject(DestroyRef).onDestroy(() => {
      this.window?.removeEventListener('online', online);
      this.window?.removeEventListener('offline', offline);
    });
  }

  private update(online: boolean): void {
    if (online === this.state()) return;
    this.state.set(online);
    if (online) this.back.next();
  }
}

/**
 * For a screen's constructor: runs `load` again each time the connection comes back while the screen
 * is the one in view, so that what it shows from the offline cache is replaced by fresh data. Ionic
 * marks the screens beneath the top one, and those of the other tabs, with `ion-page-hidden`; they
 * load afresh only when they are made again.
 */
export function reloadWhenBackOnline(load: () => void): void {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  inject(ConnectionProvider)
    .returned.pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(() => {
      if (host.isConnected && !host.closest('.ion-page-hidden')) load();
    });
}
