/*
 * Runs the app in a browser against a demo shop and judges each checkout by what the shop
 * received, not only by what the screen shows. The tests start from a cart written straight into
 * the app's store, go on from the cart screen through a dialog or the payment page, and then read
 * back the requests the shop recorded. Those order counts are exact, so each test relies on the
 * shop's record holding no orders when it starts. Settings and product changes are made on the
 * shop itself, and the app has to find out about them by asking it.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, openApp, screen, useDemoShop, type Phone, type ListedProduct } from './harness';

// From a filled cart to a placed order, as a customer does it: cash now, during a break, scheduled,
// paid online (authorised, declined and retried, cancelled with the page's back button), after the
// shop changed a product, and with a burst of taps on "Confirm".

const demo = useDemoShop();

/**
 * A request as the shop recorded it. Body values stay unknown because the same field can arrive as
 * text or as a number, so the tests convert or match them explicitly.
 */
interface Posted {
  method: string;
  endpoint: string;
  body: Record<string, unknown>;
}

/** Products sold by the unit, in stock, without options, with stock for a few more. */
async function plainProducts(count: number): Promise<ListedProduct[]> {
  // Reads the first page of categories 1 to 10 and stops after the category that brings enough
  // products. That category may bring too many, hence the slice at the end. If all ten hold too
  // few, the result is shorter than count.
  const found: ListedProduct[] = [];
  for (let category = 1; found.length < count && category <= 10; category++) {
    const answer = (await (
      await fetch(`${demo.shop.url}/api/public_products/category/${category}?page=1`)
    ).json()) as { products: { data: ListedProduct[] } };
    // The stock limit of 10 leaves room above the five units that cartOfNoura puts in the cart, so
    // an untouched cart never runs into the stock check.
    for (const p of answer.products.data) {
      if (
        p.product_availability === 1 &&
        p.product_is_scaling_item === 0 &&
        !p.product_attributes &&
        p.product_count >= 10
      ) {
        found.push(p);
      }
    }
  }
  return found.slice(0, count);
}

/** The cart as the app stores it: the cart state's JSON text, encoded as JSON once more. */
function storedCart(products: ListedProduct[], quantity: number): string {
  // The offer price counts only when product_has_offer is 1. The tests that work out expected
  // amounts repeat this same choice, so change them together.
  const items = products.map((p) => ({
    _id: p.product_id,
    _name: p.product_name,
    _price: p.product_has_offer === 1 ? p.product_offer_price : p.product_price,
    _quantity: quantity,
    _data: p,
  }));
  // Parsing the result once gives a string, and parsing that string gives the object with its
  // items. With a single stringify the first parse would already return the object.
  return JSON.stringify(JSON.stringify({ shipping: null, taxRate: null, tax: null, items }));
}

async function orderPosts(): Promise<Posted[]> {
  const posted = await demo.shop.control<Posted[]>('posted');
  // The shop records other requests too; only a POST to the orders endpoint counts as a placed
  // order.
  return posted.filter((p) => p.method === 'POST' && p.endpoint === 'orders');
}

/** Noura with a cart of two products (five of each), on the cart screen. */
async function cartOfNoura(
  settings: Record<string, unknown> = {},
): Promise<{ phone: Phone; products: ListedProduct[] }> {
  const quantity = 5;
  // Both break lists are emptied so that no break gets in the way, and the caller's settings are
  // spread last so they win. The break test replaces settings_break_time this way and keeps the
  // empty schedule list.
  await demo.shop.control('settings', {
    settings_break_time: '[]',
    settings_schedule_break_time: '[]',
    ...settings,
  });
  const products = await plainProducts(2);
  // The cart is set after the spread, so it replaces any cart the logged-in store may bring.
  const store = { ...(await loggedInStore(demo.shop)), cart: storedCart(products, quantity) };
  const phone = await openApp(demo.browser, demo.shop, { store, hash: '/app/cart' });
  const cart = screen(phone.page, 'app.cart');
  await cart.locator('[data-test="cart-line"]').first().waitFor();
  // The default address has arrived once the delivery charge is known.
  await expect.poll(() => cart.locator('[data-test="delivery-charge"]').textContent()).toMatch(/AED \d|Free/);
  return { phone, products };
}

async function openSummary(page: Page): Promise<void> {
  // Only for carts that can be ordered right away. When a break or a product change is expected,
  // another dialog opens instead and this wait would time out, so those tests tap the order button
  // themselves.
  await screen(page, 'app.cart').locator('[data-test="order"]').click();
  await page.locator('[data-test="cart-confirmation-dialog"]').waitFor();
}

function paymentFrame(page: Page): Frame {
  // Looks once and does not wait, so callers first poll until the payment page's frame is there.
  const frame = page.frames().find((f) => f.url().includes('/gateway/'));
  if (!frame) throw new Error('no payment page');
  return frame;
}

async function payWith(page: Page, card: string): Promise<void> {
  // Confirming the summary returns before the payment page has loaded, so its frame is awaited
  // here. The card number decides the outcome: the tests use one that is declined and two that are
  // authorised.
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/gateway/pay/')), { timeout: 10_000 })
    .toBe(true);
  const frame = paymentFrame(page);
  await frame.getByLabel('Card number').fill(card);
  await frame.getByLabel('Expiry (MM/YY)').fill('12/30');
  await frame.getByLabel('CVV').fill('123');
  await frame.locator('form button[type="submit"]').first().click();
}

describe('checkout', () => {
  it('a cash order now: the summary, one order with the subtotal, the success screen', async () => {
    const { phone, products } = await cartOfNoura();
    const { page } = phone;
    const cart = screen(page, 'app.cart');
    // The 5 is the quantity set in cartOfNoura. A product at 20 with an offer of 15 and another at
    // 8 without one give 5 x 15 + 5 x 8 = 115. The delivery charge is left out, as the posted
    // order_amount is expected to be the subtotal alone.
    const subtotal = products.reduce(
      (sum, p) => sum + 5 * (p.product_has_offer === 1 ? p.product_offer_price : p.product_price),
      0,
    );
    await openSummary(page);
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await expect.poll(() => dialog.textContent()).toContain('Dubai Marina');
    await dialog.locator('[data-test="payment-mode"]').selectOption({ label: 'Cash' });
    await dialog.locator('[data-test="denomination"]').selectOption({ label: 'AED 500' });
    await dialog.locator('[data-test="summary-confirm"]').click();
    await screen(page, 'app.orderSuccess').getByText('Your order was successful!').waitFor();
    const posts = await orderPosts();
    expect(posts).toHaveLength(1);
    // Other fields of the body are ignored, but types count: an immediate order sends its schedule
    // status as the text '0', while a scheduled one sends the number 1.
    expect(posts[0].body).toMatchObject({
      order_status: 0,
      order_schedule_status: '0',
      order_schedule: '2017-10-10 10:10:10',
      order_payment_mode: 0,
      order_denomination: 500,
      delivery_type: 0,
    });
    // The amount may be text or a number, and two decimals absorb floating-point remainders from
    // the sum.
    expect(Number(posts[0].body.order_amount)).toBeCloseTo(subtotal, 2);
    expect(await cart.count()).toBe(0);
    // The cart is gone from the store once the order exists.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
    await screen(page, 'app.orderSuccess').locator('[data-test="view-order"]').click();
    await expect.poll(() => page.url()).toContain('/app/order_view?id=');
    // Checked last so that errors from the whole walk, the order view included, are caught.
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  it('ten fast taps on "Confirm" post one order', async () => {
    const { phone } = await cartOfNoura();
    const { page } = phone;
    await openSummary(page);
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await dialog.locator('[data-test="payment-mode"]').selectOption({ label: 'Cash' });
    // The loop runs inside the page, so all ten clicks arrive in one go, before any network answer
    // can be handled. Separate Playwright clicks would wait for the button each time and leave the
    // app time to close the dialog.
    await dialog.locator('[data-test="summary-confirm"]').evaluate((button: HTMLElement) => {
      for (let i = 0; i < 10; i++) button.click();
    });
    await screen(page, 'app.orderSuccess').getByText('Your order was successful!').waitFor();
    // Gives a late second order time to reach the shop; counting at once could miss it.
    await page.waitForTimeout(500);
    expect(await orderPosts()).toHaveLength(1);
    await phone.context.close();
  });

  it('an order during a break window turns into scheduling', async () => {
    // The window spans the whole day on every day, so the result does not depend on when the test
    // runs. The setting is sent as JSON text, like the empty lists in cartOfNoura.
    const { phone } = await cartOfNoura({
      settings_break_time: JSON.stringify([{ day: 'all', from: '00:00', to: '23:59' }]),
      settings_break_time_msg: 'We are on a break, please schedule.',
    });
    const { page } = phone;
    // Express delivery is off while the shop is on a break.
    expect(await screen(page, 'app.cart').locator('[data-test="delivery-choice"]').count()).toBe(0);
    await screen(page, 'app.cart').locator('[data-test="order"]').click();
    await page.getByText('Sorry, Break time!').waitFor();
    await page.getByText('We are on a break, please schedule.').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await screen(page, 'app.orderSchedule').getByText('Date & Time :').waitFor();
    expect(await orderPosts()).toHaveLength(0);
    await phone.context.close();
  });

  it('a scheduled order with a picked day carries the chosen time', async () => {
    const { phone } = await cartOfNoura();
    const { page } = phone;
    // The note is typed on the cart screen and must survive the move to the schedule screen and
    // reach the posted order.
    await screen(page, 'app.cart').locator('[data-test="cart-note"]').fill('Ring twice');
    await screen(page, 'app.cart').locator('[data-test="schedule"]').click();
    const schedule = screen(page, 'app.orderSchedule');
    await schedule.locator('[data-test="lead-hint"]').waitFor();
    expect(await schedule.locator('[data-test="schedule-note"]').inputValue()).toBe('Ring twice');
    await schedule.locator('[data-test="schedule-time"]').click();
    // Taken from the test process's clock and time zone, so the browser has to agree with it on
    // what day it is.
    const tomorrow = new Date(Date.now() + 24 * 3600_000);
    // The calendar is shown (and takes taps) once it has scrolled its month into place; a tap before
    // that lands on whatever month scrolls under it, at the same place in the grid.
    const picker = page.locator('ion-datetime[data-test="schedule-picker"].datetime-ready');
    await picker.waitFor();
    const monthShown = picker.locator('.calendar-month-year');
    // On the last day of a month tomorrow is in the next one: on 31 January the calendar shows
    // January and must move on to February. The second of the two arrow buttons goes forward, and
    // the heading is awaited before the day is looked up.
    if (tomorrow.getMonth() !== new Date().getMonth()) {
      await picker.locator('.calendar-next-prev ion-button').nth(1).click();
      await expect
        .poll(() => monthShown.textContent())
        .toContain(tomorrow.toLocaleString('en-US', { month: 'long' }));
    }
    // The calendar also holds days of neighbouring months, so day, month and year are all needed
    // to name one button. getMonth counts from 0 and data-month from 1, hence the + 1.
    const dayButton = picker.locator(
      `button[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"][data-year="${tomorrow.getFullYear()}"]`,
    );
    // The tap goes to the day itself, not to the point where it was: under load the calendar can still
    // slide a month on while the tap is on its way, and the same point is then another day.
    await dayButton.dispatchEvent('click');
    // Confirming before the day is marked as selected could take over the previously selected day.
    await expect.poll(() => dayButton.getAttribute('aria-selected')).toBe('true');
    await picker.locator('#confirm-button, ion-button:has-text("Done")').first().click();
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
    await expect
      .poll(() => schedule.locator('[data-test="schedule-time-text"]').textContent())
      .toContain(`${pad(tomorrow.getDate())} `);
    await schedule.locator('[data-test="finish"]').click();
    const dialog = page.locator('[data-test="cart-schedule-confirmation-dialog"]');
    await dialog.waitFor();
    await dialog.locator('[data-test="payment-mode"]').selectOption({ label: 'Bring Card Machine' });
    await dialog.locator('[data-test="summary-confirm"]').click();
    await screen(page, 'app.orderSuccess').getByText('Your order was successful!').waitFor();
    const posts = await orderPosts();
    expect(posts).toHaveLength(1);
    expect(posts[0].body.order_schedule_status).toBe(1);
    // The test picks a day but no time, so the day must match exactly and the time only in form,
    // with an offset without a colon, such as T14:30:00+0400.
    expect(String(posts[0].body.order_schedule)).toMatch(
      new RegExp(`^${day}T\\d\\d:\\d\\d:\\d\\d[+-]\\d{4}$`),
    );
    expect(posts[0].body.note).toBe('Ring twice');
    await phone.context.close();
  });

  it('an authorised online payment creates exactly one order', async () => {
    const { phone } = await cartOfNoura();
    const { page } = phone;
    await openSummary(page);
    // No payment mode is chosen here, so the preselected one applies; the order posted below shows
    // it as mode 2, paying online.
    await page.locator('[data-test="summary-confirm"]').click();
    await payWith(page, '5555 5555 5555 4444');
    await screen(page, 'app.orderSuccess')
      .getByText('Your order was successful!')
      .waitFor({ timeout: 20_000 });
    // The success screen may appear before a duplicate order would arrive, so the count is taken a
    // little later.
    await page.waitForTimeout(2500);
    const posts = await orderPosts();
    expect(posts).toHaveLength(1);
    expect(posts[0].body.order_payment_mode).toBe(2);
    expect(typeof posts[0].body.transaction_id).toBe('string');
    expect(await page.locator('.bb-in-app-browser').count()).toBe(0);
    await phone.context.close();
  });

  it('a declined payment shows the card-failure screen, and "Retry Payment" pays and orders once', async () => {
    const { phone } = await cartOfNoura();
    const { page } = phone;
    await openSummary(page);
    await page.locator('[data-test="summary-confirm"]').click();
    await payWith(page, '4000 0000 0000 0002');
    const failure = screen(page, 'app.processCard');
    await failure.getByText('Payment Failed, Please retry.').waitFor({ timeout: 20_000 });
    expect(await orderPosts()).toHaveLength(0);
    // Retrying leads straight to a new payment page, without the summary in between. The count
    // below covers both attempts, so the declined one must not have left an order behind.
    await failure.locator('[data-test="retry-payment"]').click();
    await payWith(page, '4111 1111 1111 1111');
    await screen(page, 'app.orderSuccess')
      .getByText('Your order was successful!')
      .waitFor({ timeout: 20_000 });
    expect(await orderPosts()).toHaveLength(1);
    await phone.context.close();
  });

  it('the payment page\'s back button cancels the payment, and "View Cart" finds the cart full', async () => {
    const { phone } = await cartOfNoura();
    const { page } = phone;
    await openSummary(page);
    await page.locator('[data-test="summary-confirm"]').click();
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/gateway/pay/')), { timeout: 10_000 })
      .toBe(true);
    const frame = paymentFrame(page);
    await frame.locator('#bb-pay-bar').waitFor();
    expect(await frame.locator('#bb-pay-bar').textContent()).toContain('Payment');
    // Declining the page's prompt keeps the customer on the page.
    page.once('dialog', (d) => void d.dismiss());
    await frame.locator('#bb-pay-bar button').click();
    // Leaves the app time to close the payment page, so that finding it still open afterwards
    // means something.
    await page.waitForTimeout(2500);
    expect(await page.locator('.bb-in-app-browser').count()).toBe(1);
    // The first handler was used up by the first prompt, so another is needed. It is registered
    // before the click because the prompt opens during it.
    page.once('dialog', (d) => {
      expect(d.message()).toBe('Are you sure?');
      void d.accept();
    });
    await frame.locator('#bb-pay-bar button').click();
    const failure = screen(page, 'app.processCard');
    await failure.getByText('Payment Cancelled, Please retry.').waitFor({ timeout: 10_000 });
    await failure.locator('[data-test="view-cart"]').click();
    await expect.poll(() => screen(page, 'app.cart').locator('[data-test="cart-line"]').count()).toBe(2);
    expect(await orderPosts()).toHaveLength(0);
    await phone.context.close();
  });

  it('a lowered stock and a raised price open "Store Updated!", and "Update Cart" takes them', async () => {
    const { phone, products } = await cartOfNoura();
    const { page } = phone;
    const [first, second] = products;
    // The changes come after the cart screen has loaded, so the app still holds the old values
    // when the order button is tapped. A stock of 2 is below the five units in the cart.
    await demo.shop.control(`products/${first.product_id}`, { product_count: 2 });
    // Both prices go up by 10, so the price that applies changes whether or not the product has an
    // offer.
    await demo.shop.control(`products/${second.product_id}`, {
      product_price: second.product_price + 10,
      product_offer_price: second.product_offer_price + 10,
    });
    await screen(page, 'app.cart').locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-productupdate-dialog"]');
    await dialog.getByText('Store Updated!').waitFor();
    await dialog.getByText('Some of the items price/stock are changed!').waitFor();
    await dialog.locator('[data-test="update-cart"]').click();
    const lines = screen(page, 'app.cart').locator('[data-test="cart-line"]');
    await expect.poll(() => lines.count()).toBe(2);
    const units = await lines.locator('[data-test="line-units"]').allTextContents();
    const newPrice =
      second.product_has_offer === 1 ? second.product_offer_price + 10 : second.product_price + 10;
    // The first line drops from 5 units to the 2 in stock at its old price; the second keeps its 5
    // units at the new price, so a product at 20 now reads "5 Units x AED 30".
    expect(units).toContain(
      `2 Units x AED ${first.product_has_offer === 1 ? first.product_offer_price : first.product_price}`,
    );
    expect(units).toContain(`5 Units x AED ${newPrice}`);
    // Accepting the update changes only the cart; the customer still has to order.
    expect(await orderPosts()).toHaveLength(0);
    await phone.context.close();
  });
});
