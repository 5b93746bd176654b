import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../src/core/models';
import type { StateName } from '../../src/nav/states';
import type { FakeAnswer } from '../support/fakePlatform';
import { badAnswers } from './answers';
import { ALL_STATES, endpointOf, startGoldenShop, visit, watchUnhandled, type Outcome } from './harness';

// Each endpoint gets at least this many bad answers, spread over the screens that call it.
const PER_ENDPOINT = 100;

interface Golden {
  answers: Map<string, FakeAnswer>;
  callers: Map<string, StateName[]>;
  settings: Settings;
  cartProduct: Record<string, unknown>;
}

let golden: Golden;

/** The first record with an id and a price anywhere in an answer. */
function firstProduct(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (!Array.isArray(value) && 'product_price' in record && 'product_id' in record) return record;
  for (const inner of Object.values(record)) {
    const found = firstProduct(inner);
    if (found) return found;
  }
  return null;
}
let stopWatching: () => void;

beforeAll(async () => {
  stopWatching = watchUnhandled();
  const shop = await startGoldenShop();
  const answers = new Map<string, FakeAnswer>();
  const callers = new Map<string, StateName[]>();
  const token = await shop.login();
  const settings = (
    (
      await shop.forward(token)({
        method: 'GET',
        path: 'settings',
        query: new URLSearchParams(),
        headers: {},
      } as never)
    ).data as { data: Settings }
  ).data;
  const products = await shop.forward(token)({
    method: 'GET',
    path: 'public_products/category/1',
    query: new URLSearchParams('page=1'),
    headers: {},
  } as never);
  const cartProduct = firstProduct(products.data);
  if (!cartProduct) throw new Error(`no product in ${JSON.stringify(products).slice(0, 300)}`);
  for (const state of ALL_STATES) {
    await shop.reset();
    const fresh = await shop.login();
    const forward = shop.forward(fresh);
    await visit(state, {
      realTime: true,
      token: fresh,
      settings,
      cartProduct,
      answer: async (request) => {
        const answer = await forward(request);
        const key = endpointOf(request);
        const known = answers.get(key);
        if (!known || ((known.status ?? 200) >= 300 && (answer.status ?? 200) < 300))
          answers.set(key, answer);
        const list = callers.get(key) ?? [];
        if (!list.includes(state)) callers.set(key, [...list, state]);
        return answer;
      },
    });
  }
  await shop.server.close();
  golden = { answers, callers, settings, cartProduct };
  vi.useFakeTimers();
}, 60_000);

afterAll(() => {
  vi.useRealTimers();
  stopWatching();
});

describe('bad backend answers', () => {
  it('leave no screen broken, stuck or without a way back', async () => {
    let cases = 0;
    const failures: string[] = [];
    const tally = { uncaught: 0, loaders: 0, deadEnds: 0 };
    const perEndpoint = new Map<string, number>();
    let seed = 1;
    for (const [endpoint, states] of golden.callers) {
      const good = golden.answers.get(endpoint)?.data;
      const runs = Math.ceil(PER_ENDPOINT / states.length);
      for (const state of states) {
        const bad = fc.sample(badAnswers(good), { numRuns: runs, seed: seed++ });
        for (const answer of bad) {
          const outcome: Outcome = await visit(state, {
            settings: golden.settings,
            cartProduct: golden.cartProduct,
            answer: (request) => {
              const key = endpointOf(request);
              if (key === endpoint) return answer;
              return golden.answers.get(key) ?? { status: 404, data: { message: 'Not found' } };
            },
          });
          cases += 1;
          if (outcome.endpoints.includes(endpoint))
            perEndpoint.set(endpoint, (perEndpoint.get(endpoint) ?? 0) + 1);
          const label = (): string => `${state} / ${endpoint} / ${JSON.stringify(answer).slice(0, 160)}`;
          if (outcome.uncaught.length > 0) {
            tally.uncaught += 1;
            failures.push(`uncaught ${label()}: ${outcome.uncaught.join('; ')}`);
          }
          if (outcome.loaderLeft) {
            tally.loaders += 1;
            failures.push(`loader ${label()}`);
          }
          if (outcome.deadEnd) {
            tally.deadEnds += 1;
            failures.push(`dead end ${label()}`);
          }
        }
      }
    }
    const fewest = Math.min(...perEndpoint.values());
    console.log(
      `bad answers: ${cases} cases over ${perEndpoint.size} endpoints (at least ${fewest} each), ` +
        `${tally.uncaught} uncaught, ${tally.loaders} loaders left, ${tally.deadEnds} dead ends`,
    );
    expect(failures.slice(0, 30)).toEqual([]);
    expect(fewest).toBeGreaterThanOrEqual(PER_ENDPOINT);
  }, 600_000);
});
