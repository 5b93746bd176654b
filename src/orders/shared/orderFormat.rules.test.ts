/*
 * Feeds tables of raw backend values to the order-reading functions and compares the exact
 * results. Unusable input is expected to come back as a value, not an exception: 0 for an id, null
 * for an event or a date, an empty list for line options. The calls depend on nothing but their
 * arguments and the current language. The name and date rows expect English text, so the Arabic
 * block at the end has to put English back.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS_NAMES } from '../../core/AppState';
import { addCatalogue, setLanguage, statusName as catalogueStatus } from '../../i18n';
import { ar } from '../../i18n/ar';
import { formatOrderDate, orderIdOf, parseOrderDate, statusEvent, statusName } from './orderFormat';
import { lineAttributes } from '../../core/records/orders';

// How a backend order record is read: which order an event names, which status it carries, and which
// dates and options a record holds. A wrong reading shows another order's state or none at all.

describe('order ids and status events', () => {
  // Text is trimmed and must then be digits only, so ' 42 ' gives 42 while '-4' and '12a' fail; a
  // number must be whole and above 0. The result 0 means "no usable id".
  it.each([
    { value: 120, id: 120 },
    { value: '120', id: 120 },
    { value: ' 42 ', id: 42 },
    { value: 0, id: 0 },
    { value: -3, id: 0 },
    { value: 1.5, id: 0 },
    { value: '12a', id: 0 },
    { value: 'a12', id: 0 },
    { value: '-4', id: 0 },
    { value: '', id: 0 },
    { value: null, id: 0 },
    { value: undefined, id: 0 },
  ])('the order id of $value is $id', ({ value, id }) => {
    expect(orderIdOf(value)).toBe(id);
  });

  // One unusable half rejects the whole event. Status '0' must come through as the number 0, so a
  // truthiness test on the status would lose new orders.
  it.each([
    { payload: { message: { order_id: 120, order_status: 4 } }, event: { orderId: 120, status: 4 } },
    { payload: { message: { order_id: '121', order_status: '0' } }, event: { orderId: 121, status: 0 } },
    // The one status parser takes plain digits only, as the live channel reads them.
    { payload: { message: { order_id: 120, order_status: '5 ' } }, event: null },
    { payload: { message: { order_id: 0, order_status: 4 } }, event: null },
    { payload: { message: { order_id: 1.5, order_status: 4 } }, event: null },
    { payload: { message: { order_id: 120 } }, event: null },
    { payload: { message: { order_id: 120, order_status: 'x' } }, event: null },
    { payload: { message: { order_status: 4 } }, event: null },
    { payload: { message: null }, event: null },
    { payload: {}, event: null },
    { payload: null, event: null },
  ])('the event $payload reads $event', ({ payload, event }) => {
    expect(statusEvent(payload)).toEqual(event);
  });
});

describe('status names', () => {
  it.each([
    { code: 0, name: 'New' },
    { code: '4', name: 'Delivery on the way' },
    { code: 8, name: 'Customer Approved' },
    { code: 9, name: 'Unknown status (9)' },
    { code: -1, name: 'Unknown status (-1)' },
    { code: 2.5, name: 'Unknown status (2.5)' },
    { code: 'x', name: 'Unknown status (x)' },
    { code: '', name: 'Unknown status' },
    { code: null, name: 'Unknown status' },
    { code: undefined, name: 'Unknown status' },
    { code: ' ', name: 'Unknown status' },
  ])('status $code is "$name"', ({ code, name }) => {
    // Passing a copy of the names shows that they are compared by text at each index, not by being
    // the same array.
    expect(statusName(code, [...ORDER_STATUS_NAMES])).toBe(name);
  });

  it('names handed in by the shop are used for the codes they cover', () => {
    const names = ['Fresh', 'Taken'];
    expect(statusName(0, names)).toBe('Fresh');
    expect(statusName(1, names)).toBe('Taken');
    expect(statusName(2, names)).toBe('Unknown status (2)');
    // An empty name counts as not covered, so code 1 falls through to the numbered unknown text
    // just as code 2 does past the end of the list.
    expect(statusName(1, ['Fresh', ''])).toBe('Unknown status (1)');
  });
});

describe('dates', () => {
  it.each([
    { text: '2026-03-05 15:40:00', local: [2026, 2, 5, 15, 40] },
    { text: '2026-03-05T15:40:00', local: [2026, 2, 5, 15, 40] },
    { text: '2026-03-05', local: [2026, 2, 5, 0, 0] },
  ])('$text is read as local time', ({ text, local }) => {
    // Months count from 0, so 2 is March. Building the expected date from local parts keeps the
    // row true in whatever time zone the tests run.
    const [y, mo, d, h, mi] = local;
    expect(parseOrderDate(text)).toEqual(new Date(y, mo, d, h, mi));
  });

  it('an offset is honoured', () => {
    expect(parseOrderDate('2026-03-05T15:40:00+0000')?.getTime()).toBe(Date.UTC(2026, 2, 5, 15, 40));
    // 15:40 at four hours ahead of UTC is 11:40 UTC. The form with a space must keep its offset
    // when the space is turned into a "T".
    expect(parseOrderDate('2026-03-05 15:40:00+0400')?.getTime()).toBe(Date.UTC(2026, 2, 5, 11, 40));
  });

  it.each(['', '   ', 'soon', '05/03/2026', 42, null, undefined])('%j is no date', (text) => {
    expect(parseOrderDate(text)).toBeNull();
  });

  // Text that is no date is echoed as it came, while a value that is not text gives an empty
  // string, so 42 is not shown as "42".
  it.each([
    { text: '2026-03-05 15:40:00', shown: '05 Mar, 2026 03:40 PM' },
    { text: 'tomorrow', shown: 'tomorrow' },
    { text: 42, shown: '' },
    { text: undefined, shown: '' },
  ])('$text is shown as "$shown"', ({ text, shown }) => {
    expect(formatOrderDate(text)).toBe(shown);
  });
});

describe('chosen options of a line', () => {
  // Entries that are not objects are dropped, but an object lacking a title or value stays with
  // blanks. Values become text, so 3 reads '3', and a lone object outside an array gives no
  // options.
  it.each([
    {
      text: '[{"title":"Name","value":"Rex"},{"title":"Size","value":3}]',
      options: [
        { title: 'Name', value: 'Rex' },
        { title: 'Size', value: '3' },
      ],
    },
    {
      text: '[{"title":"Name"},null,5,"x",{"value":null}]',
      options: [
        { title: 'Name', value: '' },
        { title: '', value: '' },
      ],
    },
    { text: '{"title":"Name","value":"Rex"}', options: [] },
    { text: '{broken', options: [] },
    { text: '', options: [] },
    { text: '  ', options: [] },
    { text: undefined, options: [] },
    { text: 5, options: [] },
  ])('$text gives $options', ({ text, options }) => {
    expect(lineAttributes(text)).toEqual(options);
  });
});

describe('status names in Arabic', () => {
  it.each([0, 1, 4, 8])('status %s with the app own names reads in Arabic', (code) => {
    addCatalogue('ar', ar);
    setLanguage('ar');
    // The language is shared by the whole module, so English is restored even when an assertion
    // throws; otherwise later tests would read Arabic names.
    try {
      const name = statusName(code, [...ORDER_STATUS_NAMES]);
      expect(name).toBe(catalogueStatus(code));
      // Guards against a catalogue that falls back to English, which the comparison above alone
      // would let pass.
      expect(name).not.toBe(ORDER_STATUS_NAMES[code]);
    } finally {
      setLanguage('en');
    }
  });
});
