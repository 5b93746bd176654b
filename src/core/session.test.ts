/*
 * Exercises the login completion, the two gates, the return point and the token check through a
 * fake app. A case seeds the fake store, calls a method of `app.session` and reads the outcome
 * from the store, the recorded events, the toasts, the requests or the navigation. The completion
 * starts the profile fetch without waiting for it, so what it does at once is checked straight
 * after the call, and what depends on the answer after `flush()`.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { withoutLeadingZeros } from './session';

/**
 * The id 7 decides whether a stored `userid` counts as changed. Nationality and the verified flag
 * are here to show that the stored summary leaves them out.
 */
const PROFILE = {
  id: 7,
  customer_name: 'Noura',
  customer_phone: '971501112233',
  customer_email: 'n@example.ae',
  customer_building: 'Marina Tower',
  customer_apartment: '1204',
  customer_point: 120,
  customer_nationality: '',
  customer_phone_verified: 1,
};

/**
 * The two routes and the listeners have to be in place before the login, which sends its requests
 * and emits `userLoggined` during the call itself. `events` keeps the order of arrival, so a test
 * can check the sequence as well as the presence.
 */
function loginSetup(store: Record<string, string> = {}) {
  const fake = fakeApp({ store, settings: {} });
  fake.backend.on('GET', 'profile/view', { data: PROFILE });
  fake.backend.on('PUT', 'profile/edit', { data: {} });
  const events: string[] = [];
  fake.app.events.on('userLoggined', () => events.push('userLoggined'));
  fake.app.events.on('callPusherSetup', () => events.push('callPusherSetup'));
  return { ...fake, events };
}

describe('completeLogin', () => {
  it('stores the token and the phone without its zeros, then the profile summary and id', async () => {
    const { app, platform, events } = loginSetup();
    app.session.completeLogin('tok-1', '00501112233');
    expect(platform.store.get('usertoken')).toBe('tok-1');
    expect(platform.store.get('userphone')).toBe('501112233');
    // The flag follows `userphone`, not the token: it is true because "00501112233" left the
    // non-empty "501112233" in the store.
    expect(app.session.loggedIn.value).toBe(true);
    // The login is announced before the profile answer is in.
    expect(events).toEqual(['userLoggined']);
    await flush();
    // The blank address does not come from the answer: `profileSummary` writes it as a constant,
    // while the other fields are copied.
    expect(JSON.parse(platform.store.get('userprofile') ?? '')).toEqual({
      customer_name: 'Noura',
      customer_phone: '971501112233',
      customer_email: 'n@example.ae',
      customer_address: ' ',
      customer_building: 'Marina Tower',
      customer_apartment: '1204',
      customer_point: 120,
    });
    expect(platform.store.get('userid')).toBe('7');
    expect(events).toEqual(['userLoggined', 'callPusherSetup']);
  });

  // The completion reads the stored id before the fetch and compares it once the answer is in.
  // With "7" stored, writing 7 again changes nothing and no event follows; with "3" stored, the id
  // becomes "7" and `callPusherSetup` is emitted.
  it.each([
    { stored: '7', pushSetup: false },
    { stored: '3', pushSetup: true },
  ])(
    'announces the channel set-up only for a changed customer id ($stored)',
    async ({ stored, pushSetup }) => {
      const { app, events } = loginSetup({ userid: stored });
      app.session.completeLogin('tok', '501112233');
      await flush();
      expect(events.includes('callPusherSetup')).toBe(pushSetup);
    },
  );

  // The third row equals the login token 'tok'. The completion stores that token before it
  // compares, so the push token is measured against the new login, not the previous one.
  it.each([
    { fcmtoken: undefined, sent: false },
    { fcmtoken: '', sent: false },
    { fcmtoken: 'tok', sent: false },
    { fcmtoken: 'device-9', sent: true },
  ])(
    'sends the push token $fcmtoken only when stored and other than the login token',
    async ({ fcmtoken, sent }) => {
      const { app, backend } = loginSetup(fcmtoken === undefined ? {} : { fcmtoken });
      app.session.completeLogin('tok', '501112233');
      await flush();
      const puts = backend.requestsTo('PUT', 'profile/edit');
      expect(puts.length).toBe(sent ? 1 : 0);
      if (sent) expect(puts[0].form?.get('customer_token')).toBe('device-9');
    },
  );

  it('keeps the login when the profile fetch fails, and leaves the old profile in place', async () => {
    const { app, backend, platform, toolkit } = loginSetup({
      userid: '3',
      userprofile: '{"customer_name":"Old"}',
    });
    // This answer has to take precedence over the good one that `loginSetup` registered for the
    // same route.
    backend.on('GET', 'profile/view', { status: 500, data: { message: 'down' } });
    app.session.completeLogin('tok', '501112233');
    await flush();
    expect(platform.store.get('userid')).toBe('3');
    expect(platform.store.get('userprofile')).toBe('{"customer_name":"Old"}');
    // A failed fetch goes to the log and not to `reportError`, so the customer sees no toast for
    // it.
    expect(toolkit.toasts).toEqual([]);
    expect(app.session.isLoggedIn()).toBe(true);
  });
});

describe('gates', () => {
  // The address rows cover the ways to hold no usable address: an id of 0 is not above 0, broken
  // JSON reads as null, and the text "null" parses to null. For the last two, `Number(undefined)`
  // is NaN, and NaN > 0 is false.
  it.each([
    { store: {}, gate: 'login', passes: false, to: 'app.login' },
    { store: { userphone: '5011' }, gate: 'login', passes: true, to: null },
    { store: { delivery_address: '{"id":4}' }, gate: 'address', passes: true, to: null },
    { store: { delivery_address: '{"id":0}' }, gate: 'address', passes: false, to: 'app.address' },
    { store: { delivery_address: 'not json' }, gate: 'address', passes: false, to: 'app.address' },
    { store: { delivery_address: 'null' }, gate: 'address', passes: false, to: 'app.address' },
  ] as const)('$gate gate with $store', async ({ store, gate, passes, to }) => {
    const { app, platform, toolkit, nav } = fakeApp({
      store: { ...store } as Record<string, string>,
      settings: {},
    });
    const result =
      gate === 'login'
        ? app.session.requireLogin('app.cart', 'Please login to continue')
        : app.session.requireAddress('app.cart', 'Please choose one address');
    // The gate gives its answer at once, but the page change it starts has to settle before the
    // current screen can be read.
    await nav.settled();
    expect(result).toBe(passes);
    expect(nav.currentName()).toBe(to);
    // The return point is written on a refusal alone; a gate that passes must leave the store
    // untouched.
    expect(platform.store.get('state_before_login')).toBe(passes ? null : 'app.cart');
    expect(toolkit.toasts.length).toBe(passes ? 0 : 1);
  });

  it('a gate without a toast text stays silent', () => {
    const { app, toolkit } = fakeApp({ settings: {} });
    expect(app.session.requireLogin('app.orderSchedule')).toBe(false);
    expect(toolkit.toasts).toEqual([]);
  });
});

describe('the session flag', () => {
  // The flag is a value held in memory and does not watch the store, so a logout has to update it
  // as well as remove the keys.
  it('falls with a forced logout, so the menu offers the logged-out entries', async () => {
    const { app, platform } = fakeApp({ store: { userphone: '501', usertoken: 't' }, settings: {} });
    expect(app.session.loggedIn.value).toBe(true);
    app.general.logoutActions();
    expect(app.session.loggedIn.value).toBe(false);
    expect(platform.store.get('usertoken')).toBeNull();
  });

  // Zeros inside the number stay: "0501112233" loses its first zero but keeps the one after the 5.
  it.each([
    ['0501112233', '501112233'],
    ['000777', '777'],
    ['501', '501'],
    ['', ''],
  ])('leading zeros of %s', (mobile, expected) => {
    expect(withoutLeadingZeros(mobile)).toBe(expected);
  });

  // The stored text is removed before it is checked, so a rejected name is used up just like an
  // accepted one.
  it('takes the return point once and ignores one that names no screen', () => {
    const { app, platform } = fakeApp({ store: { state_before_login: 'app.cart' }, settings: {} });
    const isState = (name: string): name is 'app.cart' => name === 'app.cart';
    expect(app.session.takeReturnPoint(isState)).toBe('app.cart');
    expect(platform.store.get('state_before_login')).toBeNull();
    platform.store.set('state_before_login', 'javascript:alert(1)');
    expect(app.session.takeReturnPoint(isState)).toBeNull();
  });
});

describe('a damaged stored token', () => {
  // `token()` accepts the characters from \x20 to \x7e. The line break lies below that range and
  // "ö" above it, so those tokens read as null and the header carries the word "null".
  it.each([
    { stored: 'tok-1', sent: 'Bearer tok-1' },
    { stored: 'eyJhbGciOi.J9x-_', sent: 'Bearer eyJhbGciOi.J9x-_' },
    // A header cannot carry these: the browser would refuse every request, the public ones too.
    { stored: '\u0000%%{"not json', sent: 'Bearer null' },
    { stored: 'tok\n1', sent: 'Bearer null' },
    { stored: 'tök', sent: 'Bearer null' },
  ])('$stored is sent as $sent', ({ stored, sent }) => {
    const { app } = fakeApp({ store: { usertoken: stored, userphone: '501112233' } });
    expect(app.session.authorization()).toBe(sent);
  });
});
