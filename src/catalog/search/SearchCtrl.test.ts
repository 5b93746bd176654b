/*
 * Checks SearchCtrl through a fake app: setQuery and submit send the first request, loadMore
 * fetches further pages and retry repeats the search. The assertions follow the path and page
 * sent, and which of form, notices and results is on show. A search that finds nothing counts as
 * idle and leaves the form up, while a failed one has a state of its own.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { pageOf, product, products } from '../../../tests/support/catalogFixtures';
import { SearchCtrl } from './SearchCtrl';

/**
 * Stock counting is switched on here, which the cart line test relies on: it shows that the
 * quantity stays even under that setting.
 */
function setup() {
  const fake = fakeApp({ settings: { settings_stock_count: 1 } });
  fake.nav.navigate('app.category');
  fake.nav.navigate('app.search');
  return { ...fake, vm: new SearchCtrl(fake.app) };
}

describe('search', () => {
  // Blanks at the ends are trimmed before escaping; a "/" has to become %2F or it would split the
  // path into further segments.
  it.each([
    { query: 'cat/dog food?', segment: 'cat%2Fdog%20food%3F' },
    { query: '  bowl #2  ', segment: 'bowl%20%232' },
  ])('sends "$query" as one path segment', async ({ query, segment }) => {
    const { vm, backend } = setup();
    backend.on('GET', /^public_products\/category\/0\/q\//, { data: { products: pageOf([], 0) } });
    vm.setQuery(query);
    await vm.submit();
    const sent = backend.lastRequest();
    expect(sent?.path).toBe(`public_products/category/0/q/${segment}`);
    expect(sent?.query.get('page')).toBe('1');
    // No results: the form stays with the query in it (the no-results help is SearchHelp.test.ts's).
    expect(vm.showForm()).toBe(true);
    // The field keeps the text as typed, outer blanks included; the trimming shows in the path.
    expect(vm.query.value).toBe(query);
  });

  it.each(['', '   '])('sends nothing for the query "%s"', async (query) => {
    const { vm, backend } = setup();
    vm.setQuery(query);
    expect(vm.canSubmit()).toBe(false);
    // submit has to refuse a blank query by itself, since it is called here despite canSubmit.
    await vm.submit();
    expect(backend.requests).toEqual([]);
  });

  it('loads pages 1, 2 and 3 of 25 matches with the form hidden throughout', async () => {
    const { vm, backend, app } = setup();
    // 10, 10 and 5 make the 25 matches, and the loop ends after the third page.
    const pages = [products(10, 1), products(10, 11), products(5, 21)];
    backend.on('GET', /^public_products\/category\/0\/q\/bowl/, (r) => ({
      data: { products: pageOf(pages[Number(r.query.get('page')) - 1], 25) },
    }));
    vm.setQuery('bowl');
    await vm.submit();
    expect(vm.showForm()).toBe(false);
    while (vm.hasLoadMore.value) {
      await vm.loadMore();
      expect(vm.showForm()).toBe(false);
    }
    expect(backend.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);
    expect(vm.items.value).toHaveLength(25);
    expect(app.ui.pageLoading).toBe(false);
  });

  it('does not lower a cart line to the stock count of a product it shows', async () => {
    const { vm, backend, app } = setup();
    app.cart.addItem(3, 'Kibble', 40, 5, product({ product_id: 3 }));
    backend.on('GET', /^public_products\/category\/0\/q\//, {
      data: { products: pageOf([product({ product_id: 3, product_count: 1 })], 1) },
    });
    vm.setQuery('kibble');
    await vm.submit();
    // The product's count is 1, yet the line keeps 5; the category list would have lowered it.
    expect(app.cart.getQuanitityById(3)).toBe(5);
  });

  it('hides the search button and says so while offline', async () => {
    const { vm, platform, toolkit } = setup();
    platform.network.setOnline(false);
    vm.setQuery('bowl');
    await vm.submit();
    expect(toolkit.lastToast()).toBe(t('errors.offlineBeforeFetch'));
    expect(vm.showSearchButton()).toBe(false);
    expect(vm.showOfflineNotice()).toBe(true);
  });

  it('keeps its results while a screen opened on top is shown, and starts afresh on a new visit', async () => {
    const { vm, backend } = setup();
    backend.on('GET', /^public_products/, { data: { products: pageOf(products(2), 2) } });
    vm.setQuery('bowl');
    await vm.submit();
    vm.pause();
    vm.resume(true);
    expect(vm.items.value).toHaveLength(2);
    vm.pause();
    // false marks a new visit; the cleared list and query are read straight after it, without
    // waiting.
    vm.resume(false);
    expect(vm.items.value).toHaveLength(0);
    expect(vm.query.value).toBe('');
  });

  it('shows its states through the list-state component: offline, nothing found, failed with "Retry"', async () => {
    const { vm, backend, app } = setup();
    // The offline state follows the app's flag: no request has been made yet, and clearing the
    // flag brings back idle.
    app.state.showNoInternetConnection = true;
    expect(vm.status.value).toBe('offline');
    app.state.showNoInternetConnection = false;
    expect(vm.status.value).toBe('idle');
    backend.once('GET', /^public_products/, { data: { products: pageOf([], 0) } });
    vm.setQuery('bowl');
    await vm.submit();
    // Nothing found: the form and its query, nothing more.
    expect(vm.status.value).toBe('idle');
    backend.once('GET', /^public_products/, { status: 500, data: { message: 'down' } });
    await vm.retry();
    expect(vm.status.value).toBe('failed');
    backend.on('GET', /^public_products/, { data: { products: pageOf(products(2), 2) } });
    await vm.retry();
    expect(vm.status.value).toBe('loaded');
    // One from submit, one from the failed retry and one from the good retry, all for the query
    // set once.
    expect(backend.requestsTo('GET', /^public_products\/category\/0\/q\/bowl/)).toHaveLength(3);
  });

  it('"Retry" before any search sends nothing', async () => {
    const { vm, backend } = setup();
    await vm.retry();
    expect(backend.requests).toEqual([]);
  });
});
