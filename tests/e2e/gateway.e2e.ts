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

describe('card gateway', () => {
  it.each([
    { card: '5555 5555 5555 4444', status: 'Authorised', withTransaction: true },
    { card: '4000 0000 0000 0002', status: 'Declined', withTransaction: false },
  ])('$card ends $status, with the keys written in order', async ({ card, status, withTransaction }) => {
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
    await page.close();
  });
});
