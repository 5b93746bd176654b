import { describe, expect, it } from 'vitest';
import { PRODUCT_NAMES } from '../../demo-backend/shop/arabic';
import { loggedInStore, openApp, screen, useDemoShop } from './harness';

// The order list as a customer recognises it: what each order holds, and "Re Order" on a completed
// order, which puts its lines back into the cart through the order detail's own reorder.

const demo = useDemoShop();

interface ShopLine {
  product_id: number;
  product_name: string;
  order_item_status: number;
  product_availability: number;
}
interface ShopOrder {
  order_id: number;
  order_status: number;
  customer_id: number;
  order_schedule_status: number;
  order_items: ShopLine[];
}

/** The Arabic count of products, in the plural form its number takes. */
function arabicProducts(n: number): string {
  if (n === 1) return 'منتج واحد: ';
  if (n === 2) return 'منتجان: ';
  return `${n} ${n % 100 >= 3 && n % 100 <= 10 ? 'منتجات' : n % 100 >= 11 ? 'منتجًا' : 'منتج'}: `;
}

// The shop answers an Arabic customer with its products' Arabic names.
const TEXTS = {
  en: {
    items: (n: number) => `${n} item(s): `,
    name: (line: ShopLine) => line.product_name,
    reorder: 'Re Order',
  },
  ar: {
    items: arabicProducts,
    name: (line: ShopLine) => PRODUCT_NAMES[line.product_id] ?? line.product_name,
    reorder: 'إعادة الطلب',
  },
} as const;

describe.each(['en', 'ar'] as const)('order rows (%s)', (language) => {
  it('name what each order holds, and a completed order goes back into the cart from the list', async () => {
    const { data } = await demo.shop.control<{ data: ShopOrder[] }>('orders');
    const nourasInstant = data.filter((o) => o.customer_id === 1 && o.order_schedule_status === 0);
    const held = (o: ShopOrder) => o.order_items.filter((l) => ![0, 3].includes(l.order_item_status));
    const completed = nourasInstant.find((o) => o.order_status === 5 && held(o).length > 0)!;
    expect(completed).toBeDefined();

    const store = { ...(await loggedInStore(demo.shop)), app_language: language };
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store, hash: '/app/orders' });
    const list = screen(page, 'app.orders');
    const boxes = list.locator('[data-test="orders-instant"] [data-test="order-box"]');
    await boxes.first().waitFor();

    // Every row drawn names its order's first lines after their count, as the shop holds them.
    const drawn = await boxes.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-order'))));
    expect(drawn.length).toBeGreaterThan(1);
    for (const id of drawn) {
      const shopOrder = nourasInstant.find((o) => o.order_id === id)!;
      const lines = held(shopOrder);
      const text = await list.locator(`[data-order="${id}"] [data-test="order-contents"]`).innerText();
      expect(text.startsWith(TEXTS[language].items(lines.length))).toBe(true);
      expect(text).toContain(TEXTS[language].name(lines[0]));
      // "Re Order" only on completed orders.
      const offered = await list.locator(`[data-order="${id}"] [data-test="order-reorder"]`).count();
      expect(offered).toBe(shopOrder.order_status === 5 ? 1 : 0);
    }
    // Every box keeps one height, which the list's drawing of only the boxes in view relies on.
    const heights = await boxes.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height)),
    );
    expect(new Set(heights).size).toBe(1);

    const reorder = list.locator(`[data-order="${completed.order_id}"] [data-test="order-reorder"]`);
    await reorder.scrollIntoViewIfNeeded();
    expect(await reorder.innerText()).toBe(TEXTS[language].reorder);
    await reorder.click();
    const cart = screen(page, 'app.cart');
    await cart.locator('[data-test="cart-line"]').first().waitFor();
    const available = completed.order_items.filter((l) => l.product_availability !== 0 && l.product_id > 0);
    await expect.poll(() => cart.locator('[data-test="cart-line"]').count()).toBe(available.length);
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('cart')))!)) as {
      items: { _id: number }[];
    };
    expect(stored.items.map((i) => i._id)).toEqual(available.map((l) => l.product_id));
    // Back leads to the order that was reordered, shown, not reordered again.
    await page.goBack();
    const view = screen(page, 'app.orderView');
    await expect.poll(() => view.locator('ion-title').innerText()).toBe(`#${completed.order_id}`);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
