import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  loggedInStore,
  NOURA,
  openApp,
  RETURNING,
  screen,
  useDemoShop,
  type Phone,
  type ListedProduct,
} from './harness';

// Whole journeys, each across the rules of several screens, as a customer goes through them: a new
// customer from the first product to a cash order; a reordered line raised and ordered; a replacement
// and a cancel followed at once by the next tap (the shop's status push in the foreground); a login
// after a profile update and an expired session; back after a login reached through the stores gate.
// Each asserts what the customer sees and what the shop received.

const demo = useDemoShop();

interface Posted {
  method: string;
  endpoint: string;
  body: Record<string, unknown>;
}
interface SentPush {
  notification: { type?: string; id?: number; order_status?: number; body?: string };
}
interface ControlOrder {
  order_id: number;
  customer_id: number;
  order_status: number;
  order_payment_mode: number;
  order_items: { product_id: number; order_item_qty: number; order_item_status: number }[];
}
async function posted(endpoint: string): Promise<Posted[]> {
  return (await demo.shop.control<Posted[]>('posted')).filter((p) => p.endpoint === endpoint);
}

async function backendOrders(): Promise<ControlOrder[]> {
  return (await demo.shop.control<{ data: ControlOrder[] }>('orders')).data;
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)),
  );
}

/** The dialogs the toolkit shows at the moment (a push's "View / Close" dialog among them). */
function openAlerts(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
}

/** A product of category 1 sold by the unit, in stock for many more, without options. */
async function plainProduct(minPrice = 10): Promise<ListedProduct> {
  const answer = (await (await fetch(`${demo.shop.url}/api/public_products/category/1?page=1`)).json()) as {
    products: { data: ListedProduct[] };
  };
  const found = answer.products.data.find(
    (p) =>
      p.product_availability === 1 &&
      p.product_is_scaling_item === 0 &&
      !p.product_attributes &&
      p.product_count >= 20 &&
      p.product_price >= minPrice,
  );
  if (!found) throw new Error('no plain product in category 1');
  return found;
}

/** Waits until the shop holds a device of the customer that hears its pushes. */
async function deviceOnline(customerId: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const customers = await demo.shop.control<{ data: { id: number; devices_online: number }[] }>(
          'customers',
        );
        return customers.data.find((c) => c.id === customerId)?.devices_online ?? 0;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

async function statusPushSent(orderId: number, status: number): Promise<void> {
  await expect
    .poll(async () =>
      (await demo.shop.control<SentPush[]>('pushes')).some(
        (p) =>
          p.notification.type === 'order' &&
          p.notification.id === orderId &&
          p.notification.order_status === status,
      ),
    )
    .toBe(true);
}

/** Noura on her order list, her device registered for pushes. */
async function nouraOnOrders(): Promise<Phone & { customerId: number }> {
  const store = await loggedInStore(demo.shop);
  const phone = await openApp(demo.browser, demo.shop, { store, hash: '/app/orders' });
  await screen(phone.page, 'app.orders').locator('[data-test="order-box"]').first().waitFor();
  const customerId = Number(store.userid);
  await deviceOnline(customerId);
  return { ...phone, customerId };
}

async function openListedOrder(page: Page, id: number): Promise<Locator> {
  const list = screen(page, 'app.orders');
  const box = list.locator(`[data-test="order-box"][data-order="${id}"]`);
  if ((await box.count()) === 0) await list.locator('[data-test="tab-scheduled"]').click();
  await box.click();
  const view = screen(page, 'app.orderView');
  await view.locator('[data-test="order-summary"]').waitFor();
  return view;
}

async function pick(list: Locator, text: string): Promise<void> {
  await list.locator('[data-test="search-row"]').filter({ hasText: text }).first().click();
}

describe('journeys', () => {
  it('a new customer registers, adds the first address and orders cash', async () => {
    const product = await plainProduct(10);
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: RETURNING,
      hash: '/app/product?id=1',
    });
    const list = screen(page, 'app.product');
    const tile = list.locator(`[data-test="product-tile"][data-product-id="${product.product_id}"]`);
    // Enough for the area's minimum order.
    const taps = Math.ceil(80 / product.product_price);
    for (let i = 0; i < taps; i++) await tile.locator('[data-test="product-picture"]').click();
    // The cart asks the shop for the profile first: a guest is sent to the login.
    await list.locator('[data-test="cart-summary"]').click();
    await screen(page, 'app.login').getByText('Register Now').click();
    const register = screen(page, 'app.register');
    await register.locator('[data-test="name"]').fill('Samir Aziz');
    await register.locator('[data-test="mobile"]').fill('0506665544');
    await register.locator('[data-test="email"]').fill('samir@bay.ae');
    await register.locator('[data-test="password"]').fill('samir-pass1');
    await register.locator('[data-test="register"]').click();

    await pick(screen(page, 'app.region'), 'Dubai');
    await pick(screen(page, 'app.area'), 'Deira');
    await pick(screen(page, 'app.location'), 'Creekside Plaza');
    const form = screen(page, 'app.updateaddress');
    await form.locator('[data-test="apartment"]').fill('Flat 9');
    await form.locator('[data-test="address-name"]').fill('Samir');
    // A single-store shop keeps the cart: the form does not say otherwise.
    expect(await form.locator('[data-test="cart-note"]').count()).toBe(0);
    await form.locator('[data-test="save-address"]').click();

    await expect.poll(() => toasts(page)).toContain('Successffully updated');
    await page.locator('[data-test="cart-summary"]:visible').click();
    const cart = screen(page, 'app.cart');
    await expect
      .poll(() => cart.locator('[data-test="delivery-charge"]').textContent())
      .toMatch(/AED \d|Free/);
    expect(await cart.locator('[data-test="line-units"]').first().innerText()).toContain(`${taps} Units`);
    await cart.locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await expect.poll(() => dialog.textContent()).toContain('Flat 9');
    await dialog.locator('[data-test="payment-mode"]').selectOption({ label: 'Cash' });
    await dialog.locator('[data-test="summary-confirm"]').click();
    await screen(page, 'app.orderSuccess').getByText('Your order was successful!').waitFor();

    const address = (await posted('address'))[0];
    expect(address.body).toMatchObject({ address_apartment: 'Flat 9', address_name: 'Samir' });
    const orders = await posted('orders');
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toMatchObject({ order_payment_mode: 0, order_schedule_status: '0' });
    const customers = await demo.shop.control<{ data: { id: number; customer_phone: string }[] }>(
      'customers',
    );
    const samir = customers.data.find((c) => c.customer_phone === '971506665544');
    expect(samir).toBeDefined();
    const placed = (await backendOrders()).filter((o) => o.customer_id === samir!.id);
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ order_status: 0, order_payment_mode: 0 });
    expect(placed[0].order_items).toEqual([
      expect.objectContaining({ product_id: product.product_id, order_item_qty: taps }),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reordered line is raised with "+" and ordered', async () => {
    const store = await loggedInStore(demo.shop);
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store,
      hash: '/app/order_view?id=110',
    });
    const view = screen(page, 'app.orderView');
    await view.locator('[data-test="order-summary"]').waitFor();
    await view.locator('[data-test="order-menu-button"]').click();
    await view.getByRole('menuitem', { name: 'Re Order' }).click();
    const cart = screen(page, 'app.cart');
    const line = cart.locator('[data-test="cart-line"]').first();
    await line.waitFor();
    const units = async () =>
      Number(/^(\d+)/.exec(await line.locator('[data-test="line-units"]').innerText())?.[1]);
    const before = await units();
    await line.locator('[data-test="line-plus"]').click();
    await line.locator('[data-test="line-plus"]').click();
    await expect.poll(units).toBe(before + 2);
    expect(await toasts(page)).not.toContain('Sorry, Product stock limit exceeded.');
    const lineName = await line.locator('[data-test="line-name"]').innerText();

    await cart.locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await dialog.waitFor();
    await dialog.locator('[data-test="payment-mode"]').selectOption({ label: 'Cash' });
    await dialog.locator('[data-test="summary-confirm"]').click();
    await screen(page, 'app.orderSuccess').getByText('Your order was successful!').waitFor();

    // The stock check got every member of the reordered line; the count it does not know as null.
    const check = (await posted('product_change')).at(-1) ?? (await posted('product_change/')).at(-1);
    const first = JSON.parse(String((check!.body as Record<string, string>)['0'])) as Record<string, unknown>;
    expect(Object.keys(first)).toEqual([
      'product_id',
      'product_price',
      'product_offer_price',
      'product_count',
      'order_item_qty',
      'order_item_size',
    ]);
    expect(first.product_count).toBeNull();
    // The shop lists the newest order first.
    const placed = (await backendOrders()).find((o) => o.customer_id === Number(store.userid))!;
    const raised = placed.order_items.find((i) => i.order_item_qty === before + 2);
    expect(raised, `${lineName} ordered ${before + 2} times`).toBeDefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a replacement, then the next tap at once: no dialog stands in the way', async () => {
    const { page, errors, context } = await nouraOnOrders();
    const view = await openListedOrder(page, 111);
    await view.locator('[data-test="choose-replacement"]').click();
    const dialog = view.locator('[data-test="replacement-dialog"]');
    await dialog.locator('[data-test="candidate"] .candidate__picture').first().click();
    await dialog.locator('[data-test="replacement-confirm"]').click();
    await expect.poll(() => toasts(page)).toContain('Successfully Updated');
    // The very next tap: the order's menu and "Re Order", through to the cart.
    await view.locator('[data-test="order-menu-button"]').click();
    await view.getByRole('menuitem', { name: 'Re Order' }).click();
    const cart = screen(page, 'app.cart');
    await cart.locator('[data-test="cart-line"]').first().waitFor();
    await statusPushSent(111, 8);
    await cart.locator('[data-test="line-plus"]').first().click();
    expect(await openAlerts(page).count()).toBe(0);
    expect((await backendOrders()).find((o) => o.order_id === 111)?.order_status).toBe(8);
    expect(
      (await demo.shop.control<Posted[]>('posted')).filter((p) => p.endpoint.startsWith('order_items/')),
    ).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a cancel, then the next tap at once: no dialog stands in the way', async () => {
    const { page, errors, context } = await nouraOnOrders();
    const view = await openListedOrder(page, 112);
    await view.locator('[data-test="order-menu-button"]').click();
    await view.getByRole('menuitem', { name: 'Cancel Order' }).click();
    await alertButton(page, 'Yes');
    const list = screen(page, 'app.orders');
    await list.locator('[data-test="order-box"]').first().waitFor();
    expect(await toasts(page)).toContain('Scuccessfully cancelled the order');
    await statusPushSent(112, 6);
    const again = await openListedOrder(page, 112);
    await expect.poll(() => again.locator('[data-test="order-summary"]').innerText()).toContain('Cancelled');
    expect(await openAlerts(page).count()).toBe(0);
    expect((await backendOrders()).find((o) => o.order_id === 112)?.order_status).toBe(6);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs in again after a profile update and an expired session', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
      hash: '/app/profile',
    });
    const profile = screen(page, 'app.profile');
    await expect.poll(() => profile.locator('[data-test="name"]').inputValue()).not.toBe('');
    await profile.locator('[data-test="name"]').fill('Noura S. Saleem');
    await profile.locator('[data-test="update"]').click();
    await expect.poll(() => toasts(page)).toContain('Successfully updated');
    // The profile stores the whole registered number.
    expect(await page.evaluate(() => localStorage.getItem('userphone'))).toBe(NOURA.phone);

    // The session ends on the shop's side (an unknown token is what an expired one looks like).
    await page.evaluate(() => localStorage.setItem('usertoken', 'expired-session'));
    await page.reload();
    // The start's own calls meet the ended session too: the device's push registration is refused and
    // takes the customer to the login by itself, before or after their tap on favourites. Either way
    // the login is what they see, with the reason.
    const login = screen(page, 'app.login');
    const favourites = screen(page, 'app.category').locator('[data-test="open-favourites"]');
    await Promise.race([login.waitFor(), favourites.click().catch(() => undefined)]);
    await login.waitFor();
    await expect.poll(() => toasts(page)).toContain('Please login to continue');
    await expect.poll(() => login.locator('[data-test="mobile"]').inputValue()).toBe(NOURA.mobile);
    await login.locator('[data-test="password"]').fill(NOURA.password);
    await login.locator('[data-test="sign-in"]').click();
    await screen(page, 'app.category').locator('[data-test="category-tile"]').first().waitFor();
    const auth = (await posted('auth/auth')).at(-1)!;
    expect(auth.body.customer_phone).toBe(NOURA.phone);
    expect(await page.evaluate(() => localStorage.getItem('usertoken'))).not.toBe('expired-session');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('back after a login reached through the stores gate goes to the category screen', async () => {
    await demo.shop.control('settings', { has_multivendor: 1 });
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').filter({ hasText: 'Dogs' }).click();
    const list = screen(page, 'app.product');
    await list.locator('[data-test="product-picture"]').first().click();
    const login = screen(page, 'app.login');
    await login.locator('[data-test="mobile"]').fill(NOURA.mobile);
    await login.locator('[data-test="password"]').fill(NOURA.password);
    await login.locator('[data-test="sign-in"]').click();
    await list.locator('[data-test="product-tile"]').first().waitFor();
    expect(await list.locator('ion-title').innerText()).toBe('Dogs');
    expect((await posted('auth/auth')).at(-1)?.body.customer_phone).toBe(NOURA.phone);
    // The title bar offers the menu, not a way back to the list before the login.
    expect(await list.locator('[data-test="menu-button"]').count()).toBe(1);

    await page.goBack();
    await home.locator('[data-test="category-tile"]').first().waitFor();
    expect(await screen(page, 'app.product').count()).toBe(0);
    // A new start: one more back leaves nothing to go back to on the category screen.
    expect(await home.locator('[data-test="menu-button"]').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
