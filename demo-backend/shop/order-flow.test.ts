// The shop's order flow at its edges: what an order body may hold, weights, replacements, extra
// payments and moving a scheduled order, on a shop whose clock the test holds.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answerReplacement,
  candidates,
  cancelByCustomer,
  completeByCustomer,
  createOrder,
  linesOf,
  listOf,
  MAX_LINE_QTY,
  productCheck,
  requestExtraPayment,
  requestReplacement,
  reschedule,
  setStatus,
} from './orders';
import { authorise, finish, submitCard } from './payments';
import { Shop } from './shop';
import { localIso, MINUTE } from './time';
import { NOURA, OMAR, SALMON, SEEDED, fields, orderBody, refusal } from '../testing/shopRules';

let now: number;
let shop: Shop;
// Time stands still at SEEDED unless a test assigns now, so limits counted in minutes can be
// checked exactly.
beforeEach(() => {
  now = SEEDED;
  shop = new Shop(() => now);
});

const body = orderBody;
/**
 * With no arguments this places a valid order for NOURA; extra replaces single fields of the body.
 * A test can therefore blame a refusal on the one field it changed.
 */
const place = (extra: Record<string, unknown> = {}, customer = NOURA) =>
  createOrder(shop, customer, body(extra)).order;

describe('what an order body may hold', () => {
  // Some values here would slip through a plain number conversion. Number('') is 0, which is a
  // valid payment mode, and Number('0x2') is 2, a valid quantity. Address 1 exists but belongs to
  // NOURA, so it is refused for OMAR.
  it.each([
    { extra: { order_address_id: 999 }, field: 'order_address_id' },
    { extra: { order_address_id: 1 }, customer: OMAR, field: 'order_address_id' },
    { extra: { order_payment_mode: 3 }, field: 'order_payment_mode' },
    { extra: { order_payment_mode: '' }, field: 'order_payment_mode' },
    { extra: { order_items: [] }, field: 'order_items' },
    { extra: { order_items: [{ product_id: SALMON, order_item_qty: 0 }] }, field: 'order_items' },
    { extra: { order_items: [{ product_id: SALMON, order_item_qty: 1.5 }] }, field: 'order_items' },
    { extra: { order_items: [{ product_id: SALMON, order_item_qty: '0x2' }] }, field: 'order_items' },
    {
      extra: { order_items: [{ product_id: SALMON, order_item_qty: MAX_LINE_QTY + 1 }] },
      field: 'order_items',
    },
    { extra: { order_items: [{ product_id: 'x', order_item_qty: 1 }] }, field: 'order_items' },
    { extra: { order_items: [{ product_id: 99999, order_item_qty: 1 }] }, field: 'order_items' },
    { extra: { order_denomination: '-5' }, field: 'order_denomination' },
    { extra: { order_denomination: 12.345 }, field: 'order_denomination' },
    { extra: { order_schedule_status: 1, order_schedule: 'soon' }, field: 'order_schedule' },
  ])('$extra is refused on $field', ({ extra, customer, field }) => {
    // The whole list of fields is compared, so a complaint about a second field fails the test as
    // well.
    expect(fields(refusal(() => createOrder(shop, customer ?? NOURA, body(extra))))).toEqual([field]);
  });

  it.each([
    { flag: 'has_cash_delivery', mode: 0 },
    { flag: 'has_card_delivery', mode: 1 },
    { flag: 'has_onlinepay', mode: 2 },
  ])('mode $mode is refused when $flag is off, and taken when on', ({ flag, mode }) => {
    // With sale_type 1 the online mode 2 is accepted without naming a card transaction, so the
    // three modes can share one test body.
    shop.state.settings.sale_type = 1;
    // Taken once with the flag still on, so the refusal below can only come from switching it off.
    expect(place({ order_payment_mode: mode }).order_payment_mode).toBe(mode);
    // The cast is needed because the settings type has no string index and the flag name is known
    // only at run time.
    (shop.state.settings as unknown as Record<string, number>)[flag] = 0;
    expect(fields(refusal(() => place({ order_payment_mode: mode })))).toEqual(['order_payment_mode']);
  });

  it('express is refused when the shop has none; taken it adds its surcharge and a shorter estimate', () => {
    const express = place({ delivery_type: 1 });
    // The charge is Dubai Marina's normal 10 plus its express surcharge of 15. The estimate is 30
    // minutes, against 60 for the normal order checked next.
    expect([express.delivery_type, express.delivery_charge, express.order_estimated_min]).toEqual([
      1, 25, 30,
    ]);
    expect(place().order_estimated_min).toBe(60);
    shop.state.settings.has_express_delivery = 0;
    expect(fields(refusal(() => place({ delivery_type: 1 })))).toEqual(['delivery_type']);
  });

  it('a denomination is kept; none is 0', () => {
    // Form values arrive as text, so '200' has to come back as the number 200.
    expect(place({ order_denomination: '200' }).order_denomination).toBe(200);
    expect(place({ order_denomination: '' }).order_denomination).toBe(0);
    expect(place().order_denomination).toBe(0);
  });

  it('a scheduled order takes its time from the lead time on, with a minute of grace', () => {
    // Builds a local time stamp a number of minutes after the shop's clock, in the same form the
    // app sends.
    const at = (minutes: number) => localIso(SEEDED + minutes * MINUTE);
    // The lead time is 60 minutes with one minute of grace, so 59 minutes ahead is the earliest
    // time taken and 58 is refused.
    expect(fields(refusal(() => place({ order_schedule_status: 1, order_schedule: at(58) })))).toEqual([
      'order_schedule',
    ]);
    const order = place({ order_schedule_status: 1, order_schedule: at(59), note: 'Gate B' });
    expect([
      order.order_schedule_status,
      order.order_schedule,
      order.order_estimated_min,
      order.note,
    ]).toEqual([1, at(59), 60, 'Gate B']);
    // An immediate order still carries a date, a fixed stamp in the past. Whether an order is
    // scheduled must be read from order_schedule_status, not from this field.
    expect(place().order_schedule).toBe('2017-10-10 10:10:10');
  });

  it('the chosen options of a line are kept as sent, a list as its JSON text', () => {
    // The three lines name the same product and are still kept apart; merging them would lose the
    // options of each.
    const order = place({
      order_items: [
        { product_id: SALMON, order_item_qty: 1, item_product_attributes: '[{"title":"A","value":"B"}]' },
        { product_id: SALMON, order_item_qty: 1, item_product_attributes: [{ title: 'C', value: 'D' }] },
        { product_id: SALMON, order_item_qty: 1 },
      ],
    });
    // Text is stored untouched, a list is turned into JSON text, and a line without options gets
    // an empty string.
    expect(order.order_items.map((i) => i.item_product_attributes)).toEqual([
      '[{"title":"A","value":"B"}]',
      '[{"title":"C","value":"D"}]',
      '',
    ]);
  });

  it('lines sent as a form, as JSON text or as one record are all read', () => {
    const line = { product_id: SALMON, order_item_qty: 2 };
    expect(linesOf([line])).toEqual([line]);
    expect(linesOf(JSON.stringify([line]))).toEqual([line]);
    // The container is unpacked but its elements are left as they came, so one may still be JSON
    // text. Reading that text is left to a later step, as the order placed at the end of this test
    // shows.
    expect(linesOf({ 0: JSON.stringify(line), 1: line })).toEqual([JSON.stringify(line), line]);
    // A lone line is an object too, yet it must be wrapped in a list and not taken for a record of
    // lines.
    expect(linesOf(line)).toEqual([line]);
    // Broken text gives an empty list instead of throwing. An order sent that way is then refused
    // for having no items.
    expect(linesOf('{broken')).toEqual([]);
    expect(linesOf(5)).toEqual([]);
    // Keys count as numbers: 0, 2, 10 gives a, b, c, where text order would put 10 before 2. The
    // entry under x is dropped because its key is not an index.
    expect(listOf({ 10: 'c', 2: 'b', x: 'no', 0: 'a' })).toEqual(['a', 'b', 'c']);
    expect(listOf('["a"]')).toEqual(['a']);
    expect(listOf('nope')).toEqual([]);
    expect(listOf(null)).toEqual([]);
    expect(place({ order_items: { 0: JSON.stringify(line) } }).order_items[0]!.order_item_qty).toBe(2);
  });

  it('the check echoes what was sent, as 0 where nothing was', () => {
    const { products } = productCheck(shop, {
      0: JSON.stringify({ product_id: SALMON, product_price: '142', order_item_qty: 2 }),
      1: '{}',
    });
    // The old price was sent as the text '142' and comes back as a number. The fields not sent are
    // 0, except the size, which is null.
    expect(products[0]).toMatchObject({
      product_id: SALMON,
      product_old_price: 142,
      product_old_offer_price: 0,
      product_old_count: 0,
      order_item_qty: 2,
      order_item_size: null,
    });
    // An empty line is not dropped. It comes back as a product that is not available, so the
    // answer keeps one entry for each line sent, in the same places.
    expect(products[1]).toMatchObject({ product_id: 0, product_is_enabled: 0, product_availability: 0 });
  });
});

describe('weights', () => {
  // Turns the salmon product into one sold by weight at AED 40 for its own size. Unit 1 means
  // kilos here; the tests pass 3 for grams.
  function weighed(unitId: number, size: number, weights: number[]) {
    const product = shop.product(SALMON)!;
    Object.assign(product, {
      product_is_scaling_item: 1,
      unit_id: unitId,
      product_size: size,
      product_scaling_weights: weights,
      unit_suffix: unitId === 1 ? 'kg' : 'gm',
      product_has_offer: 0,
      product_price: 40,
    });
    // Without offers the price is exactly 40, so the weight alone decides what a line costs.
    shop.state.offers = [];
    // A line of AED 20 would fall below the area's minimum of 50 and be refused for that reason
    // instead.
    shop.area(4)!.area_moq = 0;
    return product;
  }
  // Without an argument the size is undefined, which stands for an app that sends no weight.
  const line = (size?: number) =>
    place({ order_items: [{ product_id: SALMON, order_item_qty: 1, order_item_size: size }] })
      .order_items[0]!;

  it('a product sold by the kilo, bought by the gram', () => {
    weighed(1, 1, [250, 500]);
    // 500 g of a product priced at 40 for 1 kg: 40 x 500 / 1000 = 20.
    expect(line(500)).toMatchObject({ product_size: '500', unit_suffix: 'gm', order_item_price: 20 });
    // 1 is not among the listed weights, but a product's own size can also be bought. The line
    // without a size falls back to the same one.
    expect(line(1)).toMatchObject({ product_size: '1', unit_suffix: 'kg', order_item_price: 40 });
    expect(line()).toMatchObject({ product_size: '1', unit_suffix: 'kg' });
    // 300 is neither listed nor the product's own size, so it is refused and not priced in
    // proportion.
    expect(refusal(() => line(300)).body).toEqual({
      message: { order_items: ['Meadow Run Grain-Free Salmon is not sold in that weight.'] },
    });
  });

  it('a product sold by the gram, bought by the kilo', () => {
    // The listed weights carry no unit. Here 1 must be read as a kilo and 250 as grams, although
    // they stand in the same list.
    weighed(3, 500, [1, 250]);
    // One kilo is two packs of 500 g, so 2 x 40 = 80. The 250 g line below is half a pack, at 20.
    expect(line(1)).toMatchObject({ product_size: '1', unit_suffix: 'kg', order_item_price: 80 });
    expect(line(250)).toMatchObject({ product_size: '250', unit_suffix: 'gm', order_item_price: 20 });
    expect(line(500)).toMatchObject({ product_size: '500', unit_suffix: 'gm', order_item_price: 40 });
  });
});

describe('replacements', () => {
  const waiting = () => shop.order(111)!.order_items.find((i) => i.order_item_id === 1020)!;

  it('an accepted replacement adds a line at the shop price, takes its stock and approves the order', () => {
    const alt = shop.product(222)!;
    // Read before the answer, since alt is the live product and its count changes underneath.
    const stock = alt.product_count;
    const answer = answerReplacement(shop, NOURA, 1020, '222', '2');
    const order = shop.order(111)!;
    // The replaced line is not removed. It stays in the order with status 3, and the new product
    // comes as a further line with status 1.
    expect(waiting().order_item_status).toBe(3);
    const added = order.order_items.at(-1)!;
    expect([added.product_id, added.order_item_qty, added.order_item_status]).toEqual([222, 2, 1]);
    expect(alt.product_count).toBe(stock - 2);
    expect(order.order_status).toBe(8);
    const active = order.order_items.filter((i) => i.order_item_status === 1);
    // Only active lines count towards the amount. The sum is rounded to the fils, as adding
    // fractions can leave tiny remainders that an exact comparison would trip over.
    expect(order.order_amount).toBe(
      Math.round(active.reduce((s, i) => s + i.order_item_price * i.order_item_qty, 0) * 100) / 100,
    );
    expect(answer.message).toBe('Successfully Updated');
  });

  it('an answered replacement recomputes the VAT of the lines still in the order', () => {
    answerReplacement(shop, NOURA, 1020, '222', '2');
    const order = shop.order(111)!;
    const active = order.order_items.filter((i) => i.order_item_status === 1);
    // Prices include VAT, so the share inside is gross x rate / (100 + rate): at 5%, 105.00 holds
    // 5.00. The lines are summed unrounded and rounded once at the end.
    const vat = active.reduce(
      (s, i) => s + (i.order_item_price * i.order_item_qty * i.order_item_vat) / (100 + i.order_item_vat),
      0,
    );
    expect(order.order_vat).toBeGreaterThan(0);
    expect(order.order_vat).toBe(Math.round(vat * 100) / 100);
    // Not paid yet: the new total is simply what is paid on delivery, nothing is asked on top.
    expect([order.excess_amount_requested, order.order_paybutton_status]).toEqual([0, 0]);
  });

  it.each([
    { captured: 20, asks: true },
    { captured: 100_000, asks: false },
  ])(
    'a paid order changed by a replacement asks for the difference only (captured $captured)',
    ({ captured, asks }) => {
      const order = shop.order(111)!;
      // Makes the unpaid seeded order look paid, with round fees. What is due is then the new
      // amount + 10 - 5 - captured, and never below 0. A captured 20 leaves something to pay,
      // while 100,000 more than covers the order.
      Object.assign(order, {
        order_payment_status: 'SUCCESS',
        captured_amount: captured,
        delivery_charge: 10,
        discount_amount: 5,
      });
      answerReplacement(shop, NOURA, 1020, '222', '2');
      const due = Math.max(0, Math.round((order.order_amount + 10 - 5 - captured) * 100) / 100);
      expect(order.excess_amount_requested).toBe(asks ? due : 0);
      expect(order.order_paybutton_status).toBe(asks ? 1 : 0);
      // Guards the test itself: if the due amount were 0, the case that is meant to ask would
      // prove nothing.
      if (asks) expect(due).toBeGreaterThan(0);
    },
  );

  it.each(['1', String(MAX_LINE_QTY)])('a replacement of %s is accepted (the bounds are inside)', (qty) => {
    // Stock is raised above the largest quantity so that the quantity bound is what gets tested,
    // not a shortage.
    shop.product(222)!.product_count = MAX_LINE_QTY + 5;
    answerReplacement(shop, NOURA, 1020, '222', qty);
    expect(shop.order(111)!.order_items.at(-1)!.order_item_qty).toBe(Number(qty));
  });

  it('a declined replacement cancels the line only', () => {
    const lines = shop.order(111)!.order_items.length;
    // Product '0' means the customer declines. The quantity of 0 is fine here, while with a real
    // product it is refused.
    answerReplacement(shop, NOURA, 1020, '0', '0');
    expect(waiting().order_item_status).toBe(3);
    expect(shop.order(111)!.order_items).toHaveLength(lines);
    // Declining still settles the question, so the order moves on to status 8, as it does after an
    // accepted replacement.
    expect(shop.order(111)!.order_status).toBe(8);
  });

  it.each([
    { alt: '999', qty: '1', field: 'alt_product_id' },
    { alt: '-1', qty: '1', field: 'alt_product_id' },
    { alt: '222', qty: '0', field: 'order_item_qty' },
    { alt: '222', qty: String(MAX_LINE_QTY + 1), field: 'order_item_qty' },
    { alt: '222', qty: '999', field: 'order_item_qty' },
  ])('alternative $alt x $qty is refused on $field', ({ alt, qty, field }) => {
    expect(fields(refusal(() => answerReplacement(shop, NOURA, 1020, alt, qty)))).toEqual([field]);
    // A refusal must leave the line waiting, so the customer can answer again with a valid choice.
    expect(waiting().order_item_status).toBe(2);
  });

  it("another customer's line, or one not waiting, cannot be answered", () => {
    expect(refusal(() => answerReplacement(shop, OMAR, 1020, '222', '1')).status).toBe(404);
    expect(refusal(() => answerReplacement(shop, NOURA, 1019, '222', '1')).status).toBe(422);
  });

  it('the console asks for a replacement of an active line, offering other products of its kind', () => {
    const placed = place();
    const line = placed.order_items[0]!;
    const asked = requestReplacement(shop, placed.order_id, line.order_item_id);
    const order = shop.order(placed.order_id)!;
    // Asking moves the order to status 7 and the line to status 2, the state in which
    // answerReplacement takes an answer.
    expect(order.order_status).toBe(7);
    const item = order.order_items[0]!;
    expect(item.order_item_status).toBe(2);
    expect(item.candidate_ids.length).toBeGreaterThan(0);
    expect(item.candidate_ids.length).toBeLessThanOrEqual(4);
    expect(item.candidate_ids).not.toContain(SALMON);
    for (const id of item.candidate_ids)
      expect(shop.product(id)!.category_id).toBe(shop.product(SALMON)!.category_id);
    expect(asked.data.order_id).toBe(placed.order_id);
    // The line is waiting now and no longer active, so a second request for it is refused.
    expect(refusal(() => requestReplacement(shop, placed.order_id, line.order_item_id)).status).toBe(422);
    expect(refusal(() => requestReplacement(shop, 99999, 1)).status).toBe(404);
  });

  it('the console may name the candidates; the line itself and unknown ids are left out', () => {
    const placed = place();
    const line = placed.order_items[0]!;
    // Of the three ids, SALMON is the product being replaced and 99999 does not exist, which
    // leaves 222 alone.
    requestReplacement(shop, placed.order_id, line.order_item_id, [SALMON, 222, 99999]);
    expect(shop.order(placed.order_id)!.order_items[0]!.candidate_ids).toEqual([222]);
  });
});

describe('paid orders that change', () => {
  it('a paid order that grows asks for the difference; one that shrinks keeps what was paid', () => {
    const order = shop.order(113)!;
    // Order 113 is already paid. The amount is noted before the replacement, so the expected
    // difference rests on what was paid at the start.
    const paid = order.captured_amount;
    const line = order.order_items[0]!;
    requestReplacement(shop, 113, line.order_item_id, [222]);
    answerReplacement(shop, NOURA, line.order_item_id, '222', '3');
    const total =
      Math.round((order.order_amount + order.delivery_charge - order.discount_amount) * 100) / 100;
    // A cheaper order gives a negative difference, which is held at 0: the pay button stays off
    // and no extra is asked.
    expect(order.excess_amount_requested).toBe(Math.max(0, Math.round((total - paid) * 100) / 100));
    expect(order.order_paybutton_status).toBe(order.excess_amount_requested > 0 ? 1 : 0);
  });

  it('the console asks for more money only on an online order that is not cancelled', () => {
    expect(requestExtraPayment(shop, 113, 12.5).data).toMatchObject({
      excess_amount_requested: 12.5,
      order_paybutton_status: 1,
    });
    // Order 112 is not an online order, so there is no card payment to extend.
    expect(refusal(() => requestExtraPayment(shop, 112, 5)).status).toBe(422);
    expect(fields(refusal(() => requestExtraPayment(shop, 113, 0)))).toEqual(['amount']);
    expect(refusal(() => requestExtraPayment(shop, 99999, 5)).status).toBe(404);
    // This setting allows an online order that has not been paid yet, a case that order 113 does
    // not cover.
    shop.state.settings.sale_type = 1;
    const unpaid = place({ order_payment_mode: 2 });
    expect(requestExtraPayment(shop, unpaid.order_id, 5).data).toMatchObject({
      order_payment_status: 'payment_requested',
    });
    setStatus(shop, unpaid.order_id, 6);
    // Cancelling takes the pay button away again, so the customer is not asked to pay for a
    // cancelled order.
    expect(shop.order(unpaid.order_id)!.order_paybutton_status).toBe(0);
    expect(refusal(() => requestExtraPayment(shop, unpaid.order_id, 5)).status).toBe(422);
  });
});

describe('the customer moving an order', () => {
  it('cancels up to status 1 and confirms at 4 only', () => {
    const placed = place();
    // Status 2 is too late to cancel and too early to confirm, so one order shows both refusals.
    setStatus(shop, placed.order_id, 2);
    expect(refusal(() => cancelByCustomer(shop, NOURA, placed.order_id)).status).toBe(422);
    expect(refusal(() => completeByCustomer(shop, NOURA, placed.order_id)).status).toBe(422);
    setStatus(shop, placed.order_id, 4);
    expect(completeByCustomer(shop, NOURA, placed.order_id).data.order_status).toBe(5);
    const other = place();
    setStatus(shop, other.order_id, 1);
    expect(cancelByCustomer(shop, NOURA, other.order_id).data).toMatchObject({
      order_status: 6,
      cancel_reason: 'Cancelled by customer',
    });
    // The order is already cancelled by now, yet OMAR gets a 404 and not a 422: ownership is
    // checked before the status.
    expect(refusal(() => cancelByCustomer(shop, OMAR, other.order_id)).status).toBe(404);
  });

  it('the shop names a cancellation', () => {
    const placed = place();
    // A reason of spaces counts as none and gets the default text. A real one is kept with its
    // outer spaces trimmed.
    expect(setStatus(shop, placed.order_id, 6, '  ').data.cancel_reason).toBe('Cancelled by the shop');
    const other = place();
    expect(setStatus(shop, other.order_id, 6, ' Closed early ').data.cancel_reason).toBe('Closed early');
    // The status must be one of the known whole numbers; 9 lies outside them and 1.5 is between
    // two.
    expect(refusal(() => setStatus(shop, other.order_id, 9)).status).toBe(422);
    expect(refusal(() => setStatus(shop, other.order_id, 1.5)).status).toBe(422);
  });

  it('moves a scheduled order to a later time, as sent; not an immediate one, not into the past', () => {
    // Only the outer spaces go. The offset at the end is kept as sent and not converted to another
    // form.
    expect(reschedule(shop, NOURA, 112, ' 2025-06-09 10:00:00+0400 ').data.order_schedule).toBe(
      '2025-06-09 10:00:00+0400',
    );
    // Order 114 is an immediate one, so even a valid later time is refused.
    expect(refusal(() => reschedule(shop, NOURA, 114, '2025-06-09 10:00:00')).status).toBe(422);
    expect(fields(refusal(() => reschedule(shop, NOURA, 112, localIso(SEEDED - MINUTE))))).toEqual([
      'order_schedule',
    ]);
    expect(fields(refusal(() => reschedule(shop, NOURA, 112, 'soon')))).toEqual(['order_schedule']);
    expect(fields(refusal(() => reschedule(shop, NOURA, 112, undefined)))).toEqual(['order_schedule']);
  });
});

describe('money and choices a customer would notice', () => {
  it('a first order paid by card is charged the total after the discount', () => {
    shop.state.settings.sale_type = 0;
    // Address 1 is handed to OMAR so that his first order goes to Dubai Marina, with its known
    // delivery charge of 10.
    shop.state.addresses.find((a) => a.id === 1)!.customer_id = OMAR;
    // The app sends the total before the discount, 113.50 + 10.00 = 123.50. The discount is worked
    // out by the shop, so the amount captured in the end is lower than the one sent.
    const url = authorise(
      shop,
      OMAR,
      { order_amount: '123.50', order_payment_mode: '2' },
      [{ product_id: SALMON, order_item_qty: 1 }],
      'http://127.0.0.1:1',
    ).payment_url;
    // The payment page's address ends in the payment id, which the next two steps need.
    const id = url.split('/').pop()!;
    // The order of steps matters: the card is submitted, finish then yields the transaction id,
    // and createOrder takes that id as proof of payment.
    submitCard(shop, id, { number: '4111111111111111', expiry: '12/30', cvv: '123' });
    const { transaction_id } = finish(shop, id, false);
    const order = createOrder(shop, OMAR, body({ order_payment_mode: 2, transaction_id })).order;
    // 113.50 + 10.00 delivery - 11.35 first-order discount.
    expect([order.discount_amount, order.captured_amount]).toEqual([11.35, 112.15]);
  });

  it('a replacement product that went out of stock is neither offered nor taken', () => {
    const alt = shop.product(222)!;
    // Only the availability flag changes and the count stays as it was, so the flag alone has to
    // keep the product out.
    alt.product_availability = 0;
    expect(candidates(shop, NOURA, 1020).data.alternative.map((p) => p.product_id)).not.toContain(222);
    // The answer is checked as well as the list, because a customer may still have an older list
    // open that shows the product.
    expect(fields(refusal(() => answerReplacement(shop, NOURA, 1020, '222', '1')))).toEqual([
      'alt_product_id',
    ]);
    const placed = place();
    // No candidates are named here, so the shop picks them itself and must skip the unavailable
    // product in that choice too.
    requestReplacement(shop, placed.order_id, placed.order_items[0]!.order_item_id);
    expect(shop.order(placed.order_id)!.order_items[0]!.candidate_ids).not.toContain(222);
  });
});
