import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { productRowActions } from '../../providers/list-screens/product-row-actions';
import { Product } from '../../providers/product-pro/catalogue.types';
import { ProductRowComponent } from '../product-row/product-row.component';
import { FixedRowsDirective } from './fixed-rows.strategy';

/** A row's height until one has been drawn: a row on a phone's screen with the app's own text size. */
const ROW_HEIGHT_GUESS = 165;

/**
 * A long list of product rows, of which only the rows on and near the screen exist: however long the
 * list grows, a page appended or a scroll costs the same. It sits in an `app-list-scroller`, which
 * scrolls it. Every row is as tall as the others (the row gives each of its parts a fixed number of
 * lines), so the list's length is its rows times one row's height, measured on a drawn row: the height
 * follows the screen's width and the text size. Each row tells screen readers its place in the whole
 * list. What a row's buttons do is the same on every list screen.
 */
@Component({
  selector: 'app-product-list',
  templateUrl: './product-list.component.html',
  styleUrl: './product-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, FixedRowsDirective, CdkVirtualForOf, ProductRowComponent],
})
export class ProductListComponent {
  readonly products = input.required<readonly Product[]>();

  protected readonly row = productRowActions();
  protected readonly rowHeight = signal(ROW_HEIGHT_GUESS);
  /** Drawn beyond each edge of the screen: two rows, so that Tab always finds the next row drawn. */
  protected readonly bufferPx = 2 * ROW_HEIGHT_GUESS;
  protected readonly byId = (_: number, product: Product): number => product.id;

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const viewport = this.viewport();
      const scroller = viewport.scrollable?.getElementRef().nativeElement;
      const drawn = host.querySelector('.cdk-virtual-scroll-content-wrapper');
      if (!scroller || !drawn || typeof ResizeObserver === 'undefined') return;
      // The virtual list measures the screen only when the window changes size, but a screen is laid
      // out, hidden and shown again inside the window. The drawn rows change size when rows come and go
      // or when their height changes; a row is measured then, on a fresh layout. A hidden screen
      // measures nothing.
      const observer = new ResizeObserver((entries) => {
        if (entries.some((entry) => entry.target === scroller) && scroller.clientHeight > 0)
          viewport.checkViewportSize();
        // Exact: rows are a fraction of a pixel taller or shorter than a rounded height, which adds up.
        const height = drawn.querySelector('app-product-row')?.getBoundingClientRect().height ?? 0;
        if (height > 0) this.rowHeight.set(height);
      });
      observer.observe(scroller);
      observer.observe(drawn);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
