// Checks a shop backend against the contract and prints tables of pass/fail:
//   npx tsx contract/conformance.ts <API base URL> [--dry] [--phone <phone> --password <password>]
//   (or: npm run contract -- <API base URL> ...)
// The API base is what the app is configured with, such as https://shop.example:9201/ or, for the demo
// backend, http://localhost:8100/api/. The calls of the first table only read. The safety rules' dry
// checks (--dry) spend this address's login and code attempts on a number no one has and, given a test
// customer, log in, "change" its password to the same one (ending its other tokens) and open payment
// pages that are left unpaid. Exits with 1 when any check fails.
import { formatTable, runChecks } from './checks';
import { runSafetyChecks } from './safety';

const args = process.argv.slice(2);
const valueOf = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const base = args.find((a) => /^https?:\/\//.test(a));
if (!base) {
  console.error(
    'Usage: npx tsx contract/conformance.ts <API base URL> [--dry] [--phone <phone> --password <password>],\n' +
      'for example http://localhost:8100/api/',
  );
  process.exit(2);
}
const results = await runChecks(base);
console.log(formatTable(results));
const safety = await runSafetyChecks(base, {
  dry: args.includes('--dry'),
  phone: valueOf('--phone'),
  password: valueOf('--password'),
});
console.log(`\nSafety rules (x-backend-safety in contract/openapi.yaml)\n${formatTable(safety.results)}`);
console.log('\nNot checked from outside (see the rules in the contract):');
for (const rule of safety.unchecked) console.log(`  - ${rule.id}`);
process.exit([...results, ...safety.results].every((r) => r.ok) ? 0 : 1);
