import { t } from '../../i18n';
import { ref, shallowRef } from 'vue';
import type { App } from '../../app';
import type { Store, StoreListAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { ParamsOf } from '../../nav/states';

export interface StoreChoice {
  id: number;
  name: string;
}

/** Most pages the selection reads to find the stores it was given (a shop has a handful of stores). */
const MAX_PAGES = 20;

/** The stores given to the screen, as records with an `id`; a JSON text of such a list is read too. */
export function wantedStores(param: unknown): { id: number }[] {
  let list: unknown = param;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is { id: unknown } => entry !== null && typeof entry === 'object' && 'id' in entry)
    .map((entry) => ({ id: Number(entry.id) }))
    .filter((entry) => Number.isFinite(entry.id));
}

/** The choices in the order of the given stores; a store the answer does not list is left out. */
export function storeChoices(wanted: { id: number }[], stores: Store[]): StoreChoice[] {
  const choices: StoreChoice[] = [];
  for (const entry of wanted) {
    for (const store of stores) {
      if (store.id === entry.id) choices.push({ id: store.id, name: store.store_name });
    }
  }
  return choices;
}

/** A step of the address book: the area is served by several stores, and the customer picks one. */
export class StoreSelectCtrl implements ScreenCtrl {
  readonly choices = ref<StoreChoice[]>([]);
  /** While the stores are read a spinner shows; a failure leaves the list empty, reported to nobody. */
  readonly status = shallowRef<'loading' | 'loaded' | 'failed'>('loading');
  private readonly wanted: { id: number }[];

  constructor(
    private readonly app: App,
    params: ParamsOf<'app.storeselect'> = {},
  ) {
    this.wanted = wantedStores(params.store_details);
  }

  title(): string {
    return t('stores.select');
  }

  async enter(): Promise<void> {
    try {
      const stores = await this.readStores();
      this.choices.value = storeChoices(this.wanted, stores);
      this.status.value = 'loaded';
    } catch (failed) {
      // Silent by design: the customer goes back and picks the area again.
      this.app.log.info('The stores for the store selection could not be read', failed);
      this.status.value = 'failed';
    }
  }

  showNoChoice(): boolean {
    return this.status.value !== 'loading' && this.choices.value.length === 0;
  }

  choose(choice: StoreChoice): void {
    this.app.run.set('multi_store_id', choice.id);
    this.app.general.goToPage('app.location');
  }

  /**
   * The first page of stores, and further pages only while some given store is still missing; the
   * stores request is paged, and the given stores need not all be on its first page.
   */
  private async readStores(): Promise<Store[]> {
    const { store } = this.app.factories;
    const first: StoreListAnswer = await store.getItems();
    const stores = [...first.data];
    const missing = (): boolean => this.wanted.some((w) => !stores.some((s) => s.id === w.id));
    let page = 1;
    while (missing() && page < MAX_PAGES && first.per_page > 0 && page * first.per_page < first.total) {
      page += 1;
      // A later page that fails or cannot be read ends the reading: the stores found so far are offered.
      const next = await store.getItems(page).catch(() => null);
      if (next === null) break;
      const fresh = next.data.filter((row) => !stores.some((s) => s.id === row.id));
      if (fresh.length === 0) break;
      stores.push(...fresh);
    }
    return stores;
  }
}
