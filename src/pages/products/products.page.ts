import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import type { InfiniteScrollCustomEvent, RangeCustomEvent, SelectCustomEvent } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { ListScrollerComponent } from '../../components/product-list/list-scroller.component';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { RangeKnobsDirective } from '../../components/range-knobs/range-knobs.directive';
import { formatAmount, formatPrice } from '../../pipes/amount/amount';
import { orderBy } from '../../pipes/order-by/order-by';
import { SORT_OPTIONS } from '../../pipes/order-by/sort-options';
import { LanguageProvider } from '../../providers/language/language.provider';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { PAGE_SIZE, PagedList } from '../../providers/list-screens/paged-list';
import { dialogNamed, NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Category, Product, Subcategory } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { FULL_PRICE_RANGE, PriceRange, rangeWithBound, ShownProducts } from './shown-products';

/**
 * One category's or subcategory's products, sixteen more each time the list is scrolled to its end,
 * with a panel of all categories, a sort selector and a price range above them.
 */
@Component({
  selector: 'page-products',
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RangeKnobsDirective,
    CartButtonComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonRange,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ListScrollerComponent,
    ProductListComponent,
    TranslocoPipe,
  ],
})
export class ProductsPage {
  private readonly products = inject(ProductProProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly language = inject(LanguageProvider);

  private readonly params = this.nav.params(inject(ActivatedRoute));
  private readonly shown = new ShownProducts(() => this.pages.items());
  private readonly pages = new PagedList<Product>(
    (next) => this.products.getNextProductsByCategoryIdPage(next),
    (results, first) => this.shown.pageArrived(results, first),
  );

  protected readonly categories = signal<Category[]>([]);
  protected readonly panelOpen = signal(false);
  private readonly openCategories = signal<ReadonlySet<number>>(new Set());

  protected readonly sortOptions = SORT_OPTIONS;
  /** The popover is made afresh at every opening, in the language of that moment. */
  protected readonly sortPopover = computed(() => ({
    htmlAttributes: dialogNamed(this.language.translate('products.sort')),
  }));
  protected readonly sortChoice = signal('sorting');
  /** Empty until an option is chosen, so the list keeps the backend's order. */
  protected readonly key = signal('');

  protected readonly fullRange = FULL_PRICE_RANGE;
  protected readonly range = this.shown.range;
  /** The pin above a knob shows the whole amount, grouped like every amount of the app. */
  protected readonly pinAmount = (value: number): string =>
    formatAmount(value, 'plain', this.language.language());
  /** What a knob's value reads as: an amount. */
  protected readonly spokenAmount = (value: number): string =>
    formatPrice(value, 'plain', this.language.language());
  protected readonly rangeText = computed(() =>
    this.language.translate('products.rangeText', {
      lower: this.spokenAmount(this.range().lower),
      upper: this.spokenAmount(this.range().upper),
    }),
  );
  /** The products in range, in the chosen order. */
  protected readonly rows = computed(() => orderBy(this.shown.list(), this.key()) ?? []);
  protected readonly listFinished = this.pages.finished;
  protected readonly loading = listLoading((end) => this.load(end));

  constructor() {
    addIcons({ chevronDown, chevronForward });
    inject(DestroyRef).onDestroy(() => this.pages.dispose());
    this.loading.load();
  }

  /** The categories reply ends the wait; like a failed page of products, its failure goes unmentioned. */
  private load(end: LoadEnd): void {
    this.products.getCategories().subscribe({
      next: (categories) => {
        end.done();
        this.categories.set(categories);
      },
      error: () => end.done(),
    });

    const { cid, subId } = this.params;
    // An address whose category is not a whole number has nothing to list.
    if (cid === undefined) return;
    // The backend expects this request with every category list; nothing of its reply is shown.
    this.products.getCategoryByID(cid).subscribe({ error: () => undefined });
    this.pages.start(
      subId === undefined || subId === null
        ? this.products.getPaginatedProductsByCategoryId(cid, PAGE_SIZE)
        : this.products.getPaginatedProductsBySubcategoryId(subId, PAGE_SIZE),
    );
  }

  protected togglePanel(): void {
    this.panelOpen.update((open) => !open);
  }

  protected isOpen(category: Category): boolean {
    return this.openCategories().has(category.id);
  }

  protected toggleCategory(category: Category): void {
    this.openCategories.update((open) => {
      const next = new Set(open);
      if (!next.delete(category.id)) next.add(category.id);
      return next;
    });
  }

  protected openSubcategory(category: Category, subcategory: Subcategory): void {
    void this.nav.setRoot('products', { cid: category.id, subId: subcategory.id });
  }

  protected sort(event: SelectCustomEvent<string>): void {
    const option = SORT_OPTIONS.find((o) => o.choice === event.detail.value);
    if (!option) return;
    this.sortChoice.set(option.choice);
    this.key.set(option.key);
  }

  /** A key moved a knob of the price range. */
  protected narrowTo(range: PriceRange): void {
    this.shown.narrow(range);
  }

  protected narrow(event: RangeCustomEvent): void {
    const value = event.detail.value;
    if (typeof value === 'object') this.shown.narrow(value);
  }

  /** Enter or leaving a bound's field moves its knob there exactly; a text that is no number is undone. */
  protected setBound(bound: keyof PriceRange, event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const now = this.shown.range();
    const range = rangeWithBound(now, bound, String(field.value ?? ''));
    // Leaving a field untouched moves no knob.
    if (range && (range.lower !== now.lower || range.upper !== now.upper)) this.shown.narrow(range);
    field.value = String(this.shown.range()[bound]);
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.pages.loadMore(() => void event.target.complete());
  }
}
