/*
 * Checks that a category list opened from a link is fetched once, although both sendAhead and the
 * list's own enter ask for it. The fake backend logs requests, so a shared answer shows as a count
 * that stays at one, and a link that must send nothing as an empty log.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { pageOf, products } from '../../tests/support/catalogFixtures';
import { ProductCtrl } from '../catalog/product/ProductCtrl';
import { sendAhead } from './aheadRequests';

function listAnswer() {
  return {
    data: { category: { category_name: 'Dogs' }, sub_categories: [], products: pageOf(products(2), 2, 10) },
  };
}

describe('requests sent ahead of a linked screen', () => {
  it('sends a linked category list once: the list opened after it takes the answer', async () => {
    const { app, backend } = fakeApp({ settings: { settings_stock_count: 1 } });
    backend.on('GET', 'public_products/category/5', listAnswer());
    sendAhead(app, 'app.product', { id: '5' });
    expect(backend.requestsTo('GET', 'public_products/category/5')).toHaveLength(1);

    const vm = new ProductCtrl(app, { id: '5' });
    await vm.enter();
    expect(backend.requestsTo('GET', 'public_products/category/5')).toHaveLength(1);
    expect(vm.title.value).toBe('Dogs');
    expect(vm.items.value).toHaveLength(2);
  });

  it.each([
    { name: 'app.product', params: { id: 'x' } },
    { name: 'app.product', params: { id: '0' } },
    { name: 'app.product', params: {} },
    { name: 'app.favourites', params: {} },
  ] as const)('sends nothing for $name with $params', ({ name, params }) => {
    // An id of 'x' fails the digit pattern, while '0' passes it and is stopped by the lower limit
    // of 1; app.favourites has no entry in the AHEAD table.
    const { app, backend } = fakeApp();
    sendAhead(app, name, params);
    expect(backend.requests).toEqual([]);
  });
});
