import { computed, DestroyRef, effect, inject, InjectionToken, Signal, signal } from '@angular/core';

/** Runs `run` once before the next frame is drawn; the function it returns cancels that. */
export type OnNextFrame = (run: () => void) => () => void;

/** The browser's frame clock, behind a token so that tests can step it by hand. */
export const ON_NEXT_FRAME = new InjectionToken<OnNextFrame>('ON_NEXT_FRAME', {
  providedIn: 'root',
  factory: () => (run) => {
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  },
});

/** How many rows new to a list join it in one frame. */
export const ROWS_PER_FRAME = 4;

/** The rows a list screen draws, and a way to wait until it has drawn all of them. */
export interface FramedRows<T> {
  readonly list: Signal<readonly T[]>;
  /** Whether every row of the source is drawn. */
  isDrawn(): boolean;
  /** Runs `run` once every row of the source is drawn: at once if they are already. */
  whenDrawn(run: () => void): void;
  /**
   * Answers a load-more firing: `load` asks for the next page, unless rows are still being drawn (the
   * list's end is near only until they are in), and `complete` frees the area once every row is
   * drawn, so that the area measures the whole list.
   */
  loadMore(load: (done: () => void) => void, complete: () => void): void;
}

/**
 * The rows of a long list as its screen draws them. Rows already drawn follow the source at once, in
 * its order, and rows that leave it leave at once; rows new to the list (a further page, or products
 * that a wider filter lets back in) join a few at once and a few more on each frame, topmost first.
 * Each row is built, laid out and painted, so a page of sixteen rows drawn in one go can hold the
 * screen for longer than a frame. Call it in a screen's field initializer.
 */
export function rowsByFrames<T>(source: Signal<readonly T[]>, perFrame = ROWS_PER_FRAME): FramedRows<T> {
  const onNextFrame = inject(ON_NEXT_FRAME);
  const drawn = signal<ReadonlySet<T>>(new Set());
  let cancel: (() => void) | undefined;
  let waiting: (() => void)[] = [];

  const inStep = () => {
    const rows = source();
    const now = drawn();
    return rows.every((row) => now.has(row)) && now.size === new Set(rows).size;
  };

  const step = () => {
    cancel = undefined;
    const rows = source();
    const before = drawn();
    const next = new Set<T>();
    let added = 0;
    for (const row of rows) {
      if (before.has(row)) next.add(row);
      else if (added < perFrame) {
        next.add(row);
        added++;
      }
    }
    drawn.set(next);
    if (rows.some((row) => !next.has(row))) cancel = onNextFrame(step);
    else for (const run of waiting.splice(0)) run();
  };

  // The first rows come with the change that brought them, the rest on the frames after it.
  effect(() => {
    if (!inStep() && !cancel) step();
  });
  inject(DestroyRef).onDestroy(() => {
    cancel?.();
    waiting = [];
  });

  const whenDrawn = (run: () => void) => {
    if (inStep()) run();
    else waiting.push(run);
  };

  return {
    list: computed(() => {
      const now = drawn();
      return source().filter((row) => now.has(row));
    }),
    isDrawn: inStep,
    whenDrawn,
    loadMore: (load, complete) => {
      const done = () => whenDrawn(complete);
      if (inStep()) load(done);
      else done();
    },
  };
}
