// The shop's stock, payment and price rules at their edges, on a shop whose clock the test holds:
// each case is one step either side of where a rule turns.
import { beforeEach, describe, expect, it } from 'vitest';
import { changePassword, register, resetWithCode, issueCode } from './accounts';
import { createOrder, moveStatus, setStatus } from './orders';
import { amountDue, authorise, finish, outcomeOf, payOrder, submitCard } from './payments';
import {
  deliveryCharge,
  firstOrderDiscount,
  includedVat,
  isOnOffer,
  linePrice,
  liveOffers,
  moneyOf,
  orderTotal,
  sameSum,
} from './pricing';
import { Shop } from './shop';
import type { Order, PaymentSession, Product, Settings } from './types';
import { NOURA, OMAR, SALMON, SEEDED, refusal } from '../testing/shopRules';

/**
 * Payment page URLs are built on this origin, but no test requests it: the cases read just the
 * last path segment, which is the session id.
 */
const ORIGIN = 'http://127.0.0.1:1';

/**
 * The shop gets a closure over this variable, not a number, so assigning `now` inside a test would
 * move the shop's clock at its next reading.
 */
let now: number;
let shop: Shop;
beforeEach(() => {
  now = SEEDED;
  // Cases write straight into `shop.state`, so each needs a shop of its own. Expected figures
  // count on the starting data, such as a salmon stock of 8.
  shop = new Shop(() => now);
});

/**
 * `extra` is spread last, so a case can replace any default, for instance payment mode 0 with the
 * online mode 2. Each item pair is product id, then quantity.
 */
const body = (items: Array<[number, number]>, extra: Record<string, unknown> = {}) => ({
  order_address_id: 1,
  order_payment_mode: 0,
  order_schedule_status: '0',
  delivery_type: 0,
  order_items: items.map(([product_id, order_item_qty]) => ({ product_id, order_item_qty })),
  ...extra,
});

/**
 * A refusal thrown by `createOrder` passes through, which lets `refusal` wrap this call. The
 * result is the order as the reply gives it; tests fetch the stored record with `shop.order` when
 * they need to change or watch it.
 */
const place = (items: Array<[number, number]>, extra: Record<string, unknown> = {}, customer = NOURA) =>
  createOrder(shop, customer, body(items, extra)).order;

/**
 * Looks the product up again at each call and yields the shop's live record: writing to it sets up
 * a case, reading it shows what an order did.
 */
const salmon = (): Product => shop.product(SALMON)!;

describe('stock', () => {
  it('sells exactly the stock, and refuses one more', () => {
    salmon().product_count = 3;
    expect(refusal(() => place([[SALMON, 4]])).body).toEqual({
      message: { order_items: ['Only 3 of Meadow Run Grain-Free Salmon left in stock.'] },
    });
    // The refused order must not have taken part of the stock: still 3, not 0 and not -1.
    expect(salmon().product_count).toBe(3);
    place([[SALMON, 3]]);
    expect(salmon().product_count).toBe(0);
    // Selling the last unit also clears the availability flag, in the same step as the count
    // reaches 0.
    expect(salmon().product_availability).toBe(0);
    expect(refusal(() => place([[SALMON, 1]])).status).toBe(422);
  });

  it('counts no stock for a product sold by weight, nor when the shop counts none', () => {
    // The product has to be enabled and available as well as weighed, so that nothing but its
    // stock could stand in the way of the order.
    const weighed = shop.state.products.find(
      (p) => p.product_is_scaling_item === 1 && p.product_availability === 1 && p.product_is_enabled === 1,
    )!;
    // With a count of 1, an order for 3 would be refused if stock applied. It goes through and the
    // count stays 1.
    weighed.product_count = 1;
    place([[weighed.product_id, 3]]);
    expect(weighed.product_count).toBe(1);
    // With stock counting off, neither half of the rule applies: 5 are sold from a count of 2, and
    // the 2 is not reduced.
    shop.state.settings.settings_stock_count = 0;
    salmon().product_count = 2;
    place([[SALMON, 5]]);
    expect(salmon().product_count).toBe(2);
  });

  // Status 6, the cancellation, is left out because it is the one that returns goods; the next
  // cases cover it. The stock starts at 8, and the 3 sold leave 5 throughout.
  it.each([0, 1, 2, 3, 4, 5, 7, 8])('moving an order to status %i gives no stock back', (status) => {
    const placed = place([[SALMON, 3]]);
    expect(salmon().product_count).toBe(5);
    const order = shop.order(placed.order_id)!;
    // Status 8 is reached by way of 7 here, while the other statuses are set straight from the new
    // order.
    if (status === 8) moveStatus(shop, order, 7);
    moveStatus(shop, order, status);
    expect(salmon().product_count).toBe(5);
  });

  // The count runs 2, 0 (sold), 2 (cancelled), 0 (reopened), 2 (cancelled again). A return that
  // ignored whether the order currently holds its goods would drift away from these figures.
  it('a cancellation gives the stock back once and makes a sold-out product available again', () => {
    salmon().product_count = 2;
    const placed = place([[SALMON, 2]]);
    expect(salmon().product_availability).toBe(0);
    setStatus(shop, placed.order_id, 6);
    expect(salmon().product_count).toBe(2);
    expect(salmon().product_availability).toBe(1);
    // Taken back out of "Cancelled", the order holds its goods again; cancelled once more, it gives
    // them back once more, and no more.
    setStatus(shop, placed.order_id, 1);
    expect(salmon().product_count).toBe(0);
    expect(salmon().product_availability).toBe(0);
    setStatus(shop, placed.order_id, 6);
    expect(salmon().product_count).toBe(2);
  });

  it('a disabled product does not come back as available when its stock returns', () => {
    salmon().product_count = 2;
    const placed = place([[SALMON, 2]]);
    // Disabled between sale and cancellation: the count still goes from 0 back to 2, but the
    // availability flag must stay 0, so a return has to look at the enabled flag as well as the
    // count.
    salmon().product_is_enabled = 0;
    setStatus(shop, placed.order_id, 6);
    expect(salmon().product_count).toBe(2);
    expect(salmon().product_availability).toBe(0);
  });
});

describe('what an order costs', () => {
  it('takes the first-order discount off the total, and the points follow the total', () => {
    const omar = shop.customer(OMAR);
    // `body` always sends address 1, so that address is handed to Omar before he orders.
    shop.state.addresses.find((a) => a.id === 1)!.customer_id = OMAR;
    // 1 x 113.50 (offer) + 10.00 delivery, less 10 % = 11.35.
    const placed = place([[SALMON, 1]], {}, OMAR);
    expect([placed.order_amount, placed.delivery_charge, placed.discount_amount]).toEqual([113.5, 10, 11.35]);
    const order = shop.order(placed.order_id)!;
    // 113.50 + 10.00 - 11.35 = 112.15. The 10 % is taken from the goods alone; with delivery
    // included it would have been 12.35.
    expect(orderTotal(order)).toBe(112.15);
    // Points are credited on the move to status 5. At one point for each full 10, the discounted
    // 112.15 gives 11, where the undiscounted 123.50 would give 12.
    setStatus(shop, placed.order_id, 5);
    expect(omar.customer_point).toBe(11);
  });

  it('a customer with points gets no first-order discount', () => {
    // Two units come to 227.00, well over the 100 at which the discount starts, so the 0 is due to
    // the customer and not to the sum.
    expect(place([[SALMON, 2]]).discount_amount).toBe(0);
  });
});

describe('a card payment taken before the order', () => {
  beforeEach(() => {
    // With `sale_type` 0 an online order must bring an authorised payment; with 1 it may be
    // created unpaid. The last case of this group switches it back to 1.
    shop.state.settings.sale_type = 0;
  });

  /** An authorisation of `amount` for `customer`, taken to the end with `card`. */
  function authorised(amount: number, customer = NOURA, card = '4111111111111111'): PaymentSession {
    // The whole gateway path in order: `authorise` opens the session, `submitCard` checks the
    // card, `finish` settles it. The final `false` says the customer did not cancel.
    const url = authorise(
      shop,
      customer,
      { order_amount: amount.toFixed(2), order_payment_mode: '2' },
      [{ product_id: SALMON, order_item_qty: 1 }],
      ORIGIN,
    ).payment_url;
    const id = url.split('/').pop()!;
    submitCard(shop, id, { number: card, expiry: '12/30', cvv: '123' });
    return finish(shop, id, false);
  }

  // The transaction id is the sole link between payment and order. One salmon costs 113.50 plus
  // 10.00 delivery, so the total to cover is 123.50.
  const paid = (payment: PaymentSession, customer = NOURA) =>
    place([[SALMON, 1]], { order_payment_mode: 2, transaction_id: payment.transaction_id }, customer);

  it('an authorised payment that covers the total pays the order once', () => {
    const payment = authorised(123.5);
    const order = paid(payment);
    expect(order).toMatchObject({ order_payment_status: 'SUCCESS', captured_amount: 123.5 });
    expect(shop.order(order.order_id)!.order_paybutton_status).toBe(0);
    // `consumed` ties the payment to this one order, which is why presenting the same transaction
    // id again is refused below.
    expect(payment.consumed).toBe(true);
    expect(refusal(() => paid(payment)).body).toEqual({
      message: { transaction_id: ['The card payment for this order was not authorised.'] },
    });
  });

  it('takes the total from a larger hold', () => {
    const order = paid(authorised(150));
    // Just the total is captured: 123.50 out of the 150.00 held.
    expect(order.captured_amount).toBe(123.5);
  });

  it('refuses a hold a fils short of the total', () => {
    const refused = refusal(() => paid(authorised(123.49)));
    expect(Object.keys(refused.body.message as object)).toEqual(['transaction_id']);
  });

  it.each([
    {
      name: 'declined',
      // The payments are functions because the table is built before `beforeEach` runs, when there
      // is no shop yet. They are called inside the test.
      payment: () => authorised(123.5, NOURA, '4000000000000002'),
    },
    {
      name: 'still pending',
      payment: () => {
        const p = authorised(123.5);
        // Set back after a successful finish, so the session keeps a real transaction id and is
        // refused for its state alone.
        p.state = 'pending';
        return p;
      },
    },
    { name: "another customer's", payment: () => authorised(123.5, OMAR) },
    {
      name: 'without a transaction id',
      payment: () => {
        const p = authorised(123.5);
        p.transaction_id = '';
        return p;
      },
    },
  ])('a $name payment pays nothing and creates no order', ({ payment }) => {
    // Counted before the attempt, so that an order stored ahead of the payment check would show up
    // as one too many.
    const count = shop.state.orders.length;
    const refused = refusal(() => paid(payment()));
    expect(refused.status).toBe(422);
    expect(shop.state.orders).toHaveLength(count);
  });

  it('with sale_type 1 an online order is created unpaid, with "Pay Now"', () => {
    shop.state.settings.sale_type = 1;
    const order = place([[SALMON, 1]], { order_payment_mode: 2 });
    expect(order).toMatchObject({ order_payment_status: 'payment_requested', captured_amount: 0 });
    // The pay button flag is what lets `payOrder` collect the sum later; with the flag at 0 an
    // order owes nothing.
    expect(shop.order(order.order_id)!.order_paybutton_status).toBe(1);
  });
});

describe('paying an existing order', () => {
  // `sale_type` 1 lets the online order exist without a payment. The stored record is returned, so
  // what `finish` writes to the order shows in the test's variable.
  function unpaid(): Order {
    shop.state.settings.sale_type = 1;
    return shop.order(place([[SALMON, 1]], { order_payment_mode: 2 }).order_id)!;
  }

  const pageOf = (order: Order, customer = NOURA) =>
    payOrder(shop, customer, String(order.order_id), ORIGIN).url.split('/').pop()!;

  // What is due is the total less what was captured: 123.50 - 100 = 23.50, and never below 0 when
  // more was captured. A pay button at 0 or a cancelled order (status 6) owes nothing, whatever
  // the sums say.
  it.each([
    { fields: {}, due: 123.5 },
    { fields: { captured_amount: 100 }, due: 23.5 },
    { fields: { captured_amount: 200 }, due: 0 },
    { fields: { excess_amount_requested: 12.5, captured_amount: 123.5 }, due: 12.5 },
    { fields: { order_paybutton_status: 0 }, due: 0 },
    { fields: { order_status: 6 }, due: 0 },
  ])('with $fields the order owes $due', ({ fields, due }) => {
    // A copy, so the changed fields stay out of the shop's own order.
    const order = { ...unpaid(), ...fields } as Order;
    expect(amountDue(order)).toBe(due);
  });

  it('an authorised card pays what was due; a declined one marks the order and pays nothing', () => {
    const order = unpaid();
    const declined = pageOf(order);
    submitCard(shop, declined, { number: '4000000000000002', expiry: '12/30', cvv: '123' });
    expect(outcomeOf(finish(shop, declined, false)).payment_status).toBe('Declined');
    // A decline is recorded on the order but leaves the button at 1, so the customer can try
    // again.
    expect([order.order_payment_status, order.captured_amount, order.order_paybutton_status]).toEqual([
      'DECLINED',
      0,
      1,
    ]);
    // A session accepts one card, so the second attempt needs a page of its own.
    const good = pageOf(order);
    submitCard(shop, good, { number: '5555555555554444', expiry: '01/29', cvv: '1234' });
    const result = finish(shop, good, false);
    expect(outcomeOf(result).payment_status).toBe('Authorised');
    expect([order.order_payment_status, order.captured_amount, order.order_paybutton_status]).toEqual([
      'SUCCESS',
      123.5,
      0,
    ]);
    expect(order.transaction_id).toBe(result.transaction_id);
  });

  it("another customer's order cannot be paid, and a cancelled attempt takes nothing", () => {
    const order = unpaid();
    expect(refusal(() => pageOf(order, OMAR)).status).toBe(422);
    const page = pageOf(order);
    // Cancelled without any card being sent: `finish` accepts a session that is still pending when
    // its last argument is `true`.
    expect(outcomeOf(finish(shop, page, true)).payment_status).toBe('Cancelled');
    expect(order.captured_amount).toBe(0);
  });
});

describe('price rules', () => {
  // A function, since each test has a new shop. The object is the live one, so `Object.assign`
  // below changes that shop's settings.
  const settings = (): Settings => shop.state.settings;
  const area = { delivery_charge: 10, exp_delivery_charge: 15, freedelivery_orderval: 150 };

  // The free-delivery limit is inclusive: 149.99 pays 10, 150 pays nothing. Express is a surcharge
  // on top, so 20 costs 10 + 15 = 25, and 150 still costs the 15. Switching delivery charges off
  // drops the surcharge too; switching express off leaves the plain 10.
  it.each([
    { change: {}, subtotal: 149.99, express: false, charge: 10 },
    { change: {}, subtotal: 150, express: false, charge: 0 },
    { change: {}, subtotal: 150, express: true, charge: 15 },
    { change: {}, subtotal: 20, express: true, charge: 25 },
    { change: { has_freedelivery_minorder: 0 }, subtotal: 500, express: false, charge: 10 },
    { change: { has_delivery_charges: 0 }, subtotal: 20, express: true, charge: 0 },
    { change: { has_express_delivery: 0 }, subtotal: 20, express: true, charge: 10 },
  ])(
    'delivery with $change, subtotal $subtotal, express $express: $charge',
    ({ change, subtotal, express, charge }) => {
      Object.assign(settings(), change);
      expect(deliveryCharge(settings(), area, subtotal, express)).toBe(charge);
    },
  );

  it('an area without a free-delivery threshold is never free', () => {
    // A threshold of 0 means there is none. The subtotal is 0 on purpose: a bare "subtotal reaches
    // threshold" test would hold for 0 and 0 and make delivery free.
    expect(deliveryCharge(settings(), { ...area, freedelivery_orderval: 0 }, 0, false)).toBe(10);
  });

  // 10 % from 100 upwards, capped at 25: 250 gives exactly 25, and 300 gives 25 instead of 30.
  // Results are rounded to the fils, so 123.45 gives 12.345, hence 12.35.
  it.each([
    { change: {}, subtotal: 100, eligible: true, discount: 10 },
    { change: {}, subtotal: 99.99, eligible: true, discount: 0 },
    { change: {}, subtotal: 250, eligible: true, discount: 25 },
    { change: {}, subtotal: 300, eligible: true, discount: 25 },
    { change: {}, subtotal: 123.45, eligible: true, discount: 12.35 },
    { change: {}, subtotal: 200, eligible: false, discount: 0 },
    { change: { first_order_discount: 0 }, subtotal: 200, eligible: true, discount: 0 },
  ])(
    'first-order discount with $change, $subtotal, eligible $eligible: $discount',
    ({ change, subtotal, eligible, discount }) => {
      Object.assign(settings(), change);
      expect(firstOrderDiscount(settings(), subtotal, eligible)).toBe(discount);
    },
  );

  it('an offer counts by the product flag, or from its first instant to before its last', () => {
    // The product's own flag is cleared so that the offer list alone decides in the cases up to
    // the last `isOnOffer` call.
    const product = { ...salmon(), product_has_offer: 0 as const };
    const offer = {
      ...shop.state.offers[0]!,
      product_ids: [product.product_id],
      valid_from_ms: 1000,
      valid_to_ms: 2000,
    };
    expect(isOnOffer(product, [offer], 999)).toBe(false);
    expect(isOnOffer(product, [offer], 1000)).toBe(true);
    expect(isOnOffer(product, [offer], 1999)).toBe(true);
    expect(isOnOffer(product, [offer], 2000)).toBe(false);
    // Inside the time window, but the offer lists a different product.
    expect(isOnOffer(product, [{ ...offer, product_ids: [1] }], 1500)).toBe(false);
    // The flag is enough by itself, with no offers at all.
    expect(isOnOffer({ ...product, product_has_offer: 1 }, [], 0)).toBe(true);
    expect(liveOffers([offer], 1500)).toEqual([offer]);
  });

  it('a product sold by weight is priced by the weight; others at their own price', () => {
    // 40 for one kilo, or 30 on offer; the third argument of `linePrice` is a weight in grams.
    const kilo = {
      ...salmon(),
      product_is_scaling_item: 1 as const,
      product_price: 40,
      product_offer_price: 30,
      unit_id: 1,
      product_size: 1,
    };
    // 40 x 500 / 1000 = 20; on offer, 30 x 250 / 1000 = 7.50.
    expect(linePrice(kilo, false, 500)).toBe(20);
    expect(linePrice(kilo, true, 250)).toBe(7.5);
    // Weights of 1, 0 and NaN count as no weight given and yield the price of a full kilo, not
    // 0.04, 0 or NaN.
    expect(linePrice(kilo, false, 1)).toBe(40);
    expect(linePrice(kilo, false, 0)).toBe(40);
    expect(linePrice(kilo, false, NaN)).toBe(40);
    // Here 40 buys 500 grams, so the price is first scaled to the kilo: 80 without a weight, and
    // 40 x 250 / 500 = 20 for 250 grams.
    const grams = { ...kilo, unit_id: 3, product_size: 500 };
    expect(linePrice(grams, false, 1)).toBe(80);
    expect(linePrice(grams, false, 250)).toBe(20);
    expect(linePrice({ ...kilo, product_is_scaling_item: 0 as const }, false, 500)).toBe(40);
  });

  it.each([
    { amount: 105, rate: 5, vat: 5 },
    { amount: 100, rate: 0, vat: 0 },
    { amount: 100, rate: -5, vat: 0 },
  ])('VAT inside $amount at $rate %: $vat', ({ amount, rate, vat }) => {
    // The VAT is contained in the amount, not added: 105 x 5 / 105 = 5. Compared to ten decimals
    // because the division may leave floating-point noise.
    expect(includedVat(amount, rate)).toBeCloseTo(vat, 10);
  });

  // Sums run from 0 to 1,000,000 inclusive with at most two decimals. Text must be plain digits,
  // so `1e3` and a leading space are refused though `Number` would read both. For numbers,
  // floating-point noise is forgiven (0.30000000000000004 reads as 0.3), but a real third decimal
  // as in 12.345 is not.
  it.each([
    { value: '12.50', amount: 12.5 },
    { value: '0', amount: 0 },
    { value: '1000000', amount: 1_000_000 },
    { value: '1000000.01', amount: undefined },
    { value: '12.505', amount: undefined },
    { value: '-1', amount: undefined },
    { value: '1e3', amount: undefined },
    { value: ' 12', amount: undefined },
    { value: 12.5, amount: 12.5 },
    { value: 0.1 + 0.2, amount: 0.3 },
    { value: 12.345, amount: undefined },
    { value: -3, amount: undefined },
    { value: Infinity, amount: undefined },
    { value: null, amount: undefined },
  ])('the sum $value reads as $amount', ({ value, amount }) => {
    expect(moneyOf(value)).toBe(amount);
  });

  it('sums are the same to the fils', () => {
    // A difference of 0.004 disappears in rounding to the fils; 0.01 is a whole fils and counts.
    expect(sameSum(10.004, 10)).toBe(true);
    expect(sameSum(10.01, 10)).toBe(false);
  });
});

describe('passwords and phones', () => {
  const account = (password: string, phone = '0507654321') =>
    register(shop, {
      customer_phone: phone,
      password,
      customer_name: 'Sara',
      customer_email: `sara${phone}@example.com`,
    });

  it.each([
    { password: 'abcd', ok: true },
    { password: 'abc', ok: false },
    { password: '', ok: false },
  ])('registering with the password "$password": $ok', ({ password, ok }) => {
    if (ok) expect(account(password).customer_id).toBeGreaterThan(0);
    else
      expect(refusal(() => account(password)).body).toEqual({
        message: { password: ['The password must be at least 4 characters.'] },
      });
  });

  // 8 to 15 digits are taken, both ends included; the refused rows have 7 and 16.
  it.each([
    { phone: '12345678', ok: true },
    { phone: '123456789012345', ok: true },
    { phone: '1234567', ok: false },
    { phone: '1234567890123456', ok: false },
  ])('registering the phone $phone: $ok', ({ phone, ok }) => {
    if (ok) expect(account('abcd', phone).customer_id).toBeGreaterThan(0);
    else
      expect(Object.keys(refusal(() => account('abcd', phone)).body.message as object)).toEqual([
        'customer_phone',
      ]);
  });

  it('a reset and a change take four characters and refuse three', () => {
    const noura = shop.customer(NOURA);
    const code = issueCode(shop, noura, 'reset');
    expect(refusal(() => resetWithCode(shop, code, 'abc')).status).toBe(422);
    // The same code still works, so a refused password does not use it up.
    expect(resetWithCode(shop, code, 'abcd').customer_id).toBe(NOURA);
    // `abcd` is the current password because the reset above set it; this refused change leaves it
    // valid for the next call.
    expect(refusal(() => changePassword(shop, NOURA, 'abcd', 'xyz', 't')).body).toEqual({
      message: { password: ['The password must be at least 4 characters.'] },
    });
    expect(changePassword(shop, NOURA, 'abcd', 'wxyz', 't').message).toBe('Password changed');
  });
});

describe("the gateway's sessions", () => {
  // The separators belong to the default number, so the refusals below come from the one field
  // each row changes.
  const card = { number: '4111 1111-1111 1111', expiry: '12/30', cvv: '123' };
  // Rows passing `undefined` for the items get the default salmon line, since a default parameter
  // applies to `undefined`. An empty array is kept and refused.
  const start = (
    body: Record<string, string | undefined>,
    items: unknown = [{ product_id: SALMON, order_item_qty: 1 }],
  ) => authorise(shop, NOURA, { order_amount: '50.00', order_payment_mode: '2', ...body }, items, ORIGIN);
  const idOf = (url: string) => url.split('/').pop()!;

  it.each([
    { body: { order_amount: '0' }, items: undefined, field: 'order_amount' },
    { body: { order_amount: '' }, items: undefined, field: 'order_amount' },
    { body: { order_payment_mode: '0' }, items: undefined, field: 'order_payment_mode' },
    { body: { order_payment_mode: ' ' }, items: undefined, field: 'order_payment_mode' },
    { body: {}, items: [], field: 'order_items' },
  ])('an authorisation of $body is refused on $field', ({ body, items, field }) => {
    expect(Object.keys(refusal(() => start(body, items)).body.message as object)).toEqual([field]);
  });

  it('no authorisation while the shop takes no online payment; one opens a session of no order', () => {
    // Sessions are stored under the id at the end of the page URL. An order id of -1 marks a
    // session that belongs to no order.
    const payment = shop.state.payments.get(idOf(start({}).payment_url))!;
    expect([payment.kind, payment.order_id, payment.amount, payment.state]).toEqual([
      'authorise',
      -1,
      50,
      'pending',
    ]);
    shop.state.settings.has_onlinepay = 0;
    expect(refusal(() => start({})).status).toBe(422);
  });

  it.each([
    { change: { expiry: '13/30' } },
    { change: { expiry: '1/30' } },
    { change: { expiry: '12/3' } },
    { change: { expiry: 'x12/30' } },
    { change: { expiry: '12/30x' } },
    { change: { cvv: '12' } },
    { change: { cvv: '12345' } },
    { change: { cvv: 'a123' } },
    { change: { cvv: '123a' } },
    { change: { number: '4111111111111112' } },
  ])('the card form refuses $change and stays open', ({ change }) => {
    const id = idOf(start({}).payment_url);
    // The last row differs from the accepted number in its final digit alone, which breaks the
    // card check digit.
    expect(refusal(() => submitCard(shop, id, { ...card, ...change })).status).toBe(422);
    // The session stays pending, so the customer can correct the form and send it again.
    expect(shop.state.payments.get(id)!.state).toBe('pending');
  });

  it('a card number with spaces and dashes is taken; a form sent twice is refused', () => {
    const id = idOf(start({}).payment_url);
    const payment = submitCard(shop, id, { ...card, expiry: '01 / 29', cvv: '1234' });
    expect([payment.state, payment.card_last4]).toEqual(['card_checked', '1111']);
    // The first form moved the session to `card_checked`, so a repeat is a conflict (409) and not
    // a bad field (422). The refusal does not disturb the session: it still finishes below.
    expect(refusal(() => submitCard(shop, id, card)).status).toBe(409);
    const done = finish(shop, id, false);
    expect(done.transaction_id).toMatch(/^TXN-[0-9A-F]+$/);
  });

  // Includes near misses: 32 characters that are not hexadecimal, and 32 that are with one extra
  // at either end.
  it.each(['', 'abc', 'g'.repeat(32), `x${'a'.repeat(32)}`, `${'a'.repeat(32)}x`])(
    'the page id "%s" is no payment',
    (id) => {
      expect(refusal(() => submitCard(shop, id, card)).status).toBe(404);
    },
  );

  it('states read back as the app expects them', () => {
    const id = idOf(start({}).payment_url);
    const payment = shop.state.payments.get(id)!;
    expect(outcomeOf(payment)).toEqual({ payment_status: 'Pending', transactionId: '' });
    payment.state = 'void';
    expect(outcomeOf(payment).payment_status).toBe('Not taken');
  });
});

describe('paying an existing order: one page per sum owed', () => {
  function unpaid(): Order {
    shop.state.settings.sale_type = 1;
    return shop.order(
      createOrder(shop, NOURA, {
        order_address_id: 1,
        order_payment_mode: 2,
        order_schedule_status: '0',
        delivery_type: 0,
        order_items: [{ product_id: SALMON, order_item_qty: 1 }],
      }).order.order_id,
    )!;
  }
  const page = (order: Order) => payOrder(shop, NOURA, String(order.order_id), ORIGIN).url.split('/').pop()!;
  const card = { number: '4111111111111111', expiry: '12/30', cvv: '123' };

  // `99999` is well formed but names no order; it is refused on the same field as the malformed
  // ids.
  it.each(['', 'x', '1.5', '99999'])('the order "%s" is refused', (id) => {
    expect(Object.keys(refusal(() => payOrder(shop, NOURA, id, ORIGIN)).body.message as object)).toEqual([
      'order_id',
    ]);
  });

  it('asked twice, the same page; once the sum changed, a new page and the old one ends', () => {
    const order = unpaid();
    const first = page(order);
    expect(page(order)).toBe(first);
    // Both orders owe 123.50, so pages are kept apart by order and not just by sum.
    const other = unpaid();
    expect(page(other)).not.toBe(first);
    // A requested excess replaces the remainder: nothing is captured yet, but the new page asks
    // for 5, not 128.50.
    order.excess_amount_requested = 5;
    const second = page(order);
    expect(second).not.toBe(first);
    // Ending the old page keeps the former sum of 123.50 from being collected beside the new one.
    expect(shop.state.payments.get(first)!.state).toBe('void');
    expect(shop.state.payments.get(second)!.amount).toBe(5);
  });

  it('a page whose order was paid meanwhile takes nothing', () => {
    const order = unpaid();
    const id = page(order);
    submitCard(shop, id, card);
    // The button is cleared after the card was checked, so `finish` itself has to look again at
    // what is owed before it captures.
    order.order_paybutton_status = 0;
    expect(finish(shop, id, false).state).toBe('void');
    expect(order.captured_amount).toBe(0);
  });

  it('a page given up at the bank leaves the order unpaid; a decline marks it; a success pays it', () => {
    const order = unpaid();
    const id = page(order);
    submitCard(shop, id, card);
    finish(shop, id, true);
    // Giving up is not a decline: the order keeps the status it was created with.
    expect(order.order_payment_status).toBe('payment_requested');
    const again = page(order);
    submitCard(shop, again, { ...card, number: '4000000000009995' });
    finish(shop, again, false);
    expect(order.order_payment_status).toBe('DECLINED');
    const good = page(order);
    submitCard(shop, good, card);
    finish(shop, good, false);
    expect([order.order_payment_status, order.order_paybutton_status]).toEqual(['SUCCESS', 0]);
    expect(shop.state.payments.get(good)!.consumed).toBe(true);
  });

  it('an authorisation taken to its end pays no existing order', () => {
    // The authorisation matches this order in customer, goods and sum, yet finishing it must not
    // settle the order. It can pay only for an order placed with its transaction id.
    const order = unpaid();
    const url = authorise(
      shop,
      NOURA,
      { order_amount: '123.50', order_payment_mode: '2' },
      [{ product_id: SALMON, order_item_qty: 1 }],
      ORIGIN,
    ).payment_url;
    const id = url.split('/').pop()!;
    submitCard(shop, id, card);
    finish(shop, id, false);
    expect([order.order_payment_status, order.captured_amount]).toEqual(['payment_requested', 0]);
  });
});
