import { build } from 'vite';
import { ensureChromium } from '../../tools/chromium';

// The journeys run against the built app, as a customer gets it: build once before all of them.
export default async function setup(): Promise<void> {
  ensureChromium();
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await build({ logLevel: 'warn' });
}
