/*
 * Drives the shared user-interface operations against a fake app: how a failed response turns into
 * one toast, and what follows from it, such as the offline flag, the jump to the login or the
 * delayed logout. Each test builds its own app with fakeApp, calls app.general, and reads back
 * what the fake toolkit, navigator and store recorded. Expected toast texts mostly go through t(),
 * so rewording a translation does not break them. The later tests cover the navigation calls and
 * the two loaders.
 */
import { t } from '../i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { FORCED_LOGOUT_DELAY_MS, TOAST_MS } from './GeneralFactory';

describe('processErrorReport', () => {
  // The rows pin the order of the branches in processErrorReport: the revoked key wins over any
  // status, a 422 record is listed before the network is asked, and being offline wins over the
  // server's own text. In the field list only the first message of each field counts, each
  // followed by a newline and a space: phone ['A', 'x'] and email ['B'] give 'A\n ' plus 'B\n '.
  it.each([
    {
      name: 'revoked key, any status',
      online: true,
      response: { status: 500, data: { message: 'Invalid API key' } },
      toast: t('errors.invalidLogin'),
    },
    {
      name: 'revoked key on 401 does not take the 401 row',
      online: true,
      response: { status: 401, data: { message: 'Invalid API key' } },
      toast: t('errors.invalidLogin'),
    },
    {
      name: '401',
      online: true,
      response: { status: 401, data: { message: 'Unauthenticated.' } },
      toast: t('errors.pleaseLogin'),
    },
    {
      name: '422 field list',
      online: true,
      response: { status: 422, data: { message: { phone: ['A', 'x'], email: ['B'] } } },
      toast: 'A\n B\n ',
    },
    {
      name: '422 with a text message falls through',
      online: true,
      response: { status: 422, data: { message: 'Bad <b>phone</b>' } },
      toast: 'Bad phone',
    },
    {
      name: 'offline, whatever the status',
      online: false,
      response: { status: 500, data: { message: 'Server down' } },
      toast: t('errors.noInternet'),
    },
    {
      name: 'offline 422 record still lists fields',
      online: false,
      response: { status: 422, data: { message: { a: ['A'] } } },
      toast: 'A\n ',
    },
    {
      name: 'markup removed',
      online: true,
      response: { status: 400, data: { message: '<p>Out of <i>stock</i></p>' } },
      toast: 'Out of stock',
    },
    {
      name: 'no message (an error page)',
      online: true,
      response: { status: 502, data: null },
      toast: t('errors.timedOut'),
    },
    {
      name: 'an answer that arrived but cannot be read',
      online: true,
      response: { status: 200, data: null, unreadable: true },
      toast: t('errors.somethingWrongTryAgain'),
    },
    {
      name: 'never reached the server',
      online: true,
      response: { status: 0, data: null },
      toast: t('errors.timedOut'),
    },
  ])('$name', ({ online, response, toast }) => {
    const { app, toolkit } = fakeApp({ online });
    // Raised beforehand, so that the last check shows each report lowering the flag before it
    // picks a branch.
    app.state.showNoInternetConnection = true;
    app.general.processErrorReport(response);
    // Comparing the whole list also proves that one report shows exactly one toast.
    expect(toolkit.toasts).toEqual([toast]);
    expect(toolkit.toastCalls[0].durationMs).toBe(TOAST_MS);
    // Being offline is not enough to raise the flag: the offline 422 record returns before the
    // network is asked, so the toast has to be compared as well.
    expect(app.state.showNoInternetConnection).toBe(!online && toast === t('errors.noInternet'));
  });

  describe('timed logout', () => {
    // The fake clock must be in place before the report arms its timer, or advancing the time
    // would not fire it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('logs out 1400 ms after a revoked key, once however many calls failed', () => {
      const { app, platform, nav } = fakeApp({ store: { usertoken: 't', userphone: '501234567', cart: '' } });
      // Two screens go into the history so that the single login entry at the end shows they were
      // dropped.
      nav.navigate('app.category');
      nav.navigate('app.orders');
      const clear = vi.spyOn(platform.store, 'clear');
      app.general.processErrorReport({ status: 401, data: { message: 'Invalid API key' } });
      // The second report finds a logout pending and arms no other; a second timer would clear the
      // store twice.
      app.general.processErrorReport({ status: 401, data: { message: 'Invalid API key' } });
      // At 1399 ms nothing may have happened yet; the one millisecond added next reaches 1400.
      vi.advanceTimersByTime(FORCED_LOGOUT_DELAY_MS - 1);
      expect(clear).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(clear).toHaveBeenCalledOnce();
      expect(platform.store.get('userphone')).toBeNull();
      expect(nav.historyNames()).toEqual(['app.login']);
    });
  });

  // Unlike the revoked key, a plain 401 acts at once and clears nothing. The empty data holds no
  // message, so the status alone decides.
  it('sends the customer to the login with the tokens left in place on a 401', () => {
    const { app, nav, platform } = fakeApp({ store: { usertoken: 'old', userphone: '501234567' } });
    const heard = vi.fn();
    app.events.on('userLoggined', heard);
    nav.navigate('app.category');
    app.general.processErrorReport({ status: 401, data: {} });
    expect(nav.currentName()).toBe('app.login');
    expect(heard).toHaveBeenCalledOnce();
    expect(platform.store.get('usertoken')).toBe('old');
  });

  it('announces userLoggined once per token, so a refetch that meets 401 again cannot loop', () => {
    const { app, platform } = fakeApp({ store: { usertoken: 'old' } });
    let rounds = 0;
    // A listener that refetches and fails again at once, as the home screen would.
    app.events.on('userLoggined', () => {
      rounds += 1;
      // The cap keeps the test finite: without the once-per-token rule the count would run up to
      // 50 and fail the check instead of recursing without end.
      if (rounds < 50) app.general.processErrorReport({ status: 401, data: {} });
    });
    app.general.processErrorReport({ status: 401, data: {} });
    // The token is noted before the event goes out, so the nested report already finds 'old'
    // announced and emits nothing.
    expect(rounds).toBe(1);
    platform.store.set('usertoken', 'new');
    app.general.processErrorReport({ status: 401, data: {} });
    expect(rounds).toBe(2);
  });
});

// Only the message text decides: a 401 with another text is no login error, and null data yields
// no message at all.
it.each([
  [{ status: 401, data: { message: 'Invalid API key' } }, true],
  [{ status: 401, data: { message: 'Unauthenticated.' } }, false],
  [{ status: 0, data: null }, false],
])('isLoginError(%j) is %s', (response, expected) => {
  expect(fakeApp().app.general.isLoginError(response)).toBe(expected);
});

describe('navigation operations', () => {
  it('goToPage rebuilds and may replace the current screen', async () => {
    const { app, nav } = fakeApp();
    nav.navigate('app.category');
    nav.navigate('app.address');
    // The third argument replaces the current screen, so app.address leaves the history and going
    // back lands on app.category.
    app.general.goToPage('app.updateaddress', 9, true);
    expect(nav.historyNames()).toEqual(['app.category', 'app.updateaddress']);
    expect(nav.currentParams()).toEqual({ id: 9 });
    app.general.goBack();
    expect(nav.currentName()).toBe('app.category');
  });

  it('goToPageWithObject passes the declared parameters only', () => {
    const { app, nav } = fakeApp();
    // An undeclared parameter fails the type check; one that slips through at run time is dropped.
    const given = { id: 3, type: 'order', extra: true };
    // TypeScript looks for excess members only in object literals written in place, so the extra
    // one gets past the check through the variable.
    app.general.goToPageWithObject('app.new_message', given);
    expect(nav.currentParams()).toEqual({ id: 3, type: 'order' });
  });

  it('a 401 on the login screen leaves it as the one login screen in the history', () => {
    const { app, nav } = fakeApp();
    nav.navigate('app.category');
    nav.navigate('app.login');
    app.general.processErrorReport({ status: 401, data: { message: 'Unauthenticated.' } });
    app.general.processErrorReport({ status: 401, data: { message: 'Unauthenticated.' } });
    // With app.login already current, neither report navigates, so no second entry is added.
    expect(nav.historyNames()).toEqual(['app.category', 'app.login']);
  });

  it('goToPage takes an id only for a state that has one', () => {
    const { app, nav } = fakeApp();
    app.general.goToPage('app.orderView', 57);
    expect(nav.currentParams()).toEqual({ id: 57 });
    // @ts-expect-error the cart takes no id
    app.general.goToPage('app.cart', 3);
    // @ts-expect-error a parameter of the wrong type
    app.general.goToPageWithObject('app.orderSchedule', { note: 3 });
    // The marked calls are errors for the type checker only; at run time they still navigate, so
    // all three states are in the history.
    expect(nav.historyNames()).toEqual(['app.orderView', 'app.cart', 'app.orderSchedule']);
  });

  it('the loaders change the shell state', () => {
    const { app, toolkit } = fakeApp();
    app.general.showBlockingLoader();
    expect(toolkit.blockingLoader).toBe('Loading...');
    app.general.hideBlockingLoader();
    expect(toolkit.blockingLoader).toBeNull();
    app.general.showLoader();
    // The page loader is a flag in the app's ui state, separate from the toolkit's blocking loader
    // with its text.
    expect(app.ui.pageLoading).toBe(true);
    app.general.hideLoader();
    expect(app.ui.pageLoading).toBe(false);
  });
});
