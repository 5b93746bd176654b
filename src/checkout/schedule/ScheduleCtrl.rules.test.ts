/*
 * Drives the schedule screen's controller from entry to the sent order, against a fake app and a
 * clock the tests move by hand. On entry a delivery time is proposed and the default address is
 * requested; "Finish" checks time, breaks, address and minimum order before it opens the dialog;
 * "Send" either posts the order or starts a card payment first. A refused time leaves an alert
 * open and the call pending, so such tests start the call, flush, answer the alert and only then
 * await it. Dates are built from local parts, so the expected clock times hold in whatever zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { decodeAddress } from '../../core/records/account';
import { fakeApp, type SentSettings } from '../../../tests/support/fakeApp';
import { fakePlatform, flush } from '../../../tests/support/fakePlatform';
import { Storage } from '../../core/storage';
import { LanguageService } from '../../i18n/language';
import { publishCartFinalAmount } from '../OrderSender';
import { pickerValue, ScheduleCtrl, scheduleDisplay } from './ScheduleCtrl';
import { ADDRESS } from '../checkoutFixtures';

/** A default address as the app holds it once the backend sent `sent`. */
const held = (sent: object) => decodeAddress(sent, 'addressdefault');

/**
 * Break windows are given as JSON text, not as an array. With sale type 1 an online payment is not
 * taken before the order, so the one test that wants the card payment first overrides it with 0.
 */
const SETTINGS: SentSettings = {
  settings_currency_label: 'AED',
  has_onlinepay: 1,
  has_cash_delivery: 1,
  has_card_delivery: 1,
  sale_type: 1,
  settings_delivery_time: 60,
  settings_schedule_break_time: '[]',
  settings_schedule_break_time_msg: 'We rest now',
};

// Monday 21 December 2026, 10:00:00.000 local time: whole minute, so no rounding of the proposal matters.
const MONDAY_10 = new Date(2026, 11, 21, 10, 0, 0, 0);
// Friday 25 December 2026.
const FRIDAY = (h: number, m: number) => new Date(2026, 11, 25, h, m, 0, 0);
/**
 * The same day as the fixed clock, so break windows can be tried on a weekday that has no window
 * of its own at noon.
 */
const MONDAY = (h: number, m: number) => new Date(2026, 11, 21, h, m, 0, 0);
const MINUTE = 60_000;

interface Options {
  settings?: SentSettings;
  /**
   * Each entry is product id, unit price and quantity.
   */
  lines?: [number, number, number][];
  /**
   * Left out, the usual address is stored; null leaves the key out of the store altogether, which
   * is not the same as storing the text 'null'.
   */
  stored?: string | null;
  /**
   * The address the backend returns. Left out it is the usual one, while null is really sent and
   * stands for a customer without an address.
   */
  answer?: unknown;
  params?: Record<string, unknown>;
  /**
   * Takes precedence over the answer: the address request then gets status 500.
   */
  answerFails?: boolean;
}

async function open(options: Options = {}) {
  const store: Record<string, string> = { userphone: '501112233', usertoken: 't' };
  store.userprofile = JSON.stringify({ customer_name: 'Noura', customer_email: 'n@x' });
  // Compared with undefined instead of using a ?? default, which would turn a deliberate null into
  // the usual address.
  const stored = options.stored === undefined ? JSON.stringify(ADDRESS) : options.stored;
  if (stored !== null) store.delivery_address = stored;
  const fake = fakeApp({ settings: { ...SETTINGS, ...options.settings }, store });
  // The default cart is 5 pieces at 20, a subtotal of 100, which the amount and minimum order
  // tests count on.
  for (const [id, price, quantity] of options.lines ?? [[1, 20, 5]])
    fake.app.cart.addItem(id, `P${id}`, price, quantity, {
      product_id: id,
      product_price: price,
      product_offer_price: price,
      product_count: 9,
      product_size: 1,
      product_is_scaling_item: 0,
    });
  fake.backend.on(
    'GET',
    'addressdefault',
    options.answerFails
      ? { status: 500, data: { message: 'down' } }
      : { data: { data: options.answer === undefined ? ADDRESS : options.answer } },
  );
  // The id 601 in this answer is the one the success screen must later receive.
  fake.backend.on('POST', 'orders', { data: { order: { order_id: 601, order_payment_mode: 0 } } });
  fake.backend.on('POST', 'pg_authorise/', { data: { payment_url: 'http://localhost:8100/gateway/pay/1' } });
  // An object, not a plain number, so that a test can move the time after the controller has been
  // built; the function passed below reads it anew on each call.
  const clock = { now: MONDAY_10.getTime() };
  // The screen has to be the current one before entry, otherwise the tests could not tell staying
  // from leaving.
  fake.nav.navigate('app.orderSchedule');
  const ctrl = new ScheduleCtrl(
    fake.app,
    options.params ?? { note: 'Ring twice' },
    () => new Date(clock.now),
  );
  ctrl.enter();
  // Lets the address request settle, so a test starts with the backend's address already applied
  // over the stored one.
  await flush();
  return { ...fake, ctrl, clock };
}

describe('ScheduleCtrl: entry', () => {
  it('an empty cart leaves for the category screen, out of the history', async () => {
    const { nav } = await open({ lines: [] });
    expect(nav.currentName()).toBe('app.category');
    // The schedule screen itself is gone from the history, so going back cannot return to it with
    // an empty cart.
    expect(nav.historyNames()).toEqual(['app.category']);
  });

  it('takes the note given by the cart, mode 2, and the backend default address over the stored one', async () => {
    const moved = { ...ADDRESS, id: 8, address_apartment: 'Villa 3' };
    const { ctrl, platform } = await open({ answer: moved });
    expect(ctrl.note.value).toBe('Ring twice');
    // Mode 2 is online payment; the table of payment modes further down shows 0 for cash and 1 for
    // card on delivery.
    expect(ctrl.paymentMode.value).toBe(2);
    expect(ctrl.deliveryAddress.value).toEqual(held(moved));
    // The backend's address is also written to the store, which matters because "Finish" reads the
    // address from there again.
    expect(JSON.parse(platform.store.get('delivery_address')!)).toEqual(held(moved));
  });

  it('without a note parameter the note is empty; a customer without address is held as null', async () => {
    const { ctrl, platform } = await open({ params: {}, answer: null });
    expect(ctrl.note.value).toBe('');
    expect(ctrl.deliveryAddress.value).toBeNull();
    // The text 'null' records that there is no address. At "Finish" it leads to the address book,
    // whereas a missing key keeps the address already held.
    expect(platform.store.get('delivery_address')).toBe('null');
  });

  it('a failed address request keeps the stored address, without a message', async () => {
    const { ctrl, toolkit } = await open({ answerFails: true });
    expect(ctrl.deliveryAddress.value).toEqual(ADDRESS);
    expect(toolkit.toasts).toEqual([]);
  });

  // A usable lead time gets one minute on top, so 60 gives now + 61 and the customer has a minute
  // before the untouched proposal becomes too early. Missing, zero, negative and non-numeric
  // values count as no lead time, and the proposal is then now itself.
  it.each([
    { lead: 60, proposal: 61 },
    { lead: 1, proposal: 2 },
    { lead: 0, proposal: 0 },
    { lead: undefined, proposal: 0 },
    { lead: 'soon', proposal: 0 },
    { lead: -5, proposal: 0 },
  ])(
    'with a lead time of $lead minutes the first proposal is now + $proposal',
    async ({ lead, proposal }) => {
      const { ctrl } = await open({ settings: { settings_delivery_time: lead as number } });
      expect(ctrl.scheduleTime.value.getTime()).toBe(MONDAY_10.getTime() + proposal * MINUTE);
    },
  );

  it.each([
    { lead: 60, hint: 'The delivery will be within 60 minutes from selected time. Click to change the time' },
    { lead: 0, hint: '' },
    { lead: undefined, hint: '' },
  ])('lead time $lead: hint "$hint"', async ({ lead, hint }) => {
    const { ctrl } = await open({ settings: { settings_delivery_time: lead } });
    expect(ctrl.leadHint()).toBe(hint);
  });
});

describe('ScheduleCtrl: "Finish"', () => {
  it('the untouched proposal passes at once and opens the dialog', async () => {
    const { ctrl, toolkit } = await open();
    await ctrl.showConfirmationDialog();
    // The proposal lies 61 minutes ahead and only 60 are asked for, so no alert stands in the way.
    expect(toolkit.dialogs).toEqual([]);
    expect(ctrl.dialogOpen.value).toBe(true);
  });

  // The limit is inclusive: exactly 60 minutes ahead passes, 59 does not.
  it.each([
    // minutes after now the customer picked, with a lead time of 60
    { after: 60, passes: true },
    { after: 59, passes: false },
    { after: 0, passes: false },
  ])('a time $after minutes from now, lead time 60: passes $passes', async ({ after, passes }) => {
    const { ctrl, toolkit } = await open();
    ctrl.scheduleTime.value = new Date(MONDAY_10.getTime() + after * MINUTE);
    // Not awaited yet, because in the refused cases the promise settles only after the alert has
    // been answered.
    const shown = ctrl.showConfirmationDialog();
    await flush();
    if (passes) {
      await shown;
      expect(toolkit.dialogs).toEqual([]);
    } else {
      expect(toolkit.openDialog()).toMatchObject({
        kind: 'alert',
        title: 'Sorry, Invalid Schedule Time!',
        content: 'Please make sure that schedule time is after atleast 60 minutes from now. ',
      });
      toolkit.answerDialog(true);
      await shown;
    }
    expect(ctrl.dialogOpen.value).toBe(passes);
  });

  it('a kept proposal refused once more than a minute has gone by', async () => {
    const { ctrl, toolkit, clock } = await open();
    // The proposal was made 61 minutes ahead of opening, so it now lies one millisecond in the
    // past.
    clock.now += 61 * MINUTE + 1;
    const shown = ctrl.showConfirmationDialog();
    await flush();
    expect(toolkit.openDialog()?.title).toBe('Sorry, Invalid Schedule Time!');
    toolkit.answerDialog(true);
    await shown;
    expect(ctrl.dialogOpen.value).toBe(false);
  });

  it('without a lead time the proposal passes only at the same instant', async () => {
    const { ctrl, toolkit, clock } = await open({ settings: { settings_delivery_time: 0 } });
    // With no lead time the proposal equals the moment of opening, and one second is enough to
    // make it a past time.
    clock.now += 1000;
    const shown = ctrl.showConfirmationDialog();
    await flush();
    expect(toolkit.openDialog()?.content).toBe(
      'Please make sure that schedule time is after atleast 0 minutes from now. ',
    );
    toolkit.answerDialog(true);
    await shown;
    expect(ctrl.dialogOpen.value).toBe(false);
  });

  // Both ends count to the minute: 08:30 is still a break and 08:31 is not. Monday 12:30 is free
  // because the noon window belongs to Friday alone.
  it.each([
    // default windows: all 00:30-08:30, fri 12:00-13:30, both ends inside
    { time: MONDAY(0, 30), inBreak: true },
    { time: MONDAY(0, 29), inBreak: false },
    { time: MONDAY(8, 30), inBreak: true },
    { time: MONDAY(8, 31), inBreak: false },
    { time: MONDAY(12, 30), inBreak: false },
    { time: FRIDAY(12, 0), inBreak: true },
    { time: FRIDAY(11, 59), inBreak: false },
    { time: FRIDAY(13, 30), inBreak: true },
    { time: FRIDAY(13, 31), inBreak: false },
  ])('default windows: $time in a break: $inBreak', ({ time, inBreak }) => {
    // Leaving the setting undefined brings in the default windows. The check needs only the
    // settings and the given time, so the screen is not entered.
    const fake = fakeApp({ settings: { ...SETTINGS, settings_schedule_break_time: undefined } });
    expect(new ScheduleCtrl(fake.app).isBreakTime(time)).toBe(inBreak);
  });

  it('a chosen time in a break shows the shop message and stops; the dialog stays closed', async () => {
    const windows = JSON.stringify([{ day: 'TUE', from: '11:00', to: '12:00' }]);
    const { ctrl, toolkit, backend } = await open({ settings: { settings_schedule_break_time: windows } });
    // Tuesday 11:00 the next day, well past the lead time: the window is that day's, not today's.
    ctrl.pick('2026-12-22T11:00');
    const shown = ctrl.showConfirmationDialog();
    await flush();
    expect(toolkit.openDialog()).toMatchObject({
      kind: 'alert',
      title: 'Sorry, Break time!',
      content: 'We rest now',
    });
    toolkit.answerDialog(true);
    await shown;
    expect(ctrl.dialogOpen.value).toBe(false);
    expect(backend.requestsTo('POST', 'orders')).toHaveLength(0);
    // One minute past the inclusive end of the window. The earlier refusal leaves nothing behind
    // that would block a second try.
    ctrl.pick('2026-12-22T12:01');
    await ctrl.showConfirmationDialog();
    expect(ctrl.dialogOpen.value).toBe(true);
  });

  // An address with id 0 counts as none. Stored text and backend answer are set alike, since the
  // answer replaces the stored one on entry.
  it.each([
    { stored: JSON.stringify({ ...ADDRESS, id: 0 }), answer: { ...ADDRESS, id: 0 } },
    { stored: 'null', answer: null },
  ])('no usable address ($stored): toast, return point, address book', async ({ stored, answer }) => {
    const { ctrl, toolkit, nav, platform } = await open({ stored, answer });
    await ctrl.showConfirmationDialog();
    expect(toolkit.toasts).toEqual(['Please choose a delivery address']);
    // The screen's own name is stored as the return point before the address book opens.
    expect(platform.store.get('state_before_login')).toBe('app.orderSchedule');
    expect(nav.currentName()).toBe('app.address');
    expect(ctrl.dialogOpen.value).toBe(false);
  });

  it('the address stored at "Finish" is the one used; an unreadable text keeps the held one', async () => {
    const { ctrl, platform } = await open();
    const other = { ...ADDRESS, id: 9, address_apartment: 'Office 4' };
    // Written after entry, as when the customer has chosen another address meanwhile; "Finish"
    // must prefer it to the one held.
    platform.store.set('delivery_address', JSON.stringify(other));
    await ctrl.showConfirmationDialog();
    expect(ctrl.addressText()).toBe('Office 4, Marina Tower, Dubai Marina');
    platform.store.set('delivery_address', '{not json');
    await ctrl.showConfirmationDialog();
    // Text that does not parse changes nothing, so the address from the previous "Finish" stays.
    expect(ctrl.deliveryAddress.value).toEqual(other);
  });

  // Two pieces at 20 make 40 and miss the minimum of 50 by 10; two at 25 make exactly 50 and pass;
  // a minimum of 0 lets the same 40 through.
  it.each([
    { lines: [[1, 20, 2]] as [number, number, number][], moq: 50, passes: false },
    { lines: [[1, 25, 2]] as [number, number, number][], moq: 50, passes: true },
    { lines: [[1, 20, 2]] as [number, number, number][], moq: 0, passes: true },
  ])('subtotal of $lines against a minimum of $moq: passes $passes', async ({ lines, moq, passes }) => {
    // The minimum belongs to the address, so it has to be in the stored one and in the backend's
    // answer alike, or entry would overwrite it.
    const address = { ...ADDRESS, area_moq: moq };
    const { ctrl, toolkit, nav } = await open({ lines, stored: JSON.stringify(address), answer: address });
    await ctrl.showConfirmationDialog();
    expect(ctrl.dialogOpen.value).toBe(passes);
    if (passes) expect(nav.currentName()).toBe('app.orderSchedule');
    else {
      expect(toolkit.toasts).toEqual(['AED 10.00 needed to reach minimum order']);
      expect(nav.currentName()).toBe('app.cart');
    }
  });
});

describe('ScheduleCtrl: "Send"', () => {
  it('sends a scheduled order: status 1, the chosen time with its offset, the cart delivery type', async () => {
    const fake = await open({
      lines: [
        [1, 20, 3],
        [2, 15.5, 2],
      ],
    });
    fake.app.state.selected_delivery_type = 1;
    // The shipping must not enter the order's own amount: 3 × 20 + 2 × 15.5 = 91 is posted, while
    // auth_data holds 91 + 25 = 116.
    fake.app.cart.setShipping(25);
    fake.ctrl.pick('2026-12-21T14:05');
    fake.ctrl.paymentMode.value = 0;
    fake.ctrl.denomination.value = 200;
    fake.ctrl.dialogOpen.value = true;
    fake.ctrl.checkout();
    // Stands for a double tap on "Send"; the second call must not lead to a second order.
    fake.ctrl.checkout();
    // Read before the flush: the dialog closes and the loader goes up at once, without waiting for
    // the backend.
    expect(fake.ctrl.dialogOpen.value).toBe(false);
    expect(fake.toolkit.blockingLoader).toBe('Loading...');
    await flush();
    const posts = fake.backend.requestsTo('POST', 'orders');
    expect(posts).toHaveLength(1);
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned to make zones east of it
    // positive. It is taken at the chosen time because daylight saving can give another offset
    // than today's.
    const offset = -new Date(2026, 11, 21, 14, 5).getTimezoneOffset();
    // The sign is kept apart and the digits come from the absolute value: 240 becomes +0400 and
    // -210 becomes -0330, with no colon between hours and minutes.
    const zone = `${offset >= 0 ? '+' : '-'}${String(Math.trunc(Math.abs(offset) / 60)).padStart(2, '0')}${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(posts[0].json).toMatchObject({
      order_status: 0,
      note: 'Ring twice',
      order_schedule_status: 1,
      order_schedule: `2026-12-21T14:05:00${zone}`,
      order_address_id: 7,
      order_payment_mode: 0,
      order_denomination: 200,
      delivery_type: 1,
      order_amount: 91,
    });
    // The id -1 marks an order the backend has not created yet; the real id comes only with the
    // answer.
    expect(fake.app.state.auth_data).toMatchObject({
      order_schedule_status: 1,
      order_id: -1,
      order_amount: 116,
    });
    expect(fake.app.cart.isEmpty()).toBe(true);
    expect(fake.nav.currentName()).toBe('app.orderSuccess');
    expect(fake.nav.currentParams()).toMatchObject({ id: 601, mode: 0 });
  });

  // Only sale type 0 together with online payment takes the card payment first; changing either
  // one posts the order directly.
  it.each([
    { saleType: 0, mode: 2, paysFirst: true },
    { saleType: 0, mode: 0, paysFirst: false },
    { saleType: 1, mode: 2, paysFirst: false },
  ])(
    'sale_type $saleType, mode $mode: card payment first $paysFirst',
    async ({ saleType, mode, paysFirst }) => {
      const fake = await open({ settings: { sale_type: saleType } });
      fake.ctrl.paymentMode.value = mode;
      fake.ctrl.checkout();
      await flush();
      expect(fake.backend.requestsTo('POST', 'pg_authorise/')).toHaveLength(paysFirst ? 1 : 0);
      // No page event is fired here, so the payment never ends and the order has to stay unposted.
      expect(fake.backend.requestsTo('POST', 'orders')).toHaveLength(paysFirst ? 0 : 1);
    },
  );

  it('createOrder posts the given body once; Close and the address link close the dialog', async () => {
    const fake = await open();
    // The body is posted exactly as given, so a transaction id already in it reaches the backend.
    // The repeated call shows the same guard against double sending as checkout.
    fake.ctrl.createOrder({ order_id: -1, transaction_id: 'TX1' });
    fake.ctrl.createOrder({ order_id: -1, transaction_id: 'TX1' });
    await flush();
    expect(fake.backend.requestsTo('POST', 'orders').map((r) => r.json)).toEqual([
      { order_id: -1, transaction_id: 'TX1' },
    ]);
    fake.ctrl.dialogOpen.value = true;
    fake.ctrl.closeModel();
    expect(fake.ctrl.dialogOpen.value).toBe(false);
    fake.ctrl.dialogOpen.value = true;
    // The dialog has to close as well, since this leaves for the address book and stores the
    // return point just as a missing address at "Finish" does.
    fake.ctrl.chooseAddress();
    expect(fake.ctrl.dialogOpen.value).toBe(false);
    expect(fake.platform.store.get('state_before_login')).toBe('app.orderSchedule');
    expect(fake.nav.currentName()).toBe('app.address');
  });
});

describe('ScheduleCtrl: what the dialog shows', () => {
  // The flags are in the order online, cash, card, and the modes keep that order, so the list
  // reads 2, 0, 1 and not in rising numbers. With no flag set there is nothing to choose from.
  it.each([
    { flags: [1, 1, 1], modes: [2, 0, 1] },
    { flags: [0, 1, 0], modes: [0] },
    { flags: [1, 0, 1], modes: [2, 1] },
    { flags: [0, 0, 0], modes: [] },
  ])('payment modes for online/cash/card $flags: $modes', async ({ flags, modes }) => {
    const [has_onlinepay, has_cash_delivery, has_card_delivery] = flags;
    const { ctrl } = await open({ settings: { has_onlinepay, has_cash_delivery, has_card_delivery } });
    expect(ctrl.paymentModes().map((m) => m.value)).toEqual(modes);
  });

  it('the amount is the one the cart published, else the bare subtotal', async () => {
    const { ctrl, app } = await open();
    // Nothing has been published yet, so this is the plain subtotal of 5 × 20 with the currency
    // label.
    expect(ctrl.amountText()).toBe('AED 100.00');
    // The cart publishes a function that returns finished text, and the dialog shows that text as
    // it is, without formatting it again.
    publishCartFinalAmount(app, () => 'AED 97.50');
    expect(ctrl.amountText()).toBe('AED 97.50');
    expect(ctrl.label()).toBe('AED');
  });

  it('opened at its own address before the cart and the settings, it shows the bare subtotal', () => {
    const { app } = fakeApp();
    app.cart.addItem(1, 'P1', 12.5, 2, { product_id: 1 });
    // Without settings there is no currency label, and trimming removes whatever blank is left in
    // its place. The sum is 2 × 12.5, and it has to be readable without entering the screen.
    expect(new ScheduleCtrl(app).amountText().trim()).toBe('25.00');
  });

  it('the picker: today from midnight, the chosen time back and forth, unreadable answers ignored', async () => {
    const { ctrl } = await open();
    // The earliest choice is midnight of the clock's day, not the current time, so the picker lets
    // an hour already past through and "Finish" has to refuse it.
    expect(ctrl.pickerMin()).toBe('2026-12-21T00:00');
    ctrl.pick('2027-01-02T07:09');
    expect(ctrl.pickerValue()).toBe('2027-01-02T07:09');
    for (const bad of ['tomorrow', '', undefined, null, 5]) ctrl.pick(bad);
    // None of the bad answers throws or resets anything; the last readable choice still stands.
    expect(ctrl.scheduleTime.value).toEqual(new Date(2027, 0, 2, 7, 9, 0, 0));
  });

  // Months in the Date constructor start at 0, so 4 is May. Midnight and noon are the special
  // hours of the 12-hour clock: 00:09 shows as 12:09 AM and 12:00 as 12:00 PM.
  it.each([
    { time: new Date(2024, 4, 3, 13, 5), text: 'Fri 03 May, 2024 01:05 PM' },
    { time: new Date(2024, 0, 7, 0, 9), text: 'Sun 07 Jan, 2024 12:09 AM' },
    { time: new Date(2024, 11, 31, 12, 0), text: 'Tue 31 Dec, 2024 12:00 PM' },
    { time: new Date(2024, 5, 15, 11, 59), text: 'Sat 15 Jun, 2024 11:59 AM' },
  ])('shows $time as "$text"', ({ time, text }) => {
    expect(scheduleDisplay(time)).toBe(text);
  });

  it('the picker value pads every part', () => {
    expect(pickerValue(new Date(2026, 0, 5, 3, 4))).toBe('2026-01-05T03:04');
  });
});

describe('ScheduleCtrl: edges', () => {
  it.each([{ lead: 'soon' }, { lead: -5 }, { lead: 0 }])(
    'a lead time of $lead counts as none: a time already past is refused with "0 minutes"',
    async ({ lead }) => {
      const { ctrl, toolkit, clock } = await open({ settings: { settings_delivery_time: lead as number } });
      // The proposal was the moment of opening, so one second later it is past. The message must
      // then name 0 minutes and not repeat the unusable setting.
      clock.now += 1000;
      const shown = ctrl.showConfirmationDialog();
      await flush();
      expect(toolkit.openDialog()?.content).toBe(
        'Please make sure that schedule time is after atleast 0 minutes from now. ',
      );
      toolkit.answerDialog(true);
      await shown;
    },
  );

  it('a lead time with a fraction counts its whole minutes', async () => {
    const { ctrl } = await open({ settings: { settings_delivery_time: 1.9 } });
    expect(ctrl.leadMinutes()).toBe(1);
    // The fraction is dropped before the extra minute is added: 1.9 counts as 1, and the proposal
    // is 2 minutes ahead.
    expect(ctrl.scheduleTime.value.getTime()).toBe(MONDAY_10.getTime() + 2 * MINUTE);
  });

  it('a cart of one item opens the screen', async () => {
    const { nav } = await open({ lines: [[1, 60, 1]] });
    expect(nav.currentName()).toBe('app.orderSchedule');
  });

  it('without a clock given, the screen proposes from the device clock', () => {
    const fake = fakeApp({ settings: { ...SETTINGS, settings_delivery_time: 0 } });
    fake.app.cart.addItem(1, 'P1', 20, 1, {});
    fake.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } });
    const ctrl = new ScheduleCtrl(fake.app, {});
    // The device clock runs on during the test, so the proposal can only be held between a reading
    // before entry and one after it. The lead time of 0 keeps extra minutes out of these bounds.
    const before = Date.now();
    ctrl.enter();
    expect(ctrl.scheduleTime.value.getTime()).toBeGreaterThanOrEqual(before);
    expect(ctrl.scheduleTime.value.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('a picker answer with anything before the date is ignored', async () => {
    const { ctrl } = await open();
    const before = ctrl.scheduleTime.value;
    ctrl.pick('x2027-01-02T07:09');
    // Compared by identity: an ignored answer leaves the very same Date in place, not an equal
    // copy.
    expect(ctrl.scheduleTime.value).toBe(before);
  });

  // Text that parses but is no address replaces the held one and sends the customer to the address
  // book. A key missing from the store says nothing about the address, so the held one stays and
  // the dialog opens.
  it.each([
    { stored: '[1]', to: 'app.address' },
    { stored: '"Flat 12"', to: 'app.address' },
    { stored: 'null', to: 'app.address' },
    { stored: null, to: 'app.orderSchedule' },
  ])('the address stored as $stored at "Finish": $to', async ({ stored, to }) => {
    const fake = await open();
    if (stored === null) fake.platform.store.remove('delivery_address');
    else fake.platform.store.set('delivery_address', stored);
    await fake.ctrl.showConfirmationDialog();
    expect(fake.nav.currentName()).toBe(to);
    expect(fake.ctrl.dialogOpen.value).toBe(to === 'app.orderSchedule');
  });

  it('a large shortfall is in two decimals without grouping; an address missing a part shows the rest', async () => {
    // The default cart is worth 100, so a minimum of 1500 leaves 1400 missing. The location name
    // is undefined to show that an absent part is skipped without leaving an empty place between
    // commas.
    const address = { ...ADDRESS, area_moq: 1500, location_name: undefined };
    const { ctrl, toolkit } = await open({ stored: JSON.stringify(address), answer: address });
    expect(ctrl.addressText()).toBe('Flat 12, Dubai Marina');
    await ctrl.showConfirmationDialog();
    expect(toolkit.toasts).toEqual(['AED 1400.00 needed to reach minimum order']);
  });

  it('shows the time in Arabic in Arabic', async () => {
    // The service marks the chosen language on an element; a stub with setAttribute is all it
    // needs here.
    const language = new LanguageService(new Storage(fakePlatform().store), {
      setAttribute: () => undefined,
    });
    await language.start(['ar-AE']);
    try {
      const text = scheduleDisplay(new Date(2024, 4, 3, 13, 5));
      // Only the weekday's English form and the year are checked, which keeps the test apart from
      // the exact Arabic wording.
      expect(text).not.toContain('Fri');
      expect(text).toMatch(/2024/);
    } finally {
      // The language is shared state that scheduleDisplay reads without being given it, so it is
      // set back even when an expectation fails; otherwise later tests would get Arabic texts.
      await language.use('en');
    }
  });
});
