// Decoders of what reaches the app without being asked for: the live channel's events and the push
// notifications (the active-order answer, asked for again at each reconnect, is read in activeOrder.ts,
// which the first chunk carries without these). An event that cannot be read is not a failed call: it changes nothing, and the next load or active-order check brings
// the state back. Its ids and codes are read strictly (a whole number, or a text of digits only): an event
// moves the active-order button and opens screens, so "5abc", -1 or 2.7 never count as an order or a status.

import type { OrderStatusChange, PushData, PushKind } from '../models';
import { need, record, Unreadable, type Reader } from './read';

/** The highest status code the app knows (0 "New" to 8 "Customer Approved"). */
export const LAST_STATUS = 8;
export const COMPLETED = 5;
export const CANCELLED = 6;

/**
 * A whole number sent as a number or as a text of digits; anything else (fractions, signs, blanks, huge
 * texts, records) is null. Outside input never reaches a comparison or a URL unchecked.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** An id above 0, or null. */
export function positiveId(value: unknown): number | null {
  const read = wholeNumber(value);
  return read !== null && read > 0 ? read : null;
}

/** The status code 0 to 8, or null for anything else. */
export function statusCode(value: unknown): number | null {
  const code = wholeNumber(value);
  return code !== null && code <= LAST_STATUS ? code : null;
}

/** Whether the status ends an order (completed or cancelled). */
export function isFinished(status: number): boolean {
  return status === COMPLETED || status === CANCELLED;
}

/** The decoded value, or null when the decoder refuses it. */
export function readOrNull<T>(decode: Reader<T>, value: unknown, at: string): T | null {
  try {
    return decode(value, at);
  } catch (failed) {
    if (failed instanceof Unreadable) return null;
    throw failed;
  }
}

export const decodeOrderStatusChange: Reader<OrderStatusChange> = record({
  order_id: need(
    (value) => positiveId(value) ?? 0,
    (read) => read > 0,
  ),
  order_status: need(
    (value) => statusCode(value) ?? -1,
    (read) => read >= 0,
  ),
});

/** The channel's `order-status` event (and the app-wide event in its form): `message` holds the change. */
const decodeOrderStatusEvent = record({ message: decodeOrderStatusChange });

/**
 * The change carried by an order-status payload, the one reading of it in the app; null when a member
 * is missing, of a wrong type, an unknown status or not an id, so that such a payload changes nothing.
 */
export function parseOrderStatus(payload: unknown): OrderStatusChange | null {
  const event = readOrNull(decodeOrderStatusEvent, payload, 'order-status');
  // Only the two members go on: the app-wide event carries the change in the channel's form, no more.
  return event && { order_id: event.message.order_id, order_status: event.message.order_status };
}

/** The app-wide `callChannelBindOrderStatus` payload of a change, in the channel's form. */
export function toPayload(change: OrderStatusChange): { message: OrderStatusChange } {
  return { message: { order_id: change.order_id, order_status: change.order_status } };
}

const PUSH_KINDS: readonly PushKind[] = ['order', 'category', 'message', 'offer'];

/** A text, or "" for anything else: a number sent as a title is not a title. */
const onlyText: Reader<string> = (value) => (typeof value === 'string' ? value : '');

/** A push notification's data; a notification that is not a record is refused (nothing is done with it). */
export const decodePush: Reader<PushData> = record({
  wasTapped: (value) => value === true,
  type: (value) => PUSH_KINDS.find((kind) => kind === value) ?? null,
  id: positiveId,
  order_status: statusCode,
  title: onlyText,
  body: onlyText,
});
