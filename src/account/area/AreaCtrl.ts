import { t } from '../../i18n';
import type { App } from '../../app';
import type { Area } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { rowsOf, SearchList } from '../shared/SearchList';

/** The stores serving an area, from its `multi_store_ids` text; null when the text is not a JSON list. */
export function storesOfArea(area: Area): { id: number }[] | null {
  let parsed: unknown = area.multi_store_ids;
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(parsed)) return null;
  return parsed
    .map((entry) => Number((entry as { id?: unknown } | null)?.id))
    .filter((id) => Number.isInteger(id) && id > 0)
    .map((id) => ({ id }));
}

export class AreaCtrl implements ScreenCtrl {
  readonly search: SearchList<Area>;
  private readonly regionId: number;

  constructor(
    private readonly app: App,
    params: StateParams = {},
  ) {
    this.search = new SearchList<Area>(app, (row) => row.area_name);
    this.regionId = Number(params.region_id);
  }

  title(): string {
    return t('address.selectArea');
  }

  enter(): Promise<void> | void {
    // Opened after a login without a region: the region comes first.
    if (!(this.regionId > 0)) return this.app.general.goToPage('app.region', undefined, true);
    return this.load();
  }

  languageChanged(): Promise<void> {
    return this.regionId > 0 ? this.load() : Promise.resolve();
  }

  async load(): Promise<void> {
    await this.search.load(() =>
      this.app.factories.address.getArea(this.regionId).then((answer) => rowsOf<Area>(answer)),
    );
  }

  emptyText(): string {
    return this.search.emptyText(t('address.noArea'));
  }

  async open(area: Area): Promise<void> {
    const { run, general } = this.app;
    run.set('area_id', area.area_id);
    run.set('area_name', area.area_name ?? '');
    const settings = await this.app.settingsReady();
    if (settings?.has_multivendor !== 1) return general.goToPage('app.location');
    const stores = storesOfArea(area);
    if (stores && stores.length > 1) {
      return general.goToPageWithObject('app.storeselect', { store_details: stores });
    }
    if (stores && stores.length === 1) {
      run.set('multi_store_id', stores[0].id);
      return general.goToPage('app.location');
    }
    // No store listed (or a list that cannot be read): an address here could not be served, so the
    // customer is told and stays on the list rather than building an address no store delivers to.
    general.showToastMsg(t('address.noStore'));
  }

  skip(): void {
    this.app.general.goToPage('app.category');
  }
}
