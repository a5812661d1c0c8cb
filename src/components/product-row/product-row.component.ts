import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { Product } from '../../providers/product-pro/catalogue.types';
import { FirstPicturePipe } from '../product-picture/first-picture.pipe';
import { PriceBlockComponent } from '../price-block/price-block.component';

/**
 * One product in a list: thumbnail, name, short description, price and the three buttons. Only the
 * name opens the product; the screen decides what each event does. The two icon buttons are plain
 * buttons with their icons drawn inline: a long list builds them by the hundred, and an Ionic button
 * with an icon inside costs several times as much to set up.
 */
@Component({
  selector: 'app-product-row',
  templateUrl: './product-row.component.html',
  styleUrl: './product-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FirstPicturePipe, IonBadge, IonButton, IonIcon, PriceBlockComponent],
})
export class ProductRowComponent {
  readonly product = input.required<Product>();
  /** The home screen's rows carry a "NEW" badge and a fixed three-of-five stars. */
  readonly showcase = input(false);

  readonly open = output<Product>();
  readonly addToCart = output<Product>();
  readonly wishlist = output<Product>();
  readonly compare = output<Product>();

  protected readonly stars = ['star', 'star', 'star', 'star-outline', 'star-outline'];

  constructor() {
    addIcons({ star, starOutline });
  }
}
