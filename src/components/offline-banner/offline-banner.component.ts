import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';

/** The thin strip over the screens while there is no connection. */
@Component({
  selector: 'app-offline-banner',
  template: `<p role="status">{{ 'offlineBanner.text' | transloco }}</p>`,
  styleUrl: './offline-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class OfflineBannerComponent {}
