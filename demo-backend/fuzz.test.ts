// Generated input against the demo backend: socket upgrades to odd addresses, channel frames of any
// shape, and API bodies built from the contract's request schemas and then broken. None may end the
// process, and no API call may answer 5xx.
import net from 'node:net';
import fc from 'fast-check';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadContract } from '../contract/validate';
import { CHANNEL_APP_KEY, type DemoServer } from './server';
import { ApiClient, formEncode, startDemo } from './testing/harness';

let server: DemoServer;
/**
 * Stays 'null' until beforeAll signs in. The API test sends the same word as the bearer token for
 * requests that are not signed in.
 */
let token = 'null';
/**
 * A function rather than a value, because server is assigned only when beforeAll has run.
 */
const port = (): number => Number(new URL(server.url).port);

// One server and one login serve the whole file, so damage done by one generated input stays
// visible to the runs and tests after it.
beforeAll(async () => {
  server = await startDemo();
  token = (await new ApiClient(server.url).login(0)).token;
});
afterAll(async () => {
  await server.close();
});

/**
 * Called at the end of each generated test: a normal request must still get 200, which shows the
 * process outlived the input.
 */
async function stillServing(): Promise<void> {
  expect((await fetch(`${server.url}/api/settings`)).status).toBe(200);
}

/** The status line the server answers a raw upgrade with (or "" when it only closed the socket). */
function upgradeStatus(target: string): Promise<string> {
  // Writes the request by hand on a TCP socket, since a URL-based client could reject or rewrite a
  // malformed target before it reached the server.
  return new Promise((resolve) => {
    const socket = net.connect(port(), '127.0.0.1');
    let answer = '';
    // Can run more than once, because destroying the socket raises 'close', which calls it again.
    // Only the first resolve counts, so the answer does not change.
    const finish = (): void => {
      socket.destroy();
      resolve(answer.split('\r\n')[0] ?? '');
    };
    const timer = setTimeout(finish, 2000);
    socket.on('data', (chunk) => {
      // The status line may arrive in pieces, so text is collected until the first line break.
      answer += chunk.toString('latin1');
      if (answer.includes('\r\n')) {
        clearTimeout(timer);
        finish();
      }
    });
    socket.on('close', () => {
      clearTimeout(timer);
      finish();
    });
    // A socket 'error' with no listener would be thrown and end the test run. The 'close' that
    // follows settles the promise.
    socket.on('error', () => undefined);
    socket.write(
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
  });
}

/**
 * Single characters that matter in a URL, plus longer pieces such as '%E0', an incomplete UTF-8
 * sequence, and '%', an incomplete escape.
 */
const URL_CHARS = [..."%/[]:@?#&=.+aZ09~-_!$'()*,;", '%E0', '%A4', '%', '%%', '[::1]', 'é'];

describe('generated socket input', () => {
  it('answers every upgrade address with an HTTP status and keeps serving', async () => {
    // Joins a prefix to at most 12 pieces. If both are empty the target becomes '/', so the
    // request line still has one.
    const address = fc
      .tuple(
        fc.constantFrom('/app/', `/app/${CHANNEL_APP_KEY}`, '/push?token=', 'http://', 'http://[', '/', ''),
        fc.array(fc.constantFrom(...URL_CHARS), { maxLength: 12 }).map((parts) => parts.join('')),
      )
      .map(([prefix, rest]) => `${prefix}${rest}` || '/');
    await fc.assert(
      fc.asyncProperty(address, async (target) => {
        const status = await upgradeStatus(target);
        // An empty status passes, because dropping the socket without an answer is allowed.
        expect(status === '' || /^HTTP\/1\.1 \d{3}/.test(status)).toBe(true);
      }),
      { numRuns: 250 },
    );
    await stillServing();
  });

  it('answers or drops every frame on a channel socket, never ending the process', async () => {
    const json = fc.jsonValue({ maxDepth: 3 });
    // Mixes free text, arbitrary JSON and event-like objects. With requiredKeys empty, event, data
    // and channel can each be absent, and data is tried both as a value and as JSON inside a
    // string.
    const frame = fc.oneof(
      fc.string({ maxLength: 40 }),
      json.map((v) => JSON.stringify(v)),
      fc
        .record(
          {
            event: fc.oneof(
              fc.constantFrom(
                'pusher:subscribe',
                'pusher:unsubscribe',
                'pusher:ping',
                'pusher:pong',
                'client-x',
              ),
              fc.string({ maxLength: 12 }),
            ),
            data: fc.oneof(
              json,
              json.map((v) => JSON.stringify(v)),
              fc.record({ channel: fc.oneof(fc.string({ maxLength: 20 }), json) }),
              fc.record({ channel: fc.string({ maxLength: 20 }) }).map((v) => JSON.stringify(v)),
            ),
            channel: json,
          },
          { requiredKeys: [] },
        )
        .map((v) => JSON.stringify(v)),
    );

    let ws: WebSocket | undefined;
    // Reuses one socket across runs and reconnects only after it is no longer open, so a frame can
    // also meet state left by earlier ones.
    const open = async (): Promise<WebSocket> => {
      if (ws && ws.readyState === ws.OPEN) return ws;
      const next = new WebSocket(`ws://127.0.0.1:${port()}/app/${CHANNEL_APP_KEY}?protocol=7`);
      // Waits for the server's connection_established message rather than the bare 'open' event,
      // so frames are sent only once the channel protocol is ready.
      await new Promise<void>((resolve) =>
        next.on('message', (raw) => {
          if (String(raw).includes('connection_established')) resolve();
        }),
      );
      ws = next;
      return next;
    };
    await fc.assert(
      fc.asyncProperty(frame, async (text) => {
        const socket = await open();
        // A ping after the frame shows the frame was dealt with and the socket still answers (or was
        // closed by the server with one of the protocol's codes).
        const outcome = new Promise<string>((resolve) => {
          const onMessage = (raw: unknown): void => {
            if (String(raw).includes('pusher:pong')) done('pong');
          };
          const onClose = (code: number): void => done(`closed ${code}`);
          // Removes both listeners whichever event came first; on the shared socket they would
          // otherwise pile up over 250 runs.
          const done = (what: string): void => {
            socket.off('message', onMessage);
            socket.off('close', onClose);
            resolve(what);
          };
          socket.on('message', onMessage);
          socket.on('close', onClose);
        });
        socket.send(text);
        if (socket.readyState === socket.OPEN) socket.send('{"event":"pusher:ping","data":{}}');
        const result = await outcome;
        // Codes 4000 to 4999 are the WebSocket range left to applications, so 'closed 4001'
        // passes. A lost connection reports 1006 and fails.
        expect(result === 'pong' || /^closed 4\d{3}$/.test(result)).toBe(true);
      }),
      { numRuns: 250 },
    );
    ws?.close();
    await stillServing();
  });
});

// ------------------------------------------------------------------ bodies from the contract

type Schema = Record<string, unknown>;
const contract = loadContract() as unknown as {
  paths: Record<string, Record<string, { requestBody?: { content?: Record<string, { schema?: Schema }> } }>>;
  components: { schemas: Record<string, Schema> };
};

/**
 * Looks up the last segment of a $ref, so one ending in '/Order' reads the schema named Order, and
 * repeats while the result is itself a reference. An unknown name gives {}, for which valid()
 * generates any JSON.
 */
function resolve(schema: Schema): Schema {
  const ref = schema.$ref;
  return typeof ref === 'string' ? resolve(contract.components.schemas[ref.split('/').pop()!] ?? {}) : schema;
}

/** Values that a schema allows, as fast-check generates them. */
function valid(schemaIn: Schema, depth = 0): fc.Arbitrary<unknown> {
  const schema = resolve(schemaIn);
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  for (const key of ['oneOf', 'anyOf', 'allOf'] as const) {
    const list = schema[key];
    if (Array.isArray(list) && list.length > 0)
      return fc.oneof(...(list as Schema[]).map((s) => valid(s, depth + 1)));
  }
  const type = schema.type;
  // A type list such as ['string', 'null'] draws from one generator per type. Depth is unchanged
  // because this is still the same value.
  if (Array.isArray(type)) return fc.oneof(...type.map((t) => valid({ ...schema, type: t }, depth)));
  switch (type) {
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, Schema>;
      const required = (schema.required ?? []) as string[];
      // Generators are built eagerly, so an object schema that contains itself would recurse
      // without end. Beyond depth 4 an object is cut to {}, even if it has required members.
      if (depth > 4 || Object.keys(properties).length === 0) return fc.constant({});
      // Members not listed as required are sometimes left out. Required names without a property
      // definition are filtered away, since fc.record refuses keys it has no generator for.
      return fc.record(
        Object.fromEntries(Object.entries(properties).map(([k, s]) => [k, valid(s, depth + 1)])),
        { requiredKeys: required.filter((k) => k in properties) },
      );
    }
    case 'array':
      return fc.array(valid((schema.items ?? {}) as Schema, depth + 1), { maxLength: 4 });
    case 'string':
      // Half of the strings are numerals such as '17', so fields that carry a number as text often
      // get past parsing.
      return fc.oneof(fc.string({ maxLength: 16 }), fc.integer({ min: 0, max: 400 }).map(String));
    case 'integer':
      return fc.integer({ min: -5, max: 400 });
    case 'number':
      // NaN is excluded because JSON has no form for it and would write null.
      return fc.double({ min: -10, max: 1000, noNaN: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

const HOSTILE = fc.constantFrom<unknown>(
  null,
  1e308,
  -1e308,
  -1,
  0,
  '',
  'x'.repeat(70_000),
  '%',
  '1e308',
  '__proto__',
  'constructor',
  [],
  {},
  [[[[[[]]]]]],
  true,
  { __proto__: { polluted: 1 } },
  '{"product_id":"x"}',
);

/** A valid body broken in one way: a member dropped, a member's type changed, or the whole body replaced. */
function mutated(schema: Schema): fc.Arbitrary<unknown> {
  // The five sources are drawn with equal weight, and the first is an unbroken body, so accepted
  // requests are exercised too.
  return fc.oneof(
    valid(schema),
    fc.tuple(valid(schema), fc.nat(), HOSTILE).map(([body, pick, value]) => {
      // A body that is not a plain object has no member to change, so the hostile value replaces
      // it whole.
      if (!body || typeof body !== 'object' || Array.isArray(body)) return value;
      const keys = Object.keys(body);
      if (keys.length === 0) return { extra: value };
      const copy = { ...(body as Record<string, unknown>) };
      // The pick wraps around the member count: 7 with three keys gives index 1. The change is
      // made on a copy, leaving the generated value intact.
      copy[keys[pick % keys.length]!] = value;
      return copy;
    }),
    fc.tuple(valid(schema), fc.nat()).map(([body, pick]) => {
      if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
      const keys = Object.keys(body);
      const copy = { ...(body as Record<string, unknown>) };
      if (keys.length > 0) delete copy[keys[pick % keys.length]!];
      return copy;
    }),
    HOSTILE,
    fc.jsonValue({ maxDepth: 3 }),
  );
}

/**
 * One entry for each path, method and content type, so an operation that accepts both JSON and
 * form bodies is tested as two.
 */
interface Operation {
  method: string;
  path: string;
  type: string;
  schema: Schema;
}

const operations: Operation[] = Object.entries(contract.paths).flatMap(([path, item]) =>
  (['post', 'put'] as const).flatMap((method) =>
    Object.entries(item[method]?.requestBody?.content ?? {}).map(([type, media]) => ({
      method: method.toUpperCase(),
      path,
      type,
      schema: media.schema ?? {},
    })),
  ),
);

describe('generated API bodies from the contract', () => {
  it('covers every operation that takes a body', () => {
    // Guards the next test: if the contract were read wrongly and gave few operations, that test
    // would cover little.
    expect(operations.length).toBeGreaterThanOrEqual(20);
  });

  it('never answers 5xx, whatever the body, token or path id', async () => {
    // The operation is drawn first and chained, because the body generator depends on its schema.
    const request = fc.constantFrom(...operations).chain((op) =>
      fc.record({
        op: fc.constant(op),
        body: mutated(op.schema),
        id: fc.oneof(
          fc.integer({ min: 1, max: 400 }).map(String),
          fc.constantFrom('0', '-1', '1e308', 'x', '%25'),
        ),
        signedIn: fc.boolean(),
      }),
    );
    const failures: string[] = [];
    await fc.assert(
      fc.asyncProperty(request, async ({ op, body, id, signedIn }) => {
        const json = op.type.includes('json');
        let payload: string;
        // JSON.stringify gives undefined for an undefined body, hence the 'null' fallback. For
        // form types an object or array is form-encoded, and a bare value is sent as its text.
        if (json) payload = JSON.stringify(body) ?? 'null';
        else if (body && typeof body === 'object') payload = formEncode(body as Record<string, unknown>);
        else payload = String(body);
        const response = await fetch(`${server.url}/api/${op.path.replace('{id}', id)}`, {
          method: op.method,
          headers: {
            'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded',
            Authorization: `Bearer ${signedIn ? token : 'null'}`,
          },
          body: payload,
        });
        await response.text();
        if (response.status >= 500)
          failures.push(`${op.method} ${op.path} ${response.status} ${payload.slice(0, 200)}`);
        // A 4xx is a pass, since refusing broken input is a proper answer.
        expect(response.status).toBeLessThan(500);
      }),
      { numRuns: 600 },
    );
    expect(failures).toEqual([]);
    await stillServing();
  });
});
