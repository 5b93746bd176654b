// Where the shop decides stock and order state on its own: whose orders a list holds, which products
// may be sold or offered as a replacement, when stock moves, and what a status move or a request for
// money changes. Each case is the one a wrong turn of the rule would get wrong.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answerReplacement,
  candidates,
  createOrder,
  listOrders,
  requestExtraPayment,
  requestReplacement,
  setStatus,
} from './orders';
import { Shop } from './shop';
import type { Product } from './types';
import { NOURA, OMAR, SALMON, SEEDED, fields, orderBody, refusal } from '../testing/shopRules';

let now: number;
let shop: Shop;
// Tests here write straight into products, orders and settings, so a shared shop would carry stock
// and status from one test into the next.
beforeEach(() => {
  now = SEEDED;
  shop = new Shop(() => now);
});

const body = orderBody;
/**
 * The customer can be replaced, but createOrder accepts only an address that belongs to that
 * customer, so a test ordering for someone else has to hand over an address first.
 */
const place = (extra: Record<string, unknown> = {}, customer = NOURA) =>
  createOrder(shop, customer, body(extra)).order;
/**
 * Gives the shop's live record: assigning to its fields changes what the shop sells, and reading
 * it later shows the current count.
 */
const product = (id: number): Product => shop.product(id)!;
/** A seeded product of another kind than the salmon, in stock and sold by the unit. */
const ALT = 222;
/** The seeded order waiting for the customer's choice of a replacement, and its line. */
const WAITING_ORDER = 111;
const WAITING_LINE = 1020;

describe('the order lists', () => {
  it("hold the customer's own orders only, the immediate and the scheduled ones apart", () => {
    // Order 114 changes hands so that both customers have something to list. It must then vanish
    // from Noura's list and appear in Omar's.
    shop.order(114)!.customer_id = OMAR;
    // Joins pages 1 and 2, so ids that fall on the second page are compared too. The lists run
    // from the highest order id down, and the expected arrays depend on that order.
    const ids = (customer: number, scheduled: boolean) =>
      [1, 2].flatMap((page) => listOrders(shop, customer, scheduled, page).data.map((o) => o.order_id));
    expect(ids(NOURA, true)).toEqual([112, 103]);
    expect(ids(NOURA, false)).toEqual([113, 111, 110, 109, 108, 107, 106, 105, 104, 102, 101]);
    expect(ids(OMAR, false)).toEqual([114]);
    expect(ids(OMAR, true)).toEqual([]);
  });
});

describe('what may be ordered', () => {
  // Both switches must be on for a sale. The second row leaves the count untouched, so stock alone
  // must not make a product available.
  it.each([
    { change: { product_is_enabled: 0 as const }, name: 'switched off by the shop' },
    { change: { product_availability: 0 as const }, name: 'marked unavailable with stock left' },
  ])('a product $name is refused', ({ change }) => {
    Object.assign(product(SALMON), change);
    expect(refusal(() => place()).body).toEqual({
      message: { order_items: ['Meadow Run Grain-Free Salmon is not available any more.'] },
    });
  });

  // Mode 0 belongs to cash, 1 to card and 2 to online payment. Each row asks for a mode whose own
  // switch is off while another is on, so a check that mixed up the switches would let one
  // through.
  it.each([
    { cash: 0, card: 0, online: 1, mode: 1 },
    { cash: 1, card: 0, online: 0, mode: 1 },
    { cash: 0, card: 1, online: 0, mode: 0 },
  ])(
    'with cash $cash, card $card and online $online, mode $mode is refused',
    ({ cash, card, online, mode }) => {
      Object.assign(shop.state.settings, {
        has_cash_delivery: cash,
        has_card_delivery: card,
        has_onlinepay: online,
        sale_type: 1,
      });
      expect(fields(refusal(() => place({ order_payment_mode: mode })))).toEqual(['order_payment_mode']);
    },
  );

  it('a customer with points is no first customer, one whose only orders were cancelled is', () => {
    // The order must go to an address of the ordering customer, so address 1 is given to Omar
    // before he places anything.
    shop.state.addresses.find((a) => a.id === 1)!.customer_id = OMAR;
    const omar = shop.customer(OMAR);
    // A first order needs both no points and no order other than cancelled ones. One point is
    // enough to lose the discount.
    omar.customer_point = 1;
    expect(place({}, OMAR).discount_amount).toBe(0);
    omar.customer_point = 0;
    // This also cancels the order placed two lines up, which would otherwise count against the
    // second attempt. The status is written directly, so no stock moves and no step is added.
    for (const order of shop.state.orders.filter((o) => o.customer_id === OMAR)) order.order_status = 6;
    // 1 x 113.50 on offer: 10 % off.
    expect(place({}, OMAR).discount_amount).toBe(11.35);
  });
});

describe('weighed lines', () => {
  const weighed = () => product(213);
  // Without a size the line names no weight, and createOrder falls back to the product's own size.
  const line = (id: number, size?: number) =>
    place({ order_items: [{ product_id: id, order_item_qty: 1, order_item_size: size }] }).order_items[0]!;

  it('a line naming no weight is its own size at its own price; a unit product ignores a weight', () => {
    // Offers and the area's minimum are cleared so that the line price is the plain product price
    // and a cheap line is not refused for its amount.
    shop.state.offers = [];
    shop.area(4)!.area_moq = 0;
    const kilo = weighed();
    expect(line(kilo.product_id)).toMatchObject({
      product_size: '1',
      unit_suffix: 'kg',
      order_item_price: kilo.product_price,
    });
    // The salmon is not sold by weight, so 500 is neither refused as an unknown weight nor used in
    // the price.
    expect(line(SALMON, 500)).toMatchObject({
      product_size: String(product(SALMON).product_size),
      unit_suffix: product(SALMON).unit_suffix,
      order_item_price: product(SALMON).product_price,
    });
  });

  // The price follows the share of the bag. With a two-kilo bag at 40, 1 kg costs 40 / 2 = 20 and
  // 500 g costs 40 x 500 / 2000 = 10. The line of 2 is the bag's own size: it is accepted though
  // the weights do not list it, and keeps the suffix kg. With 1000 g at 40, a line of 1 is the
  // whole kilo at 40, and 250 g costs 10.
  it.each([
    // A two-kilo bag sold by the kilo: one kilo of it is still in kilos, 500 in grams.
    { unit: 1, size: 2, suffix: 'kg', weights: [1, 500], at: 1, shown: 'kg', price: 20 },
    { unit: 1, size: 2, suffix: 'kg', weights: [1, 500], at: 500, shown: 'gm', price: 10 },
    { unit: 1, size: 2, suffix: 'kg', weights: [1, 500], at: 2, shown: 'kg', price: 40 },
    // A kilo bag of a product counted in grams is in kilos; 250 of it in grams.
    { unit: 3, size: 1000, suffix: 'gm', weights: [1, 250], at: 1, shown: 'kg', price: 40 },
    { unit: 3, size: 1000, suffix: 'gm', weights: [1, 250], at: 250, shown: 'gm', price: 10 },
  ])(
    'unit $unit, size $size: a line of $at reads $shown at $price',
    ({ unit, size, suffix, weights, at, shown, price }) => {
      // Any weight other than the product's own size must be in product_scaling_weights, or
      // createOrder refuses the line before a price is worked out.
      Object.assign(weighed(), {
        unit_id: unit,
        product_size: size,
        unit_suffix: suffix,
        product_scaling_weights: weights,
        product_price: 40,
        product_has_offer: 0,
      });
      shop.state.offers = [];
      shop.area(4)!.area_moq = 0;
      expect(line(weighed().product_id, at)).toMatchObject({
        product_size: String(at),
        unit_suffix: shown,
        order_item_price: price,
      });
    },
  );
});

describe('stock', () => {
  it('a sale that leaves some stock keeps the product on sale', () => {
    // The seeded count is 8, so selling 7 leaves 1. Availability is switched off only when a sale
    // brings the count to 0.
    place({ order_items: [{ product_id: SALMON, order_item_qty: 7 }] });
    expect([product(SALMON).product_count, product(SALMON).product_availability]).toEqual([1, 1]);
  });

  it('with stock counting off a cancellation gives nothing back', () => {
    const placed = place({ order_items: [{ product_id: SALMON, order_item_qty: 3 }] });
    // moveStatus reads this setting at the time of the move, not as it was when the order was
    // placed. The sale took 3 of 8, and with counting off the 5 left stay 5.
    shop.state.settings.settings_stock_count = 0;
    setStatus(shop, placed.order_id, 6);
    expect(product(SALMON).product_count).toBe(5);
  });

  it('an order taken back out of "Cancelled" does not undo the shop marking a product unavailable', () => {
    const placed = place({ order_items: [{ product_id: SALMON, order_item_qty: 3 }] });
    setStatus(shop, placed.order_id, 6);
    // The cancellation has brought the count from 5 back to 8. Reopening the order takes the 3
    // again, and taking stock can switch availability off but never on, so the shop's own mark
    // survives.
    product(SALMON).product_availability = 0;
    setStatus(shop, placed.order_id, 1);
    expect([product(SALMON).product_count, product(SALMON).product_availability]).toEqual([5, 0]);
  });

  it('a cancellation gives back what the order holds: not a line the store could not supply', () => {
    const placed = place({ order_items: [{ product_id: SALMON, order_item_qty: 2 }] });
    const altStock = product(ALT).product_count;
    // Asking for a replacement moves no stock: the 2 salmon taken from 8 stay taken. The
    // customer's answer then adds a new active line, which takes one ALT.
    requestReplacement(shop, placed.order_id, placed.order_items[0]!.order_item_id, [ALT]);
    answerReplacement(shop, NOURA, placed.order_items[0]!.order_item_id, String(ALT), '1');
    expect([product(SALMON).product_count, product(ALT).product_count]).toEqual([6, altStock - 1]);
    // Stock returns only for lines with status 1. The replaced salmon line has status 3 and gives
    // nothing back, so its count stays at 6 while the ALT goes back to where it started.
    setStatus(shop, placed.order_id, 6);
    expect([product(SALMON).product_count, product(ALT).product_count]).toEqual([6, altStock]);
  });
});

describe('a status move', () => {
  it('to anything but "Cancelled" leaves "Pay Now" and the sum asked for as they were', () => {
    const order = shop.order(113)!;
    // Order 113 is seeded with 12.50 asked for and the button on. A move to 3 must not clear them,
    // because the customer still owes the sum; a move to 6 sets both to 0.
    setStatus(shop, 113, 3);
    expect([order.order_paybutton_status, order.excess_amount_requested]).toEqual([1, 12.5]);
    setStatus(shop, 113, 6);
    expect([order.order_paybutton_status, order.excess_amount_requested]).toEqual([0, 0]);
  });
});

describe('replacements', () => {
  // Asks again on each call. The line keeps its list of candidate ids, and candidates drops those
  // that can not be sold at the moment of reading.
  const offered = () => candidates(shop, NOURA, WAITING_LINE).data.alternative.map((p) => p.product_id);

  it.each([{ change: { product_is_enabled: 0 as const } }, { change: { product_availability: 0 as const } }])(
    'a candidate with $change is neither offered nor taken',
    ({ change }) => {
      // Shows first that ALT is on offer, so its absence afterwards comes from the change and not
      // from the seed.
      expect(offered()).toContain(ALT);
      Object.assign(product(ALT), change);
      expect(offered()).not.toContain(ALT);
      expect(fields(refusal(() => answerReplacement(shop, NOURA, WAITING_LINE, String(ALT), '1')))).toEqual([
        'alt_product_id',
      ]);
    },
  );

  // Normally 3 of a product with a count of 1 would be refused. The count is ignored for weighed
  // products and when the shop counts no stock, both in the check and when stock is taken, so it
  // stays at 1.
  it.each([
    { name: 'a weighed product', change: { product_is_scaling_item: 1 as const }, settings: {} },
    { name: 'any product when the shop counts no stock', change: {}, settings: { settings_stock_count: 0 } },
  ])('$name is taken as a replacement beyond its count, and its count stays', ({ change, settings }) => {
    Object.assign(product(ALT), change, { product_count: 1 });
    Object.assign(shop.state.settings, settings);
    answerReplacement(shop, NOURA, WAITING_LINE, String(ALT), '3');
    // The replacement is appended as a new line; the line it answers stays in the order with
    // status 3.
    expect(shop.order(WAITING_ORDER)!.order_items.at(-1)).toMatchObject({
      product_id: ALT,
      order_item_qty: 3,
    });
    expect(product(ALT).product_count).toBe(1);
  });

  it('the order is approved once the last waiting line is answered, and only while it waits', () => {
    const order = shop.order(WAITING_ORDER)!;
    // Puts a second line of the same order on hold. The order already has status 7, so moveStatus
    // returns without adding another step.
    requestReplacement(shop, WAITING_ORDER, 1021, [ALT]);
    answerReplacement(shop, NOURA, WAITING_LINE, '0', '0');
    expect(order.order_status).toBe(7);
    answerReplacement(shop, NOURA, 1021, '0', '0');
    expect(order.order_status).toBe(8);

    const placed = place();
    const line = placed.order_items[0]!.order_item_id;
    requestReplacement(shop, placed.order_id, line, [ALT]);
    // The console moved the order on before the customer answered.
    setStatus(shop, placed.order_id, 3);
    // The answer is still accepted, because it depends on the status of the line. The order itself
    // moves to 8 only from 7, so it must not fall out of 3.
    answerReplacement(shop, NOURA, line, '0', '0');
    expect(shop.order(placed.order_id)!.order_status).toBe(3);
  });

  it('the console asks about the line it names, not the first one', () => {
    const placed = place({
      order_items: [
        { product_id: SALMON, order_item_qty: 1 },
        { product_id: ALT, order_item_qty: 1 },
      ],
    });
    const [first, second] = placed.order_items;
    // Names a candidate so that the result does not depend on what the category search finds. The
    // second line alone may change from 1 to 2.
    requestReplacement(shop, placed.order_id, second!.order_item_id, [201]);
    const items = shop.order(placed.order_id)!.order_items;
    expect(items.map((i) => i.order_item_status)).toEqual([1, 2]);
    expect(items[0]!.order_item_id).toBe(first!.order_item_id);
  });

  it('without named candidates, or with an empty list, the shop offers products of the kind it can sell', () => {
    Object.assign(product(201), { product_is_enabled: 0 });
    Object.assign(product(202), { product_availability: 0 });
    const kind = shop.state.products
      .filter((p) => p.category_id === product(SALMON).category_id)
      .map((p) => p.product_id);
    // Pins the seeded category, so that the shorter list expected below can only come from the
    // rules for leaving products out.
    expect(kind).toEqual([201, 202, 203, 204, 205, 206, 207]);
    // An empty list must behave like none at all, not as a request to offer nothing. Both rounds
    // end with three products, under the limit of four the shop offers by itself.
    for (const named of [undefined, []]) {
      const placed = place();
      const line = placed.order_items[0]!.order_item_id;
      requestReplacement(shop, placed.order_id, line, named);
      // 201 is switched off, 202 unavailable, 203 the line itself and 206 sold out.
      expect(shop.order(placed.order_id)!.order_items[0]!.candidate_ids).toEqual([204, 205, 207]);
    }
  });
});

describe('the console asking for more money', () => {
  it('on a paid order asks for the sum on top and keeps it paid; on an unpaid one asks for the payment', () => {
    const paid = shop.order(113)!;
    // The new sum replaces the 12.50 seeded on this order instead of adding to it, and is rounded
    // to two decimals: 7.255 becomes 7.26.
    requestExtraPayment(shop, 113, 7.255);
    expect([paid.order_payment_status, paid.excess_amount_requested, paid.order_paybutton_status]).toEqual([
      'SUCCESS',
      7.26,
      1,
    ]);
    // With sale_type 1 an online order can be placed before it is paid, so no card authorisation
    // is needed first.
    shop.state.settings.sale_type = 1;
    const unpaid = shop.order(place({ order_payment_mode: 2 }).order_id)!;
    // A new online order already starts as payment_requested. Setting another status first makes
    // the change back visible. The 5 is not recorded, since the whole payment is still open, and
    // the excess stays 0.
    unpaid.order_payment_status = 'DECLINED';
    requestExtraPayment(shop, unpaid.order_id, 5);
    expect([
      unpaid.order_payment_status,
      unpaid.excess_amount_requested,
      unpaid.order_paybutton_status,
    ]).toEqual(['payment_requested', 0, 1]);
  });
});
