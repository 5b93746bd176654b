// The records a checkout sends: the order lines, the order body of POST orders, the card order record
// of the payment gateway, and the stock-and-price check list. The backend reads them by member order,
// so every record is built member by member in the order it must travel in.

import { knownStockCount, type Cart, type CartItem } from '../cart/Cart';
import type { Address } from '../core/models';
import type { StoredProfile } from '../core/session';

/** An immediate order carries no time; the backend still expects one in this field. */
export const IMMEDIATE_SCHEDULE = '2017-10-10 10:10:10';

interface LineData {
  product_is_scaling_item?: unknown;
  product_size?: unknown;
  product_price?: unknown;
  product_offer_price?: unknown;
  product_count?: unknown;
  attributes?: unknown;
}

export interface OrderLine {
  product_id: unknown;
  order_item_qty: number | undefined;
  order_item_status: 1;
  product_is_scaling: unknown;
  note: 'note';
  item_product_attributes: string;
  order_item_size: unknown;
  order_item_price: number | undefined;
}

function dataOf(item: CartItem): LineData {
  return item.getData<LineData>() ?? {};
}

/** The chosen options of a line as the order detail parses them back: `title` and `value` only. */
function attributesText(attributes: unknown): string {
  if (!Array.isArray(attributes) || attributes.length === 0) return '';
  return JSON.stringify(
    attributes.map((entry: { title?: unknown; value?: unknown } | null) => ({
      title: entry?.title,
      value: entry?.value,
    })),
  );
}

export function orderLines(items: readonly CartItem[]): OrderLine[] {
  return items.map((item) => {
    const data = dataOf(item);
    return {
      product_id: item.getId(),
      order_item_qty: item.getQuantity(),
      order_item_status: 1,
      product_is_scaling: data.product_is_scaling_item,
      note: 'note',
      item_product_attributes: attributesText(data.attributes),
      order_item_size: data.product_size,
      order_item_price: item.getPrice(),
    };
  });
}

export interface OrderChoices {
  note: string;
  paymentMode: number;
  /** Absent until the customer picks one; then sent, left out otherwise. */
  denomination: number | undefined;
  deliveryType: number;
  address: Address | null;
  /** An immediate order, or the formatted delivery time of a scheduled one. */
  schedule: { scheduled: false } | { scheduled: true; time: string };
}

/** The members from `order_status` to `order_items`, shared by the body and the card order record. */
function orderHead(choices: OrderChoices, lines: OrderLine[]): Record<string, unknown> {
  const head: Record<string, unknown> = {
    order_status: 0,
    note: choices.note ?? '',
    // The backend tells the two kinds apart by type as well: text "0" for now, the number 1 for later.
    order_schedule_status: choices.schedule.scheduled ? 1 : '0',
    order_schedule: choices.schedule.scheduled ? choices.schedule.time : IMMEDIATE_SCHEDULE,
    order_address_id: choices.address?.id,
    order_payment_mode: choices.paymentMode,
  };
  if (choices.denomination !== undefined) head.order_denomination = choices.denomination;
  head.order_items = lines;
  return head;
}

/** The body of POST orders: `order_amount` is the subtotal, without delivery or discount. */
export function orderBody(cart: Cart, choices: OrderChoices): Record<string, unknown> {
  return {
    ...orderHead(choices, orderLines(cart.getItems())),
    delivery_type: choices.deliveryType,
    order_amount: cart.getSubTotal(),
  };
}

/** The record the gateway is asked to charge: `order_amount` includes the delivery charge. */
export function cardOrderRecord(
  cart: Cart,
  choices: OrderChoices,
  profile: StoredProfile | null,
): Record<string, unknown> {
  return {
    user_name: profile?.customer_name,
    user_email: profile?.customer_email,
    user_address: choices.address?.address_apartment,
    user_area: choices.address?.area_name,
    ...orderHead(choices, orderLines(cart.getItems())),
    order_id: -1,
    delivery_type: choices.deliveryType,
    order_amount: cart.totalCost(),
  };
}

/** One record per line, members in this order, with the values the customer has seen. */
export function checkList(items: readonly CartItem[]): Record<string, unknown>[] {
  return items.map((item) => {
    const data = dataOf(item);
    return {
      product_id: item.getId(),
      product_price: data.product_price,
      product_offer_price: data.product_offer_price,
      // A line that knows no count (a reordered one) still sends the member, as null: the record keeps
      // its six members in order.
      product_count: knownStockCount(data) ?? null,
      order_item_qty: item.getQuantity(),
      order_item_size: data.product_size,
    };
  });
}

function pad(value: number, width = 2): string {
  return String(Math.trunc(Math.abs(value))).padStart(width, '0');
}

/** "YYYY-MM-DDTHH:mm:ss+HHMM" in local time with the device's offset. */
export function scheduleTimeText(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `${sign}${pad(offset / 60)}${pad(offset % 60)}`
  );
}
