import { inject, Pipe, PipeTransform } from '@angular/core';
import { LanguageProvider } from '../../providers/language/language.provider';
import { Product } from '../../providers/product-pro/catalogue.types';
import { stockLabelKey } from './stock-label.pipe';

/**
 * `product | availability`: "In Stock" or "Out Of Stock" in the app's language wherever the store's count
 * is known, as the wishlist says it; else the backend's own wording, or nothing for a record that lacks
 * both. Not pure, so that it follows a change of language.
 */
@Pipe({ name: 'availability', pure: false })
export class AvailabilityPipe implements PipeTransform {
  private readonly language = inject(LanguageProvider);

  transform(product: Pick<Product, 'productstoreavailability'> | null | undefined): string {
    const key = stockLabelKey(product);
    if (key) return this.language.translate(key);
    const text: unknown = product?.productstoreavailability?.availability;
    return typeof text === 'string' ? text : '';
  }
}
