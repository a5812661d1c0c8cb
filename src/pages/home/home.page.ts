import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { CartButtonComponent } from '../../components/cart-button/cart-button.component';
import { ProductRowComponent } from '../../components/product-row/product-row.component';
import type { SwiperContainer } from 'swiper/element';
import { SearchFieldComponent } from '../../components/search-box/search-field.component';
import { SearchPanelComponent } from '../../components/search-box/search-panel.component';
import { searchSession } from '../../components/search-box/search-session';
import { REGISTER_SLIDER, SLIDE_SPEED, sliderLanguage } from '../../components/slider/slider';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { productRowActions } from '../../providers/list-screens/product-row-actions';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Product, Slide } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { SliderProProvider } from '../../providers/slider-pro/slider-pro.provider';

type ProductList = 'latest' | 'featured';

/** The shop's front page: the slider, and the latest or the featured products. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    CartButtonComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonLabel,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    ProductRowComponent,
    SearchFieldComponent,
    SearchPanelComponent,
    TranslocoPipe,
  ],
})
export class HomePage {
  protected readonly row = productRowActions();
  private readonly nav = inject(NavigationProvider);
  private readonly products = inject(ProductProProvider);
  private readonly slider = inject(SliderProProvider);

  protected readonly selected = signal<ProductList>('latest');
  private readonly latest = signal<Product[]>([]);
  private readonly featured = signal<Product[]>([]);
  protected readonly latestProducts = this.latest.asReadonly();
  protected readonly featuredProducts = this.featured.asReadonly();
  private readonly latestIds = computed(() => new Set(this.latest().map((product) => product.id)));
  protected readonly slides = signal<Slide[]>([]);
  /** Whether the slider's request has ended; until then the slider keeps its place on the screen. */
  protected readonly slidesSettled = signal(false);
  protected readonly slideSpeed = inject(SLIDE_SPEED);
  private readonly offers = viewChild<ElementRef<SwiperContainer>>('offers');
  protected readonly sliderDirection = sliderLanguage(this.offers);
  protected readonly searchShown = signal(false);
  protected readonly loading = listLoading((end) => this.load(end));
  /** The box keeps its text while hidden; Enter opens the results on top, and the box stays. */
  protected readonly search = searchSession(
    (keyword) => void this.nav.push('search-products', { search: keyword }),
  );

  constructor() {
    inject(REGISTER_SLIDER)();
    addIcons({ search });
    // Until the reply is in, the slider shows the first picture of the last visit's reply (which the
    // start-up frame shows too), so that nothing flashes or moves when the frame goes.
    void this.slider.lastFirstPicture().then((picture) => {
      if (picture && !this.slidesSettled()) this.slides.set([{ picture }]);
    });
    this.loading.load();
  }

  /** All three requests go out at once; the latest products are the main one. */
  private load(end: LoadEnd): void {
    this.products.getNewProducts().subscribe({
      next: (products) => {
        end.done();
        this.latest.set(products);
      },
      error: () => end.failed(),
    });
    this.products.getFeaturedProducts().subscribe({
      next: (products) => this.featured.set(products),
      error: () => end.failedAside(),
    });
    this.slider.getSlides().subscribe({
      next: (reply) => {
        this.slides.set(reply.pictures);
        this.slidesSettled.set(true);
      },
      // Without its pictures the slider simply stays empty.
      error: () => {
        this.slides.set([]);
        this.slidesSettled.set(true);
      },
    });
  }

  /** "NEW" belongs to the latest products, also where one of them is featured too. */
  protected isLatest(product: Product): boolean {
    return this.latestIds().has(product.id);
  }

  /** The arrow keys move the slider while it has the focus; right to left, the next slide lies to the left. */
  protected moveSlider(arrow: 'left' | 'right'): void {
    const swiper = this.offers()?.nativeElement.swiper;
    if ((arrow === 'right') === (this.sliderDirection() === 'ltr')) swiper?.slideNext();
    else swiper?.slidePrev();
  }

  protected select(event: CustomEvent<{ value?: string | number }>): void {
    const value = event.detail.value;
    if (value === 'latest' || value === 'featured') this.selected.set(value);
  }

  protected toggleSearch(): void {
    this.searchShown.update((shown) => !shown);
    if (!this.searchShown()) this.search.hidden();
  }
}
