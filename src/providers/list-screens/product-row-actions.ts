import { inject } from '@angular/core';
import { CartProProvider } from '../cart-pro/cart-pro.provider';
import { NavigationProvider } from '../navigation/navigation.provider';
import { Product } from '../product-pro/catalogue.types';
import { ProductProProvider } from '../product-pro/product-pro.provider';
import { WishlistProProvider } from '../wishlist-pro/wishlist-pro.provider';

/**
 * What a product row's events do on every list screen: the name opens the product on top, and the
 * buttons hand the product to the cart (one piece), the wishlist and the compare list, which say what
 * they did. `wished` and `compared` tell the row which of the two lists hold its product; they read
 * the stores' signals, so the screen redraws the rows when a list changes. Call it in a screen's
 * field initializer.
 */
export function productRowActions() {
  const nav = inject(NavigationProvider);
  const cart = inject(CartProProvider);
  const wishlist = inject(WishlistProProvider);
  const catalogue = inject(ProductProProvider);
  return {
    open: (product: Product): void => void nav.push('product-details', { id: product.id }),
    addToCart: (product: Product): void => void cart.addToCart(product, 1),
    addToWishlist: (product: Product): void => wishlist.addToWishlist(product),
    addToCompare: (product: Product): void => void catalogue.addToCompare(product),
    wished: (product: Product): boolean => wishlist.wishlistIds().has(product.id),
    compared: (product: Product): boolean => catalogue.compareIds().has(product.id),
  };
}
