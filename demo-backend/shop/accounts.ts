// Customers, their sessions and one-time codes.
import { checkLength } from './bounds';
import { invalid, refuse } from './errors';
import { normalPhone } from './phones';
import { checkPassword, hashPassword, newCode, newToken, tokenDigest } from './secrets';
import type { Shop } from './shop';
import { MINUTE } from './time';
import type { Customer, OtpPurpose } from './types';

/**
 * Keeps customer accounts and decides who a request comes from. A password, a new registration or
 * a reset code is exchanged for a session token; the session is stored in the shop's state under
 * the token's digest, and the token itself goes back to the caller. One-time codes live in a
 * shared list to which new ones are appended, and finding a code and marking it used are separate
 * steps. Sessions also remember the device they registered, which ties logging out to
 * notifications. Where a password is replaced, the old sessions are revoked after the new hash is
 * stored.
 */
const CODE_LIFETIME = 15 * MINUTE;
/** Wrong guesses an issued code survives; the next one voids it. */
export const WRONG_CODES_PER_CODE = 5;

/** What a request's bearer token stands for. */
export type Caller = { kind: 'customer'; customerId: number } | { kind: 'anonymous' } | { kind: 'revoked' };

/**
 * Looks the session up by digest, as startSession stores it. Revoked sessions stay in the map, so
 * a token that was cut off is answered differently from one that matches no session, which counts
 * as anonymous.
 */
export function identify(shop: Shop, token: string | undefined): Caller {
  // The words 'null' and 'undefined' are what a client sends when it turns a missing token into
  // text, so they count as no token.
  if (!token || token === 'null' || token === 'undefined') return { kind: 'anonymous' };
  const session = shop.state.sessions.get(tokenDigest(token));
  if (!session) return { kind: 'anonymous' };
  if (session.revoked) return { kind: 'revoked' };
  return { kind: 'customer', customerId: session.customer_id };
}

function startSession(shop: Shop, customerId: number): string {
  const token = newToken();
  // The record starts without a device_token. mayRegister relies on that gap and on started_ms to
  // recognise a fresh login, and editProfile fills the gap later.
  shop.state.sessions.set(tokenDigest(token), {
    customer_id: customerId,
    revoked: false,
    started_ms: shop.now(),
  });
  return token;
}

/**
 * Ends every session of the customer except the one given (a password change keeps the device in use).
 * The devices those sessions registered stop getting the customer's notifications: a phone logged in
 * with a stolen password would otherwise go on receiving them after the customer has changed it.
 */
export function revokeSessions(shop: Shop, customerId: number, keepToken?: string): number {
  const keep = keepToken ? tokenDigest(keepToken) : '';
  // An ended session may have registered the same device as the kept one. Its token is remembered
  // here so that the device in use goes on getting notifications.
  const kept = shop.state.sessions.get(keep)?.device_token;
  let count = 0;
  for (const [digest, session] of shop.state.sessions) {
    // Sessions revoked earlier are passed over, so the count covers just those ended by this call.
    // Entries are marked and not deleted, because identify needs them to answer 'revoked'.
    if (session.customer_id === customerId && digest !== keep && !session.revoked) {
      session.revoked = true;
      count += 1;
      const device = session.device_token;
      // The device may have moved to another customer since this session registered it, so the
      // registration is dropped only while it still belongs to this customer.
      if (device !== undefined && device !== kept && shop.state.deviceTokens.get(device) === customerId)
        shop.state.deviceTokens.delete(device);
    }
  }
  return count;
}

/**
 * Compares digits for equality, which works because register stores the phone as normalPhone
 * returns it. Input that normalises to nothing finds nobody.
 */
export function findByPhone(shop: Shop, phone: string): Customer | undefined {
  const digits = normalPhone(phone);
  if (digits === '') return undefined;
  return shop.state.customers.find((c) => c.customer_phone === digits);
}

const hasAddress = (shop: Shop, customerId: number): 0 | 1 =>
  shop.state.addresses.some((a) => a.customer_id === customerId) ? 1 : 0;

/**
 * The shared answer of login, register and resetWithCode, so a client can handle all three alike.
 * The verified and address flags are numbers, 0 or 1, and not booleans.
 */
function loginAnswer(shop: Shop, customer: Customer, token: string) {
  return {
    token,
    customer_id: customer.id,
    customer_phone_verified: customer.customer_phone_verified,
    has_address: hasAddress(shop, customer.id),
  };
}

/**
 * The session is started inside the return expression, after the password check, so a failed login
 * leaves no session behind.
 */
export function login(shop: Shop, phone: string, password: string) {
  const customer = findByPhone(shop, phone);
  // An unknown phone and a wrong password get the same answer, so the login cannot be used to find out
  // which numbers have accounts.
  if (!customer || !checkPassword(password, customer.password_hash)) throw refuse(404, 'user_not_found');
  return loginAnswer(shop, customer, startSession(shop, customer.id));
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

/**
 * Gathers the errors of all fields so that a form can show them together, and stores nothing until
 * there are none. The new customer is logged in at once with the phone unverified; the 'verify'
 * code issued here is what verifyPhone later accepts.
 */
export function register(
  shop: Shop,
  body: { customer_phone?: string; password?: string; customer_name?: string; customer_email?: string },
) {
  // Missing fields become empty text, so an absent field and a blank one get the same "required"
  // error. The password is not trimmed, as spaces may belong to it.
  const phone = normalPhone(body.customer_phone ?? '');
  const name = (body.customer_name ?? '').trim();
  const email = (body.customer_email ?? '').trim();
  const password = body.password ?? '';
  const errors: Record<string, string[]> = {};
  if (name === '') errors.customer_name = ['The customer name field is required.'];
  if (phone === '') errors.customer_phone = ['The customer phone field is required.'];
  else if (phone.length < 8 || phone.length > 15)
    errors.customer_phone = ['The customer phone must be between 8 and 15 digits.'];
  else if (findByPhone(shop, phone)) errors.customer_phone = ['The customer phone has already been taken.'];
  if (email === '') errors.customer_email = ['The customer email field is required.'];
  else if (!EMAIL.test(email)) errors.customer_email = ['The customer email must be a valid email address.'];
  else if (shop.state.customers.some((c) => c.customer_email.toLowerCase() === email.toLowerCase())) {
    errors.customer_email = ['The customer email has already been taken.'];
  }
  if (password.length < 4) errors.password = ['The password must be at least 4 characters.'];
  // These calls are handed the same errors record, so they have to come before the count of its
  // keys.
  checkLength(errors, 'customer_name', name);
  checkLength(errors, 'customer_email', email);
  if (Object.keys(errors).length > 0) throw invalid(errors);
  const customer: Customer = {
    id: shop.nextId('customer'),
    customer_name: name,
    customer_phone: phone,
    customer_email: email,
    customer_nationality: '',
    customer_phone_verified: 0,
    customer_point: 0,
    password_hash: hashPassword(password),
    favourites: [],
  };
  shop.state.customers.push(customer);
  issueCode(shop, customer, 'verify');
  return loginAnswer(shop, customer, startSession(shop, customer.id));
}

/**
 * Voids the customer's open codes of this purpose, stores a new one that lasts 15 minutes, and
 * announces it. The other purpose is untouched: asking for a reset code leaves a pending 'verify'
 * code usable.
 */
export function issueCode(shop: Shop, customer: Customer, purpose: OtpPurpose): string {
  // Only the newest code of a kind is good: asking again replaces the one sent before.
  for (const old of shop.state.codes) {
    // Replaced codes stay in the list, marked as used.
    if (old.customer_id === customer.id && old.purpose === purpose) old.used = true;
  }
  // The new code is compared with unused codes of all customers and purposes, expired ones
  // included, and drawn again on a match.
  let code = newCode();
  // Reset codes are entered without a phone number, so no two open ones may be equal.
  while (shop.state.codes.some((c) => !c.used && c.code === code)) code = newCode();
  shop.state.codes.push({
    customer_id: customer.id,
    phone: customer.customer_phone,
    code,
    purpose,
    expires_ms: shop.now() + CODE_LIFETIME,
    used: false,
  });
  // The code is stored before the event goes out, so a listener that looks it up at once will find
  // it.
  shop.emit({ type: 'otp', phone: customer.customer_phone, code, purpose });
  return code;
}

/**
 * Only sends a code; the password and the sessions stay as they are until resetWithCode succeeds.
 * The message shows the last four digits, so 971501112233 appears as 2233.
 */
export function forgot(shop: Shop, phone: string) {
  const customer = findByPhone(shop, phone);
  if (!customer) throw refuse(404, 'user_not_found');
  issueCode(shop, customer, 'reset');
  return {
    data: `We have sent a one-time code to your mobile number ending in ${customer.customer_phone.slice(-4)}.`,
  };
}

/**
 * Finds a usable code but does not mark it: the caller must set `used`, or the code could be
 * entered again. A code is already dead at the exact millisecond of expires_ms. Without a
 * customerId the code alone picks the customer, which resetWithCode needs because nobody is logged
 * in at that point.
 */
function takeCode(shop: Shop, code: string, purpose: OtpPurpose, customerId?: number) {
  const now = shop.now();
  return shop.state.codes.find(
    (c) =>
      !c.used &&
      c.purpose === purpose &&
      c.code === code.trim() &&
      c.expires_ms > now &&
      (customerId === undefined || c.customer_id === customerId),
  );
}

export function resetWithCode(shop: Shop, code: string, password: string) {
  // Checked before the code is looked up, so a password that is too short does not use up the
  // code.
  if (password.length < 4) throw invalid({ password: ['The password must be at least 4 characters.'] });
  const found = takeCode(shop, code, 'reset');
  if (!found) throw invalid({ customer_otp: ['The OTP is invalid or has expired.'] });
  found.used = true;
  const customer = shop.customer(found.customer_id);
  customer.password_hash = hashPassword(password);
  // The code reached the phone, which proves the number is the customer's.
  customer.customer_phone_verified = 1;
  // Has to run before startSession. No token is kept here, so a session started earlier would be
  // revoked with the rest and the customer would receive a dead token.
  revokeSessions(shop, customer.id);
  return loginAnswer(shop, customer, startSession(shop, customer.id));
}

/**
 * An already verified phone is answered with status 0 and gets no code. A resent code is a new
 * record, so its count of wrong attempts starts afresh.
 */
export function resendVerification(shop: Shop, customerId: number) {
  const customer = shop.customer(customerId);
  if (customer.customer_phone_verified === 1) return { status: 0, message: 'Your phone is already verified' };
  issueCode(shop, customer, 'verify');
  return { status: 1, message: 'OTP sent to your registered phone' };
}

/**
 * Wrong codes are answered with status 0 and not thrown. The customerId passed to takeCode keeps a
 * customer from verifying with a code issued to someone else.
 */
export function verifyPhone(shop: Shop, customerId: number, code: string) {
  const customer = shop.customer(customerId);
  const found = takeCode(shop, code, 'verify', customerId);
  if (!found) {
    // Looks for the customer's open code without comparing the text entered, so that the wrong
    // guess can be counted against it. issueCode leaves at most one such code open. With none
    // open, nothing is counted and the general message is returned.
    const open = shop.state.codes.find(
      (c) => !c.used && c.purpose === 'verify' && c.customer_id === customerId && c.expires_ms > shop.now(),
    );
    if (open) {
      open.wrong_attempts = (open.wrong_attempts ?? 0) + 1;
      if (open.wrong_attempts >= WRONG_CODES_PER_CODE) {
        // Once voided, even the right code is refused by takeCode, and the customer has to ask for
        // a new one.
        open.used = true;
        return {
          status: 0,
          message: 'Too many wrong codes, please ask for a new OTP',
          has_address: hasAddress(shop, customerId),
        };
      }
    }
    return { status: 0, message: 'Invalid OTP, please try again', has_address: hasAddress(shop, customerId) };
  }
  found.used = true;
  customer.customer_phone_verified = 1;
  return { status: 1, message: 'Your phone is verified', has_address: hasAddress(shop, customerId) };
}

/**
 * Both checks come before any change, so a refused request leaves the password and the sessions
 * alone. The session of currentToken survives, and the customer's other sessions end.
 */
export function changePassword(
  shop: Shop,
  customerId: number,
  oldPassword: string,
  password: string,
  currentToken: string,
) {
  const customer = shop.customer(customerId);
  if (!checkPassword(oldPassword, customer.password_hash))
    throw invalid({ oldpassword: ['The current password is incorrect.'] });
  if (password.length < 4) throw invalid({ password: ['The password must be at least 4 characters.'] });
  customer.password_hash = hashPassword(password);
  revokeSessions(shop, customerId, currentToken);
  return { message: 'Password changed' };
}

/**
 * The password hash is left out of this copy. The building shown is the default address's
 * location_name, since address_building holds a number; without a default address both address
 * fields are empty.
 */
export function profileView(shop: Shop, customerId: number) {
  const customer = shop.customer(customerId);
  const home = shop.defaultAddress(customerId);
  return {
    id: customer.id,
    customer_name: customer.customer_name,
    customer_phone: customer.customer_phone,
    customer_email: customer.customer_email,
    customer_nationality: customer.customer_nationality,
    customer_phone_verified: customer.customer_phone_verified,
    customer_building: home?.location_name ?? '',
    customer_apartment: home?.address_apartment ?? '',
    customer_point: customer.customer_point,
  };
}

/** How long after a login its session may take over a device token registered to someone else. */
export const FRESH_LOGIN = 10 * MINUTE;

/**
 * Whether the session may register `deviceToken`. A token belongs to one customer at a time. It moves to
 * another customer only with a fresh login on the device: the app sends its token right after every
 * login, so a session that is minutes old and has registered no device yet is the phone that has
 * changed hands. Any other session sending someone else's token would be taking that person's
 * notifications.
 */
function mayRegister(shop: Shop, customerId: number, sessionToken: string, deviceToken: string): boolean {
  // A token that nobody holds, or that is already the customer's own, needs no fresh login.
  const owner = shop.state.deviceTokens.get(deviceToken);
  if (owner === undefined || owner === customerId) return true;
  // A session can take over a device only as its first registration, because editProfile then
  // fills its device_token. The age limit is inclusive: a session exactly ten minutes old still
  // qualifies.
  const session = shop.state.sessions.get(tokenDigest(sessionToken));
  return (
    session !== undefined &&
    session.device_token === undefined &&
    shop.now() - session.started_ms <= FRESH_LOGIN
  );
}

/**
 * Fields missing from the body keep their value. All checks run before the first write, so one bad
 * field leaves the whole profile unchanged.
 */
export function editProfile(
  shop: Shop,
  customerId: number,
  sessionToken: string,
  body: {
    customer_name?: string;
    customer_email?: string;
    customer_nationality?: string;
    customer_token?: string;
  },
) {
  const customer = shop.customer(customerId);
  const errors: Record<string, string[]> = {};
  if (body.customer_name !== undefined && body.customer_name.trim() === '')
    errors.customer_name = ['The customer name field is required.'];
  if (body.customer_email !== undefined) {
    const email = body.customer_email.trim();
    // The customer's own record is left out of the duplicate search, so sending the same email
    // again, or just changing its capitals, is accepted.
    if (!EMAIL.test(email)) errors.customer_email = ['The customer email must be a valid email address.'];
    else if (
      shop.state.customers.some(
        (c) => c.id !== customerId && c.customer_email.toLowerCase() === email.toLowerCase(),
      )
    ) {
      errors.customer_email = ['The customer email has already been taken.'];
    }
  }
  if (
    body.customer_token !== undefined &&
    (body.customer_token.trim() === '' || body.customer_token.length > 512)
  ) {
    errors.customer_token = ['The customer token is not valid.'];
  } else if (
    body.customer_token !== undefined &&
    !mayRegister(shop, customerId, sessionToken, body.customer_token)
  ) {
    errors.customer_token = [
      'This device receives the notifications of another account. Log in again on it to receive yours.',
    ];
  }
  checkLength(errors, 'customer_name', body.customer_name?.trim());
  checkLength(errors, 'customer_email', body.customer_email?.trim());
  checkLength(errors, 'customer_nationality', body.customer_nationality?.trim());
  if (Object.keys(errors).length > 0) throw invalid(errors);
  if (body.customer_name !== undefined) customer.customer_name = body.customer_name.trim();
  if (body.customer_email !== undefined) customer.customer_email = body.customer_email.trim();
  if (body.customer_nationality !== undefined)
    customer.customer_nationality = body.customer_nationality.trim();
  // A phone that changes hands (a fresh login) stops getting the old owner's notifications.
  if (body.customer_token !== undefined) {
    // The map holds one owner per device token, so this write also takes the device away from its
    // former owner.
    shop.state.deviceTokens.set(body.customer_token, customerId);
    // Remembering the device on the session lets revokeSessions unregister it later and uses up
    // the session's right to take over a device.
    const session = shop.state.sessions.get(tokenDigest(sessionToken));
    if (session) session.device_token = body.customer_token;
  }
  return { message: 'Profile updated successfully', data: profileView(shop, customerId) };
}

/**
 * The map runs from token to owner, so finding a customer's devices means going through all of it.
 * The result may hold several tokens or none.
 */
export function deviceTokensOf(shop: Shop, customerId: number): string[] {
  return [...shop.state.deviceTokens].filter(([, owner]) => owner === customerId).map(([token]) => token);
}

/**
 * Entries that are not objects, or whose details are blank or not text, are dropped, and the
 * request fails only if none remain. For example, [{ details: " hay " }, 7] is stored as ["hay"].
 */
export function suggest(shop: Shop, customerId: number, body: unknown) {
  const list = (body as { suggested_products?: unknown } | null)?.suggested_products;
  if (!Array.isArray(list))
    throw invalid({ suggested_products: ['The suggested products field is required.'] });
  const details = list
    .map((entry) =>
      entry && typeof entry === 'object' ? (entry as { details?: unknown }).details : undefined,
    )
    .filter((d): d is string => typeof d === 'string' && d.trim() !== '')
    .map((d) => d.trim().slice(0, 500));
  if (details.length === 0) throw invalid({ suggested_products: ['Please enter at least one product.'] });
  shop.state.suggestions.push({
    id: shop.nextId('suggestion'),
    customer_id: customerId,
    details,
    created_at: new Date(shop.now()).toISOString(),
  });
  return { message: 'Thank you for your suggestion' };
}

/** The newest order still in progress. */
export function activeOrder(shop: Shop, customerId: number) {
  // Status 5 is delivered and 6 is cancelled, so neither counts as in progress. The filter returns
  // a new array, so sorting it does not reorder the shop's own list.
  const open = shop.state.orders
    .filter((o) => o.customer_id === customerId && o.order_status !== 5 && o.order_status !== 6)
    .sort((a, b) => b.order_id - a.order_id);
  const newest = open[0];
  // Zeros stand for no open order. As 0 is also the status of an order just received, order_id or
  // order_count is what tells the two apart.
  return {
    data: newest
      ? { order_id: newest.order_id, order_status: newest.order_status }
      : { order_id: 0, order_status: 0 },
    order_count: open.length,
  };
}

/**
 * Reports the last code whether or not it is used or expired; the caller gets the used flag but
 * not the expiry.
 */
export function latestCode(shop: Shop, phone: string) {
  const full = normalPhone(phone);
  // Without its country code the number is matched by its end ("0501112233" finds 971501112233).
  const local = phone.replace(/\D/g, '').replace(/^0+/, '');
  // A number given without its country code needs at least seven digits, so a short ending cannot
  // match many phones.
  const matching = shop.state.codes.filter(
    (c) => c.phone === full || (local.length >= 7 && c.phone.endsWith(local)),
  );
  // issueCode appends, so the last match is the newest.
  const newest = matching[matching.length - 1];
  return newest ? { code: newest.code, purpose: newest.purpose, used: newest.used } : undefined;
}
