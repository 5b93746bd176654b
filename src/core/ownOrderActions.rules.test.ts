/*
 * Drives the per-order bookkeeping of running requests with promises settled by hand and a fake
 * clock, so each test decides exactly when a request ends and when a time limit passes. Requests
 * go in through `ownOrderAction`; the tests then read the count or wait on it, flushing promise
 * callbacks before they look. The last table needs no request: it writes a status into the open
 * order and reads it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import {
  holdOrderStatus,
  ownOrderAction,
  ownOrderActionRunning,
  ownOrderActionsSettled,
  showsOrderStatus,
} from './ownOrderActions';

// The push about an order the customer has just changed waits for their own request, so that the app
// does not ask them about what they did themselves; it never waits longer than it is told.

function pending<T = void>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('own order requests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts each request of each order until it has settled, whether it succeeded or failed', async () => {
    const { state } = fakeApp().app;
    const cancel = pending();
    const replace = pending();
    void ownOrderAction(state, 5, () => cancel.promise);
    // `ownOrderAction` hands back the request's own promise, so its failure reaches the caller
    // too; without this catch the later reject would be an unhandled rejection.
    void ownOrderAction(state, 5, () => replace.promise).catch(() => undefined);
    void ownOrderAction(state, 6, () => Promise.resolve());
    // Advancing by 0 ms lets queued promise callbacks run, among them the one that takes a settled
    // request out of its order's set.
    await vi.advanceTimersByTimeAsync(0);
    expect([ownOrderActionRunning(state, 5), ownOrderActionRunning(state, 6)]).toEqual([true, false]);
    cancel.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(ownOrderActionRunning(state, 5)).toBe(true);
    replace.reject({ status: 500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ownOrderActionRunning(state, 5)).toBe(false);
    // Another app's state (another test, a rebuilt app) has its own count.
    expect(ownOrderActionRunning(fakeApp().app.state, 5)).toBe(false);
    expect(ownOrderActionRunning(state, 7)).toBe(false);
  });

  it('a later request settling first leaves the earlier one counted', async () => {
    const { state } = fakeApp().app;
    const first = pending();
    const second = pending();
    void ownOrderAction(state, 5, () => first.promise);
    void ownOrderAction(state, 5, () => second.promise);
    // Each request removes only its own promise, so the set goes from two entries to one and still
    // holds `first`.
    second.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(ownOrderActionRunning(state, 5)).toBe(true);
    first.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(ownOrderActionRunning(state, 5)).toBe(false);
  });

  it('with nothing running, a push waits for nothing and sets no timer', async () => {
    const fresh = fakeApp().app.state;
    let done = 0;
    void ownOrderActionsSettled(fresh, 5, 5000).then(() => (done += 1));
    const { state } = fakeApp().app;
    void ownOrderAction(state, 5, () => Promise.resolve());
    await vi.advanceTimersByTimeAsync(0);
    // Unlike `fresh`, which has no entry at all, this state keeps an emptied set for order 5; both
    // cases return before a timer is made.
    void ownOrderActionsSettled(state, 5, 5000).then(() => (done += 1));
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(2);
  });

  it('a push waits for the running request, and no longer than its limit', async () => {
    const { state } = fakeApp().app;
    const request = pending();
    void ownOrderAction(state, 5, () => request.promise);
    const order: string[] = [];
    void ownOrderActionsSettled(state, 5, 5000).then(() => order.push('waited'));
    void ownOrderActionsSettled(state, 7, 5000).then(() => order.push('other order'));
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['other order']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['other order']);
    request.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['other order', 'waited']);
    // Settled before its limit, the wait leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);

    // This request never settles, so only the limit can end the wait: still pending at 4999 ms,
    // over at 5000.
    const stuck = pending();
    void ownOrderAction(state, 5, () => stuck.promise);
    let late = false;
    void ownOrderActionsSettled(state, 5, 5000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { held: { order_id: 5, order_status: 1 }, id: 5, status: 4, after: 4, shows: true },
    { held: { order_id: 6, order_status: 1 }, id: 5, status: 4, after: 1, shows: false },
    { held: {}, id: 5, status: 4, after: undefined, shows: false },
  ])(
    'the open order $held takes status $status of order $id: $after',
    ({ held, id, status, after, shows }) => {
      const { state } = fakeApp().app;
      state.item = held;
      holdOrderStatus(state, id, status);
      // Read through `state.item`, because a matching order is replaced by a copy and `held` keeps
      // status 1. In the row without an id, `Number(undefined)` is NaN, which equals no order id,
      // so nothing is written.
      expect(state.item.order_status).toBe(after);
      expect(showsOrderStatus(state, id, status)).toBe(shows);
      expect(showsOrderStatus(state, id, 1)).toBe(false);
    },
  );
});
