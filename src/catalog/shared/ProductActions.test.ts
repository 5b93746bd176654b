/*
 * Checks what taps on a product tile do to the cart, the dialogs, the toasts, the stored return
 * point and the backend. Most tests get a fake app and a ProductActions from setup, act on a
 * product fixture, then read the cart or the fake toolkit. The screen's rules decide where a
 * customer returns after a login or an address, and whether the heart needs a login. Products are
 * wrapped in reactive where a test follows changes made to the product itself. Tests that hold a
 * backend route look at the state between the tap and the answer.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Product } from '../../core/models';
import { fakeApp, type SentSettings, shopSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { byWeight, product } from '../../../tests/support/catalogFixtures';
import { ProductActions, type TileRules } from './ProductActions';

/**
 * Both return points are the same here, so a test that must tell them apart spreads these rules
 * and overrides them.
 */
const LIST_RULES: TileRules = {
  loginReturn: 'app.product',
  addressReturn: 'app.product',
  unitBy: 'suffix',
  favouriteNeedsLogin: true,
};
/**
 * A stored phone number counts as logged in, and an address counts when its id is not 0.
 */
const LOGGED_IN = { userphone: '971501234567', delivery_address: JSON.stringify({ id: 4 }) };

/**
 * The default settings apply when the argument is left out. A test that passes its own object,
 * even an empty one, no longer gets settings_stock_count from here.
 */
function setup(
  settings: SentSettings = { settings_stock_count: 1 },
  store: Record<string, string> = {},
  rules = LIST_RULES,
) {
  const fake = fakeApp({ settings: { settings_currency_label: 'AED', ...settings }, store });
  // Starts on the screen the rules name as the login return, so a later move to the login or
  // address screen shows up as a change of page.
  fake.nav.navigate(rules.loginReturn);
  return { ...fake, actions: new ProductActions(fake.app, rules) };
}

describe('a tap on a product', () => {
  // The stock count limits raising, not the first unit: a count of 0 still lets one in, and with a
  // count of 3 the fourth tap is refused with a toast. With stock counting off, or for a product
  // sold by weight, a count of 1 stops nothing.
  it.each<{
    name: string;
    tile: Partial<Product>;
    stock: number;
    start: number;
    taps: number;
    quantity: number;
    toast: string | null;
  }>([
    {
      name: 'first unit, even out of stock',
      tile: { product_count: 0, product_availability: 0 },
      stock: 1,
      start: 0,
      taps: 1,
      quantity: 1,
      toast: null,
    },
    {
      name: 'raising within the stock count',
      tile: { product_count: 3 },
      stock: 1,
      start: 0,
      taps: 3,
      quantity: 3,
      toast: null,
    },
    {
      name: 'raising past the stock count',
      tile: { product_count: 3 },
      stock: 1,
      start: 0,
      taps: 4,
      quantity: 3,
      toast: t('product.stockLimit'),
    },
    {
      name: 'stock counting off',
      tile: { product_count: 1 },
      stock: 0,
      start: 0,
      taps: 5,
      quantity: 5,
      toast: null,
    },
    {
      name: 'sold by weight',
      tile: { product_count: 1, product_is_scaling_item: 1, product_scaling_weights: [1] },
      stock: 1,
      start: 0,
      taps: 4,
      quantity: 4,
      toast: null,
    },
  ])('$name', async ({ tile, stock, taps, quantity, toast }) => {
    const { app, actions, toolkit } = setup({ settings_stock_count: stock });
    const shown = reactive(product({ product_id: 7, ...tile }));
    // Each tap is awaited, so the next one finds the cart as the last one left it.
    for (let i = 0; i < taps; i++) await actions.tap(shown);
    // Repeated taps raise one line's quantity; they do not add further lines.
    expect(app.cart.getTotalUniqueItems()).toBe(1);
    expect(app.cart.getQuanitityById(7)).toBe(quantity);
    expect(toolkit.lastToast() ?? null).toBe(toast);
  });

  it('raises the last line of the product when it has several', async () => {
    const { app, actions } = setup({ settings_stock_count: 1 });
    // Adding the same product twice gives two separate lines, here of 1 and 2. The tap takes the
    // total from 3 to 4, within the stock count of 5, so the limit plays no part in which line is
    // raised.
    app.cart.addItem(7, 'A', 10, 1, {});
    app.cart.addItem(7, 'A', 10, 2, {});
    await actions.tap(product({ product_id: 7, product_count: 5 }));
    expect(app.cart.getItems().map((line) => line.getQuantity())).toEqual([1, 3]);
  });

  // The first row has a description, a popup text and the setting; each other row lacks exactly
  // one of the three, and the dialog stays shut.
  it.each([
    { desc: 'Fresh', popup: 'Keep frozen', setting: 1, opens: true },
    { desc: '', popup: 'Keep frozen', setting: 1, opens: false },
    { desc: 'Fresh', popup: '', setting: 1, opens: false },
    { desc: 'Fresh', popup: 'Keep frozen', setting: 0, opens: false },
  ])(
    'first unit with description "$desc", popup "$popup", setting $setting',
    async ({ desc, popup, setting, opens }) => {
      const { app, actions } = setup({ has_product_description_popup: setting });
      const shown = product({ product_desc: desc, product_popup_description: popup });
      await actions.tap(shown);
      expect(actions.describing.value !== null).toBe(opens);
      // The description only informs: the product is in the cart either way, and a second tap adds no dialog.
      expect(app.cart.getQuanitityById(shown.product_id)).toBe(1);
      // Closed before the second tap, so a dialog found open afterwards could only come from that
      // tap.
      actions.closeDescription();
      await actions.tap(shown);
      expect(actions.describing.value).toBe(null);
    },
  );

  it('adds a chosen weight at its price with its size and unit', async () => {
    const { app, actions } = setup();
    // The tile costs 40 for 1 kg, so 500 gm is half of that, 20. The cart line takes the chosen
    // size and the gram unit with its id, not the kilogram values the tile started with.
    const shown = reactive(
      byWeight({
        product_id: 9,
        product_price: 40,
        product_size: 1,
        unit_id: 1,
        unit_suffix: 'kg',
        product_new_size: 1,
      }),
    );
    // The weight goes in as text, yet the cart line is expected to hold the number 500.
    actions.chooseWeight(shown, '500');
    await actions.tap(shown);
    const line = app.cart.getItemById(9);
    expect(line && line.getPrice()).toBe(20);
    expect(line && line.getData()).toMatchObject({ product_size: 500, unit_suffix: 'gm', unit_id: 3 });
    // While the product is in the cart its weight cannot change.
    actions.chooseWeight(shown, 250);
    expect(shown.product_new_size).toBe(500);
  });
});

describe('the choose-options dialog', () => {
  // A function, so each test gets a fresh product. One option lists its values and the other has
  // an empty list, which makes it a free text. The stock count of 1 and the popup text are there
  // to show that neither applies to a product with options.
  const collar = () =>
    reactive(
      product({
        product_id: 21,
        product_count: 1,
        product_desc: 'Nylon',
        product_popup_description: 'Measure first',
        product_attributes: JSON.stringify([
          { title: 'Size', values: ['S', 'M'] },
          { title: 'Name to engrave', values: [] },
        ]),
      }),
    );

  it('adds one line per addition, past the stock count and without the description', async () => {
    const { app, actions, toolkit } = setup({ settings_stock_count: 1, has_product_description_popup: 1 });
    const shown = collar();
    // Two rounds against a stock count of 1: the second addition would be refused if the limit
    // applied to products with options.
    for (let i = 0; i < 2; i++) {
      await actions.tap(shown);
      // The dialog holds the very object that was tapped, not a copy.
      expect(actions.choosing.value).toBe(shown);
      // Earlier choices are dropped each time the dialog opens.
      expect(actions.choices.value.map((c) => c.value)).toEqual(['', '']);
      actions.chooseValue(actions.choices.value[0], 'M');
      actions.choices.value[1].value = 'Rex';
      actions.confirmOptions();
      expect(actions.choosing.value).toBe(null);
    }
    // Two lines of one unit each, although both rounds chose the same values: equal choices are
    // not merged into a line of 2.
    expect(app.cart.getItems().map((line) => line.getQuantity())).toEqual([1, 1]);
    expect(app.cart.getQuanitityById(21)).toBe(2);
    expect(actions.describing.value).toBe(null);
    expect(toolkit.toasts).toEqual([]);
    const data = (app.cart.getItemById(21) || null)?.getData();
    // The cart line keeps each option whole, its title and list of values along with the chosen
    // value.
    expect(data?.attributes).toEqual([
      { title: 'Size', values: ['S', 'M'], value: 'M' },
      { title: 'Name to engrave', values: [], value: 'Rex' },
    ]);
  });

  // A text of blanks counts as not filled, just like an empty one.
  it.each([
    { name: 'nothing chosen', choose: [] as string[] },
    { name: 'the text field left empty', choose: ['S'] },
    { name: 'blanks in the text field', choose: ['S', '   '] },
  ])('keeps the dialog open with "Please fill all values" when $name', async ({ choose }) => {
    const { app, actions, toolkit } = setup();
    await actions.tap(collar());
    choose.forEach((value, i) => (actions.choices.value[i].value = value));
    actions.confirmOptions();
    expect(toolkit.lastToast()).toBe(t('product.fillAll'));
    expect(actions.choosing.value).not.toBe(null);
    // A refused confirmation leaves the entries as they were, including the blanks, so the
    // customer can carry on from there.
    expect(actions.choices.value.map((c) => c.value)).toEqual([choose[0] ?? '', choose[1] ?? '']);
    expect(app.cart.isEmpty()).toBe(true);
  });

  it('"Please fill all values" goes once the last option is filled, or with the dialog', async () => {
    const { actions, toolkit } = setup();
    await actions.tap(collar());
    actions.confirmOptions();
    expect(toolkit.toastOnShow).toBe(t('product.fillAll'));
    actions.chooseValue(actions.choices.value[0], 'S');
    // The second option is still empty, so filling the first is not enough to take the toast away.
    expect(toolkit.toastOnShow).toBe(t('product.fillAll'));
    actions.chooseValue(actions.choices.value[1], 'Rex');
    expect(toolkit.toastOnShow).toBe(null);
    // Emptying the option again makes the next confirmation fail, which puts the toast back up for
    // the closing step to remove.
    actions.chooseValue(actions.choices.value[1], '');
    actions.confirmOptions();
    expect(toolkit.toastOnShow).toBe(t('product.fillAll'));
    actions.closeOptions();
    expect(toolkit.toastOnShow).toBe(null);
  });

  it('"Close" adds nothing; a text that does not decode means no options', async () => {
    const { app, actions } = setup();
    await actions.tap(collar());
    actions.closeOptions();
    expect(app.cart.isEmpty()).toBe(true);
    // The options text is cut off in the middle of its JSON. The product is then treated as a
    // plain one: the tap adds it directly and no dialog opens.
    await actions.tap(product({ product_id: 5, product_attributes: '[{"title":' }));
    expect(actions.choosing.value).toBe(null);
    expect(app.cart.getQuanitityById(5)).toBe(1);
  });
});

describe('the several-stores gate', () => {
  // The first customer has neither a login nor an address and is sent to the login, so the login
  // is asked for first. An address with id 0 or one that cannot be parsed is treated like no
  // address at all.
  it.each([
    { name: 'not logged in', store: {}, target: 'app.login', toast: t('errors.pleaseLogin') },
    {
      name: 'no address',
      store: { userphone: '9715' },
      target: 'app.address',
      toast: t('product.addressFirst'),
    },
    {
      name: 'an address of id 0',
      store: { userphone: '9715', delivery_address: '{"id":0}' },
      target: 'app.address',
      toast: t('product.addressFirst'),
    },
    {
      name: 'an unreadable address',
      store: { userphone: '9715', delivery_address: '{oops' },
      target: 'app.address',
      toast: t('product.addressFirst'),
    },
  ] as { name: string; store: Record<string, string>; target: string; toast: string }[])(
    '$name: toast, return point stored, and on to $target',
    async ({ store, target, toast }) => {
      const { app, actions, toolkit, nav } = setup({ has_multivendor: 1 }, store);
      await actions.tap(product());
      expect(toolkit.lastToast()).toBe(toast);
      // The return point has one storage key, used on the way to the address screen as well as to
      // the login.
      expect(app.storage.get('state_before_login')).toBe('app.product');
      expect(nav.currentName()).toBe(target);
      expect(app.cart.isEmpty()).toBe(true);
    },
  );

  // The favourites row has two different return points, so mixing them up would fail there; the
  // search row returns to its own screen in both cases.
  it.each([
    {
      screen: 'favourites',
      rules: { ...LIST_RULES, loginReturn: 'app.favourites', addressReturn: 'app.category' },
      login: 'app.favourites',
      address: 'app.category',
    },
    {
      screen: 'search',
      rules: { ...LIST_RULES, loginReturn: 'app.search', addressReturn: 'app.search' },
      login: 'app.search',
      address: 'app.search',
    },
  ] as const)(
    'on $screen stores $login before the login and $address before the address',
    async ({ rules, login, address }) => {
      const anonymous = setup({ has_multivendor: 1 }, {}, rules);
      await anonymous.actions.tap(product());
      expect(anonymous.app.storage.get('state_before_login')).toBe(login);
      // A second fake app with its own storage, so the return point stored by the first customer
      // cannot be mistaken for this one's.
      const noAddress = setup({ has_multivendor: 1 }, { userphone: '9715' }, rules);
      await noAddress.actions.tap(product());
      expect(noAddress.app.storage.get('state_before_login')).toBe(address);
      expect(noAddress.nav.currentName()).toBe('app.address');
    },
  );

  it('lets a logged-in customer with an address add, and waits for the settings at launch', async () => {
    // Built without setup, because here the settings must not have arrived yet when the product is
    // tapped.
    const fake = fakeApp({ store: LOGGED_IN });
    const actions = new ProductActions(fake.app, LIST_RULES);
    // Not awaited: the tap cannot finish before the settings are loaded further down, so awaiting
    // it here would hang the test.
    const tapped = actions.tap(product({ product_id: 3 }));
    await flush();
    expect(fake.app.cart.isEmpty()).toBe(true);
    // The settings go in before the status turns to loaded, so whatever waits for that status
    // finds them in place.
    fake.app.state.settings = shopSettings({ has_multivendor: 1 });
    fake.app.state.settingsStatus = 'loaded';
    await tapped;
    expect(fake.app.cart.getQuanitityById(3)).toBe(1);
  });
});

describe('the minus button', () => {
  // Taking the last unit removes the product from the cart, so inCart turns false as well.
  it.each([
    { quantity: 3, left: 2 },
    { quantity: 1, left: 0 },
  ])('on a line of $quantity leaves $left', ({ quantity, left }) => {
    const { app, actions } = setup();
    app.cart.addItem(4, 'A', 10, quantity, {});
    actions.minus(product({ product_id: 4 }));
    expect(app.cart.getQuanitityById(4)).toBe(left);
    expect(actions.inCart(product({ product_id: 4 }))).toBe(left > 0);
  });

  // The last line holds a single unit and disappears, leaving the line of 2 untouched. Taking from
  // the first line instead would give 1 and 1.
  it('takes from the last line only', () => {
    const { app, actions } = setup();
    app.cart.addItem(4, 'A', 10, 2, {});
    app.cart.addItem(4, 'A', 10, 1, {});
    actions.minus(product({ product_id: 4 }));
    expect(app.cart.getItems().map((line) => line.getQuantity())).toEqual([2]);
  });
});

describe('the heart', () => {
  it('flips at once, posts the new mark, and keeps the flip when the backend refuses', async () => {
    const { actions, backend, toolkit } = setup({}, LOGGED_IN);
    // The answer is held back, so the heart can be checked while the request is still open. The
    // refusal carries markup, which the toast is expected to show as plain text.
    const route = backend
      .on('POST', 'favourites', { status: 500, data: { message: 'Try <b>later</b>' } })
      .hold();
    const shown = reactive(product({ product_id: 12, is_favourite: 0 }));
    const toggled = actions.toggleFavourite(shown);
    // Checked before anything is awaited: the mark changes within the call itself, not once the
    // request has gone out.
    expect(shown.is_favourite).toBe(1);
    await flush();
    // The status sent is the mark after the flip, 1 for a product that was not a favourite.
    expect(route.held[0].request.form?.toString()).toBe('product_id=12&status=1');
    route.release();
    await toggled;
    // The refusal is reported in a toast, but the mark is not turned back.
    expect(shown.is_favourite).toBe(1);
    expect(toolkit.lastToast()).toBe('Try later');
  });

  it('takes taps while its request is on its way as the same intent; a tap after the answer is new', async () => {
    const { actions, backend } = setup({}, LOGGED_IN);
    const route = backend.on('POST', 'favourites', { data: {} }).hold();
    const shown = reactive(product({ product_id: 12, is_favourite: 0 }));
    // Ten calls in a row without waiting. Had each one flipped the mark, an even number would have
    // brought it back to 0; it stays at 1 because the nine later ones change nothing.
    const taps = Array.from({ length: 10 }, () => actions.toggleFavourite(shown));
    await flush();
    expect(route.calls).toHaveLength(1);
    expect(shown.is_favourite).toBe(1);
    route.release();
    await Promise.all(taps);
    // The first request has been answered by now, so this tap counts again and sends the opposite
    // mark.
    await actions.toggleFavourite(shown);
    expect(route.calls.map((r) => r.form?.get('status'))).toEqual(['1', '0']);
    expect(shown.is_favourite).toBe(0);
  });

  // Nobody is logged in for either row. Where the rules ask for a login the mark stays at 1 and
  // nothing is posted; otherwise it flips to 0 and one request goes out.
  it.each([
    { rules: LIST_RULES, asks: true },
    { rules: { ...LIST_RULES, favouriteNeedsLogin: false }, asks: false },
  ])('asks for a login first: $asks', async ({ rules, asks }) => {
    const { actions, backend, toolkit, app, nav } = setup({}, {}, rules);
    backend.on('POST', 'favourites', { data: {} });
    const shown = reactive(product({ is_favourite: 1 }));
    await actions.toggleFavourite(shown);
    expect(shown.is_favourite).toBe(asks ? 1 : 0);
    expect(backend.requestsTo('POST', 'favourites')).toHaveLength(asks ? 0 : 1);
    if (asks) {
      expect(toolkit.lastToast()).toBe(t('errors.pleaseLogin'));
      expect(app.storage.get('state_before_login')).toBe('app.product');
      expect(nav.currentName()).toBe('app.login');
    }
  });
});
