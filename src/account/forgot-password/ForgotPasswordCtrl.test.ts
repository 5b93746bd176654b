/*
 * Runs the recovery controller against a fake app, backend and navigator, and checks what it
 * sends, stores and says and where it leads. The tests start from `setup`, register the backend
 * answers they need, fill the reactive form directly and await a public method. The assertions
 * then read the recorded requests, the toasts, the storage and the navigation history.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { ForgotPasswordCtrl } from './ForgotPasswordCtrl';

/**
 * The login screen goes into the history first, so a test can tell whether leaving recovery
 * replaces only the recovery entry. `enter` has already run when the values are returned, so a
 * stored phone has redirected by then.
 */
function setup(store: Record<string, string> = {}) {
  const fake = fakeApp({ settings: {}, store });
  fake.nav.navigate('app.login');
  fake.nav.navigate('app.forgot-password');
  fake.backend.on('GET', 'profile/view', { data: { id: 3 } });
  const vm = new ForgotPasswordCtrl(fake.app);
  vm.enter();
  return { ...fake, vm };
}

describe('password recovery', () => {
  it('asks for a code, then resets and logs the customer in', async () => {
    const { vm, backend, app, nav, toolkit } = setup({ state_before_login: 'app.cart' });
    backend.on('POST', 'auth/forgot', { data: { data: 'A code was sent to 9715****2233' } });
    backend.on('POST', 'auth/reset', { data: { token: 'NEW', has_address: 1 } });
    vm.form.mobile = '0501112233';
    await vm.requestOTP();
    // The leading zero is dropped before the country code goes in front: 0501112233 with 971
    // becomes 971501112233.
    expect(backend.requestsTo('POST', 'auth/forgot')[0].form?.get('customer_phone')).toBe('971501112233');
    expect(vm.activateChangeWindow.value).toBe(true);
    expect(vm.message.value).toBe('A code was sent to 9715****2233');
    vm.form.otp = '4321';
    vm.form.password = 'fresh pass';
    await vm.changePassword();
    const reset = backend.requestsTo('POST', 'auth/reset')[0].form;
    expect(Object.fromEntries(reset ?? [])).toEqual({ customer_otp: '4321', password: 'fresh pass' });
    expect(app.storage.get('usertoken')).toBe('NEW');
    expect(app.storage.get('userphone')).toBe('501112233');
    expect(app.storage.get('state_before_login')).toBeNull();
    // The cart has taken the place of `app.forgot-password`, so going back from it shows the login
    // and not a spent form.
    expect(nav.historyNames()).toEqual(['app.login', 'app.cart']);
    expect(vm.activateChangeWindow.value).toBe(false);
    expect(vm.form.mobile).toBe('');
    expect(toolkit.blockingLoader).toBeNull();
  });

  it('a reset without an address goes into the address flow and keeps the return point', async () => {
    const { vm, backend, app, nav } = setup({ state_before_login: 'app.cart' });
    backend.on('POST', 'auth/reset', { data: { token: 'NEW', has_address: 0 } });
    Object.assign(vm.form, { mobile: '502223344', otp: '1', password: 'p' });
    // The code stage is opened by hand, so no `auth/forgot` answer has to be registered.
    vm.activateChangeWindow.value = true;
    await vm.changePassword();
    expect(nav.currentName()).toBe('app.area');
    expect(app.storage.get('state_before_login')).toBe('app.cart');
  });

  // The second row is an accepted request whose text is empty: it counts as a failure, and the
  // code stage stays closed.
  it.each([
    {
      route: 'auth/forgot',
      answer: { status: 404, data: { message: 'user_not_found' } },
      toast: 'No user exsists, please register to continue',
    },
    { route: 'auth/forgot', answer: { data: { data: '' } }, toast: 'Something Went wrong try again' },
    {
      route: 'auth/forgot',
      answer: { status: 500, data: { message: 'SMS gateway down' } },
      toast: 'SMS gateway down',
    },
  ])('a code request answered $answer.status says "$toast"', async ({ route, answer, toast }) => {
    const { vm, backend, toolkit } = setup();
    backend.on('POST', route, answer);
    vm.form.mobile = '501112233';
    await vm.requestOTP();
    expect(toolkit.toasts).toEqual([toast]);
    expect(vm.activateChangeWindow.value).toBe(false);
    expect(toolkit.blockingLoader).toBeNull();
  });

  // Each row leaves one of the two fields empty, and the check ends before a request is made.
  it.each([
    { otp: '', password: 'p', toast: 'Please enter otp' },
    { otp: '1', password: '', toast: 'Please enter new password' },
  ])('a reset without $toast is not sent', async ({ otp, password, toast }) => {
    const { vm, backend, toolkit } = setup();
    Object.assign(vm.form, { mobile: '501112233', otp, password });
    await vm.changePassword();
    expect(toolkit.toasts).toEqual([toast]);
    expect(backend.requests).toHaveLength(0);
  });

  it('resend with the number emptied returns to the phone stage without a request', async () => {
    const { vm, backend } = setup();
    vm.activateChangeWindow.value = true;
    vm.form.mobile = '';
    await vm.resendOTP();
    expect(vm.activateChangeWindow.value).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  it('a logged-in customer lands on the profile', () => {
    // A stored phone without a token is enough for the session to count as logged in here.
    const { nav } = setup({ userphone: '501112233' });
    expect(nav.currentName()).toBe('app.profile');
  });
});
