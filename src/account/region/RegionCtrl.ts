/*
 * Offers the delivery regions as a searchable list and passes the chosen region_id on to the area
 * screen. Entering the screen and changing the language both fetch the list again through
 * SearchList, which holds the rows, the typed query and the load state.
 */
import { placeLabel, t } from '../../i18n';
import type { App } from '../../app';
import type { Region } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { rowsOf, SearchList } from '../shared/SearchList';

export class RegionCtrl implements ScreenCtrl {
  readonly search: SearchList<Region>;

  constructor(private readonly app: App) {
    // The search looks at region_name; the code that label adds is not searched.
    this.search = new SearchList<Region>(app, (row) => row.region_name);
  }

  title(): string {
    return t('address.selectRegion', {
      label: placeLabel('region', this.app.config.variableNames.regionFor),
    });
  }

  enter(): Promise<void> {
    return this.load();
  }

  languageChanged(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    // rowsOf throws when the answer has no list, which rejects the request.
    await this.search.load(() =>
      this.app.factories.address.getRegion().then((answer) => rowsOf<Region>(answer)),
    );
  }

  emptyText(): string {
    return this.search.emptyText(
      t('address.noneAvailable', { label: placeLabel('region', this.app.config.variableNames.regionFor) }),
    );
  }

  label(row: Region): string {
    return row.region_code ? `${row.region_name} (${row.region_code})` : row.region_name;
  }

  open(row: Region): void {
    this.app.general.goToPageWithObject('app.area', { region_id: row.region_id });
  }

  skip(): void {
    this.app.general.goToPage('app.category');
  }
}
