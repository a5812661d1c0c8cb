import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cartOutline, close } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { FirstPicturePipe } from '../../components/product-picture/first-picture.pipe';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { CartLine } from '../../providers/cart-pro/cart.types';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { LanguageProvider } from '../../providers/language/language.provider';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { ComparedSpecGroup, Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { AvailabilityPipe } from '../../components/stock-label/availability.pipe';
import { ComparedValuesPipe } from './compared-values.pipe';
import { REGISTER_SLIDER, SLIDE_SPEED, sliderLanguage } from '../../components/slider/slider';

/** The record's own per-order limit; a record without one sets none. */
function stockLimit(product: Product): number | null {
  const stock: unknown = product.stock;
  return typeof stock === 'number' && !Number.isNaN(stock) ? stock : null;
}

/**
 * The compare list side by side, as the backend compares it: one slide per product, each with the
 * same rows of technical details. Reloaded on every visit and after every removal.
 */
@Component({
  selector: 'page-compare',
  templateUrl: './compare.page.html',
  styleUrl: './compare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    AmountPipe,
    AvailabilityPipe,
    ComparedValuesPipe,
    FirstPicturePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslocoPipe,
  ],
})
export class ComparePage implements ViewWillEnter {
  private readonly catalogue = inject(ProductProProvider);
  private readonly cart = inject(CartProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageProvider);

  protected readonly slideIndex = signal(0);
  protected readonly compareResultedProducts = signal<readonly Product[]>([]);
  protected readonly compareResultedSpecs = signal<readonly ComparedSpecGroup[]>([]);
  protected readonly position = computed(() => this.slideIndex() + 1);

  private shoppingCartItems: readonly CartLine[] = [];
  // Every load is numbered; only the newest one may fill the screen, whatever order replies come in.
  private loads = 0;

  // On every visit, after every removal and when back online, always under the busy overlay.
  private readonly loading = listLoading((end) => this.getCompareProducts(end), { busyWhenBackOnline: true });

  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  protected readonly slideSpeed = inject(SLIDE_SPEED);
  protected readonly sliderDirection = sliderLanguage(this.slider);

  constructor() {
    inject(REGISTER_SLIDER)();
    addIcons({ arrowBack, arrowForward, cartOutline, close });
  }

  ionViewWillEnter(): void {
    this.loading.load();
    this.shoppingCartItems = this.cart.getItems();
  }

  protected previous(): void {
    this.slider()?.nativeElement.swiper?.slidePrev();
  }

  protected next(): void {
    this.slider()?.nativeElement.swiper?.slideNext();
  }

  protected slideChanged(): void {
    this.slideIndex.set(this.slider()?.nativeElement.swiper?.activeIndex ?? 0);
  }

  protected remove(product: Product): void {
    this.catalogue.removeFromCompare(product);
    this.loading.load();
  }

  protected addToCart(product: Product): void {
    const line = this.shoppingCartItems.find((item) => item.product.id === product.id);
    // A line is tested against the record it was made with, as the cart itself does.
    const limit = stockLimit(line?.product ?? product);
    const wanted = (line?.quantity ?? 0) + 1;
    if (limit !== null && limit < wanted) {
      this.helper.presentToast(this.language.translate('compare.tooMany', { count: limit }));
      return;
    }
    if (this.cart.addToCart(product, 1)) this.helper.presentToast(this.language.translate('compare.added'));
  }

  private getCompareProducts(end: LoadEnd): void {
    const load = ++this.loads;
    this.catalogue.getComapreProducts().subscribe((listed) => {
      const ids = listed.map((product) => product.id);
      if (ids.length === 0) {
        this.show([], []);
        end.done();
        return;
      }
      this.catalogue.compareProdutcsRemotely(ids).subscribe({
        next: (reply) => {
          end.done();
          if (load === this.loads) this.show(reply.products, reply.specs);
        },
        error: (error: unknown) => {
          if (load !== this.loads) return end.done();
          console.warn('The comparison could not be loaded.', error);
          end.failed();
        },
      });
    });
  }

  private show(products: readonly Product[], specs: readonly ComparedSpecGroup[]): void {
    this.compareResultedProducts.set(products);
    this.compareResultedSpecs.set(specs);
    // Once the slides are drawn, the slider knows how many there are and where it stands among them.
    afterNextRender(() => this.syncSlider(), { injector: this.injector });
  }

  private syncSlider(): void {
    const swiper = this.slider()?.nativeElement.swiper;
    swiper?.update();
    this.slideIndex.set(swiper?.activeIndex ?? 0);
  }
}
