import { DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { bootFrameGone } from './boot-frame';

/** How long an idle moment may be waited for on a page that is never idle. */
const IDLE_TIMEOUT = 2000;

/**
 * The two moments after the start at which the work that the first screen does not need is done, so
 * that it holds up neither that screen nor the first tap: the first idle moment once the first screen
 * is up (the start-up frame gone and a frame drawn), and the idle moment after that one.
 */
@Injectable({ providedIn: 'root' })
export class StartSchedule {
  private readonly router = inject(Router);
  private readonly window = inject(DOCUMENT).defaultView;
  private first: Promise<void> | null = null;
  private second: Promise<void> | null = null;

  /** Settles at the first idle moment after the first screen is up: the time for code it did not need. */
  afterFirstScreen(): Promise<void> {
    return (this.first ??= Promise.all([this.firstScreen(), bootFrameGone])
      .then(() => this.frame())
      .then(() => this.idle()));
  }

  /** Settles at the idle moment after that one, when the other screens' code is asked for. */
  afterLikelyScreens(): Promise<void> {
    return (this.second ??= this.afterFirstScreen().then(() => this.idle()));
  }

  /** Settles once the router has shown a real screen, not the empty one the app starts on. */
  private firstScreen(): Promise<void> {
    const shown = (url: string) => url !== '/' && url !== '';
    if (this.router.navigated && shown(this.router.url)) return Promise.resolve();
    return new Promise((done) =>
      this.router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd && shown(event.urlAfterRedirects)),
          first(),
        )
        .subscribe(() => done()),
    );
  }

  /** The frame after the first screen's: it is then painted and takes taps. */
  private frame(): Promise<void> {
    const window = this.window;
    return new Promise((done) => (window ? window.requestAnimationFrame(() => done()) : done()));
  }

  private idle(): Promise<void> {
    const window = this.window;
    return new Promise((done) => {
      if (window?.requestIdleCallback) window.requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT });
      else setTimeout(done, 200);
    });
  }
}
