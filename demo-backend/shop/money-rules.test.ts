// The shop's rules held to exact values (amounts to the fils, stock counts, points), on a shop whose
// clock the test sets, so that a rule changed by one step fails here.
import { beforeEach, describe, expect, it } from 'vitest';
import { issueCode, resetWithCode, verifyPhone } from './accounts';
import { createAddress } from './addresses';
import * as browse from './browse';
import { createOrder, cancelByCustomer, reschedule, setStatus } from './orders';
import { isOnOffer } from './pricing';
import { EXPIRING_OFFER_MINUTES } from './seed';
import { Shop } from './shop';
import { MINUTE } from './time';
import { NOURA, OMAR, SALMON, SEEDED, refusal } from '../testing/shopRules';

// 203 "Meadow Run Grain-Free Salmon": AED 142.00, AED 113.50 while "Happy Paws Bundle" runs, 5% VAT,
// 8 in stock. Noura's default address is in Dubai Marina: delivery AED 10.00, minimum order AED 50.00.

let now: number;
let shop: Shop;
// The shop reads the clock through a closure over now, so a test moves time by assigning to now,
// without building another shop. A new shop for each test keeps stock, points and codes from
// leaking into the next.
beforeEach(() => {
  now = SEEDED;
  shop = new Shop(() => now);
});

/**
 * Places an immediate, normal delivery order in payment mode 0. Address 1 belongs to NOURA, so an
 * order for another customer has to pass that customer's own address.
 */
const order = (customerId: number, items: Array<[number, number]>, addressId = 1) =>
  createOrder(shop, customerId, {
    order_address_id: addressId,
    order_payment_mode: 0,
    order_schedule_status: '0',
    delivery_type: 0,
    order_items: items.map(([product_id, order_item_qty]) => ({ product_id, order_item_qty })),
  }).order;

describe('prices, VAT and offers', () => {
  it('takes the VAT out of the VAT-inclusive price instead of adding it', () => {
    const placed = order(NOURA, [[SALMON, 2]]);
    // Two at the offer price: 2 x 113.50 = 227.00.
    expect(placed.order_amount).toBe(227);
    // 227.00 x 5 / 105 = 10.81 (on top it would be 11.35).
    expect(placed.order_vat).toBe(10.81);
    // Dubai Marina delivers free from AED 150, and 227.00 is above that.
    expect(placed.delivery_charge).toBe(0);
  });

  it('ends an offer at its end instant', () => {
    const flash = shop.state.offers.find((o) => o.offer_name === 'Flash Treat Hour')!;
    const jerky = shop.product(flash.product_ids[0]!)!;
    expect(flash.valid_to_ms).toBe(SEEDED + EXPIRING_OFFER_MINUTES * MINUTE);
    // The last millisecond of the offer. Together with the check at valid_to_ms itself, this pins
    // the end as exclusive.
    now = flash.valid_to_ms - 1;
    expect(isOnOffer(jerky, shop.state.offers, now)).toBe(true);
    // Three pieces, because 3 x 19 = 57 clears the area's minimum of AED 50; two would be refused
    // at 38.
    expect(order(NOURA, [[jerky.product_id, 3]]).order_items[0]!.order_item_price).toBe(19);
    // Only the clock moves here. The offer is still in the shop's list, so the price of 24 shows
    // that the time is compared when the order is placed.
    now = flash.valid_to_ms;
    expect(isOnOffer(jerky, shop.state.offers, now)).toBe(false);
    expect(order(NOURA, [[jerky.product_id, 3]]).order_items[0]!.order_item_price).toBe(24);
  });

  it('accepts an order of exactly the minimum and refuses one a fils below', () => {
    // Area 4 is Dubai Marina, by its position in the geography table. The object is the shop's
    // own, so setting area_moq changes the rule for the next order.
    const marina = shop.area(4)!;
    marina.area_moq = 113.5;
    expect(order(NOURA, [[SALMON, 1]]).order_amount).toBe(113.5);
    marina.area_moq = 113.51;
    // Delivery does not count towards the minimum: with its AED 10 the order would reach 123.50
    // and pass.
    const refused = refusal(() => order(NOURA, [[SALMON, 1]]));
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({
      message: { order_amount: ['The minimum order for Dubai Marina is AED 113.51.'] },
    });
  });
});

describe('first order, points and stock', () => {
  // OMAR needs an address of his own before he can order, since the helper's default one is not
  // his.
  const omarAddress = (): number =>
    createAddress(shop, OMAR, { address_name: 'Omar', address_apartment: 'Flat 7', address_building: '8' })
      .data.id;

  it('gives the first-order discount until an order that was not cancelled exists', () => {
    const address = omarAddress();
    const first = order(OMAR, [[SALMON, 2]], address);
    // 10% of 227.00, below the AED 25.00 cap.
    expect(first.discount_amount).toBe(22.7);
    // Once cancelled, this order no longer counts, so the next one is a first order again. It also
    // returns its two pieces to stock.
    cancelByCustomer(shop, OMAR, first.order_id);
    const again = order(OMAR, [[SALMON, 2]], address);
    expect(again.discount_amount).toBe(22.7);
    // The order before this one stands, so the discount is gone: 22.70 drops to 0.
    const third = order(OMAR, [[SALMON, 2]], address);
    expect(third.discount_amount).toBe(0);
  });

  it('earns one point per AED 10 of a completed order', () => {
    const placed = order(NOURA, [[SALMON, 1]]);
    // 113.50 + 10.00 delivery = 123.50: 12 points on top of the 120 Noura has.
    expect(shop.customer(NOURA).customer_point).toBe(120);
    // Status 5 is completed. The points are added at this step; the check above shows that placing
    // the order alone gave none. Fractions are dropped, 12.35 becoming 12.
    setStatus(shop, placed.order_id, 5);
    expect(shop.customer(NOURA).customer_point).toBe(132);
  });

  it('takes stock when an order is placed and gives it back when it is cancelled', () => {
    expect(shop.product(SALMON)!.product_count).toBe(8);
    const placed = order(NOURA, [[SALMON, 3]]);
    expect(shop.product(SALMON)!.product_count).toBe(5);
    cancelByCustomer(shop, NOURA, placed.order_id);
    expect(shop.product(SALMON)!.product_count).toBe(8);
    // Cancelling twice gives nothing back twice.
    setStatus(shop, placed.order_id, 6);
    expect(shop.product(SALMON)!.product_count).toBe(8);
  });

  it('does not move a completed scheduled order', () => {
    const completed = shop.order(103)!;
    // Confirms that the seeded order is both completed and scheduled, so that the refusal below is
    // due to its being completed.
    expect([completed.order_status, completed.order_schedule_status]).toEqual([5, 1]);
    const before = completed.order_schedule;
    const refused = refusal(() => reschedule(shop, NOURA, 103, '2025-06-09 10:00:00'));
    expect(refused.body).toEqual({ message: 'This order can not be moved any more' });
    expect(completed.order_schedule).toBe(before);
    // The open scheduled order 112 does move.
    expect(reschedule(shop, NOURA, 112, '2025-06-09 10:00:00').data.order_schedule).toBe(
      '2025-06-09 10:00:00',
    );
  });
});

describe('one-time codes', () => {
  it('takes a code up to the instant before it expires, and not at that instant', () => {
    const omar = shop.customer(OMAR);
    const code = issueCode(shop, omar, 'verify');
    // The code just issued is the last one in the list.
    const expires = shop.state.codes.at(-1)!.expires_ms;
    expect(expires).toBe(SEEDED + 15 * MINUTE);
    // The expired attempt comes first because it must leave the code unused. Going back one
    // millisecond then has to succeed with the same code.
    now = expires;
    // A code that is not accepted is reported as status 0 in the answer, not thrown as a refusal.
    expect(verifyPhone(shop, OMAR, code).status).toBe(0);
    now = expires - 1;
    expect(verifyPhone(shop, OMAR, code).status).toBe(1);
    expect(omar.customer_phone_verified).toBe(1);
  });

  it('voids the older code when a new one is sent', () => {
    const noura = shop.customer(NOURA);
    const older = issueCode(shop, noura, 'reset');
    let newer = issueCode(shop, noura, 'reset');
    // Codes are random, so two in a row can be equal. Without this loop the older code would now
    // and then still be valid and the test would fail by chance.
    while (newer === older) newer = issueCode(shop, noura, 'reset');
    expect(refusal(() => resetWithCode(shop, older, 'new-pass')).status).toBe(422);
    expect(resetWithCode(shop, newer, 'new-pass').customer_id).toBe(NOURA);
  });
});

describe('addresses and the catalogue', () => {
  it('makes the first address the default even when the body says not to', () => {
    const first = createAddress(shop, OMAR, {
      address_name: 'Home',
      address_apartment: 'Flat 7',
      address_building: '8',
      address_is_default: '0',
    }).data;
    expect(shop.defaultAddress(OMAR)?.id).toBe(first.id);
    // The second address also declines to be the default, so the first must keep that place.
    const second = createAddress(shop, OMAR, {
      address_name: 'Work',
      address_apartment: 'Desk 2',
      address_building: '19',
      address_is_default: '0',
    }).data;
    expect(second.id).not.toBe(first.id);
    expect(shop.defaultAddress(OMAR)?.id).toBe(first.id);
  });

  const names = (answer: { products: { data: Array<{ product_name: string }> } }) =>
    answer.products.data.map((p) => p.product_name);

  // The words may stand apart and in any order or case: "loose kibble" finds "Loose Dog Kibble
  // Mix", and "KIBBLE lamb" ignores the capitals.
  it.each([
    ['salmon grain-free', ['Meadow Run Grain-Free Salmon']],
    ['loose kibble', ['Loose Dog Kibble Mix', 'Loose Cat Kibble']],
    ['KIBBLE lamb', ['Harbour Hound Puppy Kibble Lamb']],
  ])('finds products with every word of "%s"', (text, expected) => {
    expect(names(browse.search(shop, text, 1))).toEqual(expected);
  });

  it('lists no disabled product, neither in its category nor in a search', () => {
    // The count before the change proves that the product was listed, so the drop from 7 to 6
    // comes from disabling it.
    expect(browse.productsOfCategory(shop, 11, 1).products.total).toBe(7);
    shop.product(SALMON)!.product_is_enabled = 0;
    const listed = browse.productsOfCategory(shop, 11, 1).products;
    expect(listed.total).toBe(6);
    expect(names({ products: listed })).not.toContain('Meadow Run Grain-Free Salmon');
    // The other three salmon products must still be found.
    expect(browse.search(shop, 'salmon', 1).products.total).toBe(3);
  });
});
