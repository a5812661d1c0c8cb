import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';

/** Tells the shopper that a new version of the app is ready, with a way to start it or to wave it off. */
@Component({
  selector: 'app-update-prompt',
  template: `<div class="prompt" role="alert">
    <span>{{ 'updatePrompt.text' | transloco }}</span>
    <button type="button" class="reload" (click)="reload.emit()">
      {{ 'updatePrompt.reload' | transloco }}
    </button>
    <button
      type="button"
      class="dismiss"
      [attr.aria-label]="'updatePrompt.dismiss' | transloco"
      (click)="dismiss.emit()"
    >
      &#x2715;
    </button>
  </div>`,
  styleUrl: './update-prompt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class UpdatePromptComponent {
  readonly reload = output();
  readonly dismiss = output();
}
