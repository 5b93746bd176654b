/*
 * Checks order texts together with the code that supplies them: names after the language service
 * has started, delivery times on records from the order decoder, and status events beside the live
 * channel's parser. Each payload goes through both readers, so a change that makes one stricter
 * than the other fails here. The expected names depend on the shared language, which the first
 * test changes and restores.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import { Storage } from '../../core/storage';
import { LanguageService } from '../../i18n/language';
import { fakePlatform } from '../../../tests/support/fakePlatform';
import { decodeOrder } from '../../core/records/orders';
import { parseOrderStatus } from '../../shell/live/orderStatus';
import { estimatedDeliveryTime, statusEvent, statusName } from './orderFormat';

describe('status names', () => {
  it('read the app-wide copy of the status names in the language shown', async () => {
    // The service runs on a fake store and a stub that ignores attribute changes, so starting it
    // needs no page.
    const language = new LanguageService(new Storage(fakePlatform().store), {
      setAttribute: () => undefined,
    });
    await language.start(['ar-AE']);
    try {
      // The shell holds the names as a copy; in Arabic the screens still name a status in Arabic.
      expect(statusName(4, [...ORDER_STATUS_NAMES])).toBe('في الطريق إليك');
      // 'Own name' differs from the app's name at index 4, so it is shown untranslated even in
      // Arabic.
      expect(statusName(4, ['a', 'b', 'c', 'd', 'Own name'])).toBe('Own name');
    } finally {
      await language.use('en');
    }
    expect(statusName(4, [...ORDER_STATUS_NAMES])).toBe('Delivery on the way');
  });
});

describe('estimated delivery time', () => {
  // 14:10 plus 45 minutes is 14:55, shown as 02:55 PM. With the schedule flag at 1 the schedule
  // alone counts, even when a creation time is present. An estimate of 'x' adds nothing, leaving
  // 02:10 PM.
  it.each([
    [
      { order_schedule_status: 0, order_created_at: '2026-03-02 14:10:00', order_estimated_min: 45 },
      '02:55 PM',
    ],
    [{ order_schedule_status: 1, order_schedule: '2026-03-03 09:30:00' }, '09:30 AM'],
    // The ISO forms, with the "T", as a channel-fed reload brings them.
    [
      { order_schedule_status: 0, order_created_at: '2026-03-02T14:10:00', order_estimated_min: 45 },
      '02:55 PM',
    ],
    [
      {
        order_schedule_status: 1,
        order_schedule: '2026-03-03T09:30:00',
        order_created_at: '2026-03-02T14:10:00',
      },
      '09:30 AM',
    ],
    [
      { order_schedule_status: 0, order_created_at: '2026-03-02 14:10:00', order_estimated_min: 'x' },
      '02:10 PM',
    ],
    [{ order_schedule_status: 0, order_created_at: '2026-03-02 14:10:00', order_estimated_min: 1e300 }, ''],
    [{ order_schedule_status: 0, order_created_at: 'soon' }, ''],
  ])('%j → %s', (order, shown) => {
    // As the order's decoder hands it over.
    expect(estimatedDeliveryTime(decodeOrder(order, 'order'))).toBe(shown);
  });
});

describe('an order-status payload', () => {
  // The order screens and the live channel read the same payloads: each row holds for both.
  it.each([
    [4, 4],
    ['4', 4],
    [0, 0],
    ['0', 0],
    [8, 8],
    ['08', 8],
    ['5abc', null],
    [42, null],
    ['9', null],
    [-1, null],
    ['-1', null],
    [2.7, null],
    ['2.7', null],
    [' 4', null],
    ['', null],
    [null, null],
    [true, null],
    [[4], null],
  ])('status %j is %j', (status, expected) => {
    const payload = { message: { order_id: 120, order_status: status } };
    // The ?? operator turns only a missing result into null, so status 0 stays 0 and can be told
    // apart from a rejected payload.
    expect(parseOrderStatus(payload)?.order_status ?? null).toBe(expected);
    expect(statusEvent(payload)).toEqual(expected === null ? null : { orderId: 120, status: expected });
  });

  it.each([
    [120, 120],
    ['120', 120],
    [0, null],
    ['0', null],
    [-3, null],
    [1.5, null],
    ['12x', null],
    [undefined, null],
  ])('order id %j is %j', (id, expected) => {
    // The status is fixed at a valid '3', so the id alone decides whether the payload is accepted.
    const payload = { message: { order_id: id, order_status: '3' } };
    expect(parseOrderStatus(payload)?.order_id ?? null).toBe(expected);
    expect(statusEvent(payload)?.orderId ?? null).toBe(expected);
  });

  // A message that arrives as JSON text is not parsed, so it names no order even though its
  // content would be valid.
  it.each([null, 'text', { message: null }, { message: '{"order_id":1,"order_status":2}' }, {}])(
    'names no order in %j',
    (payload) => {
      expect(parseOrderStatus(payload)).toBeNull();
      expect(statusEvent(payload)).toBeNull();
    },
  );
});
