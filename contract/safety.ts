// The checks of the contract's safety rules (`x-backend-safety` in openapi.yaml) that can be run from
// outside a shop's backend. Read-only checks only read. Dry checks send calls that change nothing a
// customer would notice: wrong passwords and codes for a number no country has (they spend the calling
// address's attempts), and, with a test customer's phone and password, logins, a password "change" to
// the same password (which ends the test customer's other tokens) and payment pages that are opened and
// left unpaid. Rules marked `check: none` are listed as not checked.
import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import { COUNTRY_CODES } from '../src/account/shared/countryCodes';
import type { CheckResult } from './checks';

export interface SafetyRule {
  id: string;
  check: 'read-only' | 'dry' | 'none';
  rule: string;
}

export interface SafetyOptions {
  /** Runs the dry checks too. */
  dry?: boolean;
  /** A test customer, as the app sends the phone (country code and number, no zeros between). */
  phone?: string;
  password?: string;
  timeoutMs?: number;
  /** Most tries before a limit must have answered 429. */
  tries?: number;
}

export function loadSafetyRules(file = new URL('./openapi.yaml', import.meta.url)): SafetyRule[] {
  const document = parse(readFileSync(file, 'utf8')) as { 'x-backend-safety'?: SafetyRule[] };
  return document['x-backend-safety'] ?? [];
}

type Json = Record<string, unknown>;
interface Reply {
  status: number;
  body: Json | undefined;
  text: string;
}

/** No country has the dialling code 999, so no customer can have this number. */
const NO_SUCH_PHONE = '999000000001';

/** The phone with a zero put after its country code, as a customer might type it. */
export function withZero(phone: string): string | undefined {
  const code = COUNTRY_CODES.map((c) => c.value)
    .sort((a, b) => b.length - a.length)
    .find((c) => phone.startsWith(c) && phone.length > c.length);
  return code === undefined ? undefined : `${code}0${phone.slice(code.length)}`;
}

class Failure extends Error {}
class Skip extends Error {}

type Check = (api: Api, options: SafetyOptions) => Promise<number | undefined>;

class Api {
  constructor(
    private readonly base: string,
    private readonly timeoutMs: number,
  ) {}

  async call(
    method: 'GET' | 'POST',
    path: string,
    token = 'null',
    form?: Record<string, string>,
  ): Promise<Reply> {
    const url = /^https?:/.test(path) ? path : `${this.base}${path}`;
    const response = await fetch(url, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form ? new URLSearchParams(form).toString() : undefined,
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const text = await response.text();
    let body: Json | undefined;
    try {
      const parsed = JSON.parse(text) as unknown;
      body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : undefined;
    } catch {
      body = undefined;
    }
    return { status: response.status, body, text };
  }

  async login(phone: string, password: string): Promise<{ token: string; id: unknown }> {
    const answer = await this.call('POST', 'auth/auth', 'null', { customer_phone: phone, password });
    const token = answer.body?.token;
    if (answer.status !== 200 || typeof token !== 'string' || token === '')
      throw new Failure(`the test customer's login answered ${answer.status}`);
    return { token, id: answer.body?.customer_id };
  }
}

const credentials = (options: SafetyOptions): { phone: string; password: string } => {
  if (!options.phone || !options.password)
    throw new Skip('needs a test customer: --phone <country code and number> --password <password>');
  return { phone: options.phone, password: options.password };
};

/** Sends `send` until it answers 429; fails when `tries` calls got none. */
async function untilLimited(tries: number, send: () => Promise<Reply>, what: string): Promise<number> {
  for (let i = 1; i <= tries; i += 1) {
    const answer = await send();
    if (answer.status === 429) return 429;
    if (answer.status < 400)
      throw new Failure(`${what} ${i} answered ${answer.status}: a wrong one must be refused`);
  }
  throw new Failure(`${tries} ${what}s in a row were answered without 429`);
}

const CHECKS: Record<string, Check> = {
  'unknown-token-refused': async (api) => {
    for (const token of ['null', 'conformance-check-no-such-token']) {
      const answer = await api.call('GET', 'profile/view', token);
      if (answer.status !== 401)
        throw new Failure(`profile/view with "Bearer ${token}" answered ${answer.status}`);
    }
    return 401;
  },

  'failures-by-status': async (api) => {
    const answer = await api.call('POST', 'auth/auth', 'null', {
      customer_phone: NO_SUCH_PHONE,
      password: 'x',
    });
    if (answer.status < 400)
      throw new Failure(
        `a login of a number no one has answered ${answer.status} (${answer.text.slice(0, 80)})`,
      );
    if (typeof answer.body?.message !== 'string') throw new Failure('the refusal has no message');
    return answer.status;
  },

  'phone-one-form': async (api, options) => {
    const { phone, password } = credentials(options);
    const zero = withZero(phone);
    if (zero === undefined) throw new Skip(`${phone} starts with none of the app's country codes`);
    const plain = await api.login(phone, password);
    const other = await api.call('POST', 'auth/auth', 'null', { customer_phone: zero, password });
    if (other.status !== 200 || typeof other.body?.token !== 'string')
      throw new Failure(`${zero} (a zero after the country code) did not log in: ${other.status}`);
    const profile = async (token: string) => (await api.call('GET', 'profile/view', token)).body?.id;
    const [a, b] = [await profile(plain.token), await profile(other.body.token)];
    if (a === undefined || a !== b)
      throw new Failure(`${zero} logged in as customer ${String(b)}, not ${String(a)}`);
    return 200;
  },

  'password-change-ends-tokens': async (api, options) => {
    const { phone, password } = credentials(options);
    const first = await api.login(phone, password);
    const second = await api.login(phone, password);
    // The same password again: the customer's password stays as it was.
    const change = await api.call('POST', 'auth/reset_with_pass', second.token, {
      oldpassword: password,
      password,
    });
    if (change.status !== 200) throw new Failure(`auth/reset_with_pass answered ${change.status}`);
    const old = await api.call('GET', 'profile/view', first.token);
    if (old.status !== 401) throw new Failure(`the other token still answers ${old.status} after the change`);
    const kept = await api.call('GET', 'profile/view', second.token);
    if (kept.status !== 200) throw new Failure(`the token that made the change answers ${kept.status}`);
    return 401;
  },

  'one-payment-per-sum': async (api, options) => {
    const { phone, password } = credentials(options);
    const { token } = await api.login(phone, password);
    const list = await api.call('GET', 'orders?page=1', token);
    const rows = Array.isArray((list.body as { data?: unknown } | undefined)?.data)
      ? ((list.body as { data: Json[] }).data as Json[])
      : [];
    let owing: number | undefined;
    for (const row of rows.slice(0, 20)) {
      const detail = (await api.call('GET', `orders/${String(row.order_id)}`, token)).body?.data as
        Json | undefined;
      if (Number(detail?.order_paybutton_status) === 1) {
        owing = Number(row.order_id);
        break;
      }
    }
    if (owing === undefined) throw new Skip('the test customer has no order waiting for a payment');
    const pay = () => api.call('POST', 'pg_pay', token, { order_id: String(owing) });
    const [one, two] = [await pay(), await pay()];
    const first = one.body?.url;
    // A refused second call leaves one open page, as does the same page handed back.
    const second = two.body?.url;
    if (one.status !== 200 || typeof first !== 'string') throw new Failure(`pg_pay answered ${one.status}`);
    if (two.status === 200 && second !== first) {
      // A second page is sound only if the first one has been ended.
      const page = await api.call('GET', first);
      if (page.status === 200 && /<form/i.test(page.text))
        throw new Failure(
          `order ${owing}: a second pg_pay opened another page and the first still takes a card`,
        );
    }
    return 200;
  },

  'login-limited': async (api, options) =>
    untilLimited(
      options.tries ?? 30,
      () => api.call('POST', 'auth/auth', 'null', { customer_phone: NO_SUCH_PHONE, password: 'wrong' }),
      'wrong login',
    ),

  'reset-codes-limited': async (api, options) =>
    untilLimited(
      options.tries ?? 30,
      // A password below any minimum, so that even a code that happened to be open changes nothing.
      () =>
        api.call('POST', 'auth/reset', 'null', {
          customer_otp: String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0'),
          password: 'x',
        }),
      'wrong reset code',
    ),
};

/** The order the checks run in: those that log in before those that spend the address's attempts. */
const ORDER = [
  'unknown-token-refused',
  'failures-by-status',
  'phone-one-form',
  'password-change-ends-tokens',
  'one-payment-per-sum',
  'login-limited',
  'reset-codes-limited',
];

export const CHECKED_RULES = Object.keys(CHECKS);

export async function runSafetyChecks(
  apiBase: string,
  options: SafetyOptions = {},
  rules = loadSafetyRules(),
): Promise<{ results: CheckResult[]; unchecked: SafetyRule[] }> {
  const api = new Api(apiBase.endsWith('/') ? apiBase : `${apiBase}/`, options.timeoutMs ?? 10_000);
  const results: CheckResult[] = [];
  const byId = new Map(rules.map((r) => [r.id, r]));
  for (const id of ORDER) {
    const rule = byId.get(id);
    if (rule === undefined || rule.check === 'none') continue;
    const call = `${rule.check === 'dry' ? 'dry' : 'read-only'}: ${id}`;
    if (rule.check === 'dry' && !options.dry) {
      results.push({ call, status: '-', ok: true, skipped: true, problems: ['a dry check: run with --dry'] });
      continue;
    }
    try {
      const status = await CHECKS[id]!(api, options);
      results.push({ call, status: status ?? '-', ok: true, problems: [] });
    } catch (error) {
      if (error instanceof Skip)
        results.push({ call, status: '-', ok: true, skipped: true, problems: [error.message] });
      else results.push({ call, status: '-', ok: false, problems: [(error as Error).message] });
    }
  }
  return { results, unchecked: rules.filter((r) => r.check === 'none') };
}
