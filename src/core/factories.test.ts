/*
 * Runs the resource factories over a real `ApiFactory` whose transport only records, so the checks
 * look at the finished request: method, URL, headers and body. One table of calls feeds two tests:
 * one compares each recorded request with its row, the other compares the factories' method names
 * with the rows' names. A second table holds arguments that must be refused before anything
 * reaches the transport. Each test calls `setup` for itself, so recorded requests and logged
 * errors never carry over from one test to another.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest, Logger, PersistentStore } from '../platform/types';
import { ApiFactory } from './ApiFactory';
import { createFactories, type Factories } from './factories';
import { Events } from './events';
import { Session } from './session';
import { Storage } from './storage';

/**
 * Ends in a slash because the factories join base and path by plain concatenation; the expected
 * paths therefore start without one.
 */
const BASE = 'https://shop.test:9201/';

/**
 * Only the transport, the store and the log are faked. The fakes fill `sent` and `errors` while a
 * call runs, so a test reads them after awaiting that call.
 */
function setup() {
  const sent: HttpRequest[] = [];
  const http: Http = {
    async send(request) {
      sent.push(request);
      // Every endpoint gets this same successful answer, so an operation without a decoder, such
      // as `cancelOrder`, resolves with it as it came.
      return { status: 200, data: { ok: 1 } };
    },
  };
  // Each entry is the argument list of one `log.error` call, so the array's length counts the
  // calls and not their arguments.
  const errors: unknown[][] = [];
  const log: Logger = { error: (...args) => errors.push(args), info: () => undefined };
  const store: PersistentStore = {
    preload: async () => undefined,
    // The same text comes back for every key, so the expected `Bearer tok` does not depend on the
    // key the session reads.
    get: () => 'tok',
    set: () => undefined,
    remove: () => undefined,
    clear: () => undefined,
  };
  const api = new ApiFactory({
    http,
    // The session is built anew whenever the header is asked for, so no login state stays between
    // requests.
    authorization: () =>
      new Session({ storage: new Storage(store), events: new Events(), log }).authorization(),
    log,
    beforeRequest: () => undefined,
  });
  return { factories: createFactories(api, BASE), sent, errors };
}

/**
 * Decides two expectations at once: the content type and whether there is a body. With `none` both
 * must be undefined.
 */
type Kind = 'none' | 'form' | 'json';
interface Row {
  /**
   * Written as `factory.operation`, optionally followed by a blank and a label for a variant. The
   * coverage test uses the part before the first blank, so that part must match the real names
   * exactly.
   */
  op: string;
  call: (f: Factories) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  /**
   * Relative to `BASE` and including the query, since the whole URL is compared.
   */
  path: string;
  kind: Kind;
  /**
   * Compared as exact text, so the order of the keys and the escaping both count.
   */
  body?: string;
  /** The calls that sign a customer in go as no customer, whatever token is stored. */
  anonymous?: true;
}

/**
 * The keys stand out of alphabetical order and one value holds a blank, so the two encodings give
 * visibly different texts.
 */
const rec = { b: 'x y', a: 1 };
/**
 * The form encoding sorts the keys and writes the blank as "+": `b` is given first but comes out
 * second.
 */
const FORM_REC = 'a=1&b=x+y';
/**
 * JSON keeps the keys in the order given and the blank as it is.
 */
const JSON_REC = '{"b":"x y","a":1}';

/**
 * A new factory operation needs a row here, or the coverage test fails with its name.
 */
const rows: Row[] = [
  {
    op: 'category.getItems',
    call: (f) => f.category.getItems(),
    method: 'GET',
    path: 'categories',
    kind: 'none',
  },
  { op: 'slider.slides', call: (f) => f.slider.slides(), method: 'GET', path: 'auth/slider', kind: 'none' },
  { op: 'offer.getItems', call: (f) => f.offer.getItems(), method: 'GET', path: 'offers', kind: 'none' },
  {
    op: 'offer.getItems page',
    call: (f) => f.offer.getItems(2),
    method: 'GET',
    path: 'offers?page=2',
    kind: 'none',
  },
  { op: 'offer.getItem', call: (f) => f.offer.getItem(5), method: 'GET', path: 'offers/5', kind: 'none' },
  { op: 'store.getItems', call: (f) => f.store.getItems(), method: 'GET', path: 'stores', kind: 'none' },
  {
    op: 'store.getItems page',
    // A page held as text goes into the URL just as a number would.
    call: (f) => f.store.getItems('3'),
    method: 'GET',
    path: 'stores?page=3',
    kind: 'none',
  },
  {
    op: 'message.getItems',
    call: (f) => f.message.getItems(),
    method: 'GET',
    path: 'messages',
    kind: 'none',
  },
  {
    op: 'message.getItems page',
    call: (f) => f.message.getItems(2),
    method: 'GET',
    path: 'messages?page=2',
    kind: 'none',
  },
  {
    op: 'message.getItem',
    call: (f) => f.message.getItem('12'),
    method: 'GET',
    path: 'messages/12',
    kind: 'none',
  },
  {
    op: 'message.postItem',
    call: (f) => f.message.postItem(rec),
    method: 'POST',
    path: 'messages',
    kind: 'form',
    body: FORM_REC,
  },
  {
    op: 'message.postMessage',
    // The keys are sorted here too: `message` goes before `message_head_id`, although it is given
    // second.
    call: (f) => f.message.postMessage(12, { message_head_id: 12, message: 'hi' }),
    method: 'POST',
    path: 'messages/12/reply',
    kind: 'form',
    body: 'message=hi&message_head_id=12',
  },
  {
    op: 'product.getItems',
    call: (f) => f.product.getItems(4, 1),
    method: 'GET',
    path: 'public_products/category/4?page=1',
    kind: 'none',
  },
  {
    op: 'product.search',
    // In a path the blank becomes `%20`, while in the form bodies it becomes "+".
    call: (f) => f.product.search('cat food', 1),
    method: 'GET',
    path: 'public_products/category/0/q/cat%20food?page=1',
    kind: 'none',
  },
  {
    op: 'profile.login',
    call: (f) => f.profile.login(rec),
    method: 'POST',
    path: 'auth/auth',
    kind: 'form',
    body: FORM_REC,
    anonymous: true,
  },
  {
    op: 'profile.register',
    call: (f) => f.profile.register(rec),
    method: 'POST',
    path: 'auth/register',
    kind: 'form',
    body: FORM_REC,
    anonymous: true,
  },
  {
    op: 'profile.requestOTP',
    call: (f) => f.profile.requestOTP(rec),
    method: 'POST',
    path: 'auth/forgot',
    kind: 'form',
    body: FORM_REC,
    anonymous: true,
  },
  {
    op: 'profile.resendVerifyOTP',
    call: (f) => f.profile.resendVerifyOTP(rec),
    method: 'POST',
    path: 'auth/resend_verify_otp',
    kind: 'form',
    body: FORM_REC,
  },
  {
    op: 'profile.verifyPhone',
    call: (f) => f.profile.verifyPhone(rec),
    method: 'POST',
    path: 'auth/verify_phone',
    kind: 'form',
    body: FORM_REC,
  },
  {
    op: 'profile.changePassword',
    call: (f) => f.profile.changePassword(rec),
    method: 'POST',
    path: 'auth/reset_with_pass',
    kind: 'form',
    body: FORM_REC,
  },
  {
    op: 'profile.changePasswordWithOTP',
    call: (f) => f.profile.changePasswordWithOTP(rec),
    method: 'POST',
    path: 'auth/reset',
    kind: 'form',
    body: FORM_REC,
    anonymous: true,
  },
  {
    op: 'profile.profile',
    call: (f) => f.profile.profile(),
    method: 'GET',
    path: 'profile/view',
    kind: 'none',
  },
  {
    op: 'profile.putProfile',
    call: (f) => f.profile.putProfile({ customer_token: 'dev-1' }),
    method: 'PUT',
    path: 'profile/edit',
    kind: 'form',
    body: 'customer_token=dev-1',
  },
  {
    op: 'profile.suggestProduct',
    call: (f) => f.profile.suggestProduct(rec),
    method: 'POST',
    path: 'profile/suggestion',
    kind: 'json',
    body: JSON_REC,
  },
  {
    op: 'profile.activeOrder',
    call: (f) => f.profile.activeOrder(),
    method: 'GET',
    path: 'profile/active_order',
    kind: 'none',
  },
  {
    op: 'profile.settings',
    call: (f) => f.profile.settings(),
    method: 'GET',
    path: 'settings',
    kind: 'none',
  },
  {
    op: 'address.getRegion',
    call: (f) => f.address.getRegion(),
    method: 'GET',
    path: 'region',
    kind: 'none',
  },
  {
    op: 'address.getArea',
    call: (f) => f.address.getArea(2),
    method: 'GET',
    path: 'area/region/2',
    kind: 'none',
  },
  {
    op: 'address.getLocation',
    call: (f) => f.address.getLocation(9),
    method: 'GET',
    path: 'location/area/9',
    kind: 'none',
  },
  {
    op: 'address.getAddress',
    call: (f) => f.address.getAddress(),
    method: 'GET',
    path: 'address',
    kind: 'none',
  },
  {
    op: 'address.getAddressID',
    call: (f) => f.address.getAddressID(31),
    method: 'GET',
    path: 'address/31',
    kind: 'none',
  },
  {
    op: 'address.postAddress',
    // The decoder is asked for as `saved`, a name that is not a path; this row holds the URL to
    // `address`.
    call: (f) => f.address.postAddress(rec),
    method: 'POST',
    path: 'address',
    kind: 'form',
    body: FORM_REC,
  },
  {
    op: 'address.putAddress',
    call: (f) => f.address.putAddress(31, rec),
    method: 'PUT',
    path: 'address/31',
    kind: 'form',
    body: FORM_REC,
  },
  {
    op: 'address.setDefualt',
    call: (f) => f.address.setDefualt(31),
    method: 'PUT',
    path: 'addressdefault',
    kind: 'form',
    body: 'id=31',
  },
  {
    op: 'address.getDefualt',
    // The argument 31 is passed on purpose: it must not show up in the URL.
    call: (f) => f.address.getDefualt(31),
    method: 'GET',
    path: 'addressdefault',
    kind: 'none',
  },
  {
    op: 'fav.getsFav',
    call: (f) => f.fav.getsFav(2),
    method: 'GET',
    path: 'favourites?page=2',
    kind: 'none',
  },
  {
    op: 'fav.updateFavs',
    call: (f) => f.fav.updateFavs(7, 1),
    method: 'POST',
    path: 'favourites',
    kind: 'form',
    body: 'product_id=7&status=1',
  },
  {
    op: 'order.makeOrder',
    // The decoder's name is `ordered`, yet the request must go to `orders`, with a JSON body.
    call: (f) => f.order.makeOrder(rec),
    method: 'POST',
    path: 'orders',
    kind: 'json',
    body: JSON_REC,
  },
  {
    op: 'order.gets immediate',
    call: (f) => f.order.gets(false, 1),
    method: 'GET',
    path: 'orders?page=1',
    kind: 'none',
  },
  {
    op: 'order.gets scheduled',
    call: (f) => f.order.gets(true, 2),
    method: 'GET',
    path: 'orders/scheduled?page=2',
    kind: 'none',
  },
  { op: 'order.get', call: (f) => f.order.get(57), method: 'GET', path: 'orders/57', kind: 'none' },
  {
    op: 'order.cancelOrder',
    call: (f) => f.order.cancelOrder(57),
    method: 'GET',
    path: 'orders/cancel/57',
    kind: 'none',
  },
  {
    op: 'order.confirmOrder',
    call: (f) => f.order.confirmOrder(57),
    method: 'GET',
    path: 'orders/complete/57',
    kind: 'none',
  },
  {
    op: 'order.putOrder',
    // The blank in the time becomes "+", but the colon stays unescaped.
    call: (f) => f.order.putOrder(57, { order_schedule: '2021-03-05 15:40' }),
    method: 'PUT',
    path: 'orders/57',
    kind: 'form',
    body: 'order_schedule=2021-03-05+15:40',
  },
  {
    op: 'order.putOrderItem',
    call: (f) => f.order.putOrderItem(88, { alt_product_id: 7, order_item_qty: 2 }),
    method: 'PUT',
    path: 'order_items/88',
    kind: 'form',
    body: 'alt_product_id=7&order_item_qty=2',
  },
  {
    op: 'order.getsSuggestedProducts',
    call: (f) => f.order.getsSuggestedProducts(88),
    method: 'GET',
    path: 'order_items/88',
    kind: 'none',
  },
  {
    op: 'order.pgPay',
    call: (f) => f.order.pgPay(rec),
    method: 'POST',
    path: 'pg_pay',
    kind: 'form',
    body: FORM_REC,
  },
  {
    op: 'order.pgAuthorise',
    // A list inside a form body repeats its key once per element, each element being JSON text:
    // `{"id":1}` becomes `%7B%22id%22:1%7D`, with the colon left as it is.
    call: (f) => f.order.pgAuthorise({ order_items: [{ id: 1 }, { id: 2 }] }),
    method: 'POST',
    path: 'pg_authorise/',
    kind: 'form',
    body: 'order_items=%7B%22id%22:1%7D&order_items=%7B%22id%22:2%7D',
  },
  {
    op: 'order.productChange',
    // Here the body itself is the list, so the position serves as the key: the first record goes
    // under `0`.
    call: (f) => f.order.productChange([{ product_id: 7 }]),
    method: 'POST',
    path: 'product_change/',
    kind: 'form',
    body: '0=%7B%22product_id%22:7%7D',
  },
];

const contentType: Record<Kind, string | undefined> = {
  none: undefined,
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
};

describe('resource factories', () => {
  // Both outcomes of the call are accepted, because the request is what counts. The two handlers
  // go to a single `then`, so an expectation that fails in the first is not caught by the second.
  it.each(rows)('$op → $method $path ($kind)', async ({ call, method, path, kind, body, anonymous }) => {
    const { factories, sent } = setup();
    // The answer here is a bare record: the operations that decode theirs refuse it as unreadable.
    await call(factories).then(
      (answer) => expect(answer).toMatchObject({ ok: 1 }),
      (failed) => expect(failed).toMatchObject({ unreadable: true }),
    );
    // Exactly one request: an operation that sent twice would fail here.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe(method);
    expect(request.url).toBe(BASE + path);
    expect(request.headers['Content-Type']).toBe(contentType[kind]);
    expect(request.headers.Authorization).toBe(anonymous ? 'Bearer null' : 'Bearer tok');
    expect(request.body).toBe(kind === 'none' ? undefined : body);
  });

  it('covers every operation of every factory', () => {
    const { factories } = setup();
    // Class methods are not enumerable, hence `getOwnPropertyNames`. Reading just the direct
    // prototype leaves out the helpers inherited from `Resource`, such as `url` and `decoded`,
    // which are no endpoints.
    const all = Object.entries(factories).flatMap(([name, factory]) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(factory))
        .filter((op) => op !== 'constructor')
        .map((op) => `${name}.${op}`),
    );
    // Cuts the variant label: `order.gets immediate` and `order.gets scheduled` both count as
    // `order.gets`.
    const tested = new Set(rows.map((row) => row.op.split(' ')[0]));
    // Comparing the list with an empty one, rather than checking a count, makes a failure print
    // the names that lack a row.
    expect(all.filter((op) => !tested.has(op))).toEqual([]);
  });

  // One or two dots alone are escaped twice, so "." gives `%252E`; three dots fall outside that
  // rule and stay as typed. The dot in "3.5 kg" stays too, and only its blank is encoded.
  it.each([
    { text: 'a/b?c#d', segment: 'a%2Fb%3Fc%23d' },
    { text: '50% off & more', segment: '50%25%20off%20%26%20more' },
    { text: '../settings', segment: '..%2Fsettings' },
    { text: '.', segment: '%252E' },
    { text: '..', segment: '%252E%252E' },
    { text: '...', segment: '...' },
    { text: '3.5 kg', segment: '3.5%20kg' },
  ])('search keeps "$text" inside one path segment before the page query', async ({ text, segment }) => {
    const { factories, sent } = setup();
    // The bare answer here is refused by the decoder; only the address matters.
    await factories.product.search(text, 3).catch(() => undefined);
    expect(sent[0].url).toBe(`${BASE}public_products/category/0/q/${segment}?page=3`);
  });
});

describe('path values that are not whole numbers', () => {
  // Status 0 stands for a call that got no HTTP answer, as it was refused before sending.
  const invalid = { status: 0, data: { message: 'Invalid request' } };
  const bad: Array<[string, (f: Factories) => Promise<unknown>]> = [
    ['id with a slash', (f) => f.order.get('5/../../settings')],
    ['id with a query', (f) => f.offer.getItem('1?x=1')],
    ['negative id', (f) => f.order.cancelOrder(-1)],
    ['fractional id', (f) => f.message.getItem(1.5)],
    ['NaN id', (f) => f.address.getAddressID(Number.NaN)],
    ['empty id', (f) => f.address.getArea('')],
    ['id with blanks', (f) => f.address.getLocation(' 9')],
    ['undefined id', (f) => f.order.confirmOrder(undefined as unknown as number)],
    ['id of a body call', (f) => f.address.putAddress('x', {})],
    ['order item id', (f) => f.order.putOrderItem('7;', {})],
    ['id of an order change', (f) => f.order.putOrder('5/../6', { order_status: 5 })],
    ['id in letters', (f) => f.order.putOrder('abc', { order_status: 5 })],
    ['suggestions of an order item', (f) => f.order.getsSuggestedProducts('7/x')],
    ['store list page 0', (f) => f.store.getItems(0)],
    ['message list page in letters', (f) => f.message.getItems('x')],
    ['reply thread id', (f) => f.message.postMessage('a', {})],
    ['category id', (f) => f.product.getItems('4/', 1)],
    ['page 0', (f) => f.product.getItems(4, 0)],
    ['page as text 0', (f) => f.fav.getsFav('0')],
    ['fractional page', (f) => f.order.gets(true, 1.5)],
    ['optional page given badly', (f) => f.offer.getItems(0)],
    ['search page', (f) => f.product.search('dog', -1)],
    ['unencodable search text', (f) => f.product.search('\ud800', 1)],
  ];

  it.each(bad)('%s is refused, logged and not sent', async (_name, call) => {
    const { factories, sent, errors } = setup();
    // The refusal has to arrive as a rejected promise: an operation that threw directly would fail
    // the test before `rejects` could look at it.
    await expect(call(factories)).rejects.toEqual(invalid);
    expect(sent).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // The lower limits differ: 0 is valid as a category id, though the table above refuses it as a
  // page.
  it('accepts 0 as an id and decimal texts as ids and pages', async () => {
    const { factories, sent } = setup();
    await factories.product.getItems('0', '12').catch(() => undefined);
    expect(sent[0].url).toBe(`${BASE}public_products/category/0?page=12`);
  });
});
