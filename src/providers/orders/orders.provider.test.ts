/*
 * Runs the orders provider against Angular's HTTP testing backend, then checks how failures are
 * classified. Each request test starts a call, answers the captured request by hand and awaits the
 * result, so the address sent and the checked reply are both covered. Navigation is replaced by a
 * mock, while the language provider is the real one. The problemOf cases need no injector.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../settings/settings';
import { NavigationProvider } from '../navigation/navigation.provider';
import { OrdersProvider, problemOf } from './orders.provider';

const B = 'https://shop.example';

describe('OrdersProvider', () => {
  let backend: HttpTestingController;
  let orders: OrdersProvider;
  const push = vi.fn(async () => true);

  beforeEach(() => {
    // The mock is shared by the whole block, so calls from an earlier test would otherwise still
    // count; clearing keeps its implementation.
    push.mockClear();
    // The provider builds its address from the settings while it is constructed, so they must be
    // in place before it is injected.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { apiBase: B, storeId: 1 } },
        { provide: NavigationProvider, useValue: { push } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    orders = TestBed.inject(OrdersProvider);
  });

  // Fails a test that leaves a request it did not expect.
  afterEach(() => backend.verify());

  it('asks for the orders of the store, and follows a next address as given', async () => {
    // firstValueFrom subscribes at once, and that sends the request. Awaiting before flush would
    // hang, since nothing would have answered yet.
    const first = firstValueFrom(orders.getOrders());
    const next = `${B}/api/orders/?store_id=1&page=2`;
    backend.expectOne({ method: 'GET', url: `${B}/api/orders/?store_id=1` }).flush({
      count: 2,
      next,
      previous: null,
      results: [{ id: 2 }],
    });
    expect(await first).toEqual({ results: [{ id: 2, lines: [] }], next });

    const second = firstValueFrom(orders.getNextOrders(next));
    // The address must match exactly: a second store_id added to it would fail here.
    backend.expectOne({ method: 'GET', url: next }).flush({ next: null, results: [{ id: 1 }] });
    expect(await second).toEqual({ results: [{ id: 1, lines: [] }], next: null });
  });

  it('asks for one order of the store by its id', async () => {
    const order = firstValueFrom(orders.getOrder(57));
    backend
      .expectOne({ method: 'GET', url: `${B}/api/orders/57/?store_id=1` })
      .flush({ id: 57, status: 'placed' });
    expect(await order).toEqual({ id: 57, status: 'placed', lines: [] });
  });

  it('hands on a refusal as a failure', async () => {
    const order = firstValueFrom(orders.getOrder(8));
    backend
      .expectOne(`${B}/api/orders/8/?store_id=1`)
      .flush({ detail: 'Not found.' }, { status: 404, statusText: 'Not Found' });
    await expect(order).rejects.toMatchObject({ status: 404 });
  });

  it('the "View" action of an order opens that order', () => {
    const action = orders.viewAction('57')!;
    expect(action.text).toBe('View');
    action.handler();
    expect(push).toHaveBeenCalledWith('order-details', { id: 57 });
  });

  // A number needs 1 to 15 digits without a leading zero, so '057' and the 16-digit one are
  // refused. Fifteen digits stay within the integers a JavaScript number holds exactly.
  it.each([null, '', 'abc', '0', '057', '12.5', '1234567890123456'])(
    'an order number %j gives no "View" action',
    (number) => {
      expect(orders.viewAction(number)).toBeUndefined();
    },
  );
});

describe('problemOf', () => {
  const failure = (status: number) => new HttpErrorResponse({ status });

  // Being offline is decided first, so even a 500 reads as 'offline'. Status 0 while online is
  // just 'failed', and a 404 is the one status whose meaning depends on asking for one order or
  // the list.
  it.each<[string, unknown, boolean, boolean, string]>([
    ['no connection', failure(0), false, false, 'offline'],
    ['no connection, whatever the reply', failure(500), false, true, 'offline'],
    ['no reply while online', failure(0), true, false, 'failed'],
    ['a refused token', failure(401), true, false, 'signed-out'],
    ['a list the backend does not have', failure(404), true, false, 'unsupported'],
    ['an order that is not the shopper’s', failure(404), true, true, 'not-found'],
    ['a request the backend does not allow', failure(405), true, false, 'unsupported'],
    ['one order the backend does not allow', failure(405), true, true, 'unsupported'],
    ['a server error', failure(500), true, false, 'failed'],
    ['a reply that is not an order', new Error('Expected one order with an id.'), true, true, 'failed'],
  ])('reads %s', (_case, error, online, one, problem) => {
    expect(problemOf(error, online, one)).toBe(problem);
  });
});
