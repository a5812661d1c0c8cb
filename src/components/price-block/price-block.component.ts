import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { AmountStyle, toAmount } from '../../pipes/amount/amount';
import { AmountPipe } from '../../pipes/amount/amount.pipe';
import { Priced, salePriceOf } from '../../providers/cart-pro/unit-price';

/**
 * A product's price: the list price alone, or, while the product is on sale, the list price struck
 * through followed by the sale price. A missing or null sale price counts as no sale. Given a cart
 * line's quantity, it shows what the line costs, by the same rule as the cart's total.
 */
@Component({
  selector: 'app-price-block',
  templateUrl: './price-block.component.html',
  styleUrl: './price-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe, TranslocoPipe],
})
export class PriceBlockComponent {
  readonly product = input.required<Priced>();
  readonly format = input<AmountStyle>('padded');
  readonly quantity = input(1);

  protected readonly listAmount = computed(() => {
    const price = toAmount(this.product().price);
    return price === null ? null : price * this.quantity();
  });
  protected readonly saleAmount = computed(() => {
    const sale = salePriceOf(this.product());
    return sale === null ? null : sale * this.quantity();
  });
}
