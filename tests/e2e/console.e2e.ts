/*
 * Drives the shop console in a browser page and checks the outcome on the backend as well as on
 * screen. The test enters the console's key, moves one order to status 5, polls the shop's control
 * call until that order carries the new number, and last looks for the new label in the table row.
 */
import { describe, expect, it } from 'vitest';
import { useDemoShop } from './harness';

// The demo shop's console, as the person playing the shop uses it beside the app.

const demo = useDemoShop();

describe('shop console', () => {
  it('moves an order on to another status', async () => {
    const page = await demo.browser.newPage({ viewport: { width: 1200, height: 900 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${demo.shop.url}/console`);
    // The console asks for its key first, then keeps it for the tab.
    await page.getByPlaceholder('Console key').fill(demo.shop.consoleKey);
    await page.getByRole('button', { name: 'Open the console' }).click();
    const row = page.locator('tr', { has: page.getByText('#114', { exact: true }) });
    await row.waitFor();
    expect(await row.innerText()).toContain('Delivery on the way');
    await row.locator('select').first().selectOption({ label: '5 Completed' });
    await row.getByRole('button', { name: 'Move' }).click();
    await expect
      .poll(async () => {
        const orders = await demo.shop.control<{ data: { order_id: number; order_status: number }[] }>(
          'orders',
        );
        // While the answer lacks the order this gives undefined, which is not 5, so the poll asks
        // again instead of throwing.
        return orders.data.find((order) => order.order_id === 114)?.order_status;
      })
      .toBe(5);
    await expect
      .poll(() => page.locator('tr', { has: page.getByText('#114', { exact: true }) }).innerText())
      .toContain('Completed');
    expect(errors).toEqual([]);
    await page.close();
  });
});
