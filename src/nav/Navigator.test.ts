/*
 * Runs the navigation history against a fake screen builder whose view models are spies, so a
 * screen's life can be read from the calls it received. Navigation updates the history and the
 * view at once, while a view model arrives through a promise; tests that look at hooks therefore
 * await `flush` first, and those about the history alone need not. The address helpers are checked
 * apart from that, as plain functions over the state map.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../tests/support/fakePlatform';
import { Navigator, type ScreenCtrl } from './Navigator';
import { addressOf, declaredParams, stateOfAddress, STATES, type StateName } from './states';

function recordingNavigator() {
  const built: { name: StateName; params: Record<string, unknown>; ctrl: Required<ScreenCtrl> }[] = [];
  const nav = new Navigator(async (name, params) => {
    const ctrl = {
      enter: vi.fn(),
      resume: vi.fn(),
      pause: vi.fn(),
      dispose: vi.fn(),
      languageChanged: vi.fn(),
    };
    // The builder body holds no await, so it runs inside `navigate` itself: `built` grows in the
    // order screens are created, even before a flush, and can be read by index.
    built.push({ name, params, ctrl });
    return { component: {}, ctrl };
  });
  return { nav, built };
}

describe('typed parameters', () => {
  it('lets a state be given its own parameters only, of their own types', () => {
    const { nav } = recordingNavigator();
    nav.navigate('app.product', { id: 12, isAnimated: true });
    nav.navigate('app.new_message', { id: '4', type: 'order' });
    // @ts-expect-error a misspelt parameter
    nav.navigate('app.product', { idd: 12 });
    // @ts-expect-error a parameter of the wrong type
    nav.navigate('app.orderSchedule', { note: 3 });
    // @ts-expect-error a parameter the state does not have
    nav.navigate('app.cart', { id: 1 });
    // The ill-typed calls still run, as types do not exist at run time: each adds its entry, and
    // `app.product` appears twice because entries are not merged by name.
    expect(nav.historyNames()).toEqual([
      'app.product',
      'app.new_message',
      'app.product',
      'app.orderSchedule',
      'app.cart',
    ]);
    // Whatever slips through at run time is dropped or kept as given; the type check is the guard.
    expect(nav.currentParams()).toEqual({});
  });
});

describe('navigation map', () => {
  it('has the shell and its 32 screens', () => {
    // The shell is no entry of the map, just the "/app" prefix of its addresses, so the count
    // covers screens alone and changes with the map.
    expect(Object.keys(STATES)).toHaveLength(32);
  });

  it.each([
    ['app.category', {}, '/app/category'],
    ['app.product', { id: 12 }, '/app/product?id=12'],
    ['app.new_message', { id: 4, type: 'order' }, '/app/new_message?id=4&type=order'],
    ['app.orderView', { id: 57 }, '/app/order_view?id=57'],
  ] as const)('%s has the address %s', (name, params, address) => {
    expect(addressOf(name, declaredParams(name, params))).toBe(address);
    // The way back holds because ids are given as numbers here: "id=12" is read as the number 12,
    // so a text "12" would not compare equal.
    expect(stateOfAddress(address)).toEqual({ name, params: declaredParams(name, params) });
  });

  it('drops undeclared parameters and fills start values', () => {
    expect(declaredParams('app.product', { id: 3, other: 1 })).toEqual({ isAnimated: false, id: 3 });
    expect(declaredParams('app.cart', { id: 3 })).toEqual({});
  });

  it('knows no state for a foreign address', () => {
    // This one has the right prefix but no state's path after it; the next already fails the
    // "/app/" check.
    expect(stateOfAddress('/app/nowhere')).toBeNull();
    expect(stateOfAddress('/elsewhere/category')).toBeNull();
  });

  it('does not let a record parameter into the address', () => {
    expect(addressOf('app.storeselect', { store_details: { id: 1 } })).toBe('/app/storeselect');
  });
});

describe('Navigator', () => {
  it('reuses a kept screen as it was unless a rebuild is asked for', async () => {
    const { nav, built } = recordingNavigator();
    for (const name of ['app.category', 'app.search', 'app.category'] as const) {
      nav.navigate(name);
      // The screen must be loaded before the next step: hooks are reached through `built.value`,
      // which is null until the builder's promise settles, and a `pause` due earlier would be
      // skipped.
      await flush();
    }
    expect(built.map((b) => b.name)).toEqual(['app.category', 'app.search']);
    expect(built[0].ctrl.pause).toHaveBeenCalledOnce();
    expect(built[0].ctrl.resume).toHaveBeenCalledOnce();
    // The old category screen is itself the current one, so it is not disposed when its kept slot
    // is overwritten but a step later, when it is paused and found to be no longer kept.
    nav.navigate('app.category', {}, { rebuild: true });
    await flush();
    expect(built.map((b) => b.name)).toEqual(['app.category', 'app.search', 'app.category']);
    expect(built[0].ctrl.dispose).toHaveBeenCalledOnce();
  });

  it('tells a kept screen whether the customer returns to it or enters it anew', async () => {
    const { nav, built } = recordingNavigator();
    for (const name of ['app.category', 'app.search', 'app.cart'] as const) {
      nav.navigate(name);
      await flush();
    }
    const search = built.find((b) => b.name === 'app.search')!.ctrl;
    nav.back();
    expect(search.resume).toHaveBeenLastCalledWith(true);
    // This takes search out of the history and leaves category alone there, so entering the still
    // kept search screen next counts as new and passes false.
    nav.back();
    nav.navigate('app.search');
    expect(search.resume).toHaveBeenLastCalledWith(false);
    nav.navigate('app.orders');
    // Entered forwards, yet true: the history is now category, search, orders, search, and the
    // earlier search entry carries the same screen key.
    nav.navigate('app.search');
    expect(search.resume).toHaveBeenLastCalledWith(true);
  });

  it('has the screen on show fetch again in a new language at once, a kept one when it is shown', async () => {
    const { nav, built } = recordingNavigator();
    for (const name of ['app.category', 'app.product', 'app.search'] as const) {
      nav.navigate(name);
      await flush();
    }
    const [category, product, search] = built.map((b) => b.ctrl);
    // Search is current and fetches now; category and product are marked stale, and showing one of
    // them clears its mark.
    await nav.languageChanged();
    expect(search.languageChanged).toHaveBeenCalledOnce();
    expect(category.languageChanged).not.toHaveBeenCalled();
    expect(product.languageChanged).not.toHaveBeenCalled();
    nav.back();
    expect(product.languageChanged).toHaveBeenCalledOnce();
    nav.back();
    expect(category.languageChanged).toHaveBeenCalledOnce();
    // Once is enough: shown again in the same language, nothing is fetched for it.
    nav.navigate('app.search');
    nav.back();
    expect(category.languageChanged).toHaveBeenCalledOnce();
    expect(search.languageChanged).toHaveBeenCalledOnce();
  });

  it('builds a rebuilt screen at every entry and destroys it when left', async () => {
    const { nav, built } = recordingNavigator();
    nav.navigate('app.category');
    nav.navigate('app.cart');
    await flush();
    nav.navigate('app.login');
    await flush();
    expect(built[1].ctrl.dispose).toHaveBeenCalledOnce();
    // Login's entry is popped and cart is built a second time for its old entry, hence two carts
    // in `built` but one in the history.
    nav.back();
    await flush();
    expect(built.map((b) => b.name)).toEqual(['app.category', 'app.cart', 'app.login', 'app.cart']);
    expect(nav.historyNames()).toEqual(['app.category', 'app.cart']);
  });

  it('replaces the current entry so that back skips it', async () => {
    const { nav } = recordingNavigator();
    nav.navigate('app.category');
    nav.navigate('app.address');
    // The address entry is popped before the new one is pushed, which leaves two entries. One back
    // brings that down to a single entry, and the second back returns false without moving.
    nav.navigate('app.updateaddress', { id: 3 }, { replace: true, rebuild: true });
    expect(nav.historyNames()).toEqual(['app.category', 'app.updateaddress']);
    expect(nav.back()).toBe(true);
    expect(nav.currentName()).toBe('app.category');
    expect(nav.back()).toBe(false);
  });

  it('starts a new history at a new root', () => {
    const { nav } = recordingNavigator();
    nav.navigate('app.category');
    nav.navigate('app.profile');
    nav.navigate('app.category', {}, { root: true });
    expect(nav.historyNames()).toEqual(['app.category']);
    expect(nav.canGoBack()).toBe(false);
    // The view's flag is a copy set whenever a screen is shown, while the method counts entries,
    // so both are checked.
    expect(nav.view.canGoBack).toBe(false);
  });

  it('clears kept screens but the current one', async () => {
    const { nav, built } = recordingNavigator();
    nav.navigate('app.category');
    nav.navigate('app.search');
    await flush();
    nav.clearCache();
    expect(built[0].ctrl.dispose).toHaveBeenCalledOnce();
    expect(built[1].ctrl.dispose).not.toHaveBeenCalled();
    expect(nav.view.screens.map((s) => s.name)).toEqual(['app.search']);
  });

  it('builds a kept screen anew for other parameters, and keeps it for none', async () => {
    const { nav, built } = recordingNavigator();
    nav.navigate('app.product', { id: 5 });
    nav.navigate('app.search');
    nav.navigate('app.product', { id: 7 });
    nav.navigate('app.search');
    // Without parameters the kept screen for 7 is reused and the entry takes over its parameters,
    // so `currentParams` reports 7 and not the start value undefined.
    nav.navigate('app.product');
    await flush();
    expect(built.filter((b) => b.name === 'app.product').map((b) => b.params.id)).toEqual([5, 7]);
    expect(nav.currentParams().id).toBe(7);
  });

  it('settles once the latest screen has its main content, and a failed load does not block it', async () => {
    let release: () => void = () => undefined;
    // `enter` returns this promise, so the test decides when the main content is in; until
    // `release` is called, a flush alone cannot settle the navigation.
    const content = new Promise<void>((resolve) => (release = resolve));
    const nav = new Navigator(async (name) => {
      if (name === 'app.cart') throw new Error('chunk failed');
      return { component: {}, ctrl: { enter: () => content } };
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.navigate('app.category');
    let settled = false;
    void nav.settled().then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    release();
    await flush();
    expect(settled).toBe(true);
    nav.navigate('app.cart');
    // The builder's rejection is logged and handled where the screen is created, so the promise
    // behind `settled` still resolves.
    await expect(nav.settled()).resolves.toBeUndefined();
    log.mockRestore();
  });

  it('tells record parameters apart by their content', async () => {
    const { nav, built } = recordingNavigator();
    nav.navigate('app.storeselect', { store_details: [{ id: 1 }] });
    nav.navigate('app.region');
    nav.navigate('app.storeselect', { store_details: [{ id: 2 }] });
    nav.navigate('app.region');
    // A new array with equal content: records are compared as JSON text, so the kept screen
    // matches and three entries need two builds.
    nav.navigate('app.storeselect', { store_details: [{ id: 2 }] });
    await flush();
    expect(built.filter((b) => b.name === 'app.storeselect')).toHaveLength(2);
  });

  it('disposes a screen that was left before its code had loaded', async () => {
    const { nav, built } = recordingNavigator();
    nav.navigate('app.cart');
    nav.navigate('app.category');
    // When cart is left its view model has not arrived, so the screen is merely marked disposed;
    // once the builder settles, that mark leads to `dispose` in place of `enter`.
    await flush();
    const cart = built.find((b) => b.name === 'app.cart');
    expect(cart?.ctrl.dispose).toHaveBeenCalledOnce();
    expect(cart?.ctrl.enter).not.toHaveBeenCalled();
  });
});
