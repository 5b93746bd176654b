// Holds every call the app's factories make against the contract: its method and path (with the path's
// parameters and the query), the Authorization header and the body, whose members must all be ones the
// operation's request schema names. The bodies are those the app's callers build (the order, the card
// record and the stock check come from the checkout's own builders; the rest are written as the screens
// write them), so a factory pointed at another path or a body member the contract does not know fails here,
// before any journey runs.
import { parse as parseForm } from 'node:querystring';
import { describe, expect, it } from 'vitest';
import { Cart } from '../src/cart/Cart';
import { cardOrderRecord, checkList, orderBody, type OrderChoices } from '../src/checkout/orderBody';
import { ApiFactory } from '../src/core/ApiFactory';
import { Events } from '../src/core/events';
import { createFactories, type Factories } from '../src/core/factories';
import { Session } from '../src/core/session';
import { Storage } from '../src/core/storage';
import type { Http, HttpRequest } from '../src/platform/types';
import { byWeight, product } from '../tests/support/catalogFixtures';
import { FakeLogger, FakePersistentStore } from '../tests/support/fakePlatform';
import { TrafficChecker, type Exchange } from './traffic';
import type { Method } from './validate';

/**
 * Nothing is sent to this host, since `Http` is faked below. The /api/ part stays in the path
 * handed to the checker; the host is dropped.
 */
const BASE = 'https://shop.test/api/';

/**
 * Builds the app's real factories over a fake transport. Each caller gets its own record of
 * requests and its own log, so what a test finds there comes from its own call.
 */
function setup() {
  const sent: HttpRequest[] = [];
  const http: Http = {
    async send(request) {
      // Recorded before the answer is given, so the request is there to inspect even when the
      // factory's decoder then refuses the empty record.
      sent.push(request);
      return { status: 200, data: {} };
    },
  };
  const log = new FakeLogger();
  const store = new FakePersistentStore({ token: 'tok123' });
  const api = new ApiFactory({
    http,
    // The header comes from the app's own `Session`, reading the token in the fake store, and not
    // from a literal written here. A change in how the app forms it therefore reaches the contract
    // check.
    authorization: () =>
      new Session({ storage: new Storage(store), events: new Events(), log }).authorization(),
    log,
    beforeRequest: () => undefined,
  });
  return { factories: createFactories(api, BASE), sent, log };
}

/**
 * Fills a real cart and passes it through the checkout's own builders, so the bodies checked
 * against the contract are the ones the app would build and not copies that could fall behind.
 */
function checkout() {
  const cart = new Cart(new FakePersistentStore(), new Events(), new FakeLogger());
  cart.start();
  // The catalogue product carries its attributes as JSON text, while the line put into the cart
  // gets them as a parsed list with the chosen value, "L".
  const kibble = product({ product_id: 4, product_attributes: '[{"title":"Size","values":["S","L"]}]' });
  cart.addItem(kibble.product_id, kibble.product_name, 40, 2, {
    ...kibble,
    attributes: [{ title: 'Size', values: ['S', 'L'], value: 'L' }],
  });
  // A second line, from the by-weight fixture and with a size of 500, so the built bodies cover
  // such a product next to one with attributes.
  const seed = byWeight({ product_id: 9 });
  cart.addItem(seed.product_id, seed.product_name, 12, 1, { ...seed, product_new_size: 500 });
  const address = { id: 3, address_apartment: 'Flat 2', area_name: 'Marina' };
  const now: OrderChoices = {
    note: 'Ring twice',
    paymentMode: 0,
    denomination: 100,
    deliveryType: 1,
    address,
    schedule: { scheduled: false },
  };
  // Keeps the note, the delivery type and the address of `now`. The denomination has to be set to
  // undefined explicitly: leaving it out would carry over the 100 from the spread.
  const later: OrderChoices = {
    ...now,
    paymentMode: 2,
    denomination: undefined,
    schedule: { scheduled: true, time: '2026-12-26T10:30:00+0400' },
  };
  // Only these two members are given, and the cast to `never` below silences the type check.
  // Should `cardOrderRecord` come to read another member, it would find undefined here without a
  // compile error.
  const profile = { customer_name: 'Mira Sato', customer_email: 'mira@example.com' };
  return {
    order: orderBody(cart, now),
    scheduledOrder: orderBody(cart, later),
    cardRecord: cardOrderRecord(cart, later, profile as never),
    checks: checkList(cart.getItems()),
  };
}

/**
 * Gets the factories and the checkout's bodies; calls that need no cart simply leave out the
 * second parameter.
 */
type Call = (f: Factories, c: ReturnType<typeof checkout>) => Promise<unknown>;

/** Every factory operation, by "factory.method", with the contract operation it must reach. */
const CALLS: Record<string, [operation: string, ...calls: Call[]]> = {
  'category.getItems': ['get categories', (f) => f.category.getItems()],
  'slider.slides': ['get auth/slider', (f) => f.slider.slides()],
  // The list takes a page number too, which the contract does not declare (the shop lists every current
  // offer at once and ignores it); no caller sends one, so the call is checked as the app makes it.
  'offer.getItems': ['get offers', (f) => f.offer.getItems()],
  'offer.getItem': ['get offers/{id}', (f) => f.offer.getItem(5)],
  'store.getItems': ['get stores', (f) => f.store.getItems(), (f) => f.store.getItems('3')],
  'message.getItems': ['get messages', (f) => f.message.getItems(), (f) => f.message.getItems(2)],
  'message.getItem': ['get messages/{id}', (f) => f.message.getItem(12)],
  'message.postItem': [
    'post messages',
    (f) =>
      f.message.postItem({
        message_head_subject: 'Late order',
        message_head_type: 'order',
        message: 'Where is it?',
        message_head_ref: 41,
      }),
    (f) =>
      f.message.postItem({ message_head_subject: 'Hello', message_head_type: 'feedback', message: 'Nice' }),
  ],
  'message.postMessage': [
    'post messages/{id}/reply',
    (f) => f.message.postMessage(12, { message_head_id: 12, message: 'Thanks' }),
  ],
  'product.getItems': ['get public_products/category/{id}', (f) => f.product.getItems(7, 1)],
  'product.search': [
    'get public_products/category/0/q/{text}',
    (f) => f.product.search('dog food', 1),
    (f) => f.product.search('a/b?c#d', 2),
    (f) => f.product.search('..', 1),
  ],
  'profile.login': [
    'post auth/auth',
    (f) => f.profile.login({ customer_phone: '971501234567', password: 'secret12' }),
  ],
  'profile.register': [
    'post auth/register',
    (f) =>
      f.profile.register({
        customer_phone: '971501234567',
        password: 'secret12',
        customer_name: 'Mira Sato',
        customer_email: 'mira@example.com',
      }),
  ],
  'profile.requestOTP': ['post auth/forgot', (f) => f.profile.requestOTP({ customer_phone: '971501234567' })],
  'profile.resendVerifyOTP': ['post auth/resend_verify_otp', (f) => f.profile.resendVerifyOTP({})],
  'profile.verifyPhone': ['post auth/verify_phone', (f) => f.profile.verifyPhone({ customer_otp: '1234' })],
  'profile.changePassword': [
    'post auth/reset_with_pass',
    (f) => f.profile.changePassword({ password: 'newpass12', oldpassword: 'secret12' }),
  ],
  'profile.changePasswordWithOTP': [
    'post auth/reset',
    (f) => f.profile.changePasswordWithOTP({ customer_otp: '1234', password: 'newpass12' }),
  ],
  'profile.profile': ['get profile/view', (f) => f.profile.profile()],
  'profile.putProfile': [
    'put profile/edit',
    (f) =>
      f.profile.putProfile({
        customer_name: 'Mira Sato',
        customer_email: 'mira@example.com',
        customer_nationality: 'Japan',
      }),
    (f) => f.profile.putProfile({ customer_token: 'device-token-1' }),
  ],
  'profile.suggestProduct': [
    'post profile/suggestion',
    (f) =>
      f.profile.suggestProduct({
        suggested_products: [{ details: 'Cat tree' }, {}, { details: 'Bird seed' }],
      }),
  ],
  'profile.activeOrder': ['get profile/active_order', (f) => f.profile.activeOrder()],
  'profile.settings': ['get settings', (f) => f.profile.settings()],
  'address.getRegion': ['get region', (f) => f.address.getRegion()],
  'address.getArea': ['get area/region/{id}', (f) => f.address.getArea(2)],
  'address.getLocation': ['get location/area/{id}', (f) => f.address.getLocation('6')],
  'address.getAddress': ['get address', (f) => f.address.getAddress()],
  'address.getAddressID': ['get address/{id}', (f) => f.address.getAddressID(3)],
  'address.postAddress': [
    'post address',
    (f) =>
      f.address.postAddress({
        address_name: 'Home',
        address_apartment: 'Flat 2',
        multi_store_id: 1,
        address_is_default: 1,
        address_building: 14,
      }),
    (f) =>
      f.address.postAddress({
        address_name: 'Work',
        address_apartment: 'Desk 9',
        location_name: 'Harbour Tower',
        location_area_id: 6,
        address_is_default: 1,
        address_building: 0,
      }),
  ],
  'address.putAddress': [
    'put address/{id}',
    (f) =>
      f.address.putAddress(3, {
        address_name: 'Home',
        address_apartment: 'Flat 3',
        address_is_default: 0,
        address_building: 14,
      }),
  ],
  'address.setDefualt': ['put addressdefault', (f) => f.address.setDefualt(3)],
  'address.getDefualt': ['get addressdefault', (f) => f.address.getDefualt()],
  'fav.getsFav': ['get favourites', (f) => f.fav.getsFav(1)],
  'fav.updateFavs': ['post favourites', (f) => f.fav.updateFavs(4, 1), (f) => f.fav.updateFavs('4', 0)],
  'order.makeOrder': [
    'post orders',
    (f, c) => f.order.makeOrder(c.order),
    (f, c) => f.order.makeOrder(c.scheduledOrder),
  ],
  'order.gets': ['get orders', (f) => f.order.gets(false, 1)],
  'order.get': ['get orders/{id}', (f) => f.order.get(41)],
  'order.cancelOrder': ['get orders/cancel/{id}', (f) => f.order.cancelOrder(41)],
  'order.confirmOrder': ['get orders/complete/{id}', (f) => f.order.confirmOrder(41)],
  'order.putOrder': [
    'put orders/{id}',
    (f) => f.order.putOrder(41, { order_schedule: '2026-12-26T10:30:00+0400' }),
  ],
  'order.putOrderItem': [
    'put order_items/{id}',
    (f) => f.order.putOrderItem(77, { alt_product_id: 9, order_item_qty: 2 }),
  ],
  'order.getsSuggestedProducts': ['get order_items/{id}', (f) => f.order.getsSuggestedProducts(77)],
  'order.pgPay': [
    'post pg_pay',
    (f) =>
      f.order.pgPay({
        user_name: 'Mira Sato',
        user_email: 'mira@example.com',
        user_address: 'Flat 2',
        user_area: 'Marina',
        order_id: 41,
      }),
  ],
  'order.pgAuthorise': ['post pg_authorise/', (f, c) => f.order.pgAuthorise(c.cardRecord)],
  'order.productChange': ['post product_change/', (f, c) => f.order.productChange(c.checks)],
};

/** The scheduled list is the same method reached with another argument. */
const MORE_CALLS: [operation: string, call: Call][] = [
  ['get orders/scheduled', (f) => f.order.gets(true, 2)],
];

/**
 * Lists the methods as "offer.getItem" and so on, read from each factory's prototype. Class
 * methods are not enumerable, so `Object.keys` would miss them. Helper methods count as well, even
 * ones marked `private` in TypeScript, while inherited methods and functions held in instance
 * fields do not appear.
 */
function operationsOf(factories: Factories): string[] {
  return Object.entries(factories).flatMap(([name, factory]) =>
    Object.getOwnPropertyNames(Object.getPrototypeOf(factory))
      .filter((method) => method !== 'constructor')
      .map((method) => `${name}.${method}`),
  );
}

/** The request as the shop would receive it: its path after the host, the body as the shop parses it. */
function exchangeOf(request: HttpRequest): Exchange {
  // HTTP header names ignore case, but the lookups here do not: "Content-Type" has to become
  // "content-type" to be found.
  const headers = Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), v]));
  // Drops parameters, so "application/json; charset=utf-8" compares as "application/json". Without
  // the header the type is an empty string.
  const type = (headers['content-type'] ?? '').split(';')[0]?.trim();
  let body: unknown;
  // A missing or empty body stays undefined. Anything not labelled as JSON is read as a form,
  // whose values are all text: "product_id=4&status=1" becomes product_id "4" and status "1". The
  // spread turns the parser's prototype-less object into a plain one.
  if (request.body !== undefined && request.body !== '')
    body = type === 'application/json' ? JSON.parse(request.body) : { ...parseForm(request.body) };
  // Parsing the URL gives "/api/offers/5" for offer 5. It also ends the path at a bare ? or # and
  // resolves dot segments, so a search text such as "a/b?c#d" that went out unescaped would show
  // up as a different path. The status is a filler: the test reads only the findings about the
  // request.
  return {
    method: request.method,
    url: new URL(request.url).pathname + new URL(request.url).search,
    headers,
    body,
    status: 200,
  };
}

describe('the factories against the contract', () => {
  it('list every factory operation here, so that none goes unchecked', () => {
    // Compared in both directions: a new factory method without an entry fails, and so does an
    // entry whose method is gone. `MORE_CALLS` stays out of this, since its method already has an
    // entry.
    expect(operationsOf(setup().factories).sort()).toEqual(Object.keys(CALLS).sort());
  });

  const checker = new TrafficChecker();
  // Each variant becomes a test of its own, numbered from 1: the three searches run as
  // "product.search #1" to "#3", all held against the same operation.
  const cases = [
    ...Object.entries(CALLS).flatMap(([name, [operation, ...calls]]) =>
      calls.map((call, i) => ({ name: `${name} #${i + 1}`, operation, call })),
    ),
    ...MORE_CALLS.map(([operation, call]) => ({ name: 'order.gets scheduled', operation, call })),
  ];

  it.each(cases)('$name sends $operation as the contract has it', async ({ operation, call }) => {
    // Fresh for every case; the count of requests and the look at the log below depend on it.
    const { factories, sent, log } = setup();
    // The fake answers every call with an empty record, which the decoders of some answers refuse: only
    // the request is looked at here.
    await Promise.resolve(call(factories, checkout())).catch((failed: { unreadable?: true }) => {
      if (!failed.unreadable) throw failed;
    });
    // The refusal of the empty answer may also be logged and is filtered out; any other logged
    // error fails the case.
    expect(log.errors().filter((line) => !line.includes('answer refused'))).toEqual([]);
    // Exactly one: none would leave nothing to check, and a second request would go unexamined, as
    // only the first is read below.
    expect(sent).toHaveLength(1);
    const exchange = exchangeOf(sent[0]!);
    const findings = checker.check(exchange);
    // The operation is compared together with the problems, because a request may satisfy the
    // contract perfectly under an operation other than the one its factory is meant to reach.
    expect({ operation: findings.operation, problems: findings.request }).toEqual({
      operation,
      problems: [],
    });

    const [method, path] = operation.split(' ') as [Method, string];
    const type = (exchange.headers['content-type'] as string | undefined)?.split(';')[0]?.trim() ?? '';
    // Looked up by content type as well, since the schema is asked for under the type the request
    // was really sent with.
    const schema = checker.requestSchema(method, path, type);
    // Body members the schema does not name are looked for separately from the findings above.
    // Lists, missing bodies and operations without a schema for this type are passed over, as
    // there are no named members to compare.
    if (exchange.body && typeof exchange.body === 'object' && !Array.isArray(exchange.body) && schema)
      expect(checker.undeclaredMembers(schema, exchange.body as Record<string, unknown>)).toEqual([]);
  });
});
