/*
 * Sends requests to one running demo backend and checks the status and body of its answers. The
 * server starts once for the whole run and is reset through the control API before each test, so a
 * test may change customers, orders, stock or settings, while ids such as order 111 or product 204
 * refer to the data present after a reset. Customers act through separate clients, each with its
 * own token, so two of them can be compared in one test. Control calls stand in for what the shop
 * or a text message would do, and a few tests change the server's shop state directly because it
 * runs in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server';
import { ApiClient, control, startDemo } from './testing/harness';
import { DEMO_CUSTOMERS } from './shop/seed';
import { normalPhone } from './shop/phones';

let server: DemoServer;
/**
 * A function rather than a shared client: server is unset until beforeAll has run, and a token set
 * on one client must not leak into the next.
 */
const client = (): ApiClient => new ApiClient(server.url);

beforeAll(async () => {
  server = await startDemo();
});
afterAll(async () => {
  await server.close();
});
// Resetting before a test rather than after it means that the first test starts from the same
// state as the others, and that a test which stops halfway cannot spoil the next.
beforeEach(async () => {
  await control(server, 'POST', 'reset');
});

describe('bearer tokens', () => {
  it.each([
    'settings',
    'categories',
    'auth/slider',
    'offers',
    'stores',
    'region',
    'public_products/category/1?page=1',
  ])('public %s answers with "Bearer null"', async (path) => {
    // Nobody has logged in here, so the backend has to take the missing customer for a visitor and
    // not for a failed login.
    expect((await client().get(path)).status).toBe(200);
  });

  it.each([
    'profile/view',
    'addressdefault',
    'profile/active_order',
    'orders?page=1',
    'messages',
    'favourites?page=1',
  ])('%s needs a customer', async (path) => {
    // The same client is tried twice, first without a login and then with a made-up token, because
    // both cases must end in 401.
    const anonymous = client();
    expect((await anonymous.get(path)).status).toBe(401);
    anonymous.token = 'not-a-token-we-issued';
    expect((await anonymous.get(path)).status).toBe(401);
  });

  it('answers a revoked token with "Invalid API key"', async () => {
    // The login comes before the revocation, so the token was good when it was issued and the
    // refusal has to come from a check made at the time of the request. Customer 1 is the first
    // entry of DEMO_CUSTOMERS, index 0.
    const noura = await client().login(0);
    await control(server, 'POST', 'customers/1/revoke');
    const answer = await noura.get('profile/view');
    expect(answer).toEqual({ status: 401, body: { message: 'Invalid API key' } });
  });
});

describe('login and registration', () => {
  it('logs in by phone and password', async () => {
    const answer = await client().post('auth/auth', {
      customer_phone: DEMO_CUSTOMERS[0].phone,
      password: DEMO_CUSTOMERS[0].password,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ customer_phone_verified: 1, has_address: 1 });
    // The token's form is left open and only its length is checked. A missing token fails as well,
    // since String(undefined) has just 9 characters.
    expect(String(answer.body.token).length).toBeGreaterThan(20);
  });

  // An unknown phone and a wrong password for a known one must get the same status and the same
  // body.
  it.each([
    { phone: '971509999999', password: 'whatever' },
    { phone: DEMO_CUSTOMERS[0].phone, password: 'wrong-password' },
  ])('refuses $phone with user_not_found', async ({ phone, password }) => {
    const answer = await client().post('auth/auth', { customer_phone: phone, password });
    expect(answer.body).toEqual({ message: 'user_not_found' });
    expect(answer.status).toBe(404);
  });

  it('answers a taken phone and a bad e-mail with field messages', async () => {
    const answer = await client().post('auth/register', {
      customer_phone: DEMO_CUSTOMERS[0].phone,
      password: 'secret1',
      customer_name: 'Someone',
      customer_email: 'not-an-email',
    });
    expect(answer.status).toBe(422);
    // The keys are compared unsorted, so both problems must be reported in one answer, phone
    // first, with no message for the valid fields. Each field holds a list of messages, hence the
    // [0] below.
    expect(Object.keys(answer.body.message)).toEqual(['customer_phone', 'customer_email']);
    expect(answer.body.message.customer_phone[0]).toMatch(/taken/);
  });

  // Spaces and a leading + or 00 are dropped, and so is a zero between the country code and the
  // number: +20 0100 123 4567 becomes 20 and 100 123 4567. Country codes differ in length, as 1264
  // shows. A number without a country code loses its leading zero and gets no code added, and
  // empty text stays empty.
  it.each([
    ['+971 0501112233', '971501112233'],
    ['00971501112233', '971501112233'],
    ['971 050 111 2233', '971501112233'],
    ['9710501112233', '971501112233'],
    ['+20 0100 123 4567', '201001234567'],
    ['1264 0235 1234', '12642351234'],
    ['0501112233', '501112233'],
    ['', ''],
  ])('writes the phone %s as %s', (typed, stored) => {
    expect(normalPhone(typed)).toBe(stored);
  });

  it('takes a number with a zero after the country code as the same customer everywhere', async () => {
    // This form is stored as 971501112233, the first demo customer's number. Registration, login,
    // the forgotten password and the control lookup must each normalise it, or one person could
    // end up with two accounts or be unable to log in.
    const zero = '+971 0501112233';
    const register = await client().post('auth/register', {
      customer_phone: zero,
      password: 'secret1',
      customer_name: 'Second Noura',
      customer_email: 'second@example.com',
    });
    expect(register.status).toBe(422);
    expect(register.body.message.customer_phone[0]).toMatch(/taken/);
    const login = await client().post('auth/auth', {
      customer_phone: zero,
      password: DEMO_CUSTOMERS[0].password,
    });
    expect(login.body).toMatchObject({ customer_id: 1 });
    expect((await client().post('auth/forgot', { customer_phone: '00971 0501112233' })).status).toBe(200);
    // The number has to be encoded because a bare + in a query string is read as a space.
    expect((await control(server, 'GET', `otp?phone=${encodeURIComponent(zero)}`)).body).toMatchObject({
      purpose: 'reset',
    });
    // Two zeros follow the country code here, and both must go. The customer list read below shows
    // the stored form, which the registration's status alone would not.
    const fresh = await client().post('auth/register', {
      customer_phone: '+971 00555000222',
      password: 'secret1',
      customer_name: 'Hana Qasim',
      customer_email: 'hana2@example.com',
    });
    expect(fresh.status).toBe(200);
    const customers = (await control(server, 'GET', 'customers')).body as {
      data: Array<{ customer_phone: string }>;
    };
    expect(customers.data.map((c) => c.customer_phone)).toContain('971555000222');
  });

  it('registers, then verifies the phone with the code read through the control API', async () => {
    const fresh = client();
    const answer = await fresh.post('auth/register', {
      customer_phone: '971555000111',
      password: 'secret1',
      customer_name: 'Hana Qasim',
      customer_email: 'hana@example.com',
    });
    expect(answer.status).toBe(200);
    // Registration already hands out a token, and the client has to be given it before it can act
    // as the new customer.
    fresh.token = answer.body.token;
    // A wrong code is reported by status 0 in the body. It must not use up the real code, which is
    // read and used after this attempt.
    expect((await fresh.post('auth/verify_phone', { customer_otp: '000000' })).body.status).toBe(0);
    // The lookup is given the number without its country code and still has to find 971555000111.
    const code = (await control(server, 'GET', 'otp?phone=555000111')).body as { code: string };
    const verified = await fresh.post('auth/verify_phone', { customer_otp: code.code });
    expect(verified.body).toMatchObject({ status: 1, has_address: 0 });
    expect((await fresh.get('profile/view')).body.customer_phone_verified).toBe(1);
  });

  it('resets a forgotten password by one-time code and ends the old sessions', async () => {
    // This session is opened before the reset so that its end can be observed afterwards.
    const old = await client().login(1);
    const forgot = await client().post('auth/forgot', { customer_phone: DEMO_CUSTOMERS[1].phone });
    // The answer names the phone by its last digits, 3344, either at the very end of the text or
    // followed by a full stop.
    expect(forgot.body.data).toMatch(/3344$|3344\./);
    const { code } = (await control(server, 'GET', `otp?phone=${DEMO_CUSTOMERS[1].phone}`)).body as {
      code: string;
    };
    // A code that is not all digits is refused, and the real code must still work after that.
    expect((await client().post('auth/reset', { customer_otp: '12345x', password: 'newpass1' })).status).toBe(
      422,
    );
    // The request carries neither phone nor login, so the code alone has to identify the customer.
    const reset = await client().post('auth/reset', { customer_otp: code, password: 'newpass1' });
    expect(reset.body).toMatchObject({ has_address: 0 });
    expect((await old.get('profile/view')).body).toEqual({ message: 'Invalid API key' });
    const relogin = await client().post('auth/auth', {
      customer_phone: DEMO_CUSTOMERS[1].phone,
      password: 'newpass1',
    });
    expect(relogin.status).toBe(200);
  });

  // The wrong current password is tried first, and the second call succeeds only if that refusal
  // left the old password in place.
  it('changes the password after checking the current one', async () => {
    const omar = await client().login(1);
    expect(
      (await omar.post('auth/reset_with_pass', { password: 'abcd1234', oldpassword: 'wrong' })).status,
    ).toBe(422);
    expect(
      (
        await omar.post('auth/reset_with_pass', {
          password: 'abcd1234',
          oldpassword: DEMO_CUSTOMERS[1].password,
        })
      ).status,
    ).toBe(200);
    // The session that made the change stays open, unlike after auth/reset, which ends the earlier
    // ones.
    expect((await omar.get('profile/view')).status).toBe(200);
  });
});

describe('catalogue', () => {
  it('pages a category by page with total and per_page', async () => {
    // The four pages only read data, so they can be fetched at the same time. With 21 products at
    // 10 a page, page 3 holds the last one, and page 4 is an empty list rather than an error.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((p) => client().get(`public_products/category/1?page=${p}`)),
    );
    const [first, , third, fourth] = pages.map((p) => p.body);
    expect(first.category.category_name).toBe('Dogs');
    expect(first.sub_categories.map((s: { category_name: string }) => s.category_name)).toEqual([
      'Dog Dry Food',
      'Dog Wet Food',
      'Collars & Leads',
    ]);
    expect(first.products).toMatchObject({ total: 21, per_page: 10 });
    expect(third.products.data).toHaveLength(1);
    expect(fourth.products.data).toHaveLength(0);
    const ids = pages.flatMap((p) => p.body.products.data.map((x: { product_id: number }) => x.product_id));
    // Counting distinct ids over all pages shows that every one of the 21 products is reached,
    // which a row repeated in place of another would prevent.
    expect(new Set(ids).size).toBe(21);
  });

  it('keeps a slash inside the search text', async () => {
    // The slash travels as S%2FM, inside one path segment. If the path were decoded before being
    // split, the search text would break in two and the route would not match.
    const answer = await client().get(`public_products/category/0/q/${encodeURIComponent('S/M')}?page=1`);
    expect(answer.status).toBe(200);
    // The first search shows only that the route is found; this one shows that a search also
    // returns products.
    const named = await client().get(`public_products/category/0/q/${encodeURIComponent('kibble')}?page=1`);
    expect(named.body.products.total).toBeGreaterThanOrEqual(3);
  });

  it('reads a search for "." or ".." sent with its dots escaped twice as the dots typed', async () => {
    // The new name contains a single dot as well as a double one, so both searches below have
    // something to find.
    server.shop.product(203)!.product_name = 'No. 1 Salmon..';
    const names = async (segment: string): Promise<string[]> =>
      (await client().get(`public_products/category/0/q/${segment}?page=1`)).body.products.data.map(
        (p: { product_name: string }) => p.product_name,
      );
    // URL parsers remove a path segment that is "." or "%2E", so the dot is sent as %252E: the
    // first decoding gives %2E and the second gives the dot.
    const one = await names('%252E');
    expect(one).toContain('No. 1 Salmon..');
    // Checking every name shows that the dot really filters, since a search text lost on the way
    // could return products without one.
    expect(one.every((name) => name.includes('.'))).toBe(true);
    expect(await names('%252E%252E')).toEqual(['No. 1 Salmon..']);
  });

  it('marks favourites per customer', async () => {
    const omar = await client().login(1);
    expect((await client().post('favourites', { product_id: 205, status: 1 })).status).toBe(401);
    await omar.post('favourites', { product_id: 205, status: 1 });
    expect(
      (await omar.get('favourites?page=1')).body.products.data.map(
        (p: { product_id: number }) => p.product_id,
      ),
    ).toEqual([205]);
    // The flag has to appear in the ordinary category list too, not just in the favourites. The
    // same product is then read as another customer, for whom it must stay 0.
    const listed = await omar.get('public_products/category/11?page=1');
    expect(
      listed.body.products.data.find((p: { product_id: number }) => p.product_id === 205).is_favourite,
    ).toBe(1);
    const noura = await client().login(0);
    expect(
      (await noura.get('public_products/category/11?page=1')).body.products.data.find(
        (p: { product_id: number }) => p.product_id === 205,
      ).is_favourite,
    ).toBe(0);
  });

  it('lists only current offers and gives an offer with its products', async () => {
    const list = await client().get('offers');
    expect(list.body.data.data.map((o: { id: number }) => o.id).sort()).toEqual([1, 2, 3]);
    const one = await client().get('offers/1');
    expect(one.body.data.offer.offer_pdf).toBe('Summer Splash Week.pdf');
    expect(
      one.body.data.offer_products.every((p: { product_has_offer: number }) => p.product_has_offer === 1),
    ).toBe(true);
    // Offer 4 is absent from the list above and must not be available by its id either.
    expect((await client().get('offers/4')).status).toBe(404);
  });
});

describe('addresses', () => {
  it('refuses an incomplete address with field messages', async () => {
    const omar = await client().login(1);
    const answer = await omar.post('address', {
      address_name: '',
      address_building: 8,
      address_is_default: 1,
    });
    expect(answer.status).toBe(422);
    // An empty name counts as missing, just like the apartment that was not sent at all. The keys
    // are sorted because their order does not matter here.
    expect(Object.keys(answer.body.message).sort()).toEqual(['address_apartment', 'address_name']);
  });

  it('makes the first address the default, enriched with its area terms and store', async () => {
    const omar = await client().login(1);
    // Having no default address is a normal answer with null data, not an error.
    expect((await omar.get('addressdefault')).body).toEqual({ data: null });
    // Only the building's id is sent; the area, store and minimum order amount checked below have
    // to be looked up from it.
    const saved = await omar.post('address', {
      address_name: 'Omar',
      address_apartment: 'Flat 7',
      address_building: 19,
      address_is_default: 1,
    });
    expect(saved.body.data.id).toBeGreaterThan(0);
    const { data } = (await omar.get('addressdefault')).body;
    expect(data).toMatchObject({
      area_name: 'Al Majaz',
      location_name: 'Lagoon Walk Residence',
      store_name: 'Brindlebay Al Majaz',
      multi_store_id: 2,
      area_moq: 40,
    });
    expect(typeof data.delivery_charge).toBe('number');
    const login = await omar.post('auth/auth', {
      customer_phone: DEMO_CUSTOMERS[1].phone,
      password: DEMO_CUSTOMERS[1].password,
    });
    // This customer starts without an address, so the flag has to follow the one just saved.
    expect(login.body.has_address).toBe(1);
  });

  it('saves a typed-in building in the chosen area and switches the default', async () => {
    const noura = await client().login(0);
    // Building 0 stands for a place that is not in the list: its name is taken from location_name
    // and its area from location_area_id, here 5 for Jumeirah, while location_id stays 0.
    const saved = await noura.post('address', {
      address_name: 'Noura',
      address_apartment: 'Villa 3',
      address_building: 0,
      location_name: 'Palm Court',
      location_area_id: 5,
      address_is_default: 1,
    });
    expect(saved.body.data).toMatchObject({
      location_id: 0,
      location_name: 'Palm Court',
      area_name: 'Jumeirah',
      address_is_default: 1,
    });
    // The new address was saved as the default, so choosing address 2 has to move the default away
    // from it. An id that matches no address, such as 999, is refused.
    expect((await noura.put('addressdefault', { id: 2 })).status).toBe(200);
    expect((await noura.get('addressdefault')).body.data.id).toBe(2);
    expect((await noura.put('addressdefault', { id: 999 })).status).toBe(422);
  });

  // Building 19 is served by store 2, as the earlier test shows, so asking for store 3 contradicts
  // the address.
  it('refuses a store that does not serve the area', async () => {
    const omar = await client().login(1);
    expect(
      (
        await omar.post('address', {
          address_name: 'O',
          address_apartment: '1',
          address_building: 19,
          multi_store_id: 3,
        })
      ).status,
    ).toBe(422);
  });
});

/**
 * An order line as the app sends it. The price is a parameter so that a test can send a wrong one
 * and see that the backend does not rely on it.
 */
const line = (product_id: number, qty: number, price: number, size: number | string) => ({
  product_id,
  order_item_qty: qty,
  order_item_status: 1,
  product_is_scaling: 0,
  note: 'note',
  item_product_attributes: '',
  order_item_size: size,
  order_item_price: price,
});

/**
 * The defaults describe an immediate cash order with an amount of 0, which leaves the sum to the
 * backend. The entries of extra are spread last, so they replace a default of the same name.
 */
const orderBody = (addressId: number, items: unknown[], extra: Record<string, unknown> = {}) => ({
  order_status: 0,
  note: '',
  order_schedule_status: '0',
  order_schedule: '2017-10-10 10:10:10',
  order_address_id: addressId,
  order_payment_mode: 0,
  order_items: items,
  delivery_type: 0,
  order_amount: 0,
  ...extra,
});

describe('orders', () => {
  it('creates a cash order at the shop prices with the first-order discount', async () => {
    const omar = await client().login(1);
    const address = await omar.post('address', {
      address_name: 'Omar',
      address_apartment: 'Flat 7',
      address_building: 8,
      address_is_default: 1,
    });
    // Price, size and stock are read first, so the checks follow the catalogue's values instead of
    // repeating them here.
    const before = (await client().get('public_products/category/11?page=1')).body.products.data[0];
    const answer = await omar.post(
      'orders',
      orderBody(address.body.data.id, [line(before.product_id, 2, 1, before.product_size)]),
      'json',
    );
    expect(answer.status).toBe(200);
    const order = answer.body.order;
    expect(order).toMatchObject({
      order_status: 0,
      order_payment_mode: 0,
      order_payment_status: 'none',
      order_paybutton_status: 0,
    });
    // The line was sent with a price of 1, so an amount of 2 would mean that the app's figure had
    // been used. The discount is reported in a field of its own and is not taken off this amount.
    expect(order.order_amount).toBe(before.product_offer_price * 2);
    expect(order.discount_amount).toBeGreaterThan(0);
    expect(order.order_items[0].order_item_price).toBe(before.product_offer_price);
    const after = (await client().get('public_products/category/11?page=1')).body.products.data[0];
    // Ordering takes the quantity out of the stock at once: two pieces were ordered, so two fewer
    // are left.
    expect(after.product_count).toBe(before.product_count - 2);
    expect((await omar.get('profile/active_order')).body).toMatchObject({
      data: { order_id: order.order_id },
      order_count: 1,
    });
  });

  it('refuses an order below the area minimum, with a foreign address, or with too much of a product', async () => {
    const noura = await client().login(0);
    // The amount is the only problem here, so the keys are compared exactly. The foreign address
    // below may bring further messages with it, so that check only asks for its own key.
    const small = await noura.post('orders', orderBody(1, [line(241, 1, 1, 1)]), 'json');
    expect(small.status).toBe(422);
    expect(Object.keys(small.body.message)).toEqual(['order_amount']);
    const foreign = await (
      await client().login(1)
    ).post('orders', orderBody(1, [line(203, 1, 1, 5)]), 'json');
    expect(Object.keys(foreign.body.message)).toContain('order_address_id');
    const many = await noura.post('orders', orderBody(1, [line(204, 999, 1, 2.5)]), 'json');
    expect(many.body.message.order_items[0]).toMatch(/left in stock/);
  });

  it('takes an online-payment order first only with an authorised transaction', async () => {
    const noura = await client().login(0);
    // The transaction was never authorised, so the order is refused for that field alone.
    const answer = await noura.post(
      'orders',
      orderBody(1, [line(203, 1, 142, 5)], { order_payment_mode: 2, transaction_id: 'TXN-FAKE' }),
      'json',
    );
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.message)).toEqual(['transaction_id']);
    // With this setting the shop takes the order first and asks for payment later, so the same
    // basket passes without a transaction and the order shows its pay button.
    await control(server, 'POST', 'settings', { sale_type: 1 });
    const later = await noura.post(
      'orders',
      orderBody(1, [line(203, 1, 142, 5)], { order_payment_mode: 2 }),
      'json',
    );
    expect(later.body.order).toMatchObject({
      order_payment_status: 'payment_requested',
      order_paybutton_status: 1,
    });
  });

  it('lists immediate and scheduled orders page by page', async () => {
    const noura = await client().login(0);
    const first = (await noura.get('orders?page=1')).body;
    const second = (await noura.get('orders?page=2')).body;
    expect(first).toMatchObject({ total: 12, per_page: 10 });
    expect(first.data).toHaveLength(10);
    expect(second.data).toHaveLength(2);
    // Newest orders come first, across pages as well: an order on page 1 has a higher id than one
    // on page 2.
    expect(first.data[0].order_id).toBeGreaterThan(second.data[0].order_id);
    const scheduled = (await noura.get('orders/scheduled?page=1')).body;
    expect(scheduled.data.map((o: { order_id: number }) => o.order_id)).toEqual([112, 103]);
    expect(scheduled.data[0].scheduled_time).toBe(scheduled.data[0].order_schedule);
  });

  it('gives an order with its lines, history, payment fields and conversation', async () => {
    const noura = await client().login(0);
    const { data } = (await noura.get('orders/111')).body;
    expect(data.message_head_id).toBe(3);
    // The history must come in the order in which the steps happened, so it is compared unsorted.
    expect(data.order_status_history.map((s: { order_item_status: number }) => s.order_item_status)).toEqual([
      0, 1, 2, 7,
    ]);
    expect(data.order_items[1].order_item_status).toBe(2);
    expect(data.call_shop_ph).toBe('+97143301100');
    // Another customer's order is answered as if it did not exist.
    expect((await (await client().login(1)).get('orders/111')).status).toBe(404);
  });

  it('cancels a new order but not one being processed, and confirms a delivery on the way', async () => {
    const noura = await client().login(0);
    // Cancelling and completing are GET requests that change the order. Order 113 is refused for
    // both, since it is past cancelling but not yet on its way, while 112 can be cancelled and 114
    // completed.
    expect((await noura.get('orders/cancel/113')).status).toBe(422);
    expect((await noura.get('orders/cancel/112')).status).toBe(200);
    expect((await noura.get('orders/112')).body.data).toMatchObject({
      order_status: 6,
      cancel_reason: 'Cancelled by customer',
    });
    expect((await noura.get('orders/complete/113')).status).toBe(422);
    expect((await noura.get('orders/complete/114')).status).toBe(200);
    expect((await noura.get('orders/114')).body.data.order_status).toBe(5);
  });

  it('moves a scheduled order, keeping the text the app sent', async () => {
    const noura = await client().login(0);
    // Three days ahead, counted in milliseconds from now, so that the new time lies in the future
    // whenever the test runs.
    const when = new Date(Date.now() + 3 * 86_400_000);
    const text = `${when.toISOString().slice(0, 10)}T10:30:00+0400`;
    expect((await noura.put('orders/112', { order_schedule: text })).status).toBe(200);
    // The text must come back character for character. Storing a moment and formatting it again
    // could turn 10:30 at +0400 into 06:30 UTC.
    expect((await noura.get('orders/112')).body.data.order_schedule).toBe(text);
    expect((await noura.put('orders/112', { order_schedule: 'tomorrow' })).status).toBe(422);
    // The time is the valid one accepted above, so this refusal has to come from the state of
    // order 114.
    expect((await noura.put('orders/114', { order_schedule: text })).status).toBe(422);
  });

  it('offers replacement candidates and takes the customer answer', async () => {
    const noura = await client().login(0);
    const order = (await noura.get('orders/111')).body.data;
    const waiting = order.order_items[1];
    const { alternative } = (await noura.get(`order_items/${waiting.order_item_id}`)).body.data;
    expect(alternative.length).toBeGreaterThan(0);
    // Product 201 is refused as a replacement, and the refusal must leave the line waiting,
    // because the accepted answer below is for the same line.
    expect(
      (await noura.put(`order_items/${waiting.order_item_id}`, { alt_product_id: 201, order_item_qty: 1 }))
        .status,
    ).toBe(422);
    const chosen = alternative[0];
    expect(
      (
        await noura.put(`order_items/${waiting.order_item_id}`, {
          alt_product_id: chosen.product_id,
          order_item_qty: 2,
        })
      ).status,
    ).toBe(200);
    // The replaced line stays in the order with status 3, and the chosen product is added as a new
    // last line with the customer's quantity. The order itself moves on to status 8.
    const after = (await noura.get('orders/111')).body.data;
    expect(after.order_status).toBe(8);
    expect(after.order_items[1].order_item_status).toBe(3);
    expect(after.order_items.at(-1)).toMatchObject({
      product_id: chosen.product_id,
      order_item_qty: 2,
      order_item_status: 1,
    });
  });

  it('runs the stock-and-price check on a form-encoded list', async () => {
    // The shop now has product 204 at 80 with one piece left, while the basket below still says 78
    // and 40, so both price and stock differ.
    await control(server, 'POST', 'products/204', { product_price: 80, product_count: 1 });
    const answer = await client().post('product_change/', [
      {
        product_id: 204,
        product_price: 78,
        product_offer_price: 0,
        product_count: 40,
        order_item_qty: 3,
        order_item_size: 2.5,
      },
      {
        product_id: 206,
        product_price: 22,
        product_offer_price: 0,
        product_count: 0,
        order_item_qty: 1,
        order_item_size: 500,
      },
    ]);
    expect(answer.status).toBe(200);
    expect(answer.body.products.map((p: { product_id: number }) => p.product_id)).toEqual([204, 206]);
    // Current values come beside the ones the app sent: price 80 against 78, stock 1 against 40.
    // The wanted quantity stays 3 although one piece is left, so reducing it is left to the app.
    expect(answer.body.products[0]).toMatchObject({
      product_price: 80,
      product_old_price: 78,
      product_count: 1,
      product_old_count: 40,
      order_item_qty: 3,
    });
    expect(answer.body.products[1]).toMatchObject({ product_availability: 0, product_old_price: 22 });
  });
});

describe('messages', () => {
  it('lists own and broadcast threads, and refuses answers to broadcasts', async () => {
    const omar = await client().login(1);
    const heads = (await omar.get('messages')).body.data.data;
    // This customer has no threads of his own, so only the broadcasts are listed.
    expect(heads.map((h: { message_head_type: string }) => h.message_head_type)).toEqual([
      'broadcast',
      'broadcast',
    ]);
    // A broadcast can be read but not answered, hence 403, while another customer's thread is
    // hidden with 404.
    expect((await omar.post('messages/1/reply', { message_head_id: 1, message: 'hi' })).status).toBe(403);
    expect((await omar.get('messages/3')).status).toBe(404);
  });

  it('starts an order thread that the order then names', async () => {
    const noura = await client().login(0);
    const missing = await noura.post('messages', { message_head_subject: 'x', message: 'y' });
    expect(Object.keys(missing.body.message)).toEqual(['message_head_type']);
    expect(
      (
        await noura.post('messages', {
          message_head_subject: 'Late',
          message_head_type: 'order',
          message: 'Where is it?',
          message_head_ref: 114,
        })
      ).status,
    ).toBe(200);
    // The new thread's id is taken from the order, which proves the link from order to thread; the
    // thread's own reference proves the way back.
    const head = (await noura.get('orders/114')).body.data.message_head_id;
    const thread = (await noura.get(`messages/${head}`)).body.data;
    expect(thread.message_head).toMatchObject({ message_head_type: 'order', message_head_ref: 114 });
    const reply = await noura.post(`messages/${head}/reply`, {
      message_head_id: head,
      message: '  still waiting  ',
    });
    expect(reply.body.data).toMatchObject({
      message_sender_type: 'customer',
      message_text: '  still waiting  ',
    });
  });
});

describe('lists that come whole on their first page', () => {
  // The app asks for page 2 whenever total / per_page reaches 1, which it does for a first page that
  // holds every row: that page 2 must come back empty, or the screen shows the rows twice.
  it.each([
    {
      list: 'messages',
      grow: async (noura: ApiClient) => {
        for (let n = 0; n < 12; n += 1)
          await noura.post('messages', {
            message_head_subject: `s${n}`,
            message_head_type: 'feedback',
            message: 'm',
          });
      },
      rows: (body: { data: { data: Array<{ id: number }> } }) => body.data,
    },
    {
      list: 'stores',
      grow: async () => {
        const [first] = server.shop.state.stores;
        // Copies of the first store are put straight into the shop's state, with ids 100 to 111 so
        // that a repeated row can be told from a copy.
        for (let n = 0; n < 12; n += 1) server.shop.state.stores.push({ ...first!, id: 100 + n });
      },
      // The two answers nest differently: messages keep the rows and totals one level deeper than
      // stores do.
      rows: (body: { data: Array<{ id: number }> }) => body,
    },
  ])('$list: every row once while the app walks the pages', async ({ list, grow, rows }) => {
    const noura = await client().login(0);
    await grow(noura);
    const ids: number[] = [];
    // The limit of five pages keeps a wrong total from making the walk endless.
    for (let page = 1; page <= 5; page += 1) {
      const record = rows((await noura.get(`${list}?page=${page}`)).body) as {
        data: Array<{ id: number }>;
        total: number;
        per_page: number;
      };
      ids.push(...record.data.map((row) => row.id));
      // The app's own paging rule: with 14 rows at 14 a page, page 1 gives 1, which is not below
      // 1, so page 2 is requested; there 1 is below 2 and the walk ends.
      if (Math.floor(record.total / record.per_page) < page) break;
    }
    // Makes sure that the list really grew, since a short or empty list would pass the check for
    // repeated rows without testing anything.
    expect(ids.length).toBeGreaterThan(12);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the control API', () => {
  it('records posted requests newest last, with passwords masked', async () => {
    await client().post('auth/auth', {
      customer_phone: DEMO_CUSTOMERS[0].phone,
      password: DEMO_CUSTOMERS[0].password,
    });
    // Logging in posts to auth/auth itself, which is why that entry appears twice in the list
    // below.
    await (await client().login(0)).put('profile/edit', { customer_token: 'device-1' });
    const posted = (await control(server, 'GET', 'posted')).body as Array<{
      method: string;
      endpoint: string;
      body: Record<string, unknown>;
    }>;
    expect(posted.map((p) => `${p.method} ${p.endpoint}`)).toEqual([
      'POST auth/auth',
      'POST auth/auth',
      'PUT profile/edit',
    ]);
    // The password's key stays in the record and only its value is masked; other fields, such as
    // the device token below, are kept as sent.
    expect(posted[0]!.body.password).toBe('***');
    expect(posted[2]!.body).toEqual({ customer_token: 'device-1' });
  });

  it('refuses unknown settings and wrongly typed ones', async () => {
    expect((await control(server, 'POST', 'settings', { no_such_setting: 1 })).status).toBe(422);
    expect((await control(server, 'POST', 'settings', { has_multivendor: 'yes' })).status).toBe(422);
    // The break time is a string that holds JSON, so '[]' is accepted and must come back from the
    // public settings as that text, not as an array.
    expect(
      (await control(server, 'POST', 'settings', { has_multivendor: 1, settings_break_time: '[]' })).status,
    ).toBe(200);
    expect((await client().get('settings')).body.data).toMatchObject({
      has_multivendor: 1,
      settings_break_time: '[]',
    });
  });
});
