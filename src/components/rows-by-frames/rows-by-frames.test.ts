/*
 * Drives `rowsByFrames` through a signal source and a queue of frame callbacks that the tests
 * empty by hand, so each drawing step can be checked on its own. A change detection runs the
 * effect that draws the first new rows, and each frame after it runs the step queued before. The
 * tests must therefore call `change` after setting the source and before stepping a frame. They
 * check the visible rows, the queue, and the order in which waiting callbacks run.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ON_NEXT_FRAME, rowsByFrames } from './rows-by-frames';

/** A list of rows over a hand-stepped frame clock; `change` is a change detection, `frame` a frame. */
function setup(initial: string[], perFrame = 2) {
  const queued: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ON_NEXT_FRAME,
        useValue: (run: () => void) => {
          queued.push(run);
          // For a callback that has already run, `indexOf` gives -1, which `>>> 0` turns into
          // 4294967295: past the end, so nothing is removed. A plain -1 would take out the last
          // callback.
          return () => queued.splice(queued.indexOf(run) >>> 0, 1);
        },
      },
    ],
  });
  const source = signal<readonly string[]>(initial);
  const framed = TestBed.runInInjectionContext(() => rowsByFrames(source, perFrame));
  const change = () => TestBed.tick();
  const frame = () => {
    // The queue is emptied before its callbacks run, so a step that asks for another frame waits
    // for the next call.
    for (const run of queued.splice(0)) run();
    TestBed.tick();
  };
  return { source, rows: framed.list, framed, change, frame, queued };
}

describe('rowsByFrames', () => {
  it('draws the first new rows with the change, the rest a few per frame, then stops asking for frames', () => {
    const { rows, change, frame, queued } = setup(['a', 'b', 'c', 'd', 'e']);
    change();
    expect(rows()).toEqual(['a', 'b']);
    frame();
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);
    frame();
    expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(queued).toEqual([]);
  });

  it('follows a new order and lost rows at once, and adds rows that come back a few at a time', () => {
    const { source, rows, change, frame } = setup(['a', 'b', 'c']);
    change();
    frame();
    expect(rows()).toEqual(['a', 'b', 'c']);

    source.set(['c', 'a']);
    expect(rows()).toEqual(['c', 'a']);
    // This change drops 'b' from the drawn set. Without it, 'b' would count as still drawn below
    // and come back at once.
    change();

    source.set(['d', 'c', 'b', 'e', 'a', 'f']);
    expect(rows()).toEqual(['c', 'a']);
    change();
    // 'd' and 'b' use up the two new rows allowed; 'c' and 'a' were drawn already and cost
    // nothing, so 'e' and 'f' wait.
    expect(rows()).toEqual(['d', 'c', 'b', 'a']);
    frame();
    expect(rows()).toEqual(['d', 'c', 'b', 'e', 'a', 'f']);
  });

  it('asks for no frame when the source changes only its order', () => {
    const { source, rows, change, queued } = setup(['a', 'b']);
    change();
    source.set(['b', 'a']);
    change();
    expect(queued).toEqual([]);
    expect(rows()).toEqual(['b', 'a']);
  });

  it('runs what waits for the list once its last row is drawn, or at once when nothing is missing', () => {
    const { source, framed, change, frame } = setup(['a', 'b', 'c']);
    const ran: string[] = [];
    framed.whenDrawn(() => ran.push('first'));
    change();
    expect(ran).toEqual([]);
    expect(framed.isDrawn()).toBe(false);
    frame();
    expect(ran).toEqual(['first']);
    expect(framed.isDrawn()).toBe(true);
    framed.whenDrawn(() => ran.push('now'));
    expect(ran).toEqual(['first', 'now']);

    // 'c' is still in the drawn set, three against two, so the callback waits for the change that
    // removes it.
    source.set(['a', 'b']);
    framed.whenDrawn(() => ran.push('after a removal'));
    change();
    expect(ran).toEqual(['first', 'now', 'after a removal']);
  });

  it('answers a load-more firing with a request only when every row is drawn, and frees it after', () => {
    const { source, framed, change, frame } = setup(['a', 'b']);
    change();
    const ran: string[] = [];
    const load = (done: () => void) => {
      ran.push('load');
      done();
    };
    framed.loadMore(load, () => ran.push('complete'));
    expect(ran).toEqual(['load', 'complete']);

    source.set(['a', 'b', 'c', 'd', 'e']);
    change();
    framed.loadMore(load, () => ran.push('freed'));
    expect(ran).toEqual(['load', 'complete']);
    frame();
    expect(ran).toEqual(['load', 'complete', 'freed']);
  });

  // The drawn rows are a set, so the source is compared by its two distinct rows; against its
  // length of three it would never settle.
  it('settles on a source that holds a row twice', () => {
    const { rows, change, frame, queued } = setup(['a', 'b', 'a']);
    change();
    frame();
    expect(rows()).toEqual(['a', 'b', 'a']);
    expect(queued).toEqual([]);
  });

  it('cancels the frame it waits for, and what waits for it, when its screen goes', () => {
    const { framed, change, queued } = setup(['a', 'b', 'c']);
    const ran = vi.fn();
    framed.whenDrawn(ran);
    change();
    expect(queued.length).toBe(1);
    TestBed.resetTestingModule();
    expect(queued).toEqual([]);
    expect(ran).not.toHaveBeenCalled();
  });
});
