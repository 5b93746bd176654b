import { t } from '../../i18n';
import { ref } from 'vue';
import type { App } from '../../app';
import { Busy } from '../../core/busy';

const START_ROWS = 3;

export class SuggestCtrl {
  readonly rowCount = ref(START_ROWS);
  /** The rows' texts by row; a row never typed into has no entry. */
  readonly texts = ref<(string | undefined)[]>([]);
  private readonly busy = new Busy();

  constructor(private readonly app: App) {}

  title(): string {
    return t('suggest.title');
  }

  rows(): number[] {
    return Array.from({ length: this.rowCount.value }, (_, index) => index);
  }

  addRow(): void {
    this.rowCount.value += 1;
  }

  typed(row: number, text: string): void {
    const texts = [...this.texts.value];
    texts[row] = text;
    this.texts.value = texts;
  }

  /** Every row up to the last one typed into; a row never typed into goes up without `details`. */
  suggestions(): { details?: string }[] {
    const texts = this.texts.value;
    let last = -1;
    texts.forEach((text, index) => {
      if (text !== undefined) last = index;
    });
    return Array.from({ length: last + 1 }, (_, index) =>
      texts[index] === undefined ? {} : { details: texts[index] },
    );
  }

  send(): Promise<void> {
    return this.busy.run(() => this.post()).then(() => undefined);
  }

  private async post(): Promise<void> {
    const { general, factories } = this.app;
    const suggested = this.suggestions();
    if (suggested.length === 0) return general.showToastMsg(t('suggest.enterOne'));
    general.showBlockingLoader();
    try {
      await factories.profile.suggestProduct({ suggested_products: suggested });
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideBlockingLoader();
      return;
    }
    general.hideBlockingLoader();
    general.showToastMsg(t('suggest.sent'));
    // Sent: the next visit starts with empty rows.
    this.texts.value = [];
    this.rowCount.value = START_ROWS;
    general.goToPage('app.category');
  }
}
