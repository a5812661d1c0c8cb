import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject, EMPTY, expand, map, Observable, of, reduce, switchMap, take } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { LanguageProvider } from '../language/language.provider';
import { Brand, Category, Product, ProductComparison, ProductPage } from './catalogue.types';
import { auditCategory, auditProduct, comparisonOf, listOf, pageOf, recordOf } from './reply-checks';

/** How many products the compare screen can lay side by side. */
const COMPARE_LIMIT = 10;

/**
 * Read access to the shop's catalogue, and the compare list. Every catalogue call sends one fresh
 * request; nothing is cached. A reply that is not the record it should be fails like a failed
 * request, so no screen meets it. The compare list lives in memory only, so every start begins empty.
 */
@Injectable({ providedIn: 'root' })
export class ProductProProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly helper = inject(HelperMethodsProvider);
  private readonly language = inject(LanguageProvider);

  private readonly compareProduct: Product[] = [];
  // Never given another list; changes are made inside this one.
  private readonly compareProducts = new BehaviorSubject<readonly Product[]>(this.compareProduct);
  private readonly compared = signal<ReadonlySet<number>>(new Set());
  /** The ids of the compared products, for the buttons that show them; a new set after every change. */
  readonly compareIds = this.compared.asReadonly();

  readonly api = this.settings.apiBase;
  readonly url = `${this.api}/api/products/`;
  private readonly store = this.settings.storeId;

  getCategories(): Observable<Category[]> {
    return this.http
      .get(`${this.api}/api/categories/?store_id=${this.store}`)
      .pipe(listOf('categories', auditCategory));
  }

  getCategoryByID(id: number): Observable<Category> {
    return this.http
      .get(`${this.api}/api/categories/${id}/?store_id=${this.store}&testenv=true`)
      .pipe(recordOf('category', auditCategory));
  }

  getNewProducts(): Observable<Product[]> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&new_arrival=true`)
      .pipe(listOf('products', auditProduct));
  }

  getFeaturedProducts(): Observable<Product[]> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&featured=true`)
      .pipe(listOf('products', auditProduct));
  }

  /**
   * Every product that matches. The contract's reply is one whole list; a backend that pages its
   * search instead is followed page by page to the end.
   */
  search(keyword: string): Observable<Product[]> {
    return this.http.get(this.searchUrl(keyword)).pipe(
      switchMap((reply) =>
        Array.isArray(reply)
          ? of(reply).pipe(listOf('products', auditProduct))
          : of(reply).pipe(
              pageOf(),
              expand((page) => (page.next ? this.getNextProductsByCategoryIdPage(page.next) : EMPTY)),
              reduce<ProductPage, Product[]>((all, page) => [...all, ...page.results], []),
            ),
      ),
    );
  }

  /**
   * At most `limit` products that match, for suggestions while typing: the limit goes to the backend
   * as a hint, and a backend that ignores it, or pages its reply, still gives no more than that.
   */
  suggest(keyword: string, limit: number): Observable<Product[]> {
    return this.http.get(`${this.searchUrl(keyword)}&limit=${limit}`).pipe(
      switchMap((reply) =>
        Array.isArray(reply)
          ? of(reply).pipe(listOf('products', auditProduct))
          : of(reply).pipe(
              pageOf(),
              map((page) => page.results),
            ),
      ),
      map((products) => products.slice(0, limit)),
    );
  }

  private searchUrl(keyword: string): string {
    return `${this.url}?store_id=${this.store}&search=${encodeURIComponent(keyword)}`;
  }

  getPaginatedProductsByCategoryId(category: number, pageSize: number): Observable<ProductPage> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&category=${category}&page_size=${pageSize}&page=1`)
      .pipe(pageOf());
  }

  getPaginatedProductsBySubcategoryId(subCategory: number, pageSize: number): Observable<ProductPage> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&sub_category=${subCategory}&page_size=${pageSize}&page=1`)
      .pipe(pageOf());
  }

  /** A `next` address of an earlier page, fetched as the backend gave it. */
  getNextProductsByCategoryIdPage(next: string): Observable<ProductPage> {
    return this.http.get(next).pipe(pageOf());
  }

  getBrands(): Observable<Brand[]> {
    return this.http.get(`${this.api}/api/brands/?store_id=${this.store}`).pipe(listOf<Brand>('brands'));
  }

  getBrand(id: number): Observable<Brand> {
    return this.http
      .get(`${this.api}/api/brands/${id}/?store_id=${this.store}`)
      .pipe(recordOf<Brand>('brand'));
  }

  getBrandProducts(brandId: number, pageSize: number): Observable<ProductPage> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&brand_id=${brandId}&page_size=${pageSize}&page=1`)
      .pipe(pageOf());
  }

  getNextBrand(next: string): Observable<ProductPage> {
    return this.getNextProductsByCategoryIdPage(next);
  }

  getProductDetails(id: number): Observable<Product> {
    return this.http.get(`${this.url}${id}/?store_id=${this.store}`).pipe(recordOf('product', auditProduct));
  }

  compareProdutcsRemotely(ids: number[]): Observable<ProductComparison> {
    return this.http
      .get(`${this.url}compare/?product_ids=${ids.join(',')}&store_id=${this.store}`)
      .pipe(comparisonOf());
  }

  /** The entry already listed under the product's id, or false when there was none. */
  addToCompare(product: Product): Product | false {
    // The duplicate test comes first, so a full list still says the product is already there.
    const listed = this.compareProduct.find((entry) => entry.id === product.id);
    if (listed) {
      this.helper.presentToast(this.language.translate('productPro.alreadyCompared'));
      return listed;
    }
    if (this.compareProduct.length < COMPARE_LIMIT) {
      this.helper.presentToast(this.language.translate('productPro.addedToCompare'));
      this.compareProduct.push(product);
      this.compareChanged();
    } else {
      this.helper.presentToast(this.language.translate('productPro.compareFull', { count: COMPARE_LIMIT }));
    }
    return false;
  }

  hasProduct(product: Product): boolean {
    return this.compareProduct.some((entry) => entry.id === product.id);
  }

  /** By id: the compare screen passes the comparison reply's record, not the listed one. */
  removeFromCompare(product?: Product | null): void {
    if (!product) return;
    const index = this.compareProduct.findIndex((entry) => entry.id === product.id);
    if (index === -1) return;
    this.compareProduct.splice(index, 1);
    this.compareChanged();
  }

  /**
   * The compare list as it is when the listener registers, once: a copy, so the screen reads that
   * moment and cannot change the list, and complete, so screens that ask on every visit leave no
   * listeners behind.
   */
  getComapreProducts(): Observable<readonly Product[]> {
    return this.compareProducts.pipe(
      take(1),
      map((list) => [...list]),
    );
  }

  private compareChanged(): void {
    this.compared.set(new Set(this.compareProduct.map((entry) => entry.id)));
  }
}
