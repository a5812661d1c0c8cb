import { inject, Pipe, PipeTransform } from '@angular/core';
import { LanguageProvider } from '../../providers/language/language.provider';
import { AmountStyle, formatPrice } from './amount';

/**
 * `{{ product.price | amount: 'plain' }}` writes the amount with its currency in the shopper's language.
 * Impure, so that a change of language redraws it: it reads the language afresh at every redraw.
 */
@Pipe({ name: 'amount', pure: false })
export class AmountPipe implements PipeTransform {
  private readonly language = inject(LanguageProvider).language;

  transform(value: unknown, style: AmountStyle = 'padded'): string {
    return formatPrice(value, style, this.language());
  }
}
