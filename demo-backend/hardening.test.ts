// What an attacker on this machine would try against the demo backend: input that used to end the
// process, guessing codes and passwords, the console without its key, and orders the shop must refuse.
import http from 'node:http';
import net from 'node:net';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_APP_KEY, type DemoServer } from './server';
import { ApiClient, control, eventually, startDemo } from './testing/harness';
import { DEMO_CUSTOMERS } from './shop/seed';
import { listensOnLoopbackOnly } from './http/guards';

let server: DemoServer;
/**
 * A new client per call, so a login made in one test does not carry over to another.
 */
const client = (): ApiClient => new ApiClient(server.url);
const port = (): number => Number(new URL(server.url).port);

beforeAll(async () => {
  server = await startDemo();
});
afterAll(async () => {
  await server.close();
});
// The tests count orders and message threads and read fixed statuses, which holds only from the
// seeded state.
beforeEach(async () => {
  await control(server, 'POST', 'reset');
});

/** Sends raw bytes and gives back what the server answered before it closed (or after a pause). */
export function rawExchange(portNumber: number, request: string, waitMs = 1000): Promise<string> {
  // Never rejects. Whichever comes first, the server closing or the wait running out, settles the
  // promise with the text received so far, so a server that holds the connection open costs the
  // caller one wait.
  return new Promise((resolve) => {
    const socket = net.connect(portNumber, '127.0.0.1');
    let answer = '';
    const done = (): void => {
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(done, waitMs);
    // Latin-1 maps each byte to one character, so chunks can be joined without breaking a
    // multi-byte sequence.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
    // A socket error without a listener would be thrown and end the test process. Nothing more is
    // needed here, because a close event follows and settles the promise.
    socket.on('error', () => undefined);
    socket.write(request);
  });
}

/**
 * The target is put on the request line untouched, which matters for the malformed ones that a
 * normal client would refuse or rewrite. The two empty strings at the end give the blank line that
 * closes the headers.
 */
const upgrade = (target: string): string =>
  [
    `GET ${target} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Connection: Upgrade',
    'Upgrade: websocket',
    'Sec-WebSocket-Version: 13',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    '',
    '',
  ].join('\r\n');

/**
 * An ordinary request on a new connection, answered with 200, shows that the process survived what
 * came before.
 */
async function stillServing(): Promise<void> {
  expect((await client().get('settings')).status).toBe(200);
}

/** A connected channel socket and the messages it has received. */
async function channelSocket(): Promise<{ ws: WebSocket; got: Array<Record<string, unknown>> }> {
  // The listener goes on before the wait, so the greeting is not missed. The array returned is
  // live: messages arriving later keep being added to it, and the tests poll it.
  const ws = new WebSocket(`ws://127.0.0.1:${port()}/app/${CHANNEL_APP_KEY}?protocol=7`);
  const got: Array<Record<string, unknown>> = [];
  ws.on('message', (raw) => got.push(JSON.parse(raw.toString()) as Record<string, unknown>));
  await eventually(() => got.some((m) => m.event === 'pusher:connection_established'));
  return { ws, got };
}

describe('input that used to end the process', () => {
  // The first two have broken percent-encoding, which cannot be decoded, and the other two an
  // unclosed bracket, which cannot be parsed as a URL. Either can throw inside the upgrade
  // handler, outside the normal request handling.
  it.each(['/app/%', '/app/%E0%A4%A', 'http://[', 'http://[::1'])(
    'answers the upgrade %s with 400 and a closed socket, and goes on serving',
    async (target) => {
      const answer = await rawExchange(port(), upgrade(target));
      expect(answer).toMatch(/^HTTP\/1\.1 400/);
      await stillServing();
    },
  );

  // The last frame is not JSON. The ones before it parse but have the wrong shape: null, a number,
  // a string and an array carry no event, and the subscribe frame has null where its data should
  // be.
  it.each(['null', '42', '"text"', '[]', '{"event":"pusher:subscribe","data":null}', '{'])(
    'answers the frame %s with an error event and keeps the socket',
    async (frame) => {
      const { ws, got } = await channelSocket();
      try {
        ws.send(frame);
        await eventually(() => got.some((m) => m.event === 'pusher:error'));
        const error = got.find((m) => m.event === 'pusher:error')!.data as { code: number };
        // The code has to lie from 4200 to 4399. The other codes this suite meets, 4100, come with
        // a closed socket, while here the socket must stay open.
        expect(error.code).toBeGreaterThanOrEqual(4200);
        expect(error.code).toBeLessThan(4400);
        // A pong on the same socket shows that the connection itself still works, which an error
        // event alone would not.
        ws.send('{"event":"pusher:ping","data":{}}');
        await eventually(() => got.some((m) => m.event === 'pusher:pong'));
      } finally {
        ws.close();
      }
      await stillServing();
    },
  );
});

describe('guessing one-time codes and passwords', () => {
  // A fresh server per test, with the production-like defaults: 10 calls per phone and 60 per address
  // a minute, 5 wrong codes.
  let limited: DemoServer;
  // Counters left by one test would use up the next one's allowance, so the server is replaced,
  // not just reset.
  beforeEach(async () => {
    limited = await startDemo({ authLimits: {} });
  });
  afterEach(async () => {
    await limited.close();
  });

  it('answers the 11th login of a phone within a minute with 429 and a message', async () => {
    const api = new ApiClient(limited.url);
    const phone = DEMO_CUSTOMERS[0].phone;
    // Collected one after another, so the position of the first 429 in the list tells which call
    // hit the limit.
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1)
      statuses.push((await api.post('auth/auth', { customer_phone: phone, password: 'wrong' })).status);
    expect(statuses).toEqual([...Array(10).fill(404), 429]);
    // The right password is refused as well: the limit is on calls, not on wrong answers, so a
    // success cannot be told apart once it is reached.
    const refused = await api.post('auth/auth', { customer_phone: phone, password: 'bay12345' });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many attempts/);
    // Another phone is not held up by the first one's limit.
    const other = DEMO_CUSTOMERS[1];
    expect(
      (await api.post('auth/auth', { customer_phone: other.phone, password: other.password })).status,
    ).toBe(200);
  });

  // Other client addresses, on loopback: the kernel takes any 127.x.y.z as a sender.
  const fromAddress = (
    localAddress: string,
    path: string,
    body: Record<string, string>,
    token = 'null',
  ): Promise<{ status: number; at: number }> =>
    new Promise((resolve, reject) => {
      // The length is counted in bytes of the encoded form, as the header requires.
      const payload = new URLSearchParams(body).toString();
      const request = http.request(
        `${limited.url}/api/${path}`,
        {
          method: 'POST',
          localAddress,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(payload),
            Authorization: `Bearer ${token}`,
          },
        },
        (response) => {
          // The body is not needed but must be drained, or the end event never comes. The time is
          // taken there, so it includes any delay the server imposed.
          response.resume();
          response.on('end', () => resolve({ status: response.statusCode ?? 0, at: Date.now() }));
        },
      );
      request.on('error', reject);
      request.end(payload);
    });

  it('refuses the guesser, not the customer: the right password from another address logs in', async () => {
    const noura = DEMO_CUSTOMERS[0];
    const guesses: number[] = [];
    for (let i = 0; i < 11; i += 1)
      guesses.push(
        (await fromAddress('127.0.0.1', 'auth/auth', { customer_phone: noura.phone, password: 'x' })).status,
      );
    expect(guesses).toEqual([...Array(10).fill(404), 429]);
    const own = await fromAddress('127.0.0.2', 'auth/auth', {
      customer_phone: noura.phone,
      password: noura.password,
    });
    expect(own.status).toBe(200);
  });

  it("spaces out a phone's calls from many addresses past its budget, and still logs the customer in", async () => {
    // This server is replaced by one with a small budget. The variable is reassigned so that the
    // cleanup after the test closes the new one.
    await limited.close();
    limited = await startDemo({ authLimits: { phoneBudget: 4, slowMs: 150 } });
    const noura = DEMO_CUSTOMERS[0];
    const wrong = { customer_phone: noura.phone, password: 'x' };
    // Four addresses with one call each use up the phone's budget of 4 without coming near any
    // single address's limit.
    for (let i = 0; i < 4; i += 1)
      expect((await fromAddress(`127.0.1.${i + 1}`, 'auth/auth', wrong)).status).toBe(404);
    // The clock starts before the burst, so every wait falls inside the measured time. The check
    // asks for 440 ms, leaving 10 ms below the full 450 for timer rounding.
    const start = Date.now();
    const answers = await Promise.all([
      fromAddress('127.0.2.1', 'auth/auth', wrong),
      fromAddress('127.0.2.2', 'auth/auth', wrong),
      fromAddress('127.0.2.3', 'auth/auth', wrong),
      fromAddress('127.0.2.4', 'auth/auth', { customer_phone: noura.phone, password: noura.password }),
    ]);
    // Sorted because the answers may finish in any order. One 200 among them shows that the
    // customer was delayed, not refused.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 404, 404, 404]);
    // Four calls past the budget take their turns 150 ms apart: the last answers after at least 450 ms.
    expect(Math.max(...answers.map((a) => a.at)) - start).toBeGreaterThanOrEqual(440);
  });

  it('lets the customer in at once from an address of an earlier login while guessers wait', async () => {
    await limited.close();
    // With a queue of 3, a fourth waiting call has no place. The 300 ms step is long enough to
    // tell a call that waited from one that did not.
    limited = await startDemo({ authLimits: { phoneBudget: 2, slowMs: 300, slowQueue: 3 } });
    const noura = DEMO_CUSTOMERS[0];
    const right = { customer_phone: noura.phone, password: noura.password };
    const wrong = { customer_phone: noura.phone, password: 'x' };
    // A successful login makes this address known for the phone, and the call further down depends
    // on it.
    expect((await fromAddress('127.0.4.9', 'auth/auth', right)).status).toBe(200);
    // After these two calls the phone's budget of 2 is spent, so further calls from new addresses
    // have to wait.
    for (const last of [1, 2]) await fromAddress(`127.0.4.${last}`, 'auth/auth', wrong);
    const start = Date.now();
    // Not awaited here: the four guesses must already be on their way when the customer logs in,
    // or there would be no queue to pass.
    const guesses = [3, 4, 5, 6].map((last) => fromAddress(`127.0.4.${last}`, 'auth/auth', wrong));
    const own = await fromAddress('127.0.4.9', 'auth/auth', right);
    expect(own.status).toBe(200);
    // Below the 300 ms step, so the login cannot have waited for a full turn behind the guesses.
    expect(own.at - start).toBeLessThan(250);
    // Three guesses wait their turns (300 ms apart); the fourth finds the queue full.
    const answers = await Promise.all(guesses);
    expect(answers.map((a) => a.status).sort()).toEqual([404, 404, 404, 429]);
    // Three turns 300 ms apart put the last one 600 ms after the first. The check allows 50 ms
    // less.
    expect(Math.max(...answers.map((a) => a.at)) - start).toBeGreaterThanOrEqual(550);
  });

  it("limits guesses at the current password to the login's limit, per customer", async () => {
    const api = await new ApiClient(limited.url).login(0);
    const statuses: number[] = [];
    // The session is the same throughout and only the guessed password changes, so the limit has
    // to follow the customer.
    for (let i = 0; i < 11; i += 1)
      statuses.push(
        (await api.post('auth/reset_with_pass', { oldpassword: `guess${i}`, password: 'new-pass' })).status,
      );
    // The login above was one call of the customer's phone from this address.
    expect(statuses).toEqual([...Array(9).fill(422), 429, 429]);
    // Knowing the right password does not help once the limit is reached, so the refusal gives
    // nothing away about the guesses.
    const right = await api.post('auth/reset_with_pass', {
      oldpassword: DEMO_CUSTOMERS[0].password,
      password: 'new-pass',
    });
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/Too many attempts/);
  });

  it('bounds wrong reset codes from all addresses together', async () => {
    await limited.close();
    // An overall limit of 12 is reached within 16 tries, while the limit of 5 per address is not.
    limited = await startDemo({ authLimits: { wrongResetCodesOverall: 12 } });
    const noura = DEMO_CUSTOMERS[0];
    await new ApiClient(limited.url).post('auth/forgot', { customer_phone: noura.phone });
    const { code } = (await control(limited, 'GET', `otp?phone=${noura.phone}`)).body as { code: string };
    // Picked to differ from the real code, which is random and could be 000000 itself.
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    // Four addresses, each under its own budget of 5.
    for (let i = 0; i < 16; i += 1)
      statuses.push(
        (
          await fromAddress(`127.0.3.${(i % 4) + 1}`, 'auth/reset', {
            customer_otp: wrong,
            password: 'new-pass',
          })
        ).status,
      );
    // The 16 tries give each of the four addresses 4 wrong codes, one short of its own limit, so
    // the refusals from the 13th on can only come from the overall count.
    expect(statuses).toEqual([...Array(12).fill(422), ...Array(4).fill(429)]);
    // An address not seen before, with the right code, is still refused: the overall limit stops
    // code resets from everywhere while it lasts.
    const fresh = await fromAddress('127.0.3.9', 'auth/reset', { customer_otp: code, password: 'new-pass' });
    expect(fresh.status).toBe(429);
  });

  it('counts a burst of wrong reset codes sent at once', async () => {
    const noura = DEMO_CUSTOMERS[0];
    await new ApiClient(limited.url).post('auth/forgot', { customer_phone: noura.phone });
    const { code } = (await control(limited, 'GET', `otp?phone=${noura.phone}`)).body as { code: string };
    // Forty different codes that start one past the real one and wrap round, so none can equal it.
    // With 999999 as the code, the first guess is 000000, padded back to six digits.
    const guesses = Array.from({ length: 40 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    const answers = await Promise.all(
      guesses.map((guess) =>
        fromAddress('127.0.0.1', 'auth/reset', { customer_otp: guess, password: 'new-pass' }),
      ),
    );
    // The requests overlap, so a count raised only after a check had finished would let more than
    // 5 through. Exactly 5 checked and 35 refused shows that each try is counted in time.
    expect(answers.filter((a) => a.status === 422)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(35);
  });

  it('limits one address across phones to 60 calls a minute', async () => {
    const api = new ApiClient(limited.url);
    const statuses: number[] = [];
    // Each call names a different phone, so the limit per phone is not touched. The numbers belong
    // to no customer, hence the 404 until the address itself is refused.
    for (let i = 0; i < 61; i += 1)
      statuses.push((await api.post('auth/forgot', { customer_phone: `97150000${1000 + i}` })).status);
    expect(statuses.slice(0, 60).every((s) => s === 404)).toBe(true);
    expect(statuses[60]).toBe(429);
  });

  it('voids a verification code after 5 wrong ones; the right code then fails too', async () => {
    const api = new ApiClient(limited.url);
    const omar = DEMO_CUSTOMERS[1];
    // The code is asked for and checked within a session, so the client has to be logged in as the
    // same customer whose code is looked up.
    await api.login(1);
    await api.post('auth/resend_verify_otp');
    const { code } = (await control(limited, 'GET', `otp?phone=${omar.phone}`)).body as { code: string };
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      // A wrong code here shows as status 0 in the body, not as an HTTP error, so the body is what
      // is checked.
      const answer = await api.post('auth/verify_phone', { customer_otp: wrong });
      expect(answer.body.status).toBe(0);
    }
    // The code was right all along but is spent by the five wrong tries, and the control API
    // reports it as used.
    const late = await api.post('auth/verify_phone', { customer_otp: code });
    expect(late.body).toMatchObject({ status: 0 });
    expect((await control(limited, 'GET', `otp?phone=${omar.phone}`)).body).toMatchObject({ used: true });
    // A new code works.
    await api.post('auth/resend_verify_otp');
    const fresh = (await control(limited, 'GET', `otp?phone=${omar.phone}`)).body as { code: string };
    // Voiding ends one code, not the customer's chance to verify: the next code sent is accepted.
    expect((await api.post('auth/verify_phone', { customer_otp: fresh.code })).body.status).toBe(1);
  });

  it('refuses reset codes from an address after 5 wrong ones, even the right one', async () => {
    const api = new ApiClient(limited.url);
    const noura = DEMO_CUSTOMERS[0];
    await api.post('auth/forgot', { customer_phone: noura.phone });
    const { code } = (await control(limited, 'GET', `otp?phone=${noura.phone}`)).body as { code: string };
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong codes count against the sender's address. A reset code is sent without naming a
    // phone, so there is no phone in the request to count against.
    for (let i = 0; i < 5; i += 1)
      expect((await api.post('auth/reset', { customer_otp: wrong, password: 'new-pass' })).status).toBe(422);
    const right = await api.post('auth/reset', { customer_otp: code, password: 'new-pass' });
    expect(right.status).toBe(429);
    // This wording differs from the "Too many attempts" of the call limit, which shows which of
    // the two limits answered.
    expect(right.body.message).toMatch(/Too many wrong codes/);
  });
});

describe('the console and the control API', () => {
  // The method follows from the body: none gives a GET, while any string, even an empty one, gives
  // a POST.
  const consoleCall = (path: string, headers: Record<string, string>, body?: string) =>
    fetch(`${server.url}/console/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body,
    });

  it('hands out nothing without the console key', async () => {
    expect((await consoleCall('otp?phone=971501112233', {})).status).toBe(401);
    expect((await consoleCall('otp?phone=971501112233', { 'X-Console-Key': 'guess' })).status).toBe(401);
    // The same kind of call with the server's own key goes through, so the refusals above come
    // from the key and not from the route.
    const ok = await consoleCall('orders', { 'X-Console-Key': server.consoleKey });
    expect(ok.status).toBe(200);
  });

  // Each case carries the right key and a valid body, which leaves the origin as the one reason to
  // refuse.
  it.each([
    ['a null origin', { Origin: 'null' }],
    ['no origin', {}],
    ['a foreign origin', { Origin: 'http://evil.example' }],
  ])('refuses a change with %s with 403', async (_name, origin) => {
    const answer = await consoleCall(
      'orders/114/status',
      { 'X-Console-Key': server.consoleKey, 'Content-Type': 'application/json', ...origin },
      '{"status":5}',
    );
    expect(answer.status).toBe(403);
    // Read back through the control API: order 114 must still have status 4, not the 5 that was
    // sent, so the refusal came before the change.
    const order = (
      (await control(server, 'GET', 'orders')).body as { data: Array<Record<string, number>> }
    ).data.find((o) => o.order_id === 114);
    expect(order?.order_status).toBe(4);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['shop.local', false],
    ['127.0.0.1.evil.example', false],
  ])('takes a server on %s for loopback only: %s', (host, loopback) => {
    expect(listensOnLoopbackOnly(host)).toBe(loopback);
  });

  it('asks for the console key on every control call beyond loopback', async () => {
    // The shared server runs on loopback, where control calls need no key. A second server with
    // the requirement switched on is used for the rest.
    expect(server.controlNeedsKey).toBe(false);
    const keyed = await startDemo({ controlNeedsKey: true });
    try {
      const phone = DEMO_CUSTOMERS[0].phone;
      await new ApiClient(keyed.url).post('auth/forgot', { customer_phone: phone });
      // The machine's own address passes the Host check, so only the key stands between a
      // neighbour on the network and a reset code.
      for (const headers of [{}, { 'X-Console-Key': 'guess' }] as Array<Record<string, string>>) {
        // Both a read and a change are tried, first without a key and then with a wrong one. The
        // read would hand out a live reset code.
        expect((await control(keyed, 'GET', `otp?phone=${phone}`, undefined, headers)).status).toBe(401);
        expect((await control(keyed, 'POST', 'reset', {}, headers)).status).toBe(401);
      }
      const withKey = await control(keyed, 'GET', `otp?phone=${phone}`, undefined, {
        'X-Console-Key': keyed.consoleKey,
      });
      expect(withKey.status).toBe(200);
      // The code requested before the refused resets is still there, so those calls changed
      // nothing.
      expect(withKey.body).toMatchObject({ purpose: 'reset', code: expect.stringMatching(/^\d{6}$/) });
    } finally {
      await keyed.close();
    }
  });

  // Gives undefined when no such order is listed, so a missing order fails the comparison instead
  // of throwing.
  const orderStatus = async (id: number): Promise<number | undefined> =>
    ((await control(server, 'GET', 'orders')).body as { data: Array<Record<string, number>> }).data.find(
      (o) => o.order_id === id,
    )?.order_status;

  // Text and form bodies are the types a web page can post to another site without asking first,
  // so they are refused even when no Origin is sent. The last case breaks both rules and gets 403,
  // not 415: the origin is judged before the content type.
  it.each([
    ['a foreign origin', { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, 403],
    ['a null origin', { Origin: 'null', 'Content-Type': 'application/json' }, 403],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a text post', { 'Content-Type': 'text/plain' }, 415],
    ['a form post from a foreign page', { Origin: 'http://evil.example', 'Content-Type': 'text/plain' }, 403],
  ])('refuses a control change with %s', async (_name, headers, status) => {
    const post = (path: string, body: string) =>
      fetch(`${server.url}/control/${path}`, { method: 'POST', headers, body });
    const threads = async () => ((await control(server, 'GET', 'messages')).body as { data: unknown[] }).data;
    // Counted before the calls, so the check at the end can tell that the broadcast created no
    // thread.
    const before = (await threads()).length;
    expect((await post('orders/112/status', '{"status":6,"reason":"x"}')).status).toBe(status);
    expect((await post('messages/broadcast', '{"subject":"Won","message":"Claim it"}')).status).toBe(status);
    expect((await post('reset', '{}')).status).toBe(status);
    // Order 112 starts at status 1, and a request that got through would have left it at 6.
    expect(await orderStatus(112)).toBe(1);
    expect(await threads()).toHaveLength(before);
  });

  it('takes a control change from its own origin and from a client that sends none', async () => {
    // The Origin equals the server's own address, as a page served from it would send.
    const own = await control(
      server,
      'POST',
      'messages/broadcast',
      { subject: 'Hi', message: 'There' },
      {
        Origin: server.url,
      },
    );
    expect(own.status).toBe(200);
    expect((await control(server, 'POST', 'reset')).status).toBe(200);
    // Reading is held to the same rule: a GET with a foreign Origin is refused too.
    expect(
      (await control(server, 'GET', 'orders', undefined, { Origin: 'http://evil.example' })).status,
    ).toBe(403);
  });

  it.each(['/console/api/orders', '/control/orders', '/console'])(
    'refuses %s under a rebound host name',
    async (path) => {
      // Sent raw because the Host header has to differ from the address connected to. The right
      // key is included, so the refusal rests on the host name alone.
      const answer = await rawExchange(
        port(),
        `GET ${path} HTTP/1.1\r\nHost: rebind.evil.example:${port()}\r\nX-Console-Key: ${server.consoleKey}\r\nConnection: close\r\n\r\n`,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 403/);
    },
  );

  it('puts the public origin, not the Host header, into payment and logo addresses', async () => {
    const noura = await client().login(0);
    const headers = {
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `Bearer ${noura.token}`,
    };
    const body =
      'order_amount=50&order_payment_mode=2&order_address_id=1&order_items=%5B%7B%22product_id%22%3A203%7D%5D';
    // Written by hand to claim another Host. The body is plain ASCII, so its length in characters
    // equals its length in bytes and can serve as Content-Length.
    const forged = await rawExchange(
      port(),
      `POST /api/pg_authorise HTTP/1.1\r\nHost: evil.example\r\n${Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}`)
        .join('\r\n')}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    // For a Host the server does not know, the address falls back to the server's own origin, so a
    // link handed to the customer cannot be pointed elsewhere by a header.
    expect(forged).toContain(`"payment_url":"${server.url}/gateway/pay/`);
    expect(forged).not.toContain('evil.example');
    // Shop logos are built the same way and are checked without a login.
    const stores = await rawExchange(
      port(),
      `GET /api/stores HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    );
    expect(stores).not.toContain('evil.example');
    expect(stores).toContain(`${server.url}/uploads/`);
  });
});

describe('bodies and settings', () => {
  it('refuses a deeply nested body with 400 and keeps serving', async () => {
    // Ten thousand characters that nest 5000 levels: small in size, but deep enough to exhaust the
    // stack of code that walks the value recursively.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const answer = await fetch(`${server.url}/api/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
      body: `{"order_items":${deep}}`,
    });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(/nested too deeply/);
    // Twenty levels pass, so the check is on depth and does not refuse ordinary nested input.
    const shallow = '['.repeat(20) + ']'.repeat(20);
    const fine = await fetch(`${server.url}/api/product_change`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: shallow,
    });
    expect(fine.status).toBe(200);
  });

  // These names exist on every plain object through its prototype, so a check that merely asks
  // whether a setting of that name exists could take them for known ones.
  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__', 'valueOf'])(
    'refuses the built-in name %s as a setting',
    async (name) => {
      // The body is written as text because an object literal with a __proto__ key would set the
      // prototype, and JSON.stringify would then leave the name out.
      const answer = await fetch(`${server.url}/control/settings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"${name}": 1}`,
      });
      // __proto__ is already refused by the JSON parser (400); the others by the settings check.
      expect([400, 422]).toContain(answer.status);
      const settings = (await client().get('settings')).body;
      expect(JSON.stringify(settings)).not.toContain(`"${name}"`);
    },
  );
});

describe('order lines and payments the shop refuses', () => {
  // The price of 1 is what the client claims. The order tests below still come to 123.50 for
  // product 203, so the shop reckons with its own price.
  const line = (product_id: number, qty: number | string, size: number | string) => ({
    product_id,
    order_item_qty: qty,
    order_item_status: 1,
    note: 'note',
    item_product_attributes: '',
    order_item_size: size,
    order_item_price: 1,
  });
  // Cash on delivery would need no card, so payment mode 0 keeps the line checks apart from the
  // card checks. Tests that pay online override it through extra.
  const order = (items: unknown[], extra: Record<string, unknown> = {}) => ({
    order_address_id: 1,
    order_payment_mode: 0,
    order_schedule_status: '0',
    order_schedule: '2017-10-10 10:10:10',
    delivery_type: 0,
    order_items: items,
    ...extra,
  });

  // 227 is "Loose Cat Kibble" (AED 26.00 a kilogram), sold by weight in 250 g, 500 g and 1 kg; 203 is a plain product.
  it.each([
    ['a weight the product is not offered in', [line(227, 1_000_000, 0.001)]],
    ['1,000,000 of a weighed product', [line(227, 1_000_000, 250)]],
    ['a quantity of 1e308', [line(203, 1e308, 5)]],
    ['a fractional quantity', [line(203, 1.5, 5)]],
    ['a quantity of 1000', [line(227, 1000, 1)]],
    ['a quantity in hex', [line(203, '0x2', 5)]],
  ])('refuses %s with 422 and a message', async (_name, items) => {
    const noura = await client().login(0);
    const answer = await noura.post('orders', order(items), 'json');
    // The refusal is a 422 with the text under order_items, so the app can show it beside the
    // lines.
    expect(answer.status).toBe(422);
    expect(answer.body.message.order_items[0]).toEqual(expect.any(String));
  });

  it.each([
    ['a quantity of 1e300', '1e300', 'The quantity must be a whole number from 1 to 999.'],
    ['a quantity of 1000', '1000', 'The quantity of a line can be at most 999.'],
    ['more than the stock', 'STOCK+1', 'left in stock.'],
    ['a fractional quantity', '1.5', 'The quantity must be a whole number from 1 to 999.'],
    ['a quantity in hex', '0x2', 'The quantity must be a whole number from 1 to 999.'],
    ['a quantity with an exponent', '2e0', 'The quantity must be a whole number from 1 to 999.'],
  ])(
    'refuses a replacement with %s, naming the quantity, and leaves the line waiting',
    async (_n, qty, said) => {
      const noura = await client().login(0);
      // The second line of order 111 is seeded as waiting for the customer's choice, which is
      // status 2.
      const waiting = (await noura.get('orders/111')).body.data.order_items[1];
      const { alternative } = (await noura.get(`order_items/${waiting.order_item_id}`)).body.data;
      const chosen = server.shop.product(alternative[0].product_id)!;
      // The stock is not known when the table is built, so the marker is replaced here. With 8 in
      // stock it would send 9, one more than can be had.
      const sent = qty === 'STOCK+1' ? String(chosen.product_count + 1) : qty;
      const answer = await noura.put(`order_items/${waiting.order_item_id}`, {
        alt_product_id: chosen.product_id,
        order_item_qty: sent,
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message.order_item_qty[0]).toContain(said);
      const after = (await noura.get('orders/111')).body.data;
      // Still three lines, with the second one still waiting: a refused choice neither adds the
      // replacement nor closes the question, so the customer can try again.
      expect(after.order_items).toHaveLength(3);
      expect(after.order_items[1].order_item_status).toBe(2);
    },
  );

  it('takes a replacement of the whole stock, and the stock with it', async () => {
    const noura = await client().login(0);
    const waiting = (await noura.get('orders/111')).body.data.order_items[1];
    const { alternative } = (await noura.get(`order_items/${waiting.order_item_id}`)).body.data;
    const chosen = server.shop.product(alternative[0].product_id)!;
    // The stock is set to 3 so that a quantity of 3 is exactly the limit, the largest that must be
    // accepted.
    await control(server, 'POST', `products/${chosen.product_id}`, { product_count: 3 });
    const answer = await noura.put(`order_items/${waiting.order_item_id}`, {
      alt_product_id: chosen.product_id,
      order_item_qty: 3,
    });
    expect(answer.status).toBe(200);
    // The replacement is added as a new line at the end of the order, not written over the waiting
    // one.
    expect(answer.body.data.order_items.at(-1)).toMatchObject({
      product_id: chosen.product_id,
      order_item_qty: 3,
    });
    // Taking the last piece also switches the product to unavailable, so count and availability
    // change together.
    expect(server.shop.product(chosen.product_id)).toMatchObject({
      product_count: 0,
      product_availability: 0,
    });
  });

  it('takes an offered weight at the weighed price', async () => {
    const noura = await client().login(0);
    const answer = await noura.post('orders', order([line(227, 4, 500), line(203, 1, 5)]), 'json');
    expect(answer.status).toBe(200);
    // The line price is for one piece of the chosen weight: half of 26.00 is 13, and the quantity
    // of 4 is not multiplied in.
    const lines = answer.body.order.order_items as Array<{ product_id: number; order_item_price: number }>;
    // 26.00 a kilogram: 500 g cost 13.00.
    expect(lines.find((l) => l.product_id === 227)?.order_item_price).toBe(13);
  });

  it('refuses an online order whose authorisation does not cover its total', async () => {
    const noura = await client().login(0);
    // Opens a real payment session through the API, then marks it authorised in the shop's memory,
    // which saves walking the gateway's pages for each amount. The order call looks the payment up
    // by the transaction id set here.
    const authorised = async (amount: number): Promise<string> => {
      const start = await noura.post('pg_authorise/', {
        order_amount: amount,
        order_payment_mode: 2,
        order_address_id: 1,
        order_items: [{ product_id: 203 }],
      });
      const id = String(start.body.payment_url).split('/').pop()!;
      const payment = server.shop.state.payments.get(id)!;
      payment.state = 'authorised';
      payment.transaction_id = `TXN-${id.slice(0, 8)}`;
      return payment.transaction_id;
    };
    // The hold is 0.01 against a total of 123.50. The order is refused as a whole, with the error
    // under transaction_id and both sums named.
    const cheap = await noura.post(
      'orders',
      order([line(203, 1, 5)], { order_payment_mode: 2, transaction_id: await authorised(0.01) }),
      'json',
    );
    expect(cheap.status).toBe(422);
    expect(cheap.body.message.transaction_id[0]).toBe(
      'The card payment (AED 0.01) does not cover the order total (AED 123.50).',
    );
    // Equal sums are enough: the order is paid in full, nothing is left due and the pay button is
    // off.
    const exact = await noura.post(
      'orders',
      order([line(203, 1, 5)], { order_payment_mode: 2, transaction_id: await authorised(123.5) }),
      'json',
    );
    expect(exact.status).toBe(200);
    expect(exact.body.order).toMatchObject({
      order_payment_status: 'SUCCESS',
      captured_amount: 123.5,
      excess_amount_requested: 0,
      order_paybutton_status: 0,
    });
    // A hold of more than the total pays for the order; the total is what is taken.
    const held = await noura.post(
      'orders',
      order([line(203, 1, 5)], { order_payment_mode: 2, transaction_id: await authorised(150) }),
      'json',
    );
    expect(held.status).toBe(200);
    // Both figures are kept: 150 was held, and 123.5 was captured.
    expect(held.body.order).toMatchObject({ authorised_amount: 150, captured_amount: 123.5 });
  });
});

describe('channel caps', () => {
  let capped: DemoServer;
  beforeAll(async () => {
    // A cap of 3 would get in the way of the other tests, which open sockets from this same
    // address, so it has a server of its own.
    capped = await startDemo({ channelLimits: { socketsPerAddress: 3 } });
  });
  afterAll(async () => {
    await capped.close();
  });

  it('closes a socket that subscribes to a 101st channel, with the over-capacity error', async () => {
    const { ws, got } = await channelSocket();
    // The close listener is attached before anything is sent, so a fast close cannot be missed.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    for (let i = 0; i < 101; i += 1)
      ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: `event-${i}` } }));
    expect(await closed).toBe(4100);
    // The first 100 channels are confirmed and the 101st is not. The error has to be the last
    // message, which tells the client why the socket closes.
    expect(got.filter((m) => m.event === 'pusher_internal:subscription_succeeded')).toHaveLength(100);
    expect(got.at(-1)).toMatchObject({ event: 'pusher:error', data: { code: 4100 } });
  });

  it('turns away connections from one address above its cap', async () => {
    const url = `ws://127.0.0.1:${new URL(capped.url).port}/app/${CHANNEL_APP_KEY}?protocol=7`;
    const open = async (): Promise<{
      ws: WebSocket;
      first: Record<string, unknown>;
      code: Promise<number>;
    }> => {
      // The close and message listeners are attached as soon as the socket exists, so neither the
      // greeting nor an early close can slip by.
      const ws = new WebSocket(url);
      const code = new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
      const first = await new Promise<Record<string, unknown>>((resolve) =>
        ws.once('message', (raw) => resolve(JSON.parse(raw.toString()) as Record<string, unknown>)),
      );
      return { ws, first, code };
    };
    // Opened one after another, each waiting for its greeting, so all three are counted before the
    // fourth tries.
    const sockets = [await open(), await open(), await open()];
    expect(sockets.map((s) => s.first.event)).toEqual(Array(3).fill('pusher:connection_established'));
    const fourth = await open();
    // The fourth socket does connect, but its first message is the error and not the greeting, and
    // the server then closes it with the same code.
    expect(fourth.first).toMatchObject({ event: 'pusher:error', data: { code: 4100 } });
    expect(await fourth.code).toBe(4100);
    for (const s of sockets) s.ws.close();
  });
});

describe('writes the shop bounds', () => {
  // The extra fields come last and so replace the defaults, while the attributes text goes into
  // the single line.
  const orderBody = (extra: Record<string, unknown>, attributes = '') => ({
    order_address_id: 1,
    order_payment_mode: 0,
    order_schedule_status: '0',
    order_schedule: '2017-10-10 10:10:10',
    delivery_type: 0,
    order_items: [{ product_id: 203, order_item_qty: 1, item_product_attributes: attributes }],
    ...extra,
  });
  type Write = (noura: ApiClient) => Promise<{ status: number; body: { message: unknown } }>;
  // Each row holds a label, the field the error must name, and the write itself. The long texts go
  // just over a limit or far over it, and the odd numbers are forms that JavaScript's own
  // conversion would accept, such as 0x10, 1e3 and a leading space.
  const rows: Array<[string, string, Write]> = [
    [
      'a 500,000-character profile name',
      'customer_name',
      (c) => c.put('profile/edit', { customer_name: 'N'.repeat(500_000) }),
    ],
    [
      'a 101-character profile name',
      'customer_name',
      (c) => c.put('profile/edit', { customer_name: 'N'.repeat(101) }),
    ],
    [
      'a 300-character email',
      'customer_email',
      (c) => c.put('profile/edit', { customer_email: `${'n'.repeat(290)}@example.com` }),
    ],
    [
      'a 300-character apartment',
      'address_apartment',
      (c) =>
        c.post('address', { address_name: 'Home', address_apartment: 'A'.repeat(300), address_building: 1 }),
    ],
    [
      '900,000-character item attributes',
      'item_product_attributes',
      (c) => c.post('orders', orderBody({}, 'a'.repeat(900_000)), 'json'),
    ],
    [
      'a 1,001-character note',
      'note',
      (c) => c.post('orders', orderBody({ note: 'n'.repeat(1001) }), 'json'),
    ],
    [
      'order_denomination -1e308',
      'order_denomination',
      (c) => c.post('orders', orderBody({ order_denomination: -1e308 }), 'json'),
    ],
    [
      'order_denomination 0x10',
      'order_denomination',
      (c) => c.post('orders', orderBody({ order_denomination: '0x10' }), 'json'),
    ],
    [
      'order_denomination 1e3',
      'order_denomination',
      (c) => c.post('orders', orderBody({ order_denomination: '1e3' }), 'json'),
    ],
    ...['1e308', '0.001', '0x10', '-5', ' 12', '12.5.0', 'Infinity', '0'].map(
      (amount): [string, string, Write] => [
        `a pg_authorise amount of "${amount}"`,
        'order_amount',
        (c) =>
          c.post('pg_authorise/', {
            order_amount: amount,
            order_payment_mode: 2,
            order_address_id: 1,
            order_items: [{ product_id: 203 }],
          }),
      ],
    ),
  ];

  it.each(rows)('refuses %s with a 422 naming %s', async (_what, field, write) => {
    const noura = await client().login(0);
    const answer = await write(noura);
    expect(answer.status).toBe(422);
    // Exactly this one field may be named, so a write that failed for some other reason as well
    // would not pass.
    expect(Object.keys(answer.body.message as Record<string, string[]>)).toEqual([field]);
    // Nothing of it was stored.
    expect(server.shop.customer(1).customer_name).toBe('Noura Saleem');
    // The seed holds 14 orders, so a refused order must leave the count unchanged.
    expect(server.shop.state.orders).toHaveLength(14);
  });

  // The accepted side of the same limits. The name uses an Arabic letter of two bytes in UTF-8, so
  // 100 of them are 200 bytes and pass only because characters are counted.
  it.each([
    ['a 100-character name', (c: ApiClient) => c.put('profile/edit', { customer_name: 'ن'.repeat(100) })],
    [
      'an amount of 12.50',
      (c: ApiClient) =>
        c.post('pg_authorise/', {
          order_amount: '12.50',
          order_payment_mode: 2,
          order_items: [{ product_id: 203 }],
        }),
    ],
    [
      'a denomination of 200',
      (c: ApiClient) => c.post('orders', orderBody({ order_denomination: 200 }), 'json'),
    ],
    [
      'a 2,000-character option text',
      (c: ApiClient) => c.post('orders', orderBody({}, 'a'.repeat(2000)), 'json'),
    ],
  ])('takes %s', async (_what, write) => {
    const noura = await client().login(0);
    expect((await write(noura)).status).toBe(200);
  });

  it('shows an authorised amount as the plain sum it is', async () => {
    const noura = await client().login(0);
    // The amount is sent as text with two decimals and must come back on the card page as the same
    // sum, "16.00" to AED 16.00.
    const start = await noura.post('pg_authorise/', {
      order_amount: '16.00',
      order_payment_mode: 2,
      order_items: [{ product_id: 203 }],
    });
    expect(await (await fetch(start.body.payment_url)).text()).toContain('AED 16.00');
  });
});
