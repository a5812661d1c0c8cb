import { Pipe, PipeTransform } from '@angular/core';
import { Product } from '../../providers/product-pro/catalogue.types';

/** `product | availability`: the backend's own wording, or nothing for a record that lacks it. */
@Pipe({ name: 'availability' })
export class AvailabilityPipe implements PipeTransform {
  transform(product: Pick<Product, 'productstoreavailability'> | null | undefined): string {
    const text: unknown = product?.productstoreavailability?.availability;
    return typeof text === 'string' ? text : '';
  }
}
