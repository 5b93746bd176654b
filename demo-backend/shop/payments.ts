// The demo payment gateway's side of card payments: a session per payment, test cards that authorise
// or decline, and the effect of a payment on an existing order.
import { invalid, notFound, refuse } from './errors.ts';
import { linesOf } from './orders.ts';
import { round2 } from './pricing.ts';
import { newId } from './secrets.ts';
import type { Shop } from './shop.ts';
import type { PaymentSession } from './types.ts';

/** Test cards of the demo gateway. Any other number is refused on the card form. */
export const TEST_CARDS: Record<string, 'authorised' | 'declined'> = {
  '4111111111111111': 'authorised',
  '5555555555554444': 'authorised',
  '4000000000000002': 'declined',
  '4000000000009995': 'declined',
};

const num = (value: string | undefined): number =>
  value !== undefined && value.trim() !== '' ? Number(value) : NaN;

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
  const amount = num(body.order_amount);
  const errors: Record<string, string[]> = {};
  if (!Number.isFinite(amount) || amount <= 0) errors.order_amount = ['The order amount must be above 0.'];
  if (linesOf(rawItems).length === 0) errors.order_items = ['The order has no items.'];
  if (num(body.order_payment_mode) !== 2)
    errors.order_payment_mode = ['Only an online payment can be authorised.'];
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const session = open(shop, {
    kind: 'authorise',
    customer_id: customerId,
    order_id: -1,
    amount: round2(amount),
  });
  return { payment_url: `${origin}/gateway/pay/${session.id}` };
}

/** POST pg_pay: paying an existing order, or what is still due on it. */
export function payOrder(shop: Shop, customerId: number, orderIdText: string | undefined, origin: string) {
  const orderId = num(orderIdText);
  const order = Number.isInteger(orderId) ? shop.order(orderId) : undefined;
  if (!order || order.customer_id !== customerId)
    throw invalid({ order_id: ['The selected order is invalid.'] });
  if (order.order_paybutton_status !== 1)
    throw refuse(422, 'You have to pay nothing, Please try again later');
  const total = round2(order.order_amount + order.delivery_charge - order.discount_amount);
  const due =
    order.excess_amount_requested > 0 ? order.excess_amount_requested : round2(total - order.captured_amount);
  const session = open(shop, { kind: 'pay', customer_id: customerId, order_id: order.order_id, amount: due });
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

/** The verification step: the bank's answer, or the customer giving up there. */
export function finish(shop: Shop, id: string, cancelled: boolean): PaymentSession {
  const payment = session(shop, id);
  if (payment.state === 'pending' && cancelled) {
    payment.state = 'cancelled';
    return payment;
  }
  if (payment.state !== 'card_checked') return payment;
  payment.state = cancelled ? 'cancelled' : payment.card_outcome;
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
          : 'Pending';
  return { payment_status: status, transactionId: payment.transaction_id };
}
