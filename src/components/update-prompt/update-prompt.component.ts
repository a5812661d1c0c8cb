import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { LanguageProvider } from '../../providers/language/language.provider';

/**
 * Tells the shopper that a new version of the app is ready, with a way to start it or to wave it off.
 * It comes with the start-up code, which leaves the translation library out, so its texts come through
 * the language provider.
 */
@Component({
  selector: 'app-update-prompt',
  template: `<div class="prompt" role="alert">
    <span>{{ text() }}</span>
    <button type="button" class="reload" (click)="reload.emit()">{{ reloadText() }}</button>
    <button type="button" class="dismiss" [attr.aria-label]="dismissText()" (click)="dismiss.emit()">
      &#x2715;
    </button>
  </div>`,
  styleUrl: './update-prompt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdatePromptComponent {
  private readonly language = inject(LanguageProvider);
  readonly reload = output();
  readonly dismiss = output();
  protected readonly text = computed(() => this.language.translate('updatePrompt.text'));
  protected readonly reloadText = computed(() => this.language.translate('updatePrompt.reload'));
  protected readonly dismissText = computed(() => this.language.translate('updatePrompt.dismiss'));
}
