import { statusName as catalogueStatus, t } from '../../i18n';
import { formatDate } from '../../i18n/dates';
// How orders read on screen, and how an order record from the backend is made safe to show: the
// list, the detail and the tracker share these so that an order reads the same on all three.

import { addMinutes, format, isValid, parseISO } from 'date-fns';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import type { ChosenAttribute, Order, OrderItem, OrderStatusHistoryEntry } from '../../core/models';
import { parseOrderStatus } from '../../shell/live/orderStatus';

export const LIST_DATE_TIME = 'dd MMM, yyyy hh:mm a';
export const CLOCK_TIME = 'hh:mm a';

/** Status codes that end an order: completed and cancelled. */
export const ENDED_STATUSES = [5, 6];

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
  if (Number(order.order_schedule_status) === 1) {
    const at = parseOrderDate(order.order_schedule);
    return at ? formatDate(at, CLOCK_TIME) : '';
  }
  const created = parseOrderDate(order.order_created_at);
  if (!created) return '';
  const minutes = Math.trunc(Number(order.order_estimated_min));
  const at = addMinutes(created, Number.isFinite(minutes) ? minutes : 0);
  // An estimate too large for a date (1e300 minutes) gives no time rather than an error.
  return isValid(at) ? formatDate(at, CLOCK_TIME) : '';
}

/** The schedule as the backend takes it: local time with the device's offset, "2026-03-05T15:40:00+0400". */
export function scheduleText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ssxx");
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** The decoded options of a line; text that is not a list of options gives none. */
export function lineAttributes(text: unknown): ChosenAttribute[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((a): a is Record<string, unknown> => a !== null && typeof a === 'object')
      .map((a) => ({ title: str(a.title), value: str(a.value) }) as ChosenAttribute);
  } catch {
    return [];
  }
}

function normalizeItem(raw: unknown): OrderItem {
  const item = (raw ?? {}) as Record<string, unknown>;
  return {
    ...(item as unknown as OrderItem),
    order_item_id: num(item.order_item_id),
    product_id: num(item.product_id),
    product_name: str(item.product_name),
    product_image: str(item.product_image),
    product_size: str(item.product_size),
    unit_suffix: str(item.unit_suffix),
    order_item_qty: num(item.order_item_qty),
    order_item_price: num(item.order_item_price),
    order_item_vat: num(item.order_item_vat),
    order_item_status: num(item.order_item_status),
    product_availability: num(item.product_availability) as OrderItem['product_availability'],
    product_has_offer: num(item.product_has_offer) as OrderItem['product_has_offer'],
    product_offer_price: num(item.product_offer_price),
    product_price: num(item.product_price),
    attributes: lineAttributes(item.item_product_attributes),
  };
}

function normalizeHistory(raw: unknown): OrderStatusHistoryEntry {
  const entry = (raw ?? {}) as Record<string, unknown>;
  return {
    created_time: str(entry.created_time),
    note: str(entry.note),
    order_item_status: num(entry.order_item_status),
  };
}

/**
 * An order record as the screens use it: every number a number, every text a text, the lists lists.
 * The backend's record is outside the app's control; a member that is missing or of the wrong kind must
 * not break a screen or show "NaN". `order_status` stays as given when it is not a number, so that the
 * status shows as unknown rather than as "New".
 */
export function normalizeOrder(raw: unknown): Order {
  const order = (raw ?? {}) as Record<string, unknown>;
  const status = Number(order.order_status);
  return {
    ...(order as unknown as Order),
    order_id: num(order.order_id),
    order_status:
      Number.isFinite(status) && order.order_status !== '' && order.order_status !== null
        ? status
        : (order.order_status as number),
    order_schedule_status: num(order.order_schedule_status),
    order_schedule: str(order.order_schedule),
    order_created_at: str(order.order_created_at),
    order_estimated_min: num(order.order_estimated_min),
    order_amount: num(order.order_amount),
    delivery_charge: num(order.delivery_charge),
    discount_amount: num(order.discount_amount),
    order_vat: num(order.order_vat),
    note: str(order.note),
    order_payment_mode: num(order.order_payment_mode),
    order_payment_status: str(order.order_payment_status),
    captured_amount: num(order.captured_amount),
    excess_amount_requested: num(order.excess_amount_requested),
    order_paybutton_status: num(order.order_paybutton_status),
    cancel_reason: str(order.cancel_reason),
    customer_building: str(order.customer_building),
    customer_apartment: str(order.customer_apartment),
    customer_address: str(order.customer_address),
    created_time: str(order.created_time),
    scheduled_time: str(order.scheduled_time),
    message_head_id: num(order.message_head_id),
    call_shop_ph: str(order.call_shop_ph),
    order_items: Array.isArray(order.order_items) ? order.order_items.map(normalizeItem) : [],
    order_status_history: Array.isArray(order.order_status_history)
      ? order.order_status_history.map(normalizeHistory)
      : [],
  };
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
