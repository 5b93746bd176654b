/*
 * Drives the session and the general factory through a fake app, then checks its store, requests,
 * toasts and screens. Each test builds its own app from a seeded store, so nothing carries over
 * between tests. Calls that return before their work is done are followed by `flush`, or by
 * advancing fake timers for the delayed logout.
 */
import { t } from '../i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { FORCED_LOGOUT_DELAY_MS } from './GeneralFactory';

// What the phone keeps of a customer and what it makes of it again: the stored token, profile and
// delivery address when damaged, the record stored after a login, the forced logout, and the message
// a failed call becomes.

describe('what is read back from the store', () => {
  // A line break cannot stand in a header value, and the token with a letter outside ASCII is
  // turned down too. The request still goes out in both cases, carrying the word "null" in place
  // of the token.
  it.each([
    { stored: 'tok-1', header: 'Bearer tok-1' },
    { stored: 'tok\n1', header: 'Bearer null' },
    { stored: 'tök', header: 'Bearer null' },
  ])('a stored token $stored is sent as "$header"', async ({ stored, header }) => {
    const { app, backend } = fakeApp({ store: { usertoken: stored, userphone: '501112233' }, settings: {} });
    backend.on('GET', 'profile/view', { data: { id: 1 } });
    await app.factories.profile.profile();
    expect(backend.requestsTo('GET', 'profile/view')[0].headers.Authorization).toBe(header);
  });

  // The first three are valid JSON but not records, and the last does not parse; all four must
  // give null without throwing.
  it.each(['"Noura"', '12', 'null', 'not json'])('a stored profile of %s counts as none', (stored) => {
    const { app } = fakeApp({ store: { userprofile: stored } });
    expect(app.session.profile()).toBeNull();
  });

  it.each([
    { stored: '{"id":7,"area_name":"Deira"}', held: true },
    { stored: '{"id":0}', held: false },
    { stored: '{"area_name":"Deira"}', held: false },
    { stored: '[{"id":7}]', held: false },
    { stored: '7', held: false },
    { stored: '"7"', held: false },
    { stored: 'null', held: false },
  ])('a stored delivery address $stored is held: $held', ({ stored, held }) => {
    const { app } = fakeApp({ store: { delivery_address: stored } });
    expect(app.session.hasDeliveryAddress()).toBe(held);
    // Being readable and being held are separate: '{"id":0}' comes back as a record although
    // `hasDeliveryAddress` is false. Only the stored texts that open with a brace are records,
    // hence the `startsWith` check.
    expect(app.session.deliveryAddress() !== null && !Array.isArray(app.session.deliveryAddress())).toBe(
      stored.startsWith('{'),
    );
  });
});

describe('after a login', () => {
  // Both answers and the listener are in place before the caller logs in, so an event raised
  // during the login is not missed.
  function loggedIn(profile: Record<string, unknown>, store: Record<string, string> = {}) {
    const fake = fakeApp({ store, settings: {} });
    fake.backend.on('GET', 'profile/view', { data: profile });
    fake.backend.on('PUT', 'profile/edit', { data: {} });
    const announced: string[] = [];
    fake.app.events.on('callPusherSetup', () => announced.push('callPusherSetup'));
    return { ...fake, announced };
  }

  it.each([{ id: undefined }, { id: null }])(
    'a profile with id $id leaves the customer id as it was and announces no new customer',
    async ({ id }) => {
      const { app, platform, announced } = loggedIn({ customer_name: 'Noura', id }, { userid: '7' });
      app.session.completeLogin('tok', '501112233');
      // `completeLogin` is not awaited. Without this wait the checks could run before the profile
      // arrives, and the '7' would still be there for that reason alone.
      await flush();
      expect(platform.store.get('userid')).toBe('7');
      expect(announced).toEqual([]);
      // The name shows that the profile was taken in, so the unchanged id is not due to an answer
      // that never came.
      expect(app.session.profile()?.customer_name).toBe('Noura');
    },
  );

  it('a refused push registration is said', async () => {
    const { app, backend, toolkit } = loggedIn({ id: 7 }, { fcmtoken: 'device-9' });
    // Set after `loggedIn` has registered a successful answer for the same route; the toast
    // expected below comes from this one. The login itself must survive the failure.
    backend.on('PUT', 'profile/edit', { status: 500, data: { message: 'Push service down' } });
    app.session.completeLogin('tok', '501112233');
    await flush();
    expect(toolkit.toasts).toEqual(['Push service down']);
    expect(app.session.isLoggedIn()).toBe(true);
  });
});

describe('the forced logout', () => {
  // Fake time lets the logout delay pass at once; real timers come back after each test so that
  // later ones are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'a revoked key',
      force: (app: ReturnType<typeof fakeApp>['app']) =>
        app.general.processErrorReport({ status: 401, data: { message: 'Invalid API key' } }),
    },
    { name: 'the menu\'s "Logout"', force: (app: ReturnType<typeof fakeApp>['app']) => app.general.logout() },
  ])('after $name the menu is closed, the store empty and the login the only screen', ({ force }) => {
    const { app, nav, platform } = fakeApp({ store: { usertoken: 't', userphone: '501234567' } });
    // Two visited screens and an open menu give the logout something to clear; otherwise the
    // checks on history and menu would prove little.
    nav.navigate('app.category');
    nav.navigate('app.orders');
    app.ui.menuOpen = true;
    force(app);
    vi.advanceTimersByTime(FORCED_LOGOUT_DELAY_MS);
    expect(app.ui.menuOpen).toBe(false);
    expect(platform.store.dump()).toEqual({});
    expect(app.session.isLoggedIn()).toBe(false);
    expect(nav.historyNames()).toEqual(['app.login']);
    expect(nav.canGoBack()).toBe(false);
  });
});

describe('the message of a failed call', () => {
  // Null, empty and absent messages, and even a null response, must end in the same single toast.
  it.each([
    { name: 'a 422 without a message', response: { status: 422, data: { message: null } } },
    { name: 'an empty message', response: { status: 500, data: { message: '' } } },
    { name: 'no body at all', response: { status: 500 } },
    { name: 'nothing', response: null },
  ])('$name says the connection timed out', ({ response }) => {
    const { app, toolkit } = fakeApp();
    app.general.processErrorReport(response);
    expect(toolkit.toasts).toEqual([t('errors.timedOut')]);
  });
});

describe('opening a screen anew', () => {
  it.each([
    {
      name: 'goToPage',
      open: (app: ReturnType<typeof fakeApp>['app']) => app.general.goToPage('app.profile'),
    },
    {
      name: 'goToPageWithObject',
      open: (app: ReturnType<typeof fakeApp>['app']) =>
        app.general.goToPageWithObject('app.area', { region_id: 2 }),
    },
  ])('$name builds the screen again rather than showing a kept one', async ({ open }) => {
    const { app, nav } = fakeApp();
    nav.navigate('app.category');
    nav.navigate('app.profile');
    nav.navigate('app.area', { region_id: 2 });
    await flush();
    // Keeps the screen objects themselves by name, since the check at the end compares identity:
    // an equal but newly built screen passes, the same object does not.
    const first = new Map(nav.view.screens.map((s) => [s.name, s]));
    // Moves to another screen first, so that `open` has to go back to one already visited.
    nav.navigate('app.category');
    open(app);
    await flush();
    const name = nav.currentName() as string;
    expect(nav.view.current).not.toBe(first.get(name as never));
  });
});
