/*
 * Runs the settings fetch and its retries under fake timers. `start()` and `retry()` lead to a
 * load that writes the record and the status into the app state, and a failure arms a timer for
 * the next attempt. The cases move the clock or the network and then compare the status, the
 * toasts and the number of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, shopSettings } from '../../tests/support/fakeApp';
import { SETTINGS_RETRY_MS } from './settings';

// The fake clock has to be in place before a test starts the settings, or the retry would be armed
// on the real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The failing route stays until a test calls `route.remove()`. `fetches` is a function so that it
 * counts the requests anew at each call.
 */
function failing() {
  const fake = fakeApp();
  const route = fake.backend.on('GET', 'settings', { status: 500, data: { message: 'Server busy' } });
  const fetches = () => fake.backend.requestsTo('GET', 'settings').length;
  return { ...fake, route, fetches };
}

describe('shop settings', () => {
  it('tells the first failure once; the automatic retries that follow, by a growing pause, stay silent', async () => {
    const { app, toolkit, fetches } = failing();
    await app.settings.start();
    expect(app.state.settingsStatus).toBe('failed');
    expect(toolkit.toasts).toEqual(['Server busy']);
    // The pauses 5 s, 15 s, 30 s, 60 s, then 60 s again: one fetch at the end of each, none before.
    let expected = 1;
    // Stopping 1 ms short of the pause shows that no fetch comes early. The extra 60000 is the
    // fifth pause: the attempt counter is 4 by then, and `Math.min(4, 3)` keeps it on the last
    // entry. The async form of the advance lets the failed fetch finish and arm the next timer.
    for (const pause of [...SETTINGS_RETRY_MS, 60000]) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(fetches()).toBe(expected);
      await vi.advanceTimersByTimeAsync(1);
      expected += 1;
      expect(fetches()).toBe(expected);
    }
    expect(SETTINGS_RETRY_MS).toEqual([5000, 15000, 30000, 60000]);
    expect(toolkit.toasts).toHaveLength(1);
    expect(app.state.settingsStatus).toBe('failed');
  });

  it('takes the notice away when a retry succeeds, and stops retrying', async () => {
    const { app, backend, route, fetches } = failing();
    await app.settings.start();
    route.remove();
    backend.on('GET', 'settings', { data: { data: { has_multivendor: 1 } } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.state.settingsStatus).toBe('loaded');
    expect(app.state.settings).toEqual(shopSettings({ has_multivendor: 1 }));
    // Ten minutes is far beyond the longest pause. The count stays at 2, the failed start and the
    // one good retry, because a success arms no timer.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fetches()).toBe(2);
  });

  it('tries again as soon as the network returns', async () => {
    const { app, platform, backend, route, fetches } = failing();
    await app.settings.start();
    platform.network.setOnline(false);
    route.remove();
    backend.on('GET', 'settings', { data: { data: {} } });
    platform.network.setOnline(true);
    // Advancing by 0 ms lets pending promises run without reaching the 5 s timer, so the second
    // fetch can come from the network listener alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches()).toBe(2);
    expect(app.state.settingsStatus).toBe('loaded');
  });

  it('answers the customer\'s "Retry" with the failure again', async () => {
    const { app, toolkit, fetches } = failing();
    await app.settings.start();
    const retried = app.settings.retry();
    // `retry()` sets the status before its first wait, so "loading" can be seen between the call
    // and the await.
    expect(app.state.settingsStatus).toBe('loading');
    await retried;
    expect(fetches()).toBe(2);
    // One toast is from the start and one from the press: both report their failure, unlike the
    // timed retries.
    expect(toolkit.toasts).toHaveLength(2);
    expect(app.state.settingsStatus).toBe('failed');
  });

  it('a retry when the network returns that fails again stays silent under the notice', async () => {
    const { app, platform, toolkit, fetches } = failing();
    await app.settings.start();
    platform.network.setOnline(false);
    platform.network.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches()).toBe(2);
    expect(toolkit.toasts).toEqual(['Server busy']);
  });

  it('a reload that fails (a language switch) says so and keeps the record in use, with no notice', async () => {
    const { app, backend, toolkit } = failing();
    // The newer route answers first; removing it lets the failing one from `failing()` answer the
    // reload.
    const good = backend.on('GET', 'settings', { data: { data: { has_multivendor: 1 } } });
    await app.settings.start();
    good.remove();
    await app.loadSettings();
    expect(toolkit.toasts).toEqual(['Server busy']);
    // A failure changes the status to "failed" only while no record is held. Here one is, so the
    // status stays "loaded".
    expect(app.state.settingsStatus).toBe('loaded');
    expect(app.state.settings).toEqual(shopSettings({ has_multivendor: 1 }));
  });

  it('lets waiting actions go on once the fetch has ended, failed or not', async () => {
    const { app } = failing();
    // Asked before the start, `ready()` waits for the status to leave "loading". It then resolves
    // with the record held, which is null after a failure, and does not reject.
    const waiting = app.settings.ready();
    await app.settings.start();
    await expect(waiting).resolves.toBeNull();
  });

  it('a settings answer that has lost its form fails the fetch: the notice and its retries, not a shop with every option off', async () => {
    const fake = fakeApp();
    // A list stands where the record belongs. The profile call has to reject it, because `load()`
    // marks whatever that call returns as "loaded".
    const route = fake.backend.on('GET', 'settings', { data: { data: ['maintenance'] } });
    await fake.app.settings.start();
    expect(fake.app.state.settingsStatus).toBe('failed');
    expect(fake.app.state.settings).toBeNull();
    expect(fake.toolkit.toasts).toEqual(['Something Went wrong try again']);
    route.remove();
    fake.backend.on('GET', 'settings', {
      data: { data: { settings_currency_label: 'AED', has_onlinepay: '1' } },
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.app.state.settingsStatus).toBe('loaded');
    // The text "1" of the answer arrives in the state as the number 1.
    expect(fake.app.state.settings).toMatchObject({ settings_currency_label: 'AED', has_onlinepay: 1 });
  });

  // A missing record counts as a success, unlike a malformed one: the defaults are put in place
  // and no retry follows.
  it('an answer without its record leaves a shop with the defaults: every option off, no texts', async () => {
    const fake = fakeApp();
    fake.backend.on('GET', 'settings', { data: {} });
    await fake.app.settings.start();
    expect(fake.app.state.settingsStatus).toBe('loaded');
    expect(fake.app.state.settings).toEqual(shopSettings({}));
  });
});
