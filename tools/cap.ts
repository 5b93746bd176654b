// Runs the native shells' command line (Capacitor's CLI, which needs Node 22 or later) on a Node that
// can: this one if it is new enough, otherwise the packaged Node 22 of tools/node22 (Linux x64 only;
// CI and the developers' machines run Node 20).
//   npm run cap -- sync
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { MIN_MAJOR, nodeForCli, thisMachine } from './cliNode';

const node = nodeForCli(thisMachine());
if (!node) {
  console.error(
    `Capacitor's CLI needs Node ${MIN_MAJOR} or later; this is Node ${process.versions.node}. On Linux x64, ` +
      '"npm ci --prefix tools/node22" installs a packaged Node 22 for it (npm ci does so unless scripts are ' +
      `off); elsewhere install Node ${MIN_MAJOR} and run the command again.`,
  );
  process.exit(1);
}
const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const result = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
