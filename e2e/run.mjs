// Builds the app against a fresh sandbox, serves the build, and runs every browser journey in
// the system Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { findChromium, freePort, serveBuild } from '../scripts/lib/local-serve.mjs';

/**
 * Both ports are needed before anything starts: the sandbox's address is handed to the build, and
 * the app's address to the sandbox.
 */
const sandboxPort = await freePort();
const appPort = await freePort();
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
// Each run builds into its own folder, so runs side by side never serve each other's build.
const outDir = `dist-e2e-${process.pid}`;

// The shots tool's build: the app as it ships plus the shots entry, through which the
// accessibility journey opens the same states the shots photograph.
const build = spawnSync(
  'npx',
  ['vite', 'build', '--config', 'scripts/shots/vite.config.ts', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, VITE_SANDBOX_URL: sandboxUrl },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: String(sandboxPort), SANDBOX_QUIET: '1', SANDBOX_APP_URL: `http://127.0.0.1:${appPort}` },
});
// Reads and drops the sandbox's output; a pipe nobody reads can fill up and block the process
// writing to it.
sandbox.stdout.on('data', () => undefined);

const web = serveBuild(outDir, appPort);

async function waitFor(url) {
  for (let i = 0; i < 100; i += 1) {
    try {
      const r = await fetch(url);
      // Any status below 500 means the server is up, even a 404. With 100 tries 200 ms apart, it
      // gives up after 20 seconds or more.
      if (r.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}
await waitFor(`${sandboxUrl}/sandbox/outbox`);

/**
 * Paths given on the command line replace the full set of journeys.
 */
const files = process.argv.slice(2);
const tests = spawn(
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=spec',
    ...(files.length
      ? files
      : readdirSync('e2e/journeys')
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => `e2e/journeys/${f}`)),
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, APP_URL: `http://127.0.0.1:${appPort}`, SANDBOX_URL: sandboxUrl, CHROMIUM_PATH: findChromium() },
  },
);
// Cleans up before leaving, as process.exit ends the script at once, and passes on the tests' exit
// code so that a caller sees failures.
tests.on('exit', (code) => {
  sandbox.kill();
  web.close();
  rmSync(outDir, { recursive: true, force: true });
  process.exit(code ?? 1);
});
