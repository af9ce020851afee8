// Runs the sandbox on 127.0.0.1:SANDBOX_PORT (default 8787) until stopped. SANDBOX_QUIET=1 keeps
// the verification codes off the console (the journeys read them from the outbox instead).
import { serve } from '@hono/node-server';
import { createSandbox } from './app';
import { demoPassword } from './seed';

const port = Number(process.env.SANDBOX_PORT || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[sandbox] SANDBOX_PORT must be a port number, not ${process.env.SANDBOX_PORT}`);
  process.exit(1);
}

const quiet = process.env.SANDBOX_QUIET === '1';
// Where the app runs, when whoever started the sandbox says so (npm start, the journeys, the shots).
const appUrl = process.env.SANDBOX_APP_URL || undefined;
// SANDBOX_CATALOGUE_SIZE and SANDBOX_HISTORY_SIZE lengthen the lists (see POST /sandbox/lists).
const size = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined);
const { app } = createSandbox({
  ...(quiet ? { log: () => {} } : {}),
  appUrl,
  catalogueSize: size('SANDBOX_CATALOGUE_SIZE'),
  historySize: size('SANDBOX_HISTORY_SIZE'),
});
const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.info(`[sandbox] listening on http://127.0.0.1:${info.port}`);
  console.info(`[sandbox] demo members: GET /sandbox/members (password ${demoPassword})`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
