import { ChangeDetectionStrategy, Component, computed, inject, Injector, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { formatAmount, toAmount } from '../../pipes/amount/amount';
import { Priced, unitPriceOf } from '../../providers/cart-pro/unit-price';
import { InstallmentsProvider } from '../../providers/installments/installments.provider';
import { lowestMonthly, toPounds } from '../../providers/installments/money';
import { LanguageProvider } from '../../providers/language/language.provider';
import { dialogNamed } from '../../providers/navigation/navigation.provider';
import { INSTALLMENTS_SHEET } from './installments-sheet';

/**
 * "From … EGP/month with …" for a product (at its sale price while on sale) or for an amount such as
 * the cart's total; a tap shows every plan in a sheet. Nothing at all when no plan finances it.
 */
@Component({
  selector: 'app-installments',
  template: `@if (line(); as line) {
    <button type="button" class="installments-line" aria-haspopup="dialog" (click)="showPlans()">
      <span>{{ line }}</span>
      <ion-icon class="forward" name="chevron-forward" aria-hidden="true"></ion-icon>
    </button>
  }`,
  styleUrl: './installments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class InstallmentsComponent {
  private readonly installments = inject(InstallmentsProvider);
  private readonly language = inject(LanguageProvider);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);

  readonly product = input<Priced | null>(null);
  readonly amount = input<number | null>(null);

  private readonly price = computed(() => {
    const product = this.product();
    return toAmount(product ? unitPriceOf(product) : this.amount());
  });
  private readonly offers = computed(() => this.installments.offersFor(this.price()));

  protected readonly line = computed(() => {
    const lowest = lowestMonthly(this.offers());
    if (!lowest) return null;
    const language = this.language.language();
    return this.language.translate('installments.from', {
      amount: formatAmount(toPounds(lowest.quote.monthly), 'plain', language),
      provider: lowest.provider.name[language],
    });
  });

  constructor() {
    addIcons({ chevronForward });
  }

  protected async showPlans(): Promise<void> {
    const price = this.price();
    if (price === null) return;
    // Most shoppers never open it, so its code comes with the first tap.
    const { InstallmentsSheetComponent } = await import('./installments-sheet.component');
    const sheet = await this.modals.create({
      component: InstallmentsSheetComponent,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'installments-sheet',
      htmlAttributes: dialogNamed(this.language.translate('installments.title')),
      injector: Injector.create({
        providers: [{ provide: INSTALLMENTS_SHEET, useValue: { amount: price, offers: this.offers() } }],
        parent: this.injector,
      }),
    });
    // As tall as its rows, up to the sheet's own limit.
    sheet.style.setProperty('--height', 'auto');
    await sheet.present();
  }
}
