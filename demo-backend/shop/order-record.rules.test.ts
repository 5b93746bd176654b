// What the shop writes down about an order and tells the customer when it refuses one: the delivery
// address and history a new order carries, the card reference the shop keeps, the step each status move
// adds, and the exact words of each refusal, since the app shows them as they come.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answerReplacement,
  cancelByCustomer,
  createOrder,
  requestExtraPayment,
  requestReplacement,
  reschedule,
  setStatus,
} from './orders';
import { createAddress } from './addresses';
import { authorise, finish, payOrder, submitCard } from './payments';
import { Shop } from './shop';
import { NOURA, SALMON, SEEDED, orderBody, refusal } from '../testing/shopRules';

/**
 * Base address handed to authorise and payOrder. These tests call the payment functions directly
 * and take just the payment id out of the returned URL, so no server has to answer here.
 */
const ORIGIN = 'http://127.0.0.1:1';

let now: number;
let shop: Shop;
// The tests below change settings, products, areas and orders in place, so each one starts from a
// newly built shop. The clock is a closure over now: assigning now inside a test moves the time of
// the existing shop.
beforeEach(() => {
  now = SEEDED;
  shop = new Shop(() => now);
});

/**
 * Returns the view createOrder hands to the app, not the record itself. Tests that check what the
 * shop keeps pass the order_id on to stored.
 */
const place = (extra: Record<string, unknown> = {}) => createOrder(shop, NOURA, orderBody(extra)).order;
const stored = (id: number) => shop.order(id)!;

describe('a new order', () => {
  it.each([
    { name: 'in an area of a known region', region: 2, address: 'Dubai Marina, Dubai' },
    { name: 'in an area whose region is gone', region: 999, address: 'Dubai Marina' },
  ])('$name is delivered to the area and region by name', ({ region, address }) => {
    // createOrder finds the region through the area's area_region_id and joins the names it has
    // with a comma. With 999 no region is found, and the empty part is dropped before joining, so
    // the address reads "Dubai Marina" with no trailing comma.
    shop.area(4)!.area_region_id = region;
    expect(place()).toMatchObject({ customer_address: address, customer_building: 'Marina Crest Tower' });
  });

  it('to an address whose building the customer typed in is delivered to that building', () => {
    // An order takes the building name from the location the address points to and falls back to
    // the address's own location_name. The typed name has to come through that fallback.
    const typed = createAddress(shop, NOURA, {
      address_name: 'Studio',
      address_apartment: 'Unit 3',
      address_building: '0',
      location_name: 'Palm Court Villas',
      location_area_id: '4',
    }).data.id;
    expect(place({ order_address_id: typed })).toMatchObject({
      customer_address: 'Dubai Marina, Dubai',
      customer_building: 'Palm Court Villas',
    });
  });

  it('starts its history with the step "Order placed" at the moment it was placed', () => {
    // createOrder writes this first step itself instead of going through moveStatus. Comparing the
    // whole list also proves that placing an order adds exactly one step.
    expect(place().order_status_history).toEqual([
      { created_time: '2025-06-02T09:00:00+00:00', note: 'Order placed', order_item_status: 0 },
    ]);
  });

  it('paid by card before it was placed keeps the card reference for the shop', () => {
    // With sale_type 0 and payment mode 2 the card comes first: createOrder looks for an unused,
    // authorised payment of the same customer with the same transaction_id, and refuses if its
    // amount is below the order total. The 123.50 held here therefore has to cover the order
    // placed below.
    shop.state.settings.sale_type = 0;
    const url = authorise(
      shop,
      NOURA,
      { order_amount: '123.50', order_payment_mode: '2' },
      [{ product_id: SALMON, order_item_qty: 1 }],
      ORIGIN,
    ).payment_url;
    // The payment id is the last path segment of the page URL. submitCard and finish both need it,
    // and the card goes in before finish returns the payment whose reference the order must quote.
    const id = url.split('/').pop()!;
    submitCard(shop, id, { number: '4111111111111111', expiry: '12/30', cvv: '123' });
    const payment = finish(shop, id, false);
    expect(payment.transaction_id).toMatch(/^TXN-[0-9A-F]+$/);
    const placed = place({ order_payment_mode: 2, transaction_id: payment.transaction_id });
    expect(stored(placed.order_id).transaction_id).toBe(payment.transaction_id);
    // Paid on delivery, there is no reference.
    expect(stored(place().order_id).transaction_id).toBe('');
  });
});

describe('a status move', () => {
  it("adds a step with the customer's own words, or the shop's note of the status", () => {
    // The clock moves on one minute before either order is placed, so 09:00:00 becomes 09:01:00 in
    // the steps below. The creation steps carry that same time; the note and the status are what
    // identify the later step.
    now = SEEDED + 60_000;
    const cancelled = place();
    cancelByCustomer(shop, NOURA, cancelled.order_id);
    const moved = place();
    setStatus(shop, moved.order_id, 3);
    // Steps are appended, so the newest is the last. cancelByCustomer passes its own note to
    // moveStatus, while setStatus passes none and gets the standard note for the code.
    const last = (id: number) => stored(id).order_status_history.at(-1);
    expect(last(cancelled.order_id)).toEqual({
      created_time: '2025-06-02T09:01:00+00:00',
      note: 'Order cancelled by you',
      order_item_status: 6,
    });
    expect(last(moved.order_id)).toEqual({
      created_time: '2025-06-02T09:01:00+00:00',
      note: 'A driver has been assigned',
      order_item_status: 3,
    });
    // A move that is no cancellation gives the order no reason for one.
    expect(stored(moved.order_id).cancel_reason).toBe('');
  });

  // -1 and 9 lie outside the range, 1.5 and NaN are no whole numbers. moveStatus checks the code
  // before it touches the order, so the history still holds just the step from its creation.
  it.each([-1, 9, 1.5, Number.NaN])('to %s is refused and leaves the order as it was', (status) => {
    const placed = place();
    expect(refusal(() => setStatus(shop, placed.order_id, status)).body).toEqual({
      message: { status: ['The status must be a code from 0 to 8.'] },
    });
    expect(stored(placed.order_id).order_status).toBe(0);
    expect(stored(placed.order_id).order_status_history).toHaveLength(1);
  });

  it('of an order the shop does not have is answered as not found', () => {
    // Status 1 is a valid code, so the unknown order id is the one thing that can be refused here.
    expect(refusal(() => setStatus(shop, 99_999, 1)).status).toBe(404);
  });
});

describe('a replacement the console asks for', () => {
  it('with nothing of the kind to offer is refused, and the line and order stay as they were', () => {
    const placed = place();
    // Without named candidates the shop offers other products of the same category. Moving the
    // salmon to a category of its own after the order is placed leaves that search empty, and the
    // refusal comes before the line is set to 2 or the order to 7.
    shop.product(SALMON)!.category_id = 999;
    const line = placed.order_items[0]!.order_item_id;
    expect(refusal(() => requestReplacement(shop, placed.order_id, line)).body).toEqual({
      message: { candidates: ['No replacement products to offer.'] },
    });
    expect([
      stored(placed.order_id).order_status,
      stored(placed.order_id).order_items[0]!.order_item_status,
    ]).toEqual([0, 1]);
  });

  it('of a line that is not active is refused in words', () => {
    expect(refusal(() => requestReplacement(shop, 111, 1020)).body).toEqual({
      message: { order_item_id: ['Choose an active line of the order.'] },
    });
  });
});

describe('the words of a refused order', () => {
  const line = (value: unknown) => ({ order_items: [value] });
  // Each row breaks one field of an otherwise acceptable order, and the exact comparison below
  // fails if a second field is reported. When no line can be read, the minimum-order check is
  // skipped, so order_items stands alone. A quantity of true is neither a number nor digits, and a
  // schedule sent as a number counts as empty text. With the clock at 09:00 and 60 minutes' notice
  // less one minute of grace, the earliest time is 09:59, so 09:30 is too soon.
  it.each([
    { extra: { order_items: [] }, field: 'order_items', text: 'The order has no items.' },
    {
      extra: line({ order_item_qty: 1 }),
      field: 'order_items',
      text: 'Every order line needs a product and a quantity of at least 1.',
    },
    {
      extra: line({ product_id: SALMON }),
      field: 'order_items',
      text: 'Every order line needs a product and a quantity of at least 1.',
    },
    {
      extra: line({ product_id: SALMON, order_item_qty: true }),
      field: 'order_items',
      text: 'Every order line needs a product and a quantity of at least 1.',
    },
    {
      extra: line(5),
      field: 'order_items',
      text: 'Every order line needs a product and a quantity of at least 1.',
    },
    {
      extra: { order_payment_mode: 7 },
      field: 'order_payment_mode',
      text: 'This payment mode is not available.',
    },
    {
      extra: { delivery_type: 1, express: 0 },
      field: 'delivery_type',
      text: 'Express delivery is not available.',
    },
    {
      extra: { order_schedule_status: 1, order_schedule: 'soon' },
      field: 'order_schedule',
      text: 'The schedule time is not a valid date and time.',
    },
    {
      extra: { order_schedule_status: 1, order_schedule: 20250602 },
      field: 'order_schedule',
      text: 'The schedule time is not a valid date and time.',
    },
    {
      extra: { order_schedule_status: 1, order_schedule: '2025-06-02 09:30:00' },
      field: 'order_schedule',
      text: 'Please choose a time at least 60 minutes from now.',
    },
    {
      extra: { order_denomination: 'ten' },
      field: 'order_denomination',
      text: 'The order denomination must be a sum from 0 to 1000000, in digits with at most two decimals.',
    },
    {
      extra: { order_denomination: [50] },
      field: 'order_denomination',
      text: 'The order denomination must be a sum from 0 to 1000000, in digits with at most two decimals.',
    },
  ])('$extra: "$text"', ({ extra, field, text }) => {
    // express is a switch for this test, not a field of an order. It is taken out before the rest
    // goes into the body.
    const { express, ...rest } = extra as Record<string, unknown>;
    if (express === 0) shop.state.settings.has_express_delivery = 0;
    // The "60 minutes" in the expected text is built from this setting. Checking it first shows a
    // changed seed as such, not as a change of wording.
    expect(shop.state.settings.settings_delivery_time).toBe(60);
    expect(refusal(() => place(rest)).body).toEqual({ message: { [field]: [text] } });
  });

  // Loose input that is accepted: a null denomination means none and is kept as 0, a quantity in
  // digits may have blanks around it, and a note that is not text is stored as empty. Each row
  // names just the value it checks; the others stay undefined and are skipped.
  it.each([
    { extra: { order_denomination: null }, denomination: 0 },
    { extra: { order_items: [{ product_id: SALMON, order_item_qty: ' 2 ' }] }, qty: 2 },
    { extra: { note: 5 }, note: '' },
  ])('$extra is taken', ({ extra, denomination, qty, note }) => {
    const placed = stored(place(extra).order_id);
    if (denomination !== undefined) expect(placed.order_denomination).toBe(denomination);
    if (qty !== undefined) expect(placed.order_items[0]!.order_item_qty).toBe(qty);
    if (note !== undefined) expect(placed.note).toBe(note);
  });
});

describe('the words of other refusals', () => {
  // The rows are built while the tests are being collected, before beforeEach has made a shop.
  // That is why each act is a function: it reads shop when the test runs.
  it.each([
    {
      name: 'moving an order to a time that is no date',
      act: () => reschedule(shop, NOURA, 112, 'later'),
      body: { message: { order_schedule: ['The schedule time is not a valid date and time.'] } },
    },
    {
      name: 'moving an order into the past',
      // The shop's clock stands at 2 June 2025, 09:00, so this well-formed time is a day back.
      // Order 112 is scheduled and still open, otherwise reschedule would refuse before reading
      // the time.
      act: () => reschedule(shop, NOURA, 112, '2025-06-01 10:00:00'),
      body: { message: { order_schedule: ['The schedule time must be in the future.'] } },
    },
    {
      name: 'moving an order to a time too long to be one',
      // 19 characters of date, 100 blanks and an x make 120, over the limit of 40. The length is
      // checked before the text is parsed, so the answer is about length and not about an invalid
      // date.
      act: () => reschedule(shop, NOURA, 112, `2025-06-09 10:00:00${' '.repeat(100)}x`),
      body: { message: { order_schedule: ['The order schedule may not be greater than 40 characters.'] } },
    },
    {
      name: 'a replacement of no product',
      act: () => answerReplacement(shop, NOURA, 1020, 'x', '1'),
      body: { message: { alt_product_id: ['The selected product is invalid.'] } },
    },
    {
      name: 'a replacement the shop did not offer',
      act: () => answerReplacement(shop, NOURA, 1020, '999', '1'),
      body: { message: { alt_product_id: ['Please choose one of the offered products.'] } },
    },
    {
      name: 'asking for no money',
      // requestExtraPayment checks the payment mode and a cancelled status before the amount, so
      // this needs an order paid online that is not cancelled.
      act: () => requestExtraPayment(shop, 113, 0),
      body: { message: { amount: ['The amount must be above 0.'] } },
    },
  ])('$name', ({ act, body }) => {
    expect(refusal(act).body).toEqual(body);
  });

  it('a replacement that went off sale is named', () => {
    // Product 222 stays in the line's candidate list; just its sale is switched off. The answer
    // passes the "offered" check and is refused by the later one, which names the product.
    shop.product(222)!.product_is_enabled = 0;
    expect(refusal(() => answerReplacement(shop, NOURA, 1020, '222', '1')).body).toEqual({
      message: { alt_product_id: [`${shop.product(222)!.product_name} is not available any more.`] },
    });
  });

  // A missing id and one made of blanks must get the same field message.
  it.each([
    { name: 'no order', id: undefined },
    { name: 'an order of blanks', id: '  ' },
  ])('paying $name is refused in words', ({ id }) => {
    expect(refusal(() => payOrder(shop, NOURA, id, ORIGIN)).body).toEqual({
      message: { order_id: ['The selected order is invalid.'] },
    });
  });

  // Each row has one fault: the first names the online mode but has no lines, the second has a
  // proper line but no mode.
  it.each([
    {
      body: { order_amount: '10.00', order_payment_mode: '2' },
      items: [],
      message: { order_items: ['The order has no items.'] },
    },
    {
      body: { order_amount: '10.00' },
      items: [{ product_id: SALMON, order_item_qty: 1 }],
      message: { order_payment_mode: ['Only an online payment can be authorised.'] },
    },
  ])('an authorisation of $body with $items lines is refused in words', ({ body, items, message }) => {
    expect(refusal(() => authorise(shop, NOURA, body, items, ORIGIN)).body).toEqual({ message });
  });
});
