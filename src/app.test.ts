import { describe, expect, it } from 'vitest';
import { fakeApp } from '../tests/support/fakeApp';

describe('the offline notice around requests', () => {
  it.each([
    // online: a new request clears the notice of an earlier failure
    [true, false],
    // offline: a call that fails without reporting (the settings) leaves the notice up
    [false, true],
  ])('online=%s: the notice after a request starts is %s', async (online, notice) => {
    const { app, platform, backend } = fakeApp();
    backend.on('GET', 'settings', { data: { data: {} } });
    platform.network.setOnline(online);
    app.state.showNoInternetConnection = true;
    const request = app.factories.profile.settings().catch(() => undefined);
    expect(app.state.showNoInternetConnection).toBe(notice);
    await request;
  });
});
