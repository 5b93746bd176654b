import { isolated, t } from '../../i18n';
import { parseISO } from 'date-fns';
import { formatDate } from '../../i18n/dates';
import { computed, ref, shallowRef } from 'vue';
import type { App } from '../../app';
import { ScreenSharing } from '../shared/ScreenSharing';
import { Loadable } from '../../core/lists';
import type { Offer, Product } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { ParamsOf } from '../../nav/states';
import { ProductActions } from '../shared/ProductActions';
import { prepareProduct } from '../shared/products';

const FLYER_FOLDER = 'offer_pdf_images/';

/** "05 Mar, 2026"; an unreadable date is shown as the backend wrote it. */
export function validityDate(value: unknown): string {
  // A date of the wrong type (a number, a record) is not shown rather than breaking the screen.
  if (typeof value !== 'string' || value === '') return '';
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? value : formatDate(date, 'dd MMM, yyyy');
}

/** The gallery's file names, or none when the text does not decode to a list of names. */
export function galleryNames(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded)
      ? decoded.filter((name): name is string => typeof name === 'string' && name !== '')
      : [];
  } catch {
    return [];
  }
}

/**
 * The flyer's address under the uploads base. The file name is escaped as one path segment (a blank
 * becomes %20): the name comes from the backend, and a "/", "?", "#" or "&" in it must not turn into
 * another folder, a query of our own, or a second parameter of the document viewer's query.
 */
export function flyerAddress(uploadsBase: string, fileName: string): string {
  return encodeURI(uploadsBase + FLYER_FOLDER) + encodeURIComponent(fileName);
}

/** The online document viewer showing the flyer: its base, the query `embedded=true&url=` and the address. */
export function viewerAddress(viewerBase: string, flyer: string): string {
  const joiner = !viewerBase.includes('?') ? '?' : /[?&]$/.test(viewerBase) ? '' : '&';
  return `${viewerBase}${joiner}embedded=true&url=${flyer}`;
}

/** One offer: its picture gallery, its flyer, its validity and its products. */
export class OfferViewCtrl implements ScreenCtrl {
  readonly offer = shallowRef<Partial<Offer>>({});
  private readonly sharing: ScreenSharing;
  /** The offer's products, fetched with the offer itself. */
  readonly products: Loadable<Product[]>;
  readonly items = computed(() => this.products.value.value ?? []);
  readonly status = computed(() => this.products.status.value);
  readonly gallery = ref<string[]>([]);
  readonly galleryOpen = ref(false);
  readonly galleryStart = ref(0);
  readonly actions: ProductActions;

  constructor(
    private readonly app: App,
    private readonly params: ParamsOf<'app.offerView'> = {},
  ) {
    this.actions = new ProductActions(app, {
      loginReturn: 'app.offerView',
      addressReturn: 'app.offerView',
      unitBy: 'id',
      favouriteNeedsLogin: true,
    });
    this.products = new Loadable<Product[]>(app.general, (products) => products.length === 0);
    this.sharing = new ScreenSharing(app);
  }

  async enter(): Promise<void> {
    const { run, general, factories } = this.app;
    const given = this.params.id;
    if (given !== undefined && given !== null && given !== '') run.set('offerid', String(given));
    const id = run.get('offerid') ?? '';
    if (id === '') {
      // Nothing to show (a link without an offer): the list of offers is the nearest useful screen.
      general.goToPage('app.offers', undefined, true);
      return;
    }
    general.showLoader();
    await this.products.load(async () => {
      // An answer without the offer's product list fails in its decoder (the toast and a "Retry"), rather
      // than showing an offer with nothing in it.
      const { offer, offer_products: products } = (await factories.offer.getItem(id)).data;
      this.offer.value = offer ?? {};
      this.gallery.value = galleryNames(offer?.offer_pdf_images);
      return products.map((product, index) => prepareProduct(product, index));
    });
  }

  resume(returning: boolean): void {
    if (!returning) void this.enter();
  }

  /** The offer and its products in the language switched to; what is on show stays until they arrive. */
  languageChanged(): Promise<void> {
    return this.enter();
  }

  pause(): void {
    this.actions.closeDialogs();
    this.galleryOpen.value = false;
  }

  title(): string {
    return this.offer.value.offer_name ?? '';
  }

  /** The offer is shared as the link that opens it, once it has loaded. */
  canShare(): boolean {
    return (this.offer.value.id ?? 0) > 0 && this.sharing.canShare();
  }

  share(): Promise<unknown> {
    const offer = this.offer.value;
    return this.sharing.share({
      state: 'app.offerView',
      params: { id: offer.id ?? 0 },
      title: offer.offer_name ?? '',
      text: t('share.offer', {
        name: offer.offer_name ?? '',
        shop: this.app.config.appName,
        to: validityDate(offer.offer_valid_to),
      }),
    });
  }

  picture(): string {
    const image = this.offer.value.offer_image;
    return image ? this.app.state.appBaseUrl + image : '';
  }

  galleryPicture(name: string): string {
    return this.app.state.appBaseUrl + FLYER_FOLDER + encodeURIComponent(name);
  }

  hasGallery(): boolean {
    return this.gallery.value.length > 0;
  }

  /** The gallery button and the offer picture open the gallery at its first picture. */
  openGallery(start = 0): void {
    if (!this.hasGallery()) return;
    this.galleryStart.value = start;
    this.galleryOpen.value = true;
  }

  closeGallery(): void {
    this.galleryOpen.value = false;
  }

  hasFlyer(): boolean {
    return (this.offer.value.offer_pdf ?? '') !== '';
  }

  validity(): string {
    const offer = this.offer.value;
    // Arabic dates read right to left: kept whole, but not turned left to right like a number.
    const from = isolated(validityDate(offer.offer_valid_from));
    const to = isolated(validityDate(offer.offer_valid_to));
    return `${t('offers.validFrom')} ${from} ${t('offers.to')} ${to}`;
  }

  /** An offer without products says so; a failed fetch shows its own notice with "Retry". */
  showEmptyNotice(): boolean {
    return this.status.value === 'empty';
  }

  emptyNotice(): string {
    return t('product.empty');
  }

  /**
   * Opens the flyer once the device is ready: on Android through the online document viewer (phones
   * there show no PDF by themselves); on iOS and in a browser the document itself in the in-app browser.
   */
  async openFlyer(): Promise<void> {
    const { platform, config, state } = this.app;
    if (!this.hasFlyer()) return;
    await platform.device.ready();
    const flyer = flyerAddress(state.appBaseUrl, this.offer.value.offer_pdf ?? '');
    const viewer = config.documentViewerUrl;
    const address =
      platform.device.platformName() === 'android' && viewer !== '' ? viewerAddress(viewer, flyer) : flyer;
    platform.browser.open(address, { modal: true });
  }
}
