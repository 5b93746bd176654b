// Small order records for the order screens' unit tests.
import type { Order, OrderItem } from '../../core/models';

/**
 * The spread comes last, so a field passed in replaces its default, and one passed as undefined
 * replaces it with undefined. Each call builds a new object with its own attributes array, so a
 * test can change one line without touching another.
 */
export function orderItem(fields: Partial<OrderItem> = {}): OrderItem {
  return {
    order_item_id: 501,
    product_id: 201,
    product_name: 'Kibble',
    product_image: 'products/201.svg',
    product_size: '3',
    unit_suffix: 'kg',
    order_item_qty: 2,
    order_item_price: 10,
    order_item_vat: 5,
    order_item_status: 1,
    item_product_attributes: '',
    product_availability: 1,
    product_has_offer: 0,
    product_offer_price: 0,
    product_price: 10,
    attributes: [],
    ...fields,
  };
}

/**
 * Nested values are replaced whole: passing order_items drops the default Kibble line instead of
 * adding to it. order({ order_status: 5 }) is still order 120 with that one line.
 */
export function order(fields: Partial<Order> = {}): Order {
  return {
    order_id: 120,
    order_status: 0,
    order_schedule_status: 0,
    order_schedule: '',
    order_created_at: '2026-03-05T09:05:00',
    order_estimated_min: 60,
    order_amount: 100,
    delivery_charge: 10,
    discount_amount: 5,
    order_vat: 0,
    note: '',
    order_payment_mode: 0,
    order_payment_status: 'none',
    captured_amount: 0,
    excess_amount_requested: 0,
    order_paybutton_status: 0,
    cancel_reason: '',
    customer_building: 'Marina Crest',
    customer_apartment: 'Apt 4',
    customer_address: 'Dubai',
    created_time: '2026-03-05T15:40:00',
    scheduled_time: '',
    message_head_id: 0,
    call_shop_ph: '+971 4 555 0101',
    order_items: [orderItem()],
    order_status_history: [],
    ...fields,
  };
}
