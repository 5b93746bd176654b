// Rate limits on the calls that take a password or a one-time code, so that neither can be guessed by
// trying: per phone and per client address on every such call, and per address on wrong reset codes
// (a reset code is entered without a phone number, so its wrong guesses can only be counted by sender).
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { identify, phoneDigits } from '../shop/accounts';
import type { Shop } from '../shop/shop';
import { MINUTE } from '../shop/time';
import { bearerToken, bodyOf, field } from './context';

export interface AuthLimits {
  /** Calls per phone number within `windowMs`. */
  perPhone: number;
  /** Calls per client address within `windowMs`. */
  perAddress: number;
  windowMs: number;
  /** Wrong reset codes per client address within a code's lifetime. */
  wrongResetCodes: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  perPhone: 10,
  perAddress: 60,
  windowMs: MINUTE,
  wrongResetCodes: 5,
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
};

const tooMany = (message: string) => Object.assign(new Error(message), { statusCode: 429 });

/** Installs the limits on the API scope; called before the routes it guards are declared. */
export async function installAuthLimits(api: FastifyInstance, shop: Shop, limits: AuthLimits): Promise<void> {
  await api.register(rateLimit, { global: false });
  const byAddress = api.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byPhone = api.createRateLimit({
    max: limits.perPhone,
    timeWindow: limits.windowMs,
    keyGenerator: (request) => `phone:${phoneOf(shop, request) ?? ''}`,
  });
  const wrongReset = api.createRateLimit({
    max: limits.wrongResetCodes,
    timeWindow: 15 * MINUTE,
    keyGenerator: (request) => `reset:${request.ip}`,
  });

  const guard = async (request: FastifyRequest): Promise<void> => {
    const kind = LIMITED[request.routeOptions.url ?? ''];
    if (kind === undefined) return;
    if (kind === 'none') {
      const wrong = await wrongReset(request, { increment: false });
      if (!wrong.isAllowed && wrong.isExceeded) throw tooMany(TOO_MANY_CODES);
    }
    const address = await byAddress(request);
    if (!address.isAllowed && address.isExceeded) throw tooMany(TOO_MANY);
    if (kind !== 'none' && phoneOf(shop, request) !== undefined) {
      const phone = await byPhone(request);
      if (!phone.isAllowed && phone.isExceeded) throw tooMany(TOO_MANY);
    }
  };
  // A refused reset code counts against the sender.
  const countWrongReset = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (reply.statusCode === 422 && field(bodyOf(request), 'customer_otp') !== undefined)
      await wrongReset(request);
  };

  // Only the limited routes carry the hooks, so the catalogue calls pay nothing for them.
  api.addHook('onRoute', (route) => {
    if (LIMITED[route.url] === undefined) return;
    route.preHandler = [...asList(route.preHandler), guard];
    if (LIMITED[route.url] === 'none') route.onResponse = [...asList(route.onResponse), countWrongReset];
  });
}

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/** The phone a limited call is about: the one sent, or the calling customer's. */
function phoneOf(shop: Shop, request: FastifyRequest): string | undefined {
  const kind = LIMITED[request.routeOptions.url ?? ''];
  if (kind === 'body') {
    const digits = phoneDigits(field(bodyOf(request), 'customer_phone') ?? '').replace(/^0+/, '');
    return digits === '' ? undefined : digits;
  }
  if (kind === 'token') {
    const caller = identify(shop, bearerToken(request));
    if (caller.kind !== 'customer') return undefined;
    return shop.state.customers.find((c) => c.id === caller.customerId)?.customer_phone;
  }
  return undefined;
}
