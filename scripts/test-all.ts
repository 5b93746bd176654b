// Runs every check the project has, in order, and ends with one line of totals: "N passed, N failed".
// The type check, the linter, the contract's OpenAPI lint, the contract check of the journeys' traffic
// and the native projects' sync count as one test each; the unit and end-to-end suites count their tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from '../tools/chromium';
import { TRAFFIC_DIR_VARIABLE } from '../contract/traffic';

interface Totals {
  passed: number;
  failed: number;
}

const totals: Totals = { passed: 0, failed: 0 };
const workDir = mkdtempSync(join(tmpdir(), 'brindlebay-test-'));
const bin = (name: string): string => join('node_modules', '.bin', name);

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.CI ? '0' : '1' },
  });
  return result.status ?? 1;
}

function check(title: string, command: string, args: string[]): void {
  console.log(`\n== ${title}`);
  if (run(command, args) === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    console.log(`${title}: FAILED`);
  }
}

function suite(title: string, args: string[]): void {
  console.log(`\n== ${title}`);
  const report = join(workDir, `${title.replace(/\W+/g, '-')}.json`);
  const status = run(bin('vitest'), [
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const result = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numTotalTests: number;
    };
    totals.passed += result.numPassedTests;
    totals.failed += result.numFailedTests;
    // A suite that could not run its files (a syntax error, a failed set-up) counts as one failure.
    if (status !== 0 && result.numFailedTests === 0) totals.failed += 1;
  } catch {
    totals.failed += 1;
    console.log(`${title}: no results (the suite did not run)`);
  }
}

check('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
check('lint', bin('eslint'), ['.']);
check('contract lint', bin('tsx'), ['contract/lint.ts']);
suite('unit tests', []);
// The journeys' demo shops record every request the app sends and the answer it gets; afterwards each is
// held against the contract, so the app's side is checked as well as the shop's.
const traffic = join(workDir, 'contract-traffic');
mkdirSync(traffic);
process.env[TRAFFIC_DIR_VARIABLE] = traffic;
try {
  ensureChromium();
  suite('end-to-end tests', ['-c', 'vitest.e2e.config.ts']);
} catch (error) {
  console.log(String(error instanceof Error ? error.message : error));
  totals.failed += 1;
}
delete process.env[TRAFFIC_DIR_VARIABLE];
check('contract traffic', bin('tsx'), ['contract/traffic.ts', traffic]);
// The native shells: Capacitor's sync copies the build (made by the end-to-end set-up) and every plugin
// into android/ and ios/. It counts as one test, failed also when it changes a committed file there (a
// plugin added to the app but not synced and committed).
console.log('\n== native projects sync');
const synced = run('npm', ['run', '--silent', 'cap', '--', 'sync']) === 0;
const drift = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.ts'], {
  encoding: 'utf8',
});
const changed = drift.status === 0 ? drift.stdout.trim() : '';
if (synced && changed === '') totals.passed += 1;
else {
  totals.failed += 1;
  console.log(`native projects sync: FAILED${changed ? `; sync changed committed files:\n${changed}` : ''}`);
}
rmSync(workDir, { recursive: true, force: true });

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
