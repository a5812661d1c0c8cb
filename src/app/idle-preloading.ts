import { DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, filter, first, from, Observable, switchMap } from 'rxjs';
import { bootFrameGone } from './boot-frame';

/** The screens a shopper most often opens next, from the home screen or the menu. */
const LIKELY_NEXT = ['product/:id', 'products/:cid', 'products/:cid/:subId'];
/** How long an idle moment may be waited for on a page that is never idle. */
const IDLE_TIMEOUT = 2000;

interface Connection {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/**
 * Loads the other screens' code once the first screen is up (the start-up frame gone) and the browser
 * is idle: product details
 * and the category list first, the rest at the next idle moment. The first tap on a product or a
 * category then needs no download. Nothing is loaded ahead on a connection that asks to save data or
 * is as slow as 2G; the screens then load when they are opened, and the next navigation asks again.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly window = inject(DOCUMENT).defaultView;
  private likely: Promise<void> | null = null;
  private rest: Promise<void> | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.holdOff()) return EMPTY;
    const turn = LIKELY_NEXT.includes(route.path ?? '') ? this.likelyTurn() : this.restTurn();
    return from(turn).pipe(switchMap(() => load()));
  }

  private holdOff(): boolean {
    const connection = (this.window?.navigator as { connection?: Connection } | undefined)?.connection;
    return !!connection?.saveData || /(^|-)2g$/.test(connection?.effectiveType ?? '');
  }

  /** Settles at the first idle moment after the first screen is up: the time for code it did not need. */
  afterFirstScreen(): Promise<void> {
    return this.likelyTurn();
  }

  /** Settles at the idle moment after that one, when the other screens' code is asked for. */
  afterLikelyScreens(): Promise<void> {
    return this.restTurn();
  }

  private likelyTurn(): Promise<void> {
    return (this.likely ??= Promise.all([this.firstScreen(), bootFrameGone])
      .then(() => this.frame())
      .then(() => this.idle()));
  }

  private restTurn(): Promise<void> {
    return (this.rest ??= this.likelyTurn().then(() => this.idle()));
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
