/*
 * Runs one set of tile rules against the product list, search, favourites and offer view models,
 * and each rule is read from that screen's row in a table. A case builds the view model on its own
 * fake app, drives its `actions`, and then looks at the navigation, storage, backend or cart for
 * the result. No state passes from one case to the next. The last block leaves the table and
 * follows one listed product from the choice of a weight to its cart line.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../../app';
import { fakeApp } from '../../../tests/support/fakeApp';
import { byWeight, product } from '../../../tests/support/catalogFixtures';
import { FavouritesCtrl } from '../favourites/FavouritesCtrl';
import { OfferViewCtrl } from '../offerview/OfferViewCtrl';
import { ProductCtrl } from '../product/ProductCtrl';
import { SearchCtrl } from '../search/SearchCtrl';
import type { ProductActions } from './ProductActions';
import { prepareProduct } from './products';

// Each screen's own tiles, built by the screen's own view model: where the heart asks for a login,
// where the customer returns after the address, and how the weights tell kilograms from grams.
const SCREENS: {
  name: string;
  build: (app: App) => { actions: ProductActions };
  heartNeedsLogin: boolean;
  /**
   * Compared only where `heartNeedsLogin` is true, since the heart opens no login on the other
   * screens.
   */
  loginReturn: string;
  /**
   * Need not be the screen itself: favourites sends the customer to the category screen after the
   * address.
   */
  addressReturn: string;
  unitsBySuffix: boolean;
}[] = [
  {
    name: 'product list',
    build: (app) => new ProductCtrl(app),
    heartNeedsLogin: true,
    loginReturn: 'app.product',
    addressReturn: 'app.product',
    unitsBySuffix: true,
  },
  {
    name: 'search',
    build: (app) => new SearchCtrl(app),
    heartNeedsLogin: false,
    loginReturn: 'app.search',
    addressReturn: 'app.search',
    unitsBySuffix: false,
  },
  {
    name: 'favourites',
    build: (app) => new FavouritesCtrl(app),
    heartNeedsLogin: false,
    loginReturn: 'app.favourites',
    addressReturn: 'app.category',
    unitsBySuffix: false,
  },
  {
    name: 'offer',
    build: (app) => new OfferViewCtrl(app),
    heartNeedsLogin: true,
    loginReturn: 'app.offerView',
    addressReturn: 'app.offerView',
    unitsBySuffix: false,
  },
];

describe.each(SCREENS)('tiles of the $name screen', (screen) => {
  it(`the heart of a guest ${screen.heartNeedsLogin ? 'asks for a login' : 'needs no login'}`, async () => {
    const { app, nav, backend } = fakeApp({ settings: {} });
    // Answered for every screen, so the number of requests alone tells whether the heart was
    // stopped by the login.
    backend.on('POST', 'favourites', { data: { message: 'ok' } });
    const vm = screen.build(app);
    await vm.actions.toggleFavourite(product());
    expect(nav.currentName() === 'app.login').toBe(screen.heartNeedsLogin);
    expect(backend.requestsTo('POST', 'favourites')).toHaveLength(screen.heartNeedsLogin ? 0 : 1);
    if (screen.heartNeedsLogin) expect(app.storage.get('state_before_login')).toBe(screen.loginReturn);
  });

  it('a customer without a delivery address returns to its own place after giving one', async () => {
    const { app, nav } = fakeApp({
      settings: { has_multivendor: 1 },
      store: { usertoken: 'tok', userphone: '501234567', userid: '7' },
    });
    const vm = screen.build(app);
    await vm.actions.tap(product());
    expect(nav.currentName()).toBe('app.address');
    expect(app.storage.get('state_before_login')).toBe(screen.addressReturn);
    // The tap is not carried out behind the address screen: nothing is in the cart until an
    // address has been given.
    expect(app.cart.getItems()).toHaveLength(0);
  });

  it(`tells grams ${screen.unitsBySuffix ? 'by the unit suffix' : 'by the unit id'}`, () => {
    const { app } = fakeApp({ settings: {} });
    const vm = screen.build(app);
    // The suffix says grams, the id says kilograms: the two ways read the same product differently.
    const mixed = prepareProduct(
      byWeight({ unit_suffix: 'gm', unit_id: 1, product_size: 500, product_price: 20 }),
      0,
    );
    // The first weight is 250. By suffix the size stays 500 grams, so 20 * 250 / 500 = 10.00; by
    // id it becomes 500 * 1000 grams, so 20 * 250 / 500000 = 0.01. Both readings count as kilogram
    // or gram, which is why the label says gm either way.
    const labels = vm.actions.weightOptions(mixed).map((option) => option.label);
    // Read as 500 gm, 250 gm is half its price; read as 500 kg, a thousandth of that.
    expect(labels[0]).toBe(screen.unitsBySuffix ? '250 gm - 10.00' : '250 gm - 0.01');
  });
});

describe('a new cart line', () => {
  it('keeps its weight and unit to itself: the listed product stays as the shop lists it', async () => {
    const { app } = fakeApp({ settings: {} });
    const vm = new ProductCtrl(app);
    const listed = prepareProduct(
      byWeight({ product_id: 5, unit_id: 1, unit_suffix: 'kg', product_size: 1 }),
      0,
    );
    vm.actions.chooseWeight(listed, 500);
    await vm.actions.tap(listed);
    const line = app.cart
      .getItems()[0]
      .getData<{ unit_id: number; unit_suffix: string; product_size: number }>();
    // Any weight but 1 means grams, so choosing 500 on a kilogram product moves the line to id 3
    // and suffix gm along with the size.
    expect(line).toMatchObject({ unit_id: 3, unit_suffix: 'gm', product_size: 500 });
    // Checks the very object that was tapped. If the line shared it, the tile would now be priced
    // for 500 gm instead of 1 kg.
    expect(listed).toMatchObject({ unit_id: 1, unit_suffix: 'kg', product_size: 1 });
  });
});
