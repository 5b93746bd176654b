/*
 * Runs ProductCtrl against a fake app and checks both its refs and the requests the fake backend
 * recorded. Tests usually call setup, register the category's answer, build the controller
 * themselves and await enter; a route has to be in place before the call that fetches. One answer
 * carries the category, its sub-categories and a page of products, so a single fetch feeds title,
 * chips, list and cart lines. Later groups vary the answer by page or path, or hold it back to
 * test overlapping calls.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import { fakeApp, type SentSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { byWeight, pageOf, product, products } from '../../../tests/support/catalogFixtures';
import { ProductCtrl } from './ProductCtrl';

/**
 * Wet Food has no picture, so chipPicture has to fall back to the category's image for it.
 */
const SUBS = [
  { id: 11, category_name: 'Dry Food', category_image: 'categories/11.svg' },
  { id: 12, category_name: 'Wet Food', category_image: '' },
];

/**
 * The total defaults to the number of products passed, so a call without it describes a complete
 * list. Tests of paging pass a larger total than the page holds, for example 10 products with a
 * total of 30.
 */
function answer(data = products(2), total = data.length, perPage = 10) {
  return {
    data: {
      category: { category_name: 'Dogs', category_image: 'categories/5.svg' },
      sub_categories: SUBS,
      products: pageOf(data, total, perPage),
    },
  };
}

/**
 * Ends on app.product, so a redirect to app.category is visible in currentName. The controller is
 * left to the test, which passes its own parameters; run seeds the remembered values, such as
 * categid.
 */
function setup(settings: SentSettings = { settings_stock_count: 1 }, run: Record<string, string> = {}) {
  const fake = fakeApp({ settings, run });
  fake.nav.navigate('app.category');
  fake.nav.navigate('app.product', { id: 5 });
  return fake;
}

describe('entry', () => {
  it('remembers the category, titles the list and adds the chips after "All"', async () => {
    const { app, backend } = setup();
    backend.on('GET', 'public_products/category/5', answer());
    const vm = new ProductCtrl(app, { id: 5 });
    expect(vm.title.value).toBe('Products');
    await vm.enter();
    expect(app.run.get('categid')).toBe('5');
    expect(backend.lastRequest()?.query.get('page')).toBe('1');
    expect(vm.title.value).toBe('Dogs');
    expect(vm.chips.value.map((c) => [c.id, c.name, c.active])).toEqual([
      [0, 'All', true],
      [11, 'Dry Food', false],
      [12, 'Wet Food', false],
    ]);
    // "All" and a chip without a picture show the category's own picture.
    expect(vm.chipPicture(vm.chips.value[0])).toBe(`${app.state.appBaseUrl}categories/5.svg`);
    expect(vm.chipPicture(vm.chips.value[2])).toBe(`${app.state.appBaseUrl}categories/5.svg`);
    expect(vm.items.value.map((p) => [p.index, p.containerId])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(app.ui.pageLoading).toBe(false);
  });

  // A null path stands for a redirect without a request. An id of 0 counts as given and is stored
  // as "0", then fails the check for at least 1; with nothing remembered the empty text is no
  // whole number.
  it.each([
    {
      name: 'without a parameter, the remembered category',
      params: {},
      run: { categid: '8' },
      path: 'public_products/category/8',
    },
    { name: 'nothing remembered', params: {}, run: {}, path: null },
    { name: 'a category below 1', params: { id: 0 }, run: {}, path: null },
  ] as { name: string; params: Record<string, unknown>; run: Record<string, string>; path: string | null }[])(
    '$name',
    async ({ params, run, path }) => {
      const { app, backend, nav } = setup({}, run);
      backend.on('GET', /public_products/, answer());
      await new ProductCtrl(app, params).enter();
      if (path) expect(backend.lastRequest()?.path).toBe(path);
      else {
        expect(backend.requests).toEqual([]);
        expect(nav.currentName()).toBe('app.category');
      }
    },
  );

  it('shows the offline notice and ends every loader when the device is offline', async () => {
    const { app, platform, toolkit } = setup();
    platform.network.setOnline(false);
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    expect(toolkit.lastToast()).toBe(t('errors.offlineBeforeFetch'));
    expect(app.state.showNoInternetConnection).toBe(true);
    // The && gives false when the notice is hidden, so one comparison checks that it shows and
    // what it reads.
    expect(vm.showEmptyNotice() && vm.emptyNotice()).toBe(t('errors.noInternet'));
    expect(app.ui.pageLoading).toBe(false);
  });

  it('an empty category reads "No Products Available"', async () => {
    const { app, backend } = setup();
    backend.on('GET', 'public_products/category/5', answer([]));
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    expect(vm.showEmptyNotice() && vm.emptyNotice()).toBe('No Products Available');
  });
});

describe('products that cannot be read', () => {
  it('are left out, and the others are listed and numbered without a gap', async () => {
    const { app, backend } = setup();
    const page = pageOf(products(3), 5);
    backend.on('GET', 'public_products/category/5', {
      data: {
        ...answer().data,
        products: {
          ...page,
          data: [page.data[0], { product_name: 'No id' }, null, page.data[1], page.data[2]],
        },
      },
    });
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    // Numbering follows the products kept: 0, 1, 2, not their places 0, 3 and 4 in the answer.
    expect(vm.items.value.map((p) => [p.product_id, p.index])).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    expect(vm.list.status.value).toBe('loaded');
  });
});

describe('list states', () => {
  it('a failed first load shows the notice with "Retry", which brings the list and its chips', async () => {
    const { app, backend, toolkit } = setup();
    backend.once('GET', 'public_products/category/5', { status: 500, data: { message: 'down' } });
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    expect(vm.status.value).toBe('failed');
    expect(toolkit.toasts).toHaveLength(1);
    backend.on('GET', 'public_products/category/5', answer());
    await vm.retry();
    expect(vm.status.value).toBe('loaded');
    expect(vm.items.value).toHaveLength(2);
    // The failed answer never reached takeCategory, so wantsChips was still set when the retry's
    // answer came.
    expect(vm.chips.value.map((c) => c.name)).toEqual(['All', 'Dry Food', 'Wet Food']);
    expect(app.ui.pageLoading).toBe(false);
  });

  it('"Retry" on a chip asks for that chip again', async () => {
    const { app, backend } = setup();
    backend.on('GET', /^public_products\/category\/\d+/, answer());
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    await vm.selectChip(vm.chips.value[1]);
    await vm.retry();
    expect(backend.lastRequest()?.path).toMatch(/^public_products\/category\/11\b/);
  });
});

describe('paging', () => {
  it('asks for pages 1, 2 and 3 of 20 products by 10, numbering on across pages', async () => {
    const { app, backend } = setup();
    // Two full pages hold all 20 products, yet page 3 is asked for and ends the loop. Its empty
    // array is needed: undefined would make answer use its two default products.
    const pages = [products(10, 1), products(10, 11), []];
    backend.on('GET', 'public_products/category/5', (request) =>
      answer(pages[Number(request.query.get('page')) - 1], 20),
    );
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    while (vm.hasLoadMore.value) await vm.loadMore();
    expect(backend.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '3']);
    expect(vm.items.value).toHaveLength(20);
    // Containers take two products each, so index 19 lands in container 9 (19 / 2, rounded down).
    expect(vm.items.value.at(-1)).toMatchObject({ product_id: 20, index: 19, containerId: 9 });
    // Only the first answer brings the chips.
    expect(vm.chips.value).toHaveLength(3);
  });

  it('starts one page fetch at a time and asks again for a page that failed', async () => {
    const { app, backend } = setup();
    backend.on('GET', 'public_products/category/5', answer(products(10), 30));
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    // This newer route takes over from the good one until remove is called, and hold keeps its
    // request open so that the second loadMore arrives during the first.
    const route = backend.on('GET', 'public_products/category/5', { status: 500, data: {} }).hold();
    const first = vm.loadMore();
    const second = vm.loadMore();
    await flush();
    expect(route.held).toHaveLength(1);
    route.release();
    await Promise.all([first, second]);
    route.remove();
    await vm.loadMore();
    // Page 2 appears twice: once for the failed fetch and once for the repeat. The overlapping
    // call added no request.
    expect(backend.requests.map((r) => r.query.get('page'))).toEqual(['1', '2', '2']);
  });
});

describe('sub-category chips', () => {
  it('lists the tapped chip, and "All" the whole category again', async () => {
    const { app, backend } = setup();
    // The product's id is the category number in the path, so the ids listed tell which category
    // was asked for.
    backend.on('GET', /public_products\/category\/\d+/, (request) =>
      answer(products(1, Number(request.path.split('/').at(-1)))),
    );
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    await vm.selectChip(vm.chips.value[1]);
    expect(backend.lastRequest()?.path).toMatch(/^public_products\/category\/11\b/);
    expect(backend.lastRequest()?.query.get('page')).toBe('1');
    expect(vm.chips.value.map((c) => c.active)).toEqual([false, true, false]);
    expect(vm.items.value.map((p) => p.product_id)).toEqual([11]);
    await vm.selectChip(vm.chips.value[0]);
    expect(backend.lastRequest()?.path).toBe('public_products/category/5');
    expect(vm.items.value.map((p) => p.product_id)).toEqual([5]);
    // Still three, not five: wantsChips was cleared by the first answer, so later ones append
    // nothing.
    expect(vm.chips.value).toHaveLength(3);
  });

  it('drops the answer of a chip tapped before the last one', async () => {
    const { app, backend } = setup();
    backend.on('GET', 'public_products/category/5', answer(products(1, 5)));
    const vm = new ProductCtrl(app, { id: 5 });
    await vm.enter();
    const slow = backend.on('GET', 'public_products/category/11', answer(products(2, 110))).hold();
    backend.on('GET', 'public_products/category/12', answer(products(1, 120)));
    const first = vm.selectChip(vm.chips.value[1]);
    // Lets the first chip's request reach the backend before the second chip is tapped.
    await flush();
    await vm.selectChip(vm.chips.value[2]);
    slow.release();
    // Waiting for the overtaken call makes sure its late answer, products 110 and 111, has been
    // dealt with before the list is checked.
    await first;
    expect(vm.items.value.map((p) => p.product_id)).toEqual([120]);
    expect(vm.chips.value.map((c) => c.active)).toEqual([false, false, true]);
    expect(app.ui.pageLoading).toBe(false);
  });
});

describe('cart lines of listed products', () => {
  // A quantity of 5 is above a count of 2 and drops to 2, but stays under a count of 9. With a
  // count of 0 followStock sets 0 and the line still ends at 1, so the product stays in the cart.
  // With stock counting off the count is ignored.
  it.each([
    { stock: 1, count: 2, quantity: 5, after: 2 },
    { stock: 1, count: 0, quantity: 5, after: 1 },
    { stock: 1, count: 9, quantity: 5, after: 5 },
    { stock: 0, count: 2, quantity: 5, after: 5 },
  ])(
    'stock counting $stock, count $count: a line of $quantity becomes $after',
    async ({ stock, count, quantity, after }) => {
      const { app, backend } = setup({ settings_stock_count: stock });
      app.cart.addItem(3, 'Kibble', 40, quantity, product({ product_id: 3 }));
      backend.on(
        'GET',
        'public_products/category/5',
        answer([product({ product_id: 3, product_count: count })]),
      );
      await new ProductCtrl(app, { id: 5 }).enter();
      expect(app.cart.getQuanitityById(3)).toBe(after);
    },
  );

  it("takes fresh prices and stock while keeping the customer's weight and options", async () => {
    const { app, backend } = setup();
    const added = {
      ...byWeight({ product_id: 3, product_price: 40, product_count: 9 }),
      product_new_size: 500,
      product_size: 500,
      unit_id: 3,
      unit_suffix: 'gm',
      attributes: [{ title: 'Cut', values: [], value: 'Fine' }],
    };
    app.cart.addItem(3, 'Kibble', 20, 1, added);
    backend.on(
      'GET',
      'public_products/category/5',
      answer([byWeight({ product_id: 3, product_price: 60, product_count: 4 })]),
    );
    await new ProductCtrl(app, { id: 5 }).enter();
    const line = app.cart.getItemById(3);
    expect(line && line.getPrice()).toBe(30);
    // Price and count come from the answer; size, unit and attributes from the line as it was
    // added.
    expect(line && line.getData()).toMatchObject({
      product_price: 60,
      product_count: 4,
      product_size: 500,
      unit_id: 3,
      unit_suffix: 'gm',
      attributes: added.attributes,
    });
    // The stored cart follows.
    expect(app.platform.store.get('cart')).toContain('\\"product_price\\":60');
  });
});
