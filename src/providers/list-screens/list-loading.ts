import { inject, Signal, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { ConnectionProvider, reloadWhenBackOnline } from '../connection/connection.provider';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { LanguageProvider } from '../language/language.provider';

/** Handed to a list screen's load, which tells it how its requests ended. */
export interface LoadEnd {
  /** The main request's reply is in, or it failed without a word to the shopper. */
  done(): void;
  /** The main request failed: done, and "Something went wrong!" (offline, see `unsavedOffline`). */
  failed(): void;
  /**
   * What the screen shows failed, where the screen says nothing of it online; offline, a screen with
   * `unsavedOffline` says it was not saved. The wait goes on.
   */
  failedQuietly(): void;
  /** A request beside the main one failed: "Something went wrong!", and the wait goes on. */
  failedAside(): void;
}

export interface ListLoading {
  /** Loads under the busy overlay. */
  load(): void;
  /** Pulled down: the same load, under the refresher instead of the busy overlay. */
  refresh(event: RefresherCustomEvent): void;
  /**
   * With `unsavedOffline`: the last load failed without a connection, so the service worker had
   * nothing kept for it; the screen says so in place of its empty controls.
   */
  readonly unsaved: Signal<boolean>;
}

export interface ListLoadingOptions {
  /** A load when the connection comes back shows the busy overlay too; by default it loads unseen. */
  busyWhenBackOnline?: boolean;
  /**
   * The screen tells a failure without a connection in its own place (`unsaved`), instead of
   * "Something went wrong!".
   */
  unsavedOffline?: boolean;
}

/**
 * How every list screen loads what it shows: under the busy overlay (`load`), under the refresher
 * when pulled down (`refresh`), and again each time the connection comes back while it is in view.
 * `fetch` sends the screen's requests and ends each load through its `LoadEnd` once the main reply or
 * failure is in; the overlay or the refresher goes then. Call it in a screen's field initializer.
 */
export function listLoading(
  fetch: (end: LoadEnd) => void,
  { busyWhenBackOnline = false, unsavedOffline = false }: ListLoadingOptions = {},
): ListLoading {
  const helper = inject(HelperMethodsProvider);
  const language = inject(LanguageProvider);
  const connection = inject(ConnectionProvider);
  const unsaved = signal(false);

  const complain = () => helper.presentToast(language.translate('messages.somethingWentWrong'));
  /** True when the failure is told on the screen instead. */
  const toldOffline = () => {
    if (!unsavedOffline || connection.online()) return false;
    unsaved.set(true);
    return true;
  };
  const run = (settle: () => void) => {
    unsaved.set(false);
    // A load ends once: the overlay is shared between screens, and a second end would hide another's.
    let waiting = true;
    const end = (failed: boolean) => {
      if (!waiting) return;
      waiting = false;
      settle();
      if (failed && !toldOffline()) complain();
    };
    fetch({
      done: () => end(false),
      failed: () => end(true),
      failedAside: complain,
      failedQuietly: () => void toldOffline(),
    });
  };
  const load = () => {
    helper.presentLoading();
    run(() => helper.dismissLoading());
  };

  reloadWhenBackOnline(() => (busyWhenBackOnline ? load() : run(() => undefined)));
  return {
    load,
    refresh: (event) => run(() => void event.target.complete()),
    unsaved: unsaved.asReadonly(),
  };
}
