import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { Brand, Category, Product, ProductComparison, ProductPage } from './catalogue.types';
import { listOf, objectWithLists, pageOf, recordOf } from './reply-checks';

/**
 * Read access to the shop's catalogue. Every call sends one fresh request; nothing is cached.
 * A reply that is not the record it should be fails like a failed request, so no screen meets it.
 */
@Injectable()
export class ProductProProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly api = this.settings.apiBase;
  readonly url = `${this.api}/api/products/`;
  private readonly store = this.settings.storeId;

  getCategories(): Observable<Category[]> {
    return this.http
      .get(`${this.api}/api/categories/?store_id=${this.store}`)
      .pipe(listOf<Category>('categories'));
  }

  getCategoryByID(id: number): Observable<Category> {
    return this.http
      .get(`${this.api}/api/categories/${id}/?store_id=${this.store}&testenv=true`)
      .pipe(recordOf<Category>('category'));
  }

  getNewProducts(): Observable<Product[]> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&new_arrival=true`)
      .pipe(listOf<Product>('products'));
  }

  getFeaturedProducts(): Observable<Product[]> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&featured=true`)
      .pipe(listOf<Product>('products'));
  }

  search(keyword: string): Observable<Product[]> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&search=${encodeURIComponent(keyword)}`)
      .pipe(listOf<Product>('products'));
  }

  getPaginatedProductsByCategoryId(category: number, pageSize: number): Observable<ProductPage> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&category=${category}&page_size=${pageSize}&page=1`)
      .pipe(pageOf<Product>());
  }

  getPaginatedProductsBySubcategoryId(subCategory: number, pageSize: number): Observable<ProductPage> {
    return this.http
      .get(`${this.url}?store_id=${this.store}&sub_category=${subCategory}&page_size=${pageSize}&page=1`)
      .pipe(pageOf<Product>());
  }

  /** A `next` address of an earlier page, fetched as the backend gave it. */
  getNextProductsByCategoryIdPage(next: string): Observable<ProductPage> {
    return this.http.get(next).pipe(pageOf<Product>());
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
      .pipe(pageOf<Product>());
  }

  getNextBrand(next: string): Observable<ProductPage> {
    return this.getNextProductsByCategoryIdPage(next);
  }

  getProductDetails(id: number): Observable<Product> {
    return this.http.get(`${this.url}${id}/?store_id=${this.store}`).pipe(recordOf<Product>('product'));
  }

  compareProdutcsRemotely(ids: number[]): Observable<ProductComparison> {
    return this.http
      .get(`${this.url}compare/?product_ids=${ids.join(',')}&store_id=${this.store}`)
      .pipe(objectWithLists<ProductComparison>('a comparison', 'products', 'specs'));
  }
}
