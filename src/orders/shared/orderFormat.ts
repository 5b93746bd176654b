import { statusName as catalogueStatus, t } from '../../i18n';
import { formatDate } from '../../i18n/dates';
// How orders read on screen: the list, the detail and the tracker share these so that an order reads the
// same on all three. The records themselves come decoded (`core/records/orders.ts`).

import { addMinutes, format, isValid, parseISO } from 'date-fns';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import type { Order } from '../../core/models';
import { parseOrderStatus } from '../../shell/live/orderStatus';

export const LIST_DATE_TIME = 'dd MMM, yyyy hh:mm a';
export const CLOCK_TIME = 'hh:mm a';

/** Status codes that end an order: completed and cancelled. */
export const ENDED_STATUSES: readonly (number | null)[] = [5, 6];

/**
 * Reads a backend date-time: ISO 8601 with or without its offset, or the older "yyyy-MM-dd HH:mm:ss"
 * form. Null for anything else.
 */
export function parseOrderDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const iso = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
  const date = parseISO(iso);
  return isValid(date) ? date : null;
}

/** A backend date-time in the given pattern; an unreadable one is shown as it came, a missing one as "". */
export function formatOrderDate(text: unknown, pattern = LIST_DATE_TIME): string {
  const date = parseOrderDate(text);
  if (date) return formatDate(date, pattern);
  return typeof text === 'string' ? text : '';
}

/**
 * The display name of a status code. A code outside 0 to 8 (a newer backend's, or a broken record) is
 * named as unknown with its number rather than left blank, so the customer sees that something is there.
 */
export function statusName(code: unknown, names: readonly string[] = ORDER_STATUS_NAMES): string {
  // A missing status is no status: Number() would read it as 0, "New".
  if (code === undefined || code === null || (typeof code === 'string' && code.trim() === ''))
    return t('status.unknown');
  const n = Number(code);
  // The app's own names read in the language shown; other names handed in are used as they are.
  if (Number.isInteger(n) && n >= 0 && n <= 8 && names[n] === ORDER_STATUS_NAMES[n])
    return catalogueStatus(n);
  if (Number.isInteger(n) && n >= 0 && n < names.length && names[n]) return names[n];
  return t('status.unknownCode', { code: String(code) });
}

/** The estimated delivery as a 12-hour clock time: the schedule time, else creation plus the estimate. */
export function estimatedDeliveryTime(order: Partial<Order>): string {
  if (order.order_schedule_status === 1) {
    const at = parseOrderDate(order.order_schedule);
    return at ? formatDate(at, CLOCK_TIME) : '';
  }
  const created = parseOrderDate(order.order_created_at);
  if (!created) return '';
  const at = addMinutes(created, Math.trunc(order.order_estimated_min ?? 0));
  // An estimate too large for a date (1e300 minutes) gives no time rather than an error.
  return isValid(at) ? formatDate(at, CLOCK_TIME) : '';
}

/** The schedule as the backend takes it: local time with the device's offset, "2026-03-05T15:40:00+0400". */
export function scheduleText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ssxx");
}

/** Whether a text is a usable order id: a whole number above 0. */
export function orderIdOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : 0;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/**
 * The payload of an order-status event as whole numbers; null when it names no order or no known status.
 * The live channel reads the same payloads with the same parser, so a payload moves both or neither.
 */
export function statusEvent(payload: unknown): { orderId: number; status: number } | null {
  const change = parseOrderStatus(payload);
  return change && { orderId: change.order_id, status: change.order_status };
}
