/*
 * Exercises the in-memory compare list through the provider's public methods: adding up to ten
 * products, removing by id and reading a snapshot. Each test gets its own provider, so the list
 * starts empty. The toast is a mock, which matters because addToCompare answers false both for a
 * product it added and for one it refused; the message and the listed ids tell the two apart. No
 * test here sends a request: the HTTP setup just satisfies the provider's injection.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../settings/settings';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { Product } from './catalogue.types';
import { ProductProProvider } from './product-pro.provider';

/**
 * Just an id and a name behind a cast: the compare list reads nothing but the id, and the name
 * lets two records share an id yet differ.
 */
const product = (id: number, name = `Phone ${id}`) => ({ id, name }) as Product;

describe('the compare list', () => {
  let catalogue: ProductProProvider;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toast = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ProductProProvider,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { apiBase: 'https://shop.example', storeId: 1 } as AppSettings },
        { provide: HelperMethodsProvider, useValue: { presentToast: toast } },
      ],
    });
    catalogue = TestBed.inject(ProductProProvider);
  });

  const ids = async () => (await firstValueFrom(catalogue.getComapreProducts())).map((p) => p.id);
  // Adds ids 1 to count in order; an id already listed is turned away as a duplicate and takes no
  // further place.
  const fill = (count: number) =>
    Array.from({ length: count }, (_, i) => catalogue.addToCompare(product(i + 1)));

  describe('adding', () => {
    it('appends a new product and says so', async () => {
      expect(catalogue.addToCompare(product(3))).toBe(false);
      expect(catalogue.addToCompare(product(8))).toBe(false);
      expect(await ids()).toEqual([3, 8]);
      expect(toast.mock.calls).toEqual([['Product added to compare!'], ['Product added to compare!']]);
    });

    it('counts two records of the same id as one product and gives back the entry added first', async () => {
      const fromList = product(5, 'from a list');
      catalogue.addToCompare(fromList);
      toast.mockClear();

      expect(catalogue.addToCompare(product(5, 'from the details screen'))).toBe(fromList);
      expect(toast).toHaveBeenCalledExactlyOnceWith('Product is already in compare list!');
      expect(await ids()).toEqual([5]);
      expect(catalogue.hasProduct(product(5))).toBe(true);
      expect(catalogue.hasProduct(product(6))).toBe(false);
    });

    it('accepts the tenth product and refuses the eleventh, keeping the ten in order', async () => {
      fill(9);
      expect(catalogue.addToCompare(product(10))).toBe(false);
      expect(toast).toHaveBeenLastCalledWith('Product added to compare!');

      // With ten listed, 10 < 10 fails and the push is skipped, so id 11 never enters the list.
      expect(catalogue.addToCompare(product(11))).toBe(false);
      expect(toast).toHaveBeenLastCalledWith('Maximum 10 products can be compared.');
      expect(await ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    });

    it('tells a duplicate from the limit when the list is full', async () => {
      fill(10);
      // Index 6 holds id 7. The snapshot copies the array but not its entries, so toBe can compare
      // the very object that was listed.
      const seventh = (await firstValueFrom(catalogue.getComapreProducts()))[6];
      expect(catalogue.addToCompare(product(7))).toBe(seventh);
      expect(toast).toHaveBeenLastCalledWith('Product is already in compare list!');
      expect(await ids()).toHaveLength(10);
    });
  });

  describe('removing', () => {
    beforeEach(() => fill(5));

    it('takes out the entry with the id of a different record', async () => {
      catalogue.removeFromCompare(product(3, 'record of the comparison reply'));
      expect(await ids()).toEqual([1, 2, 4, 5]);
    });

    // Undefined and null return before the search. Id 42 gives index -1, and without the test for
    // it splice(-1, 1) would take out the last entry, id 5.
    it.each([
      ['no product', undefined],
      ['null', null],
      ['an id not listed', product(42)],
    ])('of %s changes nothing', async (_, given) => {
      catalogue.removeFromCompare(given);
      expect(await ids()).toEqual([1, 2, 3, 4, 5]);
    });

    it('shows no message', () => {
      toast.mockClear();
      catalogue.removeFromCompare(product(1));
      expect(toast).not.toHaveBeenCalled();
    });

    it('frees a place under the limit', async () => {
      // The beforeEach has already listed 1 to 5, so this call meets those as duplicates and adds
      // 6 to 10, which reaches the limit.
      fill(10);
      catalogue.removeFromCompare(product(1));
      catalogue.addToCompare(product(11));
      expect(await ids()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    });
  });

  describe('reading', () => {
    it('calls a listener at once with the list of that moment, and never again', () => {
      catalogue.addToCompare(product(1));
      const listener = vi.fn();
      const subscription = catalogue.getComapreProducts().subscribe(listener);
      catalogue.addToCompare(product(2));
      catalogue.removeFromCompare(product(1));

      expect(listener).toHaveBeenCalledTimes(1);
      // The provider changes one array in place, and by now it holds just id 2; the listener still
      // sees id 1 because it was given a copy.
      expect(listener.mock.calls[0][0].map((p: Product) => p.id)).toEqual([1]);
      expect(subscription.closed).toBe(true);
    });

    it('hands out a list that cannot change the compare list', async () => {
      catalogue.addToCompare(product(1));
      const seen = (await firstValueFrom(catalogue.getComapreProducts())) as Product[];
      seen.push(product(2));
      seen.splice(0);
      expect(await ids()).toEqual([1]);
    });
  });
});
