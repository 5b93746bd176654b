/*
 * Feeds the event, push and active-order decoders hand-written payloads and compares what they
 * read. Two kinds of refusal are kept apart: `parseOrderStatus` and `readOrNull` turn an
 * unreadable payload into null, while `decodePush` and `decodeActiveOrder` throw `Unreadable` for
 * a value that is not a record. Inside a record, a bad member of a push or an active-order answer
 * falls back to a default, whereas one bad member drops an order-status event whole.
 */
import { describe, expect, it } from 'vitest';
import { Unreadable } from './read';
import { decodeActiveOrder } from './activeOrder';
import { decodePush, isFinished, parseOrderStatus, readOrNull } from './live';

describe('order-status events', () => {
  it.each([
    // The demo shop's event, as its notifier publishes it.
    { message: { order_id: 114, order_status: 3 }, read: { order_id: 114, order_status: 3 } },
    { message: { order_id: '114', order_status: '5' }, read: { order_id: 114, order_status: 5 } },
    { message: { order_id: 114, order_status: 0 }, read: { order_id: 114, order_status: 0 } },
    { message: { order_id: 114, order_status: 8, note: 'x' }, read: { order_id: 114, order_status: 8 } },
    // Read strictly: an event moves the active-order button, so none of these is an order or a status.
    { message: { order_id: '5abc', order_status: 3 }, read: null },
    { message: { order_id: 114, order_status: 42 }, read: null },
    { message: { order_id: 114, order_status: -1 }, read: null },
    { message: { order_id: 114, order_status: 2.7 }, read: null },
    { message: { order_id: 114.5, order_status: 2 }, read: null },
    { message: { order_id: '1e3', order_status: 2 }, read: null },
    { message: { order_id: ' 114', order_status: 2 }, read: null },
    { message: { order_id: 0, order_status: 2 }, read: null },
    { message: { order_id: '9'.repeat(40), order_status: 2 }, read: null },
    { message: { order_id: 114, order_status: '' }, read: null },
    { message: { order_id: 114 }, read: null },
    { message: { order_id: [114], order_status: 2 }, read: null },
    { message: { order_id: 114, order_status: ['3'] }, read: null },
    { message: 'order-status', read: null },
  ])('$message → $read', ({ message, read }) => {
    // `toEqual` also shows that the `note` of the status-8 row is not passed on. The forty nines
    // exceed the 15 digits `wholeNumber` accepts, so `positiveId` gives null, 0 takes its place
    // and the check `read > 0` refuses the event.
    expect(parseOrderStatus({ message })).toEqual(read);
  });

  // The last row is a sound change in itself, but it counts only under `message`.
  it.each([
    null,
    'x',
    7,
    [],
    [{ message: { order_id: 1, order_status: 1 } }],
    { order_id: 1, order_status: 1 },
  ])('a payload without its message (%j) changes nothing', (payload) => {
    expect(parseOrderStatus(payload)).toBeNull();
  });
});

describe('push notifications', () => {
  // A complete, sound notification; the rows below override single members of it, so a wrong
  // result points at those members.
  const demo = {
    wasTapped: false,
    type: 'order',
    id: 114,
    order_status: 3,
    title: 'Order #114',
    body: 'Your order is now: Assigned',
  };

  it("the demo shop's notification decodes unchanged, with members it does not name kept", () => {
    expect(decodePush(demo, 'push')).toEqual(demo);
    expect(decodePush({ ...demo, sound: 'default' }, 'push')).toMatchObject({ sound: 'default' });
  });

  // 42 is above `LAST_STATUS`, so it becomes null although it is a whole number. 'toString'
  // matches no kind because the kinds are compared as values, not looked up as keys of an object.
  it.each([
    { members: { id: '12', order_status: '5' }, read: { id: 12, order_status: 5 } },
    { members: { id: 0 }, read: { id: null } },
    { members: { id: -4, order_status: 42 }, read: { id: null, order_status: null } },
    { members: { id: '57/../../admin' }, read: { id: null } },
    { members: { order_status: -1 }, read: { order_status: null } },
    { members: { id: [57], order_status: [3] }, read: { id: null, order_status: null } },
    { members: { type: 'Order' }, read: { type: null } },
    { members: { type: 'toString' }, read: { type: null } },
    { members: { type: 7 }, read: { type: null } },
    { members: { wasTapped: 'true' }, read: { wasTapped: false } },
    { members: { wasTapped: true }, read: { wasTapped: true } },
    { members: { title: { html: '<b>x</b>' }, body: 42 }, read: { title: '', body: '' } },
  ])('$members → $read', ({ members, read }) => {
    expect(decodePush({ ...demo, ...members }, 'push')).toMatchObject(read);
  });

  it('fills what is missing: no kind, no id, no status, empty texts', () => {
    // Status 0 is a real code, so a missing status has to be null to stay distinct from it.
    expect(decodePush({}, 'push')).toEqual({
      wasTapped: false,
      type: null,
      id: null,
      order_status: null,
      title: '',
      body: '',
    });
  });

  it.each([null, 'order', [demo]])('refuses a notification that is not a record (%j)', (notification) => {
    // A list is refused even when its only entry is a sound notification.
    expect(() => decodePush(notification, 'push')).toThrow(Unreadable);
  });
});

describe('what a status change means', () => {
  // Only a completed or a cancelled order leaves the active-order button.
  it.each([
    [0, false],
    [1, false],
    [4, false],
    [5, true],
    [6, true],
    [7, false],
    [8, false],
  ])('status %i ends the order: %s', (status, ends) => {
    // 7 and 8 lie above both ending codes and still leave the order active, so a comparison such
    // as `status >= 5` would be wrong here.
    expect(isFinished(status)).toBe(ends);
  });

  it('reads a payload a decoder refuses as nothing, and lets a fault of the decoder through', () => {
    expect(readOrNull(decodePush, 'x', 'push')).toBeNull();
    // Stands for a programming error: `readOrNull` swallows `Unreadable` alone, so this must
    // surface rather than pass for bad input.
    const broken = () => {
      throw new TypeError('bug');
    };
    expect(() => readOrNull(broken, {}, 'push')).toThrow(TypeError);
  });
});

describe('the active-order answer', () => {
  // Id 0 means that no order is in progress. The id and the count are read independently: 2.7 is
  // no id and gives 0, while the count of 1 beside it is kept.
  it.each([
    // The demo shop's answers, with an order in progress and without.
    { answer: { data: { order_id: 45 }, order_count: 3 }, read: { data: { order_id: 45 }, order_count: 3 } },
    { answer: { data: { order_id: 0 }, order_count: 0 }, read: { data: { order_id: 0 }, order_count: 0 } },
    {
      answer: { data: { order_id: '45' }, order_count: '3' },
      read: { data: { order_id: 45 }, order_count: 3 },
    },
    { answer: { data: null, order_count: 0 }, read: { data: { order_id: 0 }, order_count: 0 } },
    { answer: {}, read: { data: { order_id: 0 }, order_count: 0 } },
    { answer: { data: 'none', order_count: 'x' }, read: { data: { order_id: 0 }, order_count: 0 } },
    { answer: { data: { order_id: 2.7 }, order_count: 1 }, read: { data: { order_id: 0 }, order_count: 1 } },
    { answer: { data: { order_id: -3 }, order_count: 1 }, read: { data: { order_id: 0 }, order_count: 1 } },
  ])('$answer → $read', ({ answer, read }) => {
    expect(decodeActiveOrder(answer, 'profile/active_order')).toEqual(read);
  });

  it('keeps the members it does not name', () => {
    // One extra member sits inside `data` and one beside it, so both the inner and the outer
    // record are checked.
    const answer = { data: { order_id: 45, order_status: 2 }, order_count: 3, message: 'ok' };
    expect(decodeActiveOrder(answer, 'profile/active_order')).toEqual(answer);
  });

  it('refuses an answer that is not a record', () => {
    // An empty list is an object to `typeof`, yet it is refused, while the empty record above
    // reads as no order.
    expect(() => decodeActiveOrder([], 'profile/active_order')).toThrow(Unreadable);
  });
});
