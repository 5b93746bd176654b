// Decoders of the orders' answers: the order lists, one order with its lines and status history, the
// order just created, and the card payment pages. No first screen reads them: they load with the other
// later decoders (`later.ts`).

import type {
  ChosenAttribute,
  Order,
  OrderAnswer,
  OrderCreatedAnswer,
  OrderItem,
  OrderListAnswer,
  OrderStatusHistoryEntry,
  PgAuthoriseAnswer,
  PgPayAnswer,
  ReplacementAnswer,
} from '../models';
import { flag, id, isRecord, list, need, num, page, record, text, Unreadable, type Reader } from './read';
import { numOrNull, textOrNull } from './readLater';

/**
 * An answer read as a record even when it is not one: where a screen has its own words for an answer
 * that says nothing ("the payment page could not be opened", "the order is not confirmed"), an answer
 * that is not a record reads as an empty one, so that the screen says them rather than a general error.
 */
function orEmpty<T>(reader: Reader<T>): Reader<T> {
  return (value, at) => reader(isRecord(value) ? value : {}, at);
}

/** A record that reads as null when it is missing or cannot be read. */
function orNull<T>(reader: Reader<T>): Reader<T | null> {
  return (value, at) => {
    if (value == null) return null;
    try {
      return reader(value, at);
    } catch (failed) {
      if (failed instanceof Unreadable) return null;
      throw failed;
    }
  };
}

/** A page address: a text as it came; anything else is no address (a number is not one). */
const address: Reader<string> = (value) => (typeof value === 'string' ? value : '');

const decodeAttribute: Reader<ChosenAttribute> = record({ title: text, value: text });

/** The options of a line, from the JSON text of their list; text that is not a list of options gives none. */
export function lineAttributes(value: unknown, at = 'item_product_attributes'): ChosenAttribute[] {
  if (typeof value !== 'string' || value.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  return list(decodeAttribute)(parsed, at);
}

const decodeLine = record({
  order_item_id: id,
  product_id: id,
  product_name: text,
  product_image: text,
  product_size: text,
  unit_suffix: text,
  order_item_qty: num,
  order_item_price: num,
  order_item_vat: num,
  // A status outside 0 to 3 is kept: the line then shows as a plain one, without a flag or a choice.
  order_item_status: num,
  item_product_attributes: textOrNull,
  product_availability: flag,
  product_has_offer: flag,
  product_offer_price: num,
  product_price: num,
});

/** An order line, with its options read from their JSON text. */
export const decodeOrderItem: Reader<OrderItem> = (value, at) => {
  const line = decodeLine(value, at);
  return {
    ...line,
    attributes: lineAttributes(line.item_product_attributes, `${at}.item_product_attributes`),
  };
};

export const decodeStatusStep: Reader<OrderStatusHistoryEntry> = record({
  created_time: text,
  note: text,
  order_item_status: num,
});

/**
 * An order as every order screen reads it. An order without an id reads with the id 0 (the list leaves
 * it out, the detail refuses it). A status that is not a number reads as null, which the screens name
 * "unknown" rather than show as "New".
 */
export const decodeOrder: Reader<Order> = record({
  order_id: id,
  order_status: numOrNull,
  order_schedule_status: flag,
  order_schedule: text,
  order_created_at: text,
  order_estimated_min: num,
  order_amount: num,
  delivery_charge: num,
  discount_amount: num,
  order_vat: num,
  note: text,
  // A mode other than 1 (card) or 2 (online) shows as cash, as the shop's own screens do.
  order_payment_mode: num,
  order_payment_status: text,
  captured_amount: num,
  excess_amount_requested: num,
  order_paybutton_status: flag,
  cancel_reason: text,
  customer_building: text,
  customer_apartment: text,
  customer_address: text,
  created_time: text,
  scheduled_time: text,
  message_head_id: id,
  call_shop_ph: text,
  order_items: list(decodeOrderItem),
  order_status_history: list(decodeStatusStep),
});

const hasId = (order: Order): boolean => order.order_id > 0;

/** A page of orders: an order without an id cannot be opened and is left out of the list. */
export const decodeOrderList: Reader<OrderListAnswer> = page(need(decodeOrder, hasId));

/** One order: an answer without the order's id cannot be shown, and the screen offers "Retry". */
export const decodeOrderAnswer: Reader<OrderAnswer> = record({ data: need(decodeOrder, hasId) });

/**
 * The answer to a new order. It is never refused: an answer without the order (or its id) leaves the
 * order sender to tell the customer that the order is not confirmed and to look before sending again,
 * since the order may exist all the same.
 */
export const decodeOrderCreated: Reader<OrderCreatedAnswer> = orEmpty(record({ order: orNull(decodeOrder) }));

/** The answer to a replacement choice; the order's status in it, where the shop sends one, is read. */
export const decodeReplacementAnswer: Reader<ReplacementAnswer> = orEmpty(
  record({ data: orNull(record({ order_status: numOrNull })) }),
);

/** The payment page of an existing order; an answer without an address reads as "" (no page to open). */
export const decodePgPay: Reader<PgPayAnswer> = orEmpty(record({ url: address }));

/** The card authorisation page of an order not sent yet; without an address, "" as above. */
export const decodePgAuthorise: Reader<PgAuthoriseAnswer> = orEmpty(record({ payment_url: address }));
