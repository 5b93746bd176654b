/*
 * Exercises push calls made before the client has been fetched. A load held open by a promise lets
 * the tests register listeners or ask for values first, then release the client and check that it
 * received them. The last test replaces that load with one that fails once.
 */
import { describe, expect, it } from 'vitest';
import { FakePush } from '../../../tests/support/fakePlatform';
import type { PushNotification } from '../types';
import { DeferredPush } from './deferredPush';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred(client = new FakePush({ token: 'tok-1' })) {
  // The promise executor runs synchronously, so `release` already holds the real resolver when it
  // is returned; the empty function is just a starting value.
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const push = new DeferredPush(async () => {
    loads += 1;
    await arrived;
    return client;
  });
  return { push, client, release, loads: () => loads };
}

describe('DeferredPush', () => {
  it('hands listeners given before the client is in to it, and misses no notification', async () => {
    const { push, client, release, loads } = deferred();
    const seen: PushNotification[] = [];
    push.onNotification((notification) => seen.push(notification));
    // Registering a listener starts the fetch by itself, before anything is released.
    expect(loads()).toBe(1);
    release();
    await flush();
    client.deliver({ wasTapped: true, type: 'order', id: 7 });
    expect(seen).toEqual([{ wasTapped: true, type: 'order', id: 7 }]);
  });

  it.each([
    ['requestPermission', (push: DeferredPush) => push.requestPermission(), true],
    ['getToken', (push: DeferredPush) => push.getToken(), 'tok-1'],
    ['launchNotification', (push: DeferredPush) => push.launchNotification(), null],
  ] as const)('%s waits for the client and answers as it does', async (_name, call, expected) => {
    const { push, release } = deferred();
    const answer = call(push);
    release();
    expect(await answer).toEqual(expected);
  });

  it('fetches the client once, and again after a failed fetch', async () => {
    const client = new FakePush({ token: 'tok-2' });
    let loads = 0;
    const push = new DeferredPush(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return client;
    });
    await expect(push.getToken()).rejects.toThrow('offline');
    // The failed promise was cleared before the caller saw the rejection, so this call loads
    // again; the next reuses that client, giving 2 loads.
    expect(await push.getToken()).toBe('tok-2');
    expect(await push.requestPermission()).toBe(true);
    expect(loads).toBe(2);
  });
});
