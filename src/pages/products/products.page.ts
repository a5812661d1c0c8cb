import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { tap } from 'rxjs';
import { TranslocoPipe } from '@jsverse/transloco';
import type { InfiniteScrollCustomEvent, RadioGroupCustomEvent, RangeCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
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
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward, close, optionsOutline } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { ListScrollerComponent } from '../../components/product-list/list-scroller.component';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { UnsavedPageComponent } from '../../components/unsaved-page/unsaved-page.component';
import { RangeKnobsDirective } from '../../components/range-knobs/range-knobs.directive';
import { formatAmount, formatPrice } from '../../pipes/amount/amount';
import { orderBy } from '../../pipes/order-by/order-by';
import { SORT_OPTIONS } from '../../pipes/order-by/sort-options';
import { LanguageProvider } from '../../providers/language/language.provider';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { PAGE_SIZE, PagedList } from '../../providers/list-screens/paged-list';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Category, Product, Subcategory } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { PriceRange, rangeWithBound, ShownProducts } from './shown-products';

/**
 * One category's or subcategory's products, sixteen more each time the list is scrolled to its end,
 * with a panel of all categories above them, and the order and the price range in a sheet behind one
 * button, whose choices show as chips.
 */
@Component({
  selector: 'page-products',
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RangeKnobsDirective,
    CartButtonComponent,
    IonButton,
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
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonRange,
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
export class ProductsPage {
  private readonly products = inject(ProductProProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly language = inject(LanguageProvider);

  private readonly params = this.nav.params(inject(ActivatedRoute));
  private readonly pages = new PagedList<Product>((next) =>
    this.products.getNextProductsByCategoryIdPage(next),
  );
  private readonly shown = new ShownProducts(this.pages.items);

  protected readonly categories = signal<Category[]>([]);
  protected readonly panelOpen = signal(false);
  private readonly openCategories = signal<ReadonlySet<number>>(new Set());

  protected readonly sortOptions = SORT_OPTIONS;
  protected readonly filtersOpen = signal(false);
  protected readonly sortChoice = signal(SORT_OPTIONS[0].choice);
  /** Empty until an option is chosen, so the list keeps the backend's order. */
  protected readonly key = computed(() => this.chosenSort().key);
  private readonly chosenSort = computed(
    () => SORT_OPTIONS.find((o) => o.choice === this.sortChoice()) ?? SORT_OPTIONS[0],
  );
  /** The chosen order's text, while it is not the backend's own. */
  protected readonly sortChip = computed(() => (this.key() === '' ? null : this.chosenSort().text));

  protected readonly ends = this.shown.ends;
  protected readonly range = this.shown.range;
  protected readonly narrowed = this.shown.narrowed;
  /** PageUp and PageDown move a knob ten steps. */
  protected readonly pageStep = computed(() => 10 * this.ends().step);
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
  protected readonly rangeChip = computed(() =>
    this.narrowed()
      ? this.language.translate('products.rangeChip', {
          lower: this.spokenAmount(this.range().lower),
          upper: this.spokenAmount(this.range().upper),
        })
      : null,
  );
  /** The products in range, in the chosen order. */
  protected readonly rows = computed(() => orderBy(this.shown.list(), this.key()) ?? []);
  protected readonly listFinished = this.pages.finished;
  protected readonly loading = listLoading((end) => this.load(end), { unsavedOffline: true });

  constructor() {
    addIcons({ chevronDown, chevronForward, close, optionsOutline });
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
    const firstPage =
      subId === undefined || subId === null
        ? this.products.getPaginatedProductsByCategoryId(cid, PAGE_SIZE)
        : this.products.getPaginatedProductsBySubcategoryId(subId, PAGE_SIZE);
    this.pages.start(firstPage.pipe(tap({ error: () => end.failedQuietly() })));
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

  protected openFilters(): void {
    this.filtersOpen.set(true);
  }

  protected closeFilters(): void {
    this.filtersOpen.set(false);
  }

  protected sort(event: RadioGroupCustomEvent<string>): void {
    const option = SORT_OPTIONS.find((o) => o.choice === event.detail.value);
    if (option) this.sortChoice.set(option.choice);
  }

  /** The chip of the order: back to the backend's. */
  protected unsort(): void {
    this.sortChoice.set(SORT_OPTIONS[0].choice);
  }

  /** The chip of the range: every loaded product again. */
  protected widen(): void {
    this.shown.widen();
  }

  protected clearAll(): void {
    this.unsort();
    this.widen();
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
    const range = rangeWithBound(now, this.ends(), bound, String(field.value ?? ''));
    // Leaving a field untouched moves no knob.
    if (range && (range.lower !== now.lower || range.upper !== now.upper)) this.shown.narrow(range);
    field.value = String(this.shown.range()[bound]);
  }

  protected loadMore(event: InfiniteScrollCustomEvent): void {
    this.pages.loadMore(() => void event.target.complete());
  }
}
