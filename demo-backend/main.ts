// The demo backend's command: `tsx demo-backend/main.ts [--demo] [--dev]`.
//   --demo  enables the control API used by the end-to-end tests
//   --dev   serves the app through Vite's dev server (hot reload) instead of dist/
// PORT (default 8100) and HOST (default 127.0.0.1, so that the console is not open to the network unless
// asked for) choose where it listens.
import { createDemoServer } from './server';

const args = new Set(process.argv.slice(2));
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';

const server = await createDemoServer({ port, host, control: args.has('--demo'), dev: args.has('--dev') });
const shown = server.url.replace('127.0.0.1', 'localhost');
console.log(`Brindlebay demo backend at ${shown}/`);
console.log(`  app ${shown}/   API ${shown}/api/   shop console ${shown}/console`);
if (args.has('--demo')) console.log(`  control API ${shown}/control/ (demo mode)`);

const stop = async (): Promise<void> => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
