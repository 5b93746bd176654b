/*
 * Runs the registration form against a fake app: which request goes out, what is stored, where the
 * customer lands and what a refusal leaves behind. setup fills in a valid form, so a case changes
 * only the setting, the store, the answer or the one field it is about.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { RegisterCtrl } from './RegisterCtrl';

/**
 * Login and register are both put in the history, so a case can tell replacing the screen from
 * adding another.
 */
function setup(check = 0, store: Record<string, string> = {}) {
  const fake = fakeApp({ settings: { has_phone_verification: check }, store });
  fake.nav.navigate('app.login');
  fake.nav.navigate('app.register');
  fake.backend.on('GET', 'profile/view', { data: { id: 9 } });
  const vm = new RegisterCtrl(fake.app);
  Object.assign(vm.form, { name: 'Omar', mobile: '0502223399', email: 'omar@bay.ae', password: 'secret1' });
  return { ...fake, vm };
}

describe('registration', () => {
  it.each([
    { check: 1, to: 'app.verify-phone' },
    { check: 0, to: 'app.area' },
  ])('sends the form and goes to $to, the return point untouched', async ({ check, to }) => {
    const { vm, backend, app, nav } = setup(check, { state_before_login: 'app.cart' });
    backend.on('POST', 'auth/register', { data: { token: 'R1' } });
    await vm.submit();
    const form = backend.requestsTo('POST', 'auth/register')[0].form;
    // The leading 0 of 0502223399 gives way to the country code 971 in the request, while the
    // stored userphone just loses the 0.
    expect(Object.fromEntries(form ?? [])).toEqual({
      customer_phone: '971502223399',
      password: 'secret1',
      customer_name: 'Omar',
      customer_email: 'omar@bay.ae',
    });
    expect(app.storage.get('userphone')).toBe('502223399');
    // app.register is gone from the history, so going back does not lead to the completed form.
    expect(nav.historyNames()).toEqual(['app.login', to]);
    expect(app.storage.get('state_before_login')).toBe('app.cart');
    expect(vm.form.name).toBe('');
  });

  // Three kinds of refusal: messages per field, user_not_found with its second toast, and a
  // success status without a token.
  it.each([
    {
      answer: { status: 422, data: { message: { customer_phone: ['The phone has already been taken.'] } } },
      toasts: ['The phone has already been taken.\n '],
    },
    {
      answer: { status: 404, data: { message: 'user_not_found' } },
      toasts: ['user_not_found', t('login.noUser')],
    },
    { answer: { data: {} }, toasts: ['Something Went wrong try again'] },
  ])('a refusal is said and the screen stays', async ({ answer, toasts }) => {
    const { vm, backend, nav, toolkit, app } = setup();
    backend.on('POST', 'auth/register', answer);
    await vm.submit();
    expect(toolkit.toasts).toEqual(toasts);
    expect(toolkit.blockingLoader).toBeNull();
    expect(nav.currentName()).toBe('app.register');
    expect(app.session.isLoggedIn()).toBe(false);
  });

  it.each([
    ['name', '', 'Name is required'],
    ['email', 'omar@bay', 'Valid Email is required'],
    ['mobile', '12', 'Valid Mobile is required'],
    ['password', '', 'Password is required'],
  ] as const)('an invalid %s is shown and nothing is sent', async (field, value, message) => {
    const { vm, backend } = setup();
    vm.form[field] = value;
    // Has to run before the message is read, because fieldError returns null until a submit.
    await vm.submit();
    expect(vm.fieldError(field)).toBe(message);
    expect(backend.requests).toHaveLength(0);
  });

  it('a logged-in customer goes on to the profile', () => {
    // The stored userphone is what makes the session count as logged in here.
    const { vm, nav } = setup(0, { userphone: '501112233' });
    vm.enter();
    expect(nav.currentName()).toBe('app.profile');
  });
});
