/*
 * Loads the shop's brands into a signal as soon as the page is constructed, and again through the
 * callback given to reloadWhenBackOnline. Both paths run the same load, which raises the busy
 * overlay and takes it down on success and on failure alike. A tap on a brand hands just its id to
 * the navigation, and the details page fetches the rest.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { reloadWhenBackOnline } from '../../providers/connection/connection.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Brand } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';

/** Every brand of the shop, two to a row; a brand opens its products on top. */
@Component({
  selector: 'page-all-brands',
  templateUrl: './all-brands.page.html',
  styleUrl: './all-brands.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, TranslocoPipe],
})
export class AllBrandsPage {
  private readonly products = inject(ProductProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly language = inject(LanguageProvider);
  private readonly nav = inject(NavigationProvider);

  /**
   * Empty until the first reply. A failed load does not touch it, so brands already shown stay on
   * screen.
   */
  protected readonly brands = signal<Brand[]>([]);

  constructor() {
    this.load();
    reloadWhenBackOnline(() => this.load());
  }

  private load(): void {
    this.helper.presentLoading();
    this.products.getBrands().subscribe({
      next: (brands) => {
        this.helper.dismissLoading();
        this.brands.set(brands);
      },
      error: () => {
        // Both outcomes must dismiss the overlay, or it would stay over the page; here it goes
        // before the toast is shown.
        this.helper.dismissLoading();
        this.helper.presentToast(this.language.translate('messages.somethingWentWrong'));
      },
    });
  }

  protected openBrand(brand: Brand): void {
    void this.nav.push('brand-details', { id: brand.id });
  }
}
