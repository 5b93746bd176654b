/*
 * Drives the cart view model against a fake app with a scripted backend, and checks what it shows,
 * what it stores and what it posts. Most tests go through `open`, which fills the cart, registers
 * the answers, enters the screen and flushes, so the profile and default address have arrived
 * before the first assertion. From there a test calls the controller as the screen would, flushes
 * again for any request, and reads toasts, dialog, navigation and recorded requests. Answers
 * registered later for the same request take the place of those from `open`. The break test builds
 * its own app, because its settings must arrive late.
 */
import { t } from '../../i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, type SentSettings, shopSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { CartCtrl } from './CartCtrl';
import { POLL_MS } from '../payment/CardPayment';
import { READ_KEYS_SCRIPT } from '../payment/pageScripts';
import { ADDRESS } from '../checkoutFixtures';

/**
 * The base that each test overrides in part. The 10 percent first-order discount needs a subtotal
 * of 100 and stops at 25. The break list is empty, so tests running on the real clock are not
 * caught by a break.
 */
const SETTINGS: SentSettings = {
  settings_currency_label: 'AED',
  has_delivery_charges: 1,
  has_express_delivery: 1,
  has_freedelivery_minorder: 1,
  settings_stock_count: 1,
  has_onlinepay: 1,
  has_cash_delivery: 1,
  has_card_delivery: 1,
  sale_type: 0,
  first_order_discount: 1,
  first_order_discount_value: 10,
  first_order_min_value: 100,
  first_order_max_discount: 25,
  settings_break_time: '[]',
};

/**
 * Stock is 5 and the offer price equals the normal price. `extra` is spread last, so it can
 * replace any of these members.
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

interface Options {
  settings?: SentSettings;
  /**
   * Left out means 120 points, which rules out the first-order discount; null is sent to the
   * controller as null.
   */
  points?: number | null;
  /**
   * Left out means ADDRESS; null stands for a customer who has no default address.
   */
  address?: Record<string, unknown> | null;
  loggedIn?: boolean;
}

/**
 * The order matters here. Lines go in before `enter`, which leaves for the category screen when
 * the cart is empty, and the backend answers are registered before it because it requests the
 * profile and address at once. With no lines, `enter` returns early, yet the controller's methods
 * can still be called.
 */
async function open(lines: [number, number, number][], options: Options = {}) {
  const store: Record<string, string> =
    options.loggedIn === false ? {} : { userphone: '501112233', usertoken: 't' };
  // The card order record takes its customer name from this stored profile.
  store.userprofile = JSON.stringify({ customer_name: 'Noura', customer_email: 'n@x' });
  const fake = fakeApp({ settings: { ...SETTINGS, ...options.settings }, store });
  for (const [id, price, quantity] of lines)
    fake.app.cart.addItem(id, `P${id}`, price, quantity, product(id, price));
  // The test is against undefined rather than a `??` default, because null is a case of its own
  // and must reach the answer. The address below follows the same rule.
  fake.backend.on('GET', 'profile/view', {
    data: { customer_point: options.points === undefined ? 120 : options.points },
  });
  fake.backend.on('GET', 'addressdefault', {
    data: { data: options.address === undefined ? ADDRESS : options.address },
  });
  fake.backend.on('POST', 'orders', { data: { order: { order_id: 501, order_payment_mode: 0 } } });
  // An empty product list means the check found no change, so the order path goes on to the
  // confirm dialog.
  fake.backend.on('POST', 'product_change/', { data: { products: [] } });
  fake.backend.on('POST', 'pg_authorise/', { data: { payment_url: 'http://localhost:8100/gateway/pay/1' } });
  fake.nav.navigate('app.cart');
  const ctrl = new CartCtrl(fake.app, {});
  ctrl.enter();
  await flush();
  return { ...fake, ctrl };
}

describe('CartCtrl: charges and total', () => {
  // The address charges 10 for normal delivery and 15 more for express, and delivery is free from
  // 200. A subtotal of 100 therefore pays 10 or 10 + 15 = 25. At exactly 200 the normal charge
  // drops out and express still costs its own 15. With the free setting off, 200 pays the full 10.
  it.each([
    // subtotal, type, free setting, charge text, total
    { price: 20, qty: 5, type: 0, free: 1, charge: 'AED 10.00', total: 'AED 110.00' },
    { price: 20, qty: 5, type: 1, free: 1, charge: 'AED 25.00', total: 'AED 125.00' },
    { price: 40, qty: 5, type: 0, free: 1, charge: 'Free', total: 'AED 200.00' },
    { price: 40, qty: 5, type: 1, free: 1, charge: 'AED 15.00', total: 'AED 215.00' },
    { price: 40, qty: 5, type: 0, free: 0, charge: 'AED 10.00', total: 'AED 210.00' },
  ])(
    'subtotal $price x $qty, type $type, free $free: $charge, $total',
    async ({ price, qty, type, free, charge, total }) => {
      const { ctrl } = await open([[1, price, qty]], { settings: { has_freedelivery_minorder: free } });
      ctrl.changeDeliveryType(type);
      expect(ctrl.updateDeliveryCharge()).toBe(charge);
      expect(ctrl.cartFinalAmount()).toBe(total);
    },
  );

  // Shipping is set, not added to: it goes 10, 25, 10, so the total ends at 100 + 10 and keeps
  // nothing of the express charge.
  it('switching to express and back restores the normal total', async () => {
    const { ctrl } = await open([[1, 20, 5]]);
    ctrl.changeDeliveryType(1);
    ctrl.changeDeliveryType(0);
    expect(ctrl.cartFinalAmount()).toBe('AED 110.00');
  });

  // Row one: 10 percent of 100 is 10, under the cap, so 100 + 10 - 10 = 100. Row two: 10 percent
  // of 400 is 40, capped at 25, with free delivery, giving 375; null points count as a first
  // order. Row three: 5 x 19.99 = 99.95 misses the minimum of 100. Row four: a customer with
  // points gets no discount.
  it.each([
    { points: 0, qty: 5, price: 20, text: 'AED -10.00', total: 'AED 100.00' },
    { points: null, qty: 10, price: 40, text: 'AED -25.00', total: 'AED 375.00' },
    { points: 0, qty: 5, price: 19.99, text: 'AED 0.00', total: 'AED 109.95' },
    { points: 3, qty: 5, price: 20, text: 'AED 0.00', total: 'AED 110.00' },
  ])(
    'first-order discount, points $points, $qty x $price: $text',
    async ({ points, qty, price, text, total }) => {
      const { ctrl } = await open([[1, price, qty]], { points });
      expect(ctrl.firstOrderDiscount()).toBe(text);
      expect(ctrl.cartFinalAmount()).toBe(total);
    },
  );

  // Without a login the total is taken from the subtotal alone, so neither shipping nor the
  // discount enters it, even though the address and its charge have arrived.
  it('logged out: the bare subtotal, no delivery rows', async () => {
    const { ctrl } = await open([[1, 20, 5]], { loggedIn: false });
    expect(ctrl.showDeliveryChoice()).toBe(false);
    expect(ctrl.cartFinalAmount()).toBe('AED 100.00');
  });

  // The minimum order is 50, so 40 is short by 10. The two texts exclude each other: the first
  // needs a subtotal below the minimum, the hint one at or above it.
  it('the minimum-order line and the free-delivery hint', async () => {
    const { ctrl } = await open([[1, 20, 2]]);
    expect(ctrl.minimumOrderLine()).toBe('(AED 10.00 needed to reach minimum order)');
    expect(ctrl.freeDeliveryHint()).toBe('');
    // One more piece makes 60, which is past the minimum of 50 and still below the free-delivery
    // value of 200.
    ctrl.fn_setQuantity(ctrl.items()[0]);
    expect(ctrl.minimumOrderLine()).toBe('');
    expect(ctrl.freeDeliveryHint()).toBe('(To avail free delivery, make cart value AED 200)');
  });
});

describe('CartCtrl: lines', () => {
  // The limit holds only when stock is counted and the item is not a scaling one. With a stock of
  // 5, a press at 4 may still reach 5, while a press at 5 is refused with the toast and leaves the
  // quantity as it was.
  it.each([
    { counting: 1, scaling: 0, qty: 5, after: 5, toast: true },
    { counting: 1, scaling: 0, qty: 4, after: 5, toast: false },
    { counting: 1, scaling: 1, qty: 5, after: 6, toast: false },
    { counting: 0, scaling: 0, qty: 5, after: 6, toast: false },
  ])(
    '"+" with counting $counting, scaling $scaling at $qty gives $after',
    async ({ counting, scaling, qty, after, toast }) => {
      // Opened empty so that the line can be added afterwards with its own scaling flag and
      // starting quantity.
      const fake = await open([], { settings: { settings_stock_count: counting } });
      fake.app.cart.addItem(1, 'P1', 10, qty, product(1, 10, { product_is_scaling_item: scaling }));
      fake.ctrl.fn_setQuantity(fake.ctrl.items()[0]);
      expect(fake.ctrl.items()[0].getQuantity()).toBe(after);
      expect(fake.toolkit.toasts.includes(t('product.stockLimit'))).toBe(toast);
    },
  );

  // This line's data has no `product_count`, so its stock is unknown, which must mean no limit
  // rather than a stock of zero.
  it('a reordered line (the order\'s line, no stock count) is raised by "+" and checked with a null count', async () => {
    const fake = await open([[1, 20, 3]]);
    // The data of a line added by "Re Order": the order's line as the order detail holds it.
    fake.app.cart.addItem(201, 'Kibble', 10, 2, {
      order_item_id: 501,
      product_id: 201,
      product_name: 'Kibble',
      product_size: '3',
      order_item_qty: 2,
      product_availability: 1,
      product_has_offer: 0,
      product_offer_price: 0,
      product_price: 10,
      attributes: [],
    });
    // The line stands second, after the one from `open`. Four presses take it from 2 to 6, past
    // the 5 that limits the other product.
    for (let i = 0; i < 4; i++) fake.ctrl.fn_setQuantity(fake.ctrl.items()[1]);
    expect(fake.ctrl.items()[1].getQuantity()).toBe(6);
    expect(fake.toolkit.toasts).not.toContain(t('product.stockLimit'));
    fake.ctrl.showConfirmationDialog();
    await flush();
    // Form entries are keyed by the line's position in the cart. Comparing the raw text also pins
    // the member order, the null count and the size staying a text.
    const sent = fake.backend.requestsTo('POST', 'product_change/')[0].form!.get('1')!;
    expect(sent).toBe(
      '{"product_id":201,"product_price":10,"product_offer_price":0,"product_count":null,' +
        '"order_item_qty":6,"order_item_size":"3"}',
    );
  });

  // Both lines have product id 1, so only the price tells them apart. Removal goes by the position
  // of the pressed line; going by id could take the line at 12 instead.
  it('"-" at 1 removes the pressed line, not another line of the same product', async () => {
    const { ctrl, app } = await open([
      [1, 10, 1],
      [1, 12, 3],
    ]);
    ctrl.decrease(ctrl.items()[0]);
    expect(app.cart.getItems().map((i) => i.getPrice())).toEqual([12]);
  });
});

describe('CartCtrl: the order path', () => {
  // Only the interval and timeout functions are faked, so the payment polling can be moved on by
  // hand while `Date` stays real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }),
  );
  afterEach(() => vi.useRealTimers());

  // `enter` navigates away and returns before it requests the profile or the address.
  it('an empty cart leaves for the category screen', async () => {
    const { nav } = await open([]);
    await flush();
    expect(nav.currentName()).toBe('app.category');
  });

  // The return point is stored before the move to the address book, so that the customer can be
  // brought back to the cart.
  it('a customer without a default address is sent to the address book, returning to the cart', async () => {
    const { nav, platform } = await open([[1, 20, 5]], { address: null });
    expect(nav.currentName()).toBe('app.address');
    expect(platform.store.get('state_before_login')).toBe('app.cart');
  });

  // The gates run in the order login, address, minimum, and the first that fails ends the attempt.
  // An address with id 0 counts as none chosen, and 2 x 20 = 40 is 10 short of the minimum of 50.
  // None of the three may reach the stock check.
  it.each([
    { loggedIn: false, address: ADDRESS, qty: 5, toast: 'Please login to continue', to: 'app.login' },
    {
      loggedIn: true,
      address: { ...ADDRESS, id: 0 },
      qty: 5,
      toast: 'Please choose one address',
      to: 'app.address',
    },
    {
      loggedIn: true,
      address: ADDRESS,
      qty: 2,
      toast: 'AED 10.00 needed to reach minimum order',
      to: 'app.cart',
    },
  ])('"Order" stops with "$toast"', async ({ loggedIn, address, qty, toast, to }) => {
    const fake = await open([[1, 20, qty]], { loggedIn, address });
    // "Order" reads the address from storage again before its gates, so the row's address has to
    // be there and not only in the controller.
    fake.platform.store.set('delivery_address', JSON.stringify(address));
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.toolkit.toasts).toContain(toast);
    expect(fake.nav.currentName()).toBe(to);
    expect(fake.backend.requestsTo('POST', 'product_change/')).toHaveLength(0);
  });

  it('a cash order: check list, body member order, one POST for many taps, cart emptied after the answer', async () => {
    const fake = await open([
      [1, 20, 3],
      [2, 15.5, 2],
    ]);
    fake.ctrl.note.value = 'Ring twice';
    fake.ctrl.showConfirmationDialog();
    await flush();
    const check = fake.backend.requestsTo('POST', 'product_change/')[0].form!;
    expect(JSON.parse(check.get('0')!)).toEqual({
      product_id: 1,
      product_price: 20,
      product_offer_price: 20,
      product_count: 5,
      order_item_qty: 3,
      order_item_size: 1,
    });
    expect(fake.ctrl.dialog.value).toBe('confirm');
    fake.ctrl.paymentMode.value = 0;
    // The calls run without a pause, so the later ones arrive while the first is still sending and
    // return at once.
    for (let i = 0; i < 10; i++) fake.ctrl.checkout();
    // The 3 + 2 pieces must still be there: the cart is emptied by the confirmed answer, not by
    // the tap, or a failed post would lose it.
    expect(fake.app.cart.getTotalItems()).toBe(5);
    await flush();
    const posts = fake.backend.requestsTo('POST', 'orders');
    expect(posts).toHaveLength(1);
    const body = posts[0].json as Record<string, unknown>;
    // `Object.keys` gives insertion order, so this fails if a member moves, not only if one is
    // missing.
    expect(Object.keys(body)).toEqual([
      'order_status',
      'note',
      'order_schedule_status',
      'order_schedule',
      'order_address_id',
      'order_payment_mode',
      'order_items',
      'delivery_type',
      'order_amount',
    ]);
    // The amount is the bare subtotal, 3 x 20 + 2 x 15.5 = 91. The delivery charge of 10 is not in
    // it, unlike the amount in the card order record.
    expect(body).toMatchObject({
      order_status: 0,
      note: 'Ring twice',
      order_schedule_status: '0',
      order_schedule: '2017-10-10 10:10:10',
      order_address_id: 7,
      order_payment_mode: 0,
      delivery_type: 0,
      order_amount: 91,
    });
    expect((body.order_items as unknown[])[0]).toEqual({
      product_id: 1,
      order_item_qty: 3,
      order_item_status: 1,
      product_is_scaling: 0,
      note: 'note',
      item_product_attributes: '',
      order_item_size: 1,
      order_item_price: 20,
    });
    expect(fake.app.cart.isEmpty()).toBe(true);
    expect(fake.platform.store.get('lastorderid')).toBe('501');
    expect(fake.app.state.hasActiveOrder).toBe(true);
    expect(fake.nav.currentName()).toBe('app.orderSuccess');
    expect(fake.nav.currentParams()).toMatchObject({ id: 501, mode: 0 });
  });

  // Payment mode 2, set by `enter`, leads to the card path. The order is held in `auth_data` and
  // not posted until the payment page reports success. Its amount is 100 + 10 = 110, and
  // `order_id` is -1 because no order exists yet.
  it('the card order record: customer fields first, order_id -1, the total with the delivery charge', async () => {
    const fake = await open([[1, 20, 5]]);
    fake.platform.store.set('delivery_address', JSON.stringify(ADDRESS));
    fake.ctrl.denomination.value = 300;
    fake.ctrl.checkout();
    await flush();
    const record = fake.app.state.auth_data!;
    expect(Object.keys(record)).toEqual([
      'user_name',
      'user_email',
      'user_address',
      'user_area',
      'order_status',
      'note',
      'order_schedule_status',
      'order_schedule',
      'order_address_id',
      'order_payment_mode',
      'order_denomination',
      'order_items',
      'order_id',
      'delivery_type',
      'order_amount',
    ]);
    expect(record).toMatchObject({
      user_name: 'Noura',
      user_address: 'Flat 12',
      user_area: 'Dubai Marina',
      order_id: -1,
      order_amount: 110,
    });
    expect(fake.backend.requestsTo('POST', 'orders')).toHaveLength(0);
    // The page reports "Authorised" twice; one order is posted, with the transaction id.
    const win = fake.platform.browser.lastWindow()!;
    // The responder has to be in place before the page finishes loading and the timer moves on by
    // one `POLL_MS`. Only the key-reading script gets the payment row; other scripts get a plain
    // true.
    fake.platform.browser.scriptResponder = (code) =>
      code === READ_KEYS_SCRIPT ? [['yes', 'Authorised', 'no', 'TX9']] : [true];
    win.loadStop();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await flush();
    const posts = fake.backend.requestsTo('POST', 'orders');
    expect(posts).toHaveLength(1);
    expect((posts[0].json as Record<string, unknown>).transaction_id).toBe('TX9');
  });

  // The payment mode is still online, but with this setting no payment is authorised first: the
  // order goes straight to the backend.
  it('with sale_type 1 an online order is posted at once', async () => {
    const fake = await open([[1, 20, 5]], { settings: { sale_type: 1 } });
    fake.ctrl.checkout();
    await flush();
    expect(fake.backend.requestsTo('POST', 'pg_authorise/')).toHaveLength(0);
    expect(fake.backend.requestsTo('POST', 'orders')).toHaveLength(1);
  });

  // A failed request shows the server's own message. An answer that succeeds but holds no order is
  // also unconfirmed and gets the general text.
  it.each([
    { answer: { status: 500, data: { message: 'Server busy' } }, toast: 'Server busy' },
    { answer: { data: { order: null } }, toast: t('checkout.notConfirmed') },
  ])('an order post that is not confirmed keeps the cart: $toast', async ({ answer, toast }) => {
    const fake = await open([[1, 20, 5]], { settings: { sale_type: 1 } });
    fake.backend.on('POST', 'orders', answer);
    fake.ctrl.checkout(0);
    await flush();
    expect(fake.toolkit.toasts).toContain(toast);
    expect(fake.app.cart.getTotalItems()).toBe(5);
    expect(fake.toolkit.blockingLoader).toBeNull();
    // `checkout` returns at once while a send is running, so a second post proves that the failure
    // released the sender and a retry is possible.
    fake.ctrl.checkout(0);
    await flush();
    expect(fake.backend.requestsTo('POST', 'orders')).toHaveLength(2);
  });

  // Product 1 has a new price too, but being unavailable is tested first, so it is only listed as
  // out of stock. Product 2 rises from 10 to 12 and its stock falls to 2, so the 4 ordered become
  // 2. Product 99 is not in the cart and must be neither listed nor added.
  it('"Update Cart": out of stock removed, changed lowered to the new stock, unknown ids ignored', async () => {
    const fake = await open([
      [1, 20, 3],
      [2, 10, 4],
    ]);
    fake.backend.on('POST', 'product_change/', {
      data: {
        products: [
          {
            ...product(1, 25),
            product_availability: 0,
            product_is_enabled: 0,
            product_old_price: 20,
            product_old_offer_price: 20,
            product_old_count: 5,
            order_item_qty: 3,
          },
          {
            ...product(2, 12),
            product_availability: 1,
            product_is_enabled: 1,
            product_count: 2,
            product_has_offer: 0,
            product_old_price: 10,
            product_old_offer_price: 10,
            product_old_count: 5,
            order_item_qty: 4,
          },
          {
            ...product(99, 1),
            product_availability: 0,
            product_old_price: 1,
            product_old_offer_price: 1,
            product_old_count: 1,
            order_item_qty: 1,
          },
        ],
      },
    });
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.ctrl.dialog.value).toBe('stock');
    expect(fake.app.state.outstock_products.map((p) => p.product_id)).toEqual([1]);
    // Changed lines are removed and added again with the new price and quantity. The dialog then
    // closes without sending anything; the customer has to press "Order" again.
    fake.ctrl.updateCart();
    expect(fake.app.cart.getItems().map((i) => [i.getId(), i.getPrice(), i.getQuantity()])).toEqual([
      [2, 12, 2],
    ]);
    expect(fake.backend.requestsTo('POST', 'orders')).toHaveLength(0);
  });

  // The change test compares with `!==`, so '20' against 20 would count as a new price. It holds
  // only if the answer's texts, '20.00' included, are turned into numbers before the comparison.
  it('a check that writes unchanged prices and counts as texts changes nothing in the cart', async () => {
    const fake = await open([[1, 20, 3]]);
    fake.backend.on('POST', 'product_change/', {
      data: {
        products: [
          {
            ...product(1, 20),
            product_price: '20',
            product_offer_price: '20.00',
            product_count: '5',
            product_availability: '1',
            product_is_enabled: '1',
            product_old_price: 20,
            product_old_offer_price: 20,
            product_old_count: 5,
            order_item_qty: 3,
          },
        ],
      },
    });
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.ctrl.dialog.value).toBe('confirm');
    expect(fake.app.state.pricechange_products).toEqual([]);
  });

  // A missing list is not the same as an empty one: empty means nothing changed, missing means
  // nothing was checked, so no dialog may open. The loader must also be gone, or the screen would
  // stay blocked.
  it('a check answer without products gives a message and keeps the cart', async () => {
    const fake = await open([[1, 20, 5]]);
    fake.backend.on('POST', 'product_change/', { data: { nothing: true } });
    fake.ctrl.showConfirmationDialog();
    await flush();
    expect(fake.toolkit.toasts).toContain(t('checkout.checkFailed'));
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.ctrl.dialog.value).toBe('none');
  });
});

describe('CartCtrl: express delivery during a break', () => {
  it('switches express off for settings that arrive after the cart opened', async () => {
    // Only `Date` is faked, so the break is judged at a fixed hour while timers keep running for
    // `flush`.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 23, 3, 0));
      // No settings are given, so `enter` finds none to switch express off in and has to wait for
      // them.
      const fake = fakeApp({ store: { userphone: '501112233', usertoken: 't' } });
      fake.app.cart.addItem(1, 'P1', 60, 1, product(1, 60));
      fake.backend.on('GET', 'profile/view', { data: { customer_point: 120 } });
      fake.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } });
      const ctrl = new CartCtrl(fake.app, {});
      ctrl.enter();
      await flush();
      // The settings come in after the cart opened, at 03:00, inside the break from 02:00 to 05:00.
      fake.app.state.settings = shopSettings({
        ...SETTINGS,
        settings_break_time: JSON.stringify([{ day: 'all', from: '02:00', to: '05:00' }]),
      });
      // The status changes after the settings are in place, so code waiting for 'loaded' finds
      // them there.
      fake.app.state.settingsStatus = 'loaded';
      await flush();
      // Delivery charges, login and a filled cart are all present, so only the express setting
      // being switched off can make this false.
      expect(ctrl.showDeliveryChoice()).toBe(false);
    } finally {
      // Runs even when an assertion fails, so the fixed clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
