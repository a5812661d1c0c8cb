import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The thin strip over the screens while there is no connection. */
@Component({
  selector: 'app-offline-banner',
  template: `<p role="status">You are offline. What you see may be out of date.</p>`,
  styleUrl: './offline-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {}
