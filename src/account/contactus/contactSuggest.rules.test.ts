/*
 * Checks contact links and the suggestion form at their edges: numbers sent as numbers or padded
 * with blanks, a multi-store shop with no store or order at hand, and absent settings. The contact
 * tests set the app state directly, press the buttons and read the links the fake platform
 * recorded. The suggestion test sends one form and looks at the state left behind.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import type { Address, Settings } from '../../core/models';
import { fakeApp } from '../../../tests/support/fakeApp';
import { SuggestCtrl } from '../suggest/SuggestCtrl';
import { ContactUsCtrl } from './ContactUsCtrl';

// Which number "Call" and "Chat" reach, whatever shape the shop wrote it in, and a suggestion form that
// starts empty again once sent.

const chatTo = (number: string) =>
  `https://api.whatsapp.com/send?phone=${number}&text=Hi.%20I%20am%20chatting%20from%20your%20app`;

describe('contact numbers', () => {
  it.each([
    {
      name: 'numbers written as numbers',
      settings: { settings_phone: 97145550100, settings_whatsapp: 971500000001 },
      opened: ['tel:97145550100', chatTo('971500000001')],
    },
    {
      name: 'numbers with blanks around them',
      settings: { settings_phone: ' 045550100 ', settings_whatsapp: ' 971500000001 ' },
      opened: ['tel:045550100', chatTo('971500000001')],
    },
    {
      name: 'a multi-store shop without a chosen store or order',
      settings: { has_multivendor: 1, settings_phone: '045550100', settings_whatsapp: '971500000001' },
      opened: ['tel:045550100', chatTo('971500000001')],
    },
  ])('$name: $opened', ({ settings, opened }) => {
    const { app, platform } = fakeApp({ settings: settings as Settings });
    // With no store and an order without a phone, the multi-store lookup falls through to the
    // shop's own numbers.
    app.state.store_details = null;
    app.state.item = {};
    const vm = new ContactUsCtrl(app);
    vm.call();
    vm.chat();
    expect(platform.links.opened).toEqual(opened);
  });

  it.each([{ multi: 0 }, { multi: 1 }])(
    'a multi-store shop ($multi) uses the store number written as a number',
    ({ multi }) => {
      const { app, platform } = fakeApp({ settings: { has_multivendor: multi, settings_whatsapp: '1' } });
      app.state.store_details = { store_whatsapp: 971500000009 } as unknown as Address;
      new ContactUsCtrl(app).chat();
      // Only the multi-store run may use the store's number; with the flag at 0 the shop's '1'
      // wins although a store is held.
      expect(platform.links.opened).toEqual([chatTo(multi ? '971500000009' : '1')]);
    },
  );

  it('with the shop settings unavailable both buttons say there is no number', () => {
    const { app, platform, toolkit } = fakeApp({});
    // Without settings the multi-store flag reads as off and both numbers come out empty, so each
    // button ends in its toast.
    app.state.settings = null;
    const vm = new ContactUsCtrl(app);
    vm.call();
    vm.chat();
    expect(platform.links.opened).toEqual([]);
    expect(toolkit.toasts).toEqual([t('contact.noPhone'), t('contact.noChat')]);
  });
});

describe('product suggestion', () => {
  it('starts with three empty rows and starts so again once sent', async () => {
    const fake = fakeApp({ settings: {}, store: { userphone: '501112233' } });
    fake.backend.on('POST', 'profile/suggestion', { data: {} });
    const vm = new SuggestCtrl(fake.app);
    expect(vm.rows()).toEqual([0, 1, 2]);
    vm.addRow();
    // Rows count from 0, so the row just added, the fourth, has index 3.
    vm.typed(3, 'Cat tower');
    await vm.send();
    expect(vm.rows()).toEqual([0, 1, 2]);
    expect(vm.texts.value).toEqual([]);
    expect(vm.suggestions()).toEqual([]);
  });
});
