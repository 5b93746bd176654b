/*
 * Pins how the schedule screen proposes and accepts a delivery time, on a clock the test sets.
 * `openAt` enters the controller with one item in the cart and a stored address, then hands back
 * the fakes and the clock. The cases cover rounding up at minute edges, "Finish" on an untouched
 * proposal, and opening with no lead time.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { ScheduleCtrl } from './ScheduleCtrl';

const ADDRESS = {
  id: 7,
  address_apartment: 'Flat 12',
  location_name: 'Marina',
  area_name: 'Dubai',
  area_moq: 0,
};

/** The schedule screen opened at `opened` on a clock the test moves. */
async function openAt(opened: Date, lead: number | undefined) {
  const fake = fakeApp({
    settings: { settings_delivery_time: lead, settings_schedule_break_time: '[]' },
    store: { userphone: '501112233', usertoken: 't', delivery_address: JSON.stringify(ADDRESS) },
  });
  fake.backend.on('GET', 'addressdefault', { data: { data: ADDRESS } });
  // An empty cart would make `enter` leave for the category page before it proposes a time.
  fake.app.cart.addItem(1, 'Kibble', 20, 1, { product_count: 5 });
  let now = opened.getTime();
  const clock = {
    set: (time: Date) => (now = time.getTime()),
  };
  fake.nav.navigate('app.orderSchedule');
  // Each call builds a fresh Date from the variable `now`, so `clock.set` takes effect on a
  // controller that already exists.
  const ctrl = new ScheduleCtrl(fake.app, {}, () => new Date(now));
  ctrl.enter();
  await flush();
  return { ...fake, ctrl, clock };
}

describe('schedule: the first proposal', () => {
  it.each([
    { opened: '10:00:00.000', proposal: '11:01:00' },
    { opened: '10:00:00.001', proposal: '11:02:00' },
    { opened: '10:00:30.000', proposal: '11:02:00' },
    { opened: '10:00:59.999', proposal: '11:02:00' },
  ])('opened at $opened with a 60-minute lead proposes $proposal', async ({ opened, proposal }) => {
    const { ctrl } = await openAt(new Date(`2026-03-05T${opened}`), 60);
    expect(ctrl.scheduleTime.value.toTimeString().slice(0, 8)).toBe(proposal);
  });

  it('"Finish" on the untouched proposal within the first minute opens the summary, not the refusal', async () => {
    const { ctrl, clock, toolkit } = await openAt(new Date('2026-03-05T10:00:30'), 60);
    // Now the earliest accepted time is 11:01:20; the proposal of 11:02:00 passes, while one
    // rounded down to 11:01:00 would be refused.
    clock.set(new Date('2026-03-05T10:01:20'));
    // Not awaited: a refusal would wait for its alert to be answered.
    void ctrl.showConfirmationDialog();
    await flush();
    expect(toolkit.dialogs.map((d) => d.title)).toEqual([]);
    expect(ctrl.dialogOpen.value).toBe(true);
  });

  it('without a lead time the proposal is the moment the screen opened', async () => {
    const { ctrl } = await openAt(new Date('2026-03-05T10:00:30.500'), 0);
    expect(ctrl.scheduleTime.value.getTime()).toBe(new Date('2026-03-05T10:00:30.500').getTime());
  });
});
