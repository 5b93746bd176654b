/*
 * Drives two card payments through the app in a browser and compares what the screen shows, what
 * requests the demo shop recorded and what orders its backend holds. Both tests use the same demo
 * shop, open the app with a login already in its store and fill the same card form. The first
 * builds its customer and cart through the API before the app opens, while the second starts from
 * an order the shop already has. Amounts are read before paying, because the checks afterwards are
 * measured against them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, NOURA, openApp, printedAddress, screen, useDemoShop, type Phone } from './harness';

// Paying online from the address `npm start` prints (localhost, not the loopback address the shop
// listens on), as a customer who types what the console shows: a new customer's first order with the
// first-order discount, and "Pay Now" on an order that owes the rest.

const demo = useDemoShop();

/**
 * `phone` is `mobile` with 971 in front, so the two must change together.
 */
const OMAR = { phone: '971502223344', mobile: '502223344', password: 'bay67890' };

interface Posted {
  method: string;
  endpoint: string;
  body: Record<string, unknown>;
}
interface ControlOrder {
  order_id: number;
  customer_id: number;
  order_amount: number;
  delivery_charge: number;
  discount_amount: number;
  order_payment_status: string;
  order_paybutton_status: number;
  authorised_amount: number;
  captured_amount: number;
  excess_amount_requested: number;
}

/**
 * Takes the first number with two decimals, so "AED 12.50" gives 12.5. Null or text without such a
 * number gives NaN, which fails the comparisons below instead of passing as zero.
 */
const amountOf = (text: string | null): number => Number(/(\d+\.\d{2})/.exec(text ?? '')?.[1]);

async function ordersOnBackend(): Promise<ControlOrder[]> {
  return (await demo.shop.control<{ data: ControlOrder[] }>('orders')).data;
}

/**
 * Calls the shop's API as the token's owner, with the body form-encoded, so its values must be
 * strings. `T` is a cast: the answer's shape is not checked.
 */
async function api<T>(
  token: string,
  method: string,
  path: string,
  body?: Record<string, string>,
): Promise<T> {
  const response = await fetch(`${demo.shop.url}/api/${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: body ? new URLSearchParams(body).toString() : undefined,
  });
  return (await response.json()) as T;
}

/** Fills the demo gateway's card form inside the app's payment window. */
async function payInWindow(page: Page, card: string): Promise<void> {
  const gateway = page.frameLocator('iframe');
  // The long timeout covers the payment window opening and the gateway loading; once this field is
  // there, the others are too.
  await gateway.getByLabel('Card number').fill(card, { timeout: 15_000 });
  await gateway.getByLabel('Expiry (MM/YY)').fill('12/30');
  await gateway.getByLabel('CVV').fill('123');
  await gateway.locator('form button[type="submit"]').first().click();
}

/** Omar, new to the shop, with a Dubai Marina address and a cart of products worth more than AED 100. */
async function omarWithCart(): Promise<Phone> {
  const noura = await loggedInStore(demo.shop);
  // Noura is logged in only to borrow the building id of her default address, which gives Omar's
  // address a building the shop knows.
  const home = await api<{ data: { address_building: number } }>(noura.usertoken, 'GET', 'addressdefault');
  const omar = await loggedInStore(demo.shop, OMAR);
  await api(omar.usertoken, 'POST', 'address', {
    address_name: 'Omar Rashed',
    address_apartment: 'Flat 904',
    address_building: String(home.data.address_building),
  });
  const listed = (await (await fetch(`${demo.shop.url}/api/public_products/category/1?page=1`)).json()) as {
    products: { data: Array<Record<string, unknown>> };
  };
  // Keeps products that go into a cart without options or scaling and have at least 10 in stock,
  // enough for the 5 of each ordered below.
  const products = listed.products.data
    .filter(
      (p) =>
        p.product_availability === 1 &&
        p.product_is_scaling_item === 0 &&
        !p.product_attributes &&
        Number(p.product_count) >= 10,
    )
    .slice(0, 2);
  const items = products.map((p) => ({
    _id: p.product_id,
    _name: p.product_name,
    _price: p.product_has_offer === 1 ? p.product_offer_price : p.product_price,
    _quantity: 5,
    _data: p,
  }));
  // Encoded twice: the stored value is a JSON string whose content is again JSON, so one parse
  // gives text and a second gives the cart.
  const cart = JSON.stringify(JSON.stringify({ shipping: null, taxRate: null, tax: null, items }));
  const phone = await openApp(demo.browser, demo.shop, {
    origin: printedAddress(demo.shop),
    store: { ...omar, cart },
    hash: '/app/cart',
  });
  const screenOfCart = screen(phone.page, 'app.cart');
  await screenOfCart.locator('[data-test="cart-line"]').first().waitFor();
  // The caller reads the total as soon as this returns, so the delivery charge must have arrived
  // by then, as an amount or as "Free".
  await expect
    .poll(() => screenOfCart.locator('[data-test="delivery-charge"]').textContent())
    .toMatch(/AED \d|Free/);
  return phone;
}

describe('paying online from the printed address', () => {
  it("a new customer's first order, paid online with the first-order discount: one order, the total taken", async () => {
    const { page, context, errors } = await omarWithCart();
    expect(page.url().startsWith(printedAddress(demo.shop))).toBe(true);
    const cart = screen(page, 'app.cart');
    await cart.locator('[data-test="first-order"]').waitFor();
    const discount = amountOf(await cart.locator('[data-test="first-order-amount"]').textContent());
    const total = amountOf(await cart.locator('[data-test="cart-total"]').textContent());
    expect(discount).toBeGreaterThan(0);

    await cart.locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await dialog.waitFor();
    await dialog.locator('[data-test="payment-mode"]').selectOption('2');
    await dialog.locator('[data-test="summary-confirm"]').click();
    // The payment window opens on the gateway (no "Online payment is not available here").
    await payInWindow(page, '4111 1111 1111 1111');
    await screen(page, 'app.orderSuccess')
      .getByText('Your order was successful!')
      .waitFor({ timeout: 20_000 });

    const posted = await demo.shop.control<Posted[]>('posted');
    const authorise = posted.filter((p) => p.endpoint.startsWith('pg_authorise'));
    expect(authorise).toHaveLength(1);
    // The card record carries the subtotal and delivery, without the discount, as the app sends it.
    const held = Number(authorise[0]!.body.order_amount);
    // The hold is larger than the charge: with a total of 95.00 and a discount of 10.00, 105.00 is
    // held and 95.00 captured.
    expect(held).toBeCloseTo(total + discount, 2);
    expect(posted.filter((p) => p.endpoint === 'orders' && p.method === 'POST')).toHaveLength(1);
    // Counts one customer's orders only, so the literal 2 must stay the id the demo shop gives
    // Omar.
    const placed = (await ordersOnBackend()).filter((o) => o.customer_id === 2);
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({
      order_payment_status: 'SUCCESS',
      discount_amount: discount,
      captured_amount: total,
      authorised_amount: held,
      excess_amount_requested: 0,
      order_paybutton_status: 0,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Pay Now" on an order that owes the rest pays it once, and the order then adds up', async () => {
    const store = await loggedInStore(demo.shop, NOURA);
    const { page, context, errors } = await openApp(demo.browser, demo.shop, {
      origin: printedAddress(demo.shop),
      store,
      hash: '/app/order_view?id=113',
    });
    const view = screen(page, 'app.orderView');
    await view.locator('[data-test="order-summary"]').waitFor();
    const before = (await ordersOnBackend()).find((o) => o.order_id === 113)!;
    // For example, 100 + 10 - 5 makes 105, of which 92.50 shows as paid while 12.50 remains.
    const total = before.order_amount + before.delivery_charge - before.discount_amount;
    expect(amountOf(await view.locator('[data-row="remaining"] td').innerText())).toBe(12.5);
    expect(amountOf(await view.locator('[data-row="paid"] td').innerText())).toBeCloseTo(total - 12.5, 2);

    await view.locator('[data-test="pay-now"]').click();
    await payInWindow(page, '5555 5555 5555 4444');
    // The button disappearing signals that the payment went through, so the remaining row is then
    // counted without waiting; the paid amount is polled, as its text may follow later.
    await expect.poll(() => view.locator('[data-test="pay-now"]').count(), { timeout: 25_000 }).toBe(0);
    expect(await view.locator('[data-row="remaining"]').count()).toBe(0);
    await expect
      .poll(async () => amountOf(await view.locator('[data-row="paid"] td').innerText()))
      .toBeCloseTo(total, 2);

    const after = (await ordersOnBackend()).find((o) => o.order_id === 113)!;
    expect(after).toMatchObject({ excess_amount_requested: 0, order_paybutton_status: 0 });
    expect(after.captured_amount).toBeCloseTo(total, 2);
    const pays = (await demo.shop.control<Posted[]>('posted')).filter((p) => p.endpoint === 'pg_pay');
    // A second request here would mean the rest was charged twice, even if the order's amounts
    // looked right.
    expect(pays).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
