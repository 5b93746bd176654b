import type { AppState } from './AppState';
import type { AddressFactory } from './factories';
import type { Address } from './models';
import type { Storage } from './storage';

export interface DefaultAddressDeps {
  state: AppState;
  storage: Storage;
  address: Pick<AddressFactory, 'getDefualt'>;
}

/** The customer's default delivery address and its store (`delivery_address`, `store_details`). */
export class DefaultAddress {
  constructor(private readonly deps: DefaultAddressDeps) {}

  async load(): Promise<void> {
    const { address, storage, state } = this.deps;
    try {
      const answer = await address.getDefualt();
      const found: Address | null = answer.data ?? null;
      storage.setJson('delivery_address', found);
      state.store_details = found;
    } catch {
      // The default address is refreshed often; a failed load keeps what the app had, silently.
    }
  }
}
