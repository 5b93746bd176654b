/*
 * Checks that the button leading to the order in progress appears without a relaunch, once after a
 * login and once after a new order, each in English and in Arabic. The expected order number comes
 * from the shop, and is compared with lastorderid in localStorage and with the heading of the
 * tracker. The two tests need opposite starting points: the first needs an order in progress, the
 * second none, so it completes Noura's orders before it opens the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, NOURA, openApp, RETURNING, screen, useDemoShop } from './harness';

// The active-order button as soon as there is an order to follow: right after a login (as at a start)
// and right after an order is placed, without a relaunch; the tracker names the order it follows.

const demo = useDemoShop();

const ORDER_WORD = { en: 'Order', ar: 'الطلب' } as const;

interface ShopOrder {
  order_id: number;
  order_status: number;
  customer_id: number;
}

/**
 * Gives a locator, not a found element, so the same call serves to count zero buttons first and to
 * wait for one later.
 */
const button = (page: Page) => page.locator('[data-test="active-order"]');

/** The order the backend reports as in progress for Noura. */
async function activeOrderOfNoura(): Promise<number> {
  const { usertoken } = await loggedInStore(demo.shop);
  const answer = (await (
    await fetch(`${demo.shop.url}/api/profile/active_order`, {
      headers: { Authorization: `Bearer ${usertoken}` },
    })
  ).json()) as { data: { order_id: number } | null };
  // 0 stands for no order in progress, the same value the app keeps in lastorderid in that case.
  return Number(answer.data?.order_id ?? 0);
}

/** Every order of Noura's still in progress is completed by the shop. */
async function finishNourasOrders(): Promise<void> {
  const { data } = await demo.shop.control<{ data: ShopOrder[] }>('orders');
  // Customer 1 is Noura. Orders with status 5 or 6 no longer count as in progress and are left
  // alone; the rest are set to 5 one after another.
  for (const o of data.filter((o) => o.customer_id === 1 && ![5, 6].includes(o.order_status)))
    await demo.shop.control(`orders/${o.order_id}/status`, { status: 5 });
}

/**
 * The button must be showing or about to show, as the click waits for it. For order 114 the
 * heading must read "Order #114" in English.
 */
async function expectTrackerFor(page: Page, id: number, language: 'en' | 'ar'): Promise<void> {
  await button(page).click();
  const tracker = screen(page, 'app.orderStatus');
  await expect
    .poll(() => tracker.locator('[data-test="tracker-order"]').innerText())
    .toBe(`${ORDER_WORD[language]} #${id}`);
}

describe.each(['en', 'ar'] as const)('the active order (%s)', (language) => {
  it('shows its button right after a login, and the tracker names the order', async () => {
    const active = await activeOrderOfNoura();
    // Makes sure that there is an order to follow, since without one the button would rightly stay
    // away.
    expect(active).toBeGreaterThan(0);
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: { ...RETURNING, app_language: language },
      hash: '/app/login',
    });
    const login = screen(page, 'app.login');
    await login.locator('[data-test="mobile"]').fill(NOURA.mobile);
    await login.locator('[data-test="password"]').fill(NOURA.password);
    // count() does not wait, so it comes after the form has been filled in, when the screen is
    // known to be drawn.
    expect(await button(page).count()).toBe(0);
    await login.locator('[data-test="sign-in"]').click();
    await screen(page, 'app.category').waitFor();
    await button(page).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lastorderid'))).toBe(String(active));
    await expectTrackerFor(page, active, language);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows its button right after an order is placed', async () => {
    // Done before the app opens; an older order still in progress would show the button before the
    // new one is placed.
    await finishNourasOrders();
    const product = (
      (await (await fetch(`${demo.shop.url}/api/public_products/category/1?page=1`)).json()) as {
        products: { data: Record<string, unknown>[] };
      }
    ).products.data.find(
      (p) => p.product_availability === 1 && p.product_is_scaling_item === 0 && !p.product_attributes,
    )!;
    // The price a customer would pay: the offer price when the product is on offer, the normal one
    // otherwise.
    const price = product.product_has_offer === 1 ? product.product_offer_price : product.product_price;
    // Encoded twice: the inner call makes the cart's text, the outer one turns that text into a
    // JSON string. Whoever reads the stored value has to parse it twice.
    const cart = JSON.stringify(
      JSON.stringify({
        shipping: null,
        taxRate: null,
        tax: null,
        items: [
          {
            _id: product.product_id,
            _name: product.product_name,
            _price: price,
            _quantity: 10,
            _data: product,
          },
        ],
      }),
    );
    const store = { ...(await loggedInStore(demo.shop)), app_language: language, cart };
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store, hash: '/app/cart' });
    const cartScreen = screen(page, 'app.cart');
    // Waits until a charge is shown, as a number or as words: any digit or any text of two
    // characters passes, an empty field does not.
    await expect
      .poll(() => cartScreen.locator('[data-test="delivery-charge"]').textContent())
      .toMatch(/\d|.{2,}/);
    // The start's check found nothing in progress.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lastorderid'))).toBe('0');
    expect(await button(page).count()).toBe(0);

    await cartScreen.locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await dialog.waitFor();
    await dialog.locator('[data-test="payment-mode"]').selectOption({ value: '0' });
    await dialog.locator('[data-test="summary-confirm"]').click();
    await screen(page, 'app.orderSuccess').waitFor();
    await button(page).waitFor();
    const posted = await demo.shop.control<{ method: string; endpoint: string }[]>('posted');
    // Exactly one order must have been posted, so a confirmation that sent it twice fails here.
    expect(posted.filter((p) => p.method === 'POST' && p.endpoint === 'orders')).toHaveLength(1);
    const { data } = await demo.shop.control<{ data: ShopOrder[] }>('orders');
    // Relies on the shop listing its newest order first.
    const placed = data[0].order_id;
    expect(await page.evaluate(() => localStorage.getItem('lastorderid'))).toBe(String(placed));
    await expectTrackerFor(page, placed, language);
    expect(errors).toEqual([]);
    await context.close();
  });
});
