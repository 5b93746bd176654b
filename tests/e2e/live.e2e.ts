/*
 * Changes orders, settings and pushes at the demo shop through `demo.shop.control`, then waits for
 * the running page to show the result. The live-update and push tests start at `openLoggedIn`,
 * which returns only once the page has joined its channels; an event published earlier could be
 * missed. Drop tests also read the shop's log of published events, to prove that a change did not
 * arrive over the socket. The cart and reply-box test publishes nothing, so it opens the page
 * directly and compares measured boxes.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinedChannels, loggedInStore, openApp, screen, useDemoShop, type Shop } from './harness';

// What the shop's events do to an open app: order-status changes move the active-order button without a
// reload, a dropped channel socket comes back and the app catches up on what it missed, saved settings
// reach the app, and push notifications open their dialog or their screen.

const demo = useDemoShop();

/**
 * One entry of the shop's publish log. The drop tests read a `delivered` of 0 as proof that no
 * socket received the event.
 */
interface Published {
  channel: string;
  event: string;
  delivered: number;
}

/**
 * Asks the backend as the customer, using the token from the seeded store. The answer is cast, not
 * checked, so a reply without `data` fails here rather than in the test.
 */
async function activeOrderId(shop: Shop, token: string): Promise<number> {
  const answer = (await (
    await fetch(`${shop.url}/api/profile/active_order`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { data: { order_id: number } };
  return answer.data.order_id;
}

/** Keeps the push socket from reaching the backend, so that only the channel can tell the app anything. */
async function withoutPush(context: BrowserContext): Promise<void> {
  // The handler never connects to the server, so Playwright gives the page an open but silent
  // socket instead of a connection error.
  await context.routeWebSocket(/\/push\?/, () => undefined);
}

/**
 * Pass `first` along with `hash`: without it, the wait is for the category screen, whichever
 * screen the hash opens.
 */
async function openLoggedIn(options: { push: boolean; hash?: string; first?: string }) {
  const store = await loggedInStore(demo.shop);
  const orderId = await activeOrderId(demo.shop, store.usertoken);
  let subscribed = new Set<string>();
  const phone = await openApp(demo.browser, demo.shop, {
    store,
    hash: options.hash,
    // Channel joins have to be watched from before the page loads, or early ones would be missed.
    // The empty set is swapped for the watched one here, and the poll below reads that one.
    beforeLoad: async (context) => {
      subscribed = joinedChannels(context);
      if (!options.push) await withoutPush(context);
    },
  });
  await screen(phone.page, options.first ?? 'app.category').waitFor();
  const customerId = Number(store.userid);
  // A change published before the app joined its channels would go unheard. The channel client loads
  // once the first screen's pictures are in, which on a busy machine can take a few seconds.
  await expect
    .poll(() => subscribed.has('event-admin') && subscribed.has(`event-${customerId}`), { timeout: 10_000 })
    .toBe(true);
  return { ...phone, store, orderId, customerId, subscribed };
}

/**
 * A locator is looked up anew at each use, so the same call works before and after the button is
 * hidden or redrawn.
 */
const button = (page: Page) => page.locator('[data-test="active-order"]');

/** Completes every order of the customer that is in progress, except the one given. */
async function finishOtherOrders(customerId: number, keep: number): Promise<void> {
  const orders = await demo.shop.control<{
    data: { order_id: number; customer_id: number; order_status: number }[];
  }>('orders');
  for (const order of orders.data) {
    if (order.customer_id !== customerId || order.order_id === keep) continue;
    // Statuses 5 and 6 count as no longer in progress. With order 7 to keep at status 2, order 8
    // at 6 and order 9 at 1, only order 9 is set to 5.
    if (order.order_status === 5 || order.order_status === 6) continue;
    await demo.shop.control(`orders/${order.order_id}/status`, { status: 5 });
  }
}

describe('live updates', () => {
  it('the active-order button follows the order through its statuses without a reload', async () => {
    const { page, context, orderId, errors } = await openLoggedIn({ push: false });
    await button(page).waitFor();
    for (const status of [0, 1, 2, 3, 4]) {
      await demo.shop.control(`orders/${orderId}/status`, { status });
      await button(page).waitFor();
    }
    // Status 5 must both hide the button and reset the remembered order id, which local storage
    // holds as the string '0'.
    await demo.shop.control(`orders/${orderId}/status`, { status: 5 });
    await button(page).waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => localStorage.getItem('lastorderid'))).toBe('0');
    // Moving the order back into progress must bring the button back after it has been hidden.
    await demo.shop.control(`orders/${orderId}/status`, { status: 2 });
    await button(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after every channel socket drops, the app reconnects and shows the status it missed', async () => {
    const { page, context, orderId, customerId, errors } = await openLoggedIn({ push: false });
    // The active-order check after the reconnect must find no other order in progress.
    await finishOtherOrders(customerId, orderId);
    await demo.shop.control(`orders/${orderId}/status`, { status: 2 });
    await button(page).waitFor();
    const { dropped } = await demo.shop.control<{ dropped: number }>('channels/drop', {});
    // With no socket dropped, the rest would pass without testing a reconnect.
    expect(dropped).toBeGreaterThan(0);
    // Sent while the socket is down: nobody hears it.
    await demo.shop.control(`orders/${orderId}/status`, { status: 5 });
    const log = await demo.shop.control<Published[]>('published');
    // The newest entry on the customer's channel is the status 5 just sent. Zero deliveries mean
    // the button can only go by the app catching up. A missing entry gives undefined and fails
    // too.
    expect(log.filter((e) => e.channel === `event-${customerId}`).at(-1)?.delivered).toBe(0);
    await button(page).waitFor({ state: 'hidden', timeout: 15000 });
    // And the channel carries the next change again.
    await demo.shop.control(`orders/${orderId}/status`, { status: 3 });
    await button(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a drop between two status changes, the order list and the tracker show the later one', async () => {
    const { page, context, orderId, customerId, errors } = await openLoggedIn({
      push: false,
      hash: '/app/orders',
      first: 'app.orders',
    });
    await finishOtherOrders(customerId, orderId);
    // The list must show this status before the drop, so that the later text is a real change.
    await demo.shop.control(`orders/${orderId}/status`, { status: 1 });
    const list = screen(page, 'app.orders');
    const listed = list.locator(`[data-order="${orderId}"]`);
    await expect.poll(() => listed.innerText()).toContain('Accepted');
    await button(page).click();
    const tracker = screen(page, 'app.orderStatus');
    const done = tracker.locator('[data-test="step-done"]');
    await done.first().waitFor();
    // The baseline for the check after the reconnect. The order goes from status 1 straight to 3,
    // and the tracker is expected to gain exactly one finished step.
    const stepsBefore = await done.count();

    const { dropped } = await demo.shop.control<{ dropped: number }>('channels/drop', {});
    expect(dropped).toBeGreaterThan(0);
    await demo.shop.control(`orders/${orderId}/status`, { status: 3 });
    const log = await demo.shop.control<Published[]>('published');
    expect(log.filter((e) => e.channel === `event-${customerId}`).at(-1)?.delivered).toBe(0);

    // Once the socket is back, the tracker shows the step it never heard of.
    await expect.poll(() => done.count(), { timeout: 15_000 }).toBe(stepsBefore + 1);
    expect(await done.last().innerText()).toContain('A driver has been assigned');
    // And the kept order list, under the tracker, was brought up to date as well.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // `backbutton` is Cordova's event for the hardware back key, dispatched by hand because a
    // desktop browser has no such key.
    await list.waitFor();
    await expect.poll(() => listed.innerText()).toContain('Assigned');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the app takes the settings the console saves', async () => {
    const { page, context, errors } = await openLoggedIn({ push: false });
    await demo.shop.control('settings', {
      settings_maintenance_mode: 1,
      settings_maintenance_mode_msg: 'Back at noon',
    });
    await page.getByText('Under Maintenance').waitFor();
    await page.getByText('Back at noon').waitFor();
    // Only the mode is sent; the notice must go without a reload.
    await demo.shop.control('settings', { settings_maintenance_mode: 0 });
    await page.getByText('Under Maintenance').waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the active-order button', () => {
  async function cartOf(count: number): Promise<string> {
    const answer = (await (await fetch(`${demo.shop.url}/api/public_products/category/1?page=1`)).json()) as {
      products: { data: { product_id: number; product_name: string; product_price: number }[] };
    };
    // A first page with fewer than `count` products gives a shorter cart, not an error.
    const items = answer.products.data.slice(0, count).map((p) => ({
      _id: p.product_id,
      _name: p.product_name,
      _price: p.product_price,
      _quantity: 1,
      _data: p,
    }));
    // Encoded twice: the first pass gives an object's JSON, the second turns that text into a
    // quoted JSON string. A reader must parse twice to reach `items`.
    return JSON.stringify(JSON.stringify({ shipping: null, taxRate: null, tax: null, items }));
  }

  // Strict comparisons let boxes touch. A button from y 600 with height 56 ends at 656, so a bar
  // starting at 656 does not overlap it.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each(['en', 'ar'])('keeps clear of the bottom of the cart and the reply box (%s)', async (language) => {
    const store = { ...(await loggedInStore(demo.shop)), app_language: language, cart: await cartOf(3) };
    const { page, context, errors } = await openApp(demo.browser, demo.shop, { store, hash: '/app/cart' });
    const cart = screen(page, 'app.cart');
    await cart.locator('[data-test="cart-total"]').waitFor();
    await button(page).waitFor();
    // Polled: the button moves up once the screen has reported its bottom bars.
    const clear = async (...tests: string[]) => {
      for (const test of tests) {
        // Limited to the visible screen, since a screen left behind can stay in the document with
        // the same test ids.
        const target = page.locator(`[data-state]:visible [data-test="${test}"]`);
        await expect
          .poll(
            async () => {
              // Both boxes are measured together, as the button may still be moving. A null box
              // counts as not clear, so a hidden element cannot pass.
              const [fab, box] = await Promise.all([button(page).boundingBox(), target.boundingBox()]);
              return fab !== null && box !== null && !overlaps(fab, box);
            },
            { message: `${test} under the button` },
          )
          .toBe(true);
      }
    };
    await clear('cart-total', 'cart-note', 'order');
    // Changing the hash keeps the page loaded, so the same button has to adjust to another
    // screen's bottom bars.
    await page.evaluate(() => (location.hash = '#/app/message?id=3'));
    await screen(page, 'app.message').locator('[data-test="reply-box"]').waitFor();
    await clear('reply-text', 'reply-send');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('push notifications', () => {
  async function deviceOnline(customerId: number): Promise<void> {
    await expect
      .poll(async () => {
        const customers = await demo.shop.control<{ data: { id: number; devices_online: number }[] }>(
          'customers',
        );
        // A customer missing from the list counts as zero devices, so polling goes on.
        return customers.data.find((c) => c.id === customerId)?.devices_online ?? 0;
      })
      .toBeGreaterThan(0);
  }

  it('a foreground push opens its dialog, and "View" opens its screen', async () => {
    const { page, context, customerId, errors } = await openLoggedIn({ push: true });
    await deviceOnline(customerId);
    const { delivered } = await demo.shop.control<{ delivered: number }>('push', {
      customer_id: customerId,
      data: { type: 'category', id: 1, title: 'New in Dogs', body: 'Fresh <b>chews</b> are in' },
    });
    // Separates a push that reached no device from a dialog that failed to open.
    expect(delivered).toBeGreaterThan(0);
    const dialog = page.locator('ion-alert');
    await dialog.getByText('New in Dogs').waitFor();
    // The body is text, never markup.
    await dialog.getByText('Fresh <b>chews</b> are in').waitFor();
    await dialog.getByRole('button', { name: 'View' }).click();
    await screen(page, 'app.product').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tapped push opens its screen at once', async () => {
    const { page, context, customerId, errors } = await openLoggedIn({ push: true });
    await deviceOnline(customerId);
    await demo.shop.control('push', {
      customer_id: customerId,
      data: { type: 'message', id: 0, title: 'Messages', body: '' },
      wasTapped: true,
    });
    await screen(page, 'app.messages').waitFor();
    // Counted once the screen is up, since a count taken earlier could be zero merely because
    // nothing had happened yet.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
