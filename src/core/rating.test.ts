/*
 * Checks the rule for offering the rating prompt again, first as a table of order counts, last
 * buttons and ages, then through the fake app, where a start and an active-order check lead to a
 * second prompt and a pressed button is stored for the next decision. Ages are counted back from
 * one fixed `now`, so the cases beside a limit do not depend on the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { hoursSince, shouldOfferRating } from './rating';

const LOGGED_IN = { usertoken: 'tok', userphone: '501234567', userid: '7' };

describe('rating rule', () => {
  const now = Date.parse('2026-12-23T12:00:00Z');
  const ago = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  it.each([
    { count: 11, index: null, hours: 0, offered: true },
    { count: 10, index: null, hours: 99999, offered: false },
    { count: 11, index: '2', hours: 25, offered: true },
    { count: 11, index: '2', hours: 23, offered: false },
    { count: 11, index: '3', hours: 101, offered: true },
    { count: 11, index: '3', hours: 99, offered: false },
    { count: 11, index: '1', hours: 700, offered: false },
    { count: 11, index: '1', hours: 721, offered: true },
  ])('order_count $count, index $index, $hours h ago → $offered', ({ count, index, hours, offered }) => {
    expect(shouldOfferRating(count, index, hoursSince(ago(hours), now))).toBe(offered);
  });

  it('counts an unreadable or missing time as long ago', () => {
    expect(hoursSince(null, now)).toBe(99999);
    expect(hoursSince('not a date', now)).toBe(99999);
  });

  it('configures the prompt again and records the pressed button', async () => {
    const { app, backend, platform } = fakeApp({
      store: { ...LOGGED_IN, ratingButtonClickIndex: '2', ratingButtonClickTime: ago(25) },
    });
    // `ago(25)` is counted back from `now`, so `Date.now()` must return it too; then button '2'
    // gives 25 > 24 and the offer is due.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    backend.on('GET', 'profile/active_order', { data: { data: { order_id: 0 }, order_count: 11 } });
    await app.rating.start();
    await app.activeOrder.check();
    await flush();
    // One call comes from `start`, the other from `offerIfDue`, which returns before configuring
    // when the rule declines.
    expect(platform.rating.configureCalls).toHaveLength(2);
    expect(platform.rating.configureCalls[1]).toMatchObject({
      language: 'en',
      appName: 'Brindlebay APP',
      usesUntilPrompt: 30,
    });
    platform.rating.pressButton(3);
    expect(platform.store.get('ratingButtonClickIndex')).toBe('3');
    expect(Number.isNaN(Date.parse(platform.store.get('ratingButtonClickTime') ?? ''))).toBe(false);
    vi.restoreAllMocks();
  });
});
