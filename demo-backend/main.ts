// The demo backend's command: `tsx demo-backend/main.ts [--demo] [--dev]`.
//   --demo  enables the control API used by the end-to-end tests
//   --dev   serves the app through Vite's dev server (hot reload) instead of dist/
// PORT (default 8100) and HOST (default 127.0.0.1, so that the console is not open to the network unless
// asked for) choose where it listens. CONSOLE_KEY fixes the console's key (else a new one each start),
// ALLOWED_HOSTS (comma-separated) adds Host names the console and control API answer to, and
// PUBLIC_ORIGIN fixes the origin of the payment and logo addresses the app opens (by default they are
// built on the address the app was opened on).
import { networkInterfaces } from 'node:os';
import { createDemoServer } from './server';

const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const allowedHosts = (process.env.ALLOWED_HOSTS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);

/** Listening on every interface, the app is reached at this machine's network address, not 0.0.0.0. */
function networkAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces()))
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  return undefined;
}

const wildcard = host === '0.0.0.0' || host === '::';
const lan = wildcard ? networkAddress() : undefined;
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined;

const server = await createDemoServer({
  port,
  host,
  control: args.has('--demo'),
  dev: args.has('--dev'),
  allowedHosts,
  publicOrigin,
  defaultOrigin: lan ? `http://${lan}:${port}` : undefined,
});
// The last resort, once serving (a failed start still ends the process): a fault that escapes every
// handler is logged, and the process goes on serving the shop, the sockets and the console rather than
// taking all of them down with one request.
process.on('uncaughtException', (error) => console.error('Unhandled error (still serving):', error));
process.on('unhandledRejection', (reason) => console.error('Unhandled rejection (still serving):', reason));

const shown = server.url.replace('127.0.0.1', 'localhost');
console.log(`Brindlebay demo backend at ${shown}/`);
console.log(`  app ${shown}/   API ${shown}/api/   shop console ${shown}/console`);
// A key made at this start is printed, or no one could use the console; one given in CONSOLE_KEY is
// already known to whoever set it and stays off the screen.
if (server.consoleKeyMade)
  console.log(`  console key ${server.consoleKey}   (or open ${shown}/console#key=${server.consoleKey})`);
else console.log('  console key from CONSOLE_KEY');
if (publicOrigin) console.log(`  payment pages and logos at ${server.publicOrigin}/`);
if (args.has('--demo'))
  console.log(
    `  control API ${shown}/control/ (demo mode; ${server.controlNeedsKey ? 'every call needs the console key in X-Console-Key' : 'on loopback, no key asked'})`,
  );

const stop = async (): Promise<void> => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
