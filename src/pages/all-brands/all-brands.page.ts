/*
 * Fetches the brands as soon as the page is created and holds them in a signal for the template.
 * Each load goes through listLoading, which passes load an end object; the outcome of the request
 * is reported there as done or failed. Choosing a brand passes its id on to the brand-details
 * screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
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
  private readonly nav = inject(NavigationProvider);

  /**
   * Starts empty and is replaced whole by each answer; a failed load leaves it as it was.
   */
  protected readonly brands = signal<Brand[]>([]);

  private readonly loading = listLoading((end) => this.load(end), { busyWhenBackOnline: true });

  constructor() {
    this.loading.load();
  }

  /**
   * Both outcomes have to reach end, or the load would never be reported as over.
   */
  private load(end: LoadEnd): void {
    this.products.getBrands().subscribe({
      next: (brands) => {
        end.done();
        this.brands.set(brands);
      },
      error: () => end.failed(),
    });
  }

  protected openBrand(brand: Brand): void {
    // Only the id travels; the details page fetches the brand itself.
    void this.nav.push('brand-details', { id: brand.id });
  }
}
