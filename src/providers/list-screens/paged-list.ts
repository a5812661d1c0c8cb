import { computed, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** One page of a list: its entries and the address of the following page (null on the last). */
export interface Page<T> {
  results: T[];
  next: string | null;
}

/** Every paged screen asks for this many products a page. */
export const PAGE_SIZE = 16;

/** How long the load-more area waits before it asks for the next page. */
export const LOAD_MORE_DELAY = 500;

/** Ends the loading state of the load-more area that fired. */
export type LoadMoreDone = () => void;

/**
 * A list that grows page by page from the load-more area at its foot.
 *
 * Only one further page is ever on its way: a firing that comes while one is pending keeps its area
 * loading until that page is in, so no page is asked for, or appended, twice. A failed page keeps the
 * address, and the next firing asks for the same page again.
 */
export class PagedList<T> {
  private readonly loaded = signal<T[]>([]);
  /** Everything received so far, page after page, in the order received. */
  readonly items = this.loaded.asReadonly();

  /** Absent until the first page is in, null once the last one is. */
  private readonly next = signal<string | null | undefined>(undefined);
  /** The last page is in: the load-more area has nothing left to show. */
  readonly finished = computed(() => this.next() === null);
  /** A further page is waiting for its timer or for its reply. */
  private pending = false;
  /** Firings whose area stays loading until the next page (or its failure) is in. */
  private held: LoadMoreDone[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The firing whose timer runs. */
  private timerDone: LoadMoreDone | undefined;
  private requests = new Subscription();
  /** Counts the starts; a first page of an earlier start is not shown. */
  private round = 0;

  /**
   * @param fetchNext asks for a `next` address as the backend gave it
   * @param pageArrived told of every page's entries as they are appended, the first page flagged
   */
  constructor(
    private readonly fetchNext: (address: string) => Observable<Page<T>>,
    private readonly pageArrived: (results: T[], first: boolean) => void = () => undefined,
  ) {}

  /**
   * Sends the first page's request; `settled` runs once, when its reply or its failure is in. Started
   * again (a refresh), the list keeps its entries until the new first page replaces them, and asks for
   * no further page of the old list meanwhile; when the new first page fails, the old list stays, with
   * its next address.
   */
  start(firstPage: Observable<Page<T>>, settled: () => void = () => undefined): void {
    const round = ++this.round;
    const previous = this.next();
    this.stopFurtherPage();
    this.next.set(undefined);
    firstPage.subscribe({
      next: (page) => {
        settled();
        if (round === this.round) this.receive(page, true);
      },
      // Nothing is shown for a failed first page.
      error: () => {
        settled();
        if (round !== this.round) return;
        this.next.set(previous);
        if (typeof previous === 'string') this.release();
      },
    });
  }

  /** The load-more area fired. */
  loadMore(done: LoadMoreDone): void {
    // With no page to ask for the area stays loading: after the last page it never fires again, and
    // before the first one it is freed when that page arrives.
    const next = this.next();
    if (next === undefined || next === null || this.pending) {
      this.held.push(done);
      return;
    }
    this.pending = true;
    this.timerDone = done;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.timerDone = undefined;
      this.request();
      done();
    }, LOAD_MORE_DELAY);
  }

  /** Forgets the list's pending work when its screen is closed. */
  dispose(): void {
    this.stopFurtherPage();
    this.held = [];
  }

  private stopFurtherPage(): void {
    clearTimeout(this.timer);
    // A firing whose timer is stopped waits, like any other, for the next page there is to ask for.
    if (this.timerDone) this.held.push(this.timerDone);
    this.timer = undefined;
    this.timerDone = undefined;
    this.requests.unsubscribe();
    this.requests = new Subscription();
    this.pending = false;
  }

  private request(): void {
    // Read when the timer runs out: the address held at that moment is the one asked for.
    const address = this.next();
    if (typeof address !== 'string') {
      this.pending = false;
      return;
    }
    this.requests.add(
      this.fetchNext(address).subscribe({
        next: (page) => {
          this.pending = false;
          this.receive(page, false);
        },
        error: () => {
          this.pending = false;
          this.release();
        },
      }),
    );
  }

  private receive(page: Page<T>, first: boolean): void {
    this.next.set(page.next);
    this.loaded.update((items) => (first ? [...page.results] : [...items, ...page.results]));
    this.pageArrived(page.results, first);
    this.release();
  }

  private release(): void {
    for (const done of this.held.splice(0)) done();
  }
}
