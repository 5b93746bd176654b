/*
 * Runs the region, area, location, address form and address list controllers on a fake app and
 * checks what a customer would notice: rows shown, toasts, the screen reached, the requests behind
 * them and the keys left in storage. A test that needs an app builds its own through setup,
 * registers backend answers by method and path, drives a controller and then reads the fakes. An
 * answer has to be registered before the call that asks for it. A switch of the default address
 * waits on a dialog, so those tests start it, answer the dialog and only then await the result.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../../app';
import type { Address, AddressRecord } from '../../core/models';
import { decodeAddress } from '../../core/records/account';
import { fakeApp, type SentSettings } from '../../../tests/support/fakeApp';
import { AreaCtrl } from '../area/AreaCtrl';
import { LocationCtrl } from '../location/LocationCtrl';
import { RegionCtrl } from '../region/RegionCtrl';
import { UpdateAddressCtrl } from '../updateaddress/UpdateAddressCtrl';
import { AddressCtrl, orderedAddresses } from './AddressCtrl';

/** A default address as the app holds it once the backend sent `sent`. */
const held = (sent: object) => decodeAddress(sent, 'addressdefault');

/**
 * Starts on the category screen, so history checks begin with 'app.category'. Keys in `store` are
 * spread last and win over the default phone number.
 */
function setup(settings: SentSettings = { has_multivendor: 0 }, store: Record<string, string> = {}) {
  const fake = fakeApp({ settings, store: { userphone: '501112233', ...store } });
  fake.nav.navigate('app.category');
  return fake;
}

/**
 * Names follow from the id, so address(4) is 'Name 4' in 'Area 4'. `extra` is spread last and can
 * override any of the defaults.
 */
function address(id: number, extra: Partial<Address> = {}): Address {
  return {
    id,
    address_name: `Name ${id}`,
    area_name: `Area ${id}`,
    address_is_default: 0,
    multi_store_id: 1,
    ...extra,
  };
}

function fillCart(app: ReturnType<typeof setup>['app']): void {
  app.cart.addItem(201, 'Dog food', 10, 1, {});
}

describe('region and area lists', () => {
  it('searches regions by name, shows their codes and opens the area list', async () => {
    const { app, backend, nav } = setup();
    backend.on('GET', 'region', {
      data: {
        data: [
          { region_id: 1, region_name: 'Dubai', region_code: 'DXB' },
          { region_id: 2, region_name: 'Sharjah' },
        ],
      },
    });
    const vm = new RegionCtrl(app);
    await vm.enter();
    expect(vm.title()).toBe('Select Emirate');
    // The code goes in brackets only when the row has one, so Sharjah stands alone.
    expect(vm.search.shown.value.map((r) => vm.label(r))).toEqual(['Dubai (DXB)', 'Sharjah']);
    // 'SHAR' still finds 'Sharjah' because the search ignores case.
    vm.search.query.value = 'SHAR';
    expect(vm.search.shown.value.map((r) => r.region_id)).toEqual([2]);
    // Index 0 counts in the filtered list, which now starts with Sharjah, hence region 2 and not
    // 1.
    vm.open(vm.search.shown.value[0]);
    expect(nav.currentName()).toBe('app.area');
    expect(nav.currentParams()).toEqual({ region_id: 2 });
  });

  // A list without a usable row, [] or [null], is empty; `data` that is no list or is absent is a
  // failure. A message in the answer takes the place of the general connection text.
  it.each([
    { answer: { data: { data: [] } }, status: 'empty', toast: undefined },
    { answer: { data: { data: [null] } }, status: 'empty', toast: undefined },
    {
      answer: { data: { data: 'none' } },
      status: 'failed',
      toast: 'Connection timed out. Could not connect to server',
    },
    { answer: { data: {} }, status: 'failed', toast: 'Connection timed out. Could not connect to server' },
    { answer: { data: { message: 'Server Error' } }, status: 'failed', toast: 'Server Error' },
  ])(
    'an empty answer says so, a malformed one fails with a Retry ($status)',
    async ({ answer, status, toast }) => {
      const { app, backend, platform } = setup();
      backend.on('GET', 'region', answer);
      const vm = new RegionCtrl(app);
      await vm.enter();
      expect(vm.search.list.status.value).toBe(status);
      if (status === 'empty') expect(vm.emptyText()).toBe('No Emirate available');
      expect(platform.toolkit.lastToast()).toBe(toast);
      expect(app.ui.pageLoading).toBe(false);
      // The Retry against a good answer brings the list.
      backend.on('GET', 'region', { data: { data: [{ region_id: 1, region_name: 'Dubai' }] } });
      // Registering the same method and path again replaces the earlier answer, so this load sees
      // the good list.
      await vm.load();
      expect(vm.search.shown.value.map((r) => vm.label(r))).toEqual(['Dubai']);
    },
  );

  it.each([
    { screen: 'region', path: 'region', make: (app: App) => new RegionCtrl(app) },
    { screen: 'area', path: 'area/region/1', make: (app: App) => new AreaCtrl(app, { region_id: 1 }) },
  ])('a missing row in the $screen list is dropped, not shown or opened', async ({ path, make }) => {
    const { app, backend } = setup();
    // The second row carries both region and area fields, so one answer serves both controllers.
    backend.on('GET', path, {
      data: { data: [null, { region_id: 2, region_name: 'Dubai', area_id: 2, area_name: 'Khalifa City' }] },
    });
    const vm = make(app);
    await vm.enter();
    expect(vm.search.shown.value).toHaveLength(1);
    // The async wrapper turns a throw inside open() into a rejection, so a plain and an async open
    // are checked alike. The cast matters to the types only: the area run still calls
    // AreaCtrl.open.
    await expect(
      (async () => (vm as RegionCtrl).open(vm.search.shown.value[0] as never))(),
    ).resolves.toBeUndefined();
  });

  it('an area list without a region goes to the regions and asks for nothing', () => {
    const { app, backend, nav } = setup();
    nav.navigate('app.area');
    // Without a region_id the controller holds NaN, and NaN > 0 is false, so enter() leaves for
    // the regions before any request. This happens at once, so nothing is awaited.
    void new AreaCtrl(app, {}).enter();
    // The region screen takes the place of 'app.area' in the history, so Back cannot land on an
    // area list that has no region.
    expect(nav.historyNames()).toEqual(['app.category', 'app.region']);
    expect(backend.requests).toHaveLength(0);
  });

  // A single-store shop ignores the stores even when two are listed. Otherwise one store is kept
  // in multi_store_id, two lead to a choice, and an empty or unreadable list gives a toast and no
  // change of screen.
  it.each([
    { multi: 0, ids: '[{"id":3},{"id":4}]', to: 'app.location', store: null, toast: null },
    { multi: 1, ids: '[{"id":3}]', to: 'app.location', store: '3', toast: null },
    { multi: 1, ids: '[{"id":3},{"id":4}]', to: 'app.storeselect', store: null, toast: null },
    {
      multi: 1,
      ids: '[]',
      to: 'app.area',
      store: null,
      toast: 'No store delivers to this area yet. Please choose another area.',
    },
    {
      multi: 1,
      ids: 'not json',
      to: 'app.area',
      store: null,
      toast: 'No store delivers to this area yet. Please choose another area.',
    },
  ])('has_multivendor $multi with stores $ids leads to $to', async ({ multi, ids, to, store, toast }) => {
    const { app, nav, toolkit } = setup({ has_multivendor: multi });
    nav.navigate('app.area', { region_id: 1 });
    const vm = new AreaCtrl(app, { region_id: 1 });
    await vm.open({ area_id: 12, area_name: 'Deira', multi_store_ids: ids });
    // Run keys read back as text, so 12 comes out as '12'. Both area keys are set before the
    // stores are looked at, so they hold even when no store delivers.
    expect(app.run.get('area_id')).toBe('12');
    expect(app.run.get('area_name')).toBe('Deira');
    expect(nav.currentName()).toBe(to);
    expect(app.run.get('multi_store_id')).toBe(store);
    expect(toolkit.lastToast() ?? null).toBe(toast);
    if (to === 'app.storeselect') expect(nav.currentParams().store_details).toEqual([{ id: 3 }, { id: 4 }]);
  });

  it('lists the locations with "Other" last and opens the form', async () => {
    const { app, backend, nav } = setup();
    // The location list takes its area from this run key, which is what makes the request path end
    // in area/12.
    app.run.set('area_id', 12);
    backend.on('GET', 'location/area/12', {
      data: { data: [{ location_id: 5, location_name: 'Tower A', location_area_id: 12 }] },
    });
    const vm = new LocationCtrl(app);
    await vm.enter();
    // 'Other' is not in the answer: the controller adds it with id 0 and the current area.
    expect(vm.search.shown.value).toEqual([
      { location_id: 5, location_name: 'Tower A', location_area_id: 12 },
      { location_id: 0, location_name: 'Other', location_area_id: 12 },
    ]);
    vm.open(vm.search.shown.value[1]);
    // Id 0 is a real choice and must be stored as '0', not dropped as missing, since it tells the
    // form that the location is typed in.
    expect(app.run.get('location_id')).toBe('0');
    expect(nav.currentName()).toBe('app.updateaddress');
  });
});

describe('address form', () => {
  // Sets the run keys before the form is created, as the area and location screens would leave
  // them. Empty params make it a new address; an id would make it an edit.
  function newForm(
    settings: SentSettings,
    runKeys: Record<string, string | number>,
    store: Record<string, string> = {},
  ) {
    const fake = setup(settings, store);
    for (const [key, value] of Object.entries(runKeys)) fake.app.run.set(key as 'area_id', value);
    fake.nav.navigate('app.location');
    fake.nav.navigate('app.updateaddress');
    const vm = new UpdateAddressCtrl(fake.app, {});
    vm.enter();
    return { ...fake, vm };
  }

  it.each([
    { field: 'address_apartment', toast: 'Please enter your apartment name/number' },
    { field: 'address_name', toast: 'Please enter your  name' },
    { field: 'new_location_name', toast: 'Please fill up all the details' },
  ] as const)('without $field: "$toast"', async ({ field, toast }) => {
    // Location 0 is what makes new_location_name required; a listed location is saved without it.
    const { vm, backend, toolkit } = newForm(
      {},
      { area_id: 12, area_name: 'Deira', location_id: 0, location_name: 'Other' },
    );
    Object.assign(vm.form, { address_apartment: '12', address_name: 'Omar', new_location_name: 'Villa 3' });
    // Text made only of blanks counts as missing, and the other two fields are filled, so the
    // toast can come from this field alone.
    vm.form[field] = '  ';
    await vm.save();
    expect(toolkit.toasts).toEqual([toast]);
    expect(backend.requests).toHaveLength(0);
  });

  it('a new address with a typed location is posted, empties a multi-store cart and follows the return point', async () => {
    const { vm, backend, app, nav, toolkit } = newForm(
      { has_multivendor: 1 },
      { area_id: 12, area_name: 'Deira', location_id: 0, location_name: 'Other', multi_store_id: 2 },
      { state_before_login: 'app.cart' },
    );
    fillCart(app);
    expect(vm.showCartNote()).toBe(true);
    backend.on('POST', 'address', { data: { data: { id: 77, area_name: 'Deira' } } });
    const updated: number[] = [];
    app.events.on('addressUpdated', () => updated.push(1));
    Object.assign(vm.form, {
      address_apartment: 'Flat 4',
      address_name: 'Omar',
      new_location_name: 'Villa 3',
    });
    await vm.save();
    // With location 0 the typed name goes out together with its area, and address_building is '0'.
    // A new address is sent as the default without the customer choosing so.
    expect(Object.fromEntries(backend.lastRequest()?.form ?? [])).toEqual({
      address_name: 'Omar',
      address_apartment: 'Flat 4',
      multi_store_id: '2',
      location_name: 'Villa 3',
      location_area_id: '12',
      address_is_default: '1',
      address_building: '0',
    });
    // The answer held only an id and an area name, so the area id, location name and store must be
    // filled in from what the form already knew.
    expect(app.session.deliveryAddress()).toMatchObject({
      id: 77,
      area_id: 12,
      location_name: 'Villa 3',
      multi_store_id: 2,
    });
    expect(app.cart.isEmpty()).toBe(true);
    expect(toolkit.toasts).toEqual(['Successffully updated']);
    // The form is gone from the history, so Back from the cart leads to the locations and not to a
    // form already sent.
    expect(nav.historyNames()).toEqual(['app.category', 'app.location', 'app.cart']);
    // The return point serves once; left in storage it would send a later save to the cart too.
    expect(app.storage.get('state_before_login')).toBeNull();
    expect(updated).toHaveLength(1);
  });

  it('a single-store shop keeps the cart, warns of nothing and lands on the category screen', async () => {
    const { vm, backend, app, nav } = newForm(
      { has_multivendor: 0 },
      { area_id: 12, area_name: 'Deira', location_id: 5, location_name: 'Tower A' },
    );
    fillCart(app);
    // Saving here never empties the cart, so the form does not say it will.
    expect(vm.showCartNote()).toBe(false);
    backend.on('POST', 'address', { data: { data: { id: 8 } } });
    Object.assign(vm.form, { address_apartment: '1203', address_name: 'Omar' });
    await vm.save();
    const form = backend.lastRequest()?.form;
    // A listed location goes by its id in address_building, so no location_name is sent with it.
    expect(form?.get('address_building')).toBe('5');
    expect(form?.has('location_name')).toBe(false);
    expect(form?.has('multi_store_id')).toBe(false);
    expect(app.cart.isEmpty()).toBe(false);
    // No return point is stored here, so the save falls back to the category screen.
    expect(nav.currentName()).toBe('app.category');
  });

  it('an edit is put with the loaded values, no toast, back to the list', async () => {
    // A return point is stored, yet an edit must neither follow it nor remove it.
    const fake = setup({}, { state_before_login: 'app.cart' });
    const { app, backend, nav, toolkit } = fake;
    nav.navigate('app.address');
    nav.navigate('app.updateaddress', { id: 4 });
    backend.on('GET', 'address/4', {
      data: {
        data: address(4, {
          address_apartment: '7',
          address_building: 5,
          address_is_default: 1,
          location_id: 5,
          location_name: 'Tower A',
          area_id: 12,
        }),
      },
    });
    backend.on('PUT', 'address/4', { data: { data: { id: 4 } } });
    const vm = new UpdateAddressCtrl(app, { id: 4 });
    // Has to finish before the save, because the fields not touched below are sent back with their
    // loaded values.
    await vm.enter();
    vm.form.address_apartment = '8';
    await vm.save();
    // Only the apartment differs from the loaded address. The loaded location_name is not sent
    // back, as building '5' already names the location.
    expect(Object.fromEntries(backend.lastRequest()?.form ?? [])).toEqual({
      address_name: 'Name 4',
      address_apartment: '8',
      multi_store_id: '1',
      address_is_default: '1',
      address_building: '5',
    });
    expect(toolkit.toasts).toEqual([]);
    expect(nav.historyNames()).toEqual(['app.category', 'app.address']);
    expect(app.storage.get('state_before_login')).toBe('app.cart');
  });

  it('a failed save keeps the input and hides the loaders', async () => {
    const { vm, backend, toolkit, app, nav } = newForm({}, { area_id: 12, location_id: 5 });
    // Errors arrive as lists under the field's name; the toast puts a newline and a space after
    // the text, which gives 'Too long\n '.
    backend.on('POST', 'address', { status: 422, data: { message: { address_name: ['Too long'] } } });
    Object.assign(vm.form, { address_apartment: '1', address_name: 'X' });
    await vm.save();
    expect(toolkit.toasts).toEqual(['Too long\n ']);
    expect(toolkit.blockingLoader).toBeNull();
    expect(app.ui.pageLoading).toBe(false);
    expect(vm.form.address_name).toBe('X');
    expect(nav.currentName()).toBe('app.updateaddress');
  });
});

describe('address list', () => {
  it('an address the app cannot choose or edit (no id) is left out; the others show, with their amounts as numbers', async () => {
    const { app, backend } = setup();
    backend.on('GET', 'address', {
      data: {
        data: [
          address(1),
          { address_name: 'Broken', area_name: 'Nowhere' },
          { ...address(2), store_id: '4' },
        ],
      },
    });
    const vm = new AddressCtrl(app);
    await vm.enter();
    // Neither row is the default, so they simply appear in reverse order, 2 before 1.
    expect(vm.ordered.value.map((a) => a.address_name)).toEqual(['Name 2', 'Name 1']);
    expect(vm.ordered.value[0].store_id).toBe(4);
    expect(vm.list.status.value).toBe('loaded');
  });

  it('lists the default first and the others reversed', () => {
    // Address 2 is the default and moves to the front; 1, 3 and 4 follow backwards, which gives 2,
    // 4, 3, 1.
    const rows = [address(1), address(2, { address_is_default: 1 }), address(3), address(4)];
    expect(orderedAddresses(rows.map((a) => decodeAddress(a, 'address'))).map((a) => a.id)).toEqual([
      2, 4, 3, 1,
    ]);
  });

  // Prepares three addresses: 1 is the default and shares store 1 with 2, while 3 belongs to store
  // 2. The `held` parameter is the default the app holds before the list loads, and inside this
  // function it hides the helper of that name.
  function listWith(settings: SentSettings, held: Address | null, store: Record<string, string> = {}) {
    const fake = setup(settings, store);
    fake.nav.navigate('app.address');
    fake.app.state.store_details = held;
    const rows = [
      address(1, { address_is_default: 1, multi_store_id: 1 }),
      address(2, { multi_store_id: 1 }),
      address(3, { multi_store_id: 2 }),
    ];
    fake.backend.on('GET', 'address', { data: { data: rows } });
    fake.backend.on('PUT', 'addressdefault', { data: {} });
    // Without an `x` in the query the id becomes 9, which no listed address has, so a default
    // fetched again can be told from a row of the list.
    fake.backend.on('GET', 'addressdefault', (r) => ({
      data: { data: { id: Number(r.query.get('x') ?? 0) || 9, from: 'backend' } },
    }));
    return { ...fake, vm: new AddressCtrl(fake.app) };
  }

  // Address 2 is in the same store as the held default, so the cart stays. Address 3 is in store
  // 2, so the dialog adds the warning and the cart is emptied.
  it.each([
    { to: 2, text: 'Are you sure want to change the address?', emptied: false },
    {
      to: 3,
      text: 'Are you sure want to change the address?This will clear the current shopping cart.',
      emptied: true,
    },
  ])('switching to $to asks "$text"', async ({ to, text, emptied }) => {
    const { vm, app, toolkit, backend, nav } = listWith(
      { has_multivendor: 1 },
      address(1, { multi_store_id: 1 }),
    );
    fillCart(app);
    await vm.enter();
    const entry = vm.ordered.value.find((a) => a.id === to) as AddressRecord;
    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // hang the test.
    const switching = vm.switchTo(entry);
    // One turn of the microtask queue lets switchTo get as far as opening the dialog.
    await Promise.resolve();
    expect(toolkit.openDialog()).toMatchObject({
      title: 'Switch Address',
      content: text,
      okLabel: 'Yes',
      cancelLabel: 'Close',
    });
    toolkit.answerDialog(true);
    await switching;
    expect(backend.requestsTo('PUT', 'addressdefault')[0].form?.get('id')).toBe(String(to));
    expect(vm.ordered.value[0].id).toBe(to);
    // The former default has to lose its flag, or two rows would claim to be the default.
    expect(vm.ordered.value.filter((a) => a.address_is_default === 1)).toHaveLength(1);
    expect(app.cart.isEmpty()).toBe(emptied);
    expect(nav.currentName()).toBe('app.address');
    // What the app holds afterwards is the backend's answer with id 9, not the row that was
    // chosen.
    expect(app.state.store_details).toEqual(held({ id: 9, from: 'backend' }));
  });

  it('"Close" changes nothing', async () => {
    const { vm, toolkit, backend } = listWith({}, address(1));
    await vm.enter();
    const switching = vm.switchTo(vm.ordered.value[1]);
    await Promise.resolve();
    toolkit.answerDialog(false);
    await switching;
    expect(backend.requestsTo('PUT', 'addressdefault')).toHaveLength(0);
  });

  it('a switch returns to the stored screen and removes the key', async () => {
    const { vm, toolkit, nav, app } = listWith({}, address(1), { state_before_login: 'app.cart' });
    await vm.enter();
    const switching = vm.switchTo(vm.ordered.value[1]);
    await Promise.resolve();
    toolkit.answerDialog(true);
    await switching;
    // Without a return point a switch stays on the address list; with one it leaves for that
    // screen.
    expect(nav.currentName()).toBe('app.cart');
    expect(app.storage.get('state_before_login')).toBeNull();
  });

  // With no default held there is no store to compare with, so a filled cart in a multi-store shop
  // counts as at risk. An empty cart has nothing to lose, and a single-store shop never warns.
  it.each([
    { multi: 1, cart: true, warns: true },
    { multi: 1, cart: false, warns: false },
    { multi: 0, cart: true, warns: false },
  ])(
    'with no default held (multi $multi, filled cart $cart) the switch warns: $warns',
    async ({ multi, cart, warns }) => {
      const { vm, app } = listWith({ has_multivendor: multi }, null);
      if (cart) fillCart(app);
      await vm.enter();
      expect(vm.changesStore(vm.ordered.value[0])).toBe(warns);
    },
  );

  it('a refused switch leaves the list and the held default as they were', async () => {
    const { vm, toolkit, backend, app } = listWith({}, address(1));
    // Registered after listWith, so the refusal replaces the good answer to this PUT.
    backend.on('PUT', 'addressdefault', { status: 500, data: { message: 'down' } });
    await vm.enter();
    const switching = vm.switchTo(vm.ordered.value[1]);
    await Promise.resolve();
    toolkit.answerDialog(true);
    await switching;
    expect(toolkit.toasts).toEqual(['down']);
    // An id of 9 here would mean the default had been fetched again in spite of the refusal.
    expect(app.state.store_details?.id).toBe(1);
    expect(vm.ordered.value[0].id).toBe(1);
    expect(toolkit.blockingLoader).toBeNull();
  });

  it('an empty list says "No Address Available"', async () => {
    const { vm, backend } = listWith({}, null);
    backend.on('GET', 'address', { data: { data: [] } });
    await vm.enter();
    expect(vm.list.status.value).toBe('empty');
    expect(vm.emptyText()).toBe('No Address Available');
  });
});
