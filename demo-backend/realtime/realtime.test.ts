/*
 * Tests the real-time side of a running demo server from the client's end: channel events and push
 * notifications. Changes are made through the control API or a customer's session, and what
 * arrives on open sockets is collected in arrays and compared. Channel tests use the official
 * client, or raw sockets where single messages matter. Neither service replays what was missed, so
 * a test must have its subscription confirmed or its socket open before it triggers anything.
 */
import Pusher from 'pusher-js';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../server';
import { CHANNEL_APP_KEY } from '../server';
import { ApiClient, control, eventually, startDemo } from '../testing/harness';
import { DEMO_CUSTOMERS } from '../shop/seed';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemo();
});
afterAll(async () => {
  await server.close();
});
// The tests move the same orders and register devices, so each relies on starting from the seed's
// statuses and registrations.
beforeEach(async () => {
  await control(server, 'POST', 'reset');
});

/**
 * The client library insists on a `cluster`, but `wsHost` and `wsPort` decide where it connects.
 * Allowing only `ws` rules out its HTTP fallbacks, which would hide a broken socket.
 */
function officialClient(): Pusher {
  return new Pusher(CHANNEL_APP_KEY, {
    cluster: 'ap2',
    wsHost: '127.0.0.1',
    wsPort: Number(new URL(server.url).port),
    forceTLS: false,
    enabledTransports: ['ws'],
  });
}

describe('the channel service with the official client', () => {
  it('delivers order-status on the customer channel and shop events on event-admin', async () => {
    const pusher = officialClient();
    const received: Array<[string, unknown]> = [];
    let subscribed = 0;
    try {
      for (const name of ['event-1', 'event-admin']) {
        const channel = pusher.subscribe(name);
        channel.bind('pusher:subscription_succeeded', () => (subscribed += 1));
        // All four events are bound on both channels, so one published on the wrong channel shows
        // up under the wrong label instead of going unnoticed.
        for (const event of ['order-status', 'settings_saved', 'offers_updated', 'store_updated']) {
          channel.bind(event, (data: unknown) => received.push([`${name} ${event}`, data]));
        }
      }
      // Events reach only those subscribed at that moment, so changing anything before both
      // confirmations could lose the first event.
      await eventually(() => subscribed === 2);
      expect(pusher.connection.state).toBe('connected');

      await control(server, 'POST', 'orders/114/status', { status: 5 });
      await control(server, 'POST', 'settings', { has_express_delivery: 0 });
      await control(server, 'POST', 'offers/3/expire');
      await control(server, 'POST', 'stores/1', { store_phone: '+97143301199' });
      await eventually(() => received.length === 4);
      // The order can be compared exactly because the control calls are awaited one by one and a
      // single socket carries both channels.
      expect(received).toEqual([
        ['event-1 order-status', { message: { order_id: 114, order_status: 5 } }],
        ['event-admin settings_saved', { message: 'settings_saved' }],
        ['event-admin offers_updated', { message: 'offers_updated' }],
        ['event-admin store_updated', { message: 'store_updated' }],
      ]);
    } finally {
      pusher.disconnect();
    }
  });

  // Each entry reads channel's customer, order, status. Customer 1 cancelling order 112 gives
  // `1:112:6`; a leak to the other channel would begin with `2:`. LEAK_QUIET_MS is declared
  // further down, which works because this body runs only after the whole module has loaded.
  it('publishes when the customer moves an order too, and not to other customers', async () => {
    const pusher = officialClient();
    const seen: string[] = [];
    try {
      let ready = 0;
      for (const id of [1, 2]) {
        const channel = pusher.subscribe(`event-${id}`);
        channel.bind('pusher:subscription_succeeded', () => (ready += 1));
        channel.bind('order-status', (data: { message: { order_id: number; order_status: number } }) =>
          seen.push(`${id}:${data.message.order_id}:${data.message.order_status}`),
        );
      }
      await eventually(() => ready === 2);
      const noura = await new ApiClient(server.url).login(0);
      await noura.get('orders/cancel/112');
      await eventually(() => seen.length > 0);
      // Absence is checked over a quiet spell, not at the first arrival: a leak to the other customer
      // that comes a little later must fail too. A later event of the same customer then marks the end
      // (the one socket delivers in order).
      await new Promise((resolve) => setTimeout(resolve, LEAK_QUIET_MS));
      await control(server, 'POST', 'orders/114/status', { status: 2 });
      await eventually(() => seen.length > 1);
      expect(seen).toEqual(['1:112:6', '1:114:2']);
    } finally {
      pusher.disconnect();
    }
  });
});

describe('order-status reaches its customer only', () => {
  it('publishes once on the customer channel and nothing on another customer channel, even later', async () => {
    const pusher = officialClient();
    const seen: string[] = [];
    try {
      let ready = 0;
      for (const id of [1, 2]) {
        const channel = pusher.subscribe(`event-${id}`);
        channel.bind('pusher:subscription_succeeded', () => (ready += 1));
        channel.bind('order-status', (data: { message: { order_id: number; order_status: number } }) =>
          seen.push(`${id}:${data.message.order_id}:${data.message.order_status}`),
        );
      }
      await eventually(() => ready === 2);
      await control(server, 'POST', 'orders/113/status', { status: 3 });
      await eventually(() => seen.length > 0);
      // Long enough for a late or repeated delivery to show up.
      await new Promise((r) => setTimeout(r, 500));
      // An exact list, so a repeated delivery on the right channel fails as surely as one on the
      // other customer's.
      expect(seen).toEqual(['1:113:3']);
    } finally {
      pusher.disconnect();
    }
  });
});

/** How long no other event may arrive after the one expected. */
const LEAK_QUIET_MS = 400;

describe('the channel protocol', () => {
  const open = (key: string) =>
    new WebSocket(
      `${server.url.replace('http', 'ws')}/app/${key}?protocol=7&client=js&version=8.4.0&flash=false`,
    );
  // Takes one message and has no buffer: call it in the same turn as the `open` or `send` it
  // answers, or the message may pass before the listener is there.
  const next = (ws: WebSocket) =>
    new Promise<Record<string, unknown>>((resolve) =>
      ws.once('message', (raw) => resolve(JSON.parse(raw.toString()))),
    );

  it('establishes, subscribes and answers pings', async () => {
    const ws = open(CHANNEL_APP_KEY);
    try {
      const established = await next(ws);
      expect(established.event).toBe('pusher:connection_established');
      // `data` is itself JSON text, hence the second parse. The 120 is written out, so a change of
      // the announced timeout has to be made here too.
      expect(JSON.parse(established.data as string)).toMatchObject({
        activity_timeout: 120,
        socket_id: expect.stringMatching(/^\d+\.\d+$/),
      });
      ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'event-admin' } }));
      expect(await next(ws)).toEqual({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'event-admin',
        data: '{}',
      });
      ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
      expect((await next(ws)).event).toBe('pusher:pong');
    } finally {
      ws.close();
    }
  });

  it('refuses an unknown application key', async () => {
    const ws = open('0000000000aaaaaaaaaa');
    const first = await next(ws);
    // The refusal comes in two steps after a successful handshake: first this error message, then
    // a close carrying the same code 4001.
    expect(first).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
    const code = await new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)));
    expect(code).toBe(4001);
  });
});

describe('the push socket', () => {
  it('delivers order, message and console notifications to the devices of the customer', async () => {
    const noura = await new ApiClient(server.url).login(0);
    // Registration ties the token to the customer, while the socket below only names the token.
    // Without this call the device would be connected, yet no customer's notification would be
    // addressed to it.
    await noura.put('profile/edit', { customer_token: 'web-device-42' });
    const device = new WebSocket(`${server.url.replace('http', 'ws')}/push?token=web-device-42`);
    const got: Array<Record<string, unknown>> = [];
    device.on('message', (raw) => got.push(JSON.parse(raw.toString())));
    // A notification for a token with no open socket is logged but not kept for later, so the
    // device must be connected before the first change.
    await new Promise((resolve) => device.once('open', resolve));
    try {
      await control(server, 'POST', 'orders/113/status', { status: 3 });
      await control(server, 'POST', 'messages/3/reply', { message: 'Your replacement is packed.' });
      await control(server, 'POST', 'push', {
        customer_id: 1,
        data: { type: 'offer', id: 2, title: 'New offer', body: 'Happy Paws' },
        wasTapped: true,
      });
      await control(server, 'POST', 'orders/101/status', { status: 5 });
      await eventually(() => got.length === 3);
      // The exact comparison fixes the whole message: the data members lie at the top level beside
      // `wasTapped`, and the status name for 3 is spelled out in the body.
      expect(got[0]).toEqual({
        wasTapped: false,
        type: 'order',
        id: 113,
        order_status: 3,
        title: 'Order #113',
        body: 'Your order is now: Assigned',
      });
      expect(got[1]).toMatchObject({
        wasTapped: false,
        type: 'message',
        id: 3,
        body: 'Your replacement is packed.',
      });
      // The caller's `wasTapped: true` must come through, where the order and reply notifications
      // above carry false.
      expect(got[2]).toEqual({
        wasTapped: true,
        type: 'offer',
        id: 2,
        title: 'New offer',
        body: 'Happy Paws',
      });
      // Order 101 was completed already: no change, so no fourth notification.
    } finally {
      device.close();
    }
  });

  it('moves a device to the customer who registered it last', async () => {
    await (await new ApiClient(server.url).login(0)).put('profile/edit', { customer_token: 'shared-phone' });
    // The second account has just logged in, which is what lets it take over a token that another
    // customer holds.
    await (await new ApiClient(server.url).login(1)).put('profile/edit', { customer_token: 'shared-phone' });
    const device = new WebSocket(`${server.url.replace('http', 'ws')}/push?token=shared-phone`);
    const got: unknown[] = [];
    device.on('message', (raw) => got.push(JSON.parse(raw.toString())));
    await new Promise((resolve) => device.once('open', resolve));
    try {
      // Order 114 belongs to customer 1, who no longer holds the token. Were the device still
      // theirs, its notification would arrive first and `got[0]` would not have the title `t`.
      await control(server, 'POST', 'orders/114/status', { status: 5 });
      const delivered = (
        await control(server, 'POST', 'push', {
          customer_id: 2,
          data: { type: 'order', id: 0, title: 't', body: 'b' },
        })
      ).body;
      // One socket is open on the token, so the count is 1.
      expect(delivered).toEqual({ delivered: 1 });
      await eventually(() => got.length === 1);
      expect(got[0]).toMatchObject({ title: 't' });
    } finally {
      device.close();
    }
  });

  it("keeps a device with its customer against another account's session that is not a fresh login", async () => {
    const noura = await new ApiClient(server.url).login(0);
    expect((await noura.put('profile/edit', { customer_token: 'nouras-phone' })).status).toBe(200);
    // Omar's session has registered his own phone already, then sends Noura's token.
    const omar = await new ApiClient(server.url).login(1);
    // Registering a phone of his own first means that this session, though recent, already has a
    // device, which is enough for the next attempt to be refused.
    expect((await omar.put('profile/edit', { customer_token: 'omars-phone' })).status).toBe(200);
    const taken = await omar.put('profile/edit', { customer_token: 'nouras-phone' });
    expect(taken.status).toBe(422);
    expect(taken.body.message.customer_token[0]).toMatch(/another account/);
    // A session from a login long ago, with no device yet, may not take it either.
    const old = await new ApiClient(server.url).login(1);
    // Ages the session directly in the server's state instead of waiting: 11 * 60,000 ms moves its
    // start back 11 minutes. The test for a missing `device_token` leaves Omar's first session
    // alone.
    for (const session of server.shop.state.sessions.values())
      if (session.customer_id === 2 && session.device_token === undefined) session.started_ms -= 11 * 60_000;
    expect((await old.put('profile/edit', { customer_token: 'nouras-phone' })).status).toBe(422);
    const customers = async () =>
      ((await control(server, 'GET', 'customers')).body as { data: Array<{ id: number; devices: number }> })
        .data;
    // Both refusals must have changed nothing: one device for each customer. After the handover
    // below, Omar has his own phone and Noura's, hence 0 and 2.
    expect((await customers()).map((c) => c.devices)).toEqual([1, 1]);
    // The phone changes hands: a fresh login on it moves the token.
    const handedOver = await new ApiClient(server.url).login(1);
    expect((await handedOver.put('profile/edit', { customer_token: 'nouras-phone' })).status).toBe(200);
    expect((await customers()).map((c) => c.devices)).toEqual([0, 2]);
  });

  // Both sessions belong to the same customer and each registers its own phone. The change is made
  // from the second session, so that login and its device must survive while the first one's
  // device is dropped.
  it('stops the notifications of the devices whose logins a password change ends', async () => {
    const thief = await new ApiClient(server.url).login(0);
    expect((await thief.put('profile/edit', { customer_token: 'thiefs-phone' })).status).toBe(200);
    const noura = await new ApiClient(server.url).login(0);
    expect((await noura.put('profile/edit', { customer_token: 'nouras-phone' })).status).toBe(200);
    const change = await noura.post('auth/reset_with_pass', {
      oldpassword: DEMO_CUSTOMERS[0].password,
      password: 'new-pass-1',
    });
    expect(change.status).toBe(200);
    await control(server, 'POST', 'push', {
      customer_id: 1,
      data: { type: 'order', id: 0, title: 't', body: 'b' },
    });
    // The push log has an entry for every token addressed, even with no socket open, so this test
    // needs no device connections.
    const pushes = (await control(server, 'GET', 'pushes')).body as Array<{ token: string }>;
    expect(pushes.map((p) => p.token)).toEqual(['nouras-phone']);
  });

  it('caps the push sockets of one address', async () => {
    // A server of its own, so the low limit cannot affect the shared one; it must also be closed
    // here, as afterAll knows nothing of it.
    const capped = await startDemo({ pushLimits: { socketsPerAddress: 3 } });
    const url = `${capped.url.replace('http', 'ws')}/push?token=`;
    // Resolves for either outcome, so a refusal is a value to compare rather than an exception:
    // 101 when the socket opens, otherwise the HTTP status of the refused upgrade.
    const open = (i: number): Promise<{ ws: WebSocket; status: number }> =>
      new Promise((resolve) => {
        const ws = new WebSocket(`${url}device-${i}`);
        ws.once('open', () => resolve({ ws, status: 101 }));
        ws.once('unexpected-response', (_request, response) =>
          resolve({ ws, status: response.statusCode ?? 0 }),
        );
        // An `error` event without a listener would be thrown and end the run.
        ws.on('error', () => undefined);
      });
    try {
      // Opened one after another, so that exactly three places are taken before the fourth attempt
      // meets the limit: 3 >= 3 gives 429.
      const first = [await open(1), await open(2), await open(3)];
      expect(first.map((s) => s.status)).toEqual([101, 101, 101]);
      expect((await open(4)).status).toBe(429);
      first[0]!.ws.close();
      await new Promise((resolve) => first[0]!.ws.once('close', resolve));
      let again = await open(5);
      // The client can see its close before the server has given the place back, so a refusal here
      // is retried up to 20 times, 25 ms apart, about half a second in all.
      for (let i = 0; again.status !== 101 && i < 20; i += 1) {
        await new Promise((r) => setTimeout(r, 25));
        again = await open(5);
      }
      expect(again.status).toBe(101);
      for (const s of [...first, again]) s.ws.close();
    } finally {
      await capped.close();
    }
  });
});
