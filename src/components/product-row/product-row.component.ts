import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { Product } from '../../providers/product-pro/catalogue.types';
import { FirstPicturePipe } from '../product-picture/first-picture.pipe';
import { PriceBlockComponent } from '../price-block/price-block.component';
import { ratingOf } from '../rating/rating';
import { RatingComponent } from '../rating/rating.component';

/**
 * One product in a list: thumbnail, name, short description, price and the three buttons. Only the
 * name opens the product; the screen decides what each event does. The buttons and the badge are
 * plain elements styled like Ionic's, with their icons drawn inline: a list builds them by the
 * hundred, and each Ionic button, badge or icon costs several times as much to set up.
 */
@Component({
  selector: 'app-product-row',
  templateUrl: './product-row.component.html',
  styleUrl: './product-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FirstPicturePipe, PriceBlockComponent, RatingComponent, TranslocoPipe],
})
export class ProductRowComponent {
  readonly product = input.required<Product>();
  /**
   * The home screen's rows show the product's rating, when the backend sent one; the rows of the long
   * lists keep one height for all, and leave it out.
   */
  readonly showcase = input(false);
  /** The product is among the latest: a "NEW" badge. */
  readonly isNew = input(false);
  /** Whether the product is in the wishlist: the heart is filled. */
  readonly wished = input(false);
  /** Whether the product is in the compare list: the compare button is marked. */
  readonly compared = input(false);

  readonly open = output<Product>();
  readonly addToCart = output<Product>();
  readonly wishlist = output<Product>();
  readonly compare = output<Product>();

  protected readonly rating = computed(() => (this.showcase() ? ratingOf(this.product()) : null));
}
