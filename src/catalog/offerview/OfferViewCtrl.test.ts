/*
 * Checks the offer view's address and date helpers on their own, and its controller on a fake app.
 * The controller cases register an answer for offer 3, enter the screen and then read its state,
 * the addresses opened in the browser, or the navigation. The offer's id comes from the parameters
 * or, without one, from `offerid` in the run.
 */
import { describe, expect, it } from 'vitest';
import type { Offer } from '../../core/models';
import type { PlatformName } from '../../platform/types';
import { fakeApp, TEST_ORIGIN, shopSettings } from '../../../tests/support/fakeApp';
import { byWeight, product } from '../../../tests/support/catalogFixtures';
import { flyerAddress, OfferViewCtrl, validityDate, viewerAddress } from './OfferViewCtrl';

const UPLOADS = `${TEST_ORIGIN}/uploads/`;

/**
 * The picture list is a JSON text, not an array, and the end date carries a time of day while the
 * start date does not; the cases rely on both forms. Given fields replace the defaults.
 */
function offer(fields: Partial<Offer> = {}): Offer {
  return {
    id: 3,
    offer_name: 'Summer Splash Week',
    offer_image: 'offers/3.svg',
    offer_description: 'Up to 20% off',
    offer_pdf: 'Summer Splash Week.pdf',
    offer_pdf_images: '["a.svg","b.svg"]',
    offer_valid_from: '2026-03-05',
    offer_valid_to: '2026-03-31T23:59:00',
    ...fields,
  };
}

/**
 * Navigates before building the controller, because creating it does not move the navigator: the
 * login case needs `app.offerView` to be the current screen. The promise resolves once enter has
 * finished, so the offer can be read straight away.
 */
async function opened(
  fields: Partial<Offer> = {},
  platform: PlatformName = 'web',
  offerProducts = [product()],
) {
  const fake = fakeApp({ platform, settings: { settings_stock_count: 1 } });
  fake.backend.on('GET', 'offers/3', {
    data: { data: { offer: offer(fields), offer_products: offerProducts } },
  });
  fake.nav.navigate('app.offerView', { id: 3 });
  const vm = new OfferViewCtrl(fake.app, { id: 3 });
  await vm.enter();
  return { ...fake, vm };
}

describe('flyer address', () => {
  // The file name is percent-encoded as one path segment: a space becomes %20, and é becomes its
  // two UTF-8 bytes, %C3%A9.
  it.each([
    { name: 'Summer Splash Week.pdf', address: `${UPLOADS}offer_pdf_images/Summer%20Splash%20Week.pdf` },
    { name: 'Café.pdf', address: `${UPLOADS}offer_pdf_images/Caf%C3%A9.pdf` },
    // A name cannot leave its folder or start a query of its own.
    { name: '../x?y=1&z.pdf', address: `${UPLOADS}offer_pdf_images/..%2Fx%3Fy%3D1%26z.pdf` },
  ])('$name', ({ name, address }) => {
    expect(flyerAddress(UPLOADS, name)).toBe(address);
  });

  // The joining character depends on the base: a question mark when it has none, nothing when it
  // already ends in one, and an ampersand when it already carries a parameter.
  it.each([
    { base: 'https://viewer.example/view', address: 'https://viewer.example/view?embedded=true&url=F' },
    { base: 'https://viewer.example/view?', address: 'https://viewer.example/view?embedded=true&url=F' },
    {
      base: 'https://viewer.example/view?lang=en',
      address: 'https://viewer.example/view?lang=en&embedded=true&url=F',
    },
  ])('viewer $base', ({ base, address }) => {
    expect(viewerAddress(base, 'F')).toBe(address);
  });

  // Only Android with a configured viewer goes through the viewer. iOS and web open the file
  // directly even though a viewer is set, and so does Android when the setting is empty.
  it.each([
    {
      platform: 'ios',
      viewer: 'https://viewer.example/v',
      opened: `${UPLOADS}offer_pdf_images/Summer%20Splash%20Week.pdf`,
    },
    {
      platform: 'web',
      viewer: 'https://viewer.example/v',
      opened: `${UPLOADS}offer_pdf_images/Summer%20Splash%20Week.pdf`,
    },
    {
      platform: 'android',
      viewer: 'https://viewer.example/v',
      opened: `https://viewer.example/v?embedded=true&url=${UPLOADS}offer_pdf_images/Summer%20Splash%20Week.pdf`,
    },
    { platform: 'android', viewer: '', opened: `${UPLOADS}offer_pdf_images/Summer%20Splash%20Week.pdf` },
  ] as const)('opens on $platform (viewer "$viewer")', async ({ platform, viewer, opened: address }) => {
    const { vm, app, platform: fake } = await opened({}, platform);
    // The viewer is set after the offer has loaded, so the address has to be worked out when the
    // flyer is opened, not on entry.
    app.config.documentViewerUrl = viewer;
    await vm.openFlyer();
    expect(fake.browser.opened).toEqual([address]);
  });
});

describe('offer view', () => {
  it('shows the offer, its validity, its gallery and its products numbered from 0', async () => {
    const { vm, app } = await opened({}, 'web', [product({ product_id: 1 }), byWeight({ product_id: 2 })]);
    // The id was passed as the number 3 but is read back from the run as text.
    expect(app.run.get('offerid')).toBe('3');
    expect(vm.title()).toBe('Summer Splash Week');
    // The end date's 23:59 is left out; only the days are shown.
    expect(vm.validity()).toBe('Valid from 05 Mar, 2026 to 31 Mar, 2026');
    // In Arabic each date reads right to left inside the sentence, kept whole by an isolate of its own
    // direction (a left-to-right one would turn "05 مارس 2026" round).
    await app.language.use('ar');
    expect(vm.validity()).toBe('صالح من \u206805 مارس 2026\u2069 إلى \u206831 مارس 2026\u2069');
    await app.language.use('en');
    expect(vm.hasFlyer()).toBe(true);
    expect(vm.gallery.value).toEqual(['a.svg', 'b.svg']);
    expect(vm.galleryPicture('a.svg')).toBe(`${UPLOADS}offer_pdf_images/a.svg`);
    // Without a picture given, the gallery opens at the first one, index 0.
    vm.openGallery();
    expect([vm.galleryOpen.value, vm.galleryStart.value]).toEqual([true, 0]);
    // index counts up through the products, while containerId is 0 for both.
    expect(vm.items.value.map((p) => [p.index, p.containerId])).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(vm.items.value[1].product_new_size).toBe(1);
    expect(app.ui.pageLoading).toBe(false);
  });

  // A list cut off before its closing bracket is treated like no list at all: entering does not
  // throw, and the gallery and flyer actions leave everything as it was.
  it.each([
    { name: 'no flyer and no pictures', fields: { offer_pdf: '', offer_pdf_images: '' } },
    { name: 'a picture list that does not decode', fields: { offer_pdf: '', offer_pdf_images: '["a.svg"' } },
  ])('$name: no flyer button, no gallery button, a tap on the picture does nothing', async ({ fields }) => {
    const { vm, platform } = await opened(fields);
    expect(vm.hasFlyer()).toBe(false);
    expect(vm.hasGallery()).toBe(false);
    vm.openGallery();
    expect(vm.galleryOpen.value).toBe(false);
    await vm.openFlyer();
    expect(platform.browser.opened).toEqual([]);
  });

  // Only the run names the offer here, so the requested path shows where the id came from. An
  // empty product list is a valid answer and leads to the notice, not to a failure.
  it('comes back to the remembered offer when opened without a parameter, and reads an empty offer', async () => {
    const fake = fakeApp({ run: { offerid: '3' } });
    fake.backend.on('GET', 'offers/3', { data: { data: { offer: offer(), offer_products: [] } } });
    const vm = new OfferViewCtrl(fake.app, {});
    await vm.enter();
    expect(fake.backend.lastRequest()?.path).toBe('offers/3');
    // If the notice were not due, the left side would make the whole expression false and the
    // comparison would fail, so one line checks both the condition and the text.
    expect(vm.showEmptyNotice() && vm.emptyNotice()).toBe('No Products Available');
  });

  // Such an answer cannot be read: the call fails as an unreadable answer, whatever else it carries.
  it.each([
    { body: { message: 'Server Error' }, toast: 'Something Went wrong try again' },
    { body: { data: { offer: offer() } }, toast: 'Something Went wrong try again' },
    {
      body: { data: { offer: offer(), offer_products: 'none' } },
      toast: 'Something Went wrong try again',
    },
  ])(
    'an answer without the product list fails with a message and a Retry that works',
    async ({ body, toast }) => {
      const fake = fakeApp({ run: { offerid: '3' } });
      fake.backend.on('GET', 'offers/3', { data: body });
      const vm = new OfferViewCtrl(fake.app, {});
      await vm.enter();
      expect(vm.status.value).toBe('failed');
      expect(fake.toolkit.lastToast()).toBe(toast);
      // The same controller is entered again with a readable answer in place, which is what a
      // retry amounts to: the status must move from failed to loaded.
      fake.backend.on('GET', 'offers/3', { data: { data: { offer: offer(), offer_products: [product()] } } });
      await vm.enter();
      expect(vm.status.value).toBe('loaded');
    },
  );

  it('gates on several stores with its own state, and leaves cart lines above the stock count alone', async () => {
    const { vm, app, nav } = await opened({}, 'web', [product({ product_id: 1, product_count: 1 })]);
    // Puts 4 of product 1 in the cart while its product_count is 1. Entering the screen again must
    // not lower the line to the stock, so the quantity read back is still 4.
    app.cart.addItem(1, 'A', 40, 4, {});
    await vm.enter();
    expect(app.cart.getQuanitityById(1)).toBe(4);
    // Switched on only now, so the loading and the cart check above ran without it. A tap then
    // leads to the login, with `app.offerView` stored as the state before it.
    app.state.settings = shopSettings({ has_multivendor: 1 });
    await vm.actions.tap(vm.items.value[0]);
    expect(app.storage.get('state_before_login')).toBe('app.offerView');
    expect(nav.currentName()).toBe('app.login');
  });
});

describe('validityDate with a date of the wrong type', () => {
  // Each value sits in a row of its own because the row is spread into the arguments: `[[]]`
  // passes an empty array, whereas a bare `[]` would pass nothing.
  it.each([[12], [null], [{}], [[]], [true]])('shows nothing for %j', (value) => {
    expect(validityDate(value)).toBe('');
  });
});
