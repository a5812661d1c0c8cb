import { inject, Injectable, signal } from '@angular/core';
import { RECENT_SEARCHES_KEY } from '../storage/storage-keys.mjs';
import { StorageProvider } from '../storage/storage.provider';

/** How many submitted keywords are kept. */
export const RECENT_SEARCHES_LIMIT = 10;

/**
 * The list with `keyword` put first: a keyword already listed (whatever its case or spacing) moves up
 * rather than showing twice, and the oldest fall off past the limit. A blank keyword changes nothing.
 */
export function withRecent(list: readonly string[], keyword: string): string[] {
  const entry = keyword.trim().replace(/\s+/g, ' ');
  if (entry === '') return [...list];
  const same = entry.toLocaleLowerCase();
  return [entry, ...list.filter((old) => old.toLocaleLowerCase() !== same)].slice(0, RECENT_SEARCHES_LIMIT);
}

/** What the store held, if it is a list of texts; anything else counts as no recent searches. */
export function recentFromStore(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list)
      ? list.filter((entry): entry is string => typeof entry === 'string').slice(0, RECENT_SEARCHES_LIMIT)
      : [];
  } catch {
    return [];
  }
}

/**
 * The keywords this device searched for, newest first. They live in the persistent store only and
 * never go to the backend; logout removes them, so that a shared phone does not tell the next shopper
 * what was searched.
 */
@Injectable({ providedIn: 'root' })
export class RecentSearchesProvider {
  private readonly storage = inject(StorageProvider);
  private readonly list = signal<readonly string[]>([]);
  readonly keywords = this.list.asReadonly();
  /** Each change waits for the one before, and the first for the stored list, so none is lost. */
  private turn: Promise<unknown> = this.storage
    .get(RECENT_SEARCHES_KEY)
    .then((stored) => this.list.set(recentFromStore(stored)))
    .catch(() => undefined);

  add(keyword: string): Promise<void> {
    return this.change((list) => withRecent(list, keyword));
  }

  remove(keyword: string): Promise<void> {
    return this.change((list) => list.filter((entry) => entry !== keyword));
  }

  clear(): Promise<void> {
    return this.inTurn(async () => {
      this.list.set([]);
      await this.storage.remove(RECENT_SEARCHES_KEY);
    });
  }

  private change(next: (list: readonly string[]) => string[]): Promise<void> {
    return this.inTurn(async () => {
      const list = next(this.list());
      this.list.set(list);
      await (list.length === 0
        ? this.storage.remove(RECENT_SEARCHES_KEY)
        : this.storage.set(RECENT_SEARCHES_KEY, JSON.stringify(list)));
    });
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const done = this.turn.then(work);
    this.turn = done.catch(() => undefined);
    return done;
  }
}
