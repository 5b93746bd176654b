// The shop's account rules at their edges: who a token stands for, which codes count, and what a
// profile change may hold.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  activeOrder,
  changePassword,
  editProfile,
  findByPhone,
  forgot,
  identify,
  issueCode,
  FRESH_LOGIN,
  latestCode,
  login,
  register,
  resendVerification,
  resetWithCode,
  suggest,
  verifyPhone,
  WRONG_CODES_PER_CODE,
} from './accounts';
import { createOrder, setStatus } from './orders';
import { Shop } from './shop';
import { MINUTE } from './time';
import { NOURA, OMAR, REGISTRATION, SEEDED, fields, refusal } from '../testing/shopRules';

/**
 * The shop reads this through its clock function at each call, so adding to it moves time on for a
 * shop that already exists.
 */
let now: number;
let shop: Shop;
beforeEach(() => {
  // Set back before each test, or the minutes one test added would carry over into the next.
  now = SEEDED;
  shop = new Shop(() => now);
});

describe('sessions', () => {
  it('a token stands for its customer until revoked; anything else is anonymous', () => {
    const { token } = login(shop, '971501112233', 'bay12345');
    expect(identify(shop, token)).toEqual({ kind: 'customer', customerId: NOURA });
    // The words null and undefined are what a missing value turns into when it is written into a
    // string; they must not pass for tokens.
    for (const none of [undefined, '', 'null', 'undefined', 'made-up'])
      expect(identify(shop, none)).toEqual({ kind: 'anonymous' });
    const other = login(shop, '971501112233', 'bay12345').token;
    // The fourth argument names the session to spare. Without it the customer would be logged out
    // by their own password change.
    changePassword(shop, NOURA, 'bay12345', 'newpass', token);
    expect(identify(shop, token).kind).toBe('customer');
    // A session that was ended is told apart from a token never issued: the first is revoked, the
    // second anonymous.
    expect(identify(shop, other)).toEqual({ kind: 'revoked' });
  });

  it("a password change ends the customer's other sessions and their devices only", () => {
    const kept = login(shop, '971501112233', 'bay12345').token;
    const other = login(shop, '971501112233', 'bay12345').token;
    const omar = login(shop, '971502223344', 'bay67890').token;
    editProfile(shop, NOURA, kept, { customer_token: 'device-kept' });
    editProfile(shop, NOURA, other, { customer_token: 'device-other' });
    // A revoked session on the phone still in use, and one on a phone Omar has logged in on since.
    editProfile(shop, NOURA, login(shop, '971501112233', 'bay12345').token, {
      customer_token: 'device-kept',
    });
    // Noura's session on this phone is not the one kept, so the password change will end it after
    // the phone has gone to Omar.
    editProfile(shop, NOURA, login(shop, '971501112233', 'bay12345').token, {
      customer_token: 'device-passed',
    });
    // This must come before device-omar: only a fresh session without a device may take over
    // another customer's, and the next line gives Omar's session one of its own.
    editProfile(shop, OMAR, omar, { customer_token: 'device-passed' });
    editProfile(shop, OMAR, omar, { customer_token: 'device-omar' });
    changePassword(shop, NOURA, 'bay12345', 'newpass', kept);
    expect([identify(shop, kept).kind, identify(shop, other).kind, identify(shop, omar).kind]).toEqual([
      'customer',
      'revoked',
      'customer',
    ]);
    // Two of Noura's sessions named this device, one kept and one revoked. Ending the revoked one
    // must not silence the phone that the kept one still uses.
    expect(shop.state.deviceTokens.get('device-kept')).toBe(NOURA);
    // No remaining session of Noura's uses this device, so its entry goes with the session.
    expect(shop.state.deviceTokens.has('device-other')).toBe(false);
    expect(shop.state.deviceTokens.get('device-omar')).toBe(OMAR);
    // The last session of Noura's to name this device is revoked, but the entry is Omar's by now.
    // Removing devices by session alone, without looking at the owner, would cut off his
    // notifications.
    expect(shop.state.deviceTokens.get('device-passed')).toBe(OMAR);
  });

  it('a reset ends every session', () => {
    const { token } = login(shop, '971501112233', 'bay12345');
    // A reset comes with a code and no session token, so there is no session to spare, unlike in
    // changePassword.
    resetWithCode(shop, issueCode(shop, shop.customer(NOURA), 'reset'), 'abcd');
    expect(identify(shop, token)).toEqual({ kind: 'revoked' });
  });

  it('a wrong password and an unknown phone get the same answer', () => {
    const wrong = refusal(() => login(shop, '971501112233', 'bay1234'));
    // The password is right for Noura but the phone is nobody's. Equal status and body keep the
    // answer from telling whether a number is registered.
    const unknown = refusal(() => login(shop, '971509999999', 'bay12345'));
    expect([wrong.status, wrong.body]).toEqual([unknown.status, unknown.body]);
    // The plus sign and the spaces drop out before the lookup.
    expect(login(shop, '+971 50 111 2233', 'bay12345').customer_id).toBe(NOURA);
  });

  // The whole number has to match: 50 111 2233 lacks the country code and finds nobody. An empty
  // text and abc both hold no digits, which must not match some customer by accident.
  it.each([
    { phone: '+971 50 111 2233', id: NOURA },
    { phone: '971502223344', id: OMAR },
    { phone: '50 111 2233', id: undefined },
    { phone: '', id: undefined },
    { phone: 'abc', id: undefined },
  ])('the phone "$phone" finds $id', ({ phone, id }) => {
    expect(findByPhone(shop, phone)?.id).toBe(id);
  });
});

describe('registration and profile', () => {
  const base = REGISTRATION;

  // Duplicates are found whatever the spelling: the phone row differs from the stored one by its
  // plus sign and spaces, the e-mail row by its capitals. The address sara@example fails for want
  // of a full domain.
  it.each([
    { change: { customer_phone: '+971 50 111 2233' }, field: 'customer_phone' },
    { change: { customer_email: 'NOURA.SALEEM@example.com' }, field: 'customer_email' },
    { change: { customer_email: 'sara@example' }, field: 'customer_email' },
    { change: { customer_email: '' }, field: 'customer_email' },
    { change: { customer_name: '  ' }, field: 'customer_name' },
    { change: { customer_phone: '' }, field: 'customer_phone' },
  ])('registering with $change is refused on $field', ({ change, field }) => {
    // An exact list of one field shows that the valid rest of the form is not complained about.
    expect(fields(refusal(() => register(shop, { ...base, ...change })))).toEqual([field]);
  });

  it('a new customer starts unverified with no points, a code sent and a session', () => {
    const answer = register(shop, base);
    const sara = shop.customer(answer.customer_id);
    // Kept in the shop's one phone form: the number without its leading zeros.
    expect([sara.customer_point, sara.customer_phone_verified, sara.customer_phone]).toEqual([
      0,
      0,
      '501234567',
    ]);
    // Registering logs the customer in as well, though the phone is still unverified.
    expect(identify(shop, answer.token)).toEqual({ kind: 'customer', customerId: sara.id });
    // The lookup is given the leading zero that the stored number has lost, and still finds the
    // code.
    expect(latestCode(shop, '0501234567')?.purpose).toBe('verify');
  });

  // Noura may send her own e-mail again, since the check for duplicates leaves out the customer
  // being edited, but not Omar's in other capitals. A device token may have up to 512 characters;
  // one of 513 is refused rather than cut.
  it.each([
    { body: { customer_name: ' Noura S ' }, ok: true },
    { body: { customer_name: ' ' }, ok: false },
    { body: { customer_email: 'omar.rashed@EXAMPLE.com' }, ok: false },
    { body: { customer_email: 'noura.saleem@example.com' }, ok: true },
    { body: { customer_email: 'not-an-email' }, ok: false },
    { body: { customer_token: '' }, ok: false },
    { body: { customer_token: 'x'.repeat(513) }, ok: false },
    { body: { customer_token: 'x'.repeat(512) }, ok: true },
  ])('a profile change of $body: $ok', ({ body, ok }) => {
    const { token } = login(shop, '971501112233', 'bay12345');
    if (ok) expect(editProfile(shop, NOURA, token, body).message).toBe('Profile updated successfully');
    else expect(refusal(() => editProfile(shop, NOURA, token, body)).status).toBe(422);
  });

  it('a device token moves to a customer who has just logged in on that device', () => {
    const noura = login(shop, '971501112233', 'bay12345').token;
    editProfile(shop, NOURA, noura, { customer_token: 'device-1', customer_name: ' Noura S ' });
    expect(shop.customer(NOURA).customer_name).toBe('Noura S');
    const omar = login(shop, '971502223344', 'bay67890').token;
    // Omar's session is new and has no device yet, the two conditions for taking one registered to
    // somebody else.
    editProfile(shop, OMAR, omar, { customer_token: 'device-1' });
    // A device has one owner at a time, so this also means Noura no longer gets notifications
    // there.
    expect(shop.state.deviceTokens.get('device-1')).toBe(OMAR);
  });

  it('a suggestion keeps the product lines that say something', () => {
    expect(refusal(() => suggest(shop, NOURA, {})).status).toBe(422);
    // Blank and null lines are dropped first; with none left the suggestion is refused like an
    // empty form.
    expect(refusal(() => suggest(shop, NOURA, { suggested_products: [{ details: ' ' }, null] })).status).toBe(
      422,
    );
    // The number 5 is not text and x is no object with details, so both are passed over without an
    // error and one trimmed line remains.
    suggest(shop, NOURA, { suggested_products: [{ details: ' Lamb treats ' }, { details: 5 }, 'x'] });
    expect(shop.state.suggestions.at(-1)?.details).toEqual(['Lamb treats']);
  });
});

describe('one-time codes', () => {
  it('a verification code counts only for its own customer and purpose', () => {
    const code = issueCode(shop, shop.customer(OMAR), 'verify');
    // verifyPhone reports failure as status 0 in a normal answer, while resetWithCode refuses,
    // which is why the two are checked differently.
    expect(verifyPhone(shop, NOURA, code).status).toBe(0);
    expect(refusal(() => resetWithCode(shop, code, 'abcd')).status).toBe(422);
    // The two failed tries above have not used the code up, and spaces round it are ignored.
    expect(verifyPhone(shop, OMAR, ` ${code} `).status).toBe(1);
    // Success spends the code, so the same digits fail the second time.
    expect(verifyPhone(shop, OMAR, code).status).toBe(0);
  });

  it(`the ${WRONG_CODES_PER_CODE}th wrong code voids the code`, () => {
    const omar = shop.customer(OMAR);
    const code = issueCode(shop, omar, 'verify');
    // Picks digits that are sure to differ from the code issued, or a chance match would verify
    // the phone.
    const wrong = code === '000000' ? '111111' : '000000';
    // Counting from 1 makes one guess fewer than the limit; the call after the loop is the one
    // that reaches it.
    for (let i = 1; i < WRONG_CODES_PER_CODE; i++)
      expect(verifyPhone(shop, OMAR, wrong).message).toBe('Invalid OTP, please try again');
    expect(verifyPhone(shop, OMAR, wrong).message).toBe('Too many wrong codes, please ask for a new OTP');
    // Even the right code fails now, so the customer has to ask for another.
    expect(verifyPhone(shop, OMAR, code).status).toBe(0);
    expect(omar.customer_phone_verified).toBe(0);
  });

  it('a code expires after fifteen minutes', () => {
    const code = issueCode(shop, shop.customer(NOURA), 'reset');
    // Exactly fifteen minutes is already too late: a code counts only while its age is below that.
    now += 15 * MINUTE;
    expect(refusal(() => resetWithCode(shop, code, 'abcd')).status).toBe(422);
  });

  it('a reset code reaches the phone: it verifies the number', () => {
    const omar = shop.customer(OMAR);
    expect(forgot(shop, '971502223344').data).toContain('3344');
    expect(refusal(() => forgot(shop, '971500000000')).status).toBe(404);
    // forgot answers with a sentence and not the code, so the test takes the code from the shop.
    resetWithCode(shop, latestCode(shop, '971502223344')!.code, 'abcd');
    // verifyPhone was not called; using a code sent to the phone is proof enough that the number
    // is the customer's.
    expect(omar.customer_phone_verified).toBe(1);
    expect(login(shop, '971502223344', 'abcd').customer_id).toBe(OMAR);
  });

  // The stored number is 971502223344. The national form with its leading 0 matches, and so do the
  // last seven digits, but the last six are too few although they fit the end as well.
  it.each([
    { phone: '0502223344', found: true },
    { phone: '2223344', found: true },
    { phone: '223344', found: false },
  ])('the console finds the code of $phone: $found', ({ phone, found }) => {
    issueCode(shop, shop.customer(OMAR), 'verify');
    expect(latestCode(shop, phone) !== undefined).toBe(found);
  });
});

describe('which codes a new code retires, and how often one counts', () => {
  // A function and not a constant, because the shop is assigned only when a test starts; read here
  // directly, it would still be undefined.
  const omar = () => shop.customer(OMAR);

  it("a new code retires the customer's earlier code of that kind only", () => {
    // Four codes are issued, and only the third is retired, by the fourth: same customer and same
    // purpose. Omar's two differ from each other in purpose and from Noura's in customer.
    const verify = issueCode(shop, omar(), 'verify');
    const omarReset = issueCode(shop, omar(), 'reset');
    const first = issueCode(shop, shop.customer(NOURA), 'reset');
    const newest = issueCode(shop, shop.customer(NOURA), 'reset');
    expect(refusal(() => resetWithCode(shop, first, 'abcd')).status).toBe(422);
    // No phone is passed with a reset code, so the code alone decides whose password is set; the
    // id in the answer shows that it chose the right customer.
    expect(resetWithCode(shop, omarReset, 'abcd').customer_id).toBe(OMAR);
    expect(resetWithCode(shop, newest, 'wxyz').customer_id).toBe(NOURA);
    // Omar's reset has already verified his phone, yet his verification code is still open and
    // accepted.
    expect(verifyPhone(shop, OMAR, verify).status).toBe(1);
  });

  it('a reset code sets a password once', () => {
    const code = issueCode(shop, omar(), 'reset');
    resetWithCode(shop, code, 'abcd');
    expect(refusal(() => resetWithCode(shop, code, 'wxyz')).status).toBe(422);
    // The password from the first use must stand: the refused second try may not have changed it
    // to wxyz.
    expect(login(shop, '971502223344', 'abcd').customer_id).toBe(OMAR);
  });

  it('an unverified phone is sent a new code, a verified one none', () => {
    expect(resendVerification(shop, OMAR).status).toBe(1);
    const code = latestCode(shop, '971502223344')!;
    expect(code.purpose).toBe('verify');
    verifyPhone(shop, OMAR, code.code);
    // Counting the codes shows that the refusal below issued none, which the message alone would
    // not prove.
    const sent = shop.state.codes.length;
    expect(resendVerification(shop, OMAR)).toEqual({ status: 0, message: 'Your phone is already verified' });
    expect(shop.state.codes).toHaveLength(sent);
  });

  /** `count` wrong verification codes from `customer`, none of `open`; the answer to the last. */
  const guesses = (customer: number, count: number, ...open: string[]) => {
    // The callers name at most two open codes, so one of these three is always left over as a
    // wrong guess.
    const wrong = ['000000', '111111', '222222'].find((c) => !open.includes(c))!;
    let answer = '';
    for (let i = 0; i < count; i++) answer = verifyPhone(shop, customer, wrong).message;
    return answer;
  };

  it("wrong guesses by another customer leave a customer's code good", () => {
    const code = issueCode(shop, omar(), 'verify');
    // Noura has no verification code of her own to use up, so she gets the plain answer even at
    // the full number of guesses.
    expect(guesses(NOURA, WRONG_CODES_PER_CODE, code)).toBe('Invalid OTP, please try again');
    expect(verifyPhone(shop, OMAR, code).status).toBe(1);
  });

  it('wrong guesses after a code expired do not count as too many', () => {
    const code = issueCode(shop, omar(), 'verify');
    now += 15 * MINUTE;
    // An expired code no longer collects wrong guesses, so the limit is never reached and the
    // answer stays the plain one.
    expect(guesses(OMAR, WRONG_CODES_PER_CODE, code)).toBe('Invalid OTP, please try again');
  });

  it('wrong verification guesses use up the verification code, not a reset code', () => {
    const reset = issueCode(shop, omar(), 'reset');
    const code = issueCode(shop, omar(), 'verify');
    // Both open codes are passed in, so that the guess matches neither of them.
    expect(guesses(OMAR, WRONG_CODES_PER_CODE, code, reset)).toBe(
      'Too many wrong codes, please ask for a new OTP',
    );
    expect(verifyPhone(shop, OMAR, code).status).toBe(0);
    // The reset code still works: guesses are charged to the code of the purpose being tried, not
    // to the customer as a whole.
    expect(resetWithCode(shop, reset, 'abcd').customer_id).toBe(OMAR);
  });

  it('wrong guesses count against the newest code, not one it retired', () => {
    issueCode(shop, omar(), 'verify');
    const code = issueCode(shop, omar(), 'verify');
    // Were the guesses charged to the retired first code, the newest would survive them and the
    // next line would verify the phone.
    expect(guesses(OMAR, WRONG_CODES_PER_CODE, code)).toBe('Too many wrong codes, please ask for a new OTP');
    expect(verifyPhone(shop, OMAR, code).status).toBe(0);
  });
});

describe('who may register a device for notifications', () => {
  const NOURA_PHONE = '971501112233';
  const OMAR_PHONE = '971502223344';

  // A row has either after or fresh. With after, Noura's session first gets a device and that many
  // minutes pass; with fresh, it has none and the clock moves by that amount in its own unit.
  it.each([
    {
      name: 'her own device again, from an old session that has one',
      token: 'device-noura',
      after: 60,
      ok: true,
    },
    { name: 'a new device, from an old session that has one', token: 'device-new', after: 60, ok: true },
    {
      name: "Omar's device, from a login exactly the fresh time old",
      token: 'device-omar',
      fresh: FRESH_LOGIN,
      ok: true,
    },
    {
      name: "Omar's device, from a login just older than that",
      token: 'device-omar',
      fresh: FRESH_LOGIN + 1,
      ok: false,
    },
    {
      name: "Omar's device, from a fresh login that has a device already",
      token: 'device-omar',
      after: 0,
      ok: false,
    },
  ])('Noura registering $name: $ok', ({ token, after, fresh, ok }) => {
    const omar = login(shop, OMAR_PHONE, 'bay67890').token;
    editProfile(shop, OMAR, omar, { customer_token: 'device-omar' });
    const noura = login(shop, NOURA_PHONE, 'bay12345').token;
    // Compared with undefined because 0 is a real value here: the last row needs the device
    // registered with no time passing.
    if (after !== undefined) {
      editProfile(shop, NOURA, noura, { customer_token: 'device-noura' });
      now += after * MINUTE;
    } else now += fresh;
    if (ok) {
      editProfile(shop, NOURA, noura, { customer_token: token });
      expect(shop.state.deviceTokens.get(token)).toBe(NOURA);
    } else {
      expect(fields(refusal(() => editProfile(shop, NOURA, noura, { customer_token: token })))).toEqual([
        'customer_token',
      ]);
      // A refused change must leave the device with Omar, not merely report an error.
      expect(shop.state.deviceTokens.get(token)).toBe(OMAR);
    }
  });

  it("a session the shop does not know may not take someone else's device", () => {
    const omar = login(shop, OMAR_PHONE, 'bay67890').token;
    editProfile(shop, OMAR, omar, { customer_token: 'device-omar' });
    // No login made this token, so there is no login time to judge. A session that cannot be found
    // must count as not fresh, or this call would take the device.
    expect(
      fields(refusal(() => editProfile(shop, NOURA, 'unknown', { customer_token: 'device-omar' }))),
    ).toEqual(['customer_token']);
  });
});

describe('the active order', () => {
  it('is the newest order neither completed nor cancelled', () => {
    const place = () =>
      createOrder(shop, NOURA, {
        order_address_id: 1,
        order_payment_mode: 0,
        order_schedule_status: '0',
        delivery_type: 0,
        order_items: [{ product_id: 203, order_item_qty: 1 }],
      }).order.order_id;
    const first = place();
    // The clock does not move between the two orders, so the newer one has to be found without a
    // difference in time.
    const second = place();
    const open = () => activeOrder(shop, NOURA).data.order_id;
    expect(open()).toBe(second);
    setStatus(shop, second, 5);
    // Statuses 5 and 6 both close an order. The status is checked and not the id, so the test
    // holds whichever open order of Noura's comes next.
    expect([5, 6]).not.toContain(shop.order(open())!.order_status);
    setStatus(shop, first, 6);
    expect(open()).not.toBe(first);
    // A customer without an active order gets zeros in the usual shape, not null or an error.
    expect(activeOrder(shop, OMAR)).toEqual({ data: { order_id: 0, order_status: 0 }, order_count: 0 });
  });
});
