import { ChangeDetectionStrategy, Component, effect, ElementRef, inject, input } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { PriceBlockComponent } from '../price-block/price-block.component';
import { FirstPicturePipe } from '../product-picture/first-picture.pipe';
import { MarkedNamePipe } from './marked-name.pipe';
import { SearchSession } from './search-session';

/**
 * What hangs under a screen's search box: the suggestions while typing, the recent searches under
 * the empty box, or what to type after a blank one. It lies over the top of the screen's content.
 * A press inside it keeps the focus in the box, so the list stays open until the press has done its
 * work.
 */
@Component({
  selector: 'app-search-panel',
  templateUrl: './search-panel.component.html',
  styleUrl: './search-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FirstPicturePipe, MarkedNamePipe, PriceBlockComponent, TranslocoPipe],
  host: {
    '[class.shown]': 'session().listOpen() || session().recentShown() || session().hintShown()',
    '(mousedown)': '$event.preventDefault()',
    '(focusin)': 'session().focusPanel(true)',
    '(focusout)': 'session().focusPanel(false)',
  },
})
export class SearchPanelComponent {
  readonly session = input.required<SearchSession>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect((onCleanup) => {
      const session = this.session();
      session.enterRecent = () => host.querySelector<HTMLElement>('.recent .keyword')?.focus();
      onCleanup(() => (session.enterRecent = null));
    });
  }
}
