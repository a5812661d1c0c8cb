/*
 * Checks the cart kept on the device: how lines are added, changed, removed and totalled, and how
 * the list is stored, read back and salvaged when damaged. Each test builds a fresh
 * CartProProvider over an in-memory store and waits for ready, unless the load itself is being
 * tested. Changes take effect at once but are written later, so storedText waits for whenSaved
 * before it looks. The toast and console.warn spies tell what the shopper is shown from what is
 * only logged. Two carts over one store act as two runs of the app, and SlowReadStorage holds a
 * load open so that changes can come first.
 */
import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../settings/settings';
import { HelperMethodsProvider } from '../helper-methods/helper-methods.provider';
import { LanguageProvider } from '../language/language.provider';
import { Product } from '../product-pro/catalogue.types';
import { MemoryStorage } from '../storage/memory-storage';
import { StorageProvider } from '../storage/storage.provider';
import { CART_KEY, DAMAGED_CART_KEY } from '../storage/storage-keys.mjs';
import { CartProProvider } from './cart-pro.provider';
import { CartLine } from './cart.types';

const ADDED = 'This product has been added to cart.';
const REMOVED = 'This product has been removed from cart.';
/**
 * The number is the line's new quantity, not the number just added: 1 piece and then 2 more must
 * read 3.
 */
const increased = (quantity: number) => `This product quantity has been increased to ${quantity}`;
const maximum = (stock: number) => `A maximum of ${stock} items is available of this product`;

/** A record with what the cart reads, and a nested field or two to show it is kept whole. */
function phone(id: number, stock: unknown, price = 100, sale?: number): Product {
  // Without a sale the key is left out altogether, which is a different case from a sale price of
  // 0; the totals test both.
  return {
    id,
    name: `Phone ${id}`,
    price,
    ...(sale === undefined ? {} : { price_after_sale: sale }),
    productimage: [{ id: 1, image: `https://img.example/${id}.png` }],
    productstoreavailability: { availability: 'In stock', number_avilable: stock },
  } as Product;
}

/**
 * Reduces lines to [id, quantity] pairs, so that a comparison covers order and quantities without
 * spelling out whole records.
 */
const summary = (lines: readonly CartLine[]) => lines.map((line) => [line.product.id, line.quantity]);

/** A persistent store whose reads wait until the test lets them go. */
class SlowReadStorage extends MemoryStorage {
  private release!: () => void;
  /**
   * A promise's executor runs at once, so release is assigned while this field is being
   * initialised, before open() can be called.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async get(key: string): Promise<string | null> {
    // Once opened the gate stays open, so later reads pass straight through. Writes are not held
    // back, which lets a test see whether one overtakes the first read.
    await this.gate;
    return super.get(key);
  }

  open(): void {
    this.release();
  }
}

describe('CartProProvider', () => {
  let toast: ReturnType<typeof vi.fn>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    toast = vi.fn();
    // Keeps the expected warnings out of the test output and records them, so that a logged
    // refusal can be told from a silent one.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  function createCart(storage: MemoryStorage = new MemoryStorage()): CartProProvider {
    // Every call makes a new cart, and hands it back while its load may still be running. The
    // language provider is TestBed's own instance, so a test that switches the language there
    // switches it for this cart too.
    return Injector.create({
      providers: [
        CartProProvider,
        { provide: StorageProvider, useValue: storage },
        { provide: HelperMethodsProvider, useValue: { presentToast: toast } },
        { provide: LanguageProvider, useValue: TestBed.inject(LanguageProvider) },
        // The local half never talks to the backend.
        { provide: HttpClient, useValue: {} },
        { provide: APP_SETTINGS, useValue: { apiBase: 'https://shop.example', storeId: 1 } },
      ],
    }).get(CartProProvider);
  }

  async function loadedCart(storage: MemoryStorage = new MemoryStorage()): Promise<CartProProvider> {
    const cart = createCart(storage);
    await cart.ready;
    return cart;
  }

  async function storedText(cart: CartProProvider, storage: MemoryStorage): Promise<string | undefined> {
    // A change returns before its write has landed, so reading at once could find the previous
    // text. The result is undefined when the key was never written.
    await cart.whenSaved();
    return storage.values.get(CART_KEY);
  }

  describe('adding', () => {
    const five = phone(1, 5);
    const three = phone(2, 3);
    const two = phone(3, 2);
    // Has the same id as `two` but a stock of 10, to show which record's figure counts once a line
    // exists. A line made from `two` holds 2 pieces at most, even when this record is the one
    // being added.
    const sameAsTwoButTen = phone(3, 10);

    interface AddCase {
      name: string;
      /** Each call's product and quantity. */
      adds: [Product, number][];
      /** What each call handed back: the line's quantity at that moment, or false. */
      results: (number | false)[];
      /** The cart afterwards, as [id, quantity]. */
      lines: [number, number][];
      /**
       * The toasts in order. Each call in these cases gives exactly one, since a refusal for lack
       * of stock speaks too.
       */
      messages: string[];
    }

    // A request that does not fit is refused whole, not cut down to what is left: with a stock of
    // 3, asking for 4 at once leaves no line at all, and 3 followed by 1 stays at 3.
    it.each<AddCase>([
      {
        name: 'stock 5 added twice',
        adds: [
          [five, 1],
          [five, 1],
        ],
        results: [1, 2],
        lines: [[1, 2]],
        messages: [ADDED, increased(2)],
      },
      {
        name: 'stock 3, all 3 then 1 more',
        adds: [
          [three, 3],
          [three, 1],
        ],
        results: [3, false],
        lines: [[2, 3]],
        messages: [ADDED, maximum(3)],
      },
      { name: 'stock 3, 4 at once', adds: [[three, 4]], results: [false], lines: [], messages: [maximum(3)] },
      { name: 'stock 0', adds: [[phone(4, 0), 1]], results: [false], lines: [], messages: [maximum(0)] },
      {
        name: 'a stock-2 line topped up from a stock-10 record',
        adds: [
          [two, 1],
          [sameAsTwoButTen, 1],
          [sameAsTwoButTen, 1],
        ],
        results: [1, 2, false],
        lines: [[3, 2]],
        messages: [ADDED, increased(2), maximum(2)],
      },
      {
        name: 'a stock-10 record on its own',
        adds: [[sameAsTwoButTen, 10]],
        results: [10],
        lines: [[3, 10]],
        messages: [ADDED],
      },
      {
        name: 'two products, in the order they first went in',
        adds: [
          [five, 1],
          [three, 1],
          [five, 2],
        ],
        results: [1, 1, 3],
        lines: [
          [1, 3],
          [2, 1],
        ],
        messages: [ADDED, ADDED, increased(3)],
      },
    ])('$name', async ({ adds, results, lines, messages }) => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      // The spy goes on after the load, so that it counts only the writes the changes cause.
      const set = vi.spyOn(storage, 'set');

      // The quantity of the line handed back, as it was at that moment.
      const given = adds.map(([product, quantity]) => {
        // The quantity must be read here, because two adds of one product hand back the same
        // object. Read after both calls, 'stock 5 added twice' would give 2 and 2 instead of 1 and
        // 2. A refusal passes through as false.
        const line = cart.addToCart(product, quantity);
        return line && line.quantity;
      });

      expect(given).toEqual(results);
      expect(summary(cart.getItems())).toEqual(lines);
      expect(toast.mock.calls.map(([message]) => message)).toEqual(messages);
      // Written once per accepted change, and only then.
      expect(await storedText(cart, storage)).toBe(
        lines.length ? JSON.stringify(cart.getItems()) : undefined,
      );
      // Ties writes to accepted calls one to one: results of 1, 2 and false must give two writes,
      // neither merged into one nor joined by a third for the refusal.
      expect(set).toHaveBeenCalledTimes(results.filter((r) => r !== false).length);
    });

    it('hands back the live line, which keeps the record it was made with', async () => {
      const cart = await loadedCart();
      const line = cart.addToCart(two, 1);
      const again = cart.addToCart(sameAsTwoButTen, 1);
      // Compares identity, not content: the second add has to grow the existing line rather than
      // replace it, so a screen holding the line sees its new quantity.
      expect(again).toBe(line);
      expect(cart.getItems()[0]).toBe(line);
      expect(cart.getItems()[0].product).toBe(two);
      // The record asked about is a different object from the one in the line, so a product counts
      // as present by its id.
      expect(cart.hasItem(sameAsTwoButTen)).toBe(true);
      expect(cart.hasItem(five)).toBe(false);
    });

    it.each([-1, 1.5, 0.5, NaN, Infinity, -Infinity, '2' as unknown as number])(
      'refuses a quantity of %s without a change or a message',
      async (quantity) => {
        const storage = new MemoryStorage();
        const cart = await loadedCart(storage);
        // With one product already in the cart, the two calls below try both ways in: topping up
        // an existing line and starting a new one.
        cart.addToCart(five, 1);
        toast.mockClear();

        expect(cart.addToCart(five, quantity)).toBe(false);
        expect(cart.addToCart(three, quantity)).toBe(false);
        expect(summary(cart.getItems())).toEqual([[1, 1]]);
        expect(toast).not.toHaveBeenCalled();
        // A malformed quantity is logged but not shown to the shopper. Zero is not in this list,
        // because it is expected to pass without even a warning.
        expect(warn).toHaveBeenCalled();
      },
    );

    it('takes a quantity of 0 silently', async () => {
      const cart = await loadedCart();
      expect(cart.addToCart(five, 0)).toBe(false);
      expect(cart.getItems()).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });

    // Each function spoils a fresh record in place. The record starts with a stock of 5, so adding
    // 1 would succeed if the damage went unnoticed.
    it.each<[string, (product: Product) => void]>([
      ['no availability', (p) => delete (p as Partial<Product>).productstoreavailability],
      [
        'no stock figure',
        (p) =>
          delete (p.productstoreavailability as Partial<typeof p.productstoreavailability>).number_avilable,
      ],
      ['a null stock figure', (p) => Object.assign(p.productstoreavailability, { number_avilable: null })],
      ['a stock figure in text', (p) => Object.assign(p.productstoreavailability, { number_avilable: '5' })],
      ['a NaN stock figure', (p) => Object.assign(p.productstoreavailability, { number_avilable: NaN })],
    ])('counts a record with %s as out of stock', async (_, damage) => {
      const record = phone(7, 5);
      damage(record);
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);

      expect(cart.addToCart(record, 1)).toBe(false);
      // The shopper gets the ordinary stock message with a maximum of 0, while the warning records
      // that the figure itself could not be used.
      expect(toast).toHaveBeenCalledExactlyOnceWith(maximum(0));
      expect(warn).toHaveBeenCalled();
      expect(cart.getItems()).toEqual([]);
      expect(await storedText(cart, storage)).toBeUndefined();
    });

    it.each([
      [2.7, 2],
      [-4, 0],
    ])('reads a stock figure of %s as %s', async (stock, limit) => {
      const cart = await loadedCart();
      // Asks for one piece more than the expected limit, so the message reveals the figure in use:
      // 2.7 is cut to 2 and refuses 3, and -4 is raised to 0 and refuses 1.
      expect(cart.addToCart(phone(8, stock), limit + 1)).toBe(false);
      expect(toast).toHaveBeenCalledExactlyOnceWith(maximum(limit));
    });

    it('says each change in the language of the moment', async () => {
      const cart = await loadedCart();
      // The language changes after the cart has been built, so the texts have to be looked up at
      // each change and not once at the start.
      await TestBed.inject(LanguageProvider).use('ar');
      // With a stock of 3 the calls walk through all four messages: 2 pieces go in, one more makes
      // 3, the next would make 4 and is refused, and then the line is removed.
      const line = cart.addToCart(three, 2);
      cart.addToCart(three, 1);
      cart.addToCart(three, 1);
      cart.removeFromCart(line || null);
      expect(toast.mock.calls.map(([message]) => message)).toEqual([
        'تمت إضافة المنتج إلى السلة.',
        'تمت زيادة كمية هذا المنتج إلى 3',
        'الحد الأقصى المتاح من هذا المنتج: 3',
        'تمت إزالة المنتج من السلة.',
      ]);
    });

    it('refuses a record without an id', async () => {
      const cart = await loadedCart();
      // The undefined id comes after the spread and so overrides the 9. Lines are matched by id,
      // and a record without one could not be found again.
      expect(cart.addToCart({ ...phone(9, 5), id: undefined } as unknown as Product, 1)).toBe(false);
      expect(cart.getItems()).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
    });
  });

  describe('the lines signal', () => {
    it("hands out a new list of the cart's own lines after every change, and the pieces follow", async () => {
      const storage = new MemoryStorage();
      await storage.set(CART_KEY, JSON.stringify([{ product: phone(7, 9), quantity: 2 }]));
      const cart = await loadedCart(storage);
      // Collects each list handed out so far, starting with the loaded one, so that a later list
      // can be compared with all of them.
      const seen = [cart.lines()];
      // Each step gives the change, the lines expected after it and the total pieces: 2 + 1 = 3,
      // then 2 + 3 = 5, then 3 once the first line has gone, then 0.
      const steps: [() => void, number[][], number][] = [
        [
          () => cart.addToCart(phone(8, 5), 1),
          [
            [7, 2],
            [8, 1],
          ],
          3,
        ],
        [
          () => cart.addToCart(phone(8, 5), 2),
          [
            [7, 2],
            [8, 3],
          ],
          5,
        ],
        [() => cart.removeFromCart(cart.lines()[0]), [[8, 3]], 3],
        [() => cart.clearLocalCart(), [], 0],
      ];
      expect(summary(cart.lines())).toEqual([[7, 2]]);
      for (const [change, lines, pieces] of steps) {
        change();
        // Arrays are compared by identity here. A signal set to the same array again tells its
        // readers nothing, so a list changed in place would leave screens stale even with the
        // right content.
        expect(seen).not.toContain(cart.lines());
        seen.push(cart.lines());
        expect(summary(cart.lines())).toEqual(lines);
        // The list is new but the lines in it are not copies. Removing and setting a quantity
        // accept only the cart's own line objects, so a screen must be able to pass on what it got
        // from here.
        expect(cart.lines().every((line) => cart.getItems().includes(line))).toBe(true);
        expect(cart.pieces()).toBe(pieces);
      }
    });
  });

  describe('removing', () => {
    it('takes out the given line, keeps the others in order and says so', async () => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      [phone(1, 5), phone(2, 5), phone(3, 5)].forEach((p) => cart.addToCart(p, 1));
      toast.mockClear();

      // Takes the middle line, so that a mix-up of position or order would show in the neighbours
      // left behind.
      cart.removeFromCart(cart.getItems()[1]);
      expect(summary(cart.getItems())).toEqual([
        [1, 1],
        [3, 1],
      ]);
      expect(toast).toHaveBeenCalledExactlyOnceWith(REMOVED);
      expect(await storedText(cart, storage)).toBe(JSON.stringify(cart.getItems()));
    });

    it('stores "[]" when the only line goes, and screens holding the list see it empty', async () => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      // Taken while the cart is still empty. Unlike lines(), getItems() must keep handing out this
      // one array and change it in place, or screens holding it would miss later changes.
      const held = cart.getItems();
      cart.addToCart(phone(1, 5), 2);

      cart.removeFromCart(held[0]);
      expect(held).toEqual([]);
      expect(cart.getItems()).toBe(held);
      // The key stays, holding an empty list; it is not removed along with the last line.
      expect(await storedText(cart, storage)).toBe('[]');
    });

    // The copy has the same product and quantity as the real line and still must not match: a line
    // is recognised by being the same object, not by looking the same.
    it.each<[string, (line: CartLine) => CartLine | null | undefined]>([
      ['no line', () => undefined],
      ['null', () => null],
      ['a copy of a line', (line) => ({ ...line })],
      ['a line of another product', () => ({ product: phone(99, 5), quantity: 1 })],
    ])('of %s changes nothing and says nothing', async (_, pick) => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      const line = cart.addToCart(phone(1, 5), 1) as CartLine;
      // Lets the write caused by the add finish before the spy goes on, so that it cannot be
      // mistaken for one caused by the removal.
      await cart.whenSaved();
      toast.mockClear();
      const set = vi.spyOn(storage, 'set');

      cart.removeFromCart(pick(line));
      expect(summary(cart.getItems())).toEqual([[1, 1]]);
      expect(toast).not.toHaveBeenCalled();
      await cart.whenSaved();
      expect(set).not.toHaveBeenCalled();
    });
  });

  describe('setting a quantity', () => {
    // The columns are the quantity held, the one wanted, whether the call reports a change, and
    // the quantity afterwards, all with a stock of 5. Wanting 0 is refused and leaves the line at
    // 1; it does not remove the line.
    it.each<[string, number, number, boolean, number]>([
      ['up by one within the stock figure', 3, 4, true, 4],
      ['up to the stock figure', 4, 5, true, 5],
      ['past the stock figure', 5, 6, false, 5],
      ['down by one', 3, 2, true, 2],
      ['down to 0', 1, 0, false, 1],
      ['to a part of a piece', 2, 2.5, false, 2],
      ['to what it holds already', 2, 2, false, 2],
    ])('%s', async (_, holds, wanted, changed, after) => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      const line = cart.addToCart(phone(1, 5), holds) as CartLine;
      await cart.whenSaved();
      toast.mockClear();
      const set = vi.spyOn(storage, 'set');

      expect(cart.setQuantity(line, wanted)).toBe(changed);
      expect(summary(cart.getItems())).toEqual([[1, after]]);
      expect(cart.pieces()).toBe(after);
      // No toast in any case, not even past the stock figure, where addToCart would show one. The
      // caller has only the returned boolean to go by.
      expect(toast).not.toHaveBeenCalled();
      await cart.whenSaved();
      expect(set).toHaveBeenCalledTimes(changed ? 1 : 0);
      expect(await storage.get(CART_KEY)).toBe(JSON.stringify(cart.getItems()));
    });

    it('lets a line above a stock figure that has fallen come down, but not go up', async () => {
      const cart = await loadedCart();
      const line = cart.addToCart(phone(1, 5), 4) as CartLine;
      // The line holds the record itself, so this lowers the stock under a line that already has 4
      // pieces. Going up to 5 is then refused, while 3 is accepted although it is still above 2,
      // because it is a step down.
      line.product.productstoreavailability.number_avilable = 2;
      expect(cart.stockOf(line)).toBe(2);
      expect(cart.setQuantity(line, 5)).toBe(false);
      expect(cart.setQuantity(line, 3)).toBe(true);
      expect(summary(cart.getItems())).toEqual([[1, 3]]);
    });

    it("leaves a line that is not one of the cart's own alone", async () => {
      const cart = await loadedCart();
      const line = cart.addToCart(phone(1, 5), 1) as CartLine;
      // The copy asks for a quantity the stock allows, so only its not being the cart's own object
      // can be the reason for the refusal.
      expect(cart.setQuantity({ ...line }, 3)).toBe(false);
      expect(summary(cart.getItems())).toEqual([[1, 1]]);
    });
  });

  describe('total', () => {
    // A sale price of 0 means no sale, so 2 pieces at 450 come to 900 and not to nothing. In the
    // mixed case one piece at its sale price of 399 and three at 50 make 549.
    it.each<[string, [Product, number][], number]>([
      ['an empty cart', [], 0],
      ['no sale price', [[phone(1, 9, 450), 2]], 900],
      ['a sale price of 0', [[phone(1, 9, 450, 0), 2]], 900],
      ['a sale price', [[phone(1, 9, 450, 399), 2]], 798],
      [
        'mixed lines',
        [
          [phone(1, 9, 450, 399), 1],
          [phone(2, 9, 50), 3],
        ],
        549,
      ],
      ['fractions, unrounded', [[phone(1, 9, 0.1), 3]], 0.30000000000000004],
    ])('of %s', async (_, adds, total) => {
      const cart = await loadedCart();
      adds.forEach(([product, quantity]) => cart.addToCart(product, quantity));
      // Compares exactly, so any rounding inside the cart would show: three times 0.1 in floating
      // point is 0.30000000000000004. Rounding is left to whoever displays the sum.
      expect(cart.getTotalAmount()).toBe(total);
    });
  });

  describe('clearing', () => {
    it('stores "[]" even for an empty cart that was never stored', async () => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      // Clearing writes even when there was nothing to clear, unlike a refused add or removal,
      // which leaves the store untouched.
      cart.clearLocalCart();
      expect(await storedText(cart, storage)).toBe('[]');
    });

    it('empties the same list, silently', async () => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      const held = cart.getItems();
      cart.addToCart(phone(1, 5), 1);
      cart.addToCart(phone(2, 5), 1);
      toast.mockClear();

      cart.clearLocalCart();
      expect(held).toEqual([]);
      // The array held since before the adds must be emptied, not swapped for a new one.
      expect(cart.getItems()).toBe(held);
      expect(toast).not.toHaveBeenCalled();
      expect(await storedText(cart, storage)).toBe('[]');
    });
  });

  describe('the stored cart', () => {
    it('is written compactly, "product" before "quantity"', async () => {
      const storage = new MemoryStorage();
      const cart = await loadedCart(storage);
      cart.addToCart({ id: 5, price: 10, productstoreavailability: { number_avilable: 3 } } as Product, 2);
      // Compared as text, so the order of the keys and the absence of spaces both count, which a
      // comparison of parsed objects would not notice.
      expect(await storedText(cart, storage)).toBe(
        '[{"product":{"id":5,"price":10,"productstoreavailability":{"number_avilable":3}},"quantity":2}]',
      );
    });

    it('comes back the same after a restart: lines, order, quantities and records', async () => {
      const storage = new MemoryStorage();
      const first = await loadedCart(storage);
      first.addToCart(phone(3, 9, 450, 399), 2);
      first.addToCart(phone(1, 9), 1);
      first.addToCart(phone(2, 9, 70), 4);
      first.removeFromCart(first.getItems()[1]);
      // This record has no sale price, but the line keeps the one it was made with. The total
      // before and after the restart is therefore 3 × 399 + 4 × 70 = 1477.
      first.addToCart(phone(3, 9), 1);
      await first.whenSaved();
      // Set only after the first cart has finished saving, so any write seen from here on would
      // come from the second cart's load.
      const set = vi.spyOn(storage, 'set');

      const second = await loadedCart(storage);
      expect(second.getItems()).toEqual(first.getItems());
      expect(summary(second.getItems())).toEqual([
        [3, 3],
        [2, 4],
      ]);
      expect(second.getTotalAmount()).toBe(first.getTotalAmount());
      // The load writes nothing, and says nothing.
      await second.whenSaved();
      expect(set).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    });

    it('loads once, however often it is asked to', async () => {
      const storage = new MemoryStorage();
      storage.values.set(CART_KEY, JSON.stringify([{ product: phone(1, 5), quantity: 2 }]));
      const cart = await loadedCart(storage);
      // A second load that merged the stored line in again would turn its 2 pieces into 4 or leave
      // two lines.
      await cart.getCart();
      expect(summary(cart.getItems())).toEqual([[1, 2]]);
    });

    it('keeps stored lines as they are, without a stock test or a message', async () => {
      const storage = new MemoryStorage();
      // Four pieces of a product with no stock could not be added by hand, yet the load must keep
      // them: the stock figure limits changes, not what is already stored.
      storage.values.set(CART_KEY, JSON.stringify([{ product: phone(1, 0), quantity: 4 }]));
      const cart = await loadedCart(storage);
      expect(summary(cart.getItems())).toEqual([[1, 4]]);
      expect(toast).not.toHaveBeenCalled();
    });

    it.each([
      ['absent', undefined],
      ['an empty list', '[]'],
    ])('starts empty when %s', async (_, text) => {
      const storage = new MemoryStorage();
      if (text !== undefined) storage.values.set(CART_KEY, text);
      const cart = await loadedCart(storage);
      expect(cart.getItems()).toEqual([]);
      // A missing key and an empty list are ordinary beginnings, not damage, so no copy is put
      // aside.
      expect(storage.values.has(DAMAGED_CART_KEY)).toBe(false);
      expect(storage.values.get(CART_KEY)).toBe(text);
    });
  });

  describe('a damaged stored cart', () => {
    const good = { product: phone(1, 5), quantity: 2 };
    const alsoGood = { product: phone(3, 5), quantity: 1 };
    // Places the bad line between two sound ones, so a load that stopped at the first bad line
    // would lose product 3.
    const withGood = (bad: unknown) => JSON.stringify([good, bad, alsoGood]);

    // Text that yields no list gives an empty cart, and that includes 'null', which is valid JSON.
    // In a list only the bad lines go. When a product appears twice the first line wins: 2 pieces
    // stay, rather than 5 or the sum of 7.
    it.each<[string, string, [number, number][]]>([
      ['not JSON', '[{"product":', []],
      ['empty text', '', []],
      ['JSON but not a list', JSON.stringify(good), []],
      ['null', 'null', []],
      [
        'a line that is not an object',
        withGood(7),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'a line without a product',
        withGood({ quantity: 1 }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'a product without an id',
        withGood({ product: { name: 'x' }, quantity: 1 }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'an id in text',
        withGood({ product: { ...phone(2, 5), id: '2' }, quantity: 1 }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'a quantity of 0',
        withGood({ product: phone(2, 5), quantity: 0 }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'a negative quantity',
        withGood({ product: phone(2, 5), quantity: -1 }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'a fractional quantity',
        withGood({ product: phone(2, 5), quantity: 1.5 }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'a quantity in text',
        withGood({ product: phone(2, 5), quantity: '1' }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'no quantity',
        withGood({ product: phone(2, 5) }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [
        'a product twice',
        withGood({ product: phone(1, 5), quantity: 5 }),
        [
          [1, 2],
          [3, 1],
        ],
      ],
    ])('%s: keeps the sound lines and the damaged text', async (_, text, lines) => {
      const storage = new MemoryStorage();
      storage.values.set(CART_KEY, text);
      const cart = createCart(storage);

      // Damage must not make ready reject, since whoever waits for it would then be stopped by a
      // bad stored text.
      await expect(cart.ready).resolves.toBeUndefined();
      expect(summary(cart.getItems())).toEqual(lines);
      expect(storage.values.get(DAMAGED_CART_KEY)).toBe(text);
      // The load only copies the damaged text aside and leaves the original where it was. The
      // cart's key is first rewritten by the next change.
      expect(storage.values.get(CART_KEY)).toBe(text);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(DAMAGED_CART_KEY));

      // The next change stores the sound cart; the damaged text stays aside.
      cart.addToCart(phone(4, 5), 1);
      // Rebuilds the expected lines from their ids, which checks that the salvaged records came
      // through whole and not just their ids and quantities. Where nothing was salvaged, the new
      // line stands alone.
      expect(JSON.parse((await storedText(cart, storage))!)).toEqual([
        ...lines.map(([id]) => (id === 1 ? good : alsoGood)),
        { product: phone(4, 5), quantity: 1 },
      ]);
      expect(storage.values.get(DAMAGED_CART_KEY)).toBe(text);
    });

    it('is saved aside before a change made during the load overwrites it', async () => {
      const storage = new SlowReadStorage();
      storage.values.set(CART_KEY, 'garbage');
      const keys: string[] = [];
      // Bound before the spy replaces the method; calling storage.set from inside the mock would
      // call the mock again.
      const set = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        keys.push(key);
        return set(key, value);
      });
      const cart = createCart(storage);
      // Made while the read is still waiting at the gate. A write sent off right now would replace
      // the damaged text before anything had read it.
      cart.addToCart(phone(1, 5), 1);

      storage.open();
      await cart.ready;
      expect(await storedText(cart, storage)).toBe(JSON.stringify(cart.getItems()));
      // The order is the point: the copy first, then the cart. The list also shows that each key
      // is written just once.
      expect(keys).toEqual([DAMAGED_CART_KEY, CART_KEY]);
      expect(storage.values.get(DAMAGED_CART_KEY)).toBe('garbage');
    });
  });

  describe('changes made while the stored cart is still loading', () => {
    const stored = [
      { product: phone(1, 5), quantity: 2 },
      { product: phone(2, 3), quantity: 3 },
    ];

    // Changes made early are applied to the stored lines once those arrive. Two pieces of product
    // 1 join the stored 2 to make 4 within a stock of 5, while one more of product 2 would make 4
    // of 3 and is dropped.
    it.each<[string, (cart: CartProProvider) => void, [number, number][]]>([
      [
        'a new product joins after the stored lines',
        (cart) => cart.addToCart(phone(9, 5), 1),
        [
          [1, 2],
          [2, 3],
          [9, 1],
        ],
      ],
      [
        'a stored product joins its stored line',
        (cart) => cart.addToCart(phone(1, 5), 2),
        [
          [1, 4],
          [2, 3],
        ],
      ],
      [
        'a stored product stays within its stock',
        (cart) => cart.addToCart(phone(2, 3), 1),
        [
          [1, 2],
          [2, 3],
        ],
      ],
      ['a clearing drops the stored lines', (cart) => cart.clearLocalCart(), []],
      [
        'a clearing drops the stored lines, not what came after it',
        (cart) => {
          // The clearing counts against the stored lines too, although they have not been read
          // yet. The piece added afterwards must end as 1, not as 3 with the stored 2.
          cart.clearLocalCart();
          cart.addToCart(phone(1, 5), 1);
        },
        [[1, 1]],
      ],
    ])('%s', async (_, change, lines) => {
      const storage = new SlowReadStorage();
      storage.values.set(CART_KEY, JSON.stringify(stored));
      const cart = createCart(storage);
      // Runs before the gate opens, so the cart cannot yet know what is stored.
      change(cart);

      storage.open();
      await cart.ready;
      expect(summary(cart.getItems())).toEqual(lines);
      expect(await storedText(cart, storage)).toBe(JSON.stringify(cart.getItems()));
    });
  });

  describe('writes', () => {
    it('land in the order they were asked for, however long each takes', async () => {
      const storage = new MemoryStorage();
      // The first write is the slowest. If all three started together it would land last and leave
      // the store with a single piece of product 1.
      const delays = [30, 0, 10];
      const set = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
        return set(key, value);
      });
      const cart = await loadedCart(storage);
      cart.addToCart(phone(1, 5), 1);
      cart.addToCart(phone(1, 5), 1);
      cart.addToCart(phone(2, 5), 1);

      expect(await storedText(cart, storage)).toBe(JSON.stringify(cart.getItems()));
      expect(summary(JSON.parse(storage.values.get(CART_KEY)!))).toEqual([
        [1, 2],
        [2, 1],
      ]);
    });

    it('go on after one fails', async () => {
      const storage = new MemoryStorage();
      const set = storage.set.bind(storage);
      // Only the first write fails; the later ones reach the real store.
      vi.spyOn(storage, 'set')
        .mockRejectedValueOnce(new Error('disk full'))
        .mockImplementation((key, value) => set(key, value));
      const cart = await loadedCart(storage);
      cart.addToCart(phone(1, 5), 1);
      cart.addToCart(phone(2, 5), 1);

      // Every write carries the whole list, so the second one also saves the line whose own write
      // failed. A chain of writes broken by the first failure would leave the store empty.
      expect(await storedText(cart, storage)).toBe(JSON.stringify(cart.getItems()));
      expect(warn).toHaveBeenCalledWith('The cart could not be saved.', expect.any(Error));
    });

    it('a failed read starts an empty cart instead of stopping the app', async () => {
      const storage = new MemoryStorage();
      vi.spyOn(storage, 'get').mockRejectedValue(new Error('unavailable'));
      const cart = createCart(storage);
      // The failure must stay inside the load: ready resolves, and the cart goes on taking
      // products for this run.
      await expect(cart.ready).resolves.toBeUndefined();
      expect(cart.getItems()).toEqual([]);
      expect(cart.addToCart(phone(1, 5), 1)).not.toBe(false);
    });
  });
});
