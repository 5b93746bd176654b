/*
 * Checks sharing at three levels: the class that turns a screen into a link and hands it to the
 * platform, the screens that supply the title and text, and the browser function that chooses
 * between share sheet and clipboard. The first two run on a fake app whose platform records what
 * it was asked to share, so the assertions read that record. The last gets a hand-built navigator
 * instead. Tests build their own fakes, so no busy flag or recorded share passes from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, type FakeAppOptions } from '../../../tests/support/fakeApp';
import { flush, FakeLogger } from '../../../tests/support/fakePlatform';
import type { ShareOutcome } from '../../platform/types';
import { shareOnWeb, type ShareNavigator } from '../../platform/web/share';
import { OfferViewCtrl } from '../offerview/OfferViewCtrl';
import { ProductCtrl } from '../product/ProductCtrl';
import { StoresCtrl } from '../stores/StoresCtrl';
import { ScreenSharing } from './ScreenSharing';

/**
 * Without a second argument the shop's address is blank, so a browser falls back to its page's own
 * address and a phone has no base for a link.
 */
function sharing(options: FakeAppOptions = {}, webAppUrl = '') {
  const fake = fakeApp({ settings: {}, ...options });
  fake.app.config.urls.webAppUrl = webAppUrl;
  return { ...fake, sharing: new ScreenSharing(fake.app) };
}

/**
 * The literal type of the state lets `share` infer which screen is meant and check the params
 * against it.
 */
const OFFER = {
  state: 'app.offerView' as const,
  params: { id: 3 },
  title: 'Summer Splash',
  text: 'Until June',
};

describe('sharing a screen', () => {
  it.each([
    {
      label: 'a browser',
      platform: 'web' as const,
      setting: '',
      link: 'http://localhost:8100/#/app/offer_view?id=3',
    },
    {
      label: "a browser with the shop's address",
      platform: 'web' as const,
      setting: 'https://shop.example/app',
      link: 'https://shop.example/app/#/app/offer_view?id=3',
    },
    {
      label: "a phone with the shop's address",
      platform: 'android' as const,
      setting: 'https://shop.example/',
      link: 'https://shop.example/#/app/offer_view?id=3',
    },
  ])('in $label, shares the link that opens the screen', async ({ platform, setting, link }) => {
    const { sharing: s, platform: fake } = sharing(
      { platform },
      setting ? `${setting.replace(/\/$/, '')}/` : '',
    );
    expect(s.canShare()).toBe(true);
    await s.share(OFFER);
    expect(fake.share.shared).toEqual([{ title: 'Summer Splash', text: 'Until June', url: link }]);
  });

  it("offers nothing on a phone without the shop's web address: the shell's own would lead nowhere", async () => {
    const { sharing: s, platform } = sharing({ platform: 'ios' });
    expect(s.canShare()).toBe(false);
    // Null means that nothing was attempted, which differs from every outcome the platform can
    // report.
    expect(await s.share(OFFER)).toBeNull();
    expect(platform.share.shared).toEqual([]);
  });

  // A toast follows when the link was copied or the sharing failed; after a completed or cancelled
  // sheet the customer already knows the result.
  it.each<{ outcome: ShareOutcome; toast: string | undefined }>([
    { outcome: 'shared', toast: undefined },
    { outcome: 'cancelled', toast: undefined },
    { outcome: 'copied', toast: 'Link copied. Paste it to share.' },
    { outcome: 'failed', toast: 'The link could not be shared.' },
  ])('after "$outcome" says $toast', async ({ outcome, toast }) => {
    const { sharing: s, platform, toolkit } = sharing();
    platform.share.outcome = outcome;
    expect(await s.share(OFFER)).toBe(outcome);
    expect(toolkit.lastToast()).toBe(toast);
  });

  it('opens one sheet for a double tap, and reports a sheet that throws as a failure', async () => {
    const { sharing: s, platform, toolkit } = sharing();
    // The first call sets the busy flag before its first await, so the second, started in the same
    // turn, returns null without reaching the platform.
    await Promise.all([s.share(OFFER), s.share(OFFER)]);
    expect(platform.share.shared).toHaveLength(1);
    // The method is looked up at call time, so replacing it now affects the next share. That call
    // reaching the new method also shows that the busy flag was released after the double tap.
    platform.share.share = () => Promise.reject(new Error('boom'));
    expect(await s.share(OFFER)).toBe('failed');
    expect(toolkit.lastToast()).toBe('The link could not be shared.');
  });
});

describe('what each screen shares', () => {
  it('a product list: its category, once known', async () => {
    const { app, backend, platform, nav } = fakeApp({ settings: {} });
    backend.on('GET', /^public_products\/category\/4/, {
      data: {
        category: { id: 4, category_name: 'Cat Food' },
        products: { data: [], total: 0, per_page: 10 },
        sub_categories: [],
      },
    });
    nav.navigate('app.product', { id: 4 });
    const vm = new ProductCtrl(app, { id: 4 });
    // Before the answer arrives there is no category to name, so the screen offers nothing to
    // share.
    expect(vm.canShare()).toBe(false);
    await vm.enter();
    await flush();
    expect(vm.canShare()).toBe(true);
    await vm.share();
    // Title and text are compared with the screen's own title, so this checks that they agree and
    // that the link carries the category id, not how the title is worded.
    expect(platform.share.shared[0]).toEqual({
      title: vm.title.value,
      text: `${vm.title.value} at Brindlebay`,
      url: 'http://localhost:8100/#/app/product?id=4',
    });
  });

  it('an offer: once loaded, with its last day', async () => {
    const { app, backend, platform, nav } = fakeApp({ settings: {} });
    backend.on('GET', 'offers/9', {
      data: {
        data: {
          offer: { id: 9, offer_name: 'Summer Splash', offer_valid_to: '2026-06-30' },
          offer_products: [],
        },
      },
    });
    nav.navigate('app.offerView', { id: 9 });
    const vm = new OfferViewCtrl(app, { id: 9 });
    expect(vm.canShare()).toBe(false);
    await vm.enter();
    await vm.share();
    // The date arrives as 2026-06-30 and is written out for the reader in the text, while the link
    // carries just the offer's id.
    expect(platform.share.shared[0]).toEqual({
      title: 'Summer Splash',
      text: 'Summer Splash at Brindlebay, until 30 Jun, 2026',
      url: 'http://localhost:8100/#/app/offer_view?id=9',
    });
  });

  // Both stores share the same link, without an id, so the text alone tells the recipient which
  // store is meant. A blank address must take its comma with it, as the second store shows.
  it("a store: the stores' link, its address and phone in the text", async () => {
    const { app, platform } = fakeApp({ settings: {} });
    const vm = new StoresCtrl(app);
    await vm.share({
      id: 2,
      store_name: 'Marina Store',
      store_address: 'Marina Walk',
      store_phone: '+971 4 555 0101',
    } as never);
    await vm.share({
      id: 3,
      store_name: 'Hamra',
      store_address: '',
      store_phone: '+971 7 555 0303',
    } as never);
    expect(platform.share.shared).toEqual([
      {
        title: 'Marina Store',
        text: 'Marina Store: Marina Walk, +971 4 555 0101',
        url: 'http://localhost:8100/#/app/stores',
      },
      { title: 'Hamra', text: 'Hamra: +971 7 555 0303', url: 'http://localhost:8100/#/app/stores' },
    ]);
  });
});

describe('sharing in a browser', () => {
  const content = { title: 'T', text: 'X', url: 'http://shop/#/app/stores' };
  // The browser's errors are told apart by name: AbortError means the customer closed the sheet,
  // while NotAllowedError leads to copying the link instead.
  const named = (name: string) => Object.assign(new Error(name), { name });

  // Builds a navigator and its call record. Leaving out `share` gives a browser without a share
  // sheet; `clipboard` makes copying work, throw or be absent.
  function browser(
    share?: () => Promise<void>,
    clipboard: 'ok' | 'refuses' | 'none' = 'ok',
    canShare = true,
  ) {
    const calls = { shared: 0, copied: [] as string[] };
    const nav: ShareNavigator = {
      share:
        share &&
        (async () => {
          // Counted before the sheet answers, so a sheet that rejects still counts as opened.
          calls.shared += 1;
          await share();
        }),
      canShare: () => canShare,
      clipboard:
        clipboard === 'none'
          ? undefined
          : {
              writeText: async (text) => {
                // Throws before the text is recorded, so `copied` holds successful copies and
                // nothing else.
                if (clipboard === 'refuses') throw named('NotAllowedError');
                calls.copied.push(text);
              },
            },
    };
    return { nav, calls };
  }

  it.each([
    { label: 'the share sheet takes it', share: () => Promise.resolve(), outcome: 'shared', copied: [] },
    {
      label: 'the customer closes the sheet',
      // A function, so that the rejection arises when the sheet is called; a promise rejected
      // while the table is built would have nobody handling it yet.
      share: () => Promise.reject(named('AbortError')),
      outcome: 'cancelled',
      copied: [],
    },
    {
      label: 'the sheet refuses',
      share: () => Promise.reject(named('NotAllowedError')),
      outcome: 'copied',
      copied: [content.url],
    },
    { label: 'there is no sheet', share: undefined, outcome: 'copied', copied: [content.url] },
  ])('$label: $outcome', async ({ share, outcome, copied }) => {
    const { nav, calls } = browser(share);
    expect(await shareOnWeb(content, new FakeLogger(), nav)).toBe(outcome);
    expect(calls.copied).toEqual(copied);
  });

  it('copies when the sheet cannot take a link, and fails when nothing can copy', async () => {
    // The sheet exists and would succeed, but `canShare` says no, so it must be left unopened and
    // the link copied.
    const cannot = browser(() => Promise.resolve(), 'ok', false);
    expect(await shareOnWeb(content, new FakeLogger(), cannot.nav)).toBe('copied');
    expect(cannot.calls.shared).toBe(0);
    // In node there is no page to copy from the old way either.
    expect(await shareOnWeb(content, new FakeLogger(), browser(undefined, 'refuses').nav)).toBe('failed');
  });
});
