import { Product } from '../../providers/product-pro/catalogue.types';

/** What a screen shows for a product without a usable picture. */
export const PLACEHOLDER_PICTURE = 'assets/imgs/placeholder.svg';

/** The address of a product's first picture, or the neutral placeholder. */
export function firstPicture(product: Pick<Product, 'productimage'> | null | undefined): string {
  const images = product?.productimage;
  const image = Array.isArray(images) ? images[0]?.image : undefined;
  return typeof image === 'string' && image !== '' ? image : PLACEHOLDER_PICTURE;
}
