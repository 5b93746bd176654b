// A phone against the demo shop: `npm run dev:device` serves the demo shop and the app (Vite's dev server,
// hot reload) on this machine's network address, and prints the commands that put a debug build on a
// phone on the same network, loading the app from here (Capacitor's live reload). Only debug builds
// accept the plain http this needs (android/app/src/debug); release builds are untouched.
//   PORT (default 8100) as for the demo backend; HOST to pick an address when the machine has several.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

/** The machine's IPv4 addresses that a phone on the same network can reach. */
export function lanAddresses(interfaces = networkInterfaces()): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** What to run, in a second terminal, to load a debug build on a phone from the demo shop. */
export function phoneCommands(address: string, port: number): string[] {
  return ['android', 'ios'].map(
    (platform) => `npm run cap -- run ${platform} --live-reload --host ${address} --port ${port}`,
  );
}

const main = (): void => {
  const port = Number(process.env.PORT ?? 8100);
  const address = process.env.HOST ?? lanAddresses()[0];
  if (!address) {
    console.error('No network address found: connect this machine to the network the phone is on.');
    process.exit(1);
  }
  const backend = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(new URL('../demo-backend/main.ts', import.meta.url)), '--dev'],
    // Listening on every interface: the app and the shop are reached at this machine's network address.
    { stdio: 'inherit', env: { ...process.env, HOST: '0.0.0.0', PORT: String(port) } },
  );
  console.log(
    [
      `A phone on the same network loads the app from http://${address}:${port}/ once a debug build is on it:`,
      ...phoneCommands(address, port).map((command) => `  ${command}`),
      'The shop console (to move orders along) asks for the console key the demo backend prints below.',
      '',
    ].join('\n'),
  );
  const stop = (signal: NodeJS.Signals): void => void backend.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  backend.on('exit', (code) => process.exit(code ?? 0));
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
