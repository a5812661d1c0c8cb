/*
 * Tests the compare screen through its rendered table, with the catalogue and cart providers in
 * place and with HTTP, storage and feedback replaced by test doubles. A test fills the compare
 * list, calls enter() to start a load, answers the request with reply() or by hand, and then reads
 * columns, rows and logged messages. The list, the cart and the feedback log are set up afresh for
 * each test, and a request left unanswered fails the test that caused it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../../providers/settings/settings';
import { CartProProvider } from '../../providers/cart-pro/cart-pro.provider';
import { ConnectionProvider } from '../../providers/connection/connection.provider';
import { HelperMethodsProvider } from '../../providers/helper-methods/helper-methods.provider';
import { ComparedSpecGroup, Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { MemoryStorage } from '../../providers/storage/memory-storage';
import { StorageProvider } from '../../providers/storage/storage.provider';
import { ComparePage } from './compare.page';

/**
 * Matched as a prefix, because the query string is part of the request's url here.
 */
const COMPARE_URL = 'https://shop.example/api/products/compare/';
const ADDED = 'This product has been added to cart.';
/**
 * The screen's own refusal. The store words its refusal differently, so the text tells which of
 * the two spoke.
 */
const tooMany = (stock: number) => `You can not add more items than available. In stock ${stock} items.`;

/** Records the feedback in the order it was asked for; the overlay as markers. */
class FeedbackLog {
  /**
   * Toasts and overlay markers share one list, so a test can check their order relative to each
   * other.
   */
  readonly entries: string[] = [];
  presentToast(message: string): void {
    this.entries.push(message);
  }
  presentLoading(): void {
    this.entries.push('[busy]');
  }
  dismissLoading(): void {
    this.entries.push('[done]');
  }
  /**
   * The toasts without the markers: ['[busy]', '[done]', 'Something went wrong!'] gives
   * ['Something went wrong!']. The bracket is what tells them apart, so no toast under test may
   * start with one.
   */
  messages(): string[] {
    return this.entries.filter((entry) => !entry.startsWith('['));
  }
}

/**
 * Builds a new product at each call, so two records with the same id are equal in content but not
 * the same object. `inStore` sets the store's availability count apart from `stock`: record(1, {
 * stock: 5, inStore: 0 }) passes the screen's stock check and is then refused by the store.
 */
function record(id: number, fields: Partial<Product> & { inStore?: number } = {}): Product {
  // `inStore` is taken out so that it does not end up on the record. The other fields are spread
  // last below and replace the defaults, even with undefined or an empty array.
  const { inStore = 10, ...rest } = fields;
  return {
    id,
    name: `Phone ${id}`,
    price: 1000,
    price_after_sale: 0,
    stock: 10,
    productimage: [{ id: 1, image: `https://img.example/${id}.png` }],
    productstoreavailability: { availability: 'In Stock', number_avilable: inStore },
    ...rest,
  } as Product;
}

/**
 * One value for each of three products, in column order. The blank and the absent value both have
 * to show as '-'.
 */
const battery: ComparedSpecGroup = {
  spec_category: 'Battery',
  spes: [{ title: 'Fast Charging', values: [{ value: '' }, {}, { value: '45W wired' }] }],
};

describe('ComparePage', () => {
  let fixture: ComponentFixture<ComparePage>;
  let http: HttpTestingController;
  let feedback: FeedbackLog;
  let catalogue: ProductProProvider;
  let cart: CartProProvider;

  // Creating the page loads nothing yet; a load starts with enter(). The log must exist before the
  // module is configured, since it is handed over as a value.
  beforeEach(async () => {
    feedback = new FeedbackLog();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ProductProProvider,
        CartProProvider,
        ConnectionProvider,
        { provide: StorageProvider, useClass: MemoryStorage },
        { provide: APP_SETTINGS, useValue: { apiBase: 'https://shop.example', storeId: 1 } as AppSettings },
        { provide: HelperMethodsProvider, useValue: feedback },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    catalogue = TestBed.inject(ProductProProvider);
    cart = TestBed.inject(CartProProvider);
    // The stored cart has to be loaded first, so that the lines a test adds do not meet a load
    // still under way.
    await cart.ready;
    fixture = TestBed.createComponent(ComparePage);
    await fixture.whenStable();
  });

  // Fails a test that left a request open, so an extra load is noticed even where no test line
  // looks for it.
  afterEach(() => http.verify());

  const screen = () => fixture.nativeElement as HTMLElement;
  // Null means that there is no such element, an empty string that it is there without text.
  const text = (selector: string) => screen().querySelector(selector)?.textContent?.trim() ?? null;
  const columnNames = () =>
    [...screen().querySelectorAll('thead th.product .name')].map((cell) => cell.textContent);
  const rowTitled = (title: string) =>
    [...screen().querySelectorAll('tr')].find((tr) => tr.querySelector('th')?.textContent?.trim() === title);
  /** The cell of a product's column in the row with that label. */
  const cell = (name: string, title: string) => {
    // The name's position in the head is the index of its cell in the row. An unknown name gives
    // -1 and so undefined, as does the second column of a row with a single spanning cell.
    const column = columnNames().indexOf(name);
    return rowTitled(title)?.querySelectorAll('td')[column] as HTMLElement | undefined;
  };
  const valueOf = (name: string, title: string) => cell(name, title)?.textContent?.trim();
  // Reads the ids synchronously: the list must emit during subscribe(), otherwise the result is
  // empty.
  const listed = () => {
    let ids: number[] = [];
    catalogue.getComapreProducts().subscribe((list) => (ids = list.map((p) => p.id)));
    return ids;
  };

  // Calls the Ionic lifecycle hook by hand, as no router outlet does it here, and waits until the
  // screen has settled.
  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  // Needs exactly one open compare request; expectOne throws on none or several. Tests with two
  // loads in flight use http.match instead.
  async function reply(products: Product[], specs: ComparedSpecGroup[] = []): Promise<void> {
    http.expectOne((request) => request.url.startsWith(COMPARE_URL)).flush({ products, specs });
    await fixture.whenStable();
  }

  /** Ionic hands an ion-button's label to the native button inside it, as a screen reader sees it. */
  async function click(name: string, label: string): Promise<void> {
    const column = columnNames().indexOf(name);
    // The corner cell is left out so that the index matches that of the product's column.
    const actions = screen().querySelectorAll('thead tr.actions td:not(.corner)')[column];
    // The aria-label is looked up inside each shadow root; buttons without a match give undefined
    // and are skipped by find(Boolean).
    const native = [...actions.querySelectorAll('ion-button')]
      .map((button) => button.shadowRoot?.querySelector<HTMLElement>(`button[aria-label="${label}"]`))
      .find(Boolean);
    // Throws when the column has no button with that label, which fails the test.
    native!.click();
    await fixture.whenStable();
  }

  // Sends the event the page listens to instead of tapping the toggle, so the state wanted is
  // given outright.
  async function differencesOnly(on: boolean): Promise<void> {
    const toggle = screen().querySelector('ion-toggle')!;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));
    await fixture.whenStable();
  }

  describe('loading', () => {
    it('asks nothing for an empty list and shows the empty state without the table', async () => {
      await enter();
      // The overlay is still shown and dismissed, although nothing is requested.
      http.expectNone(() => true);
      expect(feedback.entries).toEqual(['[busy]', '[done]']);
      expect(text('.empty h2')).toBe('Compare List is Empty');
      expect(screen().querySelector('.empty img')?.getAttribute('src')).toBe(
        'assets/imgs/pics/empty-compare.png',
      );
      expect(screen().querySelector('table, ion-toggle')).toBeNull();
    });

    it('compares the listed ids in list order and shows the reply, one column per product', async () => {
      // The ids are deliberately not ascending, so sorting them would change the URL and the
      // columns.
      [3, 8, 5].forEach((id) => catalogue.addToCompare(record(id)));
      // Drops whatever the adding logged, leaving the entries of the load alone.
      feedback.entries.length = 0;
      await enter();
      const request = http.expectOne((r) => r.url.startsWith(COMPARE_URL));
      expect(request.request.url).toBe(`${COMPARE_URL}?product_ids=3,8,5&store_id=1`);
      expect(feedback.entries).toEqual(['[busy]']);
      // With the reply still outstanding there are no products to show, so the empty state stands.
      expect(text('.empty h2')).toBe('Compare List is Empty');

      // One record on sale (12 down to 9), one with a fractional price and no picture, and one
      // without availability.
      request.flush({
        products: [
          record(3, { price: 12, price_after_sale: 9 }),
          record(8, { price: 12.345, productimage: [] }),
          { ...record(5), productstoreavailability: undefined } as unknown as Product,
        ],
        specs: [battery],
      });
      await fixture.whenStable();

      expect(feedback.entries).toEqual(['[busy]', '[done]']);
      expect(columnNames()).toEqual(['Phone 3', 'Phone 8', 'Phone 5']);
      // On sale: the list price struck through, then the sale price.
      expect(cell('Phone 3', 'Price')?.querySelector('s')?.textContent).toBe('12 EGP');
      expect(cell('Phone 3', 'Price')?.querySelector('.price')?.textContent).toBe('9 EGP');
      expect(valueOf('Phone 8', 'Price')).toBe('12.345 EGP');
      expect(valueOf('Phone 3', 'Availability')).toBe('In Stock');
      expect(valueOf('Phone 5', 'Availability')).toBe('');
      // Index 1 is Phone 8, whose picture list is empty.
      expect(screen().querySelectorAll('thead img')[1]?.getAttribute('src')).toBe(
        'assets/imgs/placeholder.svg',
      );
      expect(text('th.group')).toBe('Battery');
      // Each product's column holds its own entry of the row.
      expect(['Phone 3', 'Phone 8', 'Phone 5'].map((name) => valueOf(name, 'Fast Charging'))).toEqual([
        '-',
        '-',
        '45W wired',
      ]);
      expect(screen().querySelector('.notice')).toBeNull();
    });

    it('stacks the values of a row that does not match the products, and says so', async () => {
      [1, 2].forEach((id) => catalogue.addToCompare(record(id)));
      await enter();
      await reply(
        [record(1), record(2)],
        [{ spec_category: 'Battery', spes: [{ title: 'Capacity', values: [{ value: '5000 mAh' }] }] }],
      );
      // One value for two products cannot be assigned to either, so the row gets a single cell
      // across both columns.
      const spanning = rowTitled('Capacity')!.querySelectorAll('td');
      expect(spanning).toHaveLength(1);
      expect(spanning[0].getAttribute('colspan')).toBe('2');
      expect(spanning[0].textContent?.trim()).toBe('5000 mAh');
      expect(text('.notice')).toBe(
        'Some details could not be matched to their products, so their values are shown together.',
      );
    });

    it('shows only the rows in which the products differ once the shopper asks', async () => {
      [1, 2].forEach((id) => catalogue.addToCompare(record(id)));
      await enter();
      const specs: ComparedSpecGroup[] = [
        {
          spec_category: 'Battery',
          spes: [
            { title: 'Capacity', values: [{ value: '5000 mAh' }, { value: '4000 mAh' }] },
            { title: 'Type', values: [{ value: 'Li-Po' }, { value: 'Li-Po' }] },
          ],
        },
        {
          spec_category: 'Body',
          spes: [{ title: 'Colour', values: [{ value: 'Black' }, { value: 'Black' }] }],
        },
      ];
      // Price differs (1000 against 1200) and so does Capacity; availability, Type and Colour are
      // equal.
      await reply([record(1), record(2, { price: 1200 })], specs);
      const labels = () => [...screen().querySelectorAll('tbody th')].map((th) => th.textContent?.trim());
      expect(labels()).toEqual(['Availability', 'Price', 'Battery', 'Capacity', 'Type', 'Body', 'Colour']);

      await differencesOnly(true);
      // The Body heading goes as well, because its one row is hidden.
      expect(labels()).toEqual(['Price', 'Battery', 'Capacity']);

      // The choice holds through a reload.
      await enter();
      // Both prices are 1000 this time, so the Price row drops out too.
      await reply([record(1), record(2)], specs);
      expect(labels()).toEqual(['Battery', 'Capacity']);

      await differencesOnly(false);
      // Two fixed rows, two group headings and three spec rows.
      expect(labels()).toHaveLength(7);
    });

    it('says so when the products differ in nothing', async () => {
      [1, 2].forEach((id) => catalogue.addToCompare(record(id)));
      await enter();
      // The two records differ in id, name and picture, none of which is a row to compare.
      await reply([record(1), record(2)]);
      await differencesOnly(true);
      expect(text('.notice')).toBe('These products do not differ in any detail.');
    });

    it('offers no differences for a single product', async () => {
      catalogue.addToCompare(record(1));
      await enter();
      await reply([record(1)]);
      expect(screen().querySelector('ion-toggle')).toBeNull();
    });

    it('compares again at every entry, so products added elsewhere show up', async () => {
      catalogue.addToCompare(record(1));
      await enter();
      await reply([record(1)]);
      catalogue.addToCompare(record(2));
      await enter();
      // Taken by hand rather than through reply(), to look at the URL and the old columns before
      // the answer arrives.
      const again = http.expectOne((r) => r.url.startsWith(COMPARE_URL));
      expect(again.request.url).toContain('product_ids=1,2&');
      // The old columns stay until the new reply replaces them.
      expect(columnNames()).toEqual(['Phone 1']);
      again.flush({ products: [record(1), record(2)], specs: [] });
      await fixture.whenStable();
      expect(columnNames()).toEqual(['Phone 1', 'Phone 2']);
    });

    it('compares again when the connection comes back', async () => {
      catalogue.addToCompare(record(1));
      await enter();
      await reply([record(1)]);
      window.dispatchEvent(new Event('offline'));
      // The page is not entered again, so the request expected below can come from this event
      // alone.
      window.dispatchEvent(new Event('online'));
      await fixture.whenStable();
      http.expectOne((r) => r.url.startsWith(COMPARE_URL)).flush({ products: [record(1)], specs: [] });
    });

    it('keeps what it showed and says so when the comparison fails, overlay first', async () => {
      catalogue.addToCompare(record(1));
      await enter();
      await reply([record(1)]);
      feedback.entries.length = 0;
      // Silences console.warn during the failing load, to keep the test output readable.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await enter();
      http
        .expectOne((r) => r.url.startsWith(COMPARE_URL))
        .flush('down', { status: 502, statusText: 'Bad Gateway' });
      await fixture.whenStable();
      warn.mockRestore();

      // The overlay has to be gone before the toast appears, hence the check on the whole log and
      // not on messages().
      expect(feedback.entries).toEqual(['[busy]', '[done]', 'Something went wrong!']);
      expect(columnNames()).toEqual(['Phone 1']);
    });

    it('shows the newest load, whatever order the replies arrive in', async () => {
      [1, 2].forEach((id) => catalogue.addToCompare(record(id)));
      await enter();
      catalogue.removeFromCompare(record(2));
      await enter();
      // Requests come in the order they were made: the first asked for 1 and 2, the second for 1
      // alone.
      const [older, newer] = http.match((r) => r.url.startsWith(COMPARE_URL));
      newer.flush({ products: [record(1)], specs: [] });
      // The outdated reply lands last and must not bring Phone 2 back. flush() throws on a
      // cancelled request, so the older load has to stay subscribed and have its result ignored.
      older.flush({ products: [record(1), record(2)], specs: [] });
      await fixture.whenStable();
      expect(columnNames()).toEqual(['Phone 1']);
      // Each load dismisses its own overlay, including the one whose result is dropped.
      expect(feedback.entries.filter((entry) => entry === '[done]')).toHaveLength(2);
    });

    it('drops a late reply once the list has been emptied', async () => {
      catalogue.addToCompare(record(1));
      await enter();
      catalogue.removeFromCompare(record(1));
      await enter();
      // Entering with an empty list sent nothing, so the one open request is still that of the
      // first entry.
      await reply([record(1)]);
      expect(columnNames()).toEqual([]);
      expect(text('.empty h2')).toBe('Compare List is Empty');
    });
  });

  describe('removing', () => {
    it('takes exactly that product out and compares the rest', async () => {
      [1, 2, 3].forEach((id) => catalogue.addToCompare(record(id)));
      await enter();
      await reply([record(1), record(2), record(3)]);
      feedback.entries.length = 0;

      // The reply's record is a different object from the listed one; the id decides.
      await click('Phone 2', 'Remove from compare');
      expect(listed()).toEqual([1, 3]);
      const reload = http.expectOne((r) => r.url.startsWith(COMPARE_URL));
      expect(reload.request.url).toContain('product_ids=1,3&');
      reload.flush({ products: [record(1), record(3)], specs: [] });
      await fixture.whenStable();
      expect(columnNames()).toEqual(['Phone 1', 'Phone 3']);
      // Removing reloads the comparison without a toast.
      expect(feedback.messages()).toEqual([]);
    });

    it('shows the empty state without a request when the last product goes', async () => {
      catalogue.addToCompare(record(1));
      await enter();
      await reply([record(1)]);
      await click('Phone 1', 'Remove from compare');
      // Nothing is left to compare, so the empty state must come without asking the backend.
      http.expectNone(() => true);
      expect(listed()).toEqual([]);
      expect(text('.empty h2')).toBe('Compare List is Empty');
      expect(screen().querySelector('table')).toBeNull();
    });
  });

  describe('the cart button', () => {
    // The cart as [product id, quantity] pairs, the form that `after` uses in the cases below.
    const lines = () => cart.getItems().map((line) => [line.product.id, line.quantity]);

    // `before` fills the cart, `shown` is the record in the compare reply, `messages` are the
    // toasts one tap gives, in order, and `after` is the cart that results. The screen's check
    // comes first: in the second case 2 in the cart against a stock of 2 is refused with
    // tooMany(2), and the store stays silent.
    it.each([
      {
        case: 'not in the cart, stock 0: refused by the screen',
        before: [],
        shown: record(1, { stock: 0 }),
        messages: [tooMany(0)],
        after: [],
      },
      {
        case: 'two in the cart, stock 2: refused by the screen',
        before: [[record(1, { stock: 2 }), 2]],
        shown: record(1, { stock: 2 }),
        messages: [tooMany(2)],
        after: [[1, 2]],
      },
      {
        case: "the cart line's record sets the limit, not the compared one's",
        before: [[record(1, { stock: 1 }), 1]],
        shown: record(1, { stock: 10 }),
        messages: [tooMany(1)],
        after: [[1, 1]],
      },
      {
        case: 'allowed by stock, refused by the store: only the store speaks',
        before: [],
        shown: record(1, { stock: 5, inStore: 0 }),
        messages: ['A maximum of 0 items is available of this product'],
        after: [],
      },
      {
        case: 'a new product: the store and the screen both say it was added',
        before: [],
        shown: record(1, { stock: 1 }),
        messages: [ADDED, ADDED],
        after: [[1, 1]],
      },
      {
        case: 'one more of a product in the cart: the increase, then the screen',
        before: [[record(1, { stock: 2 }), 1]],
        shown: record(1),
        messages: ['This product quantity has been increased to 2', ADDED],
        after: [[1, 2]],
      },
      {
        case: 'a record without stock is left to the store',
        before: [],
        shown: { ...record(1), stock: undefined } as unknown as Product,
        messages: [ADDED, ADDED],
        after: [[1, 1]],
      },
    ] as {
      /**
       * The cast types `before` as pairs; inferred from the literals, its entries would be arrays
       * mixing products and numbers, which the destructuring below could not use.
       */
      case: string;
      before: [Product, number][];
      shown: Product;
      messages: string[];
      after: number[][];
    }[])('$case', async ({ before, shown, messages, after }) => {
      for (const [product, quantity] of before) cart.addToCart(product, quantity);
      // The listed record keeps the default stock of 10. The limits expected in the cases come
      // from the reply or the cart line, not from this one.
      catalogue.addToCompare(record(1));
      await enter();
      await reply([shown]);
      // Filling the cart logs toasts of its own, which would otherwise be counted with those of
      // the tap.
      feedback.entries.length = 0;

      await click('Phone 1', 'Add to cart');
      expect(feedback.messages()).toEqual(messages);
      expect(lines()).toEqual(after);
    });

    it('sees cart changes made after the screen came into view', async () => {
      catalogue.addToCompare(record(1));
      await enter();
      await reply([record(1, { stock: 1 })]);
      // The cart changes after the columns are drawn and without a new entry, so the check must
      // read the cart at the tap: 1 of 1 is already taken.
      cart.addToCart(record(1, { stock: 1 }), 1);
      feedback.entries.length = 0;
      await click('Phone 1', 'Add to cart');
      expect(feedback.messages()).toEqual([tooMany(1)]);
    });
  });
});
