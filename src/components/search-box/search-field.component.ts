import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { SearchSession } from './search-session';

/**
 * The search box of a title bar, a combobox whose list `app-search-panel` shows. It takes the focus
 * when it appears, since it appears because the shopper asked to search.
 */
@Component({
  selector: 'app-search-field',
  templateUrl: './search-field.component.html',
  styleUrl: './search-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class SearchFieldComponent {
  readonly session = input.required<SearchSession>();
  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');

  constructor() {
    afterNextRender(() => this.box().nativeElement.focus());
  }

  protected typed(event: Event): void {
    this.session().input((event.target as HTMLInputElement).value);
  }

  protected keydown(event: KeyboardEvent): void {
    // A key that composes a character (Arabic or otherwise, through an input method) is not a command.
    if (event.isComposing) return;
    const key = event.key === 'Tab' && (event.shiftKey || event.altKey || event.ctrlKey) ? '' : event.key;
    if (this.session().key(key)) event.preventDefault();
  }

  protected clear(): void {
    this.session().input('');
    this.box().nativeElement.focus();
  }
}
