import { placeLabel, t } from '../../i18n';
import { computed } from 'vue';
import type { App } from '../../app';
import { Loadable } from '../../core/lists';
import type { Address, AddressRecord } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { Busy } from '../../core/busy';
import { isStateName } from '../shared/returnPoint';
import { rowsOf } from '../shared/SearchList';

const storeOf = (address: Address | null | undefined): number => Number(address?.multi_store_id) || 0;

/** The default first, then the others in the reverse of the order received. */
export function orderedAddresses(addresses: AddressRecord[]): AddressRecord[] {
  const isDefault = (a: AddressRecord): boolean => a.address_is_default === 1;
  return [...addresses.filter(isDefault), ...addresses.filter((a) => !isDefault(a)).reverse()];
}

export class AddressCtrl implements ScreenCtrl {
  readonly list: Loadable<AddressRecord[]>;
  readonly ordered = computed(() => orderedAddresses(this.list.value.value ?? []));
  private readonly busy = new Busy();

  constructor(private readonly app: App) {
    this.list = new Loadable<AddressRecord[]>(app.general, (rows) => rows.length === 0);
  }

  title(): string {
    return t('address.selectAddress');
  }

  enter(): Promise<void> {
    return this.load();
  }

  languageChanged(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    this.app.general.showLoader();
    await this.list.load(() => this.app.factories.address.getAddress().then((answer) => rowsOf(answer)));
  }

  deliveryMessage(): string {
    return this.app.state.settings?.settings_delivery_msg ?? '';
  }

  emptyText(): string {
    return this.app.state.showNoInternetConnection ? t('errors.noInternet') : t('address.empty');
  }

  labels(): { location: string; address: string } {
    const { locationFor, addressFor } = this.app.config.variableNames;
    return { location: placeLabel('location', locationFor), address: placeLabel('address', addressFor) };
  }

  isDefault(address: AddressRecord): boolean {
    return address.address_is_default === 1;
  }

  showStore(address: AddressRecord): boolean {
    return this.app.state.settings?.has_multivendor === 1 && address.store_id > 0;
  }

  add(): void {
    this.app.general.goToPage('app.region');
  }

  edit(address: AddressRecord): void {
    // The list's entries all have an id; a held record handed here may not, and opens nothing.
    if (address.id > 0) this.app.general.goToPage('app.updateaddress', address.id);
  }

  private heldDefault(): Address | null {
    return this.app.state.store_details ?? this.app.session.deliveryAddress();
  }

  /**
   * Whether making the address the default changes the serving store. With no default held there is
   * nothing to compare: in a shop with several stores a filled cart may then be from any store, so it is
   * treated as a change (the customer is warned and the cart starts again); an empty cart loses nothing.
   */
  changesStore(address: AddressRecord): boolean {
    const held = this.heldDefault();
    if (held && Number(held.id) > 0) return storeOf(held) !== storeOf(address);
    return this.app.state.settings?.has_multivendor === 1 && !this.app.cart.isEmpty();
  }

  switchTo(address: AddressRecord): Promise<void> {
    return this.busy.run(() => this.confirmSwitch(address)).then(() => undefined);
  }

  private async confirmSwitch(address: AddressRecord): Promise<void> {
    const { general, factories, state, storage, cart, nav, session } = this.app;
    const changes = this.changesStore(address);
    const ok = await general.confirm({
      title: t('address.switchTitle'),
      content: t('address.switchText') + (changes ? t('address.switchClears') : ''),
      okLabel: t('common.yes'),
      cancelLabel: t('common.close'),
    });
    if (!ok) return;
    general.showBlockingLoader();
    try {
      await factories.address.setDefualt(address.id);
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideBlockingLoader();
      return;
    }
    state.store_details = address;
    storage.setJson('delivery_address', address);
    this.list.value.value = (this.list.value.value ?? []).map((row) => ({
      ...row,
      address_is_default: row === address || row.id === address.id ? 1 : 0,
    }));
    if (changes) cart.empty();
    general.hideBlockingLoader();
    const target = session.takeReturnPoint(isStateName);
    if (target) {
      nav.forget('app.address', 'app.category');
      general.goToPage(target);
    }
    nav.forget('app.category');
    try {
      const answer = await factories.address.getDefualt(address.id);
      const data = answer.data;
      state.store_details = data;
      storage.setJson('delivery_address', data);
    } catch (failed) {
      // The tapped entry stays the held default; the next reload of the default brings the backend's.
      this.app.log.info('The default address could not be read back after switching', failed);
    }
  }
}
