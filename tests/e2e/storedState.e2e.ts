import { describe, expect, it } from 'vitest';
import { loggedInStore, openApp, screen, useDemoShop } from './harness';

// A phone whose stored keys were damaged (a crash mid-write, an older app version, a meddling user)
// still opens the app on a screen the customer can use: a title bar with the menu button (or, on a
// first launch, the welcome screen's "Continue"), never the "could not be loaded" notice or a page error.

const demo = useDemoShop();

const HUGE = 'x'.repeat(1_000_000);

/** Every key the app keeps, as a logged-in customer with a cart and an active order leaves them. */
function healthy(login: Record<string, string>): Record<string, string> {
  return {
    ...login,
    userprofile: JSON.stringify({ customer_id: Number(login.userid), customer_name: 'Noura Saleem' }),
    fcmtoken: 'push-token',
    lastorderid: '114',
    delivery_address: JSON.stringify({ address_id: 1, multi_store_id: 1, store_name: 'Marina' }),
    state_before_login: 'app.cart',
    ratingButtonClickIndex: '2',
    ratingButtonClickTime: '2026-03-02T14:10:00.000Z',
    cart: JSON.stringify({
      shipping: 10,
      taxRate: 5,
      tax: 0,
      items: [{ _id: 1, _name: 'Harbour Hound Kibble', _price: 40, _quantity: 2, _data: { product_id: 1 } }],
    }),
    app_language: 'en',
  };
}

// At least one damage per key, the kinds spread over the keys; null removes the key.
const CASES: { key: string; kind: string; value: string | null }[] = [
  { key: 'usertoken', kind: 'garbage', value: '\u0000%%{"not json' },
  { key: 'userphone', kind: 'wrong type', value: '{"phone":[1]}' },
  { key: 'userid', kind: 'garbage', value: 'NaN' },
  { key: 'userprofile', kind: 'wrong type', value: '[1,2,3]' },
  { key: 'userprofile', kind: 'huge', value: HUGE },
  { key: 'fcmtoken', kind: 'huge', value: HUGE },
  { key: 'firsttime', kind: 'removed', value: null },
  { key: 'lastorderid', kind: 'wrong type', value: '{"order_id":114}' },
  { key: 'delivery_address', kind: 'wrong type', value: '42' },
  { key: 'delivery_address', kind: 'garbage', value: '{"address_id":' },
  { key: 'state_before_login', kind: 'garbage', value: 'app.nowhere' },
  { key: 'ratingButtonClickIndex', kind: 'wrong type', value: 'true' },
  { key: 'ratingButtonClickTime', kind: 'garbage', value: 'yesterday-ish' },
  { key: 'cart', kind: 'wrong type', value: '{"items":{"_id":"x"},"shipping":"free"}' },
  {
    key: 'cart',
    kind: 'huge',
    value: JSON.stringify({ items: [{ _id: 1, _name: HUGE, _price: 1, _quantity: 1 }] }),
  },
  { key: 'cart', kind: 'garbage', value: '[[[' },
  { key: 'app_language', kind: 'garbage', value: 'klingon' },
  { key: 'app_language', kind: 'removed', value: null },
  { key: 'usertoken', kind: 'removed', value: null },
];

describe('damaged stored keys', () => {
  it.each(CASES)('$key $kind: the app opens on a usable screen', async ({ key, value }) => {
    const store = healthy(await loggedInStore(demo.shop));
    if (value === null) delete store[key];
    else store[key] = value;
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store });
    if (key === 'firsttime') {
      // A first launch: the welcome screen, and "Continue" leads on to home.
      await screen(page, 'app.splash').getByRole('button', { name: 'Continue' }).click();
    }
    const home = screen(page, 'app.category');
    await home.locator('[data-test="category-tile"]').first().waitFor();
    await expect.poll(() => home.locator('[data-test="menu-button"]').count()).toBe(1);
    await home.locator('[data-test="menu-button"]').click();
    await page.locator('ion-menu[data-test="side-menu"] [data-test="menu-entry"]').first().waitFor();
    expect(await page.getByText('could not be loaded').count()).toBe(0);
    expect(await page.getByText('could not start').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a usable screen with every key damaged at once: the login, as the backend refuses the token', async () => {
    const store: Record<string, string> = {};
    for (const key of Object.keys(healthy({ userid: '1' }))) store[key] = '\u0000%%{"not json';
    for (const key of ['usertoken', 'userphone', 'userid', 'firsttime']) store[key] = '[1,2]';
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store });
    // The token is one the backend never issued: the session ends, and the customer is asked to log in.
    const login = screen(page, 'app.login');
    await login.locator('[data-test="sign-in"]').waitFor();
    await login.locator('[data-test="menu-button"]').click();
    await page.locator('ion-menu[data-test="side-menu"] [data-test="menu-entry"]').first().waitFor();
    expect(await page.getByText('could not be loaded').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
