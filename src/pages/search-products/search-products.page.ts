import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ActivatedRoute, Router } from '@angular/router';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { ListScrollerComponent } from '../../components/product-list/list-scroller.component';
import { ProductListComponent } from '../../components/product-list/product-list.component';
import { SearchFieldComponent } from '../../components/search-box/search-field.component';
import { SearchPanelComponent } from '../../components/search-box/search-panel.component';
import { searchSession } from '../../components/search-box/search-session';
import { orderBy } from '../../pipes/order-by/order-by';
import { SORT_OPTIONS } from '../../pipes/order-by/sort-options';
import { LanguageProvider } from '../../providers/language/language.provider';
import { UnsavedPageComponent } from '../../components/unsaved-page/unsaved-page.component';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { dialogNamed, NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Category, Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { keywordLine } from '../../providers/search/keyword-line';

/** Where the screen's one search stands. */
type SearchState = 'blank' | 'searching' | 'found' | 'failed';

/**
 * The products that match a keyword. The title bar's search button shows the box with the keyword, to
 * change it and search again in place; back still returns to where the search began.
 */
@Component({
  selector: 'page-search-products',
  templateUrl: './search-products.page.html',
  styleUrl: './search-products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CartButtonComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    ListScrollerComponent,
    ProductListComponent,
    SearchFieldComponent,
    SearchPanelComponent,
    TranslocoPipe,
    UnsavedPageComponent,
  ],
})
export class SearchProductsPage {
  private readonly language = inject(LanguageProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly products = inject(ProductProProvider);
  private readonly location = inject(Location);
  private readonly router = inject(Router);

  private readonly keyword = signal((this.nav.params(inject(ActivatedRoute)).search ?? '').trim());
  private readonly results = signal<Product[]>([]);
  /** The keyword the shown results belong to; the box may already hold the next one. */
  private readonly resultsFor = signal('');
  protected readonly state = signal<SearchState>('blank');
  protected readonly categories = signal<Category[]>([]);
  /** Under the busy overlay, under the refresher when pulled down, and again when back online. */
  protected readonly loading = listLoading((end) => this.load(end), { unsavedOffline: true });
  /** Drops the search still out, and settles it, so its busy overlay or refresher goes too. */
  private dropPending: () => void = () => undefined;

  protected readonly search = searchSession((keyword) => this.searchFor(keyword));
  /** A screen opened without a keyword shows the box at once, to type one. */
  protected readonly searchShown = signal(this.keyword() === '');

  protected readonly sortOptions = SORT_OPTIONS;
  // An action sheet rather than a popover: the popover holds its radio group in a list, which may
  // hold only list items.
  protected readonly sortSheet = computed(() => ({
    htmlAttributes: dialogNamed(this.language.translate('products.sortBy')),
  }));
  protected readonly sortChoice = signal('recommended');
  /** Empty until an option is chosen, so the list keeps the backend's order. */
  private readonly key = signal('');
  protected readonly searchProducts = computed(() => orderBy(this.results(), this.key()) ?? []);

  /** Ways on from an empty result: the other recent searches, not the one that found nothing. */
  protected readonly otherSearches = computed(() => {
    const current = this.resultsFor().toLocaleLowerCase();
    return this.search.recent().filter((keyword) => keyword.toLocaleLowerCase() !== current);
  });
  /** Which of the language's plural forms the count takes ("1 product", Arabic's dual and so on). */
  private readonly countForm = computed(() =>
    new Intl.PluralRules(this.language.language()).select(this.results().length),
  );
  protected readonly countLine = computed(() =>
    keywordLine(this.language, `searchProducts.count.${this.countForm()}`, this.resultsFor(), {
      count: this.results().length,
    }),
  );
  protected readonly noMatchLine = computed(() =>
    keywordLine(this.language, 'searchProducts.noMatch', this.resultsFor()),
  );

  constructor() {
    addIcons({ search });
    this.search.show(this.keyword());
    if (this.keyword() !== '') this.loading.load();
  }

  protected toggleSearch(): void {
    this.searchShown.update((shown) => !shown);
    if (!this.searchShown()) this.search.hidden();
  }

  protected sort(event: SelectCustomEvent<string>): void {
    const option = SORT_OPTIONS.find((o) => o.choice === event.detail.value);
    if (!option) return;
    this.sortChoice.set(option.choice);
    this.key.set(option.key);
  }

  protected searchAgain(keyword: string): void {
    this.search.submit(keyword);
  }

  protected retry(): void {
    this.loading.load();
  }

  protected openCategory(category: Category): void {
    // As the side menu opens a category.
    void this.nav.setRoot('products', { cid: category.id, subId: null });
  }

  /** A new keyword, searched in place; the address follows, so a reload searches it again. */
  private searchFor(keyword: string): void {
    this.keyword.set(keyword);
    this.search.show(keyword);
    const address = this.router.createUrlTree([], {
      queryParams: { search: keyword },
      queryParamsHandling: 'merge',
    });
    this.location.replaceState(this.router.serializeUrl(address), '', this.location.getState());
    this.loading.load();
  }

  /** Ends `end` when the reply or its failure is in, where the busy overlay or refresher goes. */
  private load(end: LoadEnd): void {
    const keyword = this.keyword();
    if (keyword === '') return end.done();
    // Only the latest keyword's reply may fill the screen.
    this.dropPending();
    this.state.set('searching');
    const request = this.products.search(keyword).subscribe({
      next: (products) => {
        this.results.set(products);
        this.resultsFor.set(keyword);
        this.state.set('found');
        end.done();
        if (products.length === 0 && this.categories().length === 0) this.loadCategories();
      },
      error: () => {
        this.results.set([]);
        this.state.set('failed');
        end.failed();
      },
    });
    this.dropPending = () => {
      request.unsubscribe();
      end.done();
    };
  }

  /** Ways on from an empty result; without them the screen still says what it found. */
  private loadCategories(): void {
    this.products.getCategories().subscribe({
      next: (categories) => this.categories.set(categories),
      error: () => undefined,
    });
  }
}
