import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { ListScrollerComponent } from '../../components/product-list/list-scroller.component';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { UnsavedPageComponent } from '../../components/unsaved-page/unsaved-page.component';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';

/** The products that match the keyword typed on the home screen, searched once. */
@Component({
  selector: 'page-search-products',
  templateUrl: './search-products.page.html',
  styleUrl: './search-products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CartButtonComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ListScrollerComponent,
    ProductListComponent,
    TranslocoPipe,
    UnsavedPageComponent,
  ],
})
export class SearchProductsPage {
  private readonly nav = inject(NavigationProvider);
  private readonly products = inject(ProductProProvider);

  /** The keyword exactly as the home screen passed it, an empty one included. */
  private readonly search = this.nav.params(inject(ActivatedRoute)).search ?? '';
  private readonly results = signal<Product[]>([]);
  protected readonly searchProducts = this.results.asReadonly();

  protected readonly loading = listLoading((end) => this.load(end), { unsavedOffline: true });

  constructor() {
    this.loading.load();
  }

  private load(end: LoadEnd): void {
    this.products.search(this.search).subscribe({
      next: (products) => {
        this.results.set(products);
        end.done();
      },
      error: () => end.failed(),
    });
  }
}
