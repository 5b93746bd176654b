// What the shop's account rules answer and keep: the exact words of each refusal (the app shows them as
// they come), the code that reaches the phone, the profile as it is read and saved, and which devices
// and sessions a change leaves in place.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  changePassword,
  deviceTokensOf,
  editProfile,
  forgot,
  issueCode,
  login,
  profileView,
  register,
  resetWithCode,
  revokeSessions,
  suggest,
} from './accounts';
import { Shop, type ShopEvent } from './shop';
import { NOURA, OMAR, REGISTRATION, SEEDED, refusal } from '../testing/shopRules';

/**
 * Assigned afresh before each test, so codes, sessions and devices made in one test are gone in
 * the next.
 */
let shop: Shop;
beforeEach(() => {
  // The clock handed in answers SEEDED at each call, so time stands still here: nothing a test
  // issues can expire, and each login stays fresh.
  shop = new Shop(() => SEEDED);
});

/**
 * Digits only, with the country code, which is the form the events carry and the one whose last
 * four digits forgot names.
 */
const NOURA_PHONE = '971501112233';
const NOURA_PASSWORD = 'bay12345';

describe('registration', () => {
  const base = REGISTRATION;

  // Each row spoils one field of an otherwise valid registration. 1234567 has seven digits, one
  // below the lower bound of 8, and the taken phone and e-mail are Noura's own.
  it.each([
    { change: { customer_name: '' }, field: 'customer_name', text: 'The customer name field is required.' },
    {
      change: { customer_phone: '' },
      field: 'customer_phone',
      text: 'The customer phone field is required.',
    },
    {
      change: { customer_phone: '1234567' },
      field: 'customer_phone',
      text: 'The customer phone must be between 8 and 15 digits.',
    },
    {
      change: { customer_phone: NOURA_PHONE },
      field: 'customer_phone',
      text: 'The customer phone has already been taken.',
    },
    {
      change: { customer_email: '' },
      field: 'customer_email',
      text: 'The customer email field is required.',
    },
    {
      change: { customer_email: 'noura.saleem@example.com' },
      field: 'customer_email',
      text: 'The customer email has already been taken.',
    },
  ])('with $change is refused: "$text"', ({ change, field, text }) => {
    // The whole body is compared, so a second complaint about an untouched field would fail the
    // row too.
    expect(refusal(() => register(shop, { ...base, ...change })).body).toEqual({
      message: { [field]: [text] },
    });
  });

  it('takes an e-mail typed with spaces round it, keeps it without them, and starts with no favourites', () => {
    // The answer carries the id; the stored record is looked up with it, because the trimming has
    // to show in what is kept.
    const answer = register(shop, { ...base, customer_email: '  sara@example.com ' });
    const sara = shop.customer(answer.customer_id);
    expect([sara.customer_email, sara.favourites]).toEqual(['sara@example.com', []]);
  });
});

describe('one-time codes', () => {
  it("the code sent goes to the customer's phone, for its purpose", () => {
    const events: ShopEvent[] = [];
    // The listener must be in place before the code is issued, as the event is emitted during that
    // call and nothing here is awaited.
    shop.on((event) => events.push(event));
    const code = issueCode(shop, shop.customer(NOURA), 'reset');
    // Comparing the full list also proves that one code sends one event, holding the same code the
    // caller got.
    expect(events).toEqual([{ type: 'otp', phone: NOURA_PHONE, code, purpose: 'reset' }]);
  });

  it('a forgotten password names only the last four digits of the phone', () => {
    expect(forgot(shop, NOURA_PHONE)).toEqual({
      data: 'We have sent a one-time code to your mobile number ending in 2233.',
    });
  });

  it.each([
    {
      name: 'a short password',
      // The code is good and only the password is at fault: three characters against a minimum of
      // four.
      act: (code: string) => resetWithCode(shop, code, 'abc'),
      body: { message: { password: ['The password must be at least 4 characters.'] } },
    },
    {
      name: 'a wrong code',
      // The guess must differ from whatever code was issued, so 111111 is sent when that code
      // happens to be 000000. The password abcd has exactly four characters and passes its own
      // rule.
      act: (code: string) => resetWithCode(shop, code === '000000' ? '111111' : '000000', 'abcd'),
      body: { message: { customer_otp: ['The OTP is invalid or has expired.'] } },
    },
    {
      name: 'a wrong current password',
      // This row needs no code. The token t belongs to no login, yet the answer is about the
      // password.
      act: () => changePassword(shop, NOURA, 'not-it', 'abcd', 't'),
      body: { message: { oldpassword: ['The current password is incorrect.'] } },
    },
  ])('$name is refused in words', ({ act, body }) => {
    const code = issueCode(shop, shop.customer(NOURA), 'reset');
    expect(refusal(() => act(code)).body).toEqual(body);
  });
});

describe('sessions', () => {
  it('the console is told how many sessions it ended', () => {
    login(shop, NOURA_PHONE, NOURA_PASSWORD);
    // A second login opens a session beside the first instead of replacing it, hence the count of
    // 2 below.
    login(shop, NOURA_PHONE, NOURA_PASSWORD);
    expect(revokeSessions(shop, NOURA)).toBe(2);
    // Sessions already ended are not counted again, so repeating the call does no harm and reports
    // 0.
    expect(revokeSessions(shop, NOURA)).toBe(0);
  });
});

describe('the profile', () => {
  it('shows the building and apartment of the default address, and blanks without one', () => {
    expect(profileView(shop, NOURA)).toMatchObject({
      customer_building: 'Marina Crest Tower',
      customer_apartment: 'Apartment 1204',
    });
    // Checks the seed itself: were Omar given an address one day, this line would fail first and
    // say why the blanks are gone.
    expect(shop.state.addresses.some((a) => a.customer_id === OMAR)).toBe(false);
    expect(profileView(shop, OMAR)).toMatchObject({ customer_building: '', customer_apartment: '' });
  });

  it('keeps each field sent, without the spaces round it', () => {
    const { token } = login(shop, NOURA_PHONE, NOURA_PASSWORD);
    const answer = editProfile(shop, NOURA, token, {
      customer_email: ' noura@example.org ',
      customer_nationality: ' omani ',
    });
    expect(answer.data).toMatchObject({ customer_email: 'noura@example.org', customer_nationality: 'omani' });
    // Read back from the shop as well, since an answer could be trimmed while the record still
    // held the spaces.
    expect(shop.customer(NOURA)).toMatchObject({
      customer_email: 'noura@example.org',
      customer_nationality: 'omani',
    });
  });

  // The e-mail in the second row belongs to Omar, and a device token of spaces alone counts as no
  // valid token.
  it.each([
    { body: { customer_name: ' ' }, field: 'customer_name', text: 'The customer name field is required.' },
    {
      body: { customer_email: 'omar.rashed@example.com' },
      field: 'customer_email',
      text: 'The customer email has already been taken.',
    },
    { body: { customer_token: '   ' }, field: 'customer_token', text: 'The customer token is not valid.' },
  ])('a change of $body is refused: "$text"', ({ body, field, text }) => {
    const { token } = login(shop, NOURA_PHONE, NOURA_PASSWORD);
    expect(refusal(() => editProfile(shop, NOURA, token, body)).body).toEqual({
      message: { [field]: [text] },
    });
  });

  it('a change that sends no device token leaves the devices and the session as they were', () => {
    const { token } = login(shop, NOURA_PHONE, NOURA_PASSWORD);
    editProfile(shop, NOURA, token, { customer_token: 'device-1' });
    // No customer_token is sent here, which must mean "leave it alone" and not "clear it".
    editProfile(shop, NOURA, token, { customer_name: 'Noura S' });
    expect(deviceTokensOf(shop, NOURA)).toEqual(['device-1']);
    // The map is keyed by device token, so storing the absent field unchecked would add an entry
    // under undefined.
    expect([...shop.state.deviceTokens.keys()]).not.toContain(undefined);
    // The session has its device: it is no fresh login that may take another customer's.
    const omar = login(shop, '971502223344', 'bay67890').token;
    editProfile(shop, OMAR, omar, { customer_token: 'device-2' });
    // By the clock Noura's login is as fresh as can be, so the refusal can only come from her
    // session still holding device-1. Had the name change dropped that link, she would be given
    // device-2.
    expect(refusal(() => editProfile(shop, NOURA, token, { customer_token: 'device-2' })).status).toBe(422);
  });
});

describe('suggestions', () => {
  // A missing list and a value that is no list get the first text; a real list whose lines are all
  // blank gets the other.
  it.each([
    { body: null, text: 'The suggested products field is required.' },
    { body: { suggested_products: 'lamb' }, text: 'The suggested products field is required.' },
    { body: { suggested_products: [{ details: ' ' }] }, text: 'Please enter at least one product.' },
  ])('$body is refused: "$text"', ({ body, text }) => {
    expect(refusal(() => suggest(shop, NOURA, body)).body).toEqual({
      message: { suggested_products: [text] },
    });
  });

  it('are thanked for, each line kept to 500 characters', () => {
    // An overlong line is cut, not refused: 501 letters go in and 500 are kept.
    expect(suggest(shop, NOURA, { suggested_products: [{ details: 'a'.repeat(501) }] })).toEqual({
      message: 'Thank you for your suggestion',
    });
    expect(shop.state.suggestions.at(-1)?.details).toEqual(['a'.repeat(500)]);
  });
});
