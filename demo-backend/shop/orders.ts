// Orders: the stock-and-price check, creation with the shop's own prices and delivery terms, the
// customer's actions (cancel, confirm, move, answer a replacement) and the shop's (move a status, ask for
// a replacement or an extra payment). Every status change is announced to the channel and push services.
import { invalid, notFound, refuse, type FieldMessages } from './errors.ts';
import { checkLength } from './bounds.ts';
import {
  deliveryCharge,
  firstOrderDiscount,
  includedVat,
  isOnOffer,
  linePrice,
  MAX_AMOUNT,
  moneyOf,
  round2,
} from './pricing.ts';
import { stepNote } from './seed.ts';
import type { Shop } from './shop.ts';
import { localIso, MINUTE, parseDateTime } from './time.ts';
import type { Order, OrderItem } from './types.ts';
import { orderView, pageOf, PER_PAGE, productView } from './views.ts';

export const STATUS_NAMES = [
  'New',
  'Accepted',
  'Processing Started',
  'Assigned',
  'Delivery on the way',
  'Completed',
  'Cancelled',
  'Waiting From Customer Approval',
  'Customer Approved',
];

const num = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
};

/** A quantity: a whole JSON number, or decimal digits in a text (never hex, exponents or signs); else NaN. */
const quantityOf = (value: unknown): number => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  return typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : NaN;
};

/** A record that may arrive as an object or as its JSON text (form bodies carry records as JSON text). */
function record(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      return record(JSON.parse(value));
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The list of a body: a JSON list, or an object whose members "0", "1", ... are its elements. */
export function listOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (typeof body === 'string') {
    try {
      return listOf(JSON.parse(body));
    } catch {
      return [];
    }
  }
  if (body && typeof body === 'object') {
    return Object.keys(body)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => (body as Record<string, unknown>)[k]);
  }
  return [];
}

// ------------------------------------------------------------------ the stock-and-price check

export function productCheck(shop: Shop, body: unknown, customerId?: number) {
  const products = listOf(body).map((entry) => {
    const line = record(entry) ?? {};
    const id = num(line.product_id);
    // A member the app did not send is echoed as 0, never as an empty value.
    const sent = (value: unknown): number => (Number.isFinite(num(value)) ? num(value) : 0);
    const echo = {
      product_old_price: sent(line.product_price),
      product_old_offer_price: sent(line.product_offer_price),
      product_old_count: sent(line.product_count),
      order_item_qty: sent(line.order_item_qty),
      order_item_size: line.order_item_size ?? null,
    };
    const product = Number.isInteger(id) ? shop.product(id) : undefined;
    if (!product) {
      // A product the shop no longer has is answered as disabled, so the cart drops it.
      return {
        product_id: Number.isFinite(id) ? id : 0,
        product_name: '',
        product_price: 0,
        product_offer_price: 0,
        product_has_offer: 0,
        product_count: 0,
        product_availability: 0,
        product_is_enabled: 0,
        ...echo,
      };
    }
    return { ...productView(shop, product, customerId), ...echo };
  });
  return { products };
}

// ------------------------------------------------------------------ reading orders

export function listOrders(shop: Shop, customerId: number, scheduled: boolean, page: number) {
  const rows = shop.state.orders
    .filter((o) => o.customer_id === customerId && (o.order_schedule_status === 1) === scheduled)
    .sort((a, b) => b.order_id - a.order_id)
    .map((o) => orderView(shop, o));
  return pageOf(rows, page, PER_PAGE);
}

export function getOrder(shop: Shop, customerId: number, id: number) {
  return { data: orderView(shop, shop.ownOrder(customerId, id)) };
}

// ------------------------------------------------------------------ creating an order

/** Order lines as JSON sends them (a list) or as a form does (one JSON text per line, or a single one). */
export function linesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    try {
      return linesOf(JSON.parse(value));
    } catch {
      return [];
    }
  }
  if (value && typeof value === 'object') {
    const numbered = listOf(value);
    return numbered.length > 0 ? numbered : [value];
  }
  return [];
}

/** The most of one product a line may ask for; keeps every amount a plain, finite number. */
export const MAX_LINE_QTY = 999;

interface ParsedLine {
  productId: number;
  qty: number;
  size: number;
  attributes: string;
}

function parseLines(value: unknown, errors: FieldMessages): ParsedLine[] {
  const list = linesOf(value);
  const lines: ParsedLine[] = [];
  for (const entry of list) {
    const line = record(entry);
    const productId = num(line?.product_id);
    const qty = quantityOf(line?.order_item_qty);
    if (!line || !Number.isInteger(productId) || !Number.isInteger(qty) || qty < 1) {
      errors.order_items = ['Every order line needs a product and a quantity of at least 1.'];
      continue;
    }
    if (qty > MAX_LINE_QTY) {
      errors.order_items = [`The quantity of a line can be at most ${MAX_LINE_QTY}.`];
      continue;
    }
    const raw = line.item_product_attributes;
    const attributes = typeof raw === 'string' ? raw : raw ? JSON.stringify(raw) : '';
    checkLength(errors, 'item_product_attributes', attributes);
    lines.push({ productId, qty, size: num(line.order_item_size), attributes });
  }
  if (lines.length === 0 && !errors.order_items) errors.order_items = ['The order has no items.'];
  return lines;
}

export interface CreatedOrder {
  order: ReturnType<typeof orderView>;
  message: string;
}

export function createOrder(shop: Shop, customerId: number, body: unknown): CreatedOrder {
  const input = record(body) ?? {};
  const { settings } = shop.state;
  const errors: FieldMessages = {};
  const now = shop.now();

  const address = shop.state.addresses.find(
    (a) => a.id === num(input.order_address_id) && a.customer_id === customerId,
  );
  if (!address) errors.order_address_id = ['Please choose a delivery address.'];
  const area = address ? shop.area(address.area_id) : undefined;

  const mode = num(input.order_payment_mode);
  const allowed = [
    settings.has_cash_delivery === 1 ? 0 : -1,
    settings.has_card_delivery === 1 ? 1 : -1,
    settings.has_onlinepay === 1 ? 2 : -1,
  ];
  if (!allowed.includes(mode)) errors.order_payment_mode = ['This payment mode is not available.'];

  const express = num(input.delivery_type) === 1;
  if (express && settings.has_express_delivery !== 1)
    errors.delivery_type = ['Express delivery is not available.'];

  const scheduled = num(input.order_schedule_status) === 1;
  const scheduleText = typeof input.order_schedule === 'string' ? input.order_schedule : '';
  if (scheduled) {
    const at = parseDateTime(scheduleText);
    // A minute of grace for the time the customer spent on the confirmation dialog.
    const earliest = now + (settings.settings_delivery_time - 1) * MINUTE;
    if (Number.isNaN(at)) errors.order_schedule = ['The schedule time is not a valid date and time.'];
    else if (at < earliest)
      errors.order_schedule = [
        `Please choose a time at least ${settings.settings_delivery_time} minutes from now.`,
      ];
  }

  checkLength(errors, 'order_schedule', scheduleText);
  const note = typeof input.note === 'string' ? input.note : '';
  checkLength(errors, 'note', note);
  // A change denomination is what the customer will hand the driver: a plain sum, or none.
  const denominationSent = input.order_denomination;
  const denomination =
    denominationSent === undefined || denominationSent === null || denominationSent === ''
      ? 0
      : moneyOf(denominationSent);
  if (denomination === undefined)
    errors.order_denomination = [
      `The order denomination must be a sum from 0 to ${MAX_AMOUNT}, in digits with at most two decimals.`,
    ];

  const lines = parseLines(input.order_items, errors);
  const items: OrderItem[] = [];
  for (const line of lines) {
    const product = shop.product(line.productId);
    if (!product || product.product_is_enabled !== 1 || product.product_availability !== 1) {
      (errors.order_items ??= []).push(
        `${product?.product_name ?? `Product ${line.productId}`} is not available any more.`,
      );
      continue;
    }
    if (
      settings.settings_stock_count === 1 &&
      product.product_is_scaling_item !== 1 &&
      line.qty > product.product_count
    ) {
      (errors.order_items ??= []).push(
        `Only ${product.product_count} of ${product.product_name} left in stock.`,
      );
      continue;
    }
    // A product sold by weight is bought in one of the weights it is offered in (or its own size when
    // the line names none); any other weight would be priced by a rule the shop never set.
    const weighed = product.product_is_scaling_item === 1 && Number.isFinite(line.size);
    if (
      weighed &&
      line.size !== product.product_size &&
      !product.product_scaling_weights.includes(line.size)
    ) {
      (errors.order_items ??= []).push(`${product.product_name} is not sold in that weight.`);
      continue;
    }
    const size = weighed ? line.size : product.product_size;
    const byGram = size !== 1 && product.unit_id === 1 && size !== product.product_size;
    const byKilo = size === 1 && product.unit_id === 3 && size !== product.product_size;
    items.push({
      order_item_id: 0,
      product_id: product.product_id,
      product_name: product.product_name,
      product_image: product.product_image,
      product_size: String(size),
      unit_suffix: byGram ? 'gm' : byKilo ? 'kg' : product.unit_suffix,
      order_item_qty: line.qty,
      // The shop charges its own current price, whatever the app last saw.
      order_item_price: linePrice(product, isOnOffer(product, shop.state.offers, now), size),
      order_item_vat: product.product_vat,
      order_item_status: 1,
      item_product_attributes: line.attributes,
      candidate_ids: [],
    });
  }

  const amount = round2(items.reduce((sum, i) => sum + i.order_item_price * i.order_item_qty, 0));
  if (area && area.area_moq > 0 && items.length > 0 && amount < area.area_moq) {
    errors.order_amount = [
      `The minimum order for ${area.area_name} is ${settings.settings_currency_label} ${area.area_moq.toFixed(2)}.`,
    ];
  }

  const customer = shop.customer(customerId);
  const firstOrder =
    customer.customer_point <= 0 &&
    !shop.state.orders.some((o) => o.customer_id === customerId && o.order_status !== 6);
  const delivery = area ? deliveryCharge(settings, area, amount, express) : 0;
  const discount = firstOrderDiscount(settings, amount, firstOrder);
  const total = round2(amount + delivery - discount);

  const paidFirst = mode === 2 && settings.sale_type === 0;
  const transactionId = typeof input.transaction_id === 'string' ? input.transaction_id : '';
  const payment = paidFirst
    ? [...shop.state.payments.values()].find(
        (p) =>
          p.kind === 'authorise' &&
          p.transaction_id !== '' &&
          p.transaction_id === transactionId &&
          p.customer_id === customerId &&
          p.state === 'authorised' &&
          !p.consumed,
      )
    : undefined;
  if (paidFirst && !payment) errors.transaction_id = ['The card payment for this order was not authorised.'];
  // A card authorisation is a hold: one that covers the total pays for the order, the total is taken
  // and the rest released (the card record's sum carries no first-order discount, so it is often more).
  // One that falls short is refused before anything is taken; the extra-payment path is for what the
  // shop adds later, never for the bulk of a new order.
  else if (payment && Math.round(payment.amount * 100) < Math.round(total * 100)) {
    errors.transaction_id = [
      `The card payment (${settings.settings_currency_label} ${payment.amount.toFixed(2)}) does not cover the order total (${settings.settings_currency_label} ${total.toFixed(2)}).`,
    ];
  }

  if (Object.keys(errors).length > 0 || !address) throw invalid(errors);

  const id = shop.nextId('order');
  for (const item of items) item.order_item_id = shop.nextId('orderItem');
  if (settings.settings_stock_count === 1) takeStock(shop, items, -1);
  const location = shop.location(address.location_id);
  const region = area ? shop.state.regions.find((r) => r.region_id === area.area_region_id) : undefined;
  const order: Order = {
    order_id: id,
    customer_id: customerId,
    address_id: address.id,
    store_id: address.multi_store_id,
    order_status: 0,
    order_schedule_status: scheduled ? 1 : 0,
    order_schedule: scheduled ? scheduleText : scheduleText || '2017-10-10 10:10:10',
    order_created_at: localIso(now),
    created_ms: now,
    order_estimated_min: scheduled ? settings.settings_delivery_time : express ? 30 : 60,
    order_amount: amount,
    delivery_charge: delivery,
    discount_amount: discount,
    order_vat: round2(
      items.reduce((sum, i) => sum + includedVat(i.order_item_price * i.order_item_qty, i.order_item_vat), 0),
    ),
    note,
    delivery_type: express ? 1 : 0,
    order_payment_mode: mode,
    order_denomination: denomination ?? 0,
    order_payment_status: payment ? 'SUCCESS' : mode === 2 ? 'payment_requested' : 'none',
    transaction_id: payment?.transaction_id ?? '',
    authorised_amount: payment ? payment.amount : 0,
    captured_amount: payment ? total : 0,
    excess_amount_requested: 0,
    order_paybutton_status: mode === 2 && !payment ? 1 : 0,
    cancel_reason: '',
    customer_building: location?.location_name ?? address.location_name,
    customer_apartment: address.address_apartment,
    customer_address: [area?.area_name, region?.region_name].filter(Boolean).join(', '),
    message_head_id: 0,
    order_items: items,
    order_status_history: [{ created_time: localIso(now), note: stepNote(0), order_item_status: 0 }],
  };
  if (payment) {
    payment.consumed = true;
    payment.order_id = id;
  }
  shop.state.orders.push(order);
  return { order: orderView(shop, order), message: 'Your order has been placed' };
}

/** Stock moves with orders: taken when placed, given back when cancelled. */
function takeStock(shop: Shop, items: OrderItem[], sign: 1 | -1): void {
  for (const item of items) {
    const product = shop.product(item.product_id);
    if (!product || product.product_is_scaling_item === 1 || item.order_item_status !== 1) continue;
    product.product_count = Math.max(0, product.product_count + sign * item.order_item_qty);
    if (sign < 0 && product.product_count === 0) product.product_availability = 0;
    if (sign > 0 && product.product_count > 0 && product.product_is_enabled === 1)
      product.product_availability = 1;
  }
}

// ------------------------------------------------------------------ status changes

export function moveStatus(shop: Shop, order: Order, status: number, note?: string): void {
  if (!Number.isInteger(status) || status < 0 || status > 8)
    throw invalid({ status: ['The status must be a code from 0 to 8.'] });
  if (order.order_status === status) return;
  const wasCancelled = order.order_status === 6;
  order.order_status = status;
  order.order_status_history.push({
    created_time: localIso(shop.now()),
    note: note ?? stepNote(status),
    order_item_status: status,
  });
  const counting = shop.state.settings.settings_stock_count === 1;
  if (status === 6 && !wasCancelled && counting) takeStock(shop, order.order_items, 1);
  // An order the console takes back out of "Cancelled" holds its goods again: otherwise a second
  // cancellation would give back stock that was never taken.
  if (wasCancelled && counting) takeStock(shop, order.order_items, -1);
  // A cancelled order owes nothing: "Pay Now" goes, and any payment page still open for it takes nothing.
  if (status === 6) {
    order.order_paybutton_status = 0;
    order.excess_amount_requested = 0;
  }
  if (status === 5) {
    // Points are earned on delivered orders: one for every ten dirhams.
    const customer = shop.customer(order.customer_id);
    customer.customer_point += Math.floor(
      (order.order_amount + order.delivery_charge - order.discount_amount) / 10,
    );
  }
  shop.emit({ type: 'order-status', order });
}

/** The console's move of an order; a cancellation carries the shop's reason. */
export function setStatus(shop: Shop, orderId: number, status: number, reason?: string) {
  const order = shop.order(orderId);
  if (!order) throw notFound('Order');
  if (status === 6) order.cancel_reason = reason?.trim() || 'Cancelled by the shop';
  moveStatus(shop, order, status);
  return { data: orderView(shop, order) };
}

export function cancelByCustomer(shop: Shop, customerId: number, id: number) {
  const order = shop.ownOrder(customerId, id);
  if (order.order_status > 1)
    throw refuse(422, 'Sorry, You can not cancel this order as the order has started processing already');
  order.cancel_reason = 'Cancelled by customer';
  moveStatus(shop, order, 6, 'Order cancelled by you');
  return { message: 'Order cancelled', data: orderView(shop, order) };
}

export function completeByCustomer(shop: Shop, customerId: number, id: number) {
  const order = shop.ownOrder(customerId, id);
  if (order.order_status !== 4) throw refuse(422, 'Sorry, You can not confirm the delivery of this order');
  moveStatus(shop, order, 5, 'Delivery confirmed by you');
  return { message: 'Order completed', data: orderView(shop, order) };
}

export function reschedule(shop: Shop, customerId: number, id: number, text: string | undefined) {
  const order = shop.ownOrder(customerId, id);
  if (order.order_schedule_status !== 1) throw refuse(422, 'Only a scheduled order can be moved');
  if (order.order_status >= 5) throw refuse(422, 'This order can not be moved any more');
  const errors: FieldMessages = {};
  checkLength(errors, 'order_schedule', text);
  if (errors.order_schedule) throw invalid(errors);
  const at = parseDateTime(text ?? '');
  if (Number.isNaN(at))
    throw invalid({ order_schedule: ['The schedule time is not a valid date and time.'] });
  if (at < shop.now()) throw invalid({ order_schedule: ['The schedule time must be in the future.'] });
  // The order keeps the text as the app sent it, offset and all.
  order.order_schedule = (text ?? '').trim();
  return { message: 'Order updated', data: orderView(shop, order) };
}

// ------------------------------------------------------------------ replacements

function findItem(shop: Shop, itemId: number): { order: Order; item: OrderItem } {
  for (const order of shop.state.orders) {
    const item = order.order_items.find((i) => i.order_item_id === itemId);
    if (item) return { order, item };
  }
  throw notFound('Order item');
}

function ownItem(shop: Shop, customerId: number, itemId: number) {
  const found = findItem(shop, itemId);
  if (found.order.customer_id !== customerId) throw notFound('Order item');
  return found;
}

export function candidates(shop: Shop, customerId: number, itemId: number) {
  const { item } = ownItem(shop, customerId, itemId);
  const alternative = item.candidate_ids
    .map((id) => shop.product(id))
    .filter((p) => p !== undefined && p.product_is_enabled === 1 && p.product_availability === 1)
    .map((p) => productView(shop, p!, customerId));
  const { candidate_ids: _ids, ...line } = item;
  return { data: { order_item: line, alternative } };
}

function recomputeAmounts(shop: Shop, order: Order): void {
  const active = order.order_items.filter((i) => i.order_item_status === 1);
  order.order_amount = round2(active.reduce((sum, i) => sum + i.order_item_price * i.order_item_qty, 0));
  order.order_vat = round2(
    active.reduce((sum, i) => sum + includedVat(i.order_item_price * i.order_item_qty, i.order_item_vat), 0),
  );
  if (order.order_payment_status === 'SUCCESS') {
    // A paid order that grew asks for the difference; one that shrank keeps what was paid.
    const total = round2(order.order_amount + order.delivery_charge - order.discount_amount);
    const due = round2(Math.max(0, total - order.captured_amount));
    order.excess_amount_requested = due;
    order.order_paybutton_status = due > 0 ? 1 : 0;
  }
}

export function answerReplacement(
  shop: Shop,
  customerId: number,
  itemId: number,
  altText: string | undefined,
  qtyText: string | undefined,
) {
  const { order, item } = ownItem(shop, customerId, itemId);
  if (item.order_item_status !== 2) throw refuse(422, 'This item is not waiting for a replacement');
  const alt = num(altText ?? '0');
  const qty = quantityOf(qtyText ?? '0');
  if (!Number.isInteger(alt) || alt < 0)
    throw invalid({ alt_product_id: ['The selected product is invalid.'] });
  if (alt > 0) {
    const product = shop.product(alt);
    if (!item.candidate_ids.includes(alt) || !product)
      throw invalid({ alt_product_id: ['Please choose one of the offered products.'] });
    if (product.product_is_enabled !== 1 || product.product_availability !== 1)
      throw invalid({ alt_product_id: [`${product.product_name} is not available any more.`] });
    // A replacement is a new order line: the same bounds and the same stock check.
    if (!Number.isInteger(qty) || qty < 1)
      throw invalid({ order_item_qty: [`The quantity must be a whole number from 1 to ${MAX_LINE_QTY}.`] });
    if (qty > MAX_LINE_QTY)
      throw invalid({ order_item_qty: [`The quantity of a line can be at most ${MAX_LINE_QTY}.`] });
    const counted = shop.state.settings.settings_stock_count === 1 && product.product_is_scaling_item !== 1;
    if (counted && qty > product.product_count)
      throw invalid({
        order_item_qty: [`Only ${product.product_count} of ${product.product_name} left in stock.`],
      });
    const line: OrderItem = {
      order_item_id: shop.nextId('orderItem'),
      product_id: product.product_id,
      product_name: product.product_name,
      product_image: product.product_image,
      product_size: String(product.product_size),
      unit_suffix: product.unit_suffix,
      order_item_qty: qty,
      order_item_price: linePrice(
        product,
        isOnOffer(product, shop.state.offers, shop.now()),
        product.product_size,
      ),
      order_item_vat: product.product_vat,
      order_item_status: 1,
      item_product_attributes: '',
      candidate_ids: [],
    };
    order.order_items.push(line);
    if (shop.state.settings.settings_stock_count === 1) takeStock(shop, [line], -1);
  }
  item.order_item_status = 3;
  item.candidate_ids = [];
  recomputeAmounts(shop, order);
  if (order.order_status === 7 && !order.order_items.some((i) => i.order_item_status === 2)) {
    moveStatus(shop, order, 8);
  }
  return { message: 'Successfully Updated', data: orderView(shop, order) };
}

/** The console asks the customer to choose a replacement for a line the store cannot supply. */
export function requestReplacement(shop: Shop, orderId: number, itemId: number, candidateIds?: number[]) {
  const order = shop.order(orderId);
  if (!order) throw notFound('Order');
  const item = order.order_items.find((i) => i.order_item_id === itemId);
  if (!item || item.order_item_status !== 1)
    throw invalid({ order_item_id: ['Choose an active line of the order.'] });
  const product = shop.product(item.product_id);
  const chosen =
    candidateIds && candidateIds.length > 0
      ? candidateIds.filter((id) => shop.product(id) !== undefined && id !== item.product_id)
      : shop.state.products
          .filter(
            (p) =>
              p.category_id === product?.category_id &&
              p.product_id !== item.product_id &&
              p.product_availability === 1 &&
              p.product_is_enabled === 1,
          )
          .slice(0, 4)
          .map((p) => p.product_id);
  if (chosen.length === 0) throw invalid({ candidates: ['No replacement products to offer.'] });
  item.order_item_status = 2;
  item.candidate_ids = chosen;
  recomputeAmounts(shop, order);
  moveStatus(shop, order, 7);
  return { data: orderView(shop, order) };
}

/** The console asks for more money on an order paid online (the order grew after payment). */
export function requestExtraPayment(shop: Shop, orderId: number, amount: number) {
  const order = shop.order(orderId);
  if (!order) throw notFound('Order');
  if (order.order_payment_mode !== 2)
    throw refuse(422, 'Only an online-payment order can be asked for a payment');
  if (order.order_status === 6) throw refuse(422, 'A cancelled order can not be asked for a payment');
  if (!Number.isFinite(amount) || amount <= 0) throw invalid({ amount: ['The amount must be above 0.'] });
  if (order.order_payment_status === 'SUCCESS') order.excess_amount_requested = round2(amount);
  else order.order_payment_status = 'payment_requested';
  order.order_paybutton_status = 1;
  return { data: orderView(shop, order) };
}
