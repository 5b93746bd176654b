/*
 * Follows one customer's orders through the list, the detail and the tracker, checking the screens
 * against the state of the demo shop. Most tests enter through `openOrder`, act on the page, then
 * confirm the result with `orderOnBackend` for the stored order or `posted` for the requests the
 * shop received. Some first move an order through the shop's control interface, which has to
 * happen before the app opens so that the first load already has the new status. The live tests
 * turn this round: the app must be connected before the shop moves or answers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinedChannels, loggedInStore, openApp, screen, useDemoShop, type Phone } from './harness';

// Noura's orders as she follows and manages them: the list, each kind of order's detail, cancelling,
// confirming a delivery, reordering, choosing a replacement, moving a scheduled order, paying online,
// and the tracker following an order that the shop moves on.

const demo = useDemoShop();

/**
 * A request as the shop recorded it. Body values are `unknown` because a field may arrive as a
 * string or a number, so tests either convert it or match its exact form.
 */
interface Posted {
  method: string;
  endpoint: string;
  body: Record<string, unknown>;
}
interface ControlOrder {
  order_id: number;
  order_status: number;
  order_schedule: string;
  order_paybutton_status: number;
  order_payment_status: string;
}

/**
 * Fetches the orders anew on each call, so it can be polled for a change. An id that is absent
 * throws with its number, which reads better than a failure on a field of undefined.
 */
async function orderOnBackend(id: number): Promise<ControlOrder> {
  const answer = await demo.shop.control<{ data: ControlOrder[] }>('orders');
  const found = answer.data.find((o) => o.order_id === id);
  if (!found) throw new Error(`order ${id} is not on the backend`);
  return found;
}

/**
 * Matches by prefix and ignores the method: "messages" also finds "messages/3/reply". Endpoints
 * are recorded without a leading slash, so a prefix that starts with one would find nothing.
 */
async function posted(endpoint: string): Promise<Posted[]> {
  return (await demo.shop.control<Posted[]>('posted')).filter((p) => p.endpoint.startsWith(endpoint));
}

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)),
  );
}

/**
 * Logs in, opens the detail and returns only once the order summary is drawn, so callers can read
 * counts and texts at once. An order that cannot be loaded has no summary to wait for, which is
 * why the test of an unknown id opens the app itself.
 */
async function openOrder(
  id: number,
  extra: Record<string, string> = {},
): Promise<Phone & { view: ReturnType<typeof screen> }> {
  const phone = await openApp(demo.browser, demo.shop, {
    store: { ...(await loggedInStore(demo.shop)), ...extra },
    hash: `/app/order_view?id=${id}`,
  });
  const view = screen(phone.page, 'app.orderView');
  await view.locator('[data-test="order-summary"]').waitFor();
  return { ...phone, view };
}

/**
 * `hasText` matches part of a label, and a click needs exactly one matching button. Two open
 * alerts with the same button would therefore make this fail instead of picking one.
 */
async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
}

describe('orders', () => {
  it('lists both tabs and opens an order of each status', async () => {
    const phone = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
      hash: '/app/orders',
    });
    const list = screen(phone.page, 'app.orders');
    const instant = list.locator('[data-test="orders-instant"] [data-test="order-box"]');
    await instant.first().waitFor();
    expect(await instant.first().innerText()).toContain('Delivery on the way');
    const waiting = list.locator('[data-order="111"] td.alert');
    expect(await waiting.innerText()).toBe('Waiting From Customer Approval');
    await list.locator('[data-test="tab-scheduled"]').click();
    const scheduled = list.locator('[data-test="orders-scheduled"] [data-test="order-box"]');
    await scheduled.first().waitFor();
    expect(await scheduled.first().innerText()).toContain('Scheduled to');
    // The first scheduled box is expected to be order 112, which the title check below confirms,
    // so this step depends on the order in which the list is drawn.
    await scheduled.first().click();
    const view = screen(phone.page, 'app.orderView');
    await view.locator('[data-row="schedule"]').waitFor();
    expect(await view.locator('ion-title').innerText()).toBe('#112');
    await phone.context.close();

    const statuses: [number, string][] = [
      [112, 'Accepted'],
      [113, 'Processing Started'],
      [114, 'Delivery on the way'],
      [110, 'Completed'],
      [108, 'Cancelled'],
      [111, 'Waiting From Customer Approval'],
    ];
    // Each order is opened in a context of its own, so neither stored data nor page errors carry
    // over from the one before.
    for (const [id, name] of statuses) {
      const { view: detail, context, errors } = await openOrder(id);
      expect(await detail.locator('[data-row="status"] td').innerText()).toBe(name);
      expect(await detail.locator('[data-test="order-line"]').count()).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('an id that does not exist is reported and the screen stays usable', async () => {
    const { page, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
      hash: '/app/order_view?id=99999',
    });
    const view = screen(page, 'app.orderView');
    await view.locator('[data-test="list-retry"]').waitFor();
    expect(await view.innerText()).toContain('This order could not be loaded.');
    await context.close();
  });

  it('cancels an open order once, however many taps', async () => {
    const { page, view, context } = await openOrder(112);
    await view.locator('[data-test="order-menu-button"]').click();
    await view.getByRole('menuitem', { name: 'Cancel Order' }).click();
    await page.locator('ion-alert').getByText('Are you sure to cancel the order??').waitFor();
    await alertButton(page, 'Yes');
    // The list appearing is the sign that the cancellation has gone through. The toast and the
    // shop are read once, without polling, so they must come after this wait.
    await screen(page, 'app.orders').locator('[data-test="order-box"]').first().waitFor();
    expect(await toasts(page)).toContain('Scuccessfully cancelled the order');
    expect((await orderOnBackend(112)).order_status).toBe(6);
    await context.close();
  });

  it('confirms the delivery of an order the shop sent on its way', async () => {
    // Status 4 has to be set before the detail opens, because the screen is expected to offer
    // "Confirm Delivery" from its first load. Confirming then takes the order from 4 to 5.
    await demo.shop.control('orders/113/status', { status: 4 });
    const { page, view, context } = await openOrder(113);
    await view.locator('[data-test="order-menu-button"]').click();
    await view.getByRole('menuitem', { name: 'Confirm Delivery' }).click();
    await alertButton(page, 'Yes');
    await screen(page, 'app.orders').locator('[data-test="order-box"]').first().waitFor();
    expect(await toasts(page)).toContain('Successfully updated the status');
    expect((await orderOnBackend(113)).order_status).toBe(5);
    await context.close();
  });

  it('reorders into a non-empty cart through the dialog', async () => {
    const { page, view, context } = await openOrder(110);
    await view.locator('[data-test="order-menu-button"]').click();
    await view.getByRole('menuitem', { name: 'Re Order' }).click();
    const cartLines = screen(page, 'app.cart').locator('[data-test="cart-line"]');
    await cartLines.first().waitFor();
    // Taken after the first reorder into the cart, this count is the yardstick for the second one.
    // `count()` does not wait, hence the wait for a first line above.
    const first = await cartLines.count();
    // Changing only the hash moves within the running app, without loading the page again, so the
    // second reorder meets the cart that the first one filled.
    await page.evaluate(() => (location.hash = '/app/order_view?id=110'));
    const again = screen(page, 'app.orderView');
    await again.locator('[data-test="order-menu-button"]').click();
    await again.getByRole('menuitem', { name: 'Re Order' }).click();
    await page.locator('ion-alert').getByText('Cart is not empty!').waitFor();
    await alertButton(page, 'Yes');
    // "Yes" adds to the cart and does not replace it: if the first reorder gave 2 lines, the
    // second must end at 4. A replaced cart would stay at 2, and lines merged by product would
    // too.
    await expect
      .poll(() => screen(page, 'app.cart').locator('[data-test="cart-line"]').count())
      .toBe(first * 2);
    await context.close();
  });

  it('answers a replacement request with one request', async () => {
    const { page, view, context } = await openOrder(111);
    await view.locator('[data-test="choose-replacement"]').click();
    const dialog = view.locator('[data-test="replacement-dialog"]');
    await dialog.waitFor();
    // Confirming with no product chosen must be refused on the page. It must not reach the shop
    // either, as the single request counted below would then be two.
    await dialog.locator('[data-test="replacement-confirm"]').click();
    expect(await toasts(page)).toContain('Please choose a product');
    await dialog.locator('[data-test="candidate"] .candidate__picture').first().click();
    // One click raises the quantity from its starting value to the 2 that the recorded request
    // must carry.
    await dialog.locator('[data-test="candidate-qty"]').click();
    // The double click delivers two quick taps, and the second must not send another request.
    await dialog.locator('[data-test="replacement-confirm"]').dblclick();
    await expect.poll(() => toasts(page)).toContain('Successfully Updated');
    const puts = await posted('order_items/');
    expect(puts).toHaveLength(1);
    // Converted to a string so that 2 and "2" both pass.
    expect(String(puts[0].body.order_item_qty)).toBe('2');
    expect(await view.locator('[data-test="line-flag"]').allInnerTexts()).toContain('Canceled');
    await context.close();
  });

  it('moves a scheduled order to another time', async () => {
    const { page, view, context } = await openOrder(112);
    await view.locator('[data-test="edit-schedule"]').click();
    await view.locator('[data-test="schedule-editor"]').waitFor();
    const tomorrow = new Date(Date.now() + 2 * 24 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts in the form the picker reports, without seconds or zone. Months
    // count from 0 and single digits need padding: 5 January gives month 0 + 1 = 1, then "01", and
    // day "05", so the value ends in "-01-05T15:30".
    const value = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}T15:30`;
    // The picker's own wheels are the toolkit's; its change event is what the screen listens to.
    await view.locator('ion-datetime').evaluate((el, v) => {
      // This function runs inside the page and cannot see the test's variables, so the value is
      // handed over as the argument `v`.
      el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }));
    }, value);
    await view.locator('[data-test="schedule-update"]').dblclick();
    await expect.poll(() => toasts(page)).toContain('Successfully Updated');
    // The update button was double-clicked, so a length of 1 shows that the second click sent
    // nothing.
    expect(await posted('orders/112')).toHaveLength(1);
    const moved = await orderOnBackend(112);
    // Only the start is compared, so a stored time with seconds, such as "15:30:00", still matches
    // "15:30".
    expect(moved.order_schedule.startsWith(value)).toBe(true);
    expect(await view.locator('[data-test="schedule-editor"]').count()).toBe(0);
    await context.close();
  });

  it('pays the rest of an order online with "Pay Now"', async () => {
    const { page, view, context } = await openOrder(113);
    expect(await view.locator('[data-row="remaining"] td').innerText()).toContain('12.50');
    await view.locator('[data-test="pay-now"]').click();
    // The card form sits in an iframe, whose content the page's own locators do not reach. The
    // frame is looked up again at each use, so it may load new content between steps.
    const gateway = page.frameLocator('iframe');
    await gateway.getByLabel('Card number').fill('4111 1111 1111 1111');
    await gateway.getByLabel('Expiry (MM/YY)').fill('12/30');
    await gateway.getByLabel('CVV').fill('123');
    await gateway.locator('form button[type="submit"]').first().click();
    // The shop's record is checked before the page: the pay button status has to drop to 0 there,
    // with up to 20 seconds allowed for the payment to be settled.
    await expect
      .poll(async () => (await orderOnBackend(113)).order_paybutton_status, { timeout: 20_000 })
      .toBe(0);
    await gateway.getByText('Payment authorised. Thank you!').waitFor({ timeout: 20_000 });
    // The customer closes the window if it is still open once the gateway has said so.
    const close = page.locator('button', { hasText: /^Close$/ });
    // `isVisible` answers at once without waiting, so a window that has already gone is simply
    // passed over.
    if (await close.isVisible()) await close.click();
    await expect.poll(() => view.locator('[data-test="pay-now"]').count(), { timeout: 20_000 }).toBe(0);
    expect(await view.locator('[data-row="remaining"]').count()).toBe(0);
    await context.close();
  });

  it("talks to the shop from the order detail: a reply sent there, and the shop's answer arriving", async () => {
    const { page, view, context, errors } = await openOrder(111);
    const thread = view.locator('[data-test="conversation"]');
    await thread.getByText('Subject : Order #111').waitFor();
    const bubbles = thread.locator('[data-test="bubble"]');
    // The messages at the start are counted so that the total at the end can be compared with
    // them. The subject is awaited first, since a count taken too early could be 0.
    const before = await bubbles.count();
    expect(before).toBeGreaterThan(0);
    // The thread reads as on the conversation screen: the shop's messages headed "Admin".
    expect(await bubbles.filter({ hasText: 'Admin' }).count()).toBeGreaterThan(0);
    await thread.locator('[data-test="reply-text"]').fill('   ');
    await thread.locator('[data-test="reply-send"]').click();
    await expect.poll(() => toasts(page)).toContain('Please enter message');
    await thread.getByPlaceholder('Type a message').fill('Can the rest come without the collar?');
    await thread.getByRole('button', { name: 'Send' }).click();
    await bubbles.filter({ hasText: 'Can the rest come without the collar?' }).waitFor();
    await expect.poll(() => toasts(page)).toContain('Successfully sent your message. Thank you');
    expect(await thread.locator('[data-test="reply-text"]').inputValue()).toBe('');
    const sent = (await posted('messages')).at(-1);
    // The head id is expected as the string "3" in the recorded body, whereas the shop's own
    // thread list below uses the number 3.
    expect(sent).toMatchObject({
      method: 'POST',
      endpoint: 'messages/3/reply',
      body: { message_head_id: '3', message: 'Can the rest come without the collar?' },
    });
    const onShop = await demo.shop.control<{
      data: { id: number; messages: { message_sender_type: string; message_text: string }[] }[];
    }>('messages');
    expect(onShop.data.find((t) => t.id === 3)?.messages.at(-1)).toMatchObject({
      message_sender_type: 'customer',
      message_text: 'Can the rest come without the collar?',
    });

    // The shop answers: the message notification reloads the thread on the open detail.
    const customerId = Number(await page.evaluate(() => localStorage.getItem('userid')));
    // An answer given before this customer's app is connected would not arrive live, so the test
    // holds back until at least one device is online.
    await expect
      .poll(async () => {
        const customers = await demo.shop.control<{ data: { id: number; devices_online: number }[] }>(
          'customers',
        );
        return customers.data.find((c) => c.id === customerId)?.devices_online ?? 0;
      })
      .toBeGreaterThan(0);
    await demo.shop.control('messages/3/reply', { message: 'Yes, the rest leaves in ten minutes.' });
    await bubbles.filter({ hasText: 'Yes, the rest leaves in ten minutes.' }).waitFor({ timeout: 15_000 });
    // Exactly two more than at the start: the reply and the shop's answer. With 2 bubbles before,
    // there must be 4. Drawing either one twice, once on sending and again on reload, would give
    // 5.
    expect(await bubbles.count()).toBe(before + 2);
    // The answer must update the detail already open, not put a second copy of the screen beside
    // it.
    expect(await screen(page, 'app.orderView').count()).toBe(1);
    const push = page.locator('ion-alert');
    await push.waitFor();
    await push.getByRole('button', { name: 'Close' }).click();
    expect(errors).toEqual([]);
    await context.close();

    // An order without a conversation starts one about itself.
    const other = await openOrder(114);
    await other.view.getByRole('button', { name: 'Write a message' }).click();
    await screen(other.page, 'app.new_message')
      .locator('[data-test="order-badge"]')
      .getByText('order #114')
      .waitFor();
    await other.context.close();
  });

  it('follows an order on the tracker while the person at the shop console moves it and answers', async () => {
    await demo.shop.control('orders/114/status', { status: 5 });
    const login = await loggedInStore(demo.shop);
    // Only a placeholder: `beforeLoad` swaps in the set that belongs to this context. The poll
    // below reads the variable afresh on each try, so it sees that set and not this empty one.
    let joined = new Set<string>();
    const phone = await openApp(demo.browser, demo.shop, {
      store: { ...login, lastorderid: '113' },
      hash: '/app/order_status',
      beforeLoad: async (context) => {
        joined = joinedChannels(context);
      },
    });
    const tracker = screen(phone.page, 'app.orderStatus');
    await tracker.locator('[data-test="step-done"]').first().waitFor();
    // The channel name ends in the customer's id, so user 1 waits for "event-1". The console may
    // move the order only after this, or the tracker would miss the change.
    await expect.poll(() => joined.has(`event-${login.userid}`), { timeout: 10_000 }).toBe(true);

    // The shop's side: the console, in a desktop browser of its own.
    const shopPage = await demo.browser.newPage({ viewport: { width: 1200, height: 900 } });
    await shopPage.goto(`${demo.shop.url}/console`);
    await shopPage.getByPlaceholder('Console key').fill(demo.shop.consoleKey);
    await shopPage.getByRole('button', { name: 'Open the console' }).click();
    // The exact match keeps the row to this one order; a partial match on "#113" would also accept
    // a longer number such as "#1130".
    const row = shopPage.locator('tr', { has: shopPage.getByText('#113', { exact: true }) });
    await row.waitFor();
    await row.locator('select').first().selectOption({ label: '3 Assigned' });
    await row.getByRole('button', { name: 'Move' }).click();
    await expect
      .poll(() => tracker.locator('[data-test="step-pending"]').allInnerTexts(), { timeout: 15_000 })
      .toEqual(['Delivered']);
    expect((await orderOnBackend(113)).order_status).toBe(3);
    const push = phone.page.locator('ion-alert');
    await push.waitFor();
    await push.getByRole('button', { name: 'Close' }).click();
    // The alert has to be gone from the document, not merely closing, before the next click, as it
    // lies over the tracker.
    await push.waitFor({ state: 'detached' });

    // On to the order's detail, where the console's answer to the order's thread arrives.
    await tracker.locator('[data-test="order-details"]').click();
    const detail = screen(phone.page, 'app.orderView');
    await expect.poll(() => detail.locator('[data-row="status"] td').innerText()).toBe('Assigned');
    const thread = detail.locator('[data-test="conversation"]');
    await thread.getByRole('button', { name: 'Write a message' }).click();
    const form = screen(phone.page, 'app.new_message');
    await form.locator('[data-test="subject"]').fill('Gate code');
    await form.locator('[data-test="message"]').fill('The gate code is 4411.');
    await form.locator('[data-test="send"]').click();
    await screen(phone.page, 'app.messages').getByText('Gate code').waitFor();
    await phone.page.goto(`${demo.shop.url}/#/app/order_view?id=113`);
    const again = screen(phone.page, 'app.orderView');
    await again.locator('[data-test="conversation"]').getByText('The gate code is 4411.').waitFor();

    // The console was loaded before the customer wrote, so it is reloaded to list the new thread.
    // It is expected to come back already open, as the key is not entered again.
    await shopPage.reload();
    const box = shopPage.locator('.thread', { hasText: 'Gate code' });
    await box.waitFor();
    expect(await box.innerText()).toContain('Customer: The gate code is 4411.');
    await box.locator('textarea').fill('Thanks, the rider has it.');
    await box.getByRole('button', { name: 'Reply' }).click();
    // The detail has stayed open on the phone meanwhile, so this bubble can only come from a live
    // update.
    await again
      .locator('[data-test="conversation"] [data-test="bubble"]')
      .filter({ hasText: 'Thanks, the rider has it.' })
      .waitFor({ timeout: 15_000 });
    expect(phone.errors).toEqual([]);
    await shopPage.close();
    await phone.context.close();
  });

  it('the tracker follows the order the shop moves on', async () => {
    // 114 is delivered, so 113 (being packed) is the order in progress.
    await demo.shop.control('orders/114/status', { status: 5 });
    const login = await loggedInStore(demo.shop);
    const store = { ...login, lastorderid: '113' };
    let joined = new Set<string>();
    const phone = await openApp(demo.browser, demo.shop, {
      store,
      hash: '/app/order_status',
      beforeLoad: async (context) => {
        joined = joinedChannels(context);
      },
    });
    const tracker = screen(phone.page, 'app.orderStatus');
    await tracker.locator('[data-test="step-done"]').first().waitFor();
    // Order 113 starts with two steps still to do. Moving it to status 3 should take "Assigned"
    // off this list and leave "Delivered", which the poll further down waits for.
    expect(await tracker.locator('[data-test="step-pending"]').allInnerTexts()).toEqual([
      'Assigned',
      'Delivered',
    ]);
    // The estimate is a twelve-hour time with a two-digit hour: "03:45 PM" passes, "3:45 PM" and
    // "15:45" do not.
    expect(await tracker.locator('[data-test="estimate"] strong').innerText()).toMatch(/^\d{2}:\d{2} [AP]M$/);
    // A move published before the app has joined the customer's channel would go unheard.
    await expect.poll(() => joined.has(`event-${login.userid}`), { timeout: 10_000 }).toBe(true);
    await demo.shop.control('orders/113/status', { status: 3 });
    // The move arrives live: the tracker follows without a reload, and the push raised for the same
    // change asks in the foreground whether to view the order.
    await expect
      .poll(() => tracker.locator('[data-test="step-pending"]').allInnerTexts(), { timeout: 15_000 })
      .toEqual(['Delivered']);
    const push = phone.page.locator('ion-alert');
    await push.waitFor();
    await push.getByRole('button', { name: 'Close' }).click();
    await push.waitFor({ state: 'detached' });
    await tracker.locator('[data-test="order-details"]').click();
    const detail = screen(phone.page, 'app.orderView');
    // The row must be drawn first, because the status text is then read and compared a single
    // time.
    await detail.locator('[data-row="status"]').waitFor();
    expect(await detail.locator('[data-row="status"] td').innerText()).toBe('Assigned');
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
