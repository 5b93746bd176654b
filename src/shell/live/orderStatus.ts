import type { OrderStatusPayload } from '../../core/events';

/** An order-status change as the app acts on it: both members whole numbers. */
export interface OrderStatusChange {
  order_id: number;
  order_status: number;
}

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
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}

/** The status code 0 to 8, or null for anything else. */
export function statusCode(value: unknown): number | null {
  const code = wholeNumber(value);
  return code !== null && code <= LAST_STATUS ? code : null;
}

/**
 * The change carried by a channel payload (or a push-fed one in the same form); null when a member is
 * missing, of a wrong type, an unknown status or not an id, so that such a payload changes nothing.
 */
export function parseOrderStatus(payload: unknown): OrderStatusChange | null {
  if (payload === null || typeof payload !== 'object') return null;
  const message = (payload as { message?: unknown }).message;
  if (message === null || typeof message !== 'object') return null;
  const { order_id, order_status } = message as Record<string, unknown>;
  const id = positiveId(order_id);
  const status = statusCode(order_status);
  return id === null || status === null ? null : { order_id: id, order_status: status };
}

export function toPayload(change: OrderStatusChange): OrderStatusPayload {
  return { message: { order_id: change.order_id, order_status: change.order_status } };
}

/** Whether the status ends an order (completed or cancelled). */
export function isFinished(status: number): boolean {
  return status === COMPLETED || status === CANCELLED;
}
