/*
 * Checks how the launch record and the opening address together pick the first screen, and that
 * the record is present afterwards whichever of them decides.
 */
import { describe, expect, it } from 'vitest';
import { FakePersistentStore } from '../../tests/support/fakePlatform';
import { Storage } from '../core/storage';
import { firstRoute } from './startup';

describe('first route', () => {
  it.each<{ name: string; stored: Record<string, string>; address: string | null; route: string }>([
    { name: 'very first launch', stored: {}, address: null, route: 'app.splash' },
    { name: 'later launch', stored: { firsttime: 'true' }, address: null, route: 'app.category' },
    {
      name: 'reload on a deep link',
      stored: { firsttime: 'true' },
      address: '/app/product?id=12',
      route: 'app.product',
    },
    { name: 'first launch from a link', stored: {}, address: '/app/offers', route: 'app.offers' },
    {
      name: 'an address of no state',
      stored: { firsttime: 'true' },
      address: '/app/nowhere',
      route: 'app.category',
    },
  ])('$name → $route, and firsttime is stored', ({ stored, address, route }) => {
    const store = new FakePersistentStore(stored);
    expect(firstRoute(new Storage(store), address).name).toBe(route);
    // For the rows that start with an empty store this proves the write, including the one opened
    // at "/app/offers", where the link and not the record decides the route.
    expect(store.get('firsttime')).toBe('true');
  });

  it('the launch after a logout shows the welcome screen again', () => {
    const store = new FakePersistentStore({ firsttime: 'true', userphone: '5' });
    // Clearing drops `firsttime` along with the rest, so it reads as null and the launch counts as
    // a first one again.
    store.clear();
    expect(firstRoute(new Storage(store), null).name).toBe('app.splash');
  });
});
