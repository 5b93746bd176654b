// Runs the native shells' command line (Capacitor's CLI, which needs Node 22 or later) on a Node that
// can: this one if it is new enough, otherwise the packaged Node 22 of tools/node22 (Linux x64 only;
// fetched by the install only where the machine's Node is older).
//   npm run cap -- sync
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { applyAppVersion } from './appVersion';
import { nativeNodeLine, nodeForCli, thisMachine } from './cliNode';

const machine = thisMachine();
const node = nodeForCli(machine);
// On stderr: the CLI's own output (some commands print JSON) stays as it is.
console.error(nativeNodeLine(machine, node));
if (!node) process.exit(1);
// The iOS project's version is package.json's before the CLI syncs, builds or opens it.
applyAppVersion();
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const result = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
