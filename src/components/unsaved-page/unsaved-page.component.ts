import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';

/** In place of a screen's content that was never loaded while there was a connection. */
@Component({
  selector: 'app-unsaved-page',
  template: `<svg viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14M48 48l416 416"
      />
    </svg>
    <p role="status">{{ 'unsavedPage.text' | transloco }}</p>`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 48px 24px;
      text-align: center;
    }
    svg {
      width: 64px;
      height: 64px;
      fill: none;
      stroke: var(--ion-color-medium);
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    p {
      max-width: 28em;
      margin: 16px 0 0;
      font-size: 1.05rem;
      line-height: 1.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class UnsavedPageComponent {}
