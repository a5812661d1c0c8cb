/*
 * Drives PagedList through its first page, further pages, failures, closing and restarts. Each
 * request is a Subject, so a test decides when and in what order replies arrive, and fake timers
 * let it step through the load-more delay. The tests watch three things together: which addresses
 * were asked for, what the list holds, and when each firing's done callback is called, since that
 * callback is what frees a load-more area.
 */
import { Subject } from 'rxjs';
import { LOAD_MORE_DELAY, Page, PagedList } from './paged-list';

/**
 * The list treats these as opaque text: what a page gives as next is handed to fetchNext
 * unchanged.
 */
const P2 = 'http://shop.test/api/products/?store_id=1&category=1&page_size=16&page=2';
const P3 = 'http://shop.test/api/products/?store_id=1&category=1&page_size=16&page=3';

/** A list whose every request is a Subject the test answers by hand. */
function setup() {
  const asked: { address: string; reply: Subject<Page<string>> }[] = [];
  const arrived: [string[], boolean][] = [];
  const list = new PagedList<string>(
    (address) => {
      const reply = new Subject<Page<string>>();
      asked.push({ address, reply });
      return reply;
    },
    (results, first) => arrived.push([results, first]),
  );
  const first = new Subject<Page<string>>();
  const settled = vi.fn();
  // Every test therefore begins with the first page still on its way and no next address known.
  list.start(first, settled);
  const answer = (reply: Subject<Page<string>>, results: string[], next: string | null) => {
    reply.next({ results, next });
    reply.complete();
  };
  return { list, asked, arrived, first, settled, answer };
}

describe('PagedList', () => {
  // The delay in loadMore is a setTimeout, so it passes only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles the first request on its reply and appends the first page', () => {
    const { list, first, settled, answer, arrived } = setup();
    expect(settled).not.toHaveBeenCalled();
    // next is undefined here and P2 after the reply; finished needs null, so neither counts as the
    // end.
    expect(list.finished()).toBe(false);
    answer(first, ['a', 'b'], P2);
    expect(list.finished()).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(list.items()).toEqual(['a', 'b']);
    expect(arrived).toEqual([[['a', 'b'], true]]);
  });

  // The address goes back to what it was before the start, here undefined, so the firing is held
  // and no timer is set. Its area is not freed either, as a release follows a failed first page
  // only when there is an old address to ask for.
  it('settles a failed first request and keeps the list empty, with nothing to load', () => {
    const { list, first, settled, asked } = setup();
    first.error(new Error('offline'));
    expect(settled).toHaveBeenCalledTimes(1);
    const done = vi.fn();
    list.loadMore(done);
    vi.advanceTimersByTime(5 * LOAD_MORE_DELAY);
    expect(list.items()).toEqual([]);
    expect(asked).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it('waits 500 ms, asks for the next address, and ends the loading at once without the reply', () => {
    const { list, first, answer, asked } = setup();
    answer(first, ['a'], P2);
    const done = vi.fn();
    list.loadMore(done);
    // At 499 ms nothing has happened; the last millisecond sends the request and calls done in the
    // same step, while the list still holds only the first page.
    vi.advanceTimersByTime(LOAD_MORE_DELAY - 1);
    expect(asked).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(asked.map((a) => a.address)).toEqual([P2]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(list.items()).toEqual(['a']);
  });

  it('walks the pages by their next addresses and asks nothing once next is null', () => {
    const { list, first, answer, asked, arrived } = setup();
    answer(first, ['a'], P2);
    for (const [results, next] of [
      [['b'], P3],
      [['c'], null],
    ] as const) {
      // Each turn answers its page before the next firing. Otherwise pending would still be set
      // and the firing would be held instead of starting a timer.
      list.loadMore(vi.fn());
      vi.advanceTimersByTime(LOAD_MORE_DELAY);
      // The copy turns the read-only tuple made by "as const" into the plain array that answer
      // takes.
      answer(asked.at(-1)!.reply, [...results], next);
    }
    const done = vi.fn();
    list.loadMore(done);
    vi.advanceTimersByTime(10 * LOAD_MORE_DELAY);
    expect(asked.map((a) => a.address)).toEqual([P2, P3]);
    expect(list.items()).toEqual(['a', 'b', 'c']);
    expect(list.finished()).toBe(true);
    expect(arrived.map(([, isFirst]) => isFirst)).toEqual([true, false, false]);
    // After the last page the area keeps loading and so never fires again.
    expect(done).not.toHaveBeenCalled();
  });

  // The first firing's done has run by the time the second comes, but pending lasts until the
  // reply, so the second is held without a timer.
  it('never asks for or appends a page twice when the area fires while it is on its way', () => {
    const { list, first, answer, asked } = setup();
    answer(first, ['a'], P2);
    list.loadMore(vi.fn());
    vi.advanceTimersByTime(LOAD_MORE_DELAY);
    const early = vi.fn();
    list.loadMore(early);
    vi.advanceTimersByTime(5 * LOAD_MORE_DELAY);
    expect(asked).toHaveLength(1);
    expect(early).not.toHaveBeenCalled();

    answer(asked[0]!.reply, ['b'], P3);
    expect(early).toHaveBeenCalledTimes(1);
    expect(list.items()).toEqual(['a', 'b']);
    // Being freed does not make a held firing ask for P3; that takes a new call to loadMore.
    vi.advanceTimersByTime(5 * LOAD_MORE_DELAY);
    expect(asked).toHaveLength(1);
  });

  it('asks for a failed page again at the next firing, and appends it once', () => {
    const { list, first, answer, asked } = setup();
    answer(first, ['a'], P2);
    list.loadMore(vi.fn());
    vi.advanceTimersByTime(LOAD_MORE_DELAY);
    const waiting = vi.fn();
    list.loadMore(waiting);
    // The failure clears pending and frees the held area but leaves next at P2, which is why P2 is
    // asked for twice and P3 never comes up.
    asked[0]!.reply.error(new Error('502'));
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(list.items()).toEqual(['a']);

    list.loadMore(vi.fn());
    vi.advanceTimersByTime(LOAD_MORE_DELAY);
    expect(asked.map((a) => a.address)).toEqual([P2, P2]);
    answer(asked[1]!.reply, ['b'], null);
    expect(list.items()).toEqual(['a', 'b']);
  });

  it('frees an area that fired before the first page, so it can fire again once there is one', () => {
    const { list, first, answer, asked } = setup();
    const early = vi.fn();
    list.loadMore(early);
    vi.advanceTimersByTime(LOAD_MORE_DELAY);
    expect(asked).toEqual([]);
    expect(early).not.toHaveBeenCalled();
    answer(first, ['a'], P2);
    expect(early).toHaveBeenCalledTimes(1);
    // The held firing is freed by the first page but sends no request of its own.
    expect(asked).toEqual([]);
  });

  it('asks for nothing after its screen is closed during the wait', () => {
    const { list, first, answer, asked } = setup();
    answer(first, ['a'], P2);
    list.loadMore(vi.fn());
    // Stops the running timer and drops the held callbacks, so the clock can run on without
    // effect.
    list.dispose();
    vi.advanceTimersByTime(5 * LOAD_MORE_DELAY);
    expect(asked).toEqual([]);
  });

  describe('started again, as a refresh does', () => {
    it('keeps its entries until the new first page replaces them, and asks for no page of the old list meanwhile', () => {
      const { list, first, answer, asked, arrived } = setup();
      answer(first, ['a'], P2);
      const waiting = vi.fn();
      list.loadMore(waiting);
      const again = new Subject<Page<string>>();
      // Stops the timer of the first firing and moves its callback to the held ones. The next
      // address becomes undefined, so the firing below is held too, and both are freed when the
      // new first page is in.
      list.start(again);
      const during = vi.fn();
      list.loadMore(during);
      vi.advanceTimersByTime(5 * LOAD_MORE_DELAY);
      expect(asked).toEqual([]);
      expect(list.items()).toEqual(['a']);
      expect([waiting, during].map((done) => done.mock.calls.length)).toEqual([0, 0]);

      answer(again, ['x', 'y'], P2);
      expect(list.items()).toEqual(['x', 'y']);
      expect(arrived.at(-1)).toEqual([['x', 'y'], true]);
      expect([waiting, during].map((done) => done.mock.calls.length)).toEqual([1, 1]);
      list.loadMore(vi.fn());
      vi.advanceTimersByTime(LOAD_MORE_DELAY);
      expect(asked.map((a) => a.address)).toEqual([P2]);
    });

    it('frees an area held after the last page, and drops a further page that is on its way', () => {
      const { list, first, answer, asked } = setup();
      answer(first, ['a'], P2);
      list.loadMore(vi.fn());
      vi.advanceTimersByTime(LOAD_MORE_DELAY);
      answer(asked[0]!.reply, ['b'], null);
      const ended = vi.fn();
      // next is null by now, so this callback is held until a restart brings a first page.
      list.loadMore(ended);
      expect(list.finished()).toBe(true);

      const again = new Subject<Page<string>>();
      list.start(again);
      answer(again, ['x'], P2);
      expect(list.finished()).toBe(false);
      expect(ended).toHaveBeenCalledTimes(1);
      list.loadMore(vi.fn());
      vi.advanceTimersByTime(LOAD_MORE_DELAY);
      const late = new Subject<Page<string>>();
      // Unsubscribes from the further page still on its way, so the answer below reaches nobody
      // and "b" is not appended to "x".
      list.start(late);
      answer(asked[1]!.reply, ['b'], null);
      expect(list.items()).toEqual(['x']);
    });

    it('keeps the old list and its next address when the new first page fails', () => {
      const { list, first, answer, asked } = setup();
      answer(first, ['a'], P2);
      const again = new Subject<Page<string>>();
      const settled = vi.fn();
      list.start(again, settled);
      const during = vi.fn();
      list.loadMore(during);
      // Restores P2 as the next address and, since there is a page to ask for again, frees the
      // held firing.
      again.error(new Error('offline'));
      expect(settled).toHaveBeenCalledTimes(1);
      expect(list.items()).toEqual(['a']);
      expect(during).toHaveBeenCalledTimes(1);
      list.loadMore(vi.fn());
      vi.advanceTimersByTime(LOAD_MORE_DELAY);
      expect(asked.map((a) => a.address)).toEqual([P2]);
    });

    it('shows only the newest first page, whatever order they come in', () => {
      const { list, first, settled, answer } = setup();
      const again = new Subject<Page<string>>();
      list.start(again);
      answer(again, ['x'], null);
      // The restart does not cancel the earlier first request. Its reply still calls its own
      // settled, but it belongs to round 1 while the list is at round 2, so neither its entries
      // nor P2 are taken over.
      answer(first, ['a'], P2);
      expect(settled).toHaveBeenCalledTimes(1);
      expect(list.items()).toEqual(['x']);
      expect(list.finished()).toBe(true);
    });
  });
});
