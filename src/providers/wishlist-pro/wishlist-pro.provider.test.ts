/*
 * Drives the real wishlist provider through its public methods, with the toast replaced by a spy.
 * Every test gets a new provider and so an empty list, while the English texts come from the
 * shared test setup, which lets the exact message be checked. Adding matches entries by id but
 * removing matches by object identity, and the cases pin down that difference.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { Product } from '../product-pro/catalogue.types';
import { WishlistProProvider } from './wishlist-pro.provider';

/**
 * Each call builds a new object, so two products with the same id are still different records to a
 * removal.
 */
const product = (id: number, name = `Phone ${id}`) => ({ id, name }) as Product;

describe('WishlistProProvider', () => {
  let wishlist: WishlistProProvider;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toast = vi.fn();
    TestBed.configureTestingModule({
      providers: [WishlistProProvider, { provide: HelperMethodsProvider, useValue: { presentToast: toast } }],
    });
    wishlist = TestBed.inject(WishlistProProvider);
  });

  const list = () => firstValueFrom(wishlist.getProducts());

  it('keeps one entry per id, the record added first, and says so on every add', async () => {
    const fromList = product(4, 'from a list');
    const fromDetails = product(4, 'from the details screen');
    wishlist.addToWishlist(fromList);
    wishlist.addToWishlist(fromDetails);
    wishlist.addToWishlist(fromList);

    const entries = await list();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toBe(fromList);
    expect(toast.mock.calls).toEqual(Array(3).fill(['This product added to Wishlist.']));
    expect(wishlist.hasProduct(product(4))).toBe(true);
    expect(wishlist.hasProduct(product(5))).toBe(false);
  });

  it('hands out the live list, so a holder sees later changes', async () => {
    const held = await list();
    const first = product(1);
    wishlist.addToWishlist(first);
    wishlist.addToWishlist(product(2));
    expect(held.map((p) => p.id)).toEqual([1, 2]);

    wishlist.removeFromWishlist(first);
    expect(held.map((p) => p.id)).toEqual([2]);
    expect(await list()).toBe(held);
  });

  it('calls a listener once, at once', () => {
    const listener = vi.fn();
    wishlist.getProducts().subscribe(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    // The subscription completed after its first value, and an add changes the array in place
    // without emitting a new one.
    wishlist.addToWishlist(product(1));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('removal', () => {
    const [a, b, c] = [product(1), product(2), product(3)];

    beforeEach(() => [a, b, c].forEach((p) => wishlist.addToWishlist(p)));

    it('takes out the given entry, the others keeping their order', async () => {
      wishlist.removeFromWishlist(b);
      expect(await list()).toEqual([a, c]);
    });

    // The copy has the id and name of b, but indexOf compares references and gives -1, so all
    // three entries stay.
    it.each([
      ['no product', undefined],
      ['null', null],
      ['a copy of an entry', product(2)],
      ['a record never listed', product(9)],
    ])('of %s changes nothing', async (_, given) => {
      wishlist.removeFromWishlist(given);
      const entries = await list();
      expect(entries).toHaveLength(3);
      expect(entries).toEqual([a, b, c]);
    });
  });

  it('shows no message on removal', () => {
    const p = product(1);
    wishlist.addToWishlist(p);
    // Forgets the message shown by the add, which would otherwise fail the check below.
    toast.mockClear();
    wishlist.removeFromWishlist(p);
    expect(toast).not.toHaveBeenCalled();
  });
});
