/*
 * Drives the language service through starts, switches and completion, and reads the outcome from
 * the translator, the date formatter, the document attributes and the storage. Each case builds
 * its own service over a fake platform, but the current language and the catalogues are module
 * state shared between cases, so a case that goes to Arabic returns to English before it ends. The
 * last case works on freshly imported modules instead, with the Arabic catalogue held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { Storage } from '../core/storage';
import { fakePlatform } from '../../tests/support/fakePlatform';
import { formatDate } from './dates';
import { currentLanguage, ltr, statusName, t } from './index';
import { ar } from './ar';
import { deviceLanguage, LanguageService, type DocumentRoot, type StartTexts } from './language';
import type { Messages } from './messages';

function service(stored?: string, startTexts?: StartTexts) {
  const platform = fakePlatform();
  const storage = new Storage(platform.store);
  // Nothing is written when no choice is given, so the service sees a first start and falls back
  // on the device's language.
  if (stored !== undefined) storage.set('app_language', stored);
  const attributes: Record<string, string> = {};
  // Records the attributes in a plain object, so no document is needed to check language and
  // direction.
  const root: DocumentRoot = { setAttribute: (name, value) => void (attributes[name] = value) };
  return { language: new LanguageService(storage, root, startTexts), storage, attributes };
}

describe('the language', () => {
  it('asks the backend in the language being started or switched to, while its texts still load', async () => {
    const { language } = service('ar');
    // Not awaited on purpose: the requested language is set before the first wait inside the
    // start, so it can be read while the shown one is still English.
    const starting = language.start(['en-GB']);
    // The first screen's requests leave now, before the Arabic catalogue has arrived.
    expect([language.current.value, language.requested()]).toEqual(['en', 'ar']);
    await starting;
    expect(language.requested()).toBe('ar');
    const switching = language.toggle();
    // The switch back is pending too, so the requested language is already English before the
    // shown one has changed.
    expect(language.requested()).toBe('en');
    await switching;
    expect([language.current.value, language.requested()]).toEqual(['en', 'en']);
  });

  it.each([
    { device: ['ar-AE', 'en-US'], expected: 'ar' },
    { device: ['ar'], expected: 'ar' },
    { device: ['AR-eg'], expected: 'ar' },
    { device: ['en-AE', 'ar-AE'], expected: 'en' },
    { device: ['arn-CL'], expected: 'en' },
    { device: [], expected: 'en' },
  ])('a device in $device starts in $expected', ({ device, expected }) => {
    // Only the first entry counts, so Arabic in second place gives English. The match is on "ar"
    // or "ar-" after lowercasing: "AR-eg" passes and "arn-CL" does not.
    expect(deviceLanguage(device)).toBe(expected);
  });

  it.each([
    { stored: undefined, device: ['ar-AE'], expected: 'ar', dir: 'rtl' },
    { stored: 'en', device: ['ar-AE'], expected: 'en', dir: 'ltr' },
    { stored: 'ar', device: ['en-GB'], expected: 'ar', dir: 'rtl' },
    { stored: 'fr', device: ['en-GB'], expected: 'en', dir: 'ltr' },
  ])('stored $stored on a $device device gives $expected', async ({ stored, device, expected, dir }) => {
    const { language, storage, attributes } = service(stored);
    await language.start(device);
    expect(language.current.value).toBe(expected);
    expect(currentLanguage()).toBe(expected);
    expect(attributes).toEqual({ lang: expected, dir });
    // An unknown stored value such as "fr" counts as no choice: the device decides, and its
    // language replaces the stored one.
    expect(storage.get('app_language')).toBe(expected);
    // Puts the shared translator back to English; a new service starts with its own state and
    // would not reset it.
    await language.use('en');
  });

  it('switches the texts at once and back, and keeps the choice over a logout', async () => {
    const { language, storage, attributes } = service('en');
    await language.start(['en']);
    expect(t('menu.orders')).toBe('My Orders');
    await language.toggle();
    expect(t('menu.orders')).toBe('طلباتي');
    expect(attributes.dir).toBe('rtl');
    storage.set('userphone', '501234567');
    // Clearing stands for the logout: the phone number goes, the language key stays.
    storage.clear();
    expect(storage.get('userphone')).toBeNull();
    expect(storage.get('app_language')).toBe('ar');
    await language.toggle();
    expect(t('menu.orders')).toBe('My Orders');
    expect(storage.get('app_language')).toBe('en');
  });

  it('fills placeholders, isolates numbers in Arabic only, names statuses by code', async () => {
    const { language } = service('en');
    await language.start(['en']);
    expect(t('shell.phone', { phone: ltr('+971 4 123 4567') })).toBe('Phone : +971 4 123 4567');
    expect(t('cart.items', { count: 3 })).toBe('3 item(s)');
    expect(statusName(4)).toBe('Delivery on the way');
    expect(statusName('7')).toBe('Waiting From Customer Approval');
    // Status codes run from 0 to 8, so 9 has no name and gives an empty text rather than a key.
    expect(statusName(9)).toBe('');
    await language.use('ar');
    expect(t('shell.phone', { phone: ltr('+971 4 123 4567') })).toBe('الهاتف: \u2066+971 4 123 4567\u2069');
    expect(statusName(4)).toBe('في الطريق إليك');
    await language.use('en');
  });

  it('writes dates with the language names and Western digits', async () => {
    const { language } = service('en');
    const when = new Date(2026, 0, 5, 14, 7);
    await language.start(['en']);
    expect(formatDate(when, 'dd MMM, yyyy hh:mm a')).toBe('05 Jan, 2026 02:07 PM');
    await language.use('ar');
    const arabic = formatDate(when, 'dd MMM, yyyy hh:mm a');
    expect(arabic).toBe('05 يناير 2026، 02:07 م');
    await language.use('en');
  });

  it("starts in Arabic at once with the page's first texts, and has the rest and the date names once complete", async () => {
    // The page's texts told apart from the catalogue's, to see which one is shown.
    const page: Partial<Messages> = { menu: { ...ar.menu, orders: 'طلباتي من الصفحة' } };
    // Keeps the languages the page was asked for, to show that the start asks once and only for
    // the one it picked.
    const asked: string[] = [];
    const { language, storage, attributes } = service(undefined, (wanted) => {
      asked.push(wanted);
      return wanted === 'ar' ? page : null;
    });
    await language.start(['ar-AE']);
    expect(asked).toEqual(['ar']);
    expect([t('menu.orders'), currentLanguage(), attributes.dir]).toEqual(['طلباتي من الصفحة', 'ar', 'rtl']);
    expect(storage.get('app_language')).toBe('ar');
    // No switch is pending after a start from the page's texts, so this is the language on show.
    expect(language.requested()).toBe('ar');
    // A text of a screen loaded later is not in yet: that screen waits for the rest.
    expect(t('login.forgot')).toBe('Forgot password?');

    await language.complete();
    // The full catalogue replaces the page's part, so the marked menu text gives way to the real
    // one.
    expect([t('menu.orders'), t('login.forgot')]).toEqual([ar.menu.orders, ar.login.forgot]);
    expect(formatDate(new Date(2026, 0, 5, 14, 7), 'dd MMM, yyyy')).toBe('05 يناير 2026');
    await language.use('en');
    // English counts as loaded from the beginning, so this waits only for the rest of the English
    // catalogue.
    await language.complete();
    expect(t('menu.orders')).toBe('My Orders');
  });

  it('waits for the whole catalogue at a start when the page holds none of its texts', async () => {
    const { language } = service('ar', () => null);
    // The stored Arabic wins over the English device, and with no page texts the start returns
    // only after the whole catalogue is in.
    await language.start(['en-GB']);
    expect(t('login.forgot')).toBe(ar.login.forgot);
    await language.use('en');
  });

  it('stops waiting for the Arabic rest after a switch to English, while it is still on its way', async () => {
    // Fresh modules, with the Arabic catalogue held back until the end.
    vi.resetModules();
    // The promise's executor runs at once, so this is assigned before anything calls it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.doMock('./ar', async () => {
      await held;
      return { ar };
    });
    try {
      const fresh = await import('./language');
      const storage = new Storage(fakePlatform().store);
      // The page's menu texts let the start finish although the catalogue is held; the null root
      // means no attributes are written.
      const language = new fresh.LanguageService(storage, null, () => ({ menu: ar.menu }));
      await language.start(['ar-AE']);
      // Left pending: it waits for the held catalogue, which is the wait the switch to English
      // must not inherit.
      const arabicRest = language.complete();
      await language.use('en');
      // The timer turns an endless wait into a plain wrong value after 200 ms, instead of a test
      // that hangs.
      const settled = await Promise.race([
        language.complete().then(() => 'complete'),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 200)),
      ]);
      expect(settled).toBe('complete');
      release();
      // The earlier call still settles once its catalogue arrives, so no load is left running.
      await arabicRest;
    } finally {
      // Repeated for the case where an assertion failed before the first release; resolving a
      // promise twice has no effect.
      release();
      vi.doUnmock('./ar');
      // Drops the modules built on the held catalogue, so a later import starts afresh.
      vi.resetModules();
    }
  });
});
