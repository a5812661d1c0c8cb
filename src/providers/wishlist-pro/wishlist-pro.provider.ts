import { inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable, take } from 'rxjs';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { LanguageProvider } from '../language/language.provider';
import { Product } from '../product-pro/catalogue.types';

/** The products the shopper marked with a heart. Memory only: every start begins empty. */
@Injectable({ providedIn: 'root' })
export class WishlistProProvider {
  private readonly helper = inject(HelperMethodsProvider);
  private readonly language = inject(LanguageProvider);

  private readonly wishlistProduct: Product[] = [];
  // Never given another list: screens hold this one and see every change at their next redraw.
  private readonly wishlistProducts = new BehaviorSubject<readonly Product[]>(this.wishlistProduct);
  private readonly listed = signal<ReadonlySet<number>>(new Set());
  /** The ids of the listed products, for the hearts that show them; a new set after every change. */
  readonly wishlistIds = this.listed.asReadonly();

  /** The live list, once; completing keeps screens that subscribe from piling up listeners. */
  getProducts(): Observable<readonly Product[]> {
    return this.wishlistProducts.pipe(take(1));
  }

  hasProduct(product: Product): boolean {
    return this.wishlistProduct.some((entry) => entry.id === product.id);
  }

  /** The message shows even when the product was already listed: the heart did its job either way. */
  addToWishlist(product: Product): void {
    if (!this.hasProduct(product)) {
      this.wishlistProduct.push(product);
      this.listedChanged();
    }
    this.helper.presentToast(this.language.translate('wishlistPro.added'));
  }

  /** Takes out the very entry given; a record that is not an entry removes nothing. */
  removeFromWishlist(product?: Product | null): void {
    if (!product) return;
    const index = this.wishlistProduct.indexOf(product);
    if (index === -1) return;
    this.wishlistProduct.splice(index, 1);
    this.listedChanged();
  }

  private listedChanged(): void {
    this.listed.set(new Set(this.wishlistProduct.map((entry) => entry.id)));
  }
}
