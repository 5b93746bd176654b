/*
 * Checks how the store selection turns the stores it was given into choices, using a fake backend
 * for the paged store list. The table covers order, unlisted stores and JSON text; the cases after
 * it cover extra pages, a failed read and the choice itself. Where stores are read, `enter` must
 * finish before `choices` is looked at, since it fills them.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../../core/models';
import { fakeApp } from '../../../tests/support/fakeApp';
import { StoreSelectCtrl } from './StoreSelectCtrl';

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

describe('store selection', () => {
  it.each([
    {
      name: 'follows the order given, whatever the answer',
      given: [{ id: 7 }, { id: 3 }],
      listed: [3, 5, 7],
      choices: [7, 3],
    },
    {
      name: 'leaves out a store the answer does not list',
      given: [{ id: 9 }, { id: 3 }],
      listed: [3, 7],
      choices: [3],
    },
    {
      name: 'reads the given stores from their JSON text',
      given: '[{"id":5},{"id":3}]',
      listed: [3, 5],
      choices: [5, 3],
    },
  ])('$name', async ({ given, listed, choices }) => {
    const { app, backend } = fakeApp();
    // The total fits in one page of 10, so reading stops there even when a given store, such as 9,
    // is never found.
    backend.on('GET', 'stores', { data: { data: listed.map(store), total: listed.length, per_page: 10 } });
    const vm = new StoreSelectCtrl(app, { store_details: given });
    await vm.enter();
    expect(vm.choices.value).toEqual(choices.map((id) => ({ id, name: `Store ${id}` })));
  });

  it('reads further pages only while a given store is missing', async () => {
    const { app, backend } = fakeApp();
    backend.on('GET', 'stores', (r) => {
      const page = Number(r.query.get('page') ?? 1);
      return { data: { data: [store(page * 10), store(page * 10 + 1)], total: 6, per_page: 2 } };
    });
    const vm = new StoreSelectCtrl(app, { store_details: [{ id: 21 }, { id: 10 }] });
    await vm.enter();
    // The first request names no page. It brings 10 and 11, so 21 is still missing; page 2 brings
    // 20 and 21, and page 3 is not asked for although the total of 6 would allow it.
    expect(backend.requests.map((r) => r.query.get('page'))).toEqual([null, '2']);
    expect(vm.choices.value.map((c) => c.id)).toEqual([21, 10]);
  });

  it('fails silently and stays empty', async () => {
    const { app, backend, toolkit } = fakeApp();
    backend.on('GET', 'stores', { status: 500, data: { message: 'down' } });
    const vm = new StoreSelectCtrl(app, { store_details: [{ id: 1 }] });
    await vm.enter();
    expect(vm.choices.value).toEqual([]);
    expect(toolkit.toasts).toEqual([]);
    // The notice depends on loading having ended, so a failed read shows it just as an empty
    // result does.
    expect(vm.showNoChoice()).toBe(true);
  });

  it('remembers the chosen store and goes on to the locations', async () => {
    const { app, nav } = fakeApp();
    const vm = new StoreSelectCtrl(app, { store_details: [] });
    vm.choose({ id: 7, name: 'Store 7' });
    // The id goes in as the number 7 and is read back as text.
    expect(app.run.get('multi_store_id')).toBe('7');
    expect(nav.currentName()).toBe('app.location');
  });
});
