/*
 * Covers the contact buttons and the suggestion form in ordinary use. The contact half varies
 * settings, store and order and reads the recorded links, which show whose number is preferred and
 * how it is cut down for dialling or encoded for chat. The suggestion half types into rows by
 * index, sends, and compares the JSON body, the toast and the screen. Controllers are built on a
 * new fake app in each test, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../i18n';
import type { Address } from '../../core/models';
import { fakeApp, type SentSettings, shopSettings } from '../../../tests/support/fakeApp';
import { SuggestCtrl } from '../suggest/SuggestCtrl';
import { ContactUsCtrl } from './ContactUsCtrl';

/**
 * The phone is written with a plus and blanks, so its dialled form, +97145550100, differs from the
 * written one.
 */
const SHOP: SentSettings = { settings_phone: '+971 4 555 0100', settings_whatsapp: '971500000001' };

describe('contact', () => {
  // The phone comes from the store, then the order, then the shop, while chat skips the order. In
  // the third run the empty store phone gives way to the order's 333, but chat goes to the shop.
  it.each([
    {
      name: 'single store ignores the store',
      multi: 0,
      store: { store_phone: '111', store_whatsapp: '222' },
      order: '',
      tel: 'tel:+97145550100',
      chat: '971500000001',
    },
    {
      name: 'multi-store takes the store',
      multi: 1,
      store: { store_phone: '111', store_whatsapp: '222' },
      order: '333',
      tel: 'tel:111',
      chat: '222',
    },
    {
      name: 'multi-store without store phone takes the order',
      multi: 1,
      store: { store_phone: '' },
      order: '333',
      tel: 'tel:333',
      chat: '971500000001',
    },
    {
      name: 'multi-store with nothing else takes the shop',
      multi: 1,
      store: { store_phone: '' },
      order: '',
      tel: 'tel:+97145550100',
      chat: '971500000001',
    },
  ])('$name', ({ multi, store, order, tel, chat }) => {
    const { app, platform } = fakeApp({ settings: { ...SHOP, has_multivendor: multi } });
    app.state.store_details = store as Address;
    if (order) (app.state.item as Record<string, unknown>).call_shop_ph = order;
    const vm = new ContactUsCtrl(app);
    vm.call();
    vm.chat();
    expect(platform.links.opened).toEqual([
      tel,
      `https://api.whatsapp.com/send?phone=${chat}&text=Hi.%20I%20am%20chatting%20from%20your%20app`,
    ]);
  });

  // Letters are dropped and not turned into keypad digits, so '800 BAY' dials 800.
  it.each([
    { phone: '+971 4 555 0100', tel: 'tel:+97145550100' },
    { phone: ' (04) 555-0199 ', tel: 'tel:045550199' },
    { phone: '+971.4.555.0100', tel: 'tel:+97145550100' },
    { phone: '800 BAY', tel: 'tel:800' },
  ])('"$phone" is dialled as $tel: the plus and digits, unencoded', ({ phone, tel }) => {
    const { app, platform } = fakeApp({ settings: { settings_phone: phone } });
    new ContactUsCtrl(app).call();
    expect(platform.links.opened).toEqual([tel]);
  });

  it('a number cannot leave its parameter', () => {
    const { app, platform, toolkit } = fakeApp({
      settings: { settings_phone: '12&y#z/../3?x=evil', settings_whatsapp: '1&text=evil' },
    });
    const vm = new ContactUsCtrl(app);
    vm.call();
    vm.chat();
    // Of '12&y#z/../3?x=evil' only the digits 1, 2 and 3 are kept.
    expect(platform.links.opened[0]).toBe('tel:123');
    // The chat number keeps its odd characters but is percent-encoded, so parsing the link gives
    // the whole text back as one parameter.
    expect(new URL(platform.links.opened[1]).searchParams.get('phone')).toBe('1&text=evil');
    // Without a digit there is nothing to dial: said like a missing number.
    platform.links.opened.length = 0;
    // The number is looked up on each press, so the same controller sees the new settings.
    app.state.settings = shopSettings({ settings_phone: 'x&y#z/../' });
    vm.call();
    expect(platform.links.opened).toEqual([]);
    expect(toolkit.lastToast()).toBe(t('contact.noPhone'));
  });

  it('without numbers it says so and opens nothing', () => {
    const { app, platform, toolkit } = fakeApp({ settings: {} });
    const vm = new ContactUsCtrl(app);
    vm.call();
    vm.chat();
    expect(platform.links.opened).toEqual([]);
    expect(toolkit.toasts).toHaveLength(2);
  });
});

describe('product suggestion', () => {
  function setup() {
    const fake = fakeApp({ settings: {}, store: { userphone: '501112233' } });
    fake.nav.navigate('app.suggest');
    fake.backend.on('POST', 'profile/suggestion', { data: {} });
    return { ...fake, vm: new SuggestCtrl(fake.app) };
  }

  // What is sent keeps each row's position: an untouched row before the last typed one goes as {},
  // and rows after it are left out. A row emptied again still goes, with empty details.
  it.each([
    {
      name: 'only the third row',
      rows: 3,
      typed: [[2, 'Cat tower']],
      sent: [{}, {}, { details: 'Cat tower' }],
    },
    {
      name: 'the fifth of five rows',
      rows: 5,
      typed: [
        [0, 'A'],
        [4, 'E'],
      ],
      sent: [{ details: 'A' }, {}, {}, {}, { details: 'E' }],
    },
    {
      name: 'a row emptied again',
      rows: 3,
      typed: [
        [0, 'A'],
        [1, ''],
      ],
      sent: [{ details: 'A' }, { details: '' }],
    },
  ] as const)('$name', async ({ rows, typed, sent }) => {
    const { vm, backend, toolkit, nav } = setup();
    // Three rows exist from the start, so the five-row run adds two.
    for (let i = 3; i < rows; i++) vm.addRow();
    expect(vm.rows()).toHaveLength(rows);
    for (const [row, text] of typed) vm.typed(row, text);
    await vm.send();
    expect(backend.lastRequest()?.json).toEqual({ suggested_products: sent });
    expect(toolkit.toasts).toEqual(['Successfully submitted your suggession. Thank you']);
    expect(nav.currentName()).toBe('app.category');
  });

  it('nothing typed: a toast, nothing sent', async () => {
    const { vm, backend, toolkit } = setup();
    await vm.send();
    expect(toolkit.toasts).toEqual(['Please enter atleast one product']);
    expect(backend.requests).toHaveLength(0);
  });

  it('a failure keeps the rows', async () => {
    const { vm, backend, toolkit } = setup();
    backend.on('POST', 'profile/suggestion', { status: 500, data: { message: 'down' } });
    vm.typed(0, 'Fish food');
    await vm.send();
    expect(toolkit.toasts).toEqual(['down']);
    expect(toolkit.blockingLoader).toBeNull();
    // The typed text stays after a failure, so it can be sent again without retyping.
    expect(vm.texts.value[0]).toBe('Fish food');
  });
});
