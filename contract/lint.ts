// Lints contract/openapi.yaml with Redocly's OpenAPI rules (the "recommended" set, less the one rule
// turned off below with its reason), offline: the document has no outside references, so nothing is
// fetched. Prints each problem and exits non-zero on an error. `npx tsx contract/lint.ts`
import { fileURLToPath } from 'node:url';
import { createConfig, formatProblems, lint } from '@redocly/openapi-core';

const file = fileURLToPath(new URL('./openapi.yaml', import.meta.url));
const config = await createConfig({
  extends: ['recommended'],
  rules: {
    // The shop's backend routes pg_authorise/ and product_change/ with their trailing slash, and the app
    // calls them so; the contract names each path as it is called, so that a validator or a generator
    // finds the operation the app's request is for.
    'no-path-trailing-slash': 'off',
  },
});
const problems = await lint({ ref: file, config });
const errors = problems.filter((p) => p.severity === 'error');
const warnings = problems.length - errors.length;
if (problems.length > 0)
  formatProblems(problems, {
    format: 'stylish',
    totals: {
      errors: errors.length,
      warnings,
      ignored: 0,
    },
    version: '',
  });
console.log(`contract lint: ${errors.length} error(s), ${warnings} warning(s)`);
process.exit(errors.length > 0 ? 1 : 0);
