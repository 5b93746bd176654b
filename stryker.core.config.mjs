import { readFileSync } from 'node:fs';

// The mutation run over the core folder, the decoders of every backend answer among it. The decoders are
// tables built when their module loads (`record({...})` at the top level), so most of their mutants
// change code that runs only at load: a mutant of that kind is active only if it is switched on before
// the modules load, and then every test has to run. The main run (`stryker.config.json`) leaves such
// mutants out (`ignoreStatic`), and those that a test happens to load again inside itself (the tests of
// the later chunk's loading) it tries with that test alone, switched on after the suite's own load: they
// could not be killed there and were counted as survivors. Here every mutant is tried honestly, against
// the core's own tests (`vitest.mutation.core.config.ts`) to keep the run short.
const base = JSON.parse(readFileSync(new URL('./stryker.config.json', import.meta.url), 'utf8'));
delete base.$schema;
delete base._comment;

export default {
  ...base,
  vitest: { ...base.vitest, configFile: 'vitest.mutation.core.config.ts' },
  ignoreStatic: false,
  mutate: ['src/core/**/*.ts', '!**/*.test.ts', '!**/index.ts', '!src/core/contract.gen.ts'],
  htmlReporter: { fileName: 'reports/mutation/core.html' },
  jsonReporter: { fileName: 'reports/mutation/core.json' },
};
