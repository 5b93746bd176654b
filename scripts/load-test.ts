// A bounded load test of the demo backend's busiest read calls, on the loopback interface only: each
// call gets a fixed number of seconds with a fixed number of connections, and the figures are printed
// (requests per second and the 99th-percentile latency), never asserted.
//   npx tsx scripts/load-test.ts [seconds per call, default 5] [--url http://127.0.0.1:PORT]
// With --url it measures a server already running on this machine (another checkout, say); the address
// must be a loopback one.
import autocannon from 'autocannon';
import { createDemoServer } from '../demo-backend/server';

const args = process.argv.slice(2);
const urlAt = args.indexOf('--url');
const given = urlAt >= 0 ? args[urlAt + 1] : undefined;
const seconds = Math.min(30, Math.max(1, Number(args.find((a) => /^\d+$/.test(a)) ?? 5)));
const CONNECTIONS = 10;

const CALLS: Array<[string, string]> = [
  ['settings', '/api/settings'],
  ['categories', '/api/categories'],
  ['product page', '/api/public_products/category/11?page=1'],
  ['search', '/api/public_products/category/0/q/kibble?page=1'],
];

if (given !== undefined && !/^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\/?$/.test(given)) {
  console.error('The load test only runs against a loopback address, such as http://127.0.0.1:8100');
  process.exit(2);
}

const server = given
  ? undefined
  : await createDemoServer({ port: 0, host: '127.0.0.1', quiet: true, staticDir: '/nonexistent-dist' });
const base = (given ?? server!.url).replace(/\/$/, '');

console.log(`load test of ${base}: ${seconds} s per call, ${CONNECTIONS} connections`);
console.log(['call'.padEnd(14), 'req/s'.padStart(9), 'p99 ms'.padStart(8), 'non-2xx'.padStart(8)].join(' '));
for (const [name, path] of CALLS) {
  const result = await autocannon({
    url: `${base}${path}`,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { Authorization: 'Bearer null' },
  });
  console.log(
    [
      name.padEnd(14),
      result.requests.average.toFixed(0).padStart(9),
      String(result.latency.p99).padStart(8),
      String(result.non2xx).padStart(8),
    ].join(' '),
  );
}
await server?.close();
