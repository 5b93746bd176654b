// The safety rules' checks: that each rule the contract says can be checked has its check, that they
// pass against the demo backend, and that they fail, with a reason, against backends that break a rule.
import formBody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../demo-backend/server';
import { startDemo } from '../demo-backend/testing/harness';
import { DEMO_CUSTOMERS } from '../demo-backend/shop/seed';
import { formatTable, type CheckResult } from './checks';
import { CHECKED_RULES, loadSafetyRules, runSafetyChecks, withZero } from './safety';

const noura = { phone: DEMO_CUSTOMERS[0].phone, password: DEMO_CUSTOMERS[0].password };
/**
 * A result's `call` is its kind and its id, as in "dry: login-limited". Matching the end finds it
 * whichever kind the contract gives the rule; a rule that is absent or marked `none` has no
 * result, so this gives undefined.
 */
const byCall = (results: CheckResult[], id: string) => results.find((r) => r.call.endsWith(`: ${id}`));

describe('the safety rules', () => {
  it('name a check for each rule that can be checked, and only for those', () => {
    const rules = loadSafetyRules();
    // loadSafetyRules only casts the parsed YAML, so a misspelt `check` would get through it. This
    // comparison catches one, and also needs each of the three kinds to occur at least once.
    expect(new Set(rules.map((r) => r.check))).toEqual(new Set(['read-only', 'dry', 'none']));
    expect(
      rules
        .filter((r) => r.check !== 'none')
        .map((r) => r.id)
        .sort(),
    ).toEqual([...CHECKED_RULES].sort());
    for (const rule of rules) expect(rule.rule.length).toBeGreaterThan(40);
  });

  // The longest matching code wins: 12642351234 is cut after 1264, where a cut after a bare 1
  // would give 102642351234. No code in the app's list starts 999123, so it has no such form.
  it.each([
    ['971501112233', '9710501112233'],
    ['12642351234', '126402351234'],
    ['999123', undefined],
  ])('writes %s with a zero after its country code as %s', (phone, zero) => {
    expect(withZero(phone)).toBe(zero);
  });
});

describe('against the demo backend', () => {
  let server: DemoServer;
  beforeAll(async () => {
    // The limits as a shop would have them, not the tests' raised ones.
    server = await startDemo({ authLimits: {} });
  });
  afterAll(async () => {
    await server.close();
  });

  it('runs the read-only checks by default and leaves the dry ones', async () => {
    const { results, unchecked } = await runSafetyChecks(`${server.url}/api/`);
    // A skipped result carries `ok: true` too, so `skipped` has to be filtered out before `ok`
    // says anything.
    expect(results.filter((r) => !r.skipped).map((r) => [r.call, r.ok])).toEqual([
      ['read-only: unknown-token-refused', true],
    ]);
    expect(results.filter((r) => r.skipped)).toHaveLength(6);
    expect(unchecked.map((r) => r.id)).toContain('device-token-one-owner');
  });

  it('passes the dry checks with a test customer', async () => {
    // The password check sets the same password again, so the seeded one still holds afterwards.
    // The limit checks run last and use up login attempts on this shared server, so a test added
    // below that logs in may be answered 429.
    const { results } = await runSafetyChecks(`${server.url}/api/`, { dry: true, ...noura });
    expect(results.filter((r) => !r.ok || r.skipped)).toEqual([]);
    // Without the count, an empty result list would pass the line above.
    expect(results).toHaveLength(7);
    expect(formatTable(results)).toContain('7 passed, 0 failed');
  });
});

describe('against backends that break a rule', () => {
  it('fails the limits of a backend without them', async () => {
    // Started without `authLimits`, this server keeps the tests' raised limits, which 15 wrong
    // tries do not reach.
    const unlimited = await startDemo();
    try {
      const { results } = await runSafetyChecks(`${unlimited.url}/api/`, { dry: true, tries: 15 });
      for (const id of ['login-limited', 'reset-codes-limited']) {
        expect(byCall(results, id)).toMatchObject({ ok: false });
        expect(byCall(results, id)?.problems[0]).toMatch(/15 wrong .* in a row were answered without 429/);
      }
    } finally {
      await unlimited.close();
    }
  });

  /** A stand-in with one order waiting for a payment, whose pg_pay behaves as `mode` says. */
  async function payingBackend(mode: 'same page' | 'new page, first ended' | 'new page, first open') {
    const app: FastifyInstance = Fastify();
    await app.register(formBody);
    let pages = 0;
    const ended = new Set<number>();
    app.post('/api/auth/auth', async () => ({ token: 'stand-in', customer_id: 1 }));
    app.get('/api/orders', async () => ({ data: [{ order_id: 7 }], total: 1, per_page: 10 }));
    app.get('/api/orders/7', async () => ({ data: { order_id: 7, order_paybutton_status: 1 } }));
    // The first call opens page 1 in each mode. On the second, 'same page' returns page 1 again,
    // while the others raise `pages` to 2, and 'new page, first ended' also puts 1 in `ended`.
    // `base` is declared further down, which works because the handler reads it only when a
    // request arrives, after the server listens.
    app.post('/api/pg_pay', async () => {
      if (mode === 'same page' && pages > 0) return { url: `${base}/page/1` };
      pages += 1;
      if (mode === 'new page, first ended') for (let i = 1; i < pages; i += 1) ended.add(i);
      return { url: `${base}/page/${pages}` };
    });
    // An ended page still answers 200, so the missing `<form` is what tells the check that it
    // takes no card.
    app.get('/page/:n', async (request, reply) =>
      reply
        .type('text/html')
        .send(
          ended.has(Number((request.params as { n: string }).n))
            ? '<p>This payment has ended.</p>'
            : '<form method="post"><input name="card"></form>',
        ),
    );
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    return { base, close: () => app.close() };
  }

  it.each([
    ['same page', true],
    ['new page, first ended', true],
    ['new page, first open', false],
  ] as const)('holds one payment per sum owed: %s passes: %s', async (mode, passes) => {
    const backend = await payingBackend(mode);
    try {
      const { results } = await runSafetyChecks(`${backend.base}/api/`, {
        dry: true,
        phone: '971500000000',
        password: 'p',
      });
      const result = byCall(results, 'one-payment-per-sum');
      // A skip is also `ok: true`, so without this line the two passing cases could succeed with
      // no payment page ever requested.
      expect(result?.skipped).toBeUndefined();
      expect(result?.ok).toBe(passes);
      if (!passes) expect(result?.problems[0]).toMatch(/the first still takes a card/);
    } finally {
      await backend.close();
    }
  });
});
