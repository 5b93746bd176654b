/*
 * Exercises a SearchCtrl against a fake app, checking the suggestions, the recent searches and the
 * notice for a search that found nothing. Each test builds its controller through setup and
 * prepares the backend's answers before it types or submits. Suggestion requests and submitted
 * searches run through the same backend route, so the tests tell them apart by count, path and
 * timing. Timers are faked, so the typing delay passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, type FakeAppOptions } from '../../../tests/support/fakeApp';
import { pageOf, product, products } from '../../../tests/support/catalogFixtures';
import { SearchCtrl } from './SearchCtrl';
import { RECENT_KEPT, SUGGEST_DELAY_MS, SUGGESTIONS_SHOWN } from './SearchHelp';

/**
 * Suggestions and submitted searches both call product.search, so one pattern serves both;
 * whatever follows q/ is the query.
 */
const SEARCH = /^public_products\/category\/0\/q\//;

/**
 * The options are spread last, so a test that passes its own settings replaces the default
 * settings object whole.
 */
function setup(options: FakeAppOptions = {}) {
  const fake = fakeApp({ settings: { settings_stock_count: 1 }, ...options });
  fake.nav.navigate('app.category');
  fake.nav.navigate('app.search');
  return { ...fake, vm: new SearchCtrl(fake.app) };
}

/** Types `text` one key at a time, `gapMs` apart, as a customer does. */
async function type(vm: SearchCtrl, text: string, gapMs = 80): Promise<void> {
  // With the default gap the timer has already run 80 of its 300 ms when this returns, because the
  // clock also advances after the last key.
  for (let i = 1; i <= text.length; i += 1) {
    vm.setQuery(text.slice(0, i));
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

// SearchSuggestions waits with setTimeout, so the fake clock must be in place before a test types
// anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('suggestions while typing', () => {
  it('asks once typing pauses, for the whole text, and offers distinct names', async () => {
    const { vm, backend } = setup();
    // The first two names are equal once trimmed and lower-cased, so they count as one. With the
    // ten others, which start at id 3, that makes eleven distinct names, cut to the six that are
    // shown.
    backend.on('GET', SEARCH, {
      data: {
        products: pageOf(
          [
            product({ product_id: 1, product_name: 'Cat Bowl' }),
            product({ product_id: 2, product_name: 'cat bowl ' }),
            ...products(10, 3).map((p) => ({ ...p, product_name: `Bowl ${p.product_id}` })),
          ],
          12,
        ),
      },
    });
    await type(vm, 'bowl');
    // The first key is 320 ms old by now, longer than the delay, yet nothing was sent: each key
    // cleared the timer of the one before, and the last key is just 80 ms old.
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    expect(backend.requests.map((r) => r.path)).toEqual(['public_products/category/0/q/bowl']);
    expect(backend.requests[0].query.get('page')).toBe('1');
    expect(vm.suggestions.names.value).toHaveLength(SUGGESTIONS_SHOWN);
    expect(vm.suggestions.names.value.slice(0, 2)).toEqual(['Cat Bowl', 'Bowl 3']);
    expect(vm.showSuggestions()).toBe(true);
    // Suggestions are not results: the grid and its loader are untouched.
    expect(vm.items.value).toEqual([]);
  });

  it('cancels the question under way when the text changes, and shows only the newer answer', async () => {
    const { vm, backend } = setup();
    // Each answer names the query it was asked for, so the list shows which request filled it.
    // Both answers are held back until release, which leaves the first request open when the text
    // changes.
    const held = backend
      .on('GET', SEARCH, (r) => ({
        data: {
          products: pageOf(
            [product({ product_name: `for ${decodeURIComponent(r.path.split('/').pop()!)}` })],
            1,
          ),
        },
      }))
      .hold();
    vm.setQuery('ca');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    vm.setQuery('cat');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    const [first, second] = backend.requests;
    // The abort comes from the new keystroke itself: typed calls stop before it starts the next
    // timer.
    expect(first.signal?.aborted).toBe(true);
    expect(second.signal?.aborted).toBe(false);
    held.release();
    // Advancing by zero lets the released answers run through their promises without moving the
    // clock on.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.suggestions.names.value).toEqual(['for cat']);
  });

  // One letter is below the minimum of two and blanks trim to nothing, so neither starts a timer.
  // Offline the timer does start, and the connection is checked when it fires.
  it.each([
    { label: 'one letter', text: 'c', online: true },
    { label: 'blanks', text: '   ', online: true },
    { label: 'offline', text: 'cat', online: false },
  ])('asks nothing for $label', async ({ text, online }) => {
    const { vm, backend, platform } = setup();
    platform.network.setOnline(online);
    vm.setQuery(text);
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS * 2);
    expect(backend.requests).toEqual([]);
  });

  it('stays silent when the backend fails, and submitting drops what was pending', async () => {
    const { vm, backend, toolkit } = setup();
    // This failure answers one request; the route set further down serves the search that follows.
    backend.once('GET', SEARCH, { status: 500, data: { message: 'down' } });
    await type(vm, 'cat');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    expect(toolkit.toasts).toEqual([]);
    expect(vm.suggestions.names.value).toEqual([]);

    backend.on('GET', SEARCH, { data: { products: pageOf(products(2), 2) } });
    vm.setQuery('cats');
    // submit stops the suggestions before it fetches, which clears the timer that 'cats' had just
    // started. The 600 ms waited afterwards would be enough for that timer to fire if it were
    // still running.
    await vm.submit();
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS * 2);
    // Only the failed suggestion and the search itself went out.
    expect(backend.requests).toHaveLength(2);
    expect(vm.showSuggestions()).toBe(false);
  });

  it('runs the search for a tapped suggestion', async () => {
    const { vm, backend } = setup();
    backend.on('GET', SEARCH, { data: { products: pageOf([product({ product_name: 'Catnip' })], 1) } });
    await type(vm, 'catn');
    await vi.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    // searchFor writes the field directly rather than through setQuery, so the tapped name starts
    // no suggestion timer of its own.
    await vm.searchFor(vm.suggestions.names.value[0]);
    expect(backend.lastRequest()?.path).toBe('public_products/category/0/q/Catnip');
    expect(vm.query.value).toBe('Catnip');
    expect(vm.items.value).toHaveLength(1);
  });
});

describe('recent searches', () => {
  it('keeps submitted texts on the device, newest first, once each', async () => {
    const first = setup();
    first.backend.on('GET', SEARCH, { data: { products: pageOf([], 0) } });
    // The third text is trimmed and matches 'bowl' apart from its case, so it replaces that entry
    // and its own spelling moves to the front.
    for (const text of ['bowl', 'leash', ' Bowl ']) {
      first.vm.setQuery(text);
      await first.vm.submit();
    }
    expect(first.vm.recent.texts.value).toEqual(['Bowl', 'leash']);
    // A later visit (and a later launch, which reads the same store) offers them.
    const again = setup({ store: { recent_searches: first.platform.store.get('recent_searches')! } });
    expect(again.vm.recent.texts.value).toEqual(['Bowl', 'leash']);
    expect(again.vm.showRecent()).toBe(true);
    again.vm.setQuery('b');
    expect(again.vm.showRecent()).toBe(false);
  });

  it(`keeps the last ${RECENT_KEPT}`, async () => {
    const { vm, backend } = setup();
    backend.on('GET', SEARCH, { data: { products: pageOf([], 0) } });
    // Ten searches run, 'text 1' to 'text 10'; the newest eight stay, so 'text 3' is the oldest
    // one left.
    for (let i = 1; i <= RECENT_KEPT + 2; i += 1) await vm.searchFor(`text ${i}`);
    expect(vm.recent.texts.value).toHaveLength(RECENT_KEPT);
    expect(vm.recent.texts.value[0]).toBe(`text ${RECENT_KEPT + 2}`);
  });

  it('repeats a tapped one, and one tap clears them all from the device', async () => {
    const { vm, backend, platform } = setup({
      store: { recent_searches: JSON.stringify(['leash', 'bowl']) },
    });
    backend.on('GET', SEARCH, { data: { products: pageOf(products(1), 1) } });
    await vm.searchFor('bowl');
    expect(backend.lastRequest()?.path).toBe('public_products/category/0/q/bowl');
    expect(vm.recent.texts.value).toEqual(['bowl', 'leash']);
    vm.recent.clear();
    expect(vm.recent.texts.value).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(platform.store.get('recent_searches')).toBeNull();
  });

  // An object is not a list, so it gives no history. From the array the number, the null and the
  // empty text are dropped and 'ok' stays.
  it.each(['{"a":1}', '[1,null,"ok",""]', 'not json'])(
    'reads a damaged history %s as what it can',
    (kept) => {
      const { vm } = setup({ store: { recent_searches: kept } });
      expect(vm.recent.texts.value).toEqual(kept.includes('ok') ? ['ok'] : []);
    },
  );
});

describe('a search without results', () => {
  it('says so and offers to request the product, while the query stays in the field', async () => {
    const { vm, backend, nav } = setup();
    backend.on('GET', SEARCH, { data: { products: pageOf([], 0) } });
    vm.setQuery('unicorn saddle');
    await vm.submit();
    expect(vm.showForm()).toBe(true);
    expect(vm.query.value).toBe('unicorn saddle');
    expect(vm.showNoResults()).toBe(true);
    expect(vm.noResultsText()).toBe('No products found for "unicorn saddle"');
    // Changing the text puts the notice away: it spoke of the old query.
    vm.setQuery('unicorn');
    // The notice needs the trimmed field to equal the submitted query, so typing the old text back
    // would show it again without a new search.
    expect(vm.showNoResults()).toBe(false);
    vm.setQuery('unicorn saddle');
    vm.requestProduct();
    expect(nav.currentName()).toBe('app.suggest');
  });

  // The offline row is prepared with an empty page, so the missing connection is what keeps the
  // notice away, not the answer.
  it.each([
    { label: 'results', answer: { data: { products: pageOf(products(1), 1) } }, online: true },
    { label: 'a failure', answer: { status: 500, data: {} }, online: true },
    { label: 'no connection', answer: { data: { products: pageOf([], 0) } }, online: false },
  ])('is not shown after $label', async ({ answer, online }) => {
    const { vm, backend, platform } = setup();
    backend.on('GET', SEARCH, answer);
    platform.network.setOnline(online);
    vm.setQuery('bowl');
    await vm.submit();
    expect(vm.showNoResults()).toBe(false);
  });
});
