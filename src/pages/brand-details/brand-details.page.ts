import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { ListScrollerComponent } from '../../components/product-list/list-scroller.component';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { reloadWhenBackOnline } from '../../providers/connection/connection.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { PAGE_SIZE, PagedList } from '../../providers/list-screens/paged-list';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Brand, Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';

/** One brand's name and logo above its products, sixteen more each time the list is scrolled to its end. */
@Component({
  selector: 'page-brand-details',
  templateUrl: './brand-details.page.html',
  styleUrl: './brand-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CartButtonComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    ListScrollerComponent,
    ProductListComponent,
    TranslocoPipe,
  ],
})
export class BrandDetailsPage {
  private readonly products = inject(ProductProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly nav = inject(NavigationProvider);

  private readonly pages = new PagedList<Product>((next) => this.products.getNextBrand(next));

  protected readonly brand = signal<Brand | null>(null);
  protected readonly allResults = this.pages.items;
  protected readonly listFinished = this.pages.finished;

  private readonly id = this.nav.params(inject(ActivatedRoute)).id;

  constructor() {
    addIcons({ search });
    inject(DestroyRef).onDestroy(() => this.pages.dispose());
    // An address whose brand is not a whole number has nothing to show.
    const id = this.id;
    if (id === undefined) return;
    this.helper.presentLoading();
    this.load(id, () => this.helper.dismissLoading());
    reloadWhenBackOnline(() => this.load(id, () => undefined));
  }

  /** Pulled down: the same requests as at opening, under the refresher instead of the busy overlay. */
  protected refresh(event: RefresherCustomEvent): void {
    if (this.id === undefined) void event.target.complete();
    else this.load(this.id, () => void event.target.complete());
  }

  /** `settled` runs when the first page or its failure is in, where the busy overlay goes. */
  private load(id: number, settled: () => void): void {
    this.products.getBrand(id).subscribe({
      next: (brand) => this.brand.set(brand),
      // No title and no logo; the products still show.
      error: () => undefined,
    });
    this.pages.start(this.products.getBrandProducts(id, PAGE_SIZE), settled);
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.pages.loadMore(() => void event.target.complete());
  }

  /** Searches the whole shop for the brand's name, which also finds products that only mention it. */
  protected searchBrand(brand: Brand): void {
    void this.nav.push('search-products', { search: brand.name });
  }
}
