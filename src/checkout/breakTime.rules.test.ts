/*
 * Checks how breakWindows reads a setting and how inBreak judges each kind of entry, edge by edge.
 * Settings go in as lists, JSON text or other values; the window cases start from one 09:00 to
 * 11:00 entry with single fields swapped. Times are built in local time on one Saturday, matching
 * the local getters the code under test uses.
 */
import { describe, expect, it } from 'vitest';
import { breakWindows, IMMEDIATE_BREAKS, inBreak, SCHEDULE_BREAKS } from './breakTime';

// 2024-05-04 is a Saturday.
const at = (h: number, m: number) => new Date(2024, 4, 4, h, m, 0, 0);
/**
 * The given fields are spread last, so an explicit undefined replaces the default too: window({
 * to: undefined }) really has no end.
 */
const window = (fields: Record<string, unknown>) => ({ day: 'all', from: '09:00', to: '11:00', ...fields });

describe('break windows: what a setting holds', () => {
  it('a list sent as a list is used as it is; anything but text or a list gives the defaults', () => {
    const list = [window({})];
    // Identity matters here: a list is handed back uncopied, while JSON text below yields a new
    // array that can only be equal.
    expect(breakWindows(list, IMMEDIATE_BREAKS)).toBe(list);
    for (const setting of [5, null, undefined, { day: 'all' }])
      expect(breakWindows(setting, SCHEDULE_BREAKS)).toBe(SCHEDULE_BREAKS);
    expect(breakWindows(JSON.stringify(list), IMMEDIATE_BREAKS)).toEqual(list);
  });

  it.each([
    { entry: window({ from: 'x09:00' }), holds: false },
    { entry: window({ from: 'soon' }), holds: false },
    { entry: window({ to: undefined }), holds: false },
    { entry: window({ from: ' 9:00' }), holds: true },
    { entry: window({ day: 'x2024-05-04' }), holds: false },
    { entry: window({ day: '2023-05-04' }), holds: false },
    { entry: window({ day: '2024-06-04' }), holds: false },
    { entry: window({ day: '2024-05-05' }), holds: false },
    { entry: window({ day: ' 2024-5-4' }), holds: true },
    { entry: window({ day: 'SAT' }), holds: true },
    { entry: window({ day: 'sun' }), holds: false },
    { entry: window({ day: undefined }), holds: false },
  ])('$entry at 10:00 holds: $holds', ({ entry, holds }) => {
    // 10:00 lies strictly between the ends, so both modes must agree and the result depends on the
    // entry alone.
    expect(inBreak([entry as never], at(10, 0), true)).toBe(holds);
    expect(inBreak([entry as never], at(10, 0), false)).toBe(holds);
  });

  it('an entry that is no window is passed over, and the next one still counts', () => {
    // Null and 'x' fail the object check, and from 'x' yields no start time; each must be skipped
    // without ending the loop.
    expect(inBreak([null, 'x', window({ from: 'x' }), window({})] as never, at(10, 0), false)).toBe(true);
  });

  it.each([
    { time: at(9, 0), inclusive: true, holds: true },
    { time: at(9, 0), inclusive: false, holds: false },
    { time: at(11, 0), inclusive: true, holds: true },
    { time: at(11, 0), inclusive: false, holds: false },
    { time: at(8, 59), inclusive: true, holds: false },
    { time: at(11, 1), inclusive: true, holds: false },
  ])('at $time with ends inside $inclusive: $holds', ({ time, inclusive, holds }) => {
    expect(inBreak([window({})], time, inclusive)).toBe(holds);
  });

  it('a window of one minute holds only at that minute, and only with the ends inside', () => {
    const minute = window({ from: '10:00', to: '10:00' });
    expect(inBreak([minute], at(10, 0), true)).toBe(true);
    expect(inBreak([minute], at(10, 0), false)).toBe(false);
    // Window ends are set to 0 seconds, so 10:00:01 is already past an end of 10:00.
    expect(inBreak([minute], new Date(2024, 4, 4, 10, 0, 1), true)).toBe(false);
  });
});
