/*
 * Runs the menu's view model over a fake app and backend to pin down when the active order is
 * asked for. Each case starts as a guest, then either completes a login or only emits the login
 * event. The backend's request log shows whether the question was sent, and the state and store
 * show what its answer changed.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { MenuCtrl } from './MenuCtrl';

function guestShell() {
  const fake = fakeApp({ store: { firsttime: 'true' } });
  fake.backend.on('GET', 'addressdefault', { data: { data: null } });
  fake.backend.on('GET', 'profile/view', { data: { customer_id: 1, customer_name: 'Noura Saleem' } });
  fake.backend.on('PUT', 'profile/edit', { data: {} });
  const menu = new MenuCtrl(fake.app);
  menu.start();
  return { ...fake, menu };
}

describe('the active order after a login', () => {
  it.each([
    { label: 'an order on its way', orderId: 114, button: true, stored: '114' },
    { label: 'no order in progress', orderId: 0, button: false, stored: '0' },
  ])('is asked for as at a start: $label', async ({ orderId, button, stored }) => {
    const { app, backend, platform } = guestShell();
    await flush();
    // Zero at this point means that the single request counted further down was caused by the
    // login alone.
    expect(backend.requestsTo('GET', 'profile/active_order')).toHaveLength(0);
    // The order_count is 4 in both rows, so the button has to follow order_id: 114 shows it, 0
    // hides it.
    backend.on('GET', 'profile/active_order', { data: { data: { order_id: orderId }, order_count: 4 } });
    app.session.completeLogin('token-1', '501112233');
    await flush();
    expect(backend.requestsTo('GET', 'profile/active_order')).toHaveLength(1);
    expect(app.state.hasActiveOrder).toBe(button);
    expect(platform.store.get('lastorderid')).toBe(stored);
  });

  it('is not asked for when the announcement follows a lost login', async () => {
    const { app, backend } = guestShell();
    await flush();
    // The error reporter announces userLoggined after a refused token, with the customer logged out.
    app.events.emit('userLoggined');
    await flush();
    expect(backend.requestsTo('GET', 'profile/active_order')).toHaveLength(0);
  });
});
