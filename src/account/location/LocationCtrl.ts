/*
 * Lists the locations of the area chosen earlier in the address flow and passes the chosen one on
 * to the address form. The area arrives through the `app.run` values, and the choice leaves the
 * same way. `SearchList` holds the rows and filters them by name.
 */
import { placeLabel, t } from '../../i18n';
import type { App } from '../../app';
import type { Location } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { rowsOf, SearchList } from '../shared/SearchList';

export class LocationCtrl implements ScreenCtrl {
  readonly search: SearchList<Location>;

  constructor(private readonly app: App) {
    this.search = new SearchList<Location>(app, (row) => row.location_name);
  }

  title(): string {
    return t('address.selectLocation', {
      label: placeLabel('location', this.app.config.variableNames.locationFor),
    });
  }

  enter(): Promise<void> | void {
    return this.load();
  }

  /** Entered again for another area (kept screen): the list follows the area chosen last. */
  resume(returning: boolean): void {
    if (!returning) void this.load();
  }

  async load(): Promise<void> {
    // A missing or non-numeric id becomes 0 or NaN; `!(areaId > 0)` catches both, where `areaId <=
    // 0` would let NaN through.
    const areaId = Number(this.app.run.get('area_id'));
    // Without a chosen area (a reload of this screen) the address flow starts again at the region.
    if (!(areaId > 0)) return this.app.general.goToPage('app.region', undefined, true);
    this.search.list.reset();
    // The "other" row is added after the backend's rows with id 0, so the customer can go on even
    // when the area has no locations.
    await this.search.load(() =>
      this.app.factories.address
        .getLocation(areaId)
        .then((answer) => [
          ...rowsOf<Location>(answer),
          { location_id: 0, location_name: t('common.other'), location_area_id: areaId },
        ]),
    );
  }

  emptyText(): string {
    return this.search.emptyText(
      t('address.noneAvailable', {
        label: placeLabel('location', this.app.config.variableNames.locationFor),
      }),
    );
  }

  open(row: Location): void {
    // Both values are written before navigating, so they are there when the address form opens.
    this.app.run.set('location_id', row.location_id);
    this.app.run.set('location_name', row.location_name ?? '');
    this.app.general.goToPage('app.updateaddress');
  }
}
