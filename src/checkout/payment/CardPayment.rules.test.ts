/*
 * Plays the gateway page against CardPayment and checks which scripts and styles the app sends at
 * each load event, and what remains when the backend's answer gives no page to open. A test builds
 * its own fake app, starts a payment, flushes promises so that the window exists, then fires
 * loadStart, loadStop or exit on that window. Polls hang on setInterval, so fake timers surround
 * every test and time moves only when a test advances it. Endings of authPayment are collected in
 * a results array; payOnline has no result callback, so its tests look at toasts, dialogs, windows
 * and the loader.
 */
import { t } from '../../i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order } from '../../core/models';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { CardPayment, POLL_MS, type CardPaymentResult } from './CardPayment';
import {
  BAR_CSS,
  BAR_OFFSET_CSS,
  CLEAR_RESULT_SCRIPT,
  READ_KEYS_SCRIPT,
  RESET_BACK_SCRIPT,
} from './pageScripts';

// The card payment's window: what it runs in the page and when, and what an unusable answer leaves.

const PAGE = 'http://localhost:8100/gateway/pay/1';

/**
 * Both endpoints lead to the same page, each under the member its caller reads: payment_url for
 * authPayment, url for payOnline. A test that needs another answer registers it after setup and
 * before starting the payment.
 */
function setup() {
  const fake = fakeApp({ settings: { sale_type: 0 } });
  fake.backend.on('POST', 'pg_authorise/', { data: { payment_url: PAGE } });
  fake.backend.on('POST', 'pg_pay', { data: { url: PAGE } });
  const results: CardPaymentResult[] = [];
  return { ...fake, payment: new CardPayment(fake.app), results };
}

const count = (win: { scripts: { code: string }[] }, code: string) =>
  win.scripts.filter((s) => s.code === code).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('card payment before the order', () => {
  it('opens the page in a window over the app; clears old results on the first page only', async () => {
    const fake = setup();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    expect(win.options).toEqual({ modal: false });
    fake.platform.browser.scriptResponder = () => [true];
    win.loadStart();
    expect(count(win, RESET_BACK_SCRIPT)).toBe(1);
    win.loadStop();
    win.loadStop('http://localhost:8100/gateway/verify/1');
    // Clearing again on the second page would wipe the result a return page had just written, and
    // the poll would never see the end.
    expect(count(win, CLEAR_RESULT_SCRIPT)).toBe(1);
    // One reset comes from loadStart and one from each of the two loadStops.
    expect(count(win, RESET_BACK_SCRIPT)).toBe(3);
    expect(win.css.filter((c) => c === BAR_CSS)).toHaveLength(2);
    expect(win.css).not.toContain(BAR_OFFSET_CSS);
  });

  // Only 'yes' under isCloseSelf or pressedBackBtn ends a payment. The first row ends by the back
  // key with no status, which counts as failed; the second holds 'Authorised' but neither flag, so
  // polling goes on.
  it.each([
    { keys: [null, null, 'yes', null], outcome: 'failed' },
    { keys: ['no', 'Authorised', 'no', 'T'], outcome: null },
  ])('a page holding $keys ends $outcome', async ({ keys, outcome }) => {
    const fake = setup();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    fake.platform.browser.scriptResponder = (code) => (code === READ_KEYS_SCRIPT ? [keys] : [true]);
    win.loadStop();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(fake.results.map((r) => r.outcome)).toEqual(outcome ? [outcome] : []);
    expect(win.closed).toBe(outcome !== null);
  });

  it('a poll the page cannot answer is logged and the next one still reads', async () => {
    const fake = setup();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    win.loadStop();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    const first = win.pendingScripts().find((s) => s.code === READ_KEYS_SCRIPT)!;
    // The first element is no list, so readKeys yields four nulls, no stop condition is met and
    // the timer keeps running.
    first.answer(['not a list']);
    await flush();
    expect(fake.results).toEqual([]);
    fake.platform.browser.scriptResponder = (code) =>
      code === READ_KEYS_SCRIPT ? [['yes', 'Authorised', 'no', 'T-9']] : [true];
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(fake.results).toEqual([{ outcome: 'authorised', transactionId: 'T-9' }]);
  });

  it('after the end, a late page load runs nothing and no poll starts', async () => {
    const fake = setup();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    win.loadStop();
    const before = win.scripts.length;
    win.exit();
    win.loadStop();
    // Three intervals give a leftover timer, or one started by the late load, time to show itself.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(win.scripts.length).toBe(before);
    expect(fake.results).toEqual([{ outcome: 'cancelled' }]);
  });

  // CardPayment compares the address only with the empty string, so the number and the missing
  // member rely on the order factory's decoding.
  it.each([{ data: { payment_url: '' } }, { data: { payment_url: 42 } }, { data: {} }])(
    'an answer without a page address ($data) opens nothing and says so',
    async (answer) => {
      const fake = setup();
      fake.backend.on('POST', 'pg_authorise/', answer);
      fake.app.general.showBlockingLoader();
      fake.payment.authPayment({}, (r) => fake.results.push(r));
      await flush();
      expect(fake.platform.browser.windows).toHaveLength(0);
      expect(fake.toolkit.toasts).toEqual([t('card.pageFailed')]);
      expect(fake.toolkit.blockingLoader).toBeNull();
      expect(fake.results).toEqual([{ outcome: 'notStarted' }]);
    },
  );
});

describe('paying an existing order', () => {
  it('the window moves the page below the bar and is not modal', async () => {
    const fake = setup();
    // The promise resolves only once the window has ended, so awaiting it here would hang the
    // test.
    void fake.payment.payOnline({ order_id: 5, order_paybutton_status: 1 } as Order);
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    expect(win.options).toEqual({ modal: false });
    win.loadStop();
    expect(win.css).toEqual([BAR_CSS, BAR_OFFSET_CSS]);
  });

  it.each([{ data: { url: '' } }, { data: {} }, { status: 500, data: { message: 'Gateway down' } }])(
    'an unusable answer ($data) opens nothing and ends the payment',
    async (answer) => {
      const fake = setup();
      fake.backend.on('POST', 'pg_pay', answer);
      await fake.payment.payOnline({ order_id: 5, order_paybutton_status: 1 } as Order);
      expect(fake.platform.browser.windows).toHaveLength(0);
      // The row with a status takes the rejected path and shows the backend's message; the others
      // reach the empty address check.
      expect(fake.toolkit.toasts).toEqual([answer.status ? 'Gateway down' : t('card.pageFailed')]);
      expect(fake.toolkit.blockingLoader).toBeNull();
    },
  );

  it('a page this build cannot watch is not opened', async () => {
    const fake = setup();
    Object.assign(fake.platform.browser, { canReadPages: () => false });
    await fake.payment.payOnline({ order_id: 5, order_paybutton_status: 1 } as Order);
    expect(fake.platform.browser.windows).toHaveLength(0);
    expect(fake.toolkit.openDialog()?.content).toBe(t('checkout.onlineUnavailable'));
  });

  it('no order is nothing to pay', async () => {
    const fake = setup();
    // The optional chaining on the order turns undefined into "not payable", before any request is
    // built.
    await fake.payment.payOnline(undefined as unknown as Order);
    expect(fake.toolkit.toasts).toEqual([t('card.nothingToPay')]);
    expect(fake.backend.requests).toHaveLength(0);
  });
});

describe('card payment: the words the customer reads', () => {
  it('are the shop texts', () => {
    // Literal texts are needed here, because the other tests compare with t() and would accept any
    // wording.
    expect(t('card.nothingToPay')).toBe('You have to pay nothing, Please try again later');
    expect(t('checkout.onlineUnavailable')).toBe(
      'Online payment is not available here. Please choose another payment mode.',
    );
    expect(t('card.pageFailed')).toBe('The payment page could not be opened. Please try again.');
  });
});
