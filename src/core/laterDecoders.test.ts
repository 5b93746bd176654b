import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest, Logger } from '../platform/types';

// The later decoders as a fresh app holds them: not loaded yet (the test setup loads them up front, so
// this file takes a module registry of its own).
async function freshApp(loads: { fail: boolean; count: number }, answer: () => unknown) {
  vi.resetModules();
  vi.doMock('./records/later', async (original) => {
    loads.count += 1;
    if (loads.fail) throw new Error('chunk not fetched');
    return original();
  });
  const { ApiFactory } = await import('./ApiFactory');
  const { createFactories } = await import('./factories');
  const sent: HttpRequest[] = [];
  const http: Http = {
    async send(request) {
      sent.push(request);
      return { status: 200, data: answer() };
    },
  };
  const errors: unknown[][] = [];
  const log: Logger = { error: (...args) => errors.push(args), info: () => undefined };
  const api = new ApiFactory({ http, authorization: () => 'Bearer t', log, beforeRequest: () => undefined });
  return { factories: createFactories(api, 'https://shop.test/'), sent, errors };
}

const store = { id: 4, store_name: 'North' };

describe('the decoders loaded after the first screen', () => {
  it('load beside the first request, again after a load that failed, and decode every later call at once', async () => {
    const loads = { fail: true, count: 0 };
    let body: unknown = { data: [store], current_page: 1, per_page: 10, total: 1 };
    const { factories, sent, errors } = await freshApp(loads, () => body);

    // The request goes out while the decoders load; a load that fails fails the call.
    const first = factories.store.getItems();
    expect(sent).toHaveLength(1);
    await expect(first).rejects.toThrow();

    loads.fail = false;
    await expect(factories.store.getItems()).resolves.toMatchObject({ data: [store], total: 1 });
    expect(loads.count).toBe(2);

    // Once in, an answer the decoder refuses is a failed call like any other, and nothing loads again.
    body = { data: 'not a list' };
    await expect(factories.store.getItems()).rejects.toEqual({ status: 200, data: null, unreadable: true });
    expect(errors.at(-1)?.[0]).toContain('GET https://shop.test/stores answer refused');
    await expect(factories.order.get(7)).rejects.toMatchObject({ unreadable: true });
    expect(loads.count).toBe(2);
    vi.doUnmock('./records/later');
  });
});
