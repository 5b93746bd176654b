/*
 * Checks the two default break lists and the day and list forms of a setting. Times pass through
 * breakWindows and inBreak in the pairing each list is meant for: immediate breaks with ends
 * excluded, scheduled ones with ends included. That is why 08:00 is free for an immediate order
 * while 08:30 is still blocked for a scheduled one.
 */
import { describe, expect, it } from 'vitest';
import { breakWindows, IMMEDIATE_BREAKS, inBreak, SCHEDULE_BREAKS } from './breakTime';

// 2024-05-03 is a Friday; 2024-05-04 a Saturday.
const at = (day: number, h: number, m: number) => new Date(2024, 4, day, h, m, 0, 0);

describe('break windows', () => {
  it.each([
    { time: at(4, 0, 30), immediate: false, scheduled: true },
    { time: at(4, 8, 0), immediate: false, scheduled: true },
    { time: at(4, 7, 59), immediate: true, scheduled: true },
    { time: at(4, 8, 30), immediate: false, scheduled: true },
    { time: at(4, 8, 31), immediate: false, scheduled: false },
    { time: at(3, 12, 30), immediate: true, scheduled: true },
    { time: at(3, 13, 30), immediate: false, scheduled: true },
    { time: at(3, 13, 31), immediate: false, scheduled: false },
    { time: at(4, 12, 30), immediate: false, scheduled: false },
  ])('$time: immediate $immediate, scheduled $scheduled (defaults)', ({ time, immediate, scheduled }) => {
    // The two settings reach the defaults by different routes: undefined fails the type check,
    // 'not json' makes JSON.parse throw.
    expect(inBreak(breakWindows(undefined, IMMEDIATE_BREAKS), time, false)).toBe(immediate);
    expect(inBreak(breakWindows('not json', SCHEDULE_BREAKS), time, true)).toBe(scheduled);
  });

  it.each([
    { day: 'FRI', time: at(3, 10, 0), holds: true },
    { day: 'fri', time: at(4, 10, 0), holds: false },
    { day: '2024-05-04', time: at(4, 10, 0), holds: true },
    { day: '2024-05-04', time: at(3, 10, 0), holds: false },
  ])('day $day', ({ day, time, holds }) => {
    expect(inBreak([{ day, from: '09:00', to: '11:00' }], time, false)).toBe(holds);
  });

  it('a window ending before it starts never holds; an empty list holds nothing', () => {
    // Both ends fall on the tested date, so 23:00 is after the 22:00 start but also after that
    // day's 02:00 end.
    expect(inBreak([{ day: 'all', from: '22:00', to: '02:00' }], at(4, 23, 0), true)).toBe(false);
    expect(inBreak(breakWindows('[]', IMMEDIATE_BREAKS), at(4, 3, 0), false)).toBe(false);
    expect(breakWindows('{"a":1}', IMMEDIATE_BREAKS)).toBe(IMMEDIATE_BREAKS);
  });
});
