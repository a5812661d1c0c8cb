import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AmountStyle, toAmount } from '../../pipes/amount/amount';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { Product } from '../../providers/product-pro/catalogue.types';

/**
 * A product's price: the list price alone, or, while the product is on sale, the list price struck
 * through followed by the sale price. A missing or null sale price counts as no sale.
 */
@Component({
  selector: 'app-price-block',
  templateUrl: './price-block.component.html',
  styleUrl: './price-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe],
})
export class PriceBlockComponent {
  readonly product = input.required<Pick<Product, 'price' | 'price_after_sale'>>();
  readonly format = input<AmountStyle>('padded');

  protected readonly salePrice = computed(() => {
    const sale = toAmount(this.product().price_after_sale);
    return sale === null || sale === 0 ? null : sale;
  });
}
