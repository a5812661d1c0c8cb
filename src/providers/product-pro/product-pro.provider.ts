import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../../app/settings';
import { Brand, Category, Product, ProductComparison, ProductPage } from './catalogue.types';

/** Read access to the shop's catalogue. Every call sends one fresh request; nothing is cached. */
@Injectable()
export class ProductProProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly api = this.settings.apiBase;
  readonly url = `${this.api}/api/products/`;
  private readonly store = this.settings.storeId;

  getCategories(): Observable<Category[]> {
    return this.http.get<Category[]>(`${this.api}/api/categories/?store_id=${this.store}`);
  }

  getCategoryByID(id: number): Observable<Category> {
    return this.http.get<Category>(`${this.api}/api/categories/${id}/?store_id=${this.store}&testenv=true`);
  }

  getNewProducts(): Observable<Product[]> {
    return this.http.get<Product[]>(`${this.url}?store_id=${this.store}&new_arrival=true`);
  }

  getFeaturedProducts(): Observable<Product[]> {
    return this.http.get<Product[]>(`${this.url}?store_id=${this.store}&featured=true`);
  }

  search(keyword: string): Observable<Product[]> {
    return this.http.get<Product[]>(`${this.url}?store_id=${this.store}&search=${encodeURIComponent(keyword)}`);
  }

  getPaginatedProductsByCategoryId(category: number, pageSize: number): Observable<ProductPage> {
    return this.http.get<ProductPage>(
      `${this.url}?store_id=${this.store}&category=${category}&page_size=${pageSize}&page=1`,
    );
  }

  getPaginatedProductsBySubcategoryId(subCategory: number, pageSize: number): Observable<ProductPage> {
    return this.http.get<ProductPage>(
      `${this.url}?store_id=${this.store}&sub_category=${subCategory}&page_size=${pageSize}&page=1`,
    );
  }

  /** A `next` address of an earlier page, fetched as the backend gave it. */
  getNextProductsByCategoryIdPage(next: string): Observable<ProductPage> {
    return this.http.get<ProductPage>(next);
  }

  getBrands(): Observable<Brand[]> {
    return this.http.get<Brand[]>(`${this.api}/api/brands/?store_id=${this.store}`);
  }

  getBrand(id: number): Observable<Brand> {
    return this.http.get<Brand>(`${this.api}/api/brands/${id}/?store_id=${this.store}`);
  }

  getBrandProducts(brandId: number, pageSize: number): Observable<ProductPage> {
    return this.http.get<ProductPage>(
      `${this.url}?store_id=${this.store}&brand_id=${brandId}&page_size=${pageSize}&page=1`,
    );
  }

  getNextBrand(next: string): Observable<ProductPage> {
    return this.getNextProductsByCategoryIdPage(next);
  }

  getProductDetails(id: number): Observable<Product> {
    return this.http.get<Product>(`${this.url}${id}/?store_id=${this.store}`);
  }

  compareProdutcsRemotely(ids: number[]): Observable<ProductComparison> {
    return this.http.get<ProductComparison>(
      `${this.url}compare/?product_ids=${ids.join(',')}&store_id=${this.store}`,
    );
  }
}
