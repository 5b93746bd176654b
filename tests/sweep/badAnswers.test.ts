import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../src/core/models';
import type { StateName } from '../../src/nav/states';
import type { FakeAnswer } from '../support/fakePlatform';
import { badAnswers, isEmptied } from './answers';
import {
  ALL_STATES,
  endpointOf,
  startGoldenShop,
  visit,
  watchUnhandled,
  FORMS,
  sendForm,
  type Answerer,
  type Outcome,
} from './harness';

// Each endpoint gets at least this many bad answers, spread over the screens that call it.
const PER_ENDPOINT = 100;
// Each form is sent with this many bad answers to its posting endpoint.
const PER_FORM = 60;

/**
 * An answer that cannot be a success: an error status, or a body that is not a record. A record sent
 * with a success status is the backend's word that the form went through.
 */
function plainlyFailed(answer: FakeAnswer): boolean {
  const status = answer.status ?? 200;
  if (status < 200 || status >= 300) return true;
  const body = answer.data;
  return body === null || typeof body !== 'object' || Array.isArray(body);
}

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
  /** Keeps the shop's answer of each endpoint, a success over a failure met earlier. */
  const keepGood = (request: Parameters<Answerer>[0], answer: FakeAnswer): FakeAnswer => {
    const known = answers.get(endpointOf(request));
    if (!known || ((known.status ?? 200) >= 300 && (answer.status ?? 200) < 300))
      answers.set(endpointOf(request), answer);
    return answer;
  };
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
        const answer = keepGood(request, await forward(request));
        const key = endpointOf(request);
        const list = callers.get(key) ?? [];
        if (!list.includes(state)) callers.set(key, [...list, state]);
        return answer;
      },
    });
  }
  // The forms' own answers: each form filled and sent once to the demo shop.
  for (const form of FORMS) {
    await shop.reset();
    const fresh = await shop.login();
    const forward = shop.forward(fresh);
    const sent = await sendForm(form, {
      realTime: true,
      token: fresh,
      settings,
      answer: async (request) => keepGood(request, await forward(request)),
    });
    if (!sent.endpoints.includes(form.endpoint))
      throw new Error(`the ${form.name} form did not send to ${form.endpoint}: ${sent.endpoints.join(', ')}`);
  }
  await shop.server.close();
  golden = { answers, callers, settings, cartProduct };
  vi.useFakeTimers();
  // Collecting takes seconds on a quiet machine and much longer on a loaded one.
}, 240_000);

afterAll(() => {
  vi.useRealTimers();
  stopWatching();
});

describe('bad backend answers', () => {
  it('leave no screen broken, stuck or without a way back', async () => {
    let cases = 0;
    const failures: string[] = [];
    const tally = { uncaught: 0, loaders: 0, deadEnds: 0, followUps: 0 };
    const goodAnswer = (request: Parameters<Answerer>[0]): FakeAnswer =>
      golden.answers.get(endpointOf(request)) ?? { status: 404, data: { message: 'Not found' } };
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
              return goodAnswer(request);
            },
            retryWith: goodAnswer,
            followUp: true,
            honestEmpty:
              (answer.status ?? 200) >= 200 && (answer.status ?? 200) < 300 && isEmptied(good, answer.data),
          });
          tally.followUps += outcome.followUps;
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
            failures.push(`dead end (${outcome.deadEndWhy}) ${label()}`);
          }
        }
      }
    }
    // The forms: filled validly and sent, the bad answer coming back from their posting endpoint. A
    // failure keeps the customer on the form with what they typed and says so; a success moves on or
    // says so.
    let formsSent = 0;
    for (const form of FORMS) {
      const good = golden.answers.get(form.endpoint)?.data;
      for (const answer of fc.sample(badAnswers(good), { numRuns: PER_FORM, seed: seed++ })) {
        const outcome = await sendForm(form, {
          settings: golden.settings,
          answer: (request) => (endpointOf(request) === form.endpoint ? answer : goodAnswer(request)),
        });
        if (outcome.endpoints.includes(form.endpoint)) formsSent += 1;
        const label = (): string => `${form.name} form / ${JSON.stringify(answer).slice(0, 160)}`;
        if (outcome.uncaught.length > 0) {
          tally.uncaught += 1;
          failures.push(`uncaught ${label()}: ${outcome.uncaught.join('; ')}`);
        }
        if (outcome.loaderLeft) {
          tally.loaders += 1;
          failures.push(`loader ${label()}`);
        }
        const failed = plainlyFailed(answer);
        const why = failed
          ? !outcome.stayed
            ? // A refused login (401) takes the customer to the login screen, which is the way on.
              answer.status === 401 && outcome.onShow === 'app.login'
              ? ''
              : 'left the form'
            : !outcome.kept
              ? 'lost what was typed'
              : !outcome.message
                ? 'said nothing'
                : ''
          : outcome.stayed && !outcome.message && !outcome.movedOn
            ? 'said nothing'
            : '';
        if (why !== '') {
          tally.deadEnds += 1;
          failures.push(`form ${why}: ${label()}`);
        }
      }
    }

    const fewest = Math.min(...perEndpoint.values());
    console.log(
      `bad answers: ${cases} cases over ${perEndpoint.size} endpoints (at least ${fewest} each), ` +
        `${tally.uncaught} uncaught, ${tally.loaders} loaders left, ${tally.deadEnds} dead ends; ` +
        `${tally.followUps} follow-up actions, ${formsSent} forms sent`,
    );
    expect(failures.slice(0, 60)).toEqual([]);
    expect(fewest).toBeGreaterThanOrEqual(PER_ENDPOINT);
    expect(formsSent).toBe(FORMS.length * PER_FORM);
  }, 600_000);
});
