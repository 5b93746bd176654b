import { t } from '../../i18n';
import { computed, ref, type ComputedRef } from 'vue';
import type { App } from '../../app';
import { Loadable } from '../../core/lists';
import type { GeographyAnswer } from '../../core/models';

/** The rows of a decoded list answer (its decoder has left out the rows it could not read). */
export function rowsOf<T>(answer: GeographyAnswer<T>): T[] {
  // An answer without its list (an error body sent with a success status) is a failure, not an empty
  // list: the customer gets the backend's message and a "Retry" instead of "nothing here".
  if (answer.data === null) throw { status: 200, data: answer };
  return answer.data;
}

/**
 * A list of the delivery geography (regions, areas, locations) with its search field: the rows whose
 * name holds the typed text, whatever the letter case.
 */
export class SearchList<T> {
  readonly list: Loadable<T[]>;
  readonly query = ref('');
  readonly shown: ComputedRef<T[]>;

  constructor(
    private readonly app: App,
    private readonly nameOf: (row: T) => string,
  ) {
    this.list = new Loadable<T[]>(app.general, (rows) => rows.length === 0);
    this.shown = computed(() => {
      const wanted = this.query.value.trim().toLowerCase();
      const rows = this.list.value.value ?? [];
      if (wanted === '') return rows;
      return rows.filter((row) => this.nameOf(row).toLowerCase().includes(wanted));
    });
  }

  load(request: () => Promise<T[]>): Promise<boolean> {
    this.app.general.showLoader();
    return this.list.load(request);
  }

  /** The line shown instead of rows: the list's own empty text, or that nothing matches the search. */
  noMatch(): boolean {
    return this.list.status.value === 'loaded' && this.shown.value.length === 0;
  }

  emptyText(empty: string): string {
    return this.app.state.showNoInternetConnection ? t('errors.noInternet') : empty;
  }
}
