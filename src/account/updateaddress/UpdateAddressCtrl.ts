import { placeLabel, t } from '../../i18n';
import { computed, reactive } from 'vue';
import type { App } from '../../app';
import { Loadable } from '../../core/lists';
import type { Address, DataAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { Busy } from '../../core/busy';
import { isBlank } from '../shared/forms';
import { goToReturnPoint } from '../shared/returnPoint';

type AddressForm = Address & { new_location_name?: string };

/** The id the save answered with: `data` is the saved address, or (some backends) its id alone. */
function savedId(answer: DataAnswer<Address> | null | undefined): number | undefined {
  const data = answer?.data as unknown;
  const id = data !== null && typeof data === 'object' ? (data as Address).id : data;
  const number = Number(id);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

function numberOrUndefined(text: string | null): number | undefined {
  if (text === null || text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The address form, for a new address (from the region, area and location steps) or to edit one. */
export class UpdateAddressCtrl implements ScreenCtrl {
  readonly form = reactive<AddressForm>({});
  /** The edited address as loaded; a failed load offers to try again instead of an empty form. */
  readonly edited: Loadable<Address>;
  readonly editId: number;
  readonly typedLocation = computed(() => Number(this.form.location_id) === 0);
  private readonly busy = new Busy();

  constructor(
    private readonly app: App,
    params: StateParams = {},
  ) {
    const id = Number(params.id);
    this.editId = Number.isInteger(id) && id > 0 ? id : 0;
    this.edited = new Loadable<Address>(app.general);
  }

  isEdit(): boolean {
    return this.editId > 0;
  }

  title(): string {
    return t('orders.address');
  }

  enter(): Promise<void> | void {
    if (this.isEdit()) return this.load();
    const { run } = this.app;
    this.fill({
      area_id: numberOrUndefined(run.get('area_id')),
      area_name: run.get('area_name') ?? '',
      location_id: numberOrUndefined(run.get('location_id')) ?? 0,
      location_name: run.get('location_name') ?? '',
      multi_store_id: numberOrUndefined(run.get('multi_store_id')),
    });
  }

  async load(): Promise<void> {
    this.app.general.showLoader();
    const loaded = await this.edited.load(() =>
      this.app.factories.address.getAddressID(this.editId).then((answer) => {
        const data = answer?.data;
        if (data === null || typeof data !== 'object') throw { status: 200, data: null };
        return data;
      }),
    );
    const address = this.edited.value.value;
    if (!loaded || !address) return;
    // A typed-in location is edited in its field, starting from the name it was saved with.
    this.fill({
      ...address,
      new_location_name: Number(address.location_id) === 0 ? (address.location_name ?? '') : undefined,
    });
  }

  /** The form can be saved: a new address, or an edit whose address has loaded. */
  ready(): boolean {
    return !this.isEdit() || this.edited.status.value === 'loaded';
  }

  /** Only where saving can empty the cart: a new address in a shop with several stores. */
  showCartNote(): boolean {
    return (
      !this.isEdit() && !this.app.cart.isEmpty() && Number(this.app.state.settings?.has_multivendor) === 1
    );
  }

  labels(): { location: string; address: string } {
    const { locationFor, addressFor } = this.app.config.variableNames;
    return { location: placeLabel('location', locationFor), address: placeLabel('address', addressFor) };
  }

  private fill(values: AddressForm): void {
    for (const key of Object.keys(this.form)) delete (this.form as Record<string, unknown>)[key];
    Object.assign(this.form, values);
  }

  save(): Promise<void> {
    if (!this.ready()) return Promise.resolve();
    return this.busy.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { general, factories, storage, events, nav, cart } = this.app;
    const form = this.form;
    if (isBlank(form.address_apartment)) return general.showToastMsg(t('address.enterApartment'));
    // Two blanks between "your" and "name" in this text, as the shop has always shown it.
    if (isBlank(form.address_name)) return general.showToastMsg(t('address.enterName'));
    const typed = this.typedLocation.value;
    if (typed && isBlank(form.new_location_name)) return general.showToastMsg(t('address.fillAll'));

    const body: Record<string, unknown> = {
      address_name: form.address_name,
      address_apartment: form.address_apartment,
      multi_store_id: form.multi_store_id,
    };
    if (typed) {
      body.location_name = form.new_location_name;
      body.location_area_id = form.area_id;
    }
    general.showBlockingLoader();
    let answer: DataAnswer<Address>;
    try {
      answer = this.isEdit()
        ? await factories.address.putAddress(this.editId, {
            ...body,
            address_is_default: form.address_is_default,
            address_building: form.address_building,
          })
        : await factories.address.postAddress({
            ...body,
            address_is_default: 1,
            address_building: Number(form.location_id) || 0,
          });
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideLoader();
      general.hideBlockingLoader();
      return;
    }
    general.hideBlockingLoader();
    const record: AddressForm = { ...form, id: savedId(answer) ?? form.id };
    if (typed) record.location_name = form.new_location_name;
    delete record.new_location_name;
    storage.setJson('delivery_address', record);

    if (this.isEdit()) {
      this.fill({});
      nav.forget('app.updateaddress', 'app.category');
      // The list the edit was opened from is built anew on the way back; replacing the form with a
      // second list would leave the customer a back step to the same screen.
      if (nav.previousName() === 'app.address') general.goBack();
      else general.goToPage('app.address', undefined, true);
    } else {
      const settings = this.app.state.settings;
      // A new default address may be served by another store: the cart starts again.
      if (Number(settings?.has_multivendor) === 1) cart.empty();
      general.showToastMsg(t('address.updated'));
      nav.forget('app.updateaddress', 'app.category');
      goToReturnPoint(this.app);
      this.fill({});
    }
    events.emit('addressUpdated');
  }
}
