// What the shop-rule tests share: the seeded shop's clock and customers, an order body, and how a refusal
// is caught.
import { ShopError } from '../shop/errors';

/** The moment the seeded shop's clock stands at in the rule tests. */
export const SEEDED = Date.UTC(2025, 5, 2, 9, 0, 0);
/** The seeded customers: Noura with orders, Omar without. */
export const NOURA = 1;
export const OMAR = 2;
/** A seeded product sold by the unit, in stock. */
export const SALMON = 203;

/** A registration the shop takes, for tests that change one member of it. */
export const REGISTRATION = {
  customer_phone: '0501234567',
  password: 'abcd',
  customer_name: 'Sara',
  customer_email: 'sara@example.com',
};

/** An order body for one salmon, delivered now to address 1 and paid cash; `extra` overrides members. */
export const orderBody = (extra: Record<string, unknown> = {}) => ({
  order_address_id: 1,
  order_payment_mode: 0,
  order_schedule_status: '0',
  delivery_type: 0,
  order_items: [{ product_id: SALMON, order_item_qty: 1 }],
  ...extra,
});

/** The shop's refusal of `action`; fails the test when the action goes through or throws anything else. */
export function refusal(action: () => unknown): ShopError {
  try {
    action();
  } catch (error) {
    if (error instanceof ShopError) return error;
    throw error;
  }
  throw new Error('the action was not refused');
}

/** The fields a 422 refusal names. */
export const fields = (error: ShopError): string[] => Object.keys(error.body.message as object);
