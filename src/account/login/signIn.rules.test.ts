/*
 * Plays four account controllers (login, registration, recovery and phone verification) against
 * the same fake app. `opened` prepares settings, storage and history, and a small builder for each
 * screen adds the controller to it. The tests call the controller's public methods, then compare
 * the whole history, the toasts, the field messages and the recorded requests. Comparing the full
 * history, not just the current screen, shows whether an entry was replaced or left behind.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import type { StateName } from '../../nav/states';
import { fakeApp, type SentSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { ForgotPasswordCtrl } from '../forgot-password/ForgotPasswordCtrl';
import { RegisterCtrl } from '../register/RegisterCtrl';
import { VerifyPhoneCtrl } from '../verify-phone/VerifyPhoneCtrl';
import { LoginCtrl } from './LoginCtrl';

// The rules of signing in that a customer meets: which screen follows, what going back shows, which
// messages appear and when, and that a refused or broken answer leaves them able to try again.

type Opened = { settings?: SentSettings | null; store?: Record<string, string>; from?: StateName[] };

/**
 * Leaving `settings` out gives the default with verification off, whereas null is kept by the
 * destructuring and stands for settings that could not be loaded. `from` is visited in order, so
 * its last state is the current screen.
 */
function opened({ settings = { has_phone_verification: 0 }, store = {}, from = [] }: Opened = {}) {
  const fake = fakeApp({ settings: settings ?? undefined, store });
  if (settings === null) {
    // The start-up fetch of the shop's settings failed: the screens go on without them.
    fake.app.state.settings = null;
    // The status is set as well as the value, so that waiting for the settings ends with null and
    // does not go on for ever.
    fake.app.state.settingsStatus = 'failed';
  }
  for (const state of from) fake.nav.navigate(state);
  // Registered for all the screens, because completing a login asks for the profile.
  fake.backend.on('GET', 'profile/view', { data: { id: 7, customer_name: 'Noura' } });
  return fake;
}

function loginScreen(options: Opened = {}) {
  // `from` comes after the spread, so the history is fixed here whatever the options hold.
  const fake = opened({ ...options, from: ['app.product', 'app.login'] });
  const vm = new LoginCtrl(fake.app);
  vm.enter();
  // Set after `enter`, which would overwrite the number with the stored one.
  vm.form.mobile = '0501112233';
  vm.form.password = 'bay12345';
  return { ...fake, vm };
}

/**
 * `enter` is not called, so the test on the logged-in redirect can choose between `enter` and
 * `resume` itself.
 */
function registerScreen(options: Opened = {}) {
  const fake = opened({ ...options, from: ['app.login', 'app.register'] });
  const vm = new RegisterCtrl(fake.app);
  return { ...fake, vm };
}

/**
 * Values that pass every field check, so a test can spoil one field and know that this field alone
 * stopped the form.
 */
function fillRegistration(vm: RegisterCtrl): void {
  Object.assign(vm.form, { name: 'Omar', mobile: '0502223399', email: 'omar@bay.ae', password: 'secret1' });
}

/**
 * The session decides in `enter` whether to redirect, so a store with a phone would leave this
 * screen at once.
 */
function recoveryScreen(store: Record<string, string> = {}) {
  const fake = opened({ settings: {}, store, from: ['app.login', 'app.forgot-password'] });
  const vm = new ForgotPasswordCtrl(fake.app);
  vm.enter();
  return { ...fake, vm };
}

/**
 * The stored phone makes the customer logged in, the state in which the login hands over to
 * verification.
 */
function verifyScreen() {
  const fake = opened({
    settings: {},
    store: { userphone: '502223344' },
    from: ['app.category', 'app.verify-phone'],
  });
  return { ...fake, vm: new VerifyPhoneCtrl(fake.app) };
}

describe('login: where the customer lands', () => {
  // In the first row verification wins although the customer has an address; the second needs an
  // address although the phone is verified. In each row the next screen takes the place of
  // `app.login`.
  it.each([
    { verified: 0, hasAddress: 1, check: 1, history: ['app.product', 'app.verify-phone'] },
    { verified: 1, hasAddress: 0, check: 1, history: ['app.product', 'app.area'] },
    { verified: 1, hasAddress: 1, check: 1, history: ['app.product', 'app.category'] },
  ])(
    'verified $verified, address $hasAddress: the login leaves the history ($history)',
    async ({ verified, hasAddress, check, history }) => {
      const { vm, backend, nav } = loginScreen({ settings: { has_phone_verification: check } });
      backend.on('POST', 'auth/auth', {
        data: { token: 'T', customer_phone_verified: verified, has_address: hasAddress },
      });
      await vm.signIn();
      expect(nav.historyNames()).toEqual(history);
    },
  );

  it('a login that lands on the shop drops the screens built for the logged-out customer', async () => {
    const { vm, backend, nav } = loginScreen();
    backend.on('POST', 'auth/auth', { data: { token: 'T', customer_phone_verified: 1, has_address: 1 } });
    // Gives the navigator time to build its screens before they are read.
    await flush();
    // Proves that the product screen was being kept; without this the later "not contain" would
    // pass even if it had never been there.
    expect(nav.view.screens.map((s) => s.name)).toContain('app.product');
    await vm.signIn();
    await flush();
    expect(nav.currentName()).toBe('app.category');
    // The history may still name the product, but its built screen is gone and has to be made
    // again for the logged-in customer.
    expect(nav.view.screens.map((s) => s.name)).not.toContain('app.product');
  });

  // The phone is unverified, but without settings nothing says that the shop verifies, so
  // `has_address: 1` decides and the category screen opens.
  it('with the shop settings unavailable, an unverified customer is let in by the address rule', async () => {
    const { vm, backend, nav, app, toolkit } = loginScreen({ settings: null });
    backend.on('POST', 'auth/auth', { data: { token: 'T', customer_phone_verified: 0, has_address: 1 } });
    await vm.signIn();
    expect(app.session.isLoggedIn()).toBe(true);
    expect(nav.currentName()).toBe('app.category');
    expect(toolkit.blockingLoader).toBeNull();
  });

  // Guards the clearing of `submitted`: with the fields empty and the flag still set, the mobile
  // and password messages would appear.
  it('the emptied form shows no field message once logged in (the screen is kept)', async () => {
    const { vm, backend } = loginScreen();
    backend.on('POST', 'auth/auth', { data: { token: 'T', customer_phone_verified: 1, has_address: 1 } });
    await vm.signIn();
    expect(vm.form.mobile).toBe('');
    expect((['countryCode', 'mobile', 'password'] as const).map((f) => vm.fieldError(f))).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('login: what stops it', () => {
  it('no country code chosen is said beside the field and nothing is sent', async () => {
    const { vm, backend } = loginScreen();
    // Emptied after the builder has filled the rest, so the country code is the only invalid
    // field.
    vm.form.countryCode = '';
    await vm.signIn();
    expect(vm.fieldError('countryCode')).toBe(t('login.chooseCountry'));
    expect(vm.fieldError('mobile')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('a failure with no readable answer (an error page) is still said, and the button works again', async () => {
    const { vm, backend, toolkit, app } = loginScreen();
    // A body of null has no message to show, so the general time-out text is used.
    backend.on('POST', 'auth/auth', { status: 502, data: null });
    await vm.signIn();
    expect(toolkit.toasts).toEqual([t('errors.timedOut')]);
    expect(toolkit.blockingLoader).toBeNull();
    expect(app.session.isLoggedIn()).toBe(false);
    // Registering the route again replaces the refusal, and the same controller is used to show
    // that the failed attempt did not leave it busy.
    backend.on('POST', 'auth/auth', { data: { token: 'T', customer_phone_verified: 1, has_address: 1 } });
    await vm.signIn();
    expect(app.session.isLoggedIn()).toBe(true);
  });

  it('"Forgot password" opens the recovery screen', () => {
    const { vm, nav } = loginScreen();
    vm.forgotPassword();
    expect(nav.currentName()).toBe('app.forgot-password');
  });
});

describe('registration', () => {
  // The country code has a default, so it is emptied by hand; otherwise its message would be
  // missing from the second list.
  it('an untouched form shows no field message until "Register" is tapped', async () => {
    const { vm, backend } = registerScreen();
    const fields = ['name', 'countryCode', 'mobile', 'email', 'password'] as const;
    expect(fields.map((f) => vm.fieldError(f))).toEqual([null, null, null, null, null]);
    vm.form.countryCode = '';
    await vm.submit();
    // The order follows `fields`, so each message is matched to its own field.
    expect(fields.map((f) => vm.fieldError(f))).toEqual([
      t('register.nameRequired'),
      t('login.chooseCountry'),
      t('login.mobileRequired'),
      t('register.emailRequired'),
      t('login.passwordRequired'),
    ]);
    expect(backend.requests).toHaveLength(0);
  });

  it('only the missing country code stops an otherwise complete form', async () => {
    const { vm, backend } = registerScreen();
    fillRegistration(vm);
    vm.form.countryCode = '';
    await vm.submit();
    expect(vm.fieldError('countryCode')).toBe(t('login.chooseCountry'));
    expect(vm.fieldError('mobile')).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  // `as const` keeps the two method names as literal types, which is what allows the call
  // `vm[on]()` to type-check.
  it.each([
    { on: 'enter' as const, loggedIn: true, history: ['app.login', 'app.profile'] },
    { on: 'resume' as const, loggedIn: true, history: ['app.login', 'app.profile'] },
    { on: 'enter' as const, loggedIn: false, history: ['app.login', 'app.register'] },
    { on: 'resume' as const, loggedIn: false, history: ['app.login', 'app.register'] },
  ])('on $on, logged in $loggedIn: $history', ({ on, loggedIn, history }) => {
    // A stored phone alone makes the session logged in; the logged-out rows begin with an empty
    // store.
    const { vm, nav } = registerScreen({ store: loggedIn ? { userphone: '501112233' } : {} });
    vm[on]();
    // The profile replaces the registration entry, while a logged-out customer stays where they
    // are.
    expect(nav.historyNames()).toEqual(history);
  });

  // A registration answer with just a token is enough to log in; with no verification known, the
  // address flow is the next step and replaces `app.register`.
  it('with the shop settings unavailable, the new customer goes on to the address', async () => {
    const { vm, backend, nav, app } = registerScreen({ settings: null });
    backend.on('POST', 'auth/register', { data: { token: 'R1' } });
    fillRegistration(vm);
    await vm.submit();
    expect(app.session.isLoggedIn()).toBe(true);
    expect(nav.historyNames()).toEqual(['app.login', 'app.area']);
  });

  // An empty name would be reported if the form still counted as submitted, so null here shows
  // that the flag was cleared with the fields.
  it('the emptied form shows no field message once registered', async () => {
    const { vm, backend } = registerScreen();
    backend.on('POST', 'auth/register', { data: { token: 'R1' } });
    fillRegistration(vm);
    await vm.submit();
    expect(vm.form.name).toBe('');
    expect(vm.fieldError('name')).toBeNull();
  });

  // Both buttons work on an untouched form: neither validates, and the second is tried from the
  // category screen the first has led to.
  it('"Login" and "Skip" only navigate', () => {
    const { vm, nav, backend } = registerScreen();
    vm.skip();
    expect(nav.currentName()).toBe('app.category');
    vm.login();
    expect(nav.currentName()).toBe('app.login');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('password recovery', () => {
  // `resume` matters for a kept screen: the customer may have logged in elsewhere before coming
  // back to it.
  it.each([
    { on: 'enter' as const, loggedIn: true, history: ['app.login', 'app.profile'] },
    { on: 'resume' as const, loggedIn: true, history: ['app.login', 'app.profile'] },
    { on: 'resume' as const, loggedIn: false, history: ['app.login', 'app.forgot-password'] },
  ])('on $on, logged in $loggedIn: $history', ({ on, loggedIn, history }) => {
    const fake = opened({
      settings: {},
      store: loggedIn ? { userphone: '501112233' } : {},
      from: ['app.login', 'app.forgot-password'],
    });
    // The controller is built directly, since `recoveryScreen` would already have called `enter`
    // and hidden which of the two methods redirected.
    new ForgotPasswordCtrl(fake.app)[on]();
    expect(fake.nav.historyNames()).toEqual(history);
  });

  // These checks come before the loader and the request, so a missing field costs one toast and
  // the phone stage stays open.
  it.each([
    { countryCode: '', mobile: '501112233', toast: t('login.chooseCountry') },
    { countryCode: '971', mobile: '', toast: t('login.enterMobile') },
  ])('a code asked for without $toast is not sent', async ({ countryCode, mobile, toast }) => {
    const { vm, backend, toolkit } = recoveryScreen();
    Object.assign(vm.form, { countryCode, mobile });
    await vm.requestOTP();
    expect(toolkit.toasts).toEqual([toast]);
    expect(backend.requests).toHaveLength(0);
    expect(vm.activateChangeWindow.value).toBe(false);
  });

  it('"Resend" asks again for the same number and shows the new message; "Change number" goes back', async () => {
    const { vm, backend } = recoveryScreen();
    backend.on('POST', 'auth/forgot', { data: { data: 'Code sent' } });
    vm.form.mobile = '0501112233';
    await vm.requestOTP();
    // The second answer differs from the first, so the message shown afterwards can only come from
    // the resend.
    backend.on('POST', 'auth/forgot', { data: { data: 'Code sent again' } });
    await vm.resendOTP();
    const sent = backend.requestsTo('POST', 'auth/forgot').map((r) => r.form?.get('customer_phone'));
    // Both requests carry the same full number: the form still holds 0501112233, and the prefix is
    // worked out anew for each sending.
    expect(sent).toEqual(['971501112233', '971501112233']);
    expect(vm.message.value).toBe('Code sent again');
    expect(vm.activateChangeWindow.value).toBe(true);
    vm.changeNumber();
    expect(vm.activateChangeWindow.value).toBe(false);
    // Going back keeps what was typed, so the customer corrects the number and does not have to
    // enter it again.
    expect(vm.form.mobile).toBe('0501112233');
  });

  // The last two rows are accepted requests without a usable token: an empty one, and an answer
  // that has only a message. Neither may log the customer in.
  it.each([
    { answer: { status: 500, data: { message: 'Code expired' } }, toast: 'Code expired' },
    { answer: { data: { token: '' } }, toast: t('errors.somethingWrongTryAgain') },
    { answer: { data: { message: 'ok' } }, toast: t('errors.somethingWrongTryAgain') },
  ])('a reset answered $answer says "$toast" and keeps the code stage', async ({ answer, toast }) => {
    const { vm, backend, toolkit, app, nav } = recoveryScreen();
    backend.on('POST', 'auth/reset', answer);
    Object.assign(vm.form, { mobile: '501112233', otp: '4321', password: 'fresh' });
    // Opened by hand, so that the later check for true shows the stage was kept after the refusal.
    vm.activateChangeWindow.value = true;
    await vm.changePassword();
    expect(toolkit.toasts).toEqual([toast]);
    expect(toolkit.blockingLoader).toBeNull();
    expect(app.session.isLoggedIn()).toBe(false);
    expect(nav.currentName()).toBe('app.forgot-password');
    expect(vm.activateChangeWindow.value).toBe(true);
    // The typed code stays as well, so a failed reset can be repeated without asking for a new
    // one.
    expect(vm.form.otp).toBe('4321');
  });

  it('a reset without an address leaves the recovery screen out of the history', async () => {
    const { vm, backend, nav } = recoveryScreen();
    backend.on('POST', 'auth/reset', { data: { token: 'NEW', has_address: 0 } });
    Object.assign(vm.form, { mobile: '501112233', otp: '1', password: 'p' });
    // The stage was not opened first: the reset looks only at the code and the password, not at
    // which stage is showing.
    await vm.changePassword();
    // The address flow replaces the recovery entry, so going back leads to the login and not to
    // the emptied form.
    expect(nav.historyNames()).toEqual(['app.login', 'app.area']);
  });
});

describe('phone verification', () => {
  it('shows no message before "Verify", and an empty code neither toasts nor sends', async () => {
    const { vm, backend, toolkit } = verifyScreen();
    expect(vm.otpError()).toBeNull();
    // Two characters are enough to silence the message: it reports an empty code, not a short one.
    vm.otp.value = '12';
    // Set by hand to look at the message rule alone, without sending the code.
    vm.submitted.value = true;
    expect(vm.otpError()).toBeNull();
    vm.otp.value = '';
    await vm.verify();
    expect(vm.otpError()).toBe(t('verify.otpRequired'));
    // The empty code is reported beside the field, so a toast would say the same thing twice.
    expect(toolkit.toasts).toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  it('coming back to the screen clears the code and its message', async () => {
    const { vm } = verifyScreen();
    // Verifying with no code marks the form as submitted, which gives `resume` a message to clear.
    await vm.verify();
    vm.otp.value = '99';
    vm.resume();
    expect(vm.otp.value).toBe('');
    // The code is empty again, so null here means that `resume` has cleared the submitted mark
    // too.
    expect(vm.otpError()).toBeNull();
  });

  it('a verified phone without a message from the shop shows no empty toast', async () => {
    const { vm, backend, toolkit, nav } = verifyScreen();
    // The answer has a status and an address but no `message`; the address leads to the category
    // screen because no return point is stored.
    backend.on('POST', 'auth/verify_phone', { data: { status: 1, has_address: 1 } });
    vm.otp.value = '1234';
    await vm.verify();
    expect(toolkit.toasts).toEqual([]);
    expect(nav.currentName()).toBe('app.category');
  });

  // The status is accepted as a number or as text, and a toast appears only when there is
  // something to say. For a 401 the customer reads the request to log in, not the backend's own
  // "Unauthenticated.".
  it.each([
    { answer: { data: { status: 1 } }, toasts: [] },
    { answer: { data: { status: '1', message: 'Sent' } }, toasts: ['Sent'] },
    { answer: { status: 500, data: { message: 'SMS gateway down' } }, toasts: ['SMS gateway down'] },
    { answer: { status: 401, data: { message: 'Unauthenticated.' } }, toasts: [t('errors.pleaseLogin')] },
  ])('resend answered $answer shows $toasts', async ({ answer, toasts }) => {
    const { vm, backend, toolkit } = verifyScreen();
    backend.on('POST', 'auth/resend_verify_otp', answer);
    await vm.resend();
    expect(toolkit.toasts).toEqual(toasts);
    // Holds for every row, so the loader is taken down after a refusal as well as after a success.
    expect(toolkit.blockingLoader).toBeNull();
  });
});
