import { Pipe, PipeTransform } from '@angular/core';
import { AmountStyle, formatAmount } from './amount';

/** `{{ product.price | amount: 'plain' }}` writes the amount alone; templates add " EGP". */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: unknown, style: AmountStyle = 'padded'): string {
    return formatAmount(value, style);
  }
}
