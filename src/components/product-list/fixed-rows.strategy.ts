import { Directive, forwardRef, input, OnChanges } from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { ListRange } from '@angular/cdk/collections';
import { distinctUntilChanged, Subject } from 'rxjs';

/** The rows a scroll position wants drawn: those on the screen, and those of the buffers beside it. */
export interface WantedRows {
  readonly screen: ListRange;
  readonly all: ListRange;
}

/**
 * The rows to draw now, from those drawn and those wanted: no more new rows than a screen holds, the
 * screen's own first. Rows already drawn that are still wanted stay; buffer rows that are not drawn yet
 * come once the screen's are, below before above. After a jump (a fling, a scrollbar drag) the rows on
 * the screen are drawn in one frame and the buffers in the next, rather than all of them in one.
 */
export function rowsToDraw(drawn: ListRange, wanted: WantedRows): ListRange {
  const { screen, all } = wanted;
  const kept = { start: Math.max(drawn.start, all.start), end: Math.min(drawn.end, all.end) };
  if (kept.start >= kept.end) return screen;
  const base = { start: Math.min(kept.start, screen.start), end: Math.max(kept.end, screen.end) };
  if (base.start < kept.start || base.end > kept.end) return base;
  let room = screen.end - screen.start;
  const end = Math.min(all.end, base.end + room);
  room -= end - base.end;
  return { start: Math.max(all.start, base.start - room), end };
}

/**
 * Which rows a list of `length` rows of `rowPx` each wants drawn at `offset` in a screen `screenPx`
 * tall. The drawn range is kept while it reaches at least `bufferPx` beyond each edge of the screen;
 * once it falls short, the new range reaches twice as far, so that a slow scroll changes the rows every
 * few rows, not at every pixel.
 */
export function wantedRows(
  drawn: ListRange,
  offset: number,
  {
    length,
    rowPx,
    screenPx,
    bufferPx,
  }: { length: number; rowPx: number; screenPx: number; bufferPx: number },
): WantedRows {
  const clamp = (row: number) => Math.max(0, Math.min(length, row));
  const screen = {
    start: clamp(Math.floor(offset / rowPx)),
    end: clamp(Math.ceil((offset + screenPx) / rowPx)),
  };
  const reach = (px: number) => ({
    start: clamp(Math.floor((offset - px) / rowPx)),
    end: clamp(Math.ceil((offset + screenPx + px) / rowPx)),
  });
  const near = reach(bufferPx);
  const enough = drawn.start <= near.start && drawn.end >= near.end && drawn.end <= length;
  return { screen, all: enough ? drawn : reach(2 * bufferPx) };
}

/**
 * The virtual list's strategy for rows that are all `rowPx` tall: like the CDK's fixed-size one, but a
 * change of rows draws the rows on the screen first and the buffers beyond them a frame later.
 */
export class FixedRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private rowPx = 1;
  private bufferPx = 0;
  private nextFrame: number | null = null;
  /** What the list has drawn; a range asked for is drawn only with the next change detection. */
  private drawn: ListRange = { start: 0, end: 0 };

  setSizes(rowPx: number, bufferPx: number): void {
    this.rowPx = rowPx;
    this.bufferPx = bufferPx;
    this.resize();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.resize();
  }

  detach(): void {
    if (this.nextFrame !== null) cancelAnimationFrame(this.nextFrame);
    this.nextFrame = null;
    this.index.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.resize();
  }

  /** The rows asked for have been drawn: the buffers left out come with the next frame. */
  onContentRendered(): void {
    if (this.viewport) this.drawn = this.viewport.getRenderedRange();
    if (this.nextFrame !== null || typeof requestAnimationFrame === 'undefined') return;
    this.nextFrame = requestAnimationFrame(() => {
      this.nextFrame = null;
      this.update();
    });
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * this.rowPx, behavior);
  }

  private resize(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.viewport.getDataLength() * this.rowPx);
    this.update();
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = viewport.getDataLength();
    const screenPx = viewport.getViewportSize();
    const offset = Math.min(viewport.measureScrollOffset(), Math.max(0, length * this.rowPx - screenPx));
    const range = rowsToDraw(
      this.drawn,
      wantedRows(this.drawn, offset, { length, rowPx: this.rowPx, screenPx, bufferPx: this.bufferPx }),
    );
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(Math.round(range.start * this.rowPx));
    this.index.next(Math.floor(offset / this.rowPx));
  }
}

/** `<cdk-virtual-scroll-viewport [rowPx]="…" [bufferPx]="…">`: a list of rows all `rowPx` tall. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[rowPx]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: FixedRowsDirective) => rows.strategy,
      deps: [forwardRef(() => FixedRowsDirective)],
    },
  ],
})
export class FixedRowsDirective implements OnChanges {
  readonly rowPx = input.required<number>();
  readonly bufferPx = input.required<number>();

  readonly strategy = new FixedRowsStrategy();

  ngOnChanges(): void {
    this.strategy.setSizes(this.rowPx(), this.bufferPx());
  }
}
