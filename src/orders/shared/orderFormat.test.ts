import { describe, expect, it } from 'vitest';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import { Storage } from '../../core/storage';
import { LanguageService } from '../../i18n/language';
import { fakePlatform } from '../../../tests/support/fakePlatform';
import type { Order } from '../../core/models';
import { estimatedDeliveryTime, statusName } from './orderFormat';

describe('status names', () => {
  it('read the app-wide copy of the status names in the language shown', async () => {
    const language = new LanguageService(new Storage(fakePlatform().store), {
      setAttribute: () => undefined,
    });
    await language.start(['ar-AE']);
    try {
      // The shell holds the names as a copy; in Arabic the screens still name a status in Arabic.
      expect(statusName(4, [...ORDER_STATUS_NAMES])).toBe('في الطريق إليك');
      expect(statusName(4, ['a', 'b', 'c', 'd', 'Own name'])).toBe('Own name');
    } finally {
      await language.use('en');
    }
    expect(statusName(4, [...ORDER_STATUS_NAMES])).toBe('Delivery on the way');
  });
});

describe('estimated delivery time', () => {
  it.each([
    [
      { order_schedule_status: 0, order_created_at: '2026-03-02 14:10:00', order_estimated_min: 45 },
      '02:55 PM',
    ],
    [{ order_schedule_status: 1, order_schedule: '2026-03-03 09:30:00' }, '09:30 AM'],
    [
      { order_schedule_status: 0, order_created_at: '2026-03-02 14:10:00', order_estimated_min: 'x' },
      '02:10 PM',
    ],
    [{ order_schedule_status: 0, order_created_at: '2026-03-02 14:10:00', order_estimated_min: 1e300 }, ''],
    [{ order_schedule_status: 0, order_created_at: 'soon' }, ''],
  ])('%j → %s', (order, shown) => {
    expect(estimatedDeliveryTime(order as Partial<Order>)).toBe(shown);
  });
});
