// The demo payment gateway's side of card payments: a session per payment, test cards that authorise
// or decline, and the effect of a payment on an existing order.
import { invalid, notFound, refuse } from './errors.ts';
import { linesOf } from './orders.ts';
import { MAX_AMOUNT, moneyOf, orderTotal, round2, sameSum } from './pricing.ts';
import { newId } from './secrets.ts';
import type { Shop } from './shop.ts';
import type { Order, PaymentSession } from './types.ts';

/** Test cards of the demo gateway. Any other number is refused on the card form. */
export const TEST_CARDS: Record<string, 'authorised' | 'declined'> = {
  '4111111111111111': 'authorised',
  '5555555555554444': 'authorised',
  '4000000000000002': 'declined',
  '4000000000009995': 'declined',
};

const num = (value: string | undefined): number =>
  value !== undefined && value.trim() !== '' ? Number(value) : NaN;

const isOpen = (payment: PaymentSession): boolean =>
  payment.state === 'pending' || payment.state === 'card_checked';

function open(
  shop: Shop,
  session: Omit<
    PaymentSession,
    'id' | 'state' | 'transaction_id' | 'consumed' | 'card_last4' | 'card_outcome'
  >,
): PaymentSession {
  const full: PaymentSession = {
    ...session,
    id: newId(16),
    state: 'pending',
    transaction_id: '',
    consumed: false,
    card_last4: '',
    card_outcome: 'declined',
  };
  shop.state.payments.set(full.id, full);
  return full;
}

/** POST pg_authorise/: the card order record of an order that does not exist yet. */
export function authorise(
  shop: Shop,
  customerId: number,
  body: Record<string, string | undefined>,
  rawItems: unknown,
  origin: string,
) {
  if (shop.state.settings.has_onlinepay !== 1)
    throw refuse(422, 'Online payment is not available at the moment');
  const amount = moneyOf(body.order_amount);
  const errors: Record<string, string[]> = {};
  if (amount === undefined || amount <= 0)
    errors.order_amount = [
      `The order amount must be a sum above 0 and up to ${MAX_AMOUNT}, in digits with at most two decimals.`,
    ];
  if (linesOf(rawItems).length === 0) errors.order_items = ['The order has no items.'];
  if (num(body.order_payment_mode) !== 2)
    errors.order_payment_mode = ['Only an online payment can be authorised.'];
  if (Object.keys(errors).length > 0 || amount === undefined) throw invalid(errors);
  const session = open(shop, {
    kind: 'authorise',
    customer_id: customerId,
    order_id: -1,
    amount,
  });
  return { payment_url: `${origin}/gateway/pay/${session.id}` };
}

/**
 * What an existing order still owes online (0 when nothing): the sum the shop asked for after a
 * payment, else the part of the total not yet taken. A cancelled order owes nothing.
 */
export function amountDue(order: Order): number {
  if (order.order_paybutton_status !== 1 || order.order_status === 6) return 0;
  const due =
    order.excess_amount_requested > 0
      ? order.excess_amount_requested
      : round2(orderTotal(order) - order.captured_amount);
  return Math.max(0, due);
}

/** Why a `pay` page may not take its sum now, or undefined when it may. */
function refusalOf(shop: Shop, payment: PaymentSession): string | undefined {
  const order = shop.order(payment.order_id);
  if (!order || order.order_status === 6)
    return 'This order was cancelled. Nothing was taken from your card.';
  const due = amountDue(order);
  if (due <= 0) return 'This order has nothing left to pay. Nothing was taken from your card.';
  if (!sameSum(due, payment.amount))
    return 'The sum to pay on this order has changed. Nothing was taken from your card; please start the payment again.';
  return undefined;
}

/** Ends a page that may no longer take its sum; true when it was ended. */
export function voidIfStale(shop: Shop, payment: PaymentSession): boolean {
  if (payment.kind !== 'pay' || !isOpen(payment)) return false;
  const reason = refusalOf(shop, payment);
  if (reason === undefined) return false;
  payment.state = 'void';
  payment.void_reason = reason;
  return true;
}

/**
 * POST pg_pay: paying an existing order, or what is still due on it. An order has at most one open
 * page for the sum it owes: asking again hands back that page, and a page for a sum that is no longer
 * owed is ended first.
 */
export function payOrder(shop: Shop, customerId: number, orderIdText: string | undefined, origin: string) {
  const orderId = num(orderIdText);
  const order = Number.isInteger(orderId) ? shop.order(orderId) : undefined;
  if (!order || order.customer_id !== customerId)
    throw invalid({ order_id: ['The selected order is invalid.'] });
  const due = amountDue(order);
  for (const payment of shop.state.payments.values())
    if (payment.kind === 'pay' && payment.order_id === order.order_id) voidIfStale(shop, payment);
  if (due <= 0) throw refuse(422, 'You have to pay nothing, Please try again later');
  const current = [...shop.state.payments.values()].find(
    (p) => p.kind === 'pay' && p.order_id === order.order_id && isOpen(p),
  );
  if (current?.state === 'card_checked') {
    // Handed back, the page starts again at the card form: a card typed on an abandoned page is not
    // charged by the bank step's own confirmation.
    current.state = 'pending';
    current.card_last4 = '';
    current.card_outcome = 'declined';
  }
  const session =
    current ?? open(shop, { kind: 'pay', customer_id: customerId, order_id: order.order_id, amount: due });
  return { url: `${origin}/gateway/pay/${session.id}` };
}

export function session(shop: Shop, id: string): PaymentSession {
  const found = /^[0-9a-f]{32}$/.test(id) ? shop.state.payments.get(id) : undefined;
  if (!found) throw notFound('Payment');
  return found;
}

/** The card form: checks the card and moves on to the bank's verification step. */
export function submitCard(
  shop: Shop,
  id: string,
  card: { number?: string; expiry?: string; cvv?: string; name?: string },
): PaymentSession {
  const payment = session(shop, id);
  if (voidIfStale(shop, payment)) return payment;
  if (payment.state !== 'pending') throw refuse(409, 'This payment has already been submitted');
  const digits = (card.number ?? '').replace(/[\s-]/g, '');
  const outcome = TEST_CARDS[digits];
  if (!outcome) throw refuse(422, 'Please use one of the test cards shown on this page.');
  if (!/^(0[1-9]|1[0-2])\s*\/\s*\d{2}$/.test(card.expiry ?? ''))
    throw refuse(422, 'Please enter the expiry date as MM/YY.');
  if (!/^\d{3,4}$/.test(card.cvv ?? '')) throw refuse(422, 'Please enter the 3 or 4 digit security code.');
  payment.state = 'card_checked';
  payment.card_last4 = digits.slice(-4);
  payment.card_outcome = outcome;
  return payment;
}

/**
 * The verification step: the bank's answer, or the customer giving up there. Taking the money re-checks
 * the order (still owed, not cancelled, the same sum) and applies the payment in the same synchronous
 * step, so of several pages racing for one sum only the first takes it.
 */
export function finish(shop: Shop, id: string, cancelled: boolean): PaymentSession {
  const payment = session(shop, id);
  if (isOpen(payment) && cancelled) {
    payment.state = 'cancelled';
    return payment;
  }
  if (payment.state !== 'card_checked') return payment;
  if (voidIfStale(shop, payment)) return payment;
  payment.state = payment.card_outcome;
  if (payment.state === 'authorised') payment.transaction_id = `TXN-${newId(6).toUpperCase()}`;
  if (payment.kind === 'pay') applyToOrder(shop, payment);
  return payment;
}

function applyToOrder(shop: Shop, payment: PaymentSession): void {
  const order = shop.order(payment.order_id);
  if (!order) return;
  if (payment.state === 'authorised') {
    order.order_payment_status = 'SUCCESS';
    order.transaction_id = payment.transaction_id;
    order.captured_amount = round2(order.captured_amount + payment.amount);
    order.excess_amount_requested = 0;
    order.order_paybutton_status = 0;
    payment.consumed = true;
  } else if (order.order_payment_status !== 'SUCCESS') {
    // A failed attempt is shown on the order; a later attempt can still succeed.
    order.order_payment_status = payment.state === 'declined' ? 'DECLINED' : 'CANCELLED';
  }
}

/** What the return page leaves in its storage for the app. */
export function outcomeOf(payment: PaymentSession): { payment_status: string; transactionId: string } {
  const status =
    payment.state === 'authorised'
      ? 'Authorised'
      : payment.state === 'declined'
        ? 'Declined'
        : payment.state === 'cancelled'
          ? 'Cancelled'
          : payment.state === 'void'
            ? 'Not taken'
            : 'Pending';
  return { payment_status: status, transactionId: payment.transaction_id };
}
