/*
 * Drives CategoryCtrl, with its slider and offers feed, through a fake app whose backend, toolkit,
 * navigation and channels are steered by the tests. A test usually builds the controller with
 * home(), registers a route again to replace a default answer, starts an action, lets pending
 * promises settle and then reads the controller's refs, the toasts and the recorded requests.
 * Route answers, holds and the fake clock have to be set before the request they are meant to
 * affect. The offers tests run on fake timers, because expiry depends on both the current time and
 * a repeating check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, type FakeAppOptions, shopSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import type { Category, OfferHead } from '../../core/models';
import { CategoryCtrl, gridRows, numbered } from './CategoryCtrl';
import { EXPIRY_CHECK_MS, offerEnd } from '../shared/OffersFeed';

/**
 * Both popup texts are empty by default, so opening this category asks nothing unless a test
 * supplies a description as well as the setting.
 */
const category = (over: Partial<Category> = {}): Category => ({
  id: 4,
  category_name: 'Dogs',
  category_image: 'categories/dogs.svg',
  category_popup_description: '',
  category_popup_button_title: '',
  ...over,
});

function home(options: FakeAppOptions = {}) {
  // The settings record is present from the start, so open() need not wait for it; the spread
  // comes second so that a test's own settings win.
  const fake = fakeApp({ settings: {}, ...options });
  fake.backend.on('GET', 'categories', {
    data: { data: [category(), category({ id: 5, category_name: 'Cats' })] },
  });
  // One slide is disabled on purpose: only 'A' may pass the slider's filter on slider_is_enabled.
  fake.backend.on('GET', 'auth/slider', {
    data: {
      data: [
        { slider_is_enabled: 1, slider_image: 'slides/a.svg', slider_title: 'A' },
        { slider_is_enabled: 0, slider_image: 'slides/b.svg', slider_title: 'B' },
      ],
    },
  });
  fake.backend.on('GET', 'offers', { data: { data: { data: [], total: 0, per_page: 10 } } });
  const vm = new CategoryCtrl(fake.app);
  return { ...fake, vm };
}

describe('category grid', () => {
  it('numbers entries into rows of two', () => {
    const seven = numbered(Array.from({ length: 7 }, (_, i) => category({ id: i + 1 })));
    // Each pair is index and row, the row being the index halved and rounded down: index 5 gives
    // 2, index 6 gives 3.
    expect(seven.map((c) => [c.index, c.containerId])).toEqual([
      [0, 0],
      [1, 0],
      [2, 1],
      [3, 1],
      [4, 2],
      [5, 2],
      [6, 3],
    ]);
    // An odd count leaves the last row with a single tile instead of padding it.
    expect(gridRows(seven).map((row) => row.length)).toEqual([2, 2, 2, 1]);
  });

  it('loads categories, slides and offers on entry, and the first answer hides the loader', async () => {
    const { vm, app, backend } = home();
    // Registering the route again replaces the default answer, and holding it keeps the categories
    // pending while the slides and offers complete.
    const held = backend.on('GET', 'categories', { data: { data: [category()] } }).hold();
    vm.enter();
    // Checked before anything is awaited, since enter() shows the loader synchronously.
    expect(app.ui.pageLoading).toBe(true);
    await flush();
    // The loader is shared by all three fetches and is hidden by whichever finishes first, so it
    // is gone although the categories are still pending.
    expect(app.ui.pageLoading).toBe(false);
    expect(vm.items.value).toEqual([]);
    expect(vm.slider.slides.value.map((s) => s.slider_title)).toEqual(['A']);
    // An empty list alone does not mean an empty shop; the status tells a pending answer from one
    // that held nothing.
    expect(vm.status.value).toBe('loading');
    held.release();
    await flush();
    expect(vm.items.value.map((c) => c.category_name)).toEqual(['Dogs']);
    expect(vm.status.value).toBe('loaded');
  });

  it('keeps the list on a failed refetch and reports the error once', async () => {
    const { vm, backend, toolkit } = home();
    vm.enter();
    await flush();
    expect(vm.items.value.map((c) => c.category_name)).toEqual(['Dogs', 'Cats']);
    // The failure is registered after the first load, so it only meets the refetch.
    backend.on('GET', 'categories', { status: 500, data: { message: 'Database busy' } });
    await vm.refresh();
    expect(vm.items.value).toHaveLength(2);
    // Comparing the whole array proves the single report. refresh() fetches the categories alone,
    // so neither the slider nor the offers can add a toast.
    expect(toolkit.toasts).toEqual(['Database busy']);
  });

  it('offline at entry: toast, flag set, offline notice, nothing asked of the backend', async () => {
    const { vm, app, backend, toolkit } = home({ online: false });
    vm.enter();
    await flush();
    // Looks for the message among the toasts without fixing their number, as three fetches start
    // on entry.
    expect(toolkit.toasts).toContain(
      'Sorry, no Internet connectivity detected. Please reconnect and try again.',
    );
    expect(app.state.showNoInternetConnection).toBe(true);
    // The notice follows the app's connection flag, not the status of the list.
    expect(vm.emptyNotice()).toBe('No Internet Connection. Please turn ON your data or wifi');
    expect(vm.status.value).toBe('offline');
    expect(app.ui.pageLoading).toBe(false);
    expect(backend.requestsTo('GET', 'categories')).toHaveLength(0);
  });

  it('refetches on userLoggined and stops listening once disposed', async () => {
    const { vm, app, backend } = home();
    vm.enter();
    await flush();
    app.events.emit('userLoggined');
    await flush();
    // One request comes from enter() and one from the event.
    expect(backend.requestsTo('GET', 'categories')).toHaveLength(2);
    // dispose() runs the unsubscribe functions that enter() collected, so the next event must
    // leave the count at two.
    vm.dispose();
    app.events.emit('userLoggined');
    expect(backend.requestsTo('GET', 'categories')).toHaveLength(2);
  });
});

describe('the places of the slider and the offers strip', () => {
  // A place is kept while its answer is pending or when it has something to show. An empty or
  // failed answer gives it up, which lets the screen leave the box out before the first paint.
  it.each([
    { slides: 'held', offers: 'held', slider: true, strip: true },
    { slides: 'two', offers: 'one', slider: true, strip: true },
    { slides: 'none', offers: 'none', slider: false, strip: false },
    { slides: 'failed', offers: 'failed', slider: false, strip: false },
  ] as const)(
    'slides $slides, offers $offers: slider box $slider, strip box $strip',
    async ({ slides, offers, slider, strip }) => {
      const { vm, backend } = home();
      // A failure carries a status and a message; the other kinds wrap the given list as a normal
      // answer.
      const answer = (kind: string, list: unknown) =>
        kind === 'failed' ? { status: 500, data: { message: 'Busy' } } : { data: list };
      const slideRoute = backend.on(
        'GET',
        'auth/slider',
        answer(slides, {
          data: slides === 'two' ? [{ slider_is_enabled: 1, slider_image: 'a.svg', slider_title: 'A' }] : [],
        }),
      );
      const offerRoute = backend.on(
        'GET',
        'offers',
        answer(offers, {
          data: {
            data:
              offers === 'one'
                ? [{ id: 1, offer_name: 'O', offer_image: 'o.svg', offer_valid_to: '2999-01-01' }]
                : [],
            total: 1,
            per_page: 10,
          },
        }),
      );
      // The hold has to be in place before enter() sends the requests.
      if (slides === 'held') slideRoute.hold();
      if (offers === 'held') offerRoute.hold();
      const entered = vm.enter();
      await flush();
      expect(vm.showsSlider()).toBe(slider);
      expect(vm.showsOffers()).toBe(strip);
      // enter() resolves only after all three fetches have settled, so awaiting it with held
      // routes would never end.
      if (slides !== 'held') await entered;
      // Clears the timer that a successful slider fetch leaves running, so that it does not fire
      // after the test.
      vm.dispose();
    },
  );
});

describe('opening a category', () => {
  // The dialog needs both the flag and a description. The button text merely names the OK button
  // and falls back to 'OK' when empty, so the third row, with a button but no description, opens
  // nothing.
  it.each([
    { flag: 1, description: 'Fresh stock', button: '', dialog: 'OK' },
    { flag: 1, description: 'Fresh stock', button: 'Show me', dialog: 'Show me' },
    { flag: 1, description: '', button: 'Go', dialog: null },
    { flag: 0, description: 'Fresh stock', button: 'Go', dialog: null },
  ])(
    'popup flag $flag, description "$description" → $dialog',
    async ({ flag, description, button, dialog }) => {
      const { vm, toolkit, nav } = home({ settings: { has_category_description_popup: flag } });
      // Not awaited here: open() stays pending until the dialog is answered, and the answer comes
      // further down.
      const opening = vm.open(
        category({ category_popup_description: description, category_popup_button_title: button }),
      );
      await flush();
      const open = toolkit.openDialog();
      expect(open?.okLabel ?? null).toBe(dialog);
      // Rows without a dialog go straight to the product list, so there is nothing to answer.
      if (open) {
        expect(open).toMatchObject({ title: '', content: description, cancelLabel: 'Cancel' });
        toolkit.answerDialog(true);
      }
      await opening;
      expect(nav.currentName()).toBe('app.product');
      expect(nav.currentParams().id).toBe(4);
    },
  );

  it('cancelling the notice stays on the home screen', async () => {
    const { vm, toolkit, nav } = home({ settings: { has_category_description_popup: 1 } });
    // Gives the test a known screen to remain on, so that an unwanted navigation would show in the
    // name.
    nav.navigate('app.category');
    const opening = vm.open(category({ category_popup_description: 'Closed on Fridays' }));
    await flush();
    toolkit.answerDialog(false);
    await opening;
    expect(nav.currentName()).toBe('app.category');
  });

  it('a tap before the settings have arrived waits for them', async () => {
    // Built without home(), which would supply the settings that this test needs to be absent.
    const fake = fakeApp();
    const vm = new CategoryCtrl(fake.app);
    const opening = vm.open(category({ category_popup_description: 'Notice' }));
    await flush();
    expect(fake.toolkit.openDialog()).toBeNull();
    // The record is put in place before the status announces it, so that whatever waits for the
    // status finds the settings.
    fake.app.state.settings = shopSettings({ has_category_description_popup: 1 });
    fake.app.state.settingsStatus = 'loaded';
    await flush();
    expect(fake.toolkit.openDialog()?.content).toBe('Notice');
    fake.toolkit.answerDialog(true);
    await opening;
  });
});

describe('offers view model', () => {
  // Fake timers replace Date as well, so the current time and the expiry check advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const offer = (id: number, validTo: string): OfferHead => ({
    id,
    offer_name: `Offer ${id}`,
    offer_image: `offers/${id}.svg`,
    offer_valid_to: validTo,
  });

  it('reads ends without offset as local time and a date alone as local midnight', () => {
    // The expected value is built with the local-time constructor, where month 2 is March, so the
    // test holds in any time zone.
    expect(offerEnd(offer(1, '2026-03-31'))).toBe(new Date(2026, 2, 31, 0, 0, 0).getTime());
    expect(offerEnd(offer(1, '2026-03-31T18:30:00'))).toBe(new Date(2026, 2, 31, 18, 30, 0).getTime());
    expect(offerEnd(offer(1, '2026-03-31T18:30:00+04:00'))).toBe(Date.parse('2026-03-31T14:30:00Z'));
  });

  // An offset is subtracted to reach UTC: 18:30 at -0130 is 20:00Z, and at +04 it is 14:30Z. A
  // blank between date and time reads like the T.
  it.each([
    ['2026-03-31T18:30:00Z', Date.parse('2026-03-31T18:30:00Z')],
    ['2026-03-31T18:30:00.250-0130', Date.parse('2026-03-31T20:00:00.250Z')],
    ['2026-03-31T18:30+04', Date.parse('2026-03-31T14:30:00Z')],
    ['2026-03-31 18:30:00', new Date(2026, 2, 31, 18, 30, 0).getTime()],
    // What is no date never ends the offer: it stays listed rather than vanishing.
    ['2026-04-31', Number.POSITIVE_INFINITY],
    ['2026-13-01', Number.POSITIVE_INFINITY],
    ['2026-03-31T25:00:00', Number.POSITIVE_INFINITY],
    ['soon', Number.POSITIVE_INFINITY],
    ['', Number.POSITIVE_INFINITY],
  ])('reads the end %s', (text, at) => {
    expect(offerEnd(offer(1, text))).toBe(at);
  });

  it('takes an offer away at the first check after its end and fetches once again', async () => {
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    const { vm, backend } = home();
    backend.on('GET', 'offers', {
      data: {
        data: {
          data: [offer(1, '2026-12-23T10:00:03'), offer(2, '2026-12-31T00:00:00')],
          total: 2,
          per_page: 10,
        },
      },
    });
    vm.offers.start();
    // Advancing by zero settles the fetch without bringing the first expiry check closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.offers.offers.value.map((o) => o.id)).toEqual([1, 2]);
    backend.on('GET', 'offers', {
      data: { data: { data: [offer(2, '2026-12-31T00:00:00')], total: 1, per_page: 10 } },
    });
    // With a check every two seconds this one runs at 10:00:02, a second before offer 1 ends, so
    // both stay.
    await vi.advanceTimersByTimeAsync(EXPIRY_CHECK_MS);
    expect(vm.offers.offers.value).toHaveLength(2);
    // The check at 10:00:04 is the first after the end at 10:00:03; it triggers the second
    // request, answered by the list registered above.
    await vi.advanceTimersByTimeAsync(EXPIRY_CHECK_MS);
    expect(vm.offers.offers.value.map((o) => o.id)).toEqual([2]);
    expect(backend.requestsTo('GET', 'offers')).toHaveLength(2);
    // Offer 2 runs until the 31st, so five further checks must not fetch again.
    await vi.advanceTimersByTimeAsync(EXPIRY_CHECK_MS * 5);
    expect(backend.requestsTo('GET', 'offers')).toHaveLength(2);
  });

  it('keeps the strip for an offer whose end is no text and leaves out one without an id', async () => {
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    const { vm, backend } = home();
    // A numeric end counts as no end and keeps its offer, while a null id drops only its own
    // record; neither may fail the whole answer.
    backend.on('GET', 'offers', {
      data: {
        data: {
          data: [
            { ...offer(1, ''), offer_valid_to: 20261231 },
            { ...offer(2, '2026-12-31'), id: null },
            offer(3, '2026-12-31'),
          ],
          total: 3,
          per_page: 10,
        },
      },
    });
    vm.offers.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.offers.status.value).toBe('loaded');
    expect(vm.offers.offers.value.map((o) => o.id)).toEqual([1, 3]);
  });

  it('leaves out an offer the shop still lists after its end instead of fetching every two seconds', async () => {
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    const { vm, backend } = home();
    backend.on('GET', 'offers', {
      data: {
        data: { data: [offer(1, '2026-12-22T00:00:00'), offer(2, '2026-12-31')], total: 2, per_page: 10 },
      },
    });
    vm.offers.start();
    // Long enough for five checks: had the ended offer stayed in the list, they would have found
    // it and fetched again.
    await vi.advanceTimersByTimeAsync(EXPIRY_CHECK_MS * 5);
    expect(vm.offers.offers.value.map((o) => o.id)).toEqual([2]);
    expect(backend.requestsTo('GET', 'offers')).toHaveLength(1);
  });

  // The end must lie strictly after the current time, so an offer ending at this very second is
  // already over.
  it.each([
    { name: 'a second ago', end: '2026-12-23T09:59:59', kept: false },
    { name: 'exactly now', end: '2026-12-23T10:00:00', kept: false },
    { name: 'in a second', end: '2026-12-23T10:00:01', kept: true },
  ])('an offer that ended $name is kept: $kept', async ({ end, kept }) => {
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    const { vm, backend } = home();
    backend.on('GET', 'offers', {
      data: { data: { data: [offer(1, end), offer(2, '2026-12-31')], total: 2, per_page: 10 } },
    });
    vm.offers.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.offers.offers.value.map((o) => o.id)).toEqual(kept ? [1, 2] : [2]);
  });

  it('empties and refetches on the shop event, and sets hasLoadMore from the page record', async () => {
    const { vm, backend, platform } = home();
    // With 20 offers at 10 a page, more remain after page 1.
    backend.on('GET', 'offers', {
      data: { data: { data: [offer(2, '2099-01-01')], total: 20, per_page: 10 } },
    });
    vm.offers.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.offers.hasLoadMore.value).toBe(true);
    platform.channels.publish('event-admin', 'offers_updated', {});
    // Read before anything is awaited: the event empties the list at once, and the refetch fills
    // it later.
    expect(vm.offers.offers.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.requestsTo('GET', 'offers')).toHaveLength(2);
    vm.offers.dispose();
    // After dispose() the event must reach no handler, which the returned 0 stands for.
    expect(platform.channels.publish('event-admin', 'offers_updated', {})).toBe(0);
  });
});

describe('a slider answer of the wrong shape', () => {
  // SliderCtrl's filter reads a field of each entry and would throw on null, so unusable entries
  // have to be gone before the list reaches it.
  it.each([
    { name: 'a text for the list', data: '<b>slides</b>', titles: [] },
    {
      name: 'a null among the slides',
      data: [null, { slider_is_enabled: 1, slider_title: 'A' }],
      titles: ['A'],
    },
  ])('$name shows what it can and breaks nothing', async ({ data, titles }) => {
    const fake = fakeApp();
    fake.backend.on('GET', 'auth/slider', { data: { data } });
    const vm = new CategoryCtrl(fake.app);
    await vm.slider.fetch();
    expect(vm.slider.slides.value.map((s) => s.slider_title)).toEqual(titles);
    // The fetch has ended, so the place is no longer kept for a pending answer and depends on the
    // slides alone.
    expect(vm.showsSlider()).toBe(titles.length > 0);
  });
});
