/*
 * Checks the demo shop's rules by calling its modules directly, without HTTP. The seed tests read
 * one state built at a fixed moment, and none of them writes to it. Paging, price, delivery and
 * discount cases pass plain values to functions and compare exact answers. Tests that move the
 * clock or change a product build their own Shop, so nothing leaks from one test into the next.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS, seedShop, EXPIRING_OFFER_MINUTES } from './seed';
import { deliveryCharge, firstOrderDiscount, linePrice } from './pricing';
import { pageOf } from './views';
import { Shop } from './shop';
import { productCheck, listOf } from './orders';
import * as browse from './browse';
import { MINUTE } from './time';
import type { Product } from './types';

describe('the seed', () => {
  // Months count from 0 in Date.UTC, so this is 1 June 2025, 09:00 UTC. A fixed moment keeps the
  // results independent of the day the tests run.
  const state = seedShop(Date.UTC(2025, 5, 1, 9, 0, 0));

  it('is a believable pet shop', () => {
    const top = state.categories.filter((c) => c.parent_id === 0).map((c) => c.category_name);
    expect(top).toEqual([
      'Dogs',
      'Cats',
      'Birds',
      'Fish',
      'Small Pets',
      'Reptiles',
      'Health',
      'Grooming',
      'Toys',
      'Treats',
    ]);
    // The seeded orders pick products by index, up to 147, so a much shorter catalogue would break
    // the seed itself.
    expect(state.products.length).toBeGreaterThanOrEqual(150);
    expect(
      state.products.some((p) => p.product_is_scaling_item === 1 && p.product_scaling_weights.length > 0),
    ).toBe(true);
    // Matches the raw JSON text, so it depends on the attributes being stored without spaces: one
    // product must have an attribute with an empty list of values.
    expect(state.products.some((p) => p.product_attributes.includes('"values":[]'))).toBe(true);
    expect(state.products.some((p) => p.product_availability === 0)).toBe(true);
    expect(state.regions.map((r) => r.region_name)).toEqual([
      'Abu Dhabi',
      'Dubai',
      'Sharjah',
      'Ajman',
      'Umm Al Quwain',
      'Ras Al Khaimah',
      'Fujairah',
    ]);
    expect(state.stores).toHaveLength(3);
    expect(new Set(state.products.map((p) => p.product_name)).size).toBe(state.products.length);
  });

  it('is the same shop at the same moment', () => {
    const again = seedShop(Date.UTC(2025, 5, 1, 9, 0, 0));
    // Any random value or reading of the real clock while building these lists would show up here
    // as a difference.
    expect(again.products).toEqual(state.products);
    expect(again.orders).toEqual(state.orders);
    expect(again.offers).toEqual(state.offers);
  });

  it('has one offer that runs out a few minutes after the seed', () => {
    const seededAt = Date.UTC(2025, 5, 1, 9, 0, 0);
    // The Shop reads this variable through its clock function, so assigning it later moves time
    // without rebuilding the state.
    let now = seededAt;
    const shop = new Shop(() => now);
    expect(browse.offers(shop).data.data).toHaveLength(3);
    // Six minutes after the seed, one past the end of the short offer. The fourth seeded offer
    // ended days earlier, which is why the first count is three and not four.
    now = seededAt + (EXPIRING_OFFER_MINUTES + 1) * MINUTE;
    expect(browse.offers(shop).data.data.map((o) => o.offer_name)).toEqual([
      'Summer Splash Week',
      'Happy Paws Bundle',
    ]);
  });

  it('gives the first customer orders in several statuses and the second none', () => {
    const statuses = new Set(
      state.orders.filter((o) => o.customer_id === DEMO_CUSTOMERS[0].id).map((o) => o.order_status),
    );
    // The default sort compares values as text, which equals numeric order here because the
    // statuses are single digits.
    expect([...statuses].sort()).toEqual([1, 2, 4, 5, 6, 7]);
    expect(state.orders.some((o) => o.customer_id === DEMO_CUSTOMERS[1].id)).toBe(false);
  });
});

describe('paging', () => {
  const rows = Array.from({ length: 20 }, (_, i) => i);
  // Page 0 is answered like page 1, and a page past the end gives an empty list while the total
  // stays 20.
  it.each([
    { page: 1, data: 10, first: 0 },
    { page: 2, data: 10, first: 10 },
    { page: 3, data: 0, first: undefined },
    { page: 0, data: 10, first: 0 },
  ])('page $page of 20 rows by 10', ({ page, data, first }) => {
    const answer = pageOf(rows, page, 10);
    expect(answer.total).toBe(20);
    expect(answer.per_page).toBe(10);
    expect(answer.data).toHaveLength(data);
    expect(answer.data[0]).toBe(first);
  });
});

describe('prices', () => {
  // The overrides are spread last, so a case can switch selling by weight off again although the
  // helper turns it on.
  const product = (over: Partial<Product>): Product => ({
    ...seedShop(0).products[0]!,
    product_is_scaling_item: 1,
    ...over,
  });

  // A chosen 500 against size 1 counts as 500 thousandths: 40 × 500 / 1000 = 20. A chosen 1
  // against size 500 counts as 1000: 15 × 1000 / 500 = 30.
  it.each([
    { size: 1, unit_id: 1, price: 40, chosen: 500, expected: 20 },
    { size: 500, unit_id: 3, price: 15, chosen: 1, expected: 30 },
    { size: 1, unit_id: 1, price: 40, chosen: 1, expected: 40 },
    { size: 500, unit_id: 3, price: 15, chosen: 250, expected: 7.5 },
  ])(
    'weight $chosen of a product of size $size (unit $unit_id) at $price',
    ({ size, unit_id, price, chosen, expected }) => {
      expect(linePrice(product({ product_size: size, unit_id, product_price: price }), false, chosen)).toBe(
        expected,
      );
    },
  );

  it('charges a product that is not sold by weight at its own price whatever size is sent', () => {
    expect(
      linePrice(product({ product_is_scaling_item: 0, product_size: 2, product_price: 64.5 }), false, 500),
    ).toBe(64.5);
  });

  const settings = seedShop(0).settings;
  const area = { delivery_charge: 10, exp_delivery_charge: 15, freedelivery_orderval: 150 };
  // Reaching the free-delivery value exactly is enough. It removes only the basic charge: at 150
  // an express order still pays 15, and at 100 it pays 10 + 15 = 25.
  it.each([
    { subtotal: 100, express: false, expected: 10 },
    { subtotal: 100, express: true, expected: 25 },
    { subtotal: 150, express: false, expected: 0 },
    { subtotal: 150, express: true, expected: 15 },
  ])('delivery of $subtotal (express $express)', ({ subtotal, express, expected }) => {
    expect(deliveryCharge(settings, area, subtotal, express)).toBe(expected);
  });

  it('never charges delivery when the shop has delivery charges off', () => {
    expect(deliveryCharge({ ...settings, has_delivery_charges: 0 }, area, 20, true)).toBe(0);
  });

  // The default settings give 10 percent from a minimum of 100, inclusive, capped at 25: 400 would
  // earn 40 but gets 25.
  it.each([
    { subtotal: 99.99, eligible: true, expected: 0 },
    { subtotal: 100, eligible: true, expected: 10 },
    { subtotal: 400, eligible: true, expected: 25 },
    { subtotal: 400, eligible: false, expected: 0 },
  ])('first-order discount on $subtotal', ({ subtotal, eligible, expected }) => {
    expect(firstOrderDiscount(settings, subtotal, eligible)).toBe(expected);
  });
});

describe('the stock-and-price check', () => {
  it('reads the list as a form sends it, in the order of the positions', () => {
    // The positions have gaps and are compared as numbers. Sorted as text, "10" would come before
    // "2" and the products would read 1, 3, 2.
    const body = { '10': '{"product_id":3}', '2': '{"product_id":2}', '0': '{"product_id":1}' };
    expect(listOf(body).map((t) => JSON.parse(String(t)).product_id)).toEqual([1, 2, 3]);
  });

  it('answers the current product and echoes what the app sent', () => {
    const shop = new Shop(() => Date.UTC(2025, 5, 1, 9, 0, 0));
    const product = shop.state.products[3]!;
    // Price and stock are changed in the shop so that they differ from what is sent below. The
    // answer must carry the shop's values under the plain names and the sent ones under the
    // product_old names.
    product.product_price = 80;
    product.product_count = 2;
    const sent = {
      product_id: product.product_id,
      product_price: 78,
      product_offer_price: 0,
      product_count: 9,
      order_item_qty: 4,
      order_item_size: 2.5,
    };
    const [answer] = productCheck(shop, { '0': JSON.stringify(sent) }).products;
    expect(answer).toMatchObject({
      product_id: product.product_id,
      product_price: 80,
      product_count: 2,
      product_availability: 1,
      product_is_enabled: 1,
      product_old_price: 78,
      product_old_offer_price: 0,
      product_old_count: 9,
      order_item_qty: 4,
    });
  });

  it('answers a product that no longer exists as disabled', () => {
    const shop = new Shop();
    // Here the list is an array of plain objects, where the test above sends JSON strings keyed by
    // position; both forms are accepted. An unknown id still gets an entry, so the app can tell
    // which line to drop.
    const [answer] = productCheck(shop, [
      {
        product_id: 99999,
        product_price: 5,
        product_offer_price: 0,
        product_count: 1,
        order_item_qty: 1,
        order_item_size: 1,
      },
    ]).products;
    expect(answer).toMatchObject({
      product_id: 99999,
      product_is_enabled: 0,
      product_availability: 0,
      product_old_price: 5,
    });
  });
});
