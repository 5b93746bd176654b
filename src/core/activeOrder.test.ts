import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';

const LOGGED_IN = { usertoken: 'tok', userphone: '501234567', userid: '7' };

describe('active-order check', () => {
  it.each([
    { answer: { data: { data: { order_id: 45 }, order_count: 3 } }, flag: true, key: '45' },
    { answer: { data: { data: { order_id: 0 }, order_count: 3 } }, flag: false, key: '0' },
    { answer: { data: { data: null, order_count: 0 } }, flag: false, key: '0' },
    // A failed check leaves the flag and the key as they were.
    { answer: { status: 500, data: {} }, flag: true, key: '41' },
  ])('$answer.data → shown $flag, lastorderid $key', async ({ answer, flag, key }) => {
    const { app, backend, platform, toolkit } = fakeApp({ store: { ...LOGGED_IN, lastorderid: '41' } });
    app.state.hasActiveOrder = true;
    backend.on('GET', 'profile/active_order', answer);
    await app.activeOrder.check();
    expect(app.state.hasActiveOrder).toBe(flag);
    expect(platform.store.get('lastorderid')).toBe(key);
    expect(toolkit.toasts).toEqual([]);
  });

  it.each([
    { count: 11, offered: true },
    { count: 10, offered: false },
  ])('offers the rating prompt by the order count ($count → $offered)', async ({ count, offered }) => {
    const { app, backend, platform } = fakeApp({ store: LOGGED_IN });
    backend.on('GET', 'profile/active_order', { data: { data: { order_id: 0 }, order_count: count } });
    await app.activeOrder.check();
    expect(platform.rating.configureCalls.length > 0).toBe(offered);
  });
});
