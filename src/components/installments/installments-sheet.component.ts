/*
 * Turns the priced plans it is handed into the text of a sheet. The data arrives by injection from
 * whoever opens the sheet and is a plain value, so the computed texts are worked out again only
 * when the language signal changes. No plan is priced here: the quotes come ready-made, and
 * closing goes through the modal controller.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { formatPrice } from '../../pipes/amount/amount';
import { toPounds } from '../../providers/installments/money';
import { LanguageProvider } from '../../providers/language/language.provider';
import { INSTALLMENTS_SHEET } from './installments-sheet';

/** Every plan that finances an amount, provider by provider: months, down payment, each month, in all. */
@Component({
  selector: 'app-installments-sheet',
  templateUrl: './installments-sheet.component.html',
  styleUrl: './installments-sheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, TranslocoPipe],
})
export class InstallmentsSheetComponent {
  /**
   * The token has no default, so the injector given to the modal must provide it, or creating the
   * sheet fails.
   */
  private readonly data = inject(INSTALLMENTS_SHEET);
  private readonly language = inject(LanguageProvider).language;
  private readonly modals = inject(ModalController);

  protected readonly amount = computed(() => formatPrice(this.data.amount, 'plain', this.language()));
  protected readonly offers = computed(() => {
    const language = this.language();
    // Quotes count in piastres as bigint and are turned into pounds before formatting; the amount
    // above is in pounds already.
    const money = (piastres: bigint) => formatPrice(toPounds(piastres), 'plain', language);
    return this.data.offers.map(({ provider, quotes }) => ({
      name: provider.name[language],
      rows: quotes.map((quote) => ({
        months: quote.months,
        downPayment: money(quote.downPayment),
        monthly: money(quote.monthly),
        total: money(quote.total),
      })),
    }));
  });

  constructor() {
    addIcons({ close });
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
