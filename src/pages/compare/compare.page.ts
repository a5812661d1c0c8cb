/*
 * Lays the compared products side by side from two calls in a row: the catalogue gives the listed
 * products, and their ids go to the remote comparison, whose reply fills two signals. The rows,
 * the price and availability flags and the "nothing differs" flag are computed from those signals
 * and the differences-only switch, so a new reply or a flip of the switch needs no further step.
 * Loads share a counter that decides which remote reply may reach the screen, and report their
 * outcome through the `LoadEnd` they are given.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cartOutline, close } from 'ionicons/icons';
import { PriceBlockComponent } from '../../components/price-block/price-block.component';
import { FirstPicturePipe } from '../../components/product-picture/first-picture.pipe';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { LanguageProvider } from '../../providers/language/language.provider';
import { LoadEnd, listLoading } from '../../providers/list-screens/list-loading';
import { ComparedSpecGroup, Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { AvailabilityPipe } from '../../components/stock-label/availability.pipe';
import { anyUnmatched, comparisonGroups, differ, onlyDifferences, pricesDiffer } from './comparison';

/** The record's own per-order limit; a record without one sets none. */
function stockLimit(product: Product): number | null {
  // Read as `unknown` so that the check holds at run time whatever the type declares. 0 stays a
  // limit of 0, while '5', null and NaN come out as null.
  const stock: unknown = product.stock;
  return typeof stock === 'number' && !Number.isNaN(stock) ? stock : null;
}

/**
 * The compare list side by side, as the backend compares it: one column per product, one row per
 * detail, each cell that product's own value. Reloaded on every visit and after every removal.
 */
@Component({
  selector: 'page-compare',
  templateUrl: './compare.page.html',
  styleUrl: './compare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AvailabilityPipe,
    FirstPicturePipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToggle,
    IonToolbar,
    PriceBlockComponent,
    TranslocoPipe,
  ],
})
export class ComparePage implements ViewWillEnter {
  private readonly catalogue = inject(ProductProProvider);
  private readonly cart = inject(CartProProvider);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly language = inject(LanguageProvider);
  /**
   * Built by hand so that `showAvailability` can compare the texts the pipe makes, not the raw
   * fields.
   */
  private readonly availability = new AvailabilityPipe();

  /**
   * The order matters: a spec row's values are matched to these products by position.
   */
  protected readonly compareResultedProducts = signal<readonly Product[]>([]);
  protected readonly compareResultedSpecs = signal<readonly ComparedSpecGroup[]>([]);
  /** The shopper's choice, kept across reloads while the screen lives. */
  protected readonly differencesOnly = signal(false);

  /**
   * The product count decides whether a row can be matched: with 3 products, a row of 2 values
   * gets null cells.
   */
  private readonly groups = computed(() =>
    comparisonGroups(this.compareResultedSpecs(), this.compareResultedProducts().length),
  );
  protected readonly shownGroups = computed(() =>
    this.differencesOnly() ? onlyDifferences(this.groups()) : this.groups(),
  );
  /**
   * Taking all the groups or only the shown ones gives the same answer, since an unmatched row
   * counts as differing and survives the filter.
   */
  protected readonly unmatched = computed(() => anyUnmatched(this.groups()));
  /**
   * With the switch on, two products that both read "In stock" make one distinct text, so this is
   * false; so it is for a single product.
   */
  protected readonly showAvailability = computed(
    () =>
      !this.differencesOnly() ||
      differ(this.compareResultedProducts().map((product) => this.availability.transform(product))),
  );
  protected readonly showPrice = computed(
    () => !this.differencesOnly() || pricesDiffer(this.compareResultedProducts()),
  );
  /**
   * Also true for an empty list while the switch is on, so this alone does not tell "no products"
   * from "all the same".
   */
  protected readonly nothingDiffers = computed(
    () =>
      this.differencesOnly() && !this.showAvailability() && !this.showPrice() && !this.shownGroups().length,
  );

  // Every load is numbered; only the newest one may fill the screen, whatever order replies come in.
  private loads = 0;

  // On every visit, after every removal and when back online, always under the busy overlay.
  private readonly loading = listLoading((end) => this.getCompareProducts(end), { busyWhenBackOnline: true });

  constructor() {
    addIcons({ cartOutline, close });
  }

  /**
   * Ionic keeps pages alive and calls this on each entry, while the constructor runs once per
   * instance; loading there would miss the later visits.
   */
  ionViewWillEnter(): void {
    this.loading.load();
  }

  /**
   * The removal comes first because the load asks for the list again. The signals are not touched
   * here, so the column stays until the new result is in.
   */
  protected remove(product: Product): void {
    this.catalogue.removeFromCompare(product);
    this.loading.load();
  }

  protected addToCart(product: Product): void {
    const { record, wanted } = this.cart.wanted(product, 1);
    // The limit comes from the record the cart hands back and is held against `wanted`, not
    // against the 1 being added. With a limit of 3, a `wanted` of 4 is refused with count 3, and a
    // `wanted` of 3 goes on.
    const limit = stockLimit(record);
    if (limit !== null && limit < wanted) {
      this.helper.presentToast(this.language.translate('compare.tooMany', { count: limit }));
      return;
    }
    if (this.cart.addToCart(product, 1)) this.helper.presentToast(this.language.translate('compare.added'));
  }

  private getCompareProducts(end: LoadEnd): void {
    // Numbered before anything is asked. If loads 1 and 2 are both under way, `loads` is 2, so a
    // remote reply to load 1 fails the comparison below even when it arrives last.
    const load = ++this.loads;
    this.catalogue.getComapreProducts().subscribe((listed) => {
      const ids = listed.map((product) => product.id);
      if (ids.length === 0) {
        // Without ids there is nothing to compare remotely; clearing both signals takes away the
        // column of a product that was just removed as the last one.
        this.show([], []);
        end.done();
        return;
      }
      this.catalogue.compareProdutcsRemotely(ids).subscribe({
        next: (reply) => {
          // Stands before the check so that an outdated reply still ends its own load.
          end.done();
          if (load === this.loads) this.show(reply.products, reply.specs);
        },
        error: (error: unknown) => {
          // An outdated failure ends as done, because the newer load decides what the shopper is
          // told.
          if (load !== this.loads) return end.done();
          console.warn('The comparison could not be loaded.', error);
          end.failed();
        },
      });
    });
  }

  private show(products: readonly Product[], specs: readonly ComparedSpecGroup[]): void {
    // Computed signals are worked out when read, so setting both back to back keeps the new
    // product count from being matched with the old specs.
    this.compareResultedProducts.set(products);
    this.compareResultedSpecs.set(specs);
  }
}
