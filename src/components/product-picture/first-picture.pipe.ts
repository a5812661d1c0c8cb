import { Pipe, PipeTransform } from '@angular/core';
import { Product } from '../../providers/product-pro/catalogue.types';
import { firstPicture } from './product-picture';

/** `[src]="product | firstPicture"`: the product's first picture, or a placeholder when it has none. */
@Pipe({ name: 'firstPicture' })
export class FirstPicturePipe implements PipeTransform {
  transform(product: Pick<Product, 'productimage'> | null | undefined): string {
    return firstPicture(product);
  }
}
