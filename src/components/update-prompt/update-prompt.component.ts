import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** Tells the shopper that a new version of the app is ready, with a way to start it or to wave it off. */
@Component({
  selector: 'app-update-prompt',
  template: `<div class="prompt" role="alert">
    <span>A new version is available</span>
    <button type="button" class="reload" (click)="reload.emit()">Reload</button>
    <button type="button" class="dismiss" aria-label="Dismiss" (click)="dismiss.emit()">&#x2715;</button>
  </div>`,
  styleUrl: './update-prompt.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdatePromptComponent {
  readonly reload = output();
  readonly dismiss = output();
}
