import { beforeEach } from 'vitest';

// The unit suite's setup for the mutation run over the core folder (`vitest.mutation.core.config.ts`).
// A mutant may stop the core's modules from loading at all; loaded plainly, the setup would then fail each
// test file before its first test, and the mutation runner, seeing no test fail, would count the mutant
// as survived. Here the failure to load fails every test instead.
let failedToLoad: unknown = null;
try {
  await import('./wholeCatalogue');
  await import('./laterDecoders');
} catch (failed) {
  failedToLoad = failed;
}

beforeEach(() => {
  if (failedToLoad !== null) throw failedToLoad;
});
