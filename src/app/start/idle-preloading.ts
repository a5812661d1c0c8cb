import { DOCUMENT, inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, Observable, switchMap } from 'rxjs';
import { StartSchedule } from './start-schedule';

/** The screens a shopper most often opens next, from the home screen or the menu. */
const LIKELY_NEXT = ['product/:id', 'products/:cid', 'products/:cid/:subId'];

interface Connection {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

/**
 * Loads the other screens' code once the first screen is up and the browser is idle: product details
 * and the category list at the first idle moment, the rest at the next one (StartSchedule). The first
 * tap on a product or a category then needs no download. Nothing is loaded ahead on a connection that
 * asks to save data or is as slow as 2G; the screens then load when they are opened, and the next
 * navigation asks again.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly schedule = inject(StartSchedule);
  private readonly window = inject(DOCUMENT).defaultView;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.holdOff()) return EMPTY;
    const turn = LIKELY_NEXT.includes(route.path ?? '')
      ? this.schedule.afterFirstScreen()
      : this.schedule.afterLikelyScreens();
    return from(turn).pipe(switchMap(() => load()));
  }

  private holdOff(): boolean {
    const connection = (this.window?.navigator as { connection?: Connection } | undefined)?.connection;
    return !!connection?.saveData || /(^|-)2g$/.test(connection?.effectiveType ?? '');
  }
}
