/*
 * Runs the demo gateway over real HTTP against one server that is reset before each test. The
 * tests obtain a page address from pg_authorise for an order not yet placed, or from pg_pay for an
 * existing one, then post a card and the bank's confirmation to it. Results are read in two
 * places: the storage calls in the return page's script, and the order as the API or the
 * in-process shop holds it. Much of the suite changes an order between those steps or repeats a
 * step, to show that a sum is taken once or not at all. The last group checks which origin the
 * addresses handed out are built on.
 */
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server';
import { ApiClient, control, formEncode, startDemo } from '../testing/harness';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemo();
});
afterAll(async () => {
  await server.close();
});
// The tests pay, cancel and re-price the same seeded order 113, so without a reset one test's
// result would be the next one's starting point.
beforeEach(async () => {
  await control(server, 'POST', 'reset');
});

/**
 * The price of 142 sent here does not set the total: a hold of 123.5 is enough to place an order
 * with this line.
 */
const items = [
  {
    product_id: 203,
    order_item_qty: 1,
    order_item_status: 1,
    product_is_scaling: 0,
    note: 'note',
    item_product_attributes: '',
    order_item_size: 5,
    order_item_price: 142,
  },
];
/**
 * The overrides are spread last so that they win, as with the order_amount of 0 used below to
 * provoke a refusal.
 */
const cardRecord = (extra: Record<string, unknown> = {}) => ({
  user_name: 'Noura Saleem',
  user_email: 'noura.saleem@example.com',
  user_address: 'Apartment 1204',
  user_area: 'Dubai Marina',
  order_status: 0,
  note: '',
  order_schedule_status: '0',
  order_schedule: '2017-10-10 10:10:10',
  order_address_id: 1,
  order_payment_mode: 2,
  order_items: items,
  order_id: -1,
  delivery_type: 0,
  order_amount: 123.5,
  ...extra,
});

/** Walks the gateway's pages as the in-app browser would, and returns the return page. */
async function pay(address: string, card: string): Promise<string> {
  const form = await fetch(address);
  expect(form.status).toBe(200);
  const html = await form.text();
  // The script that clears an earlier payment's keys must be on the form page, or the app could
  // read an old result as this one's.
  expect(html).toContain('removeItem');
  // Redirects are left unfollowed so that the 303 itself can be checked and its Location used for
  // the next step.
  const submitted = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formEncode({ card_number: card, expiry: '12/30', cvv: '123', name: 'N S' }),
    redirect: 'manual',
  });
  expect(submitted.status).toBe(303);
  // The Location is a path without an origin, so it is resolved against the page's address.
  const verify = new URL(submitted.headers.get('location')!, address).toString();
  expect((await fetch(verify)).status).toBe(200);
  // The bank page submits itself by script in a browser. Nothing runs scripts here, so the
  // confirmation is posted by hand.
  const confirmed = await fetch(verify, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=confirm',
    redirect: 'manual',
  });
  expect(confirmed.status).toBe(303);
  const done = await fetch(new URL(confirmed.headers.get('location')!, address));
  return done.text();
}

/**
 * Reads the storage calls out of the return page's script in the order they stand. Two values are
 * double-quoted JSON and the closing signal is in single quotes, so outer single quotes are
 * swapped before parsing: 'yes' becomes "yes" and then the plain word.
 */
const stored = (html: string) =>
  [...html.matchAll(/setItem\('(\w+)', ("[^"]*"|'[^']*')\)/g)]
    .slice(0, 3)
    .map(([, key, value]) => [key, JSON.parse(value!.replace(/^'|'$/g, '"'))]);

describe('paying before the order exists', () => {
  it('authorises a test card, leaves the result keys in order, and the order takes the transaction', async () => {
    const noura = await new ApiClient(server.url).login(0);
    const start = await noura.post('pg_authorise/', cardRecord());
    expect(start.status).toBe(200);
    expect(start.body.payment_url).toMatch(new RegExp(`^${server.url}/gateway/pay/[0-9a-f]{32}$`));
    const html = await pay(start.body.payment_url, '4111 1111 1111 1111');
    const keys = stored(html);
    // The order matters: isCloseSelf is the app's signal to read the others, so it has to be
    // written last.
    expect(keys.map(([k]) => k)).toEqual(['payment_status', 'transactionId', 'isCloseSelf']);
    expect(keys[0]![1]).toBe('Authorised');
    expect(keys[2]![1]).toBe('yes');
    const transaction = keys[1]![1] as string;
    // The transaction id read from the page is what links the new order to the authorisation.
    const order = await noura.post('orders', { ...cardRecord(), transaction_id: transaction }, 'json');
    expect(order.status).toBe(200);
    expect(order.body.order).toMatchObject({ order_payment_status: 'SUCCESS', order_payment_mode: 2 });
    expect(order.body.order.captured_amount).toBeGreaterThan(0);
    // One authorisation pays for one order only.
    expect(
      (await noura.post('orders', { ...cardRecord(), transaction_id: transaction }, 'json')).status,
    ).toBe(422);
  });

  it('reports a declined card without a transaction id', async () => {
    const noura = await new ApiClient(server.url).login(0);
    const start = await noura.post('pg_authorise/', cardRecord());
    // The key is still written for a declined card, with an empty value, so the app finds all
    // three in place.
    const keys = stored(await pay(start.body.payment_url, '4000000000000002'));
    expect(keys).toEqual([
      ['payment_status', 'Declined'],
      ['transactionId', ''],
      ['isCloseSelf', 'yes'],
    ]);
  });

  it('shows the form again for a card that is not a test card', async () => {
    const noura = await new ApiClient(server.url).login(0);
    const { payment_url } = (await noura.post('pg_authorise/', cardRecord())).body;
    // 1234 is not among the test cards. The answer is the form again under a 422, not a redirect
    // to the bank step.
    const answer = await fetch(payment_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'card_number=1234&expiry=12/30&cvv=123',
    });
    expect(answer.status).toBe(422);
    expect(await answer.text()).toContain('test cards');
  });

  it('needs a customer and an amount', async () => {
    // The client has not logged in, and the amount is valid, so the 401 can only come from the
    // missing customer.
    expect((await new ApiClient(server.url).post('pg_authorise/', cardRecord())).status).toBe(401);
    const noura = await new ApiClient(server.url).login(0);
    expect((await noura.post('pg_authorise/', cardRecord({ order_amount: 0 }))).status).toBe(422);
  });
});

describe('paying an existing order', () => {
  it('pays what is still due and updates the payment fields', async () => {
    const noura = await new ApiClient(server.url).login(0);
    // The seed leaves 12.5 to pay on order 113 although its status is already SUCCESS, so the
    // amount and button fields are what show that a payment is due.
    const before = (await noura.get('orders/113')).body.data;
    expect(before).toMatchObject({
      order_payment_status: 'SUCCESS',
      excess_amount_requested: 12.5,
      order_paybutton_status: 1,
    });
    const start = await noura.post('pg_pay', {
      user_name: 'Noura',
      user_email: 'n@example.com',
      user_address: 'A',
      user_area: 'B',
      order_id: 113,
    });
    expect(start.body.url).toMatch(/\/gateway\/pay\//);
    await pay(start.body.url, '5555555555554444');
    const after = (await noura.get('orders/113')).body.data;
    expect(after).toMatchObject({
      order_payment_status: 'SUCCESS',
      excess_amount_requested: 0,
      order_paybutton_status: 0,
    });
    // Compared to two decimals, since adding 12.5 to a stored sum may leave a floating-point
    // remainder.
    expect(after.captured_amount).toBeCloseTo(before.captured_amount + 12.5, 2);
  });

  it('refuses an order with nothing to pay', async () => {
    const noura = await new ApiClient(server.url).login(0);
    const answer = await noura.post('pg_pay', { order_id: 114 });
    expect(answer.body).toEqual({ message: 'You have to pay nothing, Please try again later' });
  });
});

describe('one payment per sum owed', () => {
  const payOnline = (client: ApiClient, order_id = 113) =>
    client.post('pg_pay', {
      user_name: 'Noura',
      user_email: 'n@x.com',
      user_address: 'A',
      user_area: 'B',
      order_id,
    });
  // Reads the order straight from the shop in this process, without a login or an API call.
  const orderOnShop = (id: number) => server.shop.order(id)!;
  /** Submits a test card on a page and confirms the bank's step; the return page's text. */
  async function walk(address: string): Promise<string> {
    // Follows redirects and checks no status on the way, so unlike pay() it can also be used on a
    // page that has already ended.
    await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode({ card_number: '4111111111111111', expiry: '12/30', cvv: '123' }),
    });
    const id = address.split('/').pop()!;
    const done = await fetch(`${server.url}/gateway/verify/${id}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=confirm',
    });
    return done.text();
  }

  it('hands back the same page while the sum is owed, and takes the sum once however many ask', async () => {
    const noura = await new ApiClient(server.url).login(0);
    // Worked out before any payment: what was captured so far plus the 12.5 due, counted once.
    const total = orderOnShop(113).captured_amount + 12.5;
    const urls = await Promise.all(Array.from({ length: 10 }, () => payOnline(noura)));
    // Ten requests at once must share one session. Ten different addresses would let the same 12.5
    // be paid ten times.
    expect(new Set(urls.map((a) => a.body.url)).size).toBe(1);
    // Ten confirmations of the page at once, as ten taps or a replayed form would send them.
    await fetch(urls[0]!.body.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode({ card_number: '4111111111111111', expiry: '12/30', cvv: '123' }),
    });
    const id = String(urls[0]!.body.url).split('/').pop();
    // If each confirmation took the sum, the captured amount would grow by 125 where it should
    // grow by 12.5.
    await Promise.all(
      Array.from({ length: 10 }, () =>
        fetch(`${server.url}/gateway/verify/${id}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'action=confirm',
        }),
      ),
    );
    expect(orderOnShop(113)).toMatchObject({ captured_amount: total, excess_amount_requested: 0 });
    expect((await payOnline(noura)).body).toEqual({
      message: 'You have to pay nothing, Please try again later',
    });
  });

  it.each([
    {
      what: 'the shop cancelled the order',
      // Status 6 is the cancelled state, as the message expected below shows.
      change: () => control(server, 'POST', 'orders/113/status', { status: 6, reason: 'Out of stock' }),
      shown: 'This order was cancelled. Nothing was taken from your card.',
    },
    {
      what: 'the shop asked for another sum',
      // The page was opened for 12.5 and the order now asks for 20, so confirming it would take a
      // sum no longer owed.
      change: () => control(server, 'POST', 'orders/113/extra-payment', { amount: 20 }),
      shown: 'The sum to pay on this order has changed.',
    },
  ])('takes nothing on a page opened before $what, and says so', async ({ change, shown }) => {
    const noura = await new ApiClient(server.url).login(0);
    const { url } = (await payOnline(noura)).body;
    // A copy, so that later changes to the shop's own object cannot alter the values compared at
    // the end.
    const before = { ...orderOnShop(113) };
    // The customer has typed the card already and is at the bank's step when the order changes.
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode({ card_number: '4111111111111111', expiry: '12/30', cvv: '123' }),
    });
    await change();
    const id = String(url).split('/').pop();
    // The fetch follows the redirect, so this is the return page's HTML.
    const html = await (
      await fetch(`${server.url}/gateway/verify/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'action=confirm',
      })
    ).text();
    expect(html).toContain(shown);
    expect(stored(html)).toEqual([
      ['payment_status', 'Not taken'],
      ['transactionId', ''],
      ['isCloseSelf', 'yes'],
    ]);
    expect(orderOnShop(113).captured_amount).toBe(before.captured_amount);
    expect(orderOnShop(113).transaction_id).toBe(before.transaction_id);
  });

  it('hands back an abandoned page at its card form, so the card typed before is not charged', async () => {
    const noura = await new ApiClient(server.url).login(0);
    const url = (await payOnline(noura)).body.url as string;
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode({ card_number: '4111111111111111', expiry: '12/30', cvv: '123' }),
    });
    // The customer closed the window at the bank's step and taps "Pay Now" again.
    expect((await payOnline(noura)).body.url).toBe(url);
    // Seeing the form shows that the session went back to waiting for a card. With the card still
    // checked, this address would have redirected to the bank step.
    expect(await (await fetch(url)).text()).toContain('card_number');
    const id = url.split('/').pop();
    // A confirmation with no new card typed must take nothing, so 12.5 is still due afterwards.
    await fetch(`${server.url}/gateway/verify/${id}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=confirm',
    });
    expect(orderOnShop(113).excess_amount_requested).toBe(12.5);
    expect(await walk(url)).toContain('Payment authorised');
    expect(orderOnShop(113).excess_amount_requested).toBe(0);
  });

  it('ends the page of a sum no longer owed when a new one is asked for, and the new page takes the new sum', async () => {
    const noura = await new ApiClient(server.url).login(0);
    const first = (await payOnline(noura)).body.url as string;
    await control(server, 'POST', 'orders/113/extra-payment', { amount: 20 });
    const second = (await payOnline(noura)).body.url as string;
    expect(second).not.toBe(first);
    // The first page was for 12.5. Walking it to its end shows that even a fresh card on it is not
    // charged.
    expect(await walk(first)).toContain('Nothing was taken from your card');
    expect(await (await fetch(second)).text()).toContain('AED 20.00');
    expect(await walk(second)).toContain('Payment authorised');
    expect(orderOnShop(113)).toMatchObject({ excess_amount_requested: 0, order_paybutton_status: 0 });
  });

  it('shows a page of a settled order its result, and a cancelled order no card form', async () => {
    const noura = await new ApiClient(server.url).login(0);
    const url = (await payOnline(noura)).body.url as string;
    await control(server, 'POST', 'orders/113/status', { status: 6 });
    const html = await (await fetch(url)).text();
    expect(html).not.toContain('card_number');
    expect(html).toContain('This order was cancelled.');
    expect(orderOnShop(113)).toMatchObject({ order_paybutton_status: 0, excess_amount_requested: 0 });
    // Cancelling also clears what was due, and asking for a payment page is refused.
    expect((await payOnline(noura)).status).toBe(422);
  });
});

describe('the seed', () => {
  it('has orders whose sums add up: paid and still to pay make the total', () => {
    for (const order of server.shop.state.orders.filter((o) => o.order_payment_status === 'SUCCESS')) {
      // The amount is before delivery and discount, so the delivery charge is added and the
      // discount taken off before comparing with paid plus due.
      const total = order.order_amount + order.delivery_charge - order.discount_amount;
      expect(order.captured_amount + order.excess_amount_requested, `order ${order.order_id}`).toBeCloseTo(
        total,
        2,
      );
    }
  });
});

describe('addresses handed to the app', () => {
  /** A request to the server under a Host name of the caller's choice. */
  const under = (target: DemoServer, host: string, method: string, path: string, token?: string, body = '') =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: Number(new URL(target.url).port),
          method,
          path,
          headers: {
            Host: host,
            Authorization: `Bearer ${token ?? 'null'}`,
            ...(body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const authBody = formEncode({ ...cardRecord(), order_items: items });
  const payBody = formEncode({ order_id: 113 });

  it.each(['localhost', '127.0.0.1', 'LOCALHOST'])(
    'builds payment pages and logos on the origin the app was opened on (%s)',
    async (name) => {
      const noura = await new ApiClient(server.url).login(0);
      // Upper case in the Host must come out in lower case: LOCALHOST gives an address on
      // localhost, with the port kept.
      const origin = `http://${name.toLowerCase()}:${new URL(server.url).port}`;
      const host = `${name}:${new URL(server.url).port}`;
      const authorised = await under(server, host, 'POST', '/api/pg_authorise/', noura.token, authBody);
      expect(String(authorised.payment_url)).toMatch(new RegExp(`^${origin}/gateway/pay/[0-9a-f]{32}$`));
      const paying = await under(server, host, 'POST', '/api/pg_pay', noura.token, payBody);
      expect(String(paying.url).startsWith(`${origin}/gateway/pay/`)).toBe(true);
      const stores = (await under(server, host, 'GET', '/api/stores')) as {
        data: Array<{ store_logo: string }>;
      };
      expect(stores.data[0]!.store_logo.startsWith(`${origin}/uploads/`)).toBe(true);
    },
  );

  it('keeps a configured public origin whatever the Host', async () => {
    // The trailing slash is deliberate input: the address must come out with one slash before
    // gateway, not two.
    const fixed = await startDemo({ publicOrigin: 'https://shop.example/' });
    try {
      const noura = await new ApiClient(fixed.url).login(0);
      const host = `localhost:${new URL(fixed.url).port}`;
      const authorised = await under(fixed, host, 'POST', '/api/pg_authorise/', noura.token, authBody);
      expect(String(authorised.payment_url).startsWith('https://shop.example/gateway/pay/')).toBe(true);
    } finally {
      await fixed.close();
    }
  });
});
