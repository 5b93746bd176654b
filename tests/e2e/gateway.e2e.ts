import { describe, expect, it } from 'vitest';
import { loggedInStore, PHONE, useDemoShop } from './harness';

// The demo card gateway's pages in a real browser, as the in-app browser shows them: the card form,
// the bank's step, and the return page leaving its result in the page's own storage.

const demo = useDemoShop();

async function paymentPage(): Promise<string> {
  const { usertoken } = await loggedInStore(demo.shop);
  const response = await fetch(`${demo.shop.url}/api/pg_pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${usertoken}` },
    body: new URLSearchParams({
      order_id: '113',
      user_name: 'Noura',
      user_email: 'n@example.com',
      user_address: 'A',
      user_area: 'B',
    }).toString(),
  });
  return ((await response.json()) as { url: string }).url;
}

interface ControlOrder {
  order_id: number;
  order_payment_status: string;
  order_paybutton_status: number;
  excess_amount_requested: number;
  captured_amount: number;
}

async function orderOnBackend(id: number): Promise<ControlOrder> {
  const answer = await demo.shop.control<{ data: ControlOrder[] }>('orders');
  const found = answer.data.find((o) => o.order_id === id);
  if (!found) throw new Error(`order ${id} is not on the backend`);
  return found;
}

describe('card gateway', () => {
  it.each([
    {
      card: '5555 5555 5555 4444',
      status: 'Authorised',
      withTransaction: true,
      shown: 'Payment authorised. Thank you!',
      remaining: 0,
    },
    {
      card: '4000 0000 0000 0002',
      status: 'Declined',
      withTransaction: false,
      shown: 'The card was declined.',
      remaining: 12.5,
    },
  ])('$card ends $status, with the keys written in order', async (row) => {
    const { card, status, withTransaction, shown, remaining } = row;
    // Order 113 was paid online; the shop asks for 12.50 more, which this payment is for.
    await demo.shop.control('orders/113/extra-payment', { amount: 12.5 });
    const paidBefore = (await orderOnBackend(113)).captured_amount;
    const page = await demo.browser.newPage({ viewport: PHONE });
    // Records every write to the page's storage, in order, as the app's polling would see them appear.
    await page.addInitScript(() => {
      const writes: string[] = [];
      (window as unknown as { writes: string[] }).writes = writes;
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === window.localStorage) writes.push(`${key}=${value}`);
        return set.call(this, key, value);
      };
    });
    await page.goto(await paymentPage());
    await page.getByLabel('Card number').fill(card);
    await page.getByLabel('Expiry (MM/YY)').fill('12/30');
    await page.getByLabel('CVV').fill('123');
    await page.locator('form button[type="submit"]').first().click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('isCloseSelf')), { timeout: 15_000 })
      .toBe('yes');
    const writes = await page.evaluate(() => (window as unknown as { writes: string[] }).writes);
    const keys = writes.map((w) => w.split('=')[0]);
    expect(keys.slice(-3)).toEqual(['payment_status', 'transactionId', 'isCloseSelf']);
    expect(writes.at(-3)).toBe(`payment_status=${status}`);
    expect(writes.at(-2) !== 'transactionId=').toBe(withTransaction);
    // What the customer sees on the return page, and what the shop holds for the order afterwards.
    expect(await page.locator('h1').innerText()).toBe(shown);
    expect(await page.locator('#status').innerText()).toBe(status);
    expect(await page.getByText(/^Transaction TXN-/).count()).toBe(withTransaction ? 1 : 0);
    const order = await orderOnBackend(113);
    expect(order.order_payment_status).toBe('SUCCESS');
    expect(order.excess_amount_requested).toBe(remaining);
    expect(order.captured_amount).toBe(paidBefore + (withTransaction ? 12.5 : 0));
    expect(order.order_paybutton_status).toBe(withTransaction ? 0 : 1);
    await page.close();
  });
});
