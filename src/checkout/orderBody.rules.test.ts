/*
 * Pins down the records a checkout builds from the cart and the point at which OrderSender treats
 * an order as created. cartWith supplies a fake app with a filled cart, and CHOICES is an
 * immediate order that tests spread and vary. The first groups check the pure builders member by
 * member. The later ones send an order through the fake backend, first directly and then behind a
 * card payment, and read the outcome from the cart, the navigation and the sender.
 */
import { t } from '../i18n';
import { describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import {
  cardOrderRecord,
  checkList,
  IMMEDIATE_SCHEDULE,
  orderBody,
  orderLines,
  scheduleTimeText,
  type OrderChoices,
} from './orderBody';
import { cartFinalAmount, OrderSender, paysFirst } from './OrderSender';
import { POLL_MS } from './payment/CardPayment';
import { READ_KEYS_SCRIPT } from './payment/pageScripts';

// What an order carries to the shop, and when the app counts it as created.

function cartWith(lines: Array<[number, number, number, Record<string, unknown>]>) {
  // With sale_type 1 paysFirst is false, so send posts the order without a payment; the card tests
  // set it to 0 afterwards.
  const fake = fakeApp({ settings: { settings_currency_label: 'AED', sale_type: 1 } });
  for (const [id, price, qty, data] of lines) fake.app.cart.addItem(id, `P${id}`, price, qty, data);
  return fake;
}

/**
 * The denomination is undefined on purpose, so that the body can be checked for leaving the member
 * out.
 */
const CHOICES: OrderChoices = {
  note: 'Ring',
  paymentMode: 0,
  denomination: undefined,
  deliveryType: 0,
  address: { id: 7, address_apartment: 'Flat 12', area_name: 'Marina' },
  schedule: { scheduled: false },
};

describe('order lines', () => {
  // Only title and value survive, so the price of 2 is dropped. A null entry becomes {} because
  // JSON leaves out undefined members, and an empty list or a non-array gives empty text.
  it.each([
    {
      attributes: [
        { title: 'Name', value: 'Rex', price: 2 },
        { title: 'Colour', value: 'Red' },
      ],
      text: '[{"title":"Name","value":"Rex"},{"title":"Colour","value":"Red"}]',
    },
    { attributes: [null], text: '[{}]' },
    { attributes: [], text: '' },
    { attributes: undefined, text: '' },
    { attributes: 'Rex', text: '' },
  ])('chosen options $attributes travel as "$text"', ({ attributes, text }) => {
    const { app } = cartWith([[1, 10, 2, { attributes, product_size: 3, product_is_scaling_item: 1 }]]);
    expect(orderLines(app.cart.getItems())).toEqual([
      {
        product_id: 1,
        order_item_qty: 2,
        order_item_status: 1,
        product_is_scaling: 1,
        note: 'note',
        item_product_attributes: text,
        order_item_size: 3,
        order_item_price: 10,
      },
    ]);
  });

  it('the check list carries what the customer saw, line by line', () => {
    // The second line has no product data. toEqual treats an undefined member like an absent one,
    // but null is different, so product_count really must be sent as null.
    const { app } = cartWith([
      [1, 10, 2, { product_price: 12, product_offer_price: 10, product_count: 4, product_size: 1 }],
      [2, 5, 1, {}],
    ]);
    expect(checkList(app.cart.getItems())).toEqual([
      {
        product_id: 1,
        product_price: 12,
        product_offer_price: 10,
        product_count: 4,
        order_item_qty: 2,
        order_item_size: 1,
      },
      {
        product_id: 2,
        product_price: undefined,
        product_offer_price: undefined,
        // An unknown stock count goes as null: the record keeps its members, the shop's check decides.
        product_count: null,
        order_item_qty: 1,
        order_item_size: undefined,
      },
    ]);
  });
});

describe('order body and card record', () => {
  it('immediate: text "0" and the placeholder; scheduled: the number 1 and the time', () => {
    const { app } = cartWith([[1, 10, 2, {}]]);
    // The charge of 15 tells the two amounts apart: the order body keeps the subtotal of 10 times
    // 2, which is 20, while the card record carries 35.
    app.cart.setShipping(15);
    expect(orderBody(app.cart, CHOICES)).toMatchObject({
      order_schedule_status: '0',
      order_schedule: IMMEDIATE_SCHEDULE,
      order_amount: 20,
    });
    // A denomination of 0 is a real choice and must travel; a truthiness test in place of the
    // undefined check would lose it.
    const later: OrderChoices = { ...CHOICES, denomination: 0, schedule: { scheduled: true, time: 'T' } };
    expect(orderBody(app.cart, later)).toMatchObject({
      order_schedule_status: 1,
      order_schedule: 'T',
      order_denomination: 0,
    });
    expect(cardOrderRecord(app.cart, later, null)).toMatchObject({
      user_name: undefined,
      order_schedule_status: 1,
      order_amount: 35,
      order_id: -1,
    });
    // Looks for the key itself, since a member present with the value undefined would not do.
    expect('order_denomination' in orderBody(app.cart, CHOICES)).toBe(false);
    // The cast gets a missing note past the type; it must become empty text, and a null address
    // must give an undefined id instead of throwing.
    expect(
      orderBody(app.cart, { ...CHOICES, note: undefined as unknown as string, address: null }),
    ).toMatchObject({
      note: '',
      order_address_id: undefined,
    });
  });

  // getTimezoneOffset counts minutes from local time to UTC, so the sign flips: -240 reads +0400.
  // For 330, the hours 5.5 are cut to 05 and the remainder is 30, giving -0530.
  it.each([
    { offset: -240, text: '2026-03-05T15:40:09+0400' },
    { offset: 330, text: '2026-03-05T15:40:09-0530' },
    { offset: 0, text: '2026-03-05T15:40:09+0000' },
  ])('a schedule time at UTC offset $offset minutes reads $text', ({ offset, text }) => {
    const time = new Date(2026, 2, 5, 15, 40, 9);
    // Replacing the method on this one date makes the result independent of the zone of the
    // machine running the test.
    time.getTimezoneOffset = () => offset;
    expect(scheduleTimeText(time)).toBe(text);
  });
});

describe('the order sender', () => {
  // An id counts only when it is a whole number above zero, and numeric text such as "88" is
  // accepted.
  it.each([
    { order: { order_id: 0 }, created: false },
    { order: { order_id: -1 }, created: false },
    { order: { order_id: 'abc' }, created: false },
    { order: { order_id: 4.5 }, created: false },
    { order: null, created: false },
    { order: { order_id: 1, order_payment_mode: 1 }, created: true },
    { order: { order_id: '88', order_payment_mode: 0 }, created: true },
  ])('an answer $order counts as created: $created', async ({ order, created }) => {
    const fake = cartWith([[1, 10, 2, {}]]);
    fake.backend.on('POST', 'orders', { data: { order } });
    fake.nav.navigate('app.cart');
    const sender = new OrderSender(fake.app);
    sender.send(CHOICES);
    // Read before the flush, so the flag must be set by send itself and not by the answer.
    expect(sender.sending).toBe(true);
    await flush();
    expect(fake.app.cart.isEmpty()).toBe(created);
    expect(fake.app.state.hasActiveOrder === true).toBe(created);
    expect(fake.nav.currentName()).toBe(created ? 'app.orderSuccess' : 'app.cart');
    expect(fake.toolkit.toasts).toEqual(created ? [] : [t('checkout.notConfirmed')]);
    // After a created order the blocking loader is still up and sending stays true; a refused
    // answer clears both, so the customer can try again.
    expect(fake.toolkit.blockingLoader === null).toBe(!created);
    expect(sender.sending).toBe(created);
    if (created) {
      // The id is kept as text in the store and the run values but passed to the success screen as
      // a number, even when the backend sent "88".
      const id = Number(order!.order_id);
      expect(fake.platform.store.get('lastorderid')).toBe(String(id));
      expect(fake.app.run.get('orderid')).toBe(String(id));
      expect(fake.nav.currentParams()).toMatchObject({ id, mode: order!.order_payment_mode });
    }
  });

  it('pays first only with sale_type 0', () => {
    const fake = cartWith([]);
    expect(paysFirst(fake.app)).toBe(false);
    fake.app.state.settings!.sale_type = 0;
    expect(paysFirst(fake.app)).toBe(true);
    // With no settings at all the answer is also true, the same as for sale_type 0.
    fake.app.state.settings = null;
    expect(paysFirst(fake.app)).toBe(true);
  });

  it('the total without a published one is the subtotal in two decimals', () => {
    const fake = cartWith([[1, 10.5, 2, {}]]);
    expect(cartFinalAmount(fake.app)).toBe('AED 21.00');
  });
});

describe('the order sender with the card payment first', () => {
  // Of these endings only the last posts an order, and its fourth value, TX1, must come back as
  // the order's transaction_id.
  it.each([
    { keys: [null, 'user_cancelled', 'yes', null], posted: 0, message: '' },
    { keys: ['yes', 'Declined', 'no', null], posted: 0, message: '' },
    { keys: ['yes', 'Authorised', 'no', 'TX1'], posted: 1, message: 'Payment Authorised' },
  ])('a payment ending with $keys posts $posted order(s)', async ({ keys, posted, message }) => {
    // Fake timers let the test step over one polling interval instead of waiting for it.
    vi.useFakeTimers();
    try {
      const fake = cartWith([[1, 10, 2, {}]]);
      fake.app.state.settings!.sale_type = 0;
      fake.backend.on('POST', 'pg_authorise/', {
        data: { payment_url: 'http://localhost:8100/gateway/pay/1' },
      });
      fake.backend.on('POST', 'orders', { data: { order: { order_id: 9, order_payment_mode: 2 } } });
      const sender = new OrderSender(fake.app);
      sender.send({ ...CHOICES, paymentMode: 2 });
      // The payment page's address comes from the backend, so its answer must be handled before
      // the window can be picked up.
      await flush();
      const win = fake.platform.browser.lastWindow()!;
      // Set before the page finishes loading, so the first poll already reads the row's keys;
      // every other script gets a plain true.
      fake.platform.browser.scriptResponder = (code) => (code === READ_KEYS_SCRIPT ? [keys] : [true]);
      win.loadStop();
      await vi.advanceTimersByTimeAsync(POLL_MS);
      await flush();
      expect(fake.backend.requestsTo('POST', 'orders')).toHaveLength(posted);
      expect(sender.message.value).toBe(message);
      expect(sender.sending).toBe(posted === 1);
      if (posted)
        expect(
          (fake.backend.requestsTo('POST', 'orders')[0].json as { transaction_id: string }).transaction_id,
        ).toBe('TX1');
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
