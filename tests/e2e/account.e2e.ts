/*
 * Plays a customer's account flows in a browser against a demo shop, and checks each result on the
 * screen, in localStorage or in what the shop has stored. A test opens its own context from a set
 * of stored values, drives the screens one after another, and ends by expecting no collected
 * errors before it closes the context. The shop behind `demo` is reached in two ways: control
 * calls change its settings and read codes and posted requests, while plain fetches use the same
 * API as the app. Shop settings are changed before the app is opened, and a code is read only
 * after the app has announced it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStore, NOURA, openApp, RETURNING, screen, sideMenu, useDemoShop } from './harness';

// The account as a customer uses it: registering from the several-stores gate, verifying the phone and
// building the first address; logging out and in, and in again over a stale token; recovering and
// changing the password; the profile; the default-address switch that empties the cart; suggestions;
// the contact links.

const demo = useDemoShop();

/**
 * Reads the message property of each toast element instead of its drawn text. The list is empty
 * while no toast is up, and a toast comes some time after the tap that causes it, so callers poll
 * this rather than read it once.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message)),
  );
}

/**
 * The text matches as a substring whatever its case, and the topmost match is taken when several
 * rows fit. The click waits for a matching row, so a caller may type a search and pick straight
 * away.
 */
async function pick(list: Locator, text: string): Promise<void> {
  await list.locator('[data-test="search-row"]').filter({ hasText: text }).first().click();
}

/**
 * The shop looks the code up by the full number: what is typed as 0507778899 is asked for here as
 * 971507778899, with the leading zero dropped and 971 in front.
 */
async function otp(phone: string): Promise<string> {
  const answer = await demo.shop.control<{ code: string }>(`otp?phone=${phone}`);
  return answer.code;
}

/**
 * The entry is found by its label, so the text must be in the language the app shows at that
 * moment.
 */
async function menuEntry(page: Page, text: string): Promise<void> {
  // Opened by the shell itself: screens with a back button show no menu button.
  const { menu, open } = sideMenu(page);
  // The opening is awaited before the entry is looked for, since the click below needs a visible
  // entry.
  await open();
  await menu.locator('[data-test="menu-entry"]').filter({ hasText: text }).first().click();
}

/**
 * There is no first() here: if two alert buttons held this text, the click would fail instead of
 * choosing one of them.
 */
async function confirmDialog(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert button').filter({ hasText: button }).click();
}

describe('a new customer', () => {
  it('registers from the stores gate, verifies the phone, builds an address and is back at the products', async () => {
    // Both settings are in place before the app opens, so it meets them from its very first
    // request.
    await demo.shop.control('settings', { has_multivendor: 1, has_phone_verification: 1 });
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store: RETURNING });
    await screen(page, 'app.category')
      .locator('[data-test="category-tile"]')
      .filter({ hasText: 'Dogs' })
      .click();
    // For this visitor the tap on a picture leads to the login screen, and registration starts
    // from there.
    await screen(page, 'app.product').locator('[data-test="product-picture"]').first().click();
    const login = screen(page, 'app.login');
    await login.getByText('Register Now').click();

    const register = screen(page, 'app.register');
    // Sent empty first, to see the required-field message. The same form stays open and is then
    // filled in.
    await register.locator('[data-test="register"]').click();
    await register.getByText('Name is required').waitFor();
    await register.locator('[data-test="name"]').fill('Layla Haddad');
    await register.locator('[data-test="mobile"]').fill('0507778899');
    await register.locator('[data-test="email"]').fill('layla@bay.ae');
    await register.locator('[data-test="password"]').fill('layla-pass1');
    await register.locator('[data-test="register"]').click();

    const verify = screen(page, 'app.verify-phone');
    await verify.getByText('OTP Send to your registered phone').waitFor();
    // The wait for the confirmation text comes first, so that the app has already asked for a code
    // when the shop is questioned about it.
    await verify.locator('[data-test="otp"]').fill(await otp('971507778899'));
    await verify.locator('[data-test="verify-phone"]').click();

    const region = screen(page, 'app.region');
    // Part of a name is enough for the search: "dub" must leave the Dubai row in the list for the
    // pick that follows.
    await region.locator('[data-test="search"]').fill('dub');
    await pick(region, 'Dubai');
    await pick(screen(page, 'app.area'), 'Deira');
    // nth counts from zero, so this is the second store offered.
    await screen(page, 'app.storeselect').locator('[data-test="store-choice"]').nth(1).click();
    await pick(screen(page, 'app.location'), 'Creekside Plaza');
    const form = screen(page, 'app.updateaddress');
    await form.locator('[data-test="save-address"]').click();
    // On an array, toContain compares whole elements, so the text has to equal the app's message
    // to the letter. The first save is made without an apartment to provoke it; the second one
    // goes through.
    await expect.poll(() => toasts(page)).toContain('Please enter your apartment name/number');
    await form.locator('[data-test="apartment"]').fill('Flat 5');
    await form.locator('[data-test="address-name"]').fill('Layla');
    await form.locator('[data-test="save-address"]').click();

    await screen(page, 'app.product').locator('[data-test="product-tile"]').first().waitFor();
    await expect.poll(() => toasts(page)).toContain('Successffully updated');
    // getItem gives null for a missing key, so this expects that nothing is left of the entry once
    // the customer is back at the products.
    expect(await page.evaluate(() => localStorage.getItem('state_before_login'))).toBeNull();
    const posted = await demo.shop.control<{ endpoint: string; body: Record<string, unknown> }[]>('posted');
    // If no address was posted, `saved` is undefined and the check below fails as a normal
    // mismatch. Further fields in the body are ignored, and the default flag is compared as the
    // string '1', not as a number.
    const saved = posted.find((p) => p.endpoint === 'address');
    expect(saved?.body).toMatchObject({
      address_apartment: 'Flat 5',
      address_name: 'Layla',
      address_is_default: '1',
    });
    // The shop's list of posted requests shows the password masked, so a test can see here that
    // one was sent but not which one.
    expect(posted.find((p) => p.endpoint === 'auth/register')?.body.password).toBe('***');
    // Checked last, so that it covers errors from the whole flow.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a returning customer', () => {
  it('logs out and logs in again', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    await screen(page, 'app.category').waitFor();
    await menuEntry(page, 'Log Out');
    await confirmDialog(page, 'Yes');
    await expect.poll(() => toasts(page)).toContain('Scuccessfully logged out');
    expect(await page.evaluate(() => localStorage.getItem('usertoken'))).toBeNull();

    await menuEntry(page, 'Login / Register');
    const login = screen(page, 'app.login');
    await login.locator('[data-test="mobile"]').fill(NOURA.mobile);
    // The refused attempt must leave the form usable: only the password is filled in again, while
    // the mobile number stays from the first try.
    await login.locator('[data-test="password"]').fill('wrong-one');
    await login.locator('[data-test="sign-in"]').click();
    await expect
      .poll(() => toasts(page))
      .toContain('Username or Password wrong, or if not registered yet, please register to continue');
    await login.locator('[data-test="password"]').fill(NOURA.password);
    await login.locator('[data-test="sign-in"]').click();
    await screen(page, 'app.category').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('userphone'))).toBe(NOURA.mobile);
    // Polled, unlike the phone number above, because the id may be stored a little after the home
    // screen shows. localStorage holds strings, hence '1'.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userid'))).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs in again after a stale token met a 401, without sending the stale token', async () => {
    // The token is written after the spread, so it replaces the valid one while the other stored
    // values stay those of a logged-in customer.
    const store = { ...(await loggedInStore(demo.shop)), usertoken: 'stale-token-from-another-shop' };
    const { page, errors, context } = await openApp(demo.browser, demo.shop, { store, hash: '/app/orders' });
    const login = screen(page, 'app.login');
    await login.waitFor();
    await login.locator('[data-test="mobile"]').fill(NOURA.mobile);
    await login.locator('[data-test="password"]').fill(NOURA.password);
    // The wait is set up before the click and not awaited yet. Set up afterwards it could miss the
    // request; awaited here it would block the click that sends it.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/auth/auth'));
    await login.locator('[data-test="sign-in"]').click();
    // "Bearer null" is what a header built from an absent token looks like, so the stale token was
    // dropped before the sign-in was sent.
    expect((await sent).headers().authorization).toBe('Bearer null');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('usertoken')))
      .not.toBe('stale-token-from-another-shop');
    const posted = await demo.shop.control<Array<{ endpoint: string }>>('posted');
    // An exact count, so a sign-in that the app sent twice would fail here.
    expect(posted.filter((p) => p.endpoint === 'auth/auth')).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('recovers the password by code and then changes it', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: RETURNING,
      hash: '/app/login',
    });
    await screen(page, 'app.login').getByText('Forgot password?').click();
    const forgot = screen(page, 'app.forgot-password');
    // Typed with a leading zero on purpose. The number stored after the reset is expected to be
    // NOURA.mobile again, without that zero.
    await forgot.locator('[data-test="mobile"]').fill('0' + NOURA.mobile);
    await forgot.locator('[data-test="request-otp"]').click();
    await forgot.getByText('We have sent a one-time code').waitFor();
    await forgot.locator('[data-test="otp"]').fill(await otp(NOURA.phone));
    await forgot.locator('[data-test="new-password"]').fill('recovered-1');
    await forgot.locator('[data-test="reset-password"]').click();
    // The reset leads straight to the home screen, with no login form in between.
    await screen(page, 'app.category').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('userphone'))).toBe(NOURA.mobile);

    await menuEntry(page, 'Change Password');
    const change = screen(page, 'app.change-password');
    // The old password is now the one set by the recovery, so this half of the test depends on the
    // first.
    await change.locator('[data-test="old-password"]').fill('recovered-1');
    await change.locator('[data-test="new-password"]').fill('changed-2');
    await change.locator('[data-test="save-password"]').click();
    await expect.poll(() => toasts(page)).toContain('Successfully updated');
    await screen(page, 'app.category').waitFor();
    // Signs in at the shop directly, past the app, to prove that the changed password is the one
    // the shop now accepts. The phone goes in its full form here, not as typed on the login
    // screen.
    const again = await fetch(`${demo.shop.url}/api/auth/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ customer_phone: NOURA.phone, password: 'changed-2' }).toString(),
    });
    expect(again.status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits the profile', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    await screen(page, 'app.category').waitFor();
    await menuEntry(page, 'My Profile');
    const profile = screen(page, 'app.profile');
    const name = profile.locator('[data-test="name"]');
    // Waits until the stored profile has filled the form; a name typed earlier could be
    // overwritten when the answer arrives.
    await expect.poll(() => name.inputValue()).toBe('Noura Saleem');
    await name.fill('Noura S. Saleem');
    await profile.locator('[data-test="email"]').fill('Noura@bay.ae');
    await profile.locator('[data-test="update"]').click();
    await profile.getByText('Valid Email is required').waitFor();
    await profile.locator('[data-test="email"]').fill('noura.s@bay.ae');
    await profile.locator('[data-test="nationality"]').selectOption('emirian');
    await profile.locator('[data-test="update"]').click();
    await expect.poll(() => toasts(page)).toContain('Successfully updated');
    await screen(page, 'app.category').waitFor();
    // Read back from the shop with the token the app itself holds, so the check covers what was
    // saved and not just what the form shows.
    const view = await (
      await fetch(`${demo.shop.url}/api/profile/view`, {
        headers: { Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('usertoken'))}` },
      })
    ).json();
    expect(view).toMatchObject({
      customer_name: 'Noura S. Saleem',
      customer_email: 'noura.s@bay.ae',
      customer_nationality: 'emirian',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("switches the default to another store's address and sees the cart emptied", async () => {
    await demo.shop.control('settings', { has_multivendor: 1 });
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    await screen(page, 'app.category')
      .locator('[data-test="category-tile"]')
      .filter({ hasText: 'Dogs' })
      .click();
    await screen(page, 'app.product').locator('[data-test="product-picture"]').first().click();
    // The cart bar proves that there is something in the cart; without it, the check for an
    // emptied cart further down would mean little.
    await page.locator('[data-test="cart-summary"]:visible').waitFor();

    await menuEntry(page, 'Delivery Addresses');
    const list = screen(page, 'app.address');
    const entries = list.locator('[data-test="address-entry"]');
    await entries.first().waitFor();
    expect(await entries.first().getAttribute('data-default')).toBe('1');
    await entries.filter({ hasText: 'Office 310' }).click();
    await page
      .locator('ion-alert')
      .getByText('Are you sure want to change the address?This will clear the current shopping cart.')
      .waitFor();
    await confirmDialog(page, 'Yes');
    // The locator is resolved afresh on each use, so first() now finds another address: the new
    // default has moved to the top of the list.
    await expect.poll(() => entries.first().innerText()).toContain('Office 310');
    expect(await entries.first().getAttribute('data-default')).toBe('1');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
    // With no address stored, the fallback 'null' parses to null and the id is undefined, so the
    // poll tries again instead of throwing.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('delivery_address') ?? 'null')?.id))
      .toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('suggests two products and opens the contact links', async () => {
    const { page, errors, context } = await openApp(demo.browser, demo.shop, {
      store: await loggedInStore(demo.shop),
    });
    await screen(page, 'app.category').waitFor();
    await menuEntry(page, 'Request a Product');
    const suggest = screen(page, 'app.suggest');
    await suggest.locator('[data-test="send-suggestion"]').click();
    await expect.poll(() => toasts(page)).toContain('Please enter atleast one product');
    const rows = suggest.locator('[data-test="suggestion"]');
    await rows.nth(0).fill('Parrot swing');
    // The second row is left blank on purpose. It is expected in the posted list as an empty
    // object, so the third row keeps its place.
    await rows.nth(2).fill('Salmon oil 500 ml');
    await suggest.locator('[data-test="send-suggestion"]').click();
    await expect.poll(() => toasts(page)).toContain('Successfully submitted your suggession. Thank you');
    await screen(page, 'app.category').waitFor();
    const posted = await demo.shop.control<{ endpoint: string; body: unknown }[]>('posted');
    expect(posted.find((p) => p.endpoint === 'profile/suggestion')?.body).toEqual({
      suggested_products: [{ details: 'Parrot swing' }, {}, { details: 'Salmon oil 500 ml' }],
    });

    // Replaces window.open in the running page, so that links are recorded instead of opening a
    // tab. It must come after the page has loaded and before the tap, and a reload would undo it.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await menuEntry(page, 'Contact Us');
    const contact = screen(page, 'app.contactus');
    await contact.locator('[data-test="contact-chat"]').click();
    // The number comes from the shop's own settings, so the expected link follows the shop's data.
    // It is encoded as the link needs it: a plus sign would become %2B.
    const settings = (
      (await (await fetch(`${demo.shop.url}/api/settings`)).json()) as {
        data: { settings_whatsapp: string };
      }
    ).data;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([
        `https://api.whatsapp.com/send?phone=${encodeURIComponent(settings.settings_whatsapp)}&text=Hi.%20I%20am%20chatting%20from%20your%20app`,
      ]);
    await contact.locator('[data-test="contact-call"]').click();
    await contact.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
