// Lints contract/openapi.yaml with Redocly's OpenAPI rules (the "recommended" set), offline: the
// document has no outside references, so nothing is fetched. Prints each problem and exits non-zero on
// an error. `npx tsx contract/lint.ts`
import { fileURLToPath } from 'node:url';
import { createConfig, formatProblems, lint } from '@redocly/openapi-core';

const file = fileURLToPath(new URL('./openapi.yaml', import.meta.url));
const config = await createConfig({ extends: ['recommended'] });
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
