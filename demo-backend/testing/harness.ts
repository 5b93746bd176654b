// Helpers for the demo backend's own tests: a server on a free port and a client that sends bodies the
// way the app does (form bodies with repeated names for lists and JSON text for records).
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../server';
import { DEMO_CUSTOMERS } from '../shop/seed';

export type Body = Record<string, unknown> | unknown[];

/** The app's form encoding: names in text order, lists repeated, records as JSON text, nulls left out. */
export function formEncode(data: Body): string {
  const entries: Array<[string, unknown]> = Array.isArray(data)
    ? data.map((v, i) => [String(i), v])
    : Object.entries(data);
  const pairs: string[] = [];
  const enc = (text: string): string =>
    encodeURIComponent(text)
      .replace(/%20/g, '+')
      .replace(/%40/g, '@')
      .replace(/%3A/gi, ':')
      .replace(/%24/g, '$')
      .replace(/%2C/gi, ',')
      .replace(/%3B/gi, ';');
  const text = (value: unknown): string =>
    value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  for (const [name, value] of entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value) && !Array.isArray(data))
      for (const v of value) pairs.push(`${enc(name)}=${enc(text(v))}`);
    else pairs.push(`${enc(name)}=${enc(text(value))}`);
  }
  return pairs.join('&');
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export class ApiClient {
  token = 'null';
  /** The Accept-Language the client sends, as the app does; none when unset. */
  language: string | undefined;

  constructor(readonly base: string) {}

  private async send<T>(
    method: string,
    path: string,
    body?: Body,
    as: 'form' | 'json' = 'form',
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.token}` };
    if (this.language !== undefined) headers['Accept-Language'] = this.language;
    let payload: string | undefined;
    if (body !== undefined) {
      headers['Content-Type'] = as === 'json' ? 'application/json' : 'application/x-www-form-urlencoded';
      payload = as === 'json' ? JSON.stringify(body) : formEncode(body);
    }
    const response = await fetch(`${this.base}/api/${path}`, { method, headers, body: payload });
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
  }

  // Answers are read loosely in tests; the contract test checks their shapes.
  /* eslint-disable @typescript-eslint/no-explicit-any */
  get(path: string): Promise<Answer<any>> {
    return this.send('GET', path);
  }

  post(path: string, body: Body = {}, as: 'form' | 'json' = 'form'): Promise<Answer<any>> {
    return this.send('POST', path, body, as);
  }

  put(path: string, body: Body = {}): Promise<Answer<any>> {
    return this.send('PUT', path, body);
  }
  /* eslint-enable @typescript-eslint/no-explicit-any */

  async login(which: 0 | 1 = 0): Promise<this> {
    const customer = DEMO_CUSTOMERS[which];
    const answer = await this.post('auth/auth', {
      customer_phone: customer.phone,
      password: customer.password,
    });
    if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
    this.token = String(answer.body.token);
    return this;
  }
}

/** A control call; a POST always carries a JSON body (an empty record when none is given). */
export async function control(
  server: DemoServer,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<unknown>> {
  const sent = method === 'POST' ? (body ?? {}) : body;
  const response = await fetch(`${server.url}/control/${path}`, {
    method,
    headers: sent === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: sent === undefined ? undefined : JSON.stringify(sent),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/** Test files log in far more often than a person; the limits themselves are tested with their defaults. */
export const TEST_AUTH_LIMITS = {
  perPhone: 10_000,
  perAddress: 10_000,
  phoneBudget: 10_000,
  wrongResetCodes: 10_000,
  wrongResetCodesOverall: 10_000,
};

export function startDemo(options: DemoServerOptions = {}): Promise<DemoServer> {
  return createDemoServer({
    port: 0,
    quiet: true,
    control: true,
    staticDir: '/nonexistent-dist',
    authLimits: TEST_AUTH_LIMITS,
    ...options,
  });
}

/** Waits until `check` holds, polling; for events that arrive over sockets. */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}
