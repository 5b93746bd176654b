// Checks a shop backend's read-only calls against the contract and prints a table of pass/fail.
//   npx tsx contract/conformance.ts <API base URL>     (or: npm run contract -- <API base URL>)
// The API base is what the app is configured with, such as https://shop.example:9201/ or, for the demo
// backend, http://localhost:8100/api/. Exits with 1 when any check fails.
import { formatTable, runChecks } from './checks';

const base = process.argv[2];
if (!base || !/^https?:\/\//.test(base)) {
  console.error(
    'Usage: npx tsx contract/conformance.ts <API base URL>, for example http://localhost:8100/api/',
  );
  process.exit(2);
}
const results = await runChecks(base);
console.log(formatTable(results));
process.exit(results.every((r) => r.ok) ? 0 : 1);
