/*
 * Follows a card payment from the backend request through the page load and the poll to its
 * ending. The authPayment tests read the ending from the result callback, the record, the loader
 * and the navigation; the payOnline tests read it from the promise, which carries no outcome. What
 * the page's storage holds is set through pageHolds before the clock reaches the next poll. Tests
 * that leave it out keep the poll scripts pending and can answer them by hand, in whatever order
 * they need.
 */
import { t } from '../../i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order } from '../../core/models';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { CardPayment, POLL_MS, type CardPaymentResult } from './CardPayment';
import { DECORATE_SCRIPT, READ_KEYS_SCRIPT } from './pageScripts';

const PAGE = 'http://localhost:8100/gateway/pay/1';

function setup() {
  const fake = fakeApp({ settings: { sale_type: 0 } });
  fake.backend.on('POST', 'pg_authorise/', { data: { payment_url: PAGE } });
  fake.backend.on('POST', 'pg_pay', { data: { url: PAGE } });
  const results: CardPaymentResult[] = [];
  const payment = new CardPayment(fake.app);
  return { ...fake, payment, results };
}

/** Answers every poll with these key values; other scripts with true. */
function pageHolds(fake: ReturnType<typeof setup>, keys: (string | null)[]) {
  // The list of keys sits inside another list because executeScript answers with a list of results
  // and readKeys takes its first element.
  fake.platform.browser.scriptResponder = (code) => (code === READ_KEYS_SCRIPT ? [keys] : [true]);
}

describe('authPayment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The status comparison is case-sensitive: 'authorised' ends as failed, yet its transaction id
  // is still recorded. The first four rows stop through isCloseSelf, the last through
  // pressedBackBtn. An authorised payment has no target text because the caller, not CardPayment,
  // goes on from there.
  it.each([
    { keys: ['yes', 'Authorised', 'no', 'T-1'], outcome: 'authorised', to: null, tx: 'T-1' },
    { keys: ['yes', 'Authorised', 'no', null], outcome: 'authorised', to: null, tx: null },
    { keys: ['yes', 'authorised', 'no', 'T-1'], outcome: 'failed', to: t('card.failed'), tx: 'T-1' },
    { keys: ['yes', 'Declined', 'no', null], outcome: 'failed', to: t('card.failed'), tx: null },
    {
      keys: [null, 'user_cancelled', 'yes', null],
      outcome: 'cancelled',
      to: t('card.cancelled'),
      tx: null,
    },
  ])('$keys ends $outcome', async ({ keys, outcome, to, tx }) => {
    const fake = setup();
    // The test keeps this reference because authPayment writes transaction_id into the caller's
    // own object.
    const record: Record<string, unknown> = { order_id: -1 };
    fake.app.general.showBlockingLoader();
    fake.payment.authPayment(record, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    expect(win.url).toBe(PAGE);
    pageHolds(fake, keys);
    win.loadStart();
    win.loadStop();
    expect(win.scripts.some((s) => s.code === DECORATE_SCRIPT)).toBe(true);
    // The loader shown by the caller stays up while the page is open; only the ending takes it
    // down.
    expect(fake.toolkit.blockingLoader).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The poll calls finish before close, so an exit event raised by the closing finds the window
    // already ended and cannot add a cancellation.
    expect(win.closedByApp).toBe(true);
    expect(fake.results.map((r) => r.outcome)).toEqual([outcome]);
    // A missing id is written as null, not left undefined.
    expect(record.transaction_id).toBe(tx);
    expect(fake.toolkit.blockingLoader).toBeNull();
    if (to) expect(fake.nav.currentParams().payStatus).toBe(to);
  });

  it('keeps polling while nothing is written, with one timer across redirects', async () => {
    const fake = setup();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    pageHolds(fake, [null, null, 'no', null]);
    win.loadStop();
    win.loadStop('http://localhost:8100/gateway/verify/1');
    win.loadStop('http://localhost:8100/gateway/verify/1');
    const polls = () => win.scripts.filter((s) => s.code === READ_KEYS_SCRIPT).length;
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    // Each loadStop replaces the running timer. Were the old ones kept, three loads would give
    // nine reads over three intervals instead of three.
    expect(polls()).toBe(3);
    expect(fake.results).toEqual([]);
    expect(win.closed).toBe(false);
  });

  it('evaluates once when two poll answers both report the end', async () => {
    const fake = setup();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    win.loadStop();
    // The interval does not wait for answers, so two reads are under way at once when the page is
    // slow.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    const polls = win.pendingScripts().filter((s) => s.code === READ_KEYS_SCRIPT);
    expect(polls).toHaveLength(2);
    polls[0].answer([['yes', 'Authorised', 'no', 'T']]);
    // This answer finds the window already ended and is dropped before its keys are read.
    polls[1].answer([['yes', 'Authorised', 'no', 'T']]);
    await flush();
    expect(fake.results).toHaveLength(1);
  });

  it('a window closed by the customer stops the poll, hides the loader and shows the cancellation', async () => {
    const fake = setup();
    fake.app.general.showBlockingLoader();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    const win = fake.platform.browser.lastWindow()!;
    win.loadStop();
    // The exit comes before the first interval has passed, so the later count of zero reads shows
    // that the timer was cleared.
    win.exit();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(win.scripts.filter((s) => s.code === READ_KEYS_SCRIPT)).toHaveLength(0);
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.results).toEqual([{ outcome: 'cancelled' }]);
    expect(fake.nav.currentParams().payStatus).toBe(t('card.cancelled'));
  });

  // The card-failure screen is kept between visits; one built for an earlier attempt still holds that
  // attempt's state (a payment authorised before its order failed, say), so every ending builds it anew.
  it.each([
    { ending: 'closed by the customer', keys: null },
    { ending: 'cancelled', keys: [null, 'user_cancelled', 'yes', null] },
    { ending: 'declined', keys: ['yes', 'Declined', 'no', null] },
  ])('a second payment $ending in a row opens a new card-failure screen', async ({ keys }) => {
    const fake = setup();
    const screens: unknown[] = [];
    // Both attempts share one app, since only then could the second be given the first one's kept
    // screen.
    for (let attempt = 0; attempt < 2; attempt++) {
      fake.payment.authPayment({}, (r) => fake.results.push(r));
      await flush();
      const win = fake.platform.browser.lastWindow()!;
      if (keys) pageHolds(fake, keys);
      win.loadStop();
      if (keys) await vi.advanceTimersByTimeAsync(POLL_MS);
      else win.exit();
      await flush();
      expect(fake.nav.currentName()).toBe('app.processCard');
      screens.push(fake.nav.view.current);
    }
    // Identity is what counts here: navigation with rebuild set must produce another screen
    // object, even though name and parameters are equal.
    expect(screens[1]).not.toBe(screens[0]);
  });

  it('a failed request is reported and opens nothing', async () => {
    const fake = setup();
    fake.backend.on('POST', 'pg_authorise/', { status: 500, data: { message: 'Gateway down' } });
    fake.app.general.showBlockingLoader();
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    expect(fake.platform.browser.windows).toHaveLength(0);
    expect(fake.toolkit.toasts).toEqual(['Gateway down']);
    expect(fake.toolkit.blockingLoader).toBeNull();
    expect(fake.results).toEqual([{ outcome: 'notStarted' }]);
  });

  it('a page that cannot be read in this build is not opened', async () => {
    const fake = setup();
    // The override changes this fake's browser only. CardPayment asks canReadPages after the
    // address has arrived, so the request has been made but no window follows.
    Object.assign(fake.platform.browser, { canReadPages: () => false });
    fake.payment.authPayment({}, (r) => fake.results.push(r));
    await flush();
    expect(fake.platform.browser.windows).toHaveLength(0);
    expect(fake.toolkit.openDialog()?.content).toBe(t('checkout.onlineUnavailable'));
    expect(fake.results).toEqual([{ outcome: 'notStarted' }]);
  });

  it('sends the record form-encoded with one order_items pair per line', async () => {
    const fake = setup();
    const lines = [{ product_id: 1 }, { product_id: 2 }];
    fake.payment.authPayment({ order_items: lines, order_denomination: undefined }, () => undefined);
    await flush();
    const form = fake.backend.requestsTo('POST', 'pg_authorise/')[0].form!;
    // The key is repeated, once per line, and each value is the JSON text of that line; a single
    // array value would fail here.
    expect(form.getAll('order_items')).toEqual(lines.map((l) => JSON.stringify(l)));
    // An undefined member is left out of the form instead of being sent as the text "undefined".
    expect(form.has('order_denomination')).toBe(false);
  });
});

describe('payOnline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an order that is not payable gets the toast and no request', async () => {
    const fake = setup();
    await fake.payment.payOnline({ order_id: 5, order_paybutton_status: 0 } as Order);
    expect(fake.toolkit.toasts).toEqual([t('card.nothingToPay')]);
    expect(fake.backend.requests).toHaveLength(0);
    // payOnline shows its loader before it checks the order, so the early return has to hide it
    // again.
    expect(fake.toolkit.blockingLoader).toBeNull();
  });

  it('resolves when the poll closes the window, with the content moved below the bar', async () => {
    const fake = setup();
    // The profile and address in the store supply the form's user members: customer_name becomes
    // user_name, address_apartment becomes user_address, and so on.
    fake.platform.store.set('userprofile', JSON.stringify({ customer_name: 'Noura', customer_email: 'n@x' }));
    fake.platform.store.set(
      'delivery_address',
      JSON.stringify({ id: 3, address_apartment: 'A1', area_name: 'Z' }),
    );
    let done = false;
    void fake.payment
      .payOnline({ order_id: 5, order_paybutton_status: 1 } as Order)
      .then(() => (done = true));
    // Read before the flush, because the loader goes up synchronously, ahead of the request.
    expect(fake.toolkit.blockingLoader).toBe(t('card.loading'));
    await flush();
    const form = fake.backend.requestsTo('POST', 'pg_pay')[0].form!;
    expect(Object.fromEntries(form)).toEqual({
      user_name: 'Noura',
      user_email: 'n@x',
      user_address: 'A1',
      user_area: 'Z',
      order_id: '5',
    });
    // Unlike authPayment, payOnline hides the loader as soon as the answer arrives, before the
    // window opens.
    expect(fake.toolkit.blockingLoader).toBeNull();
    const win = fake.platform.browser.lastWindow()!;
    pageHolds(fake, ['yes', 'Declined', 'no', null]);
    win.loadStop();
    expect(win.css.some((c) => c.includes('padding-top:40px'))).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await flush();
    expect(win.closedByApp).toBe(true);
    // A declined payment resolves like any other ending: the keys are not passed on, and the
    // caller learns the state by reloading the order.
    expect(done).toBe(true);
  });
});
