/*
 * Runs the settings decoder and the account's decoders on two kinds of input: answers from a demo
 * server started once for the cases here, and hand-made bodies with texts for numbers, gaps and
 * wrong kinds. The demo cases set a decoded answer beside the very body it was read from, so they
 * show that decoding keeps what was sent. The hand-made cases fix where a reader fills a default,
 * where it drops a row and where it throws `Unreadable`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../../demo-backend/server';
import { ApiClient, startDemo } from '../../../demo-backend/testing/harness';
import {
  decodeMessageList,
  decodeMessageReply,
  decodeMessageThread,
  decodeAddress,
  decodeAddressAnswer,
  decodeAddressList,
  decodeAreaList,
  decodeDefaultAddress,
  decodeLocationList,
  decodeRegionList,
  decodeSavedAddress,
  decodeForgotAnswer,
  decodeLoginAnswer,
  decodeProfile,
  decodeRegisterAnswer,
  decodeResetAnswer,
  decodeVerifyAnswer,
} from './account';
import { decodeSettings, decodeSettingsAnswer, NO_SETTINGS } from './settings';
import { Unreadable } from './read';

let server: DemoServer;
let shop: ApiClient;

beforeAll(async () => {
  server = await startDemo();
  shop = await new ApiClient(server.url).login();
});
afterAll(() => server.close());

describe('settings', () => {
  it("reads the demo shop's answer as it came, its break times as lists, unknown members kept", async () => {
    const { body } = await shop.get('settings');
    // The extra member is one the decoder does not know, so finding it again in `read` shows that
    // decoding works on the record sent instead of building one from the named members alone.
    const sent = { ...body.data, settings_new_feature: { kept: true } };
    const read = decodeSettingsAnswer({ data: sent }, 'settings').data;
    const breaks = (text: string) => JSON.parse(text) as unknown;
    expect(read).toEqual({
      ...sent,
      settings_break_time: breaks(sent.settings_break_time),
      settings_schedule_break_time: breaks(sent.settings_schedule_break_time),
    });
  });

  it('reads numbers and flags sent as texts, and fills what is missing', () => {
    const read = decodeSettings(
      { has_multivendor: '1', settings_stock_count: ' 1 ', sale_type: '0', settings_delivery_time: '45' },
      'settings',
    );
    expect(read).toMatchObject({
      has_multivendor: 1,
      settings_stock_count: 1,
      sale_type: 0,
      settings_delivery_time: 45,
      // Missing: flags off, numbers 0, texts empty, no break times (the readers' defaults apply).
      has_onlinepay: 0,
      first_order_max_discount: 0,
      settings_currency_label: '',
      settings_break_time: null,
    });
    // `toEqual` ties the two together: a default changed in the decoder but not in `NO_SETTINGS`,
    // or the other way round, fails here.
    expect(decodeSettings({}, 'settings')).toEqual(NO_SETTINGS);
  });

  // Each row is the member, the value sent and the value read. A flag does not follow JavaScript
  // truthiness, so 2, true and 'yes' are off. A text member takes a number as its digits but reads
  // a record as ''.
  it.each([
    // A flag is on only when it is 1.
    ['has_multivendor', 2, 0],
    ['has_multivendor', true, 0],
    ['has_multivendor', 'yes', 0],
    ['settings_delivery_time', 'soon', 0],
    ['settings_delivery_time', null, 0],
    ['settings_phone', 97145550100, '97145550100'],
    ['settings_phone', { n: 1 }, ''],
  ])('%s sent as %j reads as %j', (member, value, read) => {
    expect(decodeSettings({ [member]: value }, 'settings')[member as keyof typeof NO_SETTINGS]).toBe(read);
  });

  const window = { day: 'fri', from: '12:00', to: '13:00' };
  // `[]` and null must stay apart: an empty list says that the shop has no breaks, while null
  // leaves the readers to their defaults. A damaged entry costs its own row, not the list; a
  // readable one has its members made texts, 830 becoming '830' and the missing end ''.
  it.each([
    ['the JSON text of a list', JSON.stringify([window]), [window]],
    ['an empty list: no breaks', '[]', []],
    ['the list itself', [window], [window]],
    ['entries that are no records left out', JSON.stringify([null, 'x', window]), [window]],
    [
      'members of an entry as texts',
      JSON.stringify([{ day: 'all', from: 830 }]),
      [{ day: 'all', from: '830', to: '' }],
    ],
    ['text that is not JSON: the defaults', '[{day', null],
    ['JSON of no list: the defaults', '{"day":"all"}', null],
    ['an empty text: the defaults', '', null],
    ['a number: the defaults', 5, null],
  ])('a break time as %s', (_case, value, read) => {
    expect(decodeSettings({ settings_break_time: value }, 'settings').settings_break_time).toEqual(read);
    expect(
      decodeSettings({ settings_schedule_break_time: value }, 'settings').settings_schedule_break_time,
    ).toEqual(read);
  });

  it('an answer without a record reads as none; a record of the wrong kind refuses the answer', () => {
    expect(decodeSettingsAnswer({}, 'settings').data).toBeNull();
    expect(decodeSettingsAnswer({ data: null }, 'settings').data).toBeNull();
    for (const data of [[], 'settings', 1]) {
      expect(() => decodeSettingsAnswer({ data }, 'settings')).toThrow(Unreadable);
    }
    expect(() => decodeSettingsAnswer('<html>', 'settings')).toThrow(Unreadable);
  });
});

describe('the login family', () => {
  it("reads the demo shop's sign-in answers as they came", async () => {
    const guest = new ApiClient(server.url);
    const login = (await guest.post('auth/auth', { customer_phone: '971501112233', password: 'bay12345' }))
      .body;
    // The default stands before the spread: a `message` the demo sends wins, and where it sends
    // none the decoder is expected to fill ''. `has_address` below works the same way with 0.
    expect(decodeLoginAnswer(login, 'auth/auth')).toEqual({ message: '', ...login });
    const verify = (await shop.post('auth/resend_verify_otp')).body;
    expect(decodeVerifyAnswer(verify, 'auth/resend_verify_otp')).toEqual({ has_address: 0, ...verify });
  });

  // `as const` keeps each row a tuple, so decoder, answer and expected value keep their own types.
  // A missing, null or object token becomes '' and cannot be mistaken for a real one, while the
  // number 12345 becomes the usable text '12345'.
  it.each([
    // answer, what the screens read
    [
      decodeLoginAnswer,
      { token: 'tk', customer_phone_verified: '1', has_address: '1' },
      { token: 'tk', customer_phone_verified: 1, has_address: 1, message: '' },
    ],
    [
      decodeLoginAnswer,
      { message: 'user_not_found' },
      { token: '', customer_phone_verified: 0, has_address: 0, message: 'user_not_found' },
    ],
    [
      decodeLoginAnswer,
      { token: 12345 },
      { token: '12345', customer_phone_verified: 0, has_address: 0, message: '' },
    ],
    [
      decodeLoginAnswer,
      { token: { t: 1 } },
      { token: '', customer_phone_verified: 0, has_address: 0, message: '' },
    ],
    [decodeRegisterAnswer, { token: null }, { token: '', message: '' }],
    [
      decodeForgotAnswer,
      { data: 'Code sent to +971 50 111 2233' },
      { data: 'Code sent to +971 50 111 2233' },
    ],
    [decodeForgotAnswer, { data: ['x'] }, { data: '' }],
    [
      decodeVerifyAnswer,
      { status: '1', message: 'Verified', has_address: 1 },
      { status: 1, message: 'Verified', has_address: 1 },
    ],
    [decodeVerifyAnswer, { status: 'ok' }, { status: 0, message: '', has_address: 0 }],
    [decodeResetAnswer, { token: 'tk', has_address: '0' }, { token: 'tk', has_address: 0 }],
  ] as const)('%#: reads %j', (decode, answer, read) => {
    expect(decode(answer, 'auth')).toEqual(read);
  });

  it.each([null, 'Server error', [], 7])('refuses an answer that is no record (%j)', (answer) => {
    // Defaults fill the members of a record; they do not stand in for the record itself. `{ data:
    // ['x'] }` still reads, with an empty `data`, but a bare `[]` throws in each decoder here.
    for (const decode of [
      decodeLoginAnswer,
      decodeRegisterAnswer,
      decodeForgotAnswer,
      decodeVerifyAnswer,
      decodeResetAnswer,
    ]) {
      expect(() => decode(answer, 'auth')).toThrow(Unreadable);
    }
  });
});

describe('the profile', () => {
  it("reads the demo shop's profile as it came", async () => {
    const { body } = await shop.get('profile/view');
    expect(decodeProfile(body, 'profile/view')).toEqual(body);
  });

  it('fills what is missing: no point is 0, no nationality stays none, no id is 0', () => {
    // The id goes through `id`, not `needId`, so its absence gives 0 instead of refusing the
    // profile. Nationality is the one member read by `textOrNull`; the other texts fall to ''.
    expect(decodeProfile({ customer_point: null, customer_phone: 971501112233 }, 'profile/view')).toEqual({
      id: 0,
      customer_name: '',
      customer_phone: '971501112233',
      customer_email: '',
      customer_nationality: null,
      customer_phone_verified: 0,
      customer_building: '',
      customer_apartment: '',
      customer_point: 0,
    });
    expect(decodeProfile({ id: '7', customer_point: '120' }, 'profile/view')).toMatchObject({
      id: 7,
      customer_point: 120,
    });
    expect(() => decodeProfile('<html>', 'profile/view')).toThrow(Unreadable);
  });
});

describe('the delivery geography and the addresses', () => {
  it("reads the demo shop's regions, areas, locations and addresses as they came", async () => {
    const regions = (await shop.get('region')).body;
    expect(decodeRegionList(regions, 'region')).toEqual(regions);
    // Each request takes its id from the answer before it, region to area to location, so the demo
    // data must hold at least one region and one area.
    const region = regions.data[0].region_id;
    const areas = (await shop.get(`area/region/${region}`)).body;
    expect(decodeAreaList(areas, 'area')).toEqual(areas);
    const locations = (await shop.get(`location/area/${areas.data[0].area_id}`)).body;
    expect(decodeLocationList(locations, 'location')).toEqual(locations);
    const book = (await shop.get('address')).body;
    // An empty book would equal its decoded self and prove nothing, and the single-address request
    // below needs the first entry's id.
    expect(book.data.length).toBeGreaterThan(0);
    expect(decodeAddressList(book, 'address')).toEqual(book);
    const held = (await shop.get('addressdefault')).body;
    expect(decodeDefaultAddress(held, 'addressdefault')).toEqual(held);
    const one = (await shop.get(`address/${book.data[0].id}`)).body;
    expect(decodeAddressAnswer(one, 'address')).toEqual(one);
  });

  it('leaves out the rows it cannot read; an answer without its list reads as none, keeping its message', () => {
    const read = decodeRegionList(
      { data: [{ region_id: '2', region_name: 'Dubai' }, null, { region_name: 'No id' }, { region_id: 3 }] },
      'region',
    );
    // Four rows go in and two come out: the null and the row without an id are dropped, while a
    // missing name keeps its row with ''. `toEqual` treats `region_code: undefined` like an absent
    // member, but an empty text there would fail.
    expect(read.data).toEqual([
      { region_id: 2, region_name: 'Dubai', region_code: undefined },
      { region_id: 3, region_name: '', region_code: undefined },
    ]);
    // `message` is not named by the decoder and passes through; `data` is null because an empty
    // list would look like a region without areas.
    expect(decodeAreaList({ message: 'Server Error' }, 'area')).toEqual({
      message: 'Server Error',
      data: null,
    });
    expect(decodeLocationList({ data: 'none' }, 'location').data).toBeNull();
    expect(() => decodeRegionList('<html>', 'region')).toThrow(Unreadable);
  });

  it('reads an address: ids and amounts as numbers, a missing threshold as none, the building as it came', () => {
    const read = decodeAddress(
      {
        id: '5',
        area_id: '2',
        location_id: '0',
        delivery_charge: '7.5',
        address_building: '12',
        store_id: null,
      },
      'address',
    );
    // `location_id` is read by `num` because 0 is a real value there. `address_building` is not
    // named by the decoder, which is why '12' stays a text while the charge '7.5' becomes 7.5.
    expect(read).toMatchObject({
      id: 5,
      area_id: 2,
      location_id: 0,
      delivery_charge: 7.5,
      exp_delivery_charge: 0,
      area_moq: 0,
      freedelivery_orderval: null,
      store_id: 0,
      multi_store_id: 0,
      address_is_default: 0,
      store_phone: '',
      address_building: '12',
    });
    // The threshold '0' has to come out as 0 and not as null: null stands for no free delivery,
    // and a reader that treated the two alike would lose that difference.
    expect(decodeAddress({ id: 5, freedelivery_orderval: '0' }, 'address').freedelivery_orderval).toBe(0);
    expect(() => decodeAddress({ address_name: 'Home' }, 'address')).toThrow(Unreadable);
  });

  it('reads the areas and locations a customer picks from: ids as numbers, rows without one left out', () => {
    expect(
      decodeAreaList({ data: [{ area_id: '4', area_name: 7 }, { area_name: 'No id' }, 'x'] }, 'area').data,
    ).toEqual([{ area_id: 4, area_name: '7' }]);
    // A location of 0 is dropped here, since a row to pick from needs an id above 0, although an
    // address may carry `location_id` 0.
    expect(
      decodeLocationList(
        { data: [{ location_id: '9', location_name: 'Marina', location_area_id: '4' }, { location_id: 0 }] },
        'location',
      ).data,
    ).toEqual([{ location_id: 9, location_name: 'Marina', location_area_id: 4 }]);
  });

  // What the cart and checkout charge comes from these members: a charge or minimum left as the text
  // the shop sent would be added to the subtotal as text.
  const SENT = {
    id: '5',
    address_name: 'Home',
    area_id: '2',
    area_moq: '30',
    delivery_charge: '7.5',
    exp_delivery_charge: '15',
    freedelivery_orderval: '150',
    store_id: '1',
    address_is_default: '1',
  };
  // What `SENT` must read as, in the book and when opened alone. Left as text, a charge of '7.5'
  // added to a subtotal of 100 would give '1007.5' instead of 107.5.
  const READ = {
    id: 5,
    area_id: 2,
    area_moq: 30,
    delivery_charge: 7.5,
    exp_delivery_charge: 15,
    freedelivery_orderval: 150,
    store_id: 1,
    address_is_default: 1,
  };

  it('reads the charges and minimum of every address in the book, leaving out one without an id', () => {
    const book = decodeAddressList({ data: [SENT, { address_name: 'No id', delivery_charge: 5 }] }, 'address');
    expect(book.data).toHaveLength(1);
    expect(book.data?.[0]).toMatchObject(READ);
    expect(decodeAddressList({}, 'address').data).toBeNull();
  });

  it('reads the address opened for editing the same way; none when the answer has none', () => {
    expect(decodeAddressAnswer({ data: SENT }, 'address/<id>').data).toMatchObject(READ);
    expect(decodeAddressAnswer({ data: null }, 'address/<id>').data).toBeNull();
    expect(decodeAddressAnswer({}, 'address/<id>').data).toBeNull();
    // A list can drop a row without an id and go on; a single address has nothing to fall back on,
    // so `Unreadable` reaches the caller. An address that was not sent reads as null instead.
    expect(() => decodeAddressAnswer({ data: { address_name: 'no id' } }, 'address/<id>')).toThrow(Unreadable);
  });

  // The decoder looks at the id before it calls `decodeAddress`, so a record without one ends as
  // null here and never reaches the `needId` that would throw.
  it.each([
    [{ data: null }, null],
    [{}, null],
    [{ data: { address_name: 'no id' } }, null],
    [{ data: 'x' }, null],
  ])('a default address answer %j is no address', (answer, read) => {
    expect(decodeDefaultAddress(answer, 'addressdefault').data).toEqual(read);
  });

  // The id comes from a record's `id` or from `data` itself, as text or number. 0 stands for no
  // id, so a caller has to test for it before using the value.
  it.each([
    [{ data: { id: 12, address_name: 'Home' } }, 12],
    [{ data: '12' }, 12],
    [{ data: 12 }, 12],
    [{ data: { id: 'x' } }, 0],
    [{}, 0],
  ])('a saved address answer %j names the id %j', (answer, saved) => {
    expect(decodeSavedAddress(answer, 'address').data.id).toBe(saved);
  });
});

describe('messages', () => {
  it("reads the demo shop's threads, one thread and a reply as they came", async () => {
    const heads = (await shop.get('messages?page=1')).body;
    expect(heads.data.data.length).toBeGreaterThan(0);
    expect(decodeMessageList(heads, 'messages')).toEqual(heads);
    const id = heads.data.data[0].id;
    const thread = (await shop.get(`messages/${id}`)).body;
    expect(decodeMessageThread(thread, 'messages/<id>')).toEqual(thread);
    const reply = (await shop.post(`messages/${id}/reply`, { message_head_id: id, message: 'Thanks' })).body;
    expect(decodeMessageReply(reply, 'messages/<id>/reply')).toEqual(reply);
  });

  it('leaves out threads without an id and reads a reference sent as text', () => {
    const read = decodeMessageList(
      {
        data: {
          data: [
            { id: 4, message_head_type: 'order', message_head_ref: '57' },
            { message_head_subject: 'No id' },
          ],
          total: '2',
        },
      },
      'messages',
    );
    expect(read.data?.data).toEqual([
      {
        id: 4,
        message_head_type: 'order',
        message_head_subject: '',
        message_head_ref: 57,
        created_at: '',
        updated_at: '',
      },
    ]);
    // `total` is the shop's own count made a number; it stays 2 although one of the two rows was
    // left out.
    expect(read.data?.total).toBe(2);
  });

  it.each([{}, { data: 'x' }, { data: { data: 'x' } }])(
    'a list answer without its page (%j) reads as none, for the list to fail with its message',
    (answer) => {
      // The result is undefined, unlike the null of the address and geography lists. `{ data: {
      // data: 'x' } }` is a record, so it is the check on the inner `data` that turns it away.
      expect(decodeMessageList(answer, 'messages').data).toBeUndefined();
    },
  );

  it('a thread without its head or messages is an empty thread; a missing entry is left out', () => {
    // A missing `data` is read as `{}`, and so is a missing head, so the same readers fill the
    // defaults. The head uses `id` here; with the `needId` of the thread list this answer would be
    // refused.
    expect(decodeMessageThread({}, 'messages/<id>').data).toEqual({
      message_head: {
        id: 0,
        message_head_type: '',
        message_head_subject: '',
        message_head_ref: 0,
        created_at: '',
        updated_at: '',
      },
      messages: [],
    });
    const read = decodeMessageThread(
      {
        data: {
          message_head: { id: '3' },
          messages: [null, { message_text: 'Hi', message_sender_type: 'customer' }],
        },
      },
      'messages/<id>',
    ).data;
    expect(read.message_head.id).toBe(3);
    expect(read.messages).toEqual([
      { message_text: 'Hi', message_sender_type: 'customer', message_image: null, updated_at: '' },
    ]);
  });

  it('a reply answer without the stored message reads as none, not as a failure: the reply was sent', () => {
    expect(decodeMessageReply({ data: 'ok' }, 'reply').data).toBeNull();
    expect(decodeMessageReply({}, 'reply').data).toBeNull();
    expect(() => decodeMessageReply(null, 'reply')).toThrow(Unreadable);
  });
});
