/*
 * Checks the order and payment decoders against answers from a running demo shop and against
 * hand-written ones, then follows a first call through the factories. Order lists and single
 * orders are expected to throw `Unreadable` when the part they need is absent; created orders,
 * replacements and payment pages fall back to null, undefined or an empty text instead. The shop
 * is started once and reached through `get`, and `withOptions` adds the decoded line options to
 * its raw answers so that they can be compared with the decoders' results.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGoldenShop, type GoldenShop } from '../../../tests/sweep/harness';
import {
  decodeOrder,
  decodeOrderAnswer,
  decodeOrderCreated,
  decodeOrderList,
  decodePgAuthorise,
  decodePgPay,
  decodeReplacementAnswer,
  lineAttributes,
} from './orders';
import { Unreadable } from './read';
import { ApiFactory } from '../ApiFactory';
import type { FailedResponse } from '../models';
import type { HttpResponse } from '../../platform/types';

let shop: GoldenShop;
let get: (path: string) => Promise<unknown>;
// The order matters: the login needs the running shop, and `forward` is built from the login's
// result. The hook has 30 seconds for all of it.
beforeAll(async () => {
  shop = await startGoldenShop();
  const forward = shop.forward(await shop.login());
  // The page number travels inside `path`, as in `orders?page=1`, so `query` stays empty. The cast
  // lets this hand-built request pass the parameter's type.
  get = async (path) =>
    (await forward({ method: 'GET', path, query: new URLSearchParams(), headers: {} } as never)).data;
}, 30_000);
afterAll(async () => {
  await shop.server.close();
});

/** The answer with every line's decoded options added: what a decoder of a sound answer returns. */
function withOptions(order: Record<string, unknown>): Record<string, unknown> {
  const lines = order.order_items as Record<string, unknown>[];
  // Spreads into new objects, because the raw answer is still to be compared and must not change.
  // The options come from `lineAttributes` itself; how it reads them is pinned by the rows further
  // down.
  return {
    ...order,
    order_items: lines.map((line) => ({ ...line, attributes: lineAttributes(line.item_product_attributes) })),
  };
}

describe("the demo shop's order answers", () => {
  it('reads both lists and every listed order unchanged, members it does not name kept', async () => {
    for (const list of ['orders', 'orders/scheduled']) {
      const answer = (await get(`${list}?page=1`)) as { data: Record<string, unknown>[] };
      // With an empty list the loop below would compare nothing and still pass.
      expect(answer.data.length).toBeGreaterThan(0);
      const read = decodeOrderList(answer, list);
      expect(read).toEqual({ ...answer, data: answer.data.map(withOptions) });
      // Each listed order is fetched again by its id, so the list decoder and the single-order
      // decoder are held to the same reading of an order.
      for (const listed of read.data) {
        const one = (await get(`orders/${listed.order_id}`)) as { data: Record<string, unknown> };
        expect(decodeOrderAnswer(one, 'orders/<id>')).toEqual({ ...one, data: withOptions(one.data) });
      }
    }
  });
});

describe('an order record', () => {
  it('reads numbers sent as texts, fills what is missing, leaves out lines and steps that are no records', () => {
    // A text that holds a number is converted ('99.5' to 99.5) and one that does not gives 0
    // ('free'). In the other direction the building number 12 becomes the text '12'. For a flag,
    // '1' is on and 'yes' is off.
    const order = decodeOrder(
      {
        order_id: '120',
        order_status: '4',
        order_amount: '99.5',
        delivery_charge: 'free',
        note: null,
        customer_building: 12,
        order_schedule_status: '1',
        order_paybutton_status: 'yes',
        message_head_id: '7',
        order_items: [
          { product_id: '201', order_item_qty: '2', item_product_attributes: '[{"title":"A","value":"B"}]' },
          null,
          'x',
        ],
        order_status_history: [{ order_item_status: '3', note: 7 }, 5],
        shop_extra: { kept: true },
      },
      'order',
    );
    expect(order).toMatchObject({
      order_id: 120,
      order_status: 4,
      order_amount: 99.5,
      delivery_charge: 0,
      note: '',
      customer_building: '12',
      customer_apartment: '',
      order_schedule_status: 1,
      order_paybutton_status: 0,
      message_head_id: 7,
      order_estimated_min: 0,
      order_payment_status: '',
      shop_extra: { kept: true },
    });
    // Three entries go in and one comes out, so null and 'x' leave no gap. A line without its
    // `order_item_id` is kept, with 0 in that place.
    expect(order.order_items).toEqual([
      expect.objectContaining({
        product_id: 201,
        order_item_id: 0,
        order_item_qty: 2,
        order_item_price: 0,
        order_item_vat: 0,
        product_name: '',
        product_availability: 0,
        attributes: [{ title: 'A', value: 'B' }],
      }),
    ]);
    expect(order.order_status_history).toEqual([{ created_time: '', note: '7', order_item_status: 3 }]);
    // `decodeOrder` by itself accepts an order without an id and reads it as 0; the refusal
    // belongs to the list and single-order answers tested below.
    expect(decodeOrder({ order_items: 'x', order_status_history: {} }, 'order')).toMatchObject({
      order_id: 0,
      order_items: [],
      order_status_history: [],
    });
  });

  // The options a customer chose are shown on the order and sent again with a reorder: each one is read
  // to two texts, and a line whose options cannot be read has none rather than a stray entry.
  it.each([
    {
      sent: '[{"title":"Size","value":3},{"title":"Colour"},{"value":"Red","extra":1}]',
      read: [
        { title: 'Size', value: '3' },
        { title: 'Colour', value: '' },
        { title: '', value: 'Red', extra: 1 },
      ],
    },
    { sent: '', read: [] },
    { sent: null, read: [] },
    { sent: undefined, read: [] },
    { sent: '[{"title":', read: [] },
    { sent: '{"title":"Size","value":"3"}', read: [] },
  ])('reads the options $sent of a line as $read', ({ sent, read }) => {
    const order = decodeOrder({ order_id: 1, order_items: [{ item_product_attributes: sent }] }, 'order');
    // Broken JSON and a lone object both end as an empty list, never null, so the options can be
    // looped over without a check. Within an entry a missing title or value becomes '', and other
    // members such as `extra` stay.
    expect(order.order_items[0].attributes).toEqual(read);
  });

  it('reads no options from a value that is not their text, even one that would print as it', () => {
    // Converting a one-entry list to a string yields the entry's own text, so a reader that
    // converted before parsing would find valid options here.
    expect(lineAttributes(['[{"title":"Size","value":"3"}]'])).toEqual([]);
  });

  // A status that is no number is named "unknown" on screen rather than "New"; a number is kept as it
  // came, so that a code the app does not know shows with its number.
  it.each([
    { status: 0, read: 0 },
    { status: '6', read: 6 },
    { status: 42, read: 42 },
    { status: 2.7, read: 2.7 },
    { status: '', read: null },
    { status: null, read: null },
    { status: undefined, read: null },
    { status: 'late', read: null },
  ])('reads the status $status as $read', ({ status, read }) => {
    // `Number('')` and `Number(null)` are 0, which is a real status, so these values have to be
    // told apart before any conversion. Unlike `statusCode` for live events, this reading lets 42
    // and 2.7 through.
    expect(decodeOrder({ order_id: 1, order_status: status }, 'order').order_status).toBe(read);
  });
});

describe('the order answers', () => {
  const good = { order_id: 5, order_status: 1 };

  it('leaves an order without an id out of a list, and refuses a page without its list', () => {
    const read = decodeOrderList(
      { data: [good, { order_status: 1 }, { order_id: 'x' }, null], current_page: '1', total: 4 },
      'orders',
    );
    expect(read.data.map((o) => o.order_id)).toEqual([5]);
    // `total` stays at the 4 that was sent although one order was readable, so it can exceed the
    // length of `data`. The missing `per_page` reads as 0.
    expect(read).toMatchObject({ current_page: 1, per_page: 0, total: 4 });
    expect(() => decodeOrderList({ data: 'x' }, 'orders')).toThrow(Unreadable);
  });

  it.each([
    { answer: { data: { order_status: 1 } }, why: 'the order has no id' },
    { answer: { data: { order_id: -3 } }, why: 'the id is not one' },
    { answer: { data: null }, why: 'there is no order' },
    { answer: { data: [good] }, why: 'the order is a list' },
    { answer: 'Server error', why: 'the answer is a text' },
  ])('refuses one order when $why', ({ answer }) => {
    // A missing id costs a list one entry, but here it fails the whole answer.
    expect(() => decodeOrderAnswer(answer, 'orders/<id>')).toThrow(Unreadable);
  });

  // The order sender has its own words for an answer without the order: it is never refused.
  it.each([
    { answer: { order: good }, id: 5 },
    { answer: { order: { order_id: 'x' } }, id: 0 },
    { answer: { order: 'x' }, id: null },
    { answer: {}, id: null },
    { answer: null, id: null },
    { answer: 'ok', id: null },
  ])('reads the created order of $answer with the id $id', ({ answer, id }) => {
    const read = decodeOrderCreated(answer, 'orders');
    // Null and 0 are different results: an `order` that is no record gives null, while a record
    // without a usable id gives an order with id 0. Code that uses the id has to allow for both.
    expect(read.order === null ? null : read.order.order_id).toBe(id);
  });

  it.each([
    { answer: { message: 'Successfully Updated', data: { order_id: 5, order_status: '8' } }, status: 8 },
    { answer: { message: 'Successfully Updated' }, status: undefined },
    { answer: { data: 'x' }, status: undefined },
    { answer: null, status: undefined },
  ])('reads the status a replacement led to from $answer', ({ answer, status }) => {
    // Without a readable `data` record the status is undefined and nothing is thrown; the text '8'
    // reads as the number 8.
    expect(decodeReplacementAnswer(answer, 'order_items/<id>').data?.order_status).toBe(status);
  });

  // The payment screens say "the page could not be opened" for an answer without an address.
  it.each([
    {
      answer: { url: 'https://pay.example/1', payment_url: 'https://pay.example/2' },
      url: 'https://pay.example/1',
      auth: 'https://pay.example/2',
    },
    { answer: { url: 5, payment_url: 7 }, url: '', auth: '' },
    { answer: { url: null, payment_url: ['x'] }, url: '', auth: '' },
    { answer: null, url: '', auth: '' },
    { answer: '<html>', url: '', auth: '' },
  ])('reads the payment pages of $answer', ({ answer, url, auth }) => {
    // Both decoders get the same answer and each takes its own member; the first row uses two
    // different addresses, so a mix-up would show. A number is not turned into text here: 5 gives
    // '', whereas the numeric note of an order became '7'.
    expect(decodePgPay(answer, 'pg_pay').url).toBe(url);
    expect(decodePgAuthorise(answer, 'pg_authorise/').payment_url).toBe(auth);
  });
});

describe('the decoders load with the first order call', () => {
  async function freshFactories(answer: HttpResponse) {
    // A fresh module, as at the app's start: the decoders are not loaded yet.
    vi.resetModules();
    // Imported only after the reset: an import at the top would keep using modules already loaded.
    // What this import loads are new instances, separate from those imported above.
    const { createFactories } = await import('../factories');
    const errors: unknown[][] = [];
    const api = new ApiFactory({
      http: { send: async () => answer },
      authorization: () => 'Bearer tok',
      log: { error: (...args) => errors.push(args), info: () => undefined },
      beforeRequest: () => undefined,
    });
    return { factories: createFactories(api, 'https://shop.test/'), errors };
  }

  it('decodes the first answer once they are in', async () => {
    // The outer `data` is the response body, the inner one the answer's own member. The id 5 read
    // from '5' and the added empty `order_items` show that the decoder ran on this very first
    // answer.
    const { factories } = await freshFactories({ status: 200, data: { data: { order_id: '5' } } });
    await expect(factories.order.get(5)).resolves.toMatchObject({ data: { order_id: 5, order_items: [] } });
  });

  it.each([
    { label: 'a refused answer', answer: { status: 422, data: { message: 'No' } }, unreadable: undefined },
    { label: 'an unreadable one', answer: { status: 200, data: { data: null } }, unreadable: true },
  ])('fails the first call on $label as any call fails', async ({ answer, unreadable }) => {
    const { factories } = await freshFactories(answer);
    // The rejection is turned into a value so that its members can be checked. The second row
    // fails despite status 200: `data: null` holds no order, the decoder refuses it, and
    // `unreadable` tells this from the 422 row.
    const failed = (await factories.order.get(5).catch((f: unknown) => f)) as FailedResponse;
    expect(failed.status).toBe(answer.status);
    expect(failed.unreadable).toBe(unreadable);
  });
});
