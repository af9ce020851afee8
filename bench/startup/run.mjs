// Start-up benchmark: a cold start of the built app in Chromium until Welcome shows its markets,
// and the JavaScript and CSS it loads, against a blank Vue + Vant page built in the same run.
// Also checks that no other route's code loads before its route opens. Prints figures only.
//
//   npm run bench:startup            (RUNS=7 by default; CHROMIUM_PATH to pick the browser)
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { freePort, serveBuild } from '../../scripts/lib/local-serve.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS) || 7);
const WELCOME_READY = 'section.page[data-route="pages/index/Welcome/Welcome"] .welcome__market';
const BLANK_READY = '.blank-ready';
const out = resolve('dist-bench');

function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--emptyOutDir', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const serve = (dir, port) => serveBuild(dir, port, { length: true, noStore: true });

async function waitFor(url) {
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : 'n/a');

/** One cold start: a fresh browser context (empty cache and storage) until `ready` is in the page. */
async function coldStart(browser, url, ready, storage = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await context.addInitScript(
    (pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    },
    Object.entries(storage).map(([k, v]) => [`talmora:${k}`, JSON.stringify(v)]),
  );
  const page = await context.newPage();
  const responses = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') responses.push({ type, url: res.url(), body: res.body().catch(() => Buffer.alloc(0)) });
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The first animation frame in which the element exists: it is painted in that frame.
  const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : false), ready, {
    polling: 'raf',
    timeout: 30000,
  });
  const ms = await handle.jsonValue();
  await page.waitForLoadState('networkidle');
  const files = await Promise.all(responses.map(async (r) => ({ ...r, body: await r.body })));
  const sum = (type, f) => files.filter((x) => x.type === type).reduce((n, x) => n + f(x.body), 0);
  const result = {
    ms,
    js: sum('script', (b) => b.length),
    css: sum('stylesheet', (b) => b.length),
    jsGzip: sum('script', (b) => gzipSync(b).length),
    cssGzip: sum('stylesheet', (b) => gzipSync(b).length),
    scripts: files.filter((x) => x.type === 'script').map((x) => new URL(x.url).pathname),
    page,
    context,
  };
  return result;
}

/** Chunks of route screens, from the build manifest: file → route. */
function routeChunks(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const chunks = new Map();
  for (const entry of Object.values(manifest)) {
    const m = /^src\/pages\/(.+)\.vue$/.exec(entry.src ?? '');
    if (m) chunks.set(`/${entry.file}`, m[1]);
  }
  return chunks;
}

const sandboxPort = await freePort();
const appPort = await freePort();
const blankPort = await freePort();
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;

console.info('[bench] building the app and the blank page…');
build(['--outDir', join(out, 'app'), '--manifest'], { VITE_SANDBOX_URL: sandboxUrl });
build(['--config', 'bench/startup/blank/vite.config.ts', '--outDir', join(out, 'blank')]);

const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: String(sandboxPort), SANDBOX_QUIET: '1' },
});
const appServer = serve(join(out, 'app'), appPort);
const blankServer = serve(join(out, 'blank'), blankPort);
let browser;
try {
  await waitFor(`${sandboxUrl}/sandbox/outbox`);
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // The current server tip counts as seen, so its dialog stays shut (a device that started before).
  const tip = (await (await fetch(`${sandboxUrl}/app/tipsIndexPage/1`)).json()).data;
  const seen = tip ? { tipsIndexPage: tip.id } : {};
  const app = [];
  const blank = [];
  // One start of each to warm the servers and the browser process, not counted.
  for (const [url, ready] of [
    [`http://127.0.0.1:${appPort}/`, WELCOME_READY],
    [`http://127.0.0.1:${blankPort}/`, BLANK_READY],
  ]) {
    const warm = await coldStart(browser, url, ready, seen);
    await warm.context.close();
  }
  let lazy = null;
  for (let i = 0; i < RUNS; i += 1) {
    const a = await coldStart(browser, `http://127.0.0.1:${appPort}/`, WELCOME_READY, seen);
    app.push(a);
    if (!lazy) {
      // Route code on demand: what Welcome loaded, then what opening the login page adds.
      const chunks = routeChunks(join(out, 'app'));
      const atStart = a.scripts.filter((s) => chunks.has(s)).map((s) => chunks.get(s));
      const before = new Set(a.scripts);
      const added = [];
      a.page.on(
        'response',
        (res) =>
          res.request().resourceType() === 'script' && !before.has(new URL(res.url()).pathname) && added.push(new URL(res.url()).pathname),
      );
      await a.page.locator('section.page[data-route="pages/index/Welcome/Welcome"]').getByRole('button', { name: 'Login' }).click();
      await a.page.locator('section.page[data-route="pages/index/login/login"]').waitFor();
      await a.page.waitForLoadState('networkidle');
      lazy = { atStart, onLogin: added.filter((s) => chunks.has(s)).map((s) => chunks.get(s)) };
    }
    await a.context.close();
    const b = await coldStart(browser, `http://127.0.0.1:${blankPort}/`, BLANK_READY);
    blank.push(b);
    await b.context.close();
  }

  const m = (runs, key) => median(runs.map((r) => r[key]));
  const rows = [
    ['cold start to paint (median ms)', m(app, 'ms').toFixed(0), m(blank, 'ms').toFixed(0), ratio(m(app, 'ms'), m(blank, 'ms'))],
    ['JavaScript loaded', kB(m(app, 'js')), kB(m(blank, 'js')), ratio(m(app, 'js'), m(blank, 'js'))],
    ['JavaScript gzipped', kB(m(app, 'jsGzip')), kB(m(blank, 'jsGzip')), ratio(m(app, 'jsGzip'), m(blank, 'jsGzip'))],
    ['CSS loaded', kB(m(app, 'css')), kB(m(blank, 'css')), ratio(m(app, 'css'), m(blank, 'css'))],
    ['CSS gzipped', kB(m(app, 'cssGzip')), kB(m(blank, 'cssGzip')), ratio(m(app, 'cssGzip'), m(blank, 'cssGzip'))],
  ];
  console.info(`\nStart-up: Welcome with its markets vs a blank Vue + Vant page (${RUNS} cold starts each)\n`);
  const table = [['', 'Welcome', 'blank', 'ratio'], ...rows];
  const widths = table[0].map((_, col) => Math.max(...table.map((row) => String(row[col]).length)));
  for (const row of table)
    console.info(row.map((cell, col) => (col ? String(cell).padStart(widths[col]) : String(cell).padEnd(widths[col]))).join('   '));
  console.info('');
  const others = lazy.atStart.filter((r) => r !== 'index/Welcome/Welcome');
  console.info(
    `Route screens loaded at start: ${lazy.atStart.join(', ') || 'none'}${others.length ? `  <- loaded before their route opened: ${others.join(', ')}` : ''}`,
  );
  console.info(`Opening Login loaded: ${lazy.onLogin.join(', ') || 'nothing new'}`);
  console.info(`Welcome's scripts: ${app[0].scripts.map((s) => s.split('/').pop()).join(', ')}`);
  console.info('Aim: each ratio at most 1.5.');
} finally {
  await browser?.close();
  sandbox.kill();
  appServer.close();
  blankServer.close();
  if (!process.env.KEEP_BUILD) rmSync(out, { recursive: true, force: true });
}
