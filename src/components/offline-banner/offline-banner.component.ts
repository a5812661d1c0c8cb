import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LanguageProvider } from '../../providers/language/language.provider';

/**
 * The thin strip over the screens while there is no connection. It comes with the start-up code, which
 * leaves the translation library out, so its text comes through the language provider.
 */
@Component({
  selector: 'app-offline-banner',
  template: `<p role="status">{{ text() }}</p>`,
  styleUrl: './offline-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  private readonly language = inject(LanguageProvider);
  protected readonly text = computed(() => this.language.translate('offlineBanner.text'));
}
