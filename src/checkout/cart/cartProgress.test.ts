/*
 * Drives the cart's progress bar through a CartCtrl on a fake app, then calls cartProgressBar
 * directly for its labels and the targets it refuses. cartOf fills the cart, registers the backend
 * answers, enters the controller and flushes before a test reads anything. The tests compare the
 * bar with the minimum-order line and the free-delivery hint, since the bar may show only beside
 * one of them.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../i18n';
import { fakeApp, type SentSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { CartCtrl } from './CartCtrl';
import { cartProgressBar } from './cartProgress';

/**
 * The two targets behind the percentages are the minimum of 50 and the free-delivery threshold of
 * 200.
 */
const ADDRESS = {
  id: 7,
  delivery_charge: 10,
  exp_delivery_charge: 15,
  freedelivery_orderval: 200,
  area_moq: 50,
};
const SETTINGS: SentSettings = {
  settings_currency_label: 'AED',
  has_delivery_charges: 1,
  has_express_delivery: 1,
  has_freedelivery_minorder: 1,
  settings_break_time: '[]',
};

/**
 * Overrides are spread after the defaults, so a test names only the setting or address field it
 * changes.
 */
async function cartOf(price: number, quantity: number, settings: SentSettings = {}, address = {}) {
  const fake = fakeApp({
    settings: { ...SETTINGS, ...settings },
    store: { userphone: '501112233', usertoken: 't' },
  });
  fake.app.cart.addItem(1, 'Kibble', price, quantity, {
    product_id: 1,
    product_price: price,
    product_count: 50,
  });
  // Both answers are registered before the controller is entered, so requests made on entry find
  // them.
  fake.backend.on('GET', 'profile/view', { data: { customer_point: 3 } });
  fake.backend.on('GET', 'addressdefault', { data: { data: { ...ADDRESS, ...address } } });
  fake.nav.navigate('app.cart');
  const ctrl = new CartCtrl(fake.app, {});
  ctrl.enter();
  await flush();
  return { ...fake, ctrl };
}

// The percentage is rounded down: 40 of 50 gives 80, 100 of 200 gives 50, and 199.99 of 200 gives
// 99.995, shown as 99.
describe('the cart progress bar', () => {
  it.each([
    {
      label: 'short of the minimum',
      price: 20,
      qty: 2,
      kind: 'minimum',
      percent: 80,
      text: 'AED 40.00 of AED 50.00',
    },
    {
      label: 'on the way to free delivery',
      price: 20,
      qty: 5,
      kind: 'freeDelivery',
      percent: 50,
      text: 'AED 100.00 of AED 200.00',
    },
    {
      label: 'a fils short of free delivery',
      price: 199.99,
      qty: 1,
      kind: 'freeDelivery',
      percent: 99,
      text: 'AED 199.99 of AED 200.00',
    },
  ])('$label: $kind at $percent%', async ({ price, qty, kind, percent, text }) => {
    const { ctrl } = await cartOf(price, qty);
    const bar = ctrl.progressBar();
    expect(bar).toMatchObject({ kind, percent, valueText: text });
    // It goes with the line the cart shows, never alone.
    expect(kind === 'minimum' ? ctrl.minimumOrderLine() : ctrl.freeDeliveryHint()).not.toBe('');
  });

  // A price of 40 times 5 meets the threshold of 200 exactly. The other rows have a subtotal of
  // 100, already past the minimum of 50, so the minimum line stays empty too.
  it.each([
    { label: 'free delivery reached', price: 40, qty: 5, settings: {}, address: {}, express: false },
    { label: 'express delivery chosen', price: 20, qty: 5, settings: {}, address: {}, express: true },
    {
      label: 'free delivery off in the shop',
      price: 20,
      qty: 5,
      settings: { has_freedelivery_minorder: 0 },
      address: {},
      express: false,
    },
    {
      label: 'no threshold for the area',
      price: 20,
      qty: 5,
      settings: {},
      address: { freedelivery_orderval: '' },
      express: false,
    },
  ])('shows no bar when $label', async ({ price, qty, settings, address, express }) => {
    const { ctrl } = await cartOf(price, qty, settings, address);
    if (express) ctrl.changeDeliveryType(1);
    expect(ctrl.freeDeliveryHint()).toBe('');
    expect(ctrl.minimumOrderLine()).toBe('');
    expect(ctrl.progressBar()).toBeNull();
  });

  it('follows the cart as a quantity is raised, from the minimum to free delivery', async () => {
    const { ctrl, app } = await cartOf(20, 2);
    expect(ctrl.progressBar()?.kind).toBe('minimum');
    const line = app.cart.getItems()[0];
    // Raises the quantity from 2 to 3: the subtotal of 60 passes the minimum of 50, and 60 of 200
    // is 30 percent.
    ctrl.fn_setQuantity(line);
    expect(ctrl.progressBar()).toMatchObject({ kind: 'freeDelivery', percent: 30 });
  });

  it('names each bar for a screen reader by what it measures, and shows none without a line', () => {
    const bar = (minimum: number | null, freeDelivery: number | null) =>
      cartProgressBar({ subtotal: 10, currencyLabel: 'AED', minimum, freeDelivery });
    expect(bar(50, null)?.label).toBe(t('cartProgress.minimum'));
    expect(bar(null, 200)?.label).toBe(t('cartProgress.freeDelivery'));
    // Without this, two keys with the same text would let swapped labels pass the checks above.
    expect(t('cartProgress.minimum')).not.toBe(t('cartProgress.freeDelivery'));
    expect(bar(null, null)).toBeNull();
  });

  it('takes an unreadable target as no bar', () => {
    // Zero, -5 and NaN fail the "greater than zero" test, while infinity passes it and is stopped
    // by the finite check.
    for (const target of [0, -5, Number.NaN, Number.POSITIVE_INFINITY])
      expect(
        cartProgressBar({ subtotal: 10, currencyLabel: 'AED', minimum: target, freeDelivery: null }),
      ).toBeNull();
  });
});
