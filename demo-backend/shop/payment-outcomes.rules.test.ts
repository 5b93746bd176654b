// What a payment page tells the customer and does to the order when the order moved under it: the
// reason a page takes nothing, which pages a new request ends, and what a failed card leaves on an
// order that was paid before.
import { beforeEach, describe, expect, it } from 'vitest';
import { createOrder, requestExtraPayment, setStatus } from './orders';
import { finish, payOrder, submitCard } from './payments';
import { Shop } from './shop';
import type { Order } from './types';
import { NOURA, SEEDED, orderBody } from '../testing/shopRules';

/**
 * Only a prefix for the payment URL: `pageOf` keeps just the last path segment, the session id, so
 * nothing is fetched from here.
 */
const ORIGIN = 'http://127.0.0.1:1';
const GOOD = { number: '4111111111111111', expiry: '12/30', cvv: '123' };
const DECLINED = { ...GOOD, number: '4000000000000002' };

let shop: Shop;
beforeEach(() => {
  shop = new Shop(() => SEEDED);
});

function unpaid(): Order {
  shop.state.settings.sale_type = 1;
  return shop.order(createOrder(shop, NOURA, orderBody({ order_payment_mode: 2 })).order.order_id)!;
}
/**
 * More than a lookup: `payOrder` first voids this order's stale pages, then hands back its open
 * page or opens one for the sum due.
 */
const pageOf = (order: Order) => payOrder(shop, NOURA, String(order.order_id), ORIGIN).url.split('/').pop()!;

describe('a page that may no longer take its sum says why', () => {
  it.each([
    {
      name: 'the order was paid meanwhile',
      change: (order: Order) => {
        // `amountDue` returns 0 for any button status but 1, so this alone makes the order owe
        // nothing while `captured_amount` stays 0.
        order.order_paybutton_status = 0;
      },
      reason: 'This order has nothing left to pay. Nothing was taken from your card.',
    },
    {
      name: 'the order was cancelled',
      change: (order: Order) => setStatus(shop, order.order_id, 6),
      reason: 'This order was cancelled. Nothing was taken from your card.',
    },
    {
      name: 'the sum changed',
      change: (order: Order) => {
        // A requested excess above 0 replaces the unpaid remainder as the sum due, so the page's
        // stored amount no longer matches, provided the order total isn't 5 itself.
        order.excess_amount_requested = 5;
      },
      reason:
        'The sum to pay on this order has changed. Nothing was taken from your card; please start the payment again.',
    },
  ])('when $name, at the card form already, before the bank step', ({ change, reason }) => {
    const order = unpaid();
    const id = pageOf(order);
    // Must follow `pageOf`: the page fixes its amount when opened, and a later change is what
    // makes it stale.
    change(order);
    const payment = submitCard(shop, id, GOOD);
    expect([payment.state, payment.void_reason, payment.card_last4]).toEqual(['void', reason, '']);
    expect(order.captured_amount).toBe(0);
  });

  it("asking to pay one order leaves another order's open page alone", () => {
    const order = unpaid();
    const other = unpaid();
    const otherPage = pageOf(other);
    other.excess_amount_requested = 5;
    pageOf(order);
    // Read straight from the map, because `submitCard` would void the stale page itself.
    expect(shop.state.payments.get(otherPage)!.state).toBe('pending');
    // Used, it ends itself with its own reason rather than answering as a form sent twice.
    expect(submitCard(shop, otherPage, GOOD).void_reason).toMatch(
      /^The sum to pay on this order has changed/,
    );
  });
});

describe('a failed card on an order paid before', () => {
  it.each([
    { name: 'declined', card: DECLINED, cancelled: false },
    { name: 'given up at the bank', card: GOOD, cancelled: true },
  ])('$name for the sum asked on top leaves the order paid and still asking', ({ card, cancelled }) => {
    const order = shop.order(113)!;
    requestExtraPayment(shop, 113, 7.5);
    const id = pageOf(order);
    submitCard(shop, id, card);
    // A declined card reaches `applyToOrder`, which leaves an existing SUCCESS alone; giving up
    // returns before the order is touched.
    finish(shop, id, cancelled);
    expect([order.order_payment_status, order.excess_amount_requested, order.order_paybutton_status]).toEqual(
      ['SUCCESS', 7.5, 1],
    );
    // Taken before the second payment, which adds to this same order object.
    const paid = order.captured_amount;
    const again = pageOf(order);
    // The failed page is declined or cancelled, no longer open, so `payOrder` opens a new one for
    // the 7.5 still due.
    expect(again).not.toBe(id);
    submitCard(shop, again, GOOD);
    finish(shop, again, false);
    expect([order.order_payment_status, order.captured_amount, order.order_paybutton_status]).toEqual([
      'SUCCESS',
      paid + 7.5,
      0,
    ]);
  });
});
