import { defineConfig } from 'vitest/config';
import base from './vitest.config';

// The core's own tests, for the mutation run over the core folder (`stryker.core.config.mjs`). That run
// tries each mutant of a decoder table with every one of these tests, from a fresh load of the modules;
// over the whole unit suite that would take most of an hour, over these a few minutes. A mutant that only
// a screen's test would notice counts as survived here: the figure can only be lower than the truth.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ['src/core/**/*.test.ts'],
    setupFiles: ['tests/support/mutationSetup.ts'],
  },
});
