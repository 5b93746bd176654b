/*
 * Checks the favourites screen's controller against a fake backend: toggling hearts, the notices
 * for an empty or failed list, and the weight labels. Each test registers its answers before
 * calling enter(), which restarts the list at page 1.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { byWeight, pageOf, product } from '../../../tests/support/catalogFixtures';
import { FavouritesCtrl } from './FavouritesCtrl';

function setup() {
  // The currency label is set because the weight labels print it before the price.
  const fake = fakeApp({ settings: { settings_currency_label: 'AED' }, store: { userphone: '9715' } });
  fake.nav.navigate('app.favourites');
  return { ...fake, vm: new FavouritesCtrl(fake.app) };
}

describe('favourites', () => {
  it('keeps a tile whose heart was emptied, hollow, and marks it anew on a second tap', async () => {
    const { vm, backend } = setup();
    backend.on('GET', 'favourites', {
      data: { products: pageOf([product({ product_id: 8, is_favourite: 1 })], 1) },
    });
    backend.on('POST', 'favourites', { data: {} });
    await vm.enter();
    expect(backend.lastRequest()?.query.get('page')).toBe('1');
    // The same tile object serves both taps, so the second one sees the state the first left
    // behind.
    const tile = vm.items.value[0];
    await vm.actions.toggleFavourite(tile);
    expect(vm.items.value.map((p) => [p.product_id, p.is_favourite])).toEqual([[8, 0]]);
    await vm.actions.toggleFavourite(tile);
    expect(tile.is_favourite).toBe(1);
    expect(backend.requestsTo('POST', 'favourites').map((r) => r.form?.get('status'))).toEqual(['0', '1']);
  });

  it.each([
    { online: true, notice: 'No Favourite products' },
    { online: false, notice: t('errors.noInternet') },
  ])('an empty list reads "$notice"', async ({ online, notice }) => {
    const { vm, backend, platform } = setup();
    backend.on('GET', 'favourites', { data: { products: pageOf([], 0) } });
    platform.network.setOnline(online);
    await vm.enter();
    // The && yields the text only if the notice is shown at all; otherwise the value is false and
    // the comparison fails.
    expect(vm.showEmptyNotice() && vm.emptyNotice()).toBe(notice);
  });

  it('labels weights by the unit code', async () => {
    const { vm, backend } = setup();
    backend.on('GET', 'favourites', {
      data: {
        products: pageOf(
          [byWeight({ product_size: 500, unit_id: 3, unit_suffix: 'g', product_price: 15 })],
          1,
        ),
      },
    });
    await vm.enter();
    // Prices scale from 15 for 500 g: 250 g costs 7.50 and 1 kg costs 30.00. The product's own
    // size carries no price.
    expect(vm.actions.weightOptions(vm.items.value[0]).map((o) => o.label)).toEqual([
      '250 gm - AED 7.50',
      '500 gm',
      '1 kg - AED 30.00',
    ]);
  });

  it('a failed load shows the notice with "Retry", which loads the list', async () => {
    const { vm, backend } = setup();
    // Fails a single request, so the retry meets the answer registered afterwards.
    backend.once('GET', 'favourites', { status: 500, data: { message: 'down' } });
    await vm.enter();
    expect(vm.status.value).toBe('failed');
    backend.on('GET', 'favourites', { data: { products: pageOf([product({ product_id: 8 })], 1) } });
    await vm.retry();
    expect(vm.status.value).toBe('loaded');
    expect(vm.items.value.map((p) => p.product_id)).toEqual([8]);
  });
});
