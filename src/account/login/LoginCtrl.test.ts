/*
 * Exercises the login controller from the filled form to the screen that follows, with a fake
 * backend recording each request. `setup` opens the login on top of a product page, and `fill`
 * enters credentials that pass validation. The tables cover the choice of the next screen, the
 * refusals and the forms a stored phone can take. Other tests check the token sent with each
 * request, the double tap and the field messages.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import { fakeApp, type SentSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { LoginCtrl } from './LoginCtrl';

/**
 * Phone verification is off unless a test passes its own settings; passing `undefined` keeps that
 * default while still giving a store. The profile answer is registered because a completed login
 * fetches the profile.
 */
function setup(settings: SentSettings = { has_phone_verification: 0 }, store: Record<string, string> = {}) {
  const fake = fakeApp({ settings, store });
  fake.nav.navigate('app.product');
  fake.nav.navigate('app.login');
  fake.backend.on('GET', 'profile/view', { data: { id: 7, customer_name: 'Noura' } });
  const vm = new LoginCtrl(fake.app);
  // `enter` copies the stored phone into the form, so the store has to be filled before this
  // point.
  vm.enter();
  return { ...fake, vm };
}

function fill(vm: LoginCtrl, mobile = '0501112233', password = 'bay12345'): void {
  vm.form.mobile = mobile;
  vm.form.password = password;
}

describe('login', () => {
  it('sends the full number, stores the short one and leaves the login out of the history', async () => {
    const { vm, backend, app, nav, toolkit } = setup();
    backend.on('POST', 'auth/auth', { data: { token: 'T1', customer_phone_verified: 1, has_address: 1 } });
    // Two leading zeros are both dropped before 971 is added, and the space inside the password
    // must reach the backend unchanged.
    fill(vm, '00501112233', 'pa ss');
    await vm.signIn();
    const sent = backend.requestsTo('POST', 'auth/auth')[0].form;
    expect(sent?.get('customer_phone')).toBe('971501112233');
    expect(sent?.get('password')).toBe('pa ss');
    expect(app.storage.get('usertoken')).toBe('T1');
    expect(app.storage.get('userphone')).toBe('501112233');
    // The login entry is replaced by the category screen, the fallback when no return point is
    // stored, so going back shows the product.
    expect(nav.historyNames()).toEqual(['app.product', 'app.category']);
    expect(vm.form).toEqual({ countryCode: '971', mobile: '', password: '' });
    expect(toolkit.blockingLoader).toBeNull();
  });

  it('logs in as no customer when a stale token met a 401, and goes on with the new token', async () => {
    const { vm, backend, app, nav } = setup(
      { has_phone_verification: 0 },
      { usertoken: 'stale', userphone: '501112233' },
    );
    backend.on('GET', 'orders', { status: 401, data: { message: 'Unauthenticated.' } });
    // The refused orders request is handed to the error report as a screen would do it; that
    // handling discards the stale token.
    await app.factories.order.gets(false, 1).catch((failed) => app.general.processErrorReport(failed));
    expect(nav.currentName()).toBe('app.login');
    backend.on('POST', 'auth/auth', { data: { token: 'T1', customer_phone_verified: 1, has_address: 1 } });
    fill(vm);
    await vm.signIn();
    // Lets the profile request that follows the login go out before the headers are read.
    await flush();
    const header = (method: 'GET' | 'POST', path: string) =>
      backend.requestsTo(method, path).map((r) => r.headers.Authorization);
    expect(header('GET', 'orders')).toEqual(['Bearer stale']);
    // With the token gone the header carries the text "null": the login must not be sent with the
    // stale token, or it could be refused like the orders request.
    expect(header('POST', 'auth/auth')).toEqual(['Bearer null']);
    expect(header('GET', 'profile/view')).toEqual(['Bearer T1']);
  });

  // `kept` is what remains of the stored return point. It survives while the customer still has a
  // step to do (verify the phone, enter an address) and is removed once it has been used, even
  // when it names no known state and the category screen opens instead.
  it.each([
    {
      name: 'unverified phone while the shop verifies',
      verified: 0,
      hasAddress: 1,
      check: 1,
      stored: 'app.cart',
      to: 'app.verify-phone',
      kept: 'app.cart',
    },
    {
      name: 'unverified phone while the shop does not verify',
      verified: 0,
      hasAddress: 1,
      check: 0,
      stored: 'app.cart',
      to: 'app.cart',
      kept: null,
    },
    {
      name: 'address and no return point',
      verified: 1,
      hasAddress: 1,
      check: 1,
      stored: null,
      to: 'app.category',
      kept: null,
    },
    {
      name: 'no address',
      verified: 1,
      hasAddress: 0,
      check: 0,
      stored: 'app.cart',
      to: 'app.area',
      kept: 'app.cart',
    },
    {
      name: 'a return point naming no state',
      verified: 1,
      hasAddress: 1,
      check: 0,
      stored: 'app.nowhere',
      to: 'app.category',
      kept: null,
    },
  ])('$name goes to $to', async ({ verified, hasAddress, check, stored, to, kept }) => {
    // An absent return point is left out of the store altogether, so the row with `stored: null`
    // starts with no such key.
    const { vm, backend, app, nav } = setup(
      { has_phone_verification: check },
      stored ? { state_before_login: stored } : {},
    );
    backend.on('POST', 'auth/auth', {
      data: { token: 'T', customer_phone_verified: verified, has_address: hasAddress },
    });
    fill(vm);
    await vm.signIn();
    expect(nav.currentName()).toBe(to);
    expect(app.storage.get('state_before_login')).toBe(kept);
  });

  // An empty token and a missing one are treated alike: the request succeeded, but nothing can be
  // logged in with it.
  it.each([
    { answer: { status: 404, data: { message: 'user_not_found' } }, toast: t('login.wrong') },
    { answer: { data: { token: '' } }, toast: t('errors.somethingWrongTryAgain') },
    { answer: { data: {} }, toast: t('errors.somethingWrongTryAgain') },
    { answer: { status: 500, data: { message: 'Server busy' } }, toast: 'Server busy' },
  ])('a refused login says "$toast" and stores nothing', async ({ answer, toast }) => {
    const { vm, backend, app, nav, toolkit } = setup();
    backend.on('POST', 'auth/auth', answer);
    fill(vm);
    await vm.signIn();
    expect(toolkit.toasts).toEqual([toast]);
    expect(toolkit.blockingLoader).toBeNull();
    expect(app.storage.get('usertoken')).toBeNull();
    expect(nav.currentName()).toBe('app.login');
    // The typed number stays after a refusal, so the customer can correct it and try again.
    expect(vm.form.mobile).toBe('0501112233');
  });

  // The number 12345 is wrong from the start, yet both messages stay null until `signIn` sets
  // `submitted`.
  it('shows the field messages only after "Sign in", and sends nothing while a field is wrong', async () => {
    const { vm, backend } = setup();
    vm.form.mobile = '12345';
    expect(vm.fieldError('mobile')).toBeNull();
    expect(vm.fieldError('password')).toBeNull();
    await vm.signIn();
    expect(vm.fieldError('mobile')).toBe('Valid Mobile is required');
    expect(vm.fieldError('password')).toBe('Password is required');
    expect(backend.requests).toHaveLength(0);
  });

  it('sends one login for a double tap', async () => {
    const { vm, backend } = setup();
    // Holding the answer back keeps the first login running, so the second tap meets a request
    // that is still open.
    const route = backend
      .on('POST', 'auth/auth', { data: { token: 'T', customer_phone_verified: 1, has_address: 0 } })
      .hold();
    fill(vm);
    const first = vm.signIn();
    const second = vm.signIn();
    // Gives the requests time to be sent before the answer is released.
    await flush();
    route.release();
    await Promise.all([first, second]);
    expect(backend.requestsTo('POST', 'auth/auth')).toHaveLength(1);
  });

  // The country code, with or without 00 before it, is cut off for display, since the code has its
  // own field; a single leading zero stays visible and is dropped only on sending. So
  // 00971501112233 is shown as 501112233 and sent as 971501112233.
  it.each([
    { stored: '971501112233', shown: '501112233', sent: '971501112233' },
    { stored: '00971501112233', shown: '501112233', sent: '971501112233' },
    { stored: '501112233', shown: '501112233', sent: '971501112233' },
    { stored: '0501112233', shown: '0501112233', sent: '971501112233' },
    // Nothing but the code: too short to be a number, left for the customer to see and mend.
    { stored: '971', shown: '971', sent: undefined },
  ])('a stored $stored is shown as $shown beside +971 and sent as $sent', async ({ stored, shown, sent }) => {
    const { vm, backend } = setup(undefined, { userphone: stored });
    backend.on('POST', 'auth/auth', { data: { token: 'T', customer_phone_verified: 1, has_address: 1 } });
    expect(vm.form.mobile).toBe(shown);
    vm.form.password = 'bay12345';
    await vm.signIn();
    // The optional chaining covers the last row, where validation stops the form and there is no
    // first request to read.
    expect(backend.requestsTo('POST', 'auth/auth')[0]?.form?.get('customer_phone')).toBe(sent);
  });

  it('starts with the stored phone; the other buttons only navigate', () => {
    const { vm, backend, nav } = setup(undefined, { userphone: '501112233' });
    expect(vm.form.mobile).toBe('501112233');
    vm.form.password = 'x';
    // The one-letter password does not matter here: leaving the screen runs no validation and
    // sends nothing.
    vm.register();
    expect(nav.currentName()).toBe('app.register');
    vm.forgotPassword();
    vm.skip();
    expect(nav.currentName()).toBe('app.category');
    expect(backend.requests).toHaveLength(0);
  });
});
