/*
 * Buys one product per language in a browser, starting from a cart written into the app's storage
 * rather than built by tapping. The product comes from the shop's own listing, and both thresholds
 * come from the customer's default address, so the expected percentages are worked out from live
 * values. Clicks on the plus button carry the cart over the minimum order and then over the
 * free-delivery value, with the bar checked on the way. The order is then confirmed, and the
 * shop's own record of it is compared with the local count.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, openApp, screen, useDemoShop, type ListedProduct } from './harness';

// The cart's bar toward the area's minimum order and then free delivery, beside the lines that say so,
// followed as the customer raises a quantity up to an order the shop delivers free.

const demo = useDemoShop();

const NAMES = {
  en: { minimum: 'On the way to the minimum order', free: 'On the way to free delivery', freeCharge: 'Free' },
  ar: { minimum: 'التقدم نحو الحد الأدنى للطلب', free: 'التقدم نحو التوصيل المجاني', freeCharge: 'مجاني' },
} as const;

/** A product sold by the unit for 10 to 30, with stock for a cart over the free-delivery threshold. */
async function affordableProduct(): Promise<ListedProduct & { price: number }> {
  for (let category = 1; category <= 10; category++) {
    const answer = (await (
      await fetch(`${demo.shop.url}/api/public_products/category/${category}?page=1`)
    ).json()) as { products: { data: ListedProduct[] } };
    for (const p of answer.products.data) {
      const price = p.product_has_offer === 1 ? p.product_offer_price : p.product_price;
      // Weight and option products are passed over because the sums below are plain quantity times
      // price.
      if (p.product_availability === 1 && p.product_is_scaling_item === 0 && !p.product_attributes)
        if (price >= 10 && price <= 30 && p.product_count >= 20) return { ...p, price };
    }
  }
  throw new Error('no product fits');
}

const bar = (cart: Locator) => cart.locator('[data-test="cart-progress"]');

describe.each(['en', 'ar'] as const)('the cart progress bar (%s)', (language) => {
  it('goes from the minimum order to free delivery as the quantity rises, and the shop charges nothing', async () => {
    const product = await affordableProduct();
    // Encoded twice on purpose: the stored value is a JSON string that itself holds JSON, so one
    // parse gives text and a second gives the cart.
    const cartText = JSON.stringify(
      JSON.stringify({
        shipping: null,
        taxRate: null,
        tax: null,
        items: [
          {
            _id: product.product_id,
            _name: product.product_name,
            _price: product.price,
            _quantity: 1,
            _data: product,
          },
        ],
      }),
    );
    const login = await loggedInStore(demo.shop);
    const store = { ...login, app_language: language, cart: cartText };
    const address = (
      (await (
        await fetch(`${demo.shop.url}/api/addressdefault`, {
          headers: { Authorization: `Bearer ${login.usertoken}` },
        })
      ).json()) as {
        data: { area_moq: number; freedelivery_orderval: number };
      }
    ).data;
    // One unit must lie below the minimum, or the cart would not open on the minimum-order stage.
    expect(product.price).toBeLessThan(address.area_moq);
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store, hash: '/app/cart' });
    const cart = screen(page, 'app.cart');
    await cart.locator('[data-test="minimum-order"]').waitFor();
    expect(await bar(cart).getAttribute('aria-label')).toBe(NAMES[language].minimum);
    // Rounded down: a price of 15 against a minimum of 40 is 37.5, so 37 is expected.
    expect(Number(await bar(cart).getAttribute('aria-valuenow'))).toBe(
      Math.floor((product.price / address.area_moq) * 100),
    );

    const plus = cart.locator('[data-test="line-plus"]');
    let quantity = 1;
    // Stops at the first quantity that reaches the minimum: at 15 each and a minimum of 40, that
    // is 3 units for 45.
    while (quantity * product.price < address.area_moq) {
      await plus.click();
      quantity += 1;
    }
    // Past the minimum, the bar turns to free delivery beside its hint.
    await cart.locator('[data-test="free-delivery"]').waitFor();
    expect(await bar(cart).getAttribute('aria-label')).toBe(NAMES[language].free);
    expect(Number(await bar(cart).getAttribute('aria-valuenow'))).toBe(
      Math.floor(((quantity * product.price) / address.freedelivery_orderval) * 100),
    );
    while (quantity * product.price < address.freedelivery_orderval) {
      await plus.click();
      quantity += 1;
    }
    // Once the threshold is reached the bar leaves the page altogether; count() does not wait by
    // itself, hence the poll.
    await expect.poll(() => bar(cart).count()).toBe(0);
    await expect
      .poll(() => cart.locator('[data-test="delivery-charge"]').innerText())
      .toBe(NAMES[language].freeCharge);

    await cart.locator('[data-test="order"]').click();
    const dialog = page.locator('[data-test="cart-confirmation-dialog"]');
    await dialog.waitFor();
    await dialog.locator('[data-test="payment-mode"]').selectOption({ value: '0' });
    await dialog.locator('[data-test="summary-confirm"]').click();
    await screen(page, 'app.orderSuccess').waitFor();
    const { data } = await demo.shop.control<{ data: { order_amount: number; delivery_charge: number }[] }>(
      'orders',
    );
    // The first row is read as the order just placed, and its amount must match the clicks counted
    // here.
    expect(data[0].order_amount).toBeCloseTo(quantity * product.price, 2);
    expect(data[0].delivery_charge).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
