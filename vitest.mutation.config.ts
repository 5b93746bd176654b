import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

// The unit suite as the mutation run sees it: the three sweeps replay whole journeys against every
// screen and would be run for nearly every mutant, so they stay out; what they guard is covered by
// their own run in `npm test`.
export default mergeConfig(
  base,
  defineConfig({
    test: {
      exclude: ['tests/sweep/**', 'node_modules/**'],
    },
  }),
);
