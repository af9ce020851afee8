// Builds the app against a fresh sandbox, serves the build, and runs every browser journey in
// the system Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { createServer as netServer } from 'node:net';

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * probe has closed, so the real server can bind that number.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/**
 * CHROMIUM_PATH wins, then the first of the three names the shell can find, then a fixed path that
 * is not checked.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return '/usr/bin/chromium';
}

/**
 * Both ports are needed before anything starts: the sandbox's address is handed to the build, and
 * the app's address to the sandbox.
 */
const sandboxPort = await freePort();
const appPort = await freePort();
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
// Each run builds into its own folder, so runs side by side never serve each other's build.
const outDir = `dist-e2e-${process.pid}`;

const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SANDBOX_URL: sandboxUrl },
});
// The status is null when a signal ended the build, which counts as failure 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: String(sandboxPort), SANDBOX_QUIET: '1', SANDBOX_APP_URL: `http://127.0.0.1:${appPort}` },
});
// Reads and drops the sandbox's output; a pipe nobody reads can fill up and block the process
// writing to it.
sandbox.stdout.on('data', () => undefined);

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};
const web = createServer((req, res) => {
  // Keeps only the decoded path: "/assets/a.js?v=1" becomes "/assets/a.js", looked up under the
  // build folder.
  const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  let file = join(outDir, path);
  // A folder or an unknown path gets index.html, so "/" opens the app and a missing file still
  // answers 200.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(outDir, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}).listen(appPort, '127.0.0.1');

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
