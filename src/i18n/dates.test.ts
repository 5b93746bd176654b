/*
 * Checks that one moment is written by the shop's pattern in English and by the Arabic form of
 * that pattern after a switch, first through the formatter and then through the schedule and order
 * helpers built on it. The date names and the catalogue are registered once, while the language is
 * reset after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ar } from './ar';
import { ar as arabicDates } from 'date-fns/locale/ar';
import { formatDate, useDateLocale } from './dates';
import { addCatalogue, setLanguage } from './index';
import { scheduleDisplay } from '../checkout/schedule/ScheduleCtrl';
import { formatOrderDate } from '../orders/shared/orderFormat';

beforeAll(() => {
  // Without these names the formatter keeps to the English pattern even when the language is
  // Arabic.
  useDateLocale('ar', arabicDates);
  addCatalogue('ar', ar);
});
afterEach(() => setLanguage('en'));

/**
 * Months count from zero, so 11 is December; 14:02 local time shows as 02:02 PM.
 */
const christmas = new Date(2026, 11, 25, 14, 2);

describe('dates in the language shown', () => {
  it.each([
    ['dd MMM, yyyy hh:mm a', '25 Dec, 2026 02:02 PM', '25 ديسمبر 2026، 02:02 م'],
    ['dd MMM, yyyy', '25 Dec, 2026', '25 ديسمبر 2026'],
    ['hh:mm a', '02:02 PM', '02:02 م'],
    ['EEE dd MMM, yyyy hh:mm a', 'Fri 25 Dec, 2026 02:02 PM', 'الجمعة، 25 ديسمبر 2026، 02:02 م'],
    // A pattern outside the screens' own still gets full names and the Arabic comma.
    ['EEE, dd MMM', 'Fri, 25 Dec', 'الجمعة، 25 ديسمبر'],
  ])('%s', (pattern, english, arabic) => {
    expect(formatDate(christmas, pattern)).toBe(english);
    setLanguage('ar');
    expect(formatDate(christmas, pattern)).toBe(arabic);
    // No Latin comma and no short weekday name are left in an Arabic date.
    expect(formatDate(christmas, pattern)).not.toMatch(/,|(^|\s)جمعة/);
  });

  it('reaches the schedule, the order lists and the tracker', () => {
    expect(scheduleDisplay(christmas)).toBe('Fri 25 Dec, 2026 02:02 PM');
    expect(formatOrderDate('2026-12-25 14:02:00')).toBe('25 Dec, 2026 02:02 PM');
    setLanguage('ar');
    expect(scheduleDisplay(christmas)).toBe('الجمعة، 25 ديسمبر 2026، 02:02 م');
    expect(formatOrderDate('2026-12-25 14:02:00')).toBe('25 ديسمبر 2026، 02:02 م');
    // A morning hour covers the other Arabic day-period mark.
    expect(formatOrderDate('2026-12-25T09:05:00', 'hh:mm a')).toBe('09:05 ص');
  });
});
