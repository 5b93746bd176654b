import { t } from '../../i18n';
import { computed } from 'vue';
import type { App } from '../../app';
import { Loadable } from '../../core/lists';
import type { Category } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { OffersFeed } from '../shared/OffersFeed';
import { SliderCtrl } from './SliderCtrl';

export interface NumberedCategory extends Category {
  index: number;
  /** The grid row: two tiles a row. */
  containerId: number;
}

export function numbered(categories: Category[]): NumberedCategory[] {
  return categories.map((category, index) => ({ ...category, index, containerId: Math.floor(index / 2) }));
}

/** Groups numbered entries into their grid rows. */
export function gridRows<T extends { containerId: number }>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (const item of items) (rows[item.containerId] ??= []).push(item);
  return rows;
}

/** The title bar's height, as the plain chrome and the toolkit draw it. */
const TITLE_BAR_PX = 56;
/**
 * A grid row's height besides its picture, taken a little short (the name's line, the gap, the tile's
 * padding): a row counted too many costs one row's render, a row too few would leave the first viewport
 * with a hole until the frame after the first paint.
 */
const TILE_TEXT_PX = 30;
/** Offer cards a phone shows in the strip before a swipe: the first and the edge of the second. */
export const FIRST_SCREEN_OFFERS = 2;

/**
 * How many grid rows the first paint draws: those that can lie in a viewport of this size under the
 * title bar, the slider's box and the offers strip (their heights follow the width, as the screen's styles
 * set them; the notice board is left out, which only counts more). The rest are drawn right after the
 * first paint, so that the first render holds only what the customer sees first.
 */
export function firstScreenRows(
  viewport: { width: number; height: number },
  above: { slider: boolean; offers: boolean },
): number {
  const { width, height } = viewport;
  let top = TITLE_BAR_PX;
  if (above.slider) top += (width * 5) / 12;
  if (above.offers) top += ((width - 24) * 0.78) / 2 + 80;
  const picture = (((width - 12) / 2 - 12) * 2) / 3;
  return Math.max(1, Math.ceil((height - top) / (picture + TILE_TEXT_PX)));
}

/** The home screen: categories, with the slider and the offers strip beside them. */
export class CategoryCtrl implements ScreenCtrl {
  readonly categories: Loadable<NumberedCategory[]>;
  readonly items = computed(() => this.categories.value.value ?? []);
  readonly status = computed(() => this.categories.status.value);
  readonly slider: SliderCtrl;
  readonly offers: OffersFeed;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly app: App) {
    this.slider = new SliderCtrl(app);
    this.offers = new OffersFeed(app);
    this.categories = new Loadable<NumberedCategory[]>(app.general, (list) => list.length === 0);
  }

  /**
   * Resolves when the categories, the slides and the offers have all been fetched (or failed). The first
   * paint waits for this (up to a short limit), so that a slider or an offers strip that turns out empty
   * is left out before anything is drawn instead of collapsing under the customer's eyes.
   */
  enter(): Promise<void> {
    this.stops.push(this.app.events.on('userLoggined', () => void this.fetch()));
    this.app.general.showLoader();
    const categories = this.fetch();
    const slides = this.slider.fetch();
    const offers = this.offers.start();
    return Promise.all([categories, slides, offers]).then(() => undefined);
  }

  /** Whether the slider's place is kept: while its answer is awaited, and while it has slides. */
  showsSlider(): boolean {
    return this.slider.status.value === 'loading' || this.slider.slides.value.length > 0;
  }

  /** Whether the offers strip's place is kept: while its first answer is awaited, and while it has offers. */
  showsOffers(): boolean {
    const { offers, status } = this.offers;
    return offers.value.length > 0 || status.value === 'idle' || status.value === 'loading';
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.offers.dispose();
    this.slider.dispose();
  }

  /** Pull-to-refresh; resolves when the indicator may end. */
  refresh(): Promise<void> {
    return this.fetch();
  }

  /** The categories, the slides and the offers in the language switched to. */
  languageChanged(): Promise<void> {
    return Promise.all([this.fetch(), this.slider.fetch(), this.offers.refresh()]).then(() => undefined);
  }

  /** The previous list stays on screen when a refresh fails or finds no connection. */
  async fetch(): Promise<void> {
    const { factories } = this.app;
    await this.categories.load(async () => numbered((await factories.category.getItems()).data));
  }

  title(): string {
    return this.app.config.appName;
  }

  emptyNotice(): string {
    return this.app.state.showNoInternetConnection ? t('errors.noInternet') : t('category.empty');
  }

  picture(category: Category): string {
    return this.app.state.appBaseUrl + category.category_image;
  }

  noticeBoard(): string {
    return this.app.state.settings?.settings_notice_board ?? '';
  }

  /** A tap on a tile: the category's notice first when the shop asks for it, then its product list. */
  async open(category: Category): Promise<void> {
    const { general } = this.app;
    // The notice rule is a setting; a tap in the first moments of a launch waits for the record.
    const settings = await this.app.settingsReady();
    const description = category.category_popup_description;
    if (settings?.has_category_description_popup === 1 && description !== '') {
      const title = category.category_popup_button_title;
      const ok = await general.confirm({
        title: '',
        content: description,
        okLabel: title !== '' ? title : 'OK',
        cancelLabel: t('common.cancel'),
      });
      if (!ok) return;
    }
    general.goToPage('app.product', category.id);
  }

  openSearch(): void {
    this.app.nav.navigate('app.search');
  }

  openFavourites(): void {
    this.app.nav.navigate('app.favourites');
  }
}
