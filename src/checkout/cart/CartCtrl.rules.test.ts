/*
 * Runs CartCtrl against a fake app and backend and checks the cart's money, line, stock-check and
 * navigation rules at their edges. Most cases go through open(), which fills a cart, registers the
 * replies, enters the screen and waits for the first replies. A case then presses a button on the
 * controller, flushes so the pending replies arrive, and looks at the dialog, toasts, current
 * screen, sent requests or app.state. Cases needing a held or failing reply on entry build the
 * fake app themselves, because replies must be in place before enter().
 */
import { t } from '../../i18n';
import { decodeAddress } from '../../core/records/account';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, shopSettings, type SentSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { cartFinalAmount } from '../OrderSender';
import { CartCtrl, money } from './CartCtrl';
import { ADDRESS } from '../checkoutFixtures';

/** A default address as the app holds it once the backend sent `sent`. */
const held = (sent: object) => decodeAddress(sent, 'addressdefault');

// The money, stock and order-state rules of the cart screen, each at its edge.

const SETTINGS: SentSettings = {
  settings_currency_label: 'AED',
  has_delivery_charges: 1,
  has_express_delivery: 1,
  has_freedelivery_minorder: 1,
  settings_stock_count: 1,
  has_onlinepay: 1,
  has_cash_delivery: 1,
  has_card_delivery: 1,
  sale_type: 1,
  first_order_discount: 1,
  first_order_discount_value: 10,
  first_order_min_value: 100,
  first_order_max_discount: 25,
  settings_break_time: '[]',
  settings_break_time_msg: 'Back at eight',
};

/**
 * Price and offer price start out equal and the stock is 5, so a case states only the field it is
 * about; extra is spread last and wins.
 */
function product(id: number, price: number, extra: Record<string, unknown> = {}) {
  return {
    product_id: id,
    product_name: `P${id}`,
    product_price: price,
    product_offer_price: price,
    product_count: 5,
    product_size: 1,
    unit_suffix: 'pc',
    product_is_scaling_item: 0,
    product_image: 'p.jpg',
    ...extra,
  };
}

/** A reply record of the stock-and-price check for a line that was sent at `price` with stock 5. */
function checked(id: number, price: number, extra: Record<string, unknown> = {}) {
  // The old values equal the current ones, so an untouched record reports no change. Extra
  // normally moves only the current side: checked(1, 20, { product_price: 21 }) says the price
  // went from 20 to 21.
  return {
    ...product(id, price),
    product_availability: 1,
    product_is_enabled: 1,
    product_has_offer: 0,
    product_old_price: price,
    product_old_offer_price: price,
    product_old_count: 5,
    order_item_qty: 1,
    ...extra,
  };
}

/**
 * Leaving a field out and passing null differ: an absent value takes the default in open(), while
 * null is sent to the controller as the backend's answer.
 */
interface Options {
  settings?: SentSettings;
  points?: number | null;
  address?: Record<string, unknown> | null;
  /**
   * Only an explicit false logs the customer out; left out, the store holds a phone and a token.
   */
  loggedIn?: boolean;
}

/**
 * The steps depend on their order. The cart is filled before enter(), since entering with an empty
 * cart moves on to the shop, and the replies are registered before enter() because entering
 * already requests the profile and the default address.
 */
async function open(lines: [number, number, number][], options: Options = {}) {
  const store: Record<string, string> =
    options.loggedIn === false ? {} : { userphone: '501112233', usertoken: 't' };
  const address = options.address === undefined ? ADDRESS : options.address;
  const fake = fakeApp({ settings: { ...SETTINGS, ...options.settings }, store });
  for (const [id, price, quantity] of lines)
    fake.app.cart.addItem(id, `P${id}`, price, quantity, product(id, price));
  // The default of 120 points marks a returning customer, which keeps the first-order discount out
  // of every total that does not ask for it.
  fake.backend.on('GET', 'profile/view', {
    data: { customer_point: options.points === undefined ? 120 : options.points },
  });
  fake.backend.on('GET', 'addressdefault', { data: { data: address } });
  fake.backend.on('POST', 'orders', { data: { order: { order_id: 501, order_payment_mode: 0 } } });
  // An empty product list is a check that finds nothing, so by default a pressed button gets past
  // the check.
  fake.backend.on('POST', 'product_change/', { data: { products: [] } });
  fake.nav.navigate('app.cart');
  const ctrl = new CartCtrl(fake.app, {});
  ctrl.enter();
  // Without this wait the points and the address, and with it the charges and the minimum, would
  // not be there when a case begins.
  await flush();
  return { ...fake, ctrl };
}

describe('cart rules: the minimum order', () => {
  // A minimum that is met exactly passes: 5 x 20 = 100. A minimum sent as text is compared as a
  // number, so '20' is met by one unit and '20.01' is missed by a cent.
  it.each([
    { qty: 5, moq: 100, passes: true },
    { qty: 4, moq: 100, passes: false },
    { qty: 1, moq: 0, passes: true },
    { qty: 1, moq: '20', passes: true },
    { qty: 1, moq: '20.01', passes: false },
  ])('a subtotal of 20 x $qty against a minimum of $moq: passes $passes', async ({ qty, moq, passes }) => {
    // Both buttons stand behind the same minimum. Each gets its own app, so the toasts and
    // requests of one cannot count for the other.
    for (const button of ['order', 'schedule'] as const) {
      const address = { ...ADDRESS, area_moq: moq };
      const fake = await open([[1, 20, qty]], { address });
      if (button === 'order') fake.ctrl.showConfirmationDialog();
      else fake.ctrl.scheduleOrder();
      await flush();
      expect(fake.backend.requestsTo('POST', 'product_change/')).toHaveLength(passes ? 1 : 0);
      // Inside this callback t is a toast text and hides the imported translation function.
      expect(fake.toolkit.toasts.some((t) => t.endsWith('needed to reach minimum order'))).toBe(!passes);
      expect(fake.ctrl.minimumOrderLine() === '').toBe(passes);
    }
  });

  it('the shortfall is the minimum less the subtotal, in the toast and the footer line', async () => {
    // The subtotal is 3 x 12.50 = 37.50 and the expected shortfall 12.50, so the minimum in
    // ADDRESS is 50. Cases below that leave the address alone rely on that figure.
    const fake = await open([[1, 12.5, 3]]);
    fake.ctrl.showConfirmationDialog();
    expect(fake.toolkit.toasts).toEqual(['AED 12.50 needed to reach minimum order']);
    expect(fake.ctrl.minimumOrderLine()).toBe('(AED 12.50 needed to reach minimum order)');
  });
});

describe('cart rules: delivery charge and total', () => {
  it.each([
    // a subtotal exactly at the free-delivery threshold is free; a cent below is not
    { price: 40, qty: 5, free: 1, normal: 'Free', express: 'AED 15.00', total: 'AED 200.00' },
    { price: 39.99, qty: 5, free: 1, normal: 'AED 10.00', express: 'AED 25.00', total: 'AED 209.95' },
    { price: 40, qty: 5, free: 0, normal: 'AED 10.00', express: 'AED 25.00', total: 'AED 210.00' },
  ])(
    '$qty x $price, free setting $free: normal $normal, express $express',
    async ({ price, qty, free, normal, express, total }) => {
      // The address charges 10 for normal delivery and express adds 15 on top. At 200 the normal
      // part falls away and express costs 15.00; at 199.95 it costs 10 + 15 = 25.00 and the total
      // is 199.95 + 10 = 209.95. With the setting off, 200 is charged as well.
      const { ctrl, app } = await open([[1, price, qty]], { settings: { has_freedelivery_minorder: free } });
      expect(ctrl.normal_delivery()).toBe(normal);
      expect(ctrl.express_delivery()).toBe(express);
      expect(ctrl.updateDeliveryCharge()).toBe(normal);
      expect(ctrl.cartFinalAmount()).toBe(total);
      // Cutting the four characters of 'AED ' leaves the number, so the cart's own total has to
      // agree with the text on screen.
      expect(app.cart.totalCost()).toBe(Number(total.slice(4)));
    },
  );

  it('with delivery charges off there is no charge, no choice and Schedule stays for express', async () => {
    const { ctrl, app } = await open([[1, 20, 5]], { settings: { has_delivery_charges: 0 } });
    expect(app.state.selected_delivery_charge).toBe(0);
    expect(ctrl.updateDeliveryCharge()).toBe('AED 0.00');
    expect(ctrl.showDeliveryChoice()).toBe(false);
    expect(ctrl.cartFinalAmount()).toBe('AED 100.00');
    // Set straight on the state, since the choice is not offered here. Express hides Schedule only
    // while delivery is charged, as the express case below shows.
    app.state.selected_delivery_type = 1;
    expect(ctrl.showSchedule()).toBe(true);
  });

  it('a charge held from a visit while the shop charged delivery is not carried into a cart without charges', async () => {
    const { ctrl, app } = await open([[1, 20, 5]]);
    // 100 for the goods plus the 10 that entering put on the cart. The cart belongs to the app and
    // outlives the controller, so this charge is still on it when the next visit starts.
    expect(app.cart.totalCost()).toBe(110);
    ctrl.dispose();
    // Same app and cart with new settings, so the second enter() has to reset both the held charge
    // and the cart's shipping. If it reset only one, the total and the state would disagree.
    app.state.settings = shopSettings({ ...SETTINGS, has_delivery_charges: 0 });
    const again = new CartCtrl(app, {});
    again.enter();
    await flush();
    expect(app.state.selected_delivery_charge).toBe(0);
    expect(app.cart.getShipping()).toBe(0);
    expect(app.cart.totalCost()).toBe(100);
    expect(again.cartFinalAmount()).toBe('AED 100.00');
  });

  it('express hides Schedule; the entry puts the address charge on the cart', async () => {
    const { ctrl, app } = await open([[1, 20, 5]]);
    expect(app.state.selected_delivery_charge).toBe(10);
    // The state holds the decoded record rather than the raw reply, hence the comparison with
    // held().
    expect(app.state.store_details).toEqual(held(ADDRESS));
    expect(ctrl.showSchedule()).toBe(true);
    ctrl.changeDeliveryType(1);
    expect(app.state.selected_delivery_type).toBe(1);
    expect(ctrl.showSchedule()).toBe(false);
    // A type that is neither normal nor express falls back to normal, 0, instead of being stored.
    ctrl.changeDeliveryType(7);
    expect(app.state.selected_delivery_type).toBe(0);
  });

  it.each([
    { express: 1, loggedIn: true, shows: true },
    { express: 0, loggedIn: true, shows: false },
    { express: 1, loggedIn: false, shows: false },
  ])(
    'the delivery choice with express $express, logged in $loggedIn: $shows',
    async ({ express, loggedIn, shows }) => {
      const { ctrl } = await open([[1, 20, 5]], { settings: { has_express_delivery: express }, loggedIn });
      expect(ctrl.showDeliveryChoice()).toBe(shows);
    },
  );

  // The discount is 10% from a subtotal of 100 and at most 25. A subtotal of 100 just qualifies
  // and gives 10; 250 gives exactly 25; 300 would give 30 and is cut to 25. Zero points or fewer
  // count as a first order, one point does not.
  it.each([
    { flag: 1, points: 0, qty: 5, price: 20, discount: 'AED -10.00', shows: true },
    { flag: 0, points: 0, qty: 5, price: 20, discount: 'AED 0.00', shows: false },
    { flag: 1, points: -2, qty: 5, price: 20, discount: 'AED -10.00', shows: true },
    { flag: 1, points: 1, qty: 5, price: 20, discount: 'AED 0.00', shows: false },
    // raw 25 equals the cap: the cap; raw 30 above it: the cap
    { flag: 1, points: 0, qty: 10, price: 25, discount: 'AED -25.00', shows: true },
    { flag: 1, points: 0, qty: 15, price: 20, discount: 'AED -25.00', shows: true },
  ])(
    'first-order flag $flag, points $points, $price x $qty: $discount',
    async ({ flag, points, qty, price, discount, shows }) => {
      const { ctrl, app } = await open([[1, price, qty]], {
        settings: { first_order_discount: flag },
        points,
      });
      expect(ctrl.firstOrderDiscount()).toBe(discount);
      expect(ctrl.showFirstOrder()).toBe(shows);
      // Works the total out independently of the controller, with delivery free from 200. Cutting
      // five characters also drops the minus sign: 'AED -10.00' becomes 10 and 'AED 0.00' becomes
      // .00, which is 0. For 100 that makes 100 + 10 - 10 = 100, for 250 it makes 250 + 0 - 25 =
      // 225.
      const shipping = app.cart.getSubTotal() >= 200 ? 0 : 10;
      const total = app.cart.getSubTotal() + shipping - Number(discount.slice(5));
      expect(ctrl.cartFinalAmount()).toBe(`AED ${total.toFixed(2)}`);
    },
  );

  it('no first-order block or discount before the profile arrives, nor when logged out', async () => {
    const fake = fakeApp({ settings: SETTINGS, store: { userphone: '501112233', usertoken: 't' } });
    fake.app.cart.addItem(1, 'P1', 20, 5, product(1, 20));
    // The held reply keeps the points unknown. They would be 0, so a controller that treated
    // unknown points as none would offer the discount here too early.
    fake.backend.on('GET', 'profile/view', { data: { customer_point: 0 } }).hold();
    fake.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } });
    const ctrl = new CartCtrl(fake.app, {});
    ctrl.enter();
    await flush();
    expect(ctrl.showFirstOrder()).toBe(false);
    expect(ctrl.firstDiscount()).toBe(0);
    const out = await open([[1, 20, 5]], { points: 0, loggedIn: false });
    expect(out.ctrl.showFirstOrder()).toBe(false);
  });

  it('the free-delivery hint shows only for normal delivery from the minimum up to the threshold', async () => {
    // A subtotal of 50 is exactly the minimum and below the 200 threshold, the lowest value that
    // shows the hint.
    const { ctrl } = await open([[1, 25, 2]]);
    expect(ctrl.freeDeliveryHint()).toBe('(To avail free delivery, make cart value AED 200)');
    ctrl.changeDeliveryType(1);
    expect(ctrl.freeDeliveryHint()).toBe('');
    ctrl.changeDeliveryType(0);
    const off = await open([[1, 25, 2]], { settings: { has_freedelivery_minorder: 0 } });
    expect(off.ctrl.freeDeliveryHint()).toBe('');
    // 5 x 40 = 200 has reached the threshold, so there is nothing left to hint at.
    const reached = await open([[1, 40, 5]]);
    expect(reached.ctrl.freeDeliveryHint()).toBe('');
  });

  it.each([
    { value: 12.5, number: 12.5 },
    { value: '7.25', number: 7.25 },
    { value: 'ten', number: 0 },
    { value: undefined, number: 0 },
    { value: null, number: 0 },
  ])('a money field $value reads as $number', ({ value, number }) => {
    // A field that holds no number becomes 0 rather than NaN, which would otherwise spread through
    // every sum it enters.
    expect(money(value)).toBe(number);
  });
});

describe('cart rules: lines', () => {
  it.each([
    { qty: 3, after: [2] },
    { qty: 2, after: [1] },
    { qty: 1, after: [] },
  ])('"-" at quantity $qty leaves $after', async ({ qty, after }) => {
    const { ctrl } = await open([[1, 10, qty]]);
    // The line is taken from items() as the screen would pass it. At quantity 1 the line leaves
    // the cart instead of staying at 0.
    ctrl.decrease(ctrl.items()[0]);
    expect(ctrl.items().map((i) => i.getQuantity())).toEqual(after);
  });

  it('"Remove All" empties the cart on "Yes" only', async () => {
    const { ctrl, toolkit, app } = await open([[1, 10, 2]]);
    // The promise is kept and not awaited yet: it settles once the dialog is answered, so awaiting
    // it here would hang the test.
    let asked = ctrl.removeAllFromCart();
    expect(toolkit.openDialog()).toMatchObject({ kind: 'confirm', cancelLabel: 'Close', okLabel: 'Yes' });
    toolkit.answerDialog(false);
    await asked;
    // getTotalItems counts units, so the one line of quantity 2 gives 2.
    expect(app.cart.getTotalItems()).toBe(2);
    asked = ctrl.removeAllFromCart();
    toolkit.answerDialog(true);
    await asked;
    expect(app.cart.isEmpty()).toBe(true);
    expect(ctrl.hasItems()).toBe(false);
  });

  it('what a line shows: image, size, units, options and VAT', async () => {
    // Entering with an empty cart leaves the cart screen, but the controller still reads the cart
    // when asked, so lines added afterwards are seen.
    const fake = await open([]);
    fake.app.cart.addItem(
      3,
      'P3',
      4.5,
      2,
      product(3, 4.5, { product_vat: 5, attributes: [{ title: 'Colour', value: 'Red' }, null] }),
    );
    fake.app.cart.addItem(4, 'P4', 2, 1, product(4, 2, { product_image: '', product_vat: 0 }));
    const [line, plain] = fake.ctrl.items();
    expect(fake.ctrl.lineImage(line)).toBe(`${fake.app.state.appBaseUrl}p.jpg`);
    // With no file name the result is empty, not the bare base address, which would be a broken
    // image.
    expect(fake.ctrl.lineImage(plain)).toBe('');
    expect(fake.ctrl.lineSize(line)).toBe('1pc');
    // Line texts show amounts as plain numbers, 4.5 and 9, unlike the cart totals with their two
    // decimals.
    expect(fake.ctrl.lineUnits(line)).toBe('2 Units x AED 4.5');
    expect(fake.ctrl.lineTotal(line)).toBe('AED 9');
    // A null attribute keeps its place as a pair of empty texts instead of being dropped or making
    // the line fail.
    expect(fake.ctrl.lineAttributes(line)).toEqual([
      { title: 'Colour', value: 'Red' },
      { title: '', value: '' },
    ]);
    expect(fake.ctrl.lineAttributes(plain)).toEqual([]);
    expect(fake.ctrl.lineVat(plain)).toBe('');
    expect(fake.ctrl.lineVat(line)).toBe('');
    // Changed on the live settings after entering, so the flag has to be read on each call. The
    // VAT text needs both this flag and a rate above 0: the plain line stays empty even now.
    fake.app.state.settings!.settings_vat_enabled = 1;
    expect(fake.ctrl.lineVat(line)).toBe('VAT : 5%');
    expect(fake.ctrl.lineVat(plain)).toBe('');
  });

  it.each([
    { flags: [1, 1, 1], modes: [2, 0, 1] },
    { flags: [0, 0, 1], modes: [1] },
    { flags: [1, 0, 0], modes: [2] },
    { flags: [0, 1, 0], modes: [0] },
  ])('payment modes for online/cash/card $flags: $modes', async ({ flags, modes }) => {
    // Flags stand in the order online, cash, card and map to the modes 2, 0, 1; the list keeps
    // that order whichever flags are off.
    const [has_onlinepay, has_cash_delivery, has_card_delivery] = flags;
    const { ctrl } = await open([[1, 20, 5]], {
      settings: { has_onlinepay, has_cash_delivery, has_card_delivery },
    });
    expect(ctrl.paymentModes().map((m) => m.value)).toEqual(modes);
    expect(ctrl.paymentMode.value).toBe(2);
  });
});

describe('cart rules: the stock-and-price check', () => {
  // The break case below replaces Date. Restoring it here rather than in that case means a failed
  // expectation cannot leave the fake clock running for later cases.
  afterEach(() => vi.useRealTimers());

  // The checked line had a stock of 5: a count of 5 or 9 is no finding, 4 is. A line that cannot
  // be bought counts as out even if its price changed as well, so it lands in one list and not in
  // both. Availability sent as the text '0' means the same as the number.
  it.each([
    { change: { product_count: 9 }, finding: 'none' },
    { change: { product_count: 5 }, finding: 'none' },
    { change: { product_count: 4 }, finding: 'changed' },
    // a count the shop did not send says nothing about the stock: no change
    { change: { product_count: null }, finding: 'none' },
    { change: { product_price: 21 }, finding: 'changed' },
    { change: { product_offer_price: 18 }, finding: 'changed' },
    { change: { product_availability: 0 }, finding: 'out' },
    { change: { product_is_enabled: 0, product_price: 30 }, finding: 'out' },
    { change: { product_availability: '0' }, finding: 'out' },
  ])('a reply with $change: $finding', async ({ change, finding }) => {
    const fake = await open([[1, 20, 5]]);
    // The null after the record checks that an unreadable entry is passed over and adds no
    // finding.
    fake.backend.on('POST', 'product_change/', { data: { products: [checked(1, 20, change), null] } });
    fake.ctrl.showConfirmationDialog();
    await flush();
    // A clean check opens the confirmation; any finding opens the stock dialog instead, so the
    // order cannot be confirmed unseen.
    expect(fake.ctrl.dialog.value).toBe(finding === 'none' ? 'confirm' : 'stock');
    expect(fake.app.state.outstock_status).toBe(finding === 'out' ? 1 : 0);
    expect(fake.app.state.pricechange_status).toBe(finding === 'changed' ? 1 : 0);
    expect(fake.app.state.outstock_products).toHaveLength(finding === 'out' ? 1 : 0);
    expect(fake.app.state.pricechange_products).toHaveLength(finding === 'changed' ? 1 : 0);
    // The loader blocks the whole screen, so it has to be gone whatever the check found.
    expect(fake.toolkit.blockingLoader).toBeNull();
  });

  it('a second check clears the first one`s findings', async () => {
    const fake = await open([[1, 20, 5]]);
    // This reply serves one request; the next check falls back to the empty list registered in
    // open() and finds nothing.
    fake.backend.once('POST', 'product_change/', {
      data: { products: [checked(1, 20, { product_price: 21 })] },
    });
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.ctrl.dialog.value).toBe('stock');
    fake.ctrl.closeModel();
    fake.ctrl.showConfirmationDialog();
    await flush();
    // The findings live on app.state, so without clearing them at the start of a check the old
    // price change would open the stock dialog again.
    expect(fake.app.state.pricechange_products).toEqual([]);
    expect(fake.ctrl.dialog.value).toBe('confirm');
  });

  it('"Update Cart" prices an offer at its offer price and keeps the quantity within the stock', async () => {
    const fake = await open([[1, 20, 3]]);
    fake.backend.on('POST', 'product_change/', {
      data: {
        products: [
          checked(1, 20, {
            product_has_offer: 1,
            product_offer_price: 16,
            product_count: 3,
            order_item_qty: 3,
          }),
        ],
      },
    });
    fake.ctrl.showConfirmationDialog();
    await flush();
    fake.ctrl.updateCart();
    expect(fake.app.cart.getItems().map((i) => [i.getId(), i.getPrice(), i.getQuantity()])).toEqual([
      [1, 16, 3],
    ]);
    // Status, list and dialog are cleared together; a leftover in one of them would still report a
    // change the cart has already taken over.
    expect(fake.app.state.pricechange_status).toBe(0);
    expect(fake.app.state.pricechange_products).toEqual([]);
    expect(fake.ctrl.dialog.value).toBe('none');
  });

  it('a double tap on "Order" sends one check', async () => {
    const fake = await open([[1, 20, 5]]);
    // Holding the reply keeps the first check under way while the buttons are pressed again.
    const route = fake.backend.on('POST', 'product_change/', { data: { products: [] } }).hold();
    fake.ctrl.showConfirmationDialog();
    fake.ctrl.showConfirmationDialog();
    // Schedule shares the guard with Order, so it is ignored too while a check is running.
    fake.ctrl.scheduleOrder();
    await flush();
    expect(fake.backend.requestsTo('POST', 'product_change/')).toHaveLength(1);
    expect(fake.toolkit.blockingLoader).not.toBeNull();
    route.release();
    await flush();
    expect(fake.ctrl.dialog.value).toBe('confirm');
    fake.ctrl.closeModel();
    fake.ctrl.showConfirmationDialog();
    await flush();
    // Two in total, one before and one now: the guard is lifted once the reply has arrived.
    expect(fake.backend.requestsTo('POST', 'product_change/')).toHaveLength(2);
  });

  it('a failed check reports and lets the customer try again', async () => {
    const fake = await open([[1, 20, 5]]);
    // Fails once only, so the second press is answered normally. It gets through only if the
    // failure also lifted the guard against double taps.
    fake.backend.once('POST', 'product_change/', { status: 500, data: { message: 'Server busy' } });
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.toolkit.toasts).toContain('Server busy');
    expect(fake.toolkit.blockingLoader).toBeNull();
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.ctrl.dialog.value).toBe('confirm');
  });

  it('"Schedule" goes to the schedule screen with the note once the check finds nothing', async () => {
    const fake = await open([[1, 20, 5]]);
    fake.ctrl.note.value = 'Leave at door';
    fake.ctrl.scheduleOrder();
    await flush();
    expect(fake.nav.currentName()).toBe('app.orderSchedule');
    // The note travels as a screen parameter, so text typed in the cart is not lost on the way to
    // scheduling.
    expect(fake.nav.currentParams()).toMatchObject({ note: 'Leave at door' });
    expect(fake.ctrl.dialog.value).toBe('none');
  });

  it.each([
    { loggedIn: false, address: ADDRESS, to: 'app.login', toasts: [] as string[] },
    {
      loggedIn: true,
      address: { ...ADDRESS, id: 0 },
      to: 'app.address',
      toasts: ['Please choose a delivery address'],
    },
  ])('"Schedule" stops at the gate: $to', async ({ loggedIn, address, to, toasts }) => {
    const fake = await open([[1, 20, 5]], { loggedIn, address });
    // The gate goes by the address stored on the device, so that copy is set along with the
    // backend's reply.
    fake.platform.store.set('delivery_address', JSON.stringify(address));
    fake.ctrl.scheduleOrder();
    await flush();
    expect(fake.nav.currentName()).toBe(to);
    expect(fake.toolkit.toasts).toEqual(toasts);
    // The remembered screen is how login and the address book find their way back to the cart.
    expect(fake.platform.store.get('state_before_login')).toBe('app.cart');
    expect(fake.backend.requestsTo('POST', 'product_change/')).toHaveLength(0);
  });

  it('"Order" in a break shows the shop message, then takes the customer to scheduling', async () => {
    // Only Date is faked; real timers keep running, so waiting for replies still works while the
    // clock stands at 03:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 3, 0));
    const windows = JSON.stringify([{ day: 'all', from: '02:00', to: '05:00' }]);
    const fake = await open([[1, 20, 5]], { settings: { settings_break_time: windows } });
    // SETTINGS sent 1: entering during a break switches express off in the held settings.
    expect(fake.app.state.settings?.has_express_delivery).toBe(0);
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.toolkit.openDialog()).toMatchObject({
      kind: 'alert',
      title: 'Sorry, Break time!',
      content: 'Back at eight',
    });
    expect(fake.ctrl.dialog.value).toBe('none');
    fake.toolkit.answerDialog(true);
    await flush();
    // One press of Order leads to two checks before the schedule screen opens, so the reply
    // registered in open() has to answer more than once.
    expect(fake.backend.requestsTo('POST', 'product_change/')).toHaveLength(2);
    expect(fake.nav.currentName()).toBe('app.orderSchedule');
  });

  // Both ends are outside for immediate orders, so 02:00 and 05:00 are free while 02:01 and 04:59
  // are not. The time is passed in, so the clock need not be faked.
  it.each([
    { time: new Date(2026, 11, 21, 2, 0), inBreak: false },
    { time: new Date(2026, 11, 21, 2, 1), inBreak: true },
    { time: new Date(2026, 11, 21, 4, 59), inBreak: true },
    { time: new Date(2026, 11, 21, 5, 0), inBreak: false },
  ])('immediate orders at $time are in the break: $inBreak', async ({ time, inBreak }) => {
    const windows = JSON.stringify([{ day: 'all', from: '02:00', to: '05:00' }]);
    const { ctrl } = await open([[1, 20, 5]], { settings: { settings_break_time: windows } });
    expect(ctrl.isBreakTime(time)).toBe(inBreak);
  });
});

describe('cart rules: the confirmation dialog', () => {
  it('shows the address; tapping it goes to the address book and returns here', async () => {
    const fake = await open([[1, 20, 5]]);
    expect(fake.ctrl.addressText()).toBe('Flat 12, Marina Tower, Dubai Marina');
    // Opened by hand, which skips the check; the case is about leaving the dialog, not reaching
    // it.
    fake.ctrl.dialog.value = 'confirm';
    fake.ctrl.chooseAddress();
    expect(fake.ctrl.dialog.value).toBe('none');
    expect(fake.platform.store.get('state_before_login')).toBe('app.cart');
    expect(fake.nav.currentName()).toBe('app.address');
  });

  it('"Confirm" with a payment mode given sends that mode; without one the chosen mode', async () => {
    const fake = await open([[1, 20, 5]]);
    // Entering leaves the mode at 2, so sending 1 shows that checkout() without an argument takes
    // the customer's choice.
    fake.ctrl.paymentMode.value = 1;
    fake.ctrl.checkout();
    await flush();
    expect(fake.backend.requestsTo('POST', 'orders')[0].json).toMatchObject({ order_payment_mode: 1 });
    expect(fake.toolkit.toasts).not.toContain(t('product.stockLimit'));
  });
});

describe('cart rules: texts of large sums and records read again', () => {
  it('totals and charges are in two decimals without grouping; the footer shortfall and the terms are grouped', async () => {
    // Sums above a thousand, so that a grouping comma would show. Express is 10 + 1200 = 1210, and
    // with a subtotal of 100 the shortfall is 1500 - 100 = 1400.
    const address = { ...ADDRESS, exp_delivery_charge: 1200, area_moq: 1500, freedelivery_orderval: 5000 };
    const settings = { first_order_max_discount: 2000, first_order_min_value: 1000 };
    const { ctrl, toolkit } = await open([[1, 50, 2]], { address, settings, points: 0 });
    expect(ctrl.express_delivery()).toBe('AED 1210.00');
    expect(ctrl.minimumOrderLine()).toBe('(AED 1,400.00 needed to reach minimum order)');
    ctrl.showConfirmationDialog();
    // The toast and the footer line name the same shortfall but format it differently: 1400.00
    // here, 1,400.00 in the footer.
    expect(toolkit.toasts).toEqual(['AED 1400.00 needed to reach minimum order']);
    expect(ctrl.firstOrderTitle()).toBe('First Order Discount of 10%');
    // The subtotal of 100 is far below the 1,000 needed, yet the terms are shown: they describe
    // the offer, not whether this cart earns it.
    expect(ctrl.firstOrderTerms()).toBe(
      'For a Minimum cart value of AED 1,000.00 (Maximum Discount of AED 2,000.00)',
    );
    // 12 x 1000 = 12000 is past the 5000 threshold, so delivery is free. 10% is 1200, below the
    // cap of 2000, which leaves 10800.
    const big = await open([[1, 1000, 12]], { address, settings, points: 0 });
    expect(big.ctrl.firstOrderDiscount()).toBe('AED -1200.00');
    expect(big.ctrl.cartFinalAmount()).toBe('AED 10800.00');
    const off = await open([[1, 1000, 2]], {
      address,
      settings: { has_delivery_charges: 0, first_order_discount: 0 },
    });
    expect(off.ctrl.updateDeliveryCharge()).toBe('AED 0.00');
    expect(off.ctrl.firstOrderDiscount()).toBe('AED 0.00');
    expect(off.ctrl.cartFinalAmount()).toBe('AED 2000.00');
  });

  // The lowest edge of a filled cart: if one unit did not count, entering would have sent the
  // customer on to the shop.
  it('one item of quantity 1 is a cart with items', async () => {
    const { ctrl, nav } = await open([[1, 60, 1]]);
    expect(nav.currentName()).toBe('app.cart');
    expect(ctrl.hasItems()).toBe(true);
    expect(ctrl.showDeliveryChoice()).toBe(true);
  });

  it('a line without product data shows nothing of it rather than failing', async () => {
    const fake = await open([]);
    // With no product record behind the line, every text built from it has to come out empty, and
    // the attributes as an empty list, so the screen can still draw the line.
    fake.app.cart.addItem(5, 'P5', 3, 1, undefined);
    const [line] = fake.ctrl.items();
    expect([fake.ctrl.lineImage(line), fake.ctrl.lineSize(line), fake.ctrl.lineVat(line)]).toEqual([
      '',
      '',
      '',
    ]);
    expect(fake.ctrl.lineAttributes(line)).toEqual([]);
  });

  it('an address without a location name shows the parts it has', async () => {
    const address = { ...ADDRESS, location_name: undefined };
    const { ctrl } = await open([[1, 20, 5]], { address });
    // A missing part takes its comma with it, so no gap or 'undefined' shows between the others.
    expect(ctrl.addressText()).toBe('Flat 12, Dubai Marina');
  });

  it('"-" on a line that has already left the cart removes nothing else', async () => {
    const { ctrl, app } = await open([
      [1, 10, 1],
      [2, 12, 1],
    ]);
    // The reference is kept after its line has gone, as with a quick second tap. A search that
    // finds nothing must end there: an index of -1 handed to splice would remove the last line,
    // product 2.
    const gone = ctrl.items()[0];
    ctrl.decrease(gone);
    ctrl.decrease(gone);
    expect(app.cart.getItems().map((i) => i.getId())).toEqual([2]);
  });

  // Only a readable record with id 0 counts as no address chosen. A list, null, plain text, broken
  // JSON or nothing stored is treated as unreadable, and the order goes on to the check without an
  // exception.
  it.each([
    { stored: JSON.stringify({ ...ADDRESS, id: 0 }), to: 'app.address' },
    { stored: '[1]', to: 'app.cart' },
    { stored: 'null', to: 'app.cart' },
    { stored: '"Flat 12"', to: 'app.cart' },
    { stored: '{broken', to: 'app.cart' },
    { stored: null, to: 'app.cart' },
  ])('the address stored as $stored when "Order" is pressed: $to', async ({ stored, to }) => {
    const fake = await open([[1, 20, 5]]);
    if (stored === null) fake.platform.store.remove('delivery_address');
    else fake.platform.store.set('delivery_address', stored);
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.nav.currentName()).toBe(to);
    expect(fake.backend.requestsTo('POST', 'product_change/')).toHaveLength(to === 'app.cart' ? 1 : 0);
  });

  it('the order is sent to the address stored when "Confirm" is pressed', async () => {
    const fake = await open([[1, 20, 5]]);
    // Replaced after entering, so id 9 in the order shows that the store is read when Confirm is
    // pressed and not remembered from the entry.
    fake.platform.store.set('delivery_address', JSON.stringify({ ...ADDRESS, id: 9 }));
    // 0 is a real mode, cash, and not a missing one. The chosen mode is still 2 here, so a plain
    // truthiness test on the argument would send 2.
    fake.ctrl.checkout(0);
    await flush();
    expect(fake.backend.requestsTo('POST', 'orders')[0].json).toMatchObject({
      order_address_id: 9,
      order_payment_mode: 0,
      order_schedule_status: '0',
    });
  });

  it('"Update Cart" keeps the quantity of a changed line whose count the shop did not send', async () => {
    const fake = await open([[1, 20, 3]]);
    fake.backend.on('POST', 'product_change/', {
      data: { products: [checked(1, 20, { product_price: 22, product_count: null, order_item_qty: 3 })] },
    });
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.app.state.pricechange_status).toBe(1);
    fake.ctrl.updateCart();
    expect(fake.app.cart.getItems().map((i) => [i.getPrice(), i.getQuantity()])).toEqual([[22, 3]]);
  });

  it('"Update Cart" keeps a quantity at the new stock as it is and prices without an offer at the price', async () => {
    const fake = await open([[1, 20, 3]]);
    fake.backend.on('POST', 'product_change/', {
      data: {
        products: [
          checked(1, 20, { product_price: 22, product_offer_price: 18, product_count: 3, order_item_qty: 3 }),
        ],
      },
    });
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.app.state.outstock_products).toEqual([]);
    fake.ctrl.updateCart();
    expect(fake.app.cart.getItems().map((i) => [i.getPrice(), i.getQuantity()])).toEqual([[22, 3]]);
    expect(fake.app.state.outstock_products).toEqual([]);
    expect(fake.app.state.outstock_status).toBe(0);
  });

  it('"Close" hides the dialog; "Retry Payment" pays online; the empty state leads to shopping', async () => {
    const fake = await open([[1, 20, 5]]);
    fake.ctrl.dialog.value = 'confirm';
    fake.ctrl.closeModel();
    expect(fake.ctrl.dialog.value).toBe('none');
    // Cash is chosen first, so the switch to 2 can only come from retryPayment().
    fake.ctrl.paymentMode.value = 0;
    fake.ctrl.retryPayment();
    await flush();
    expect(fake.ctrl.paymentMode.value).toBe(2);
    expect(fake.backend.requestsTo('POST', 'orders')[0].json).toMatchObject({ order_payment_mode: 2 });
    fake.ctrl.shopNow();
    expect(fake.nav.currentName()).toBe('app.category');
    fake.ctrl.viewCart();
    expect(fake.nav.currentName()).toBe('app.cart');
  });

  it('the keyboard lifts the footer by its height until the screen is left', async () => {
    const fake = await open([[1, 20, 5]]);
    fake.platform.device.showKeyboard(320);
    expect(fake.ctrl.keyboardHeight.value).toBe(320);
    // Leaving the screen has to end the keyboard subscription. The second height of 100 must not
    // arrive, so the last value, 320, stays.
    fake.ctrl.dispose();
    fake.platform.device.showKeyboard(100);
    expect(fake.ctrl.keyboardHeight.value).toBe(320);
  });

  it('a profile that fails is reported; one without points counts as a first order', async () => {
    // A null point count in a reply that did arrive means no points, unlike a reply still under
    // way, which offers no discount.
    const fake = await open([[1, 20, 5]], { points: null });
    expect(fake.ctrl.showFirstOrder()).toBe(true);
    const failing = fakeApp({ settings: SETTINGS, store: { userphone: '501112233', usertoken: 't' } });
    failing.app.cart.addItem(1, 'P1', 20, 5, product(1, 20));
    failing.backend.on('GET', 'profile/view', { status: 500, data: { message: 'Profile down' } });
    failing.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } });
    new CartCtrl(failing.app, {}).enter();
    await flush();
    // Exactly one toast, with the backend's own message; the address reply still succeeds and adds
    // none.
    expect(failing.toolkit.toasts).toEqual(['Profile down']);
  });

  it('the card-failure screen shows the payment result it was given', async () => {
    const fake = fakeApp({ settings: SETTINGS, store: { userphone: '501112233', usertoken: 't' } });
    fake.app.cart.addItem(1, 'P1', 20, 5, product(1, 20));
    fake.backend.on('GET', 'profile/view', { data: { customer_point: 1 } });
    fake.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } });
    // The payment result comes in with the screen parameters, and the third argument names the
    // screen the controller serves. A controller made without them shows an empty message.
    const ctrl = new CartCtrl(fake.app, { payStatus: 'Bank said no' }, 'app.processCard');
    ctrl.enter();
    await flush();
    expect(ctrl.failureMessage()).toBe('Bank said no');
    ctrl.dispose();
    const plain = new CartCtrl(fake.app, {});
    plain.enter();
    expect(plain.failureMessage()).toBe('');
    plain.dispose();
  });
});

describe('cart rules: the words the customer reads', () => {
  it('the stock-limit and check-failed messages are the shop texts', () => {
    // The texts are pinned word for word because other cases compare against t() itself and would
    // not notice a changed wording.
    expect(t('product.stockLimit')).toBe('Sorry, Product stock limit exceeded.');
    expect(t('checkout.checkFailed')).toBe('The shop could not check your cart just now. Please try again.');
  });

  it('"Update Cart" keeps a quantity below the new stock as it was', async () => {
    const fake = await open([[1, 20, 3]]);
    fake.backend.on('POST', 'product_change/', {
      data: { products: [checked(1, 20, { product_price: 21, product_count: 5, order_item_qty: 3 })] },
    });
    fake.ctrl.showConfirmationDialog();
    await flush();
    fake.ctrl.updateCart();
    expect(fake.app.cart.getItems().map((i) => [i.getPrice(), i.getQuantity()])).toEqual([[21, 3]]);
  });
});

describe('cart rules: before and around the cart', () => {
  it('an empty cart opens the shop instead, out of the history, and leaves cleanly', () => {
    const fake = fakeApp({ settings: SETTINGS, store: { userphone: '501112233', usertoken: 't' } });
    // A screen before the cart shows that the redirect replaces the cart entry. If the cart stayed
    // in the history, going back would land on it and be sent away again.
    fake.nav.navigate('app.product');
    fake.nav.navigate('app.cart');
    const ctrl = new CartCtrl(fake.app, {});
    ctrl.enter();
    expect(fake.nav.historyNames()).toEqual(['app.product', 'app.category']);
    // enter() turned away early, so dispose() must cope with a screen that was not fully set up.
    expect(() => ctrl.dispose()).not.toThrow();
    expect(fake.backend.requests).toHaveLength(0);
  });

  it('before the default address has arrived there is no minimum-order line', async () => {
    const fake = fakeApp({ settings: SETTINGS, store: { userphone: '501112233', usertoken: 't' } });
    fake.app.cart.addItem(1, 'P1', 20, 1, product(1, 20));
    // With no address held and its reply on hold the minimum is unknown. One unit at 20 is below
    // the 50 that ADDRESS asks for, so the line would show as soon as the reply came.
    fake.app.state.store_details = null;
    fake.backend.on('GET', 'profile/view', { data: { customer_point: 120 } });
    fake.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } }).hold();
    fake.nav.navigate('app.cart');
    const ctrl = new CartCtrl(fake.app, {});
    ctrl.enter();
    await flush();
    expect(ctrl.minimumOrderLine()).toBe('');
  });

  it('the schedule screen shows the total as the cart last showed it', async () => {
    const { ctrl, app } = await open([[1, 20, 5]]);
    expect(cartFinalAmount(app)).toBe(ctrl.cartFinalAmount());
    // The comparison above would also hold for two empty texts; this makes sure there is an
    // amount.
    expect(cartFinalAmount(app)).toMatch(/^AED \d/);
  });

  it('an area threshold written as text still gives the free-delivery hint', async () => {
    // The subtotal of 100 lies between the minimum of 50 and the threshold of 400, so the hint is
    // due once the text is read as a number.
    const { ctrl } = await open([[1, 20, 5]], { address: { ...ADDRESS, freedelivery_orderval: '400' } });
    expect(ctrl.freeDeliveryHint()).not.toBe('');
  });
});
