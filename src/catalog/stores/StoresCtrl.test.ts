/*
 * Drives the stores view model against a fake backend through its first load, further pages,
 * refreshes and failures. One case serves overlapping pages to check the page numbers and the
 * dropping of repeated stores; the other loads one store and then makes two refreshes fail in
 * different ways. Both call `enter` first, because the later steps build on the list it fetched.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../../core/models';
import { fakeApp } from '../../../tests/support/fakeApp';
import { StoresCtrl } from './StoresCtrl';

function store(id: number): Store {
  return {
    id,
    store_name: `Store ${id}`,
    store_logo: '',
    store_about: '',
    store_address: '',
    store_phone: '',
    store_email: '',
  };
}

describe('stores list', () => {
  it('asks for its pages by number and never shows a store twice', async () => {
    const { app, backend } = fakeApp();
    // Page 3 brings only store 4 again, so it adds nothing to the list.
    const pages: Record<string, number[]> = { '1': [1, 2], '2': [3, 4], '3': [4] };
    backend.on('GET', 'stores', (r) => ({
      data: { data: pages[r.query.get('page') ?? '1'].map(store), total: 6, per_page: 2 },
    }));
    const vm = new StoresCtrl(app);
    await vm.enter();
    // Ends after page 3, as three pages of 2 cover the total of 6, although only four different
    // stores are on show.
    while (vm.hasLoadMore.value) await vm.loadMore();
    expect(backend.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);
    expect(vm.items.value.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    await vm.refresh();
    expect(backend.lastRequest()?.query.get('page')).toBe('1');
    expect(vm.items.value.map((s) => s.id)).toEqual([1, 2]);
  });

  it('keeps the stores on show when offline or refused', async () => {
    const { app, backend, platform, toolkit } = fakeApp();
    backend.on('GET', 'stores', { data: { data: [store(1)], total: 1, per_page: 10 } });
    const vm = new StoresCtrl(app);
    await vm.enter();
    // From here the same request is refused, while the store loaded by `enter` is still listed.
    backend.on('GET', 'stores', { status: 500, data: { message: 'Down for <i>maintenance</i>' } });
    await vm.refresh();
    expect(toolkit.lastToast()).toBe('Down for maintenance');
    platform.network.setOnline(false);
    await vm.refresh();
    expect(app.state.showNoInternetConnection).toBe(true);
    expect(vm.items.value.map((s) => s.id)).toEqual([1]);
    expect(app.ui.pageLoading).toBe(false);
  });
});
