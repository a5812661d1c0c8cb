/*
 * Takes a brand's id from the route, then requests the brand and the first page of its products
 * side by side. The brand's answer fills a signal of this page, while PagedList keeps the products
 * and tells whether the list is finished. Scrolling to the end asks that same PagedList for more,
 * and it is disposed of together with the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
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
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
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
  private readonly nav = inject(NavigationProvider);

  /**
   * This callback only fetches the pages that follow, from the next value PagedList hands it; the
   * first page is requested in load.
   */
  private readonly pages = new PagedList<Product>((next) => this.products.getNextBrand(next));

  protected readonly brand = signal<Brand | null>(null);
  protected readonly allResults = this.pages.items;
  protected readonly listFinished = this.pages.finished;

  /**
   * Read once, when the page is created. It uses nav, so it has to stand below that field:
   * initialisers run in the order they are written.
   */
  private readonly id = this.nav.params(inject(ActivatedRoute)).id;

  protected readonly loading = listLoading((end) => this.load(end));

  constructor() {
    addIcons({ search });
    inject(DestroyRef).onDestroy(() => this.pages.dispose());
    // The test is against undefined, so an id of 0 would still load. load repeats the check
    // because loading is also open to the template.
    if (this.id !== undefined) this.loading.load();
  }

  /** The first page ends the wait, whether it comes or fails; a failure goes unmentioned. */
  private load(end: LoadEnd): void {
    const id = this.id;
    // An address whose brand is not a whole number has nothing to show.
    if (id === undefined) return end.done();
    // This request never touches end, so a slow or failed brand neither prolongs the wait nor
    // holds back the products.
    this.products.getBrand(id).subscribe({
      next: (brand) => this.brand.set(brand),
      // No title and no logo; the products still show.
      error: () => undefined,
    });
    // end.done is handed over bare, without its object, so it must not depend on `this`.
    this.pages.start(this.products.getBrandProducts(id, PAGE_SIZE), end.done);
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    // Ionic's infinite scroll stays in its loading state, and asks for nothing further, until
    // complete() is called.
    this.pages.loadMore(() => void event.target.complete());
  }

  /** Searches the whole shop for the brand's name, which also finds products that only mention it. */
  protected searchBrand(brand: Brand): void {
    void this.nav.push('search-products', { search: brand.name });
  }
}
