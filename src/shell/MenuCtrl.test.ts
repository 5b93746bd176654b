/*
 * Runs the shell's view model against a fake app whose backend, store, device, network and dialogs
 * are in memory, and checks what a start, the side menu, a logout and a back press leave behind. A
 * shared builder registers default backend answers and creates the controller without starting it,
 * so a test can still change answers, state or network before it calls start(). Values set within
 * the call are checked straight after it, and those that depend on a backend answer only after
 * pending promises have run. Back-button cases first build a navigation history, then compare it
 * before and after one press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAddress } from '../core/records/account';
import { fakeApp, type FakeAppOptions, shopSettings } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { MenuCtrl, NAVIGATE_DELAY_MS } from './MenuCtrl';
import type { StateName } from '../nav/states';

/** A default address as the app holds it once the backend sent `sent`. */
const held = (sent: object) => decodeAddress(sent, 'addressdefault');

/**
 * The phone number is what makes this a login: the tests below show that a stored usertoken alone
 * leaves a guest, while a stored userphone alone is enough.
 */
const LOGGED_IN = { usertoken: 'tok', userphone: '501234567', userid: '7' };
/**
 * The raw record as the backend sends it; the app keeps the decoded form, which is why
 * expectations wrap it in held(). Its multi_store_id is above 0, so it counts as a chosen store.
 */
const ADDRESS = {
  id: 3,
  multi_store_id: 2,
  store_name: 'Marina Store',
  store_address: 'Marina Walk',
  store_phone: '',
};

function shell(options: FakeAppOptions = {}) {
  const fake = fakeApp(options);
  // Default answers. A test that needs others registers the same route again before start(), and
  // the later registration wins: the first test gets order 45 that way instead of 0.
  fake.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } });
  // An order_id of 0 means no order on its way, so after a successful check the active-order flag
  // is off unless a test registers another answer.
  fake.backend.on('GET', 'profile/active_order', { data: { data: { order_id: 0 }, order_count: 0 } });
  // Shell start registers push, which sends the device's token for a logged-in customer.
  fake.backend.on('PUT', 'profile/edit', { data: {} });
  const menu = new MenuCtrl(fake.app);
  return { ...fake, menu };
}

describe('shell start', () => {
  it('sets the start values and loads address and active order for a logged-in customer', async () => {
    const { app, menu, backend, platform } = shell({ store: { ...LOGGED_IN, lastorderid: '41' } });
    backend.on('GET', 'profile/active_order', { data: { data: { order_id: 45 }, order_count: 3 } });
    menu.start();
    expect(app.state.orderStatusValues[7]).toBe('Waiting From Customer Approval');
    expect(app.state.appBaseUrl).toBe('http://localhost:8100/uploads/');
    // Already true before any answer is in: restore() takes it from the stored lastorderid of 41,
    // so the order button need not wait for the backend.
    expect(app.state.hasActiveOrder).toBe(true);
    expect(menu.isLoggedIn.value).toBe(true);
    await flush();
    expect(app.state.store_details).toEqual(held(ADDRESS));
    expect(platform.store.get('delivery_address')).toBe(JSON.stringify(held(ADDRESS)));
    // The check's answer overwrites the stored 41, so the next start restores order 45.
    expect(platform.store.get('lastorderid')).toBe('45');
    expect(platform.rating.countUseCalls).toEqual([false]);
  });

  it('asks nothing of the backend for a guest, and a stored token alone is no login', async () => {
    const { app, menu, backend } = shell({ store: { usertoken: 'tok' } });
    menu.start();
    await flush();
    expect(menu.isLoggedIn.value).toBe(false);
    // start() asks for the address and the active order only when the session is logged in;
    // restore() runs for a guest too, but sends no request.
    expect(backend.requests).toHaveLength(0);
    // No stored order id: no active order either.
    expect(app.state.hasActiveOrder).toBe(false);
  });

  it('turns the active-order flag off when the check finds no order', async () => {
    const { app, menu, platform } = shell({ store: { ...LOGGED_IN, lastorderid: '41' } });
    menu.start();
    // The flag goes through two values: on from the stored 41 as start() returns, then off once
    // the default answer with order_id 0 arrives, which also stores '0' in place of '41'.
    expect(app.state.hasActiveOrder).toBe(true);
    await flush();
    expect(app.state.hasActiveOrder).toBe(false);
    expect(platform.store.get('lastorderid')).toBe('0');
  });

  it('ignores failed address and active-order loads', async () => {
    const { app, menu, backend, toolkit, platform } = shell({ store: { ...LOGGED_IN, lastorderid: '41' } });
    backend.on('GET', 'addressdefault', { status: 500, data: {} });
    backend.on('GET', 'profile/active_order', { status: 500, data: {} });
    app.state.store_details = null;
    menu.start();
    await flush();
    expect(toolkit.toasts).toEqual([]);
    // A failed check is not the same as one that finds no order: the restored flag and the stored
    // id stay, so a server error does not take the order button away.
    expect(app.state.hasActiveOrder).toBe(true);
    expect(platform.store.get('lastorderid')).toBe('41');
  });

  it.each([
    [true, false],
    [false, true],
  ])('starts online=%s with the offline notice shown=%s', (online, notice) => {
    const { app, menu, platform } = shell();
    platform.network.setOnline(online);
    // Preset to the opposite of the expected value, so the test passes only if start() itself
    // writes the flag. With online=true the notice starts as true and has to become false.
    app.state.showNoInternetConnection = !notice;
    menu.start();
    expect(app.state.showNoInternetConnection).toBe(notice);
  });

  it('follows the network and re-reads the login on userLoggined', async () => {
    const { app, menu, platform, backend } = shell();
    menu.start();
    platform.network.setOnline(false);
    expect(app.state.showNoInternetConnection).toBe(true);
    platform.network.setOnline(true);
    expect(app.state.showNoInternetConnection).toBe(false);
    // The store is written before the event, because the userLoggined handler calls
    // session.refresh(), which picks up the new number.
    platform.store.set('userphone', '509999999');
    app.events.emit('userLoggined');
    expect(menu.isLoggedIn.value).toBe(true);
    await flush();
    // The shell started as a guest, so this single request comes from the event handler and not
    // from start().
    expect(backend.requestsTo('GET', 'addressdefault')).toHaveLength(1);
  });
});

describe('side menu', () => {
  // The Stores entry depends on the shop alone, so a guest sees it too. The second and third rows
  // also differ in the order of Favourites and Offers, which androidOrder() swaps; a new menu
  // entry has to be added to each row it is shown in.
  it.each([
    {
      platform: 'ios' as const,
      loggedIn: false,
      multi: 1,
      texts: ['Home', 'Stores', 'Contact Us', 'Login / Register'],
    },
    {
      platform: 'ios' as const,
      loggedIn: true,
      multi: 0,
      texts: [
        'Home',
        'My Orders',
        'Favourites',
        'Offers',
        'Delivery Addresses',
        'Messages',
        'Contact Us',
        'Request a Product',
        'My Profile',
        'Change Password',
        'Log Out',
      ],
    },
    {
      platform: 'android' as const,
      loggedIn: true,
      multi: 1,
      texts: [
        'Home',
        'My Orders',
        'Offers',
        'Favourites',
        'Delivery Addresses',
        'Messages',
        'Stores',
        'Contact Us',
        'Request a Product',
        'My Profile',
        'Change Password',
        'Log Out',
      ],
    },
  ])('$platform, logged in $loggedIn, multi-store $multi', ({ platform, loggedIn, multi, texts }) => {
    const { menu } = shell({
      platform,
      store: loggedIn ? LOGGED_IN : {},
      settings: { has_multivendor: multi },
    });
    menu.start();
    expect(menu.entries.value.map((e) => e.text)).toEqual(texts);
  });

  it('shows the ordering-from block only in a multi-store shop with a chosen store', () => {
    const { app, menu } = shell({ settings: { has_multivendor: 1 } });
    app.state.store_details = { ...ADDRESS } as never;
    expect(menu.orderingFrom.value).toEqual({ name: 'Marina Store', address: 'Marina Walk', phone: '' });
    // A store id of 0 counts as no store chosen, even though the name and address are still filled
    // in.
    app.state.store_details = { ...ADDRESS, multi_store_id: 0 } as never;
    expect(menu.orderingFrom.value).toBeNull();
    app.state.settings = shopSettings({ has_multivendor: 0 });
    // The chosen store is put back, so only the switched-off multi-store setting can make the
    // block null here.
    app.state.store_details = { ...ADDRESS } as never;
    expect(menu.orderingFrom.value).toBeNull();
  });

  it('disables the gestures on the login and registration screens', () => {
    const { menu, nav, app } = shell();
    for (const [name, enabled] of [
      ['app.category', true],
      ['app.login', false],
      ['app.register', false],
      ['app.orders', true],
    ] as [StateName, boolean][]) {
      nav.navigate(name);
      expect(menu.menuGestureEnabled()).toBe(enabled);
      // The drag on the title bar follows the same rule.
      app.ui.menuOpen = false;
      // openSideNav() only ever opens the menu, so without the reset above, the true left by
      // app.category would make the app.login pass fail.
      menu.openSideNav();
      expect(app.ui.menuOpen).toBe(enabled);
    }
  });

  it('range gives that many entries', () => {
    expect(shell().menu.range(3)).toHaveLength(3);
  });

  describe('with a clock', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('navigates after 300 ms off Android and at once on Android; the current state only closes the menu', () => {
      const ios = shell({ platform: 'ios' });
      ios.nav.navigate('app.category');
      ios.app.ui.menuOpen = true;
      ios.menu.navigateTo('app.orders');
      // One millisecond short of the delay, at 299 ms, nothing has moved yet; the next one
      // completes the 300 ms, and the same timer callback closes the menu and navigates.
      vi.advanceTimersByTime(NAVIGATE_DELAY_MS - 1);
      expect(ios.nav.currentName()).toBe('app.category');
      vi.advanceTimersByTime(1);
      expect(ios.nav.currentName()).toBe('app.orders');
      expect(ios.app.ui.menuOpen).toBe(false);

      const android = shell({ platform: 'android' });
      android.nav.navigate('app.category');
      android.app.ui.menuOpen = true;
      android.menu.navigateTo('app.category');
      // Android's delay is 0 but still goes through setTimeout, so the fake clock has to run once,
      // even by nothing.
      vi.advanceTimersByTime(0);
      expect(android.app.ui.menuOpen).toBe(false);
      expect(android.nav.historyNames()).toEqual(['app.category']);
    });

    it('logs out after "Yes": store cleared, cart emptied, home, toast; history and active order stay', async () => {
      const { app, menu, toolkit, nav, platform, backend } = shell({
        platform: 'android',
        store: { ...LOGGED_IN, lastorderid: '9' },
      });
      backend.on('GET', 'profile/active_order', { data: { data: { order_id: 9 }, order_count: 1 } });
      menu.start();
      // Lets the active-order check finish before the logout, so that the flag tested at the end
      // comes from a completed check.
      await vi.advanceTimersByTimeAsync(0);
      app.cart.addItem(1, 'Chew rope', 12, 1, { product_id: 1 });
      nav.navigate('app.category');
      nav.navigate('app.profile');
      // Not awaited, since logout() waits for the dialog's answer, which is given only further
      // down; awaiting it here would hang the test.
      void menu.logout();
      expect(toolkit.openDialog()).toMatchObject({
        title: 'Logout?',
        content: 'Are you sure to logout??',
        okLabel: 'Yes',
        cancelLabel: 'Close',
      });
      toolkit.answerDialog(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.store.values.size).toBe(0);
      expect(menu.isLoggedIn.value).toBe(false);
      expect(app.cart.isEmpty()).toBe(true);
      expect(nav.currentName()).toBe('app.category');
      // Home is added as a new entry rather than a new root, because logout() goes through the
      // ordinary navigateTo().
      expect(nav.historyNames()).toEqual(['app.category', 'app.profile', 'app.category']);
      // The store is empty by now, lastorderid included, but logout() does not touch the flag held
      // in memory.
      expect(app.state.hasActiveOrder).toBe(true);
      expect(toolkit.toasts).toEqual(['Scuccessfully logged out']);
    });

    it('"Close" leaves everything as it was', async () => {
      const { menu, toolkit, platform } = shell({ store: LOGGED_IN });
      void menu.logout();
      toolkit.answerDialog(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(platform.store.get('userphone')).toBe('501234567');
      expect(toolkit.toasts).toEqual([]);
    });
  });
});

describe('back button', () => {
  // The last name in the history is the screen on show when back is pressed; setup runs after the
  // navigation, just before the press.
  async function pressBack(history: StateName[], setup?: (s: ReturnType<typeof shell>) => void) {
    const s = shell();
    for (const name of history) s.nav.navigate(name);
    setup?.(s);
    await s.menu.onBackButton();
    return s;
  }

  // A lone app.orders exits because there is nothing to go back to, and app.category exits
  // whatever lies before it. The root cases come from either the current screen, such as
  // app.profile, or the one before it, such as app.login.
  it.each([
    { history: ['app.category'], expected: 'exit' },
    { history: ['app.search', 'app.category'], expected: 'exit' },
    { history: ['app.orders'], expected: 'exit' },
    { history: ['app.orders', 'app.profile'], expected: 'root' },
    { history: ['app.category', 'app.orderSuccess'], expected: 'root' },
    { history: ['app.category', 'app.suggest'], expected: 'root' },
    { history: ['app.login', 'app.orders'], expected: 'root' },
    { history: ['app.splash', 'app.search'], expected: 'root' },
    { history: ['app.orderSchedule', 'app.orders'], expected: 'root' },
    { history: ['app.category', 'app.orders', 'app.orderView'], expected: 'back' },
  ] as { history: StateName[]; expected: 'exit' | 'root' | 'back' }[])(
    '$history → $expected',
    async ({ history, expected }) => {
      // The title bar shows a back arrow exactly where the back button steps back; elsewhere the menu.
      const before = shell();
      // A shell of its own, since the press changes the history; the arrow is read from nav.view
      // while the press asks nav's methods, and the two must agree.
      for (const name of history) before.nav.navigate(name);
      expect(before.menu.showsBackArrow()).toBe(expected === 'back');
      const { nav, platform } = await pressBack(history);
      if (expected === 'exit') {
        expect(platform.device.exited).toBe(1);
        expect(nav.historyNames()).toEqual(history);
      } else if (expected === 'root') {
        expect(nav.historyNames()).toEqual(['app.category']);
        expect(platform.device.exited).toBe(0);
      } else {
        expect(nav.historyNames()).toEqual(history.slice(0, -1));
      }
    },
  );

  // A step starting with '>' replaces the current entry. In the first case the entry before the
  // last is app.product, which alone would mean a step back; the replaced app.login turns it into
  // a return home. In the second, app.login must be remembered across two replacements.
  it.each([
    {
      name: 'a gate login replaced by the product list it came from',
      steps: ['app.category', 'app.product', 'app.login', '>app.product'],
      expected: 'root',
    },
    {
      name: 'a login replaced by phone verification, then by the cart',
      steps: ['app.category', 'app.cart', 'app.login', '>app.verify-phone', '>app.cart'],
      expected: 'root',
    },
    {
      name: 'a login replaced by the address flow',
      steps: ['app.category', 'app.cart', 'app.login', '>app.area'],
      expected: 'root',
    },
    {
      name: 'an address replaced by its form',
      steps: ['app.category', 'app.orders', 'app.address', '>app.updateaddress'],
      expected: 'back',
    },
  ] as { name: string; steps: string[]; expected: 'root' | 'back' }[])(
    '$name → $expected',
    async ({ steps, expected }) => {
      const s = shell();
      for (const step of steps) {
        const name = step.replace(/^>/, '') as StateName;
        s.nav.navigate(name, {}, { replace: step.startsWith('>') });
      }
      // Taken before the press, which shortens it: in the address case app.category, app.orders,
      // app.updateaddress becomes app.category, app.orders.
      const history = s.nav.historyNames();
      expect(s.menu.showsBackArrow()).toBe(expected === 'back');
      await s.menu.onBackButton();
      expect(s.nav.historyNames()).toEqual(expected === 'root' ? ['app.category'] : history.slice(0, -1));
    },
  );

  it('with the menu open only closes it', async () => {
    // From this history a press would otherwise step back to app.category, so staying on
    // app.orders shows that closing the menu used the press up.
    const { app, nav } = await pressBack(['app.category', 'app.orders'], (s) => (s.app.ui.menuOpen = true));
    expect(app.ui.menuOpen).toBe(false);
    expect(nav.currentName()).toBe('app.orders');
  });

  it('cancels an open dialog, whose opener sees no success', async () => {
    const s = shell();
    s.nav.navigate('app.category');
    s.nav.navigate('app.orders');
    // The promise is kept without awaiting it, because the back press is what settles it, through
    // cancelDialog().
    const answer = s.platform.toolkit.confirm({
      title: '',
      content: 'Sure?',
      okLabel: 'OK',
      cancelLabel: 'Cancel',
    });
    await s.menu.onBackButton();
    await expect(answer).resolves.toBe(false);
    expect(s.nav.currentName()).toBe('app.orders');
  });
});
