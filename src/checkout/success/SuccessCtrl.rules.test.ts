/*
 * Checks which order the success screen settles on and where its two buttons lead. The id can come
 * from the screen's params or from the run key `orderid`; `enter` resolves it, and `viewOrder`
 * then opens that order or, with no usable id, the order list.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { SuccessCtrl } from './SuccessCtrl';

describe('order success: where "View Order" leads', () => {
  it.each([
    { id: 7, run: null, page: 'app.orderView', shown: 7 },
    { id: '8', run: '3', page: 'app.orderView', shown: 8 },
    { id: 0, run: '3', page: 'app.orderView', shown: 3 },
    { id: -2, run: '3', page: 'app.orderView', shown: 3 },
    { id: 'x', run: '3', page: 'app.orderView', shown: 3 },
    { id: undefined, run: null, page: 'app.orders', shown: 0 },
    { id: 0, run: 'junk', page: 'app.orders', shown: 0 },
  ])('id $id with the run key $run: $page', async ({ id, run, page, shown }) => {
    const fake = fakeApp({ settings: { sale_type: 1 } });
    if (run !== null) fake.app.run.set('orderid', run);
    // Raised beforehand so that the null check below proves `enter` takes the loader down.
    fake.app.general.showBlockingLoader();
    const vm = new SuccessCtrl(fake.app, { id, mode: 0 });
    await vm.enter();
    expect(vm.orderId).toBe(shown);
    expect(vm.orderPage).toBe(page);
    expect(fake.toolkit.blockingLoader).toBeNull();
    fake.nav.navigate('app.orderSuccess');
    vm.viewOrder();
    expect(fake.nav.currentName()).toBe(page);
    if (shown > 0) expect(fake.nav.currentParams()).toMatchObject({ id: shown });
  });

  it('"Shop Again" opens the category screen as the root', async () => {
    const fake = fakeApp({ settings: {} });
    fake.nav.navigate('app.orderSuccess');
    const vm = new SuccessCtrl(fake.app, { id: 7 });
    await vm.enter();
    vm.shopAgain();
    expect(fake.nav.currentName()).toBe('app.category');
    expect(fake.nav.historyNames()).toEqual(['app.category']);
  });
});
