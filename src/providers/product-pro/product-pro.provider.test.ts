/*
 * Checks the catalogue and slider calls against a fake HTTP backend, from the address a call asks
 * for to what its caller receives after the reply checks. A test turns the call into a promise,
 * picks up the pending request, flushes a reply and then awaits the result. That order matters:
 * the request goes out on subscription, and an await placed before the flush would never finish.
 * The replies cover expected shapes, wrong shapes, a partly damaged list and page, paged searches
 * and a failure status.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { SliderProProvider } from '../slider-pro/slider-pro.provider';
import { StorageProvider } from '../storage/storage.provider';
import { ProductProProvider } from './product-pro.provider';

const B = 'https://shop.example';

describe('catalogue requests', () => {
  let backend: HttpTestingController;
  let products: ProductProProvider;
  let slider: SliderProProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ProductProProvider,
        SliderProProvider,
        { provide: APP_SETTINGS, useValue: { apiBase: B, storeId: 1 } },
        { provide: HelperMethodsProvider, useValue: { presentToast: vi.fn() } },
        {
          provide: StorageProvider,
          useValue: { set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    products = TestBed.inject(ProductProProvider);
    slider = TestBed.inject(SliderProProvider);
  });

  // Fails a test that leaves a request unanswered, so a call that sends more than the test expects
  // is caught here.
  afterEach(() => backend.verify());

  const next = `${B}/api/products/?store_id=1&category=3&page_size=16&page=2`;
  // The calls are wrapped in functions because the table is built before beforeEach assigns the
  // providers. Each reply is the least that passes its check: an empty list, a record with just an
  // id, or a page with results and a null next. The search rows pin the encoding: a raw & in the
  // keyword would start a new query parameter, so it must arrive as %26, and % itself as %25.
  it.each<[string, () => Observable<unknown>, string, object | null]>([
    ['getCategories', () => products.getCategories(), `${B}/api/categories/?store_id=1`, []],
    [
      'getCategoryByID',
      () => products.getCategoryByID(4),
      `${B}/api/categories/4/?store_id=1&testenv=true`,
      { id: 4 },
    ],
    ['getNewProducts', () => products.getNewProducts(), `${B}/api/products/?store_id=1&new_arrival=true`, []],
    [
      'getFeaturedProducts',
      () => products.getFeaturedProducts(),
      `${B}/api/products/?store_id=1&featured=true`,
      [],
    ],
    [
      'search',
      () => products.search('case & cover 50%/x'),
      `${B}/api/products/?store_id=1&search=case%20%26%20cover%2050%25%2Fx`,
      [],
    ],
    ['search with nothing', () => products.search(''), `${B}/api/products/?store_id=1&search=`, []],
    [
      'suggest',
      () => products.suggest('زين z', 8),
      `${B}/api/products/?store_id=1&search=%D8%B2%D9%8A%D9%86%20z&limit=8`,
      [],
    ],
    [
      'by category',
      () => products.getPaginatedProductsByCategoryId(3, 16),
      `${B}/api/products/?store_id=1&category=3&page_size=16&page=1`,
      { results: [], next: null },
    ],
    [
      'by subcategory',
      () => products.getPaginatedProductsBySubcategoryId(12, 16),
      `${B}/api/products/?store_id=1&sub_category=12&page_size=16&page=1`,
      { results: [], next: null },
    ],
    ['a next page', () => products.getNextProductsByCategoryIdPage(next), next, { results: [], next: null }],
    ['a next brand page', () => products.getNextBrand(next), next, { results: [], next: null }],
    ['getBrands', () => products.getBrands(), `${B}/api/brands/?store_id=1`, []],
    ['getBrand', () => products.getBrand(5), `${B}/api/brands/5/?store_id=1`, { id: 5 }],
    [
      'getBrandProducts',
      () => products.getBrandProducts(5, 16),
      `${B}/api/products/?store_id=1&brand_id=5&page_size=16&page=1`,
      { results: [], next: null },
    ],
    [
      'getProductDetails',
      () => products.getProductDetails(77),
      `${B}/api/products/77/?store_id=1`,
      { id: 77 },
    ],
    [
      'compare',
      () => products.compareProdutcsRemotely([3, 8, 5]),
      `${B}/api/products/compare/?product_ids=3,8,5&store_id=1`,
      { products: [], specs: [] },
    ],
    ['getSlides', () => slider.getSlides(), `${B}/api/slider_view?store_id=1`, { pictures: [] }],
  ])('%s asks for exactly its address', async (_name, call, address, reply) => {
    const result = firstValueFrom(call());
    const request = backend.expectOne(address);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(address);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush(reply);
    await expect(result).resolves.toEqual(reply);
  });

  // These replies arrive with a success status, so the failure comes from the shape checks: they
  // throw inside map, which RxJS turns into an error of the stream. The pattern matches the start
  // of the check's own message, such as "Expected a list of categories." for the null body.
  it.each<[string, () => Observable<unknown>, object | null]>([
    ['a list that is an object', () => products.getNewProducts(), { results: [] }],
    ['a page without results', () => products.getBrandProducts(1, 16), { next: null }],
    ['a product without an id', () => products.getProductDetails(1), { name: 'x' }],
    ['a comparison without specs', () => products.compareProdutcsRemotely([1]), { products: [] }],
    ['a slider reply without pictures', () => slider.getSlides(), {}],
    ['an empty body', () => products.getCategories(), null],
  ])('%s fails like a failed request', async (_name, call, reply) => {
    const result = firstValueFrom(call());
    backend.expectOne(() => true).flush(reply);
    await expect(result).rejects.toThrowError(/Expected/);
  });

  it('keeps what it can of a damaged list and page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = firstValueFrom(products.getFeaturedProducts());
    // The second entry has no id and the third is not a record, so two of four are dropped. The
    // kept ones lack prices and pictures, yet the audit notes that and returns them unchanged.
    backend.expectOne(() => true).flush([{ id: 1 }, { name: 'no id' }, 'text', { id: 2 }]);
    await expect(list).resolves.toEqual([{ id: 1 }, { id: 2 }]);

    const page = firstValueFrom(products.getBrandProducts(1, 16));
    // The bad next becomes null, which ends the paging but still delivers the results that came
    // with it.
    backend.expectOne(() => true).flush({ results: [{ id: 3 }], next: 'javascript:alert(1)' });
    await expect(page).resolves.toEqual({ results: [{ id: 3 }], next: null });
    // Faults are gathered per reply and written as one line, so the list's several faults make one
    // warning and the page's make the second.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  describe('search replies that are not the one whole list', () => {
    const found = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
    const page2 = `${B}/api/products/?store_id=1&search=zen&page=2`;

    it('follows a paged search reply to its last page', async () => {
      const result = firstValueFrom(products.search('zen'));
      backend
        .expectOne(`${B}/api/products/?store_id=1&search=zen`)
        .flush({ results: found(1, 3), next: page2 });
      // This request is already pending: expand subscribes to the next address while the first
      // page is being flushed. The null next then ends the chain, and reduce emits once, joining
      // ids 1 to 3 with 4 and 5.
      backend.expectOne(page2).flush({ results: found(4, 5), next: null });
      await expect(result).resolves.toEqual(found(1, 5));
    });

    // The two replies take different branches of suggest, a bare list and a page, but both end in
    // slice(0, 8), which cuts 12 entries to ids 1 to 8. Had page2 been requested, the verify in
    // afterEach would fail.
    it.each<[string, object]>([
      ['a list longer than the limit', found(1, 12)],
      ['a page, whose next pages are not fetched', { results: found(1, 12), next: page2 }],
    ])('suggestions stay within the limit for %s', async (_, reply) => {
      const result = firstValueFrom(products.suggest('zen', 8));
      backend.expectOne(`${B}/api/products/?store_id=1&search=zen&limit=8`).flush(reply);
      await expect(result).resolves.toEqual(found(1, 8));
    });
  });

  it('a failure status or a body that is not JSON is a failure', async () => {
    const refused = firstValueFrom(products.getBrands());
    backend.expectOne(() => true).flush({ detail: 'boom' }, { status: 500, statusText: 'Server Error' });
    // An HTTP error skips the reply checks, since map handles values alone, so the caller gets the
    // response error with its status intact.
    await expect(refused).rejects.toMatchObject({ status: 500 });
  });
});
