// Rate limits on the calls that take a password or a one-time code, so that neither can be guessed by
// trying, without letting a guesser lock the customer out:
// - per phone and client address: the guesser's own address is refused (429) after a few tries;
// - per client address: one address cannot go from phone to phone;
// - per phone from all addresses: past a budget the phone's calls are taken one at a time, spaced out,
//   so that many addresses together guess slowly while the customer's right password still logs in;
//   an address the phone has logged in from lately skips the queue, so the customer's own device does
//   not wait behind the guessers;
// - wrong reset codes, per address and overall: a reset code is entered without a phone number, so a
//   guess may match any customer's open code, and only a budget across all senders bounds the guessing.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { identify } from '../shop/accounts';
import { normalPhone } from '../shop/phones';
import type { Shop } from '../shop/shop';
import { MINUTE } from '../shop/time';
import { bearerToken, bodyOf, field } from './context';

export interface AuthLimits {
  /** Calls about one phone from one client address within `windowMs`; more answer 429. */
  perPhone: number;
  /** Calls per client address within `windowMs`; more answer 429. */
  perAddress: number;
  /** Calls about one phone from all addresses within `windowMs` before they are spaced out. */
  phoneBudget: number;
  /** The spacing of a phone's calls past its budget. */
  slowMs: number;
  /** How many of a phone's calls may wait for their turn; one more answers 429. */
  slowQueue: number;
  windowMs: number;
  /** Wrong reset codes per client address within a code's lifetime (15 minutes). */
  wrongResetCodes: number;
  /** Wrong reset codes from all addresses together within a minute. */
  wrongResetCodesOverall: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  perPhone: 10,
  perAddress: 60,
  phoneBudget: 10,
  slowMs: 2000,
  slowQueue: 5,
  windowMs: MINUTE,
  wrongResetCodes: 5,
  wrongResetCodesOverall: 20,
};

export const TOO_MANY = 'Too many attempts. Please wait a minute and try again.';
export const TOO_MANY_CODES = 'Too many wrong codes. Please wait a while and ask for a new code.';

/** The limited calls, with where each finds the phone it is about. */
const LIMITED: Record<string, 'body' | 'token' | 'none'> = {
  '/api/auth/auth': 'body',
  '/api/auth/forgot': 'body',
  '/api/auth/reset': 'none',
  '/api/auth/verify_phone': 'token',
  '/api/auth/resend_verify_otp': 'token',
  '/api/auth/reset_with_pass': 'token',
};

const tooMany = (message: string) => Object.assign(new Error(message), { statusCode: 429 });

/** Counts per key in fixed windows; old windows are dropped as the map is walked. */
class WindowCounter {
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(private readonly windowMs: number) {}

  private entry(key: string, now: number): { start: number; count: number } {
    let entry = this.counts.get(key);
    if (entry === undefined || now - entry.start >= this.windowMs) {
      if (this.counts.size > 10_000) this.prune(now);
      entry = { start: now, count: 0 };
      this.counts.set(key, entry);
    }
    return entry;
  }

  count(key: string, now = Date.now()): number {
    return this.entry(key, now).count;
  }

  add(key: string, by = 1, now = Date.now()): number {
    const entry = this.entry(key, now);
    entry.count = Math.max(0, entry.count + by);
    return entry.count;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.counts) if (now - entry.start >= this.windowMs) this.counts.delete(key);
  }
}

/** Each phone's next free turn once it is past its budget. */
class PhoneTurns {
  private readonly next = new Map<string, number>();

  constructor(private readonly limits: AuthLimits) {}

  /** Waits for the phone's turn; false when too many calls already wait. */
  async take(phone: string): Promise<boolean> {
    const now = Date.now();
    const turn = Math.max(now, this.next.get(phone) ?? 0);
    if (turn - now >= this.limits.slowQueue * this.limits.slowMs) return false;
    this.next.set(phone, turn + this.limits.slowMs);
    if (this.next.size > 10_000) for (const [key, at] of this.next) if (at < now) this.next.delete(key);
    if (turn > now) await new Promise((resolve) => setTimeout(resolve, turn - now));
    return true;
  }
}

/** The client addresses each phone has logged in from lately (a few per phone, the newest kept). */
class KnownAddresses {
  private readonly byPhone = new Map<string, string[]>();

  has(phone: string, address: string): boolean {
    return this.byPhone.get(phone)?.includes(address) ?? false;
  }

  add(phone: string, address: string): void {
    const list = (this.byPhone.get(phone) ?? []).filter((a) => a !== address);
    list.push(address);
    this.byPhone.set(phone, list.slice(-5));
    if (this.byPhone.size > 10_000) this.byPhone.delete(this.byPhone.keys().next().value!);
  }
}

/** Installs the limits on the API scope; called before the routes it guards are declared. */
export async function installAuthLimits(api: FastifyInstance, shop: Shop, limits: AuthLimits): Promise<void> {
  await api.register(rateLimit, { global: false });
  const byAddress = api.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byPhoneAndAddress = api.createRateLimit({
    max: limits.perPhone,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `phone:${phoneOf(shop, request) ?? ''}:${request.ip}`,
  });
  const phoneCalls = new WindowCounter(limits.windowMs);
  const turns = new PhoneTurns(limits);
  const known = new KnownAddresses();
  const wrongByAddress = new WindowCounter(15 * MINUTE);
  const wrongOverall = new WindowCounter(MINUTE);
  const OVERALL = 'all';
  /** Reset attempts that have been counted as wrong until their answer proves otherwise. */
  const counted = new WeakSet<FastifyRequest>();

  const guard = async (request: FastifyRequest): Promise<void> => {
    const kind = LIMITED[request.routeOptions.url ?? ''];
    if (kind === undefined) return;
    if (kind === 'none') {
      if (
        wrongByAddress.count(request.ip) >= limits.wrongResetCodes ||
        wrongOverall.count(OVERALL) >= limits.wrongResetCodesOverall
      )
        throw tooMany(TOO_MANY_CODES);
      // Counted before the code is looked at, so that a burst of guesses sent at once cannot all pass
      // the check before the first of them is counted; a right code gives its count back.
      wrongByAddress.add(request.ip);
      wrongOverall.add(OVERALL);
      counted.add(request);
    }
    const address = await byAddress(request);
    if (!address.isAllowed && address.isExceeded) throw tooMany(TOO_MANY);
    const phone = kind === 'none' ? undefined : phoneOf(shop, request);
    if (phone === undefined) return;
    const pair = await byPhoneAndAddress(request);
    if (!pair.isAllowed && pair.isExceeded) throw tooMany(TOO_MANY);
    // An address the customer has logged in from before does not wait behind the guessers.
    if (known.has(phone, request.ip)) return;
    if (phoneCalls.add(phone) > limits.phoneBudget && !(await turns.take(phone))) throw tooMany(TOO_MANY);
  };
  const rememberLogin = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const phone = reply.statusCode === 200 ? phoneOf(shop, request) : undefined;
    if (phone !== undefined) known.add(phone, request.ip);
  };
  // Only a refused code (422) stays counted as a wrong one.
  const settleReset = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!counted.has(request) || reply.statusCode === 422) return;
    wrongByAddress.add(request.ip, -1);
    wrongOverall.add(OVERALL, -1);
  };

  // Only the limited routes carry the hooks, so the catalogue calls pay nothing for them.
  api.addHook('onRoute', (route) => {
    if (LIMITED[route.url] === undefined) return;
    route.preHandler = [...asList(route.preHandler), guard];
    if (LIMITED[route.url] === 'none') route.onResponse = [...asList(route.onResponse), settleReset];
    if (route.url === '/api/auth/auth') route.onResponse = [...asList(route.onResponse), rememberLogin];
  });
}

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/** The phone a limited call is about: the one sent, or the calling customer's. */
function phoneOf(shop: Shop, request: FastifyRequest): string | undefined {
  const kind = LIMITED[request.routeOptions.url ?? ''];
  if (kind === 'body') {
    const phone = normalPhone(field(bodyOf(request), 'customer_phone') ?? '');
    return phone === '' ? undefined : phone;
  }
  if (kind === 'token') {
    const caller = identify(shop, bearerToken(request));
    if (caller.kind !== 'customer') return undefined;
    return shop.state.customers.find((c) => c.id === caller.customerId)?.customer_phone;
  }
  return undefined;
}
