/*
 * Drives the address controllers against a fake app whose backend answers are scripted per route,
 * then checks what the customer would notice: the current screen and history, the held delivery
 * address, the cart, the toasts and the requests sent. The fixtures in each group build on one
 * shared shop, which sets the settings and starts the history at the category screen. A test that
 * needs another answer registers the same route again before acting. Steps that wait for a dialog
 * or a held answer are started without await, flushed, and awaited once the answer has been given.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../core/models';
import { decodeAddress } from '../../core/records/account';
import { fakeApp, shopSettings, type SentSettings } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { AreaCtrl } from '../area/AreaCtrl';
import { LocationCtrl } from '../location/LocationCtrl';
import { RegionCtrl } from '../region/RegionCtrl';
import { UpdateAddressCtrl } from '../updateaddress/UpdateAddressCtrl';
import { AddressCtrl } from './AddressCtrl';

// The address book's rules as the customer meets them: which entry is the default and what switching
// does to the cart, what a saved address is remembered as, and the region, area and location steps.

function shop(settings: SentSettings | null = { has_multivendor: 0 }, store: Record<string, string> = {}) {
  // A null settings argument stands for settings that could not be loaded. The fake is then built
  // with its defaults, and both the settings and their status are overwritten, so the controllers
  // see the state of a failed load and not merely an empty record.
  const fake = fakeApp({ settings: settings ?? undefined, store: { userphone: '501112233', ...store } });
  if (settings === null) {
    fake.app.state.settings = null;
    fake.app.state.settingsStatus = 'failed';
  }
  // Puts the category screen at the bottom of the history, which is why the expected histories
  // below begin with it.
  fake.nav.navigate('app.category');
  return fake;
}

/**
 * An address book entry as the app holds it once read from the backend's members; one without a
 * readable id (which the decoder refuses) is kept as given, as a held record may be.
 */
function address(id: number, extra: Record<string, unknown> = {}): AddressRecord {
  // Not the default and in store 1 unless extra says otherwise, since extra is spread last.
  const sent = { id, address_name: `Name ${id}`, address_is_default: 0, multi_store_id: 1, ...extra };
  return id > 0 ? decodeAddress(sent, 'address') : (sent as unknown as AddressRecord);
}

type Fake = ReturnType<typeof shop>;
/**
 * One line is enough to make isEmpty() false, and that is all the store-change rules ask of the
 * cart.
 */
const fillCart = (fake: Fake) => fake.app.cart.addItem(201, 'Dog food', 10, 1, {});

describe('address list', () => {
  function list(
    settings: SentSettings | null = { has_multivendor: 1 },
    held: AddressRecord | null = address(1),
  ) {
    // The held default is address 1 in store 1. Of the others in the book, 2 shares that store and
    // 3 belongs to store 2, so switching to 2 keeps the cart and switching to 3 would clear it.
    const fake = shop(settings);
    fake.nav.navigate('app.address');
    fake.app.state.store_details = held;
    fake.backend.on('GET', 'address', {
      data: { data: [address(1, { address_is_default: 1 }), address(2), address(3, { multi_store_id: 2 })] },
    });
    fake.backend.on('PUT', 'addressdefault', { data: {} });
    // The answer to the read-back after a switch. It replaces the tapped entry as the held address
    // when it succeeds.
    fake.backend.on('GET', 'addressdefault', { data: { data: { id: 2, from: 'backend' } } });
    return { ...fake, vm: new AddressCtrl(fake.app) };
  }

  async function switchTo(fake: ReturnType<typeof list>, entry: AddressRecord): Promise<void> {
    // switchTo() stays pending until its dialog is answered, so awaiting it here would hang. The
    // flush lets it get as far as opening the dialog, and only then is there something to answer.
    const switching = fake.vm.switchTo(entry);
    await flush();
    fake.toolkit.answerDialog(true);
    await switching;
  }

  it('a loaded list is shown as a list, with the default marked and the shop message', async () => {
    const { vm, app } = list();
    app.state.settings = shopSettings({ has_multivendor: 1, settings_delivery_msg: 'We deliver 9 to 9' });
    await vm.enter();
    expect(vm.list.status.value).toBe('loaded');
    // The backend sends 1, 2, 3. The default comes first and the rest are reversed, giving 1, 3,
    // 2.
    expect(vm.ordered.value.map((a) => [a.id, vm.isDefault(a)])).toEqual([
      [1, true],
      [3, false],
      [2, false],
    ]);
    expect(vm.deliveryMessage()).toBe('We deliver 9 to 9');
    expect(vm.title()).toBe(t('address.selectAddress'));
  });

  it('with the shop settings unavailable there is no delivery message, no store line and no warning', async () => {
    // Neither settings nor a held address. The entry checked at the end is address 3 of store 2,
    // yet no change is reported: with nothing held, the answer depends on has_multivendor being 1,
    // and missing settings do not meet that.
    const { vm } = list(null, null);
    await vm.enter();
    expect(vm.deliveryMessage()).toBe('');
    expect(vm.showStore(address(3, { store_id: 4 }))).toBe(false);
    expect(vm.changesStore(vm.ordered.value[1])).toBe(false);
  });

  it.each([
    { multi: 1, storeId: 4, shown: true },
    { multi: 1, storeId: 0, shown: false },
    { multi: 1, storeId: undefined, shown: false },
    { multi: 0, storeId: 4, shown: false },
  ])('the store line with has_multivendor $multi and store $storeId: $shown', ({ multi, storeId, shown }) => {
    // The line needs both has_multivendor equal to 1 and a store id above 0, so each hidden case
    // fails one of the two.
    const { vm } = list({ has_multivendor: multi });
    expect(vm.showStore(address(3, { store_id: storeId }))).toBe(shown);
  });

  it.each([
    { id: 4, opened: 'app.updateaddress', params: { id: 4 } },
    { id: 0, opened: 'app.address', params: { id: undefined } },
  ])('"Edit" on address $id opens $opened', ({ id, opened, params }) => {
    // For id 0 edit() does nothing: the screen stays on the list the fixture opened, which has no
    // id among its params.
    const { vm, nav } = list();
    vm.edit(address(id));
    expect(nav.currentName()).toBe(opened);
    expect(nav.currentParams()).toEqual(params);
  });

  it('"Add" starts the address flow at the region, and a language switch fetches the list again', async () => {
    // enter() and languageChanged() both load the list, hence two requests.
    const { vm, nav, backend } = list();
    await vm.enter();
    await vm.languageChanged();
    expect(backend.requestsTo('GET', 'address')).toHaveLength(2);
    vm.add();
    expect(nav.currentName()).toBe('app.region');
  });

  it('a held default without an id counts as none: a filled multi-store cart is warned about', () => {
    // Held address and target are both in store 1, so a plain comparison would report no change.
    // Because the held id is 0 that comparison is skipped, and a filled cart in a shop with
    // several stores counts as a change.
    const fake = list({ has_multivendor: 1 }, address(0, { multi_store_id: 1 }));
    fillCart(fake);
    expect(fake.vm.changesStore(address(2, { multi_store_id: 1 }))).toBe(true);
  });

  it('the entry tapped is marked default even when the list was fetched again meanwhile', async () => {
    const fake = list();
    await fake.vm.enter();
    // The copy stands for an entry from an earlier fetch: it is no longer the same object as the
    // row in the list, so the row has to be recognised by its id. Index 2 is address 2. Afterwards
    // it leads, and the remaining 1 and 3 come out reversed.
    await switchTo(fake, { ...fake.vm.ordered.value[2] });
    expect(fake.vm.ordered.value.map((a) => [a.id, a.address_is_default])).toEqual([
      [2, 1],
      [3, 0],
      [1, 0],
    ]);
  });

  it('when the new default cannot be read back, the tapped entry stays the held default', async () => {
    const fake = list();
    // Only the read-back fails; the PUT that makes the address the default still succeeds. The
    // tapped entry was put in the state and in storage before the read-back, so both still hold id
    // 2, and the failure is logged without a toast.
    fake.backend.on('GET', 'addressdefault', { status: 500, data: { message: 'down' } });
    await fake.vm.enter();
    const entry = fake.vm.ordered.value.find((a) => a.id === 2) as AddressRecord;
    await switchTo(fake, entry);
    expect(fake.app.state.store_details?.id).toBe(2);
    expect(fake.app.session.deliveryAddress()?.id).toBe(2);
    expect(fake.toolkit.toasts).toEqual([]);
  });
});

describe('address form', () => {
  function newForm(settings: SentSettings | null, run: Record<string, string | number>, store = {}) {
    const fake = shop(settings, store);
    // The run values stand for what the region, area and location steps remembered. The cast lets
    // keys from a plain record through the typed setter.
    for (const [key, value] of Object.entries(run)) fake.app.run.set(key as 'area_id', value);
    fake.nav.navigate('app.location');
    fake.nav.navigate('app.updateaddress');
    const vm = new UpdateAddressCtrl(fake.app, {});
    // enter() fills the form from the remembered steps, so the customer's own fields are added
    // after it.
    vm.enter();
    Object.assign(vm.form, { address_apartment: 'Flat 4', address_name: 'Omar' });
    return { ...fake, vm };
  }

  // A location id above 0 means a place picked from the list; 0 would mean one typed in by hand.
  const LISTED = { area_id: 12, area_name: 'Deira', location_id: 5, location_name: 'Tower A' };

  // Address 4 opened for editing, with saved laid over its stored fields and from as the screen
  // beneath the form. The controller is returned before enter(), so a test can still change what
  // the load answers.
  function editForm(saved: Record<string, unknown>, from: 'app.address' | 'app.cart' = 'app.address') {
    const fake = shop({ has_multivendor: 1 });
    fake.nav.navigate(from);
    fake.nav.navigate('app.updateaddress', { id: 4 });
    fake.backend.on('GET', 'address/4', { data: { data: address(4, { address_apartment: '7', ...saved }) } });
    fake.backend.on('PUT', 'address/4', { data: { data: { id: 4 } } });
    return { ...fake, vm: new UpdateAddressCtrl(fake.app, { id: 4 }) };
  }

  // The new id is accepted as a member of a record, as a bare number or as numeric text. Zero,
  // negative, unreadable or absent ids leave the remembered address without an id, but the save
  // still goes through: the place name is kept and the shop opens.
  it.each([
    { answer: { data: { id: 77 } }, id: 77 },
    { answer: { data: 78 }, id: 78 },
    { answer: { data: '79' }, id: 79 },
    { answer: { data: { id: 0 } }, id: undefined },
    { answer: { data: 0 }, id: undefined },
    { answer: { data: -3 }, id: undefined },
    { answer: { data: 'none' }, id: undefined },
    { answer: { data: null }, id: undefined },
    { answer: {}, id: undefined },
  ])('a new address saved with the answer $answer is remembered with id $id', async ({ answer, id }) => {
    const { vm, backend, app, nav } = newForm({}, LISTED);
    backend.on('POST', 'address', { data: answer });
    await vm.save();
    expect(app.session.deliveryAddress()?.id).toBe(id);
    expect(app.session.deliveryAddress()?.location_name).toBe('Tower A');
    expect(nav.currentName()).toBe('app.category');
  });

  it('an edit saved with an answer without an id keeps the address id', async () => {
    const { vm, backend, app } = editForm({ location_id: 5, location_name: 'Tower A' });
    // Replaces the fixture's PUT answer, so the remembered id 4 can only come from the address
    // being edited.
    backend.on('PUT', 'address/4', { data: { data: null } });
    await vm.enter();
    await vm.save();
    expect(app.session.deliveryAddress()?.id).toBe(4);
  });

  // Only a whole number above 0 makes the form an edit. Zero, negatives, fractions, text and a
  // missing id all fall back to a new address.
  it.each([{ id: 0 }, { id: -2 }, { id: 1.5 }, { id: 'x' }, {}])(
    'opened with %o it is a new address: nothing is fetched, the chosen place is filled in',
    (params) => {
      const fake = shop({});
      fake.app.run.set('area_id', 12);
      fake.app.run.set('area_name', 'Deira');
      const vm = new UpdateAddressCtrl(fake.app, params as { id?: number });
      expect(vm.isEdit()).toBe(false);
      vm.enter();
      // An edit would have asked for its address on entering, so an empty request log shows that
      // no such load was tried.
      expect(fake.backend.requests).toHaveLength(0);
      expect(vm.form.area_name).toBe('Deira');
    },
  );

  it('with none of the steps remembered the form starts blank, not with "null"', () => {
    const fake = shop({});
    const vm = new UpdateAddressCtrl(fake.app, {});
    vm.enter();
    // The spread takes the fields out of the form object for a plain comparison. toEqual treats a
    // member that is undefined like one that is absent, so the undefined ids may be either.
    expect({ ...vm.form }).toEqual({
      area_id: undefined,
      area_name: '',
      location_id: 0,
      location_name: '',
      multi_store_id: undefined,
    });
  });

  // A null or missing address is reported as a timeout, one of the wrong kind as a general
  // failure. In all three cases the load counts as failed, the form is not ready, and save() sends
  // no PUT that could overwrite the stored address with a blank one.
  it.each([
    { answer: { data: null }, toast: 'errors.timedOut' as const },
    // An answer whose address is of the wrong kind is told as something gone wrong.
    { answer: { data: 'gone' }, toast: 'errors.somethingWrongTryAgain' as const },
    { answer: {}, toast: 'errors.timedOut' as const },
  ])('an edit whose address loads as $answer offers a retry and saves nothing', async ({ answer, toast }) => {
    const { vm, backend, toolkit } = editForm({});
    backend.on('GET', 'address/4', { data: answer });
    await vm.enter();
    expect(vm.edited.status.value).toBe('failed');
    expect(toolkit.toasts).toEqual([t(toast)]);
    expect(vm.ready()).toBe(false);
    await vm.save();
    expect(backend.requestsTo('PUT', 'address/4')).toHaveLength(0);
  });

  it('an edit cannot be saved before its address has loaded', async () => {
    const { vm, backend, toolkit } = editForm({});
    // hold() keeps the answer back, so entering stays pending until release(). Saving in between
    // has to send nothing and show no toast; awaiting entering before the release would not
    // return.
    const route = backend.on('GET', 'address/4', { data: { data: address(4) } }).hold();
    const entering = vm.enter();
    await flush();
    expect(vm.ready()).toBe(false);
    await vm.save();
    expect(backend.requestsTo('PUT', 'address/4')).toHaveLength(0);
    expect(toolkit.toasts).toEqual([]);
    route.release();
    await entering;
    expect(vm.ready()).toBe(true);
  });

  it('an edited typed-in location starts from its saved name and is sent and remembered as typed', async () => {
    // Location id 0 marks the saved place as typed in, so its name is offered for editing in
    // new_location_name. Changing "Villa 3" to "Villa 5" must reach both the request and the
    // remembered address.
    const { vm, backend, app } = editForm({ location_id: 0, location_name: 'Villa 3', area_id: 12 });
    await vm.enter();
    expect(vm.typedLocation.value).toBe(true);
    expect(vm.form.new_location_name).toBe('Villa 3');
    vm.form.new_location_name = 'Villa 5';
    await vm.save();
    // The PUT is the last request of the save. Form values are text, so area 12 is compared as
    // '12'.
    const sent = backend.lastRequest()?.form;
    expect(sent?.get('location_name')).toBe('Villa 5');
    expect(sent?.get('location_area_id')).toBe('12');
    expect(app.session.deliveryAddress()?.location_name).toBe('Villa 5');
  });

  it('an edited listed location has no typed name and sends none', async () => {
    // With location id 5 the place is known by its id. A location_name in the request would
    // present it as typed in, so the member has to be absent and not just empty.
    const { vm, backend } = editForm({ location_id: 5, location_name: 'Tower A', area_id: 12 });
    await vm.enter();
    expect(vm.typedLocation.value).toBe(false);
    expect(vm.form.new_location_name).toBeUndefined();
    await vm.save();
    expect(backend.lastRequest()?.form?.has('location_name')).toBe(false);
  });

  it('an edit opened from elsewhere than the list ends on the list, the form out of the history', async () => {
    const { vm, nav } = editForm({ location_id: 5 }, 'app.cart');
    await vm.enter();
    await vm.save();
    // Before the save the history is category, cart, form. The form is taken out and the list put
    // in its place, so going back from the list leads to the cart.
    expect(nav.historyNames()).toEqual(['app.category', 'app.cart', 'app.address']);
  });

  // The note needs a new address, a filled cart and a shop with several stores. Each of the first
  // three rows lacks exactly one of these; the last has them all.
  it.each([
    { name: 'an edit', edit: true, settings: { has_multivendor: 1 }, cart: true, note: false },
    { name: 'an empty cart', edit: false, settings: { has_multivendor: 1 }, cart: false, note: false },
    { name: 'settings unavailable', edit: false, settings: null, cart: true, note: false },
    {
      name: 'a new multi-store address',
      edit: false,
      settings: { has_multivendor: 1 },
      cart: true,
      note: true,
    },
  ])('the "cart will be emptied" note for $name: $note', ({ edit, settings, cart, note }) => {
    const fake = shop(settings);
    if (cart) fillCart(fake);
    const vm = new UpdateAddressCtrl(fake.app, edit ? { id: 4 } : {});
    expect(vm.showCartNote()).toBe(note);
  });

  it('with the shop settings unavailable a new address is saved and the cart kept', async () => {
    // Unknown settings do not count as a shop with several stores, so saving does not empty the
    // cart.
    const fake = newForm(null, LISTED);
    fillCart(fake);
    fake.backend.on('POST', 'address', { data: { data: { id: 8 } } });
    await fake.vm.save();
    expect(fake.app.session.deliveryAddress()?.id).toBe(8);
    expect(fake.app.cart.isEmpty()).toBe(false);
  });
});

describe('region, area and location steps', () => {
  // Goes through the region screen first, so the area list is the current screen when a test
  // starts and "stays where it is" can be told from "moves on".
  function areaList(settings: SentSettings | null = { has_multivendor: 1 }) {
    const fake = shop(settings);
    fake.nav.navigate('app.region');
    fake.nav.navigate('app.area', { region_id: 1 });
    return { ...fake, vm: new AreaCtrl(fake.app, { region_id: 1 }) };
  }

  // The stores of an area normally arrive as JSON text, but a real list is accepted too. A lone
  // record is not a list: the customer stays on the areas and no store is remembered. Among mixed
  // entries just the whole positive ids count, which leaves store 3 here, and a single store is
  // chosen without asking.
  it.each([
    { name: 'a list, not its text', ids: [{ id: 3 }], to: 'app.location', store: '3' },
    { name: 'a record, not a list', ids: '{"id":3}', to: 'app.area', store: null },
    {
      name: 'unusable entries among them',
      ids: '[{"id":3},{"id":0},{"id":-1},{"id":"x"},null,{"id":2.5}]',
      to: 'app.location',
      store: '3',
    },
  ])('stores given as $name: $to', async ({ ids, to, store }) => {
    const { vm, nav, app } = areaList();
    await vm.open({ area_id: 12, area_name: 'Deira', multi_store_ids: ids as string });
    expect(nav.currentName()).toBe(to);
    // Run values are read back as text, so store 3 is '3', and a value that was not set is null.
    expect(app.run.get('multi_store_id')).toBe(store);
  });

  it('with the shop settings unavailable an area leads straight to its locations', async () => {
    const { vm, nav } = areaList(null);
    // The same shop with several stores known would need a usable store from this list; without
    // settings the empty list does not hold the customer back.
    await vm.open({ area_id: 12, area_name: 'Deira', multi_store_ids: '[]' });
    expect(nav.currentName()).toBe('app.location');
  });

  it('searches areas by name, says when none is left, and fetches again on a language switch', async () => {
    const { vm, backend, app } = areaList();
    backend.on('GET', 'area/region/1', {
      data: {
        data: [
          { area_id: 1, area_name: 'Deira' },
          { area_id: 2, area_name: 'Al Barsha' },
        ],
      },
    });
    await vm.enter();
    expect(vm.search.noMatch()).toBe(false);
    // The query is trimmed and compared without regard to case, so it finds "Al Barsha".
    vm.search.query.value = '  barsha ';
    expect(vm.search.shown.value.map((a) => a.area_id)).toEqual([2]);
    vm.search.query.value = 'Karama';
    expect(vm.search.noMatch()).toBe(true);
    expect(vm.emptyText()).toBe(t('address.noArea'));
    // The search still has no match here, yet being offline takes precedence in the text shown.
    app.state.showNoInternetConnection = true;
    expect(vm.emptyText()).toBe(t('errors.noInternet'));
    await vm.languageChanged();
    expect(backend.requestsTo('GET', 'area/region/1')).toHaveLength(2);
  });

  it('no match is not claimed before the list has loaded', () => {
    // enter() is not called, so nothing has loaded. A query without results then means "not known
    // yet" and not "no match".
    const { vm } = areaList();
    vm.search.query.value = 'x';
    expect(vm.search.noMatch()).toBe(false);
  });

  it.each([{ region_id: 0 }, { region_id: 'x' }, {}])(
    'an area list for %o goes to the regions instead, and a language switch asks for nothing',
    async (params) => {
      const fake = shop({});
      fake.nav.navigate('app.area');
      // Without a usable region id there is no list to ask for. The regions replace the area
      // screen in the history, so going back does not lead to the broken list, and the language
      // switch has to stay silent as well.
      const vm = new AreaCtrl(fake.app, params as { region_id?: number });
      await vm.enter();
      await vm.languageChanged();
      expect(fake.nav.historyNames()).toEqual(['app.category', 'app.region']);
      expect(fake.backend.requests).toHaveLength(0);
    },
  );

  it('the region list is fetched again on a language switch', async () => {
    const { app, backend } = shop({});
    backend.on('GET', 'region', { data: { data: [{ region_id: 1, region_name: 'Dubai' }] } });
    const vm = new RegionCtrl(app);
    await vm.enter();
    await vm.languageChanged();
    expect(backend.requestsTo('GET', 'region')).toHaveLength(2);
  });

  it('"Skip" on the area and region lists goes to the shop', () => {
    const { vm, nav, app } = areaList();
    // The same check is made twice because the two lists have their own controllers, each with its
    // own skip().
    vm.skip();
    expect(nav.currentName()).toBe('app.category');
    nav.navigate('app.region');
    new RegionCtrl(app).skip();
    expect(nav.currentName()).toBe('app.category');
  });

  function locationList(areaId: number | string = 12) {
    // The area comes from the remembered steps and not from the screen's params. Area 13 has its
    // own route so that a test can change the area under a controller that has already loaded 12.
    const fake = shop({});
    fake.app.run.set('area_id', areaId);
    fake.nav.navigate('app.location');
    fake.backend.on('GET', 'location/area/12', {
      data: {
        data: [
          { location_id: 5, location_name: 'Tower A' },
          { location_id: 6, location_name: 'Bay Square' },
        ],
      },
    });
    fake.backend.on('GET', 'location/area/13', {
      data: { data: [{ location_id: 9, location_name: 'Creek' }] },
    });
    return { ...fake, vm: new LocationCtrl(fake.app) };
  }

  it('searches locations by name and remembers the chosen one by its name', async () => {
    const { vm, app, nav } = locationList();
    await vm.enter();
    // Upper case on purpose: "SQUARE" has to find "Bay Square". The chosen id is then read back as
    // the text '6'.
    vm.search.query.value = 'SQUARE';
    expect(vm.search.shown.value.map((l) => l.location_id)).toEqual([6]);
    vm.open(vm.search.shown.value[0]);
    expect(app.run.get('location_id')).toBe('6');
    expect(app.run.get('location_name')).toBe('Bay Square');
    expect(nav.currentName()).toBe('app.updateaddress');
  });

  it('a location list shown again for another area lists that area; coming back to it keeps it', async () => {
    const { vm, app, backend } = locationList();
    await vm.enter();
    app.run.set('area_id', 13);
    // true is a return to the screen: the loaded list is kept although the remembered area is now
    // 13. false shows the screen afresh, so area 13 is fetched. The flushes are needed because
    // resume() is not awaited.
    vm.resume(true);
    await flush();
    expect(backend.requestsTo('GET', 'location/area/13')).toHaveLength(0);
    vm.resume(false);
    await flush();
    // The backend sent "Creek" alone; "Other" is added by the controller as the last entry.
    expect(vm.search.shown.value.map((l) => l.location_name)).toEqual(['Creek', 'Other']);
  });

  it.each([0, 'x'])('a location list with area %s starts the flow again at the region', async (areaId) => {
    // Neither 0 nor text is a usable area id, so no locations are requested and the region screen
    // takes the place of this one in the history.
    const { vm, nav, backend } = locationList(areaId);
    await vm.enter();
    expect(nav.historyNames()).toEqual(['app.category', 'app.region']);
    expect(backend.requests).toHaveLength(0);
  });
});
