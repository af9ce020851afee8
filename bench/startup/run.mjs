// Start-up benchmark: cold starts of the built app in Chromium until Welcome shows its markets,
// against two floors built in the same run: a blank Vue + Vant page, and a minimal Welcome (the
// same view, widgets, styles and request, without the app around it). The three start in turn,
// run by run, so a drift of the machine's speed touches them alike. Two passes: this machine as
// it is, then as a mid-range phone loads the app (the CPU slowed four times, a mobile network of
// 40 ms latency and 10 Mbit/s, where bytes and the chain of chunks count). Also checks that no
// other route's code loads before its route opens. The sizes are those of the start path: the
// scripts and styles asked for before the markets were painted. Prints figures only.
//
//   npm run bench:startup    RUNS=11 cold starts per page and pass; PHONE=0 skips the phone pass;
//                            CHROMIUM_PATH picks the browser; KEEP_BUILD=1 keeps dist-bench/
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { freePort, serveBuild } from '../../scripts/lib/local-serve.mjs';

const RUNS = Math.max(1, Number(process.env.RUNS) || 11);
const PHONE = process.env.PHONE !== '0';
const WELCOME_READY = 'section.page[data-route="pages/index/Welcome/Welcome"] .welcome__market';
const out = resolve('dist-bench');
/** A mid-range phone: the CPU four times slower than this machine, on a mobile network. */
const phone = { cpu: 4, latency: 40, bytesPerSecond: (10 * 1024 * 1024) / 8 };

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

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kB = (n) => `${(n / 1024).toFixed(1)}`;
const ratio = (a, b) => (b ? (a / b).toFixed(2) : 'n/a');

/**
 * One cold start: a fresh browser context (empty cache and storage) until `ready` is in the page.
 * `slow` applies the phone's CPU and network before the page starts.
 */
async function coldStart(browser, url, ready, { storage = {}, slow = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await context.addInitScript(
    (pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    },
    Object.entries(storage).map(([k, v]) => [`talmora:${k}`, JSON.stringify(v)]),
  );
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phone.latency,
      downloadThroughput: phone.bytesPerSecond,
      uploadThroughput: phone.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpu });
  }
  const responses = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet' || type === 'font')
      responses.push({ type, url: res.url(), body: res.body().catch(() => Buffer.alloc(0)) });
  });
  await page.goto(url, { waitUntil: 'commit' });
  // The first animation frame in which the element exists: it is painted in that frame.
  const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : false), ready, {
    polling: 'raf',
    timeout: 60000,
  });
  const ms = await handle.jsonValue();
  await page.waitForLoadState('networkidle');
  // When each file started and ended, from the start of the navigation: the chain of chunks.
  const waterfall = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(js|css|woff2?)$/.test(new URL(e.name).pathname))
      .map((e) => ({ url: e.name, file: new URL(e.name).pathname.split('/').pop(), start: e.startTime, end: e.responseEnd })),
  );
  // The start path: the files asked for before the markets were painted. What the page asks for
  // after that (the update check's code) is counted apart.
  const startedAt = new Map(waterfall.map((w) => [w.url, w.start]));
  const files = await Promise.all(responses.map(async (r) => ({ ...r, body: await r.body, early: (startedAt.get(r.url) ?? 0) < ms })));
  const sum = (type, f, early = true) => files.filter((x) => x.type === type && x.early === early).reduce((n, x) => n + f(x.body), 0);
  return {
    ms,
    js: sum('script', (b) => b.length),
    css: sum('stylesheet', (b) => b.length),
    jsGzip: sum('script', (b) => gzipSync(b).length),
    cssGzip: sum('stylesheet', (b) => gzipSync(b).length),
    later: sum('script', (b) => b.length, false) + sum('stylesheet', (b) => b.length, false),
    fonts: files.filter((x) => x.type === 'font').length,
    scripts: files.filter((x) => x.type === 'script').map((x) => new URL(x.url).pathname),
    waterfall,
    page,
    context,
  };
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

function printTable(title, head, rows) {
  console.info(`\n${title}\n`);
  const table = [head, ...rows];
  const widths = table[0].map((_, col) => Math.max(...table.map((row) => String(row[col]).length)));
  for (const row of table)
    console.info(row.map((cell, col) => (col ? String(cell).padStart(widths[col]) : String(cell).padEnd(widths[col]))).join('   '));
}

function printWaterfall(name, run) {
  console.info(`\n  ${name}: files by start (ms from navigation)`);
  for (const f of [...run.waterfall].sort((a, b) => a.start - b.start))
    console.info(`    ${f.start.toFixed(0).padStart(5)} → ${f.end.toFixed(0).padStart(5)}  ${f.file}`);
}

// Each port is taken just before it is listened on: a port found free and left for the length of
// the builds may be in use by then.
const sandboxPort = await freePort();
const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: String(sandboxPort), SANDBOX_QUIET: '1' },
});
// Also when a build fails and the bench exits at once.
process.on('exit', () => sandbox.kill());

console.info('[bench] building the app, the minimal Welcome and the blank page…');
build(['--outDir', join(out, 'app'), '--manifest'], { VITE_SANDBOX_URL: sandboxUrl });
build(['--config', 'bench/startup/welcome/vite.config.ts', '--outDir', join(out, 'welcome')], { VITE_SANDBOX_URL: sandboxUrl });
build(['--config', 'bench/startup/blank/vite.config.ts', '--outDir', join(out, 'blank')]);

const ports = {};
const servers = [];
for (const name of ['app', 'welcome', 'blank']) {
  ports[name] = await freePort();
  servers.push(serve(join(out, name), ports[name]));
}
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
  const targets = {
    app: { url: `http://127.0.0.1:${ports.app}/`, ready: WELCOME_READY, storage: seen },
    welcome: { url: `http://127.0.0.1:${ports.welcome}/`, ready: '.welcome__market' },
    blank: { url: `http://127.0.0.1:${ports.blank}/`, ready: '.blank-ready' },
  };

  // One start of each to warm the servers and the browser process, not counted.
  for (const t of Object.values(targets)) await (await coldStart(browser, t.url, t.ready, t)).context.close();

  let lazy = null;
  const passes = [{ name: 'this machine', slow: false }, ...(PHONE ? [{ name: 'a phone (CPU ×4, 40 ms, 10 Mbit/s)', slow: true }] : [])];
  for (const pass of passes) {
    const runs = { app: [], welcome: [], blank: [] };
    for (let i = 0; i < RUNS; i += 1) {
      for (const [name, t] of Object.entries(targets)) {
        const r = await coldStart(browser, t.url, t.ready, { ...t, slow: pass.slow });
        runs[name].push(r);
        if (name === 'app' && !lazy) {
          // Route code on demand: what Welcome loaded, then what opening the login page adds.
          const chunks = routeChunks(join(out, 'app'));
          const atStart = r.scripts.filter((s) => chunks.has(s)).map((s) => chunks.get(s));
          const before = new Set(r.scripts);
          const added = [];
          r.page.on('response', (res) => {
            const path = new URL(res.url()).pathname;
            if (res.request().resourceType() === 'script' && !before.has(path)) added.push(path);
          });
          await r.page.locator('section.page[data-route="pages/index/Welcome/Welcome"]').getByRole('button', { name: 'Login' }).click();
          await r.page.locator('section.page[data-route="pages/index/login/login"]').waitFor();
          await r.page.waitForLoadState('networkidle');
          lazy = { atStart, onLogin: added.filter((s) => chunks.has(s)).map((s) => chunks.get(s)) };
        }
        await r.context.close();
      }
    }
    const spread = (list, key) => {
      const xs = sorted(list.map((r) => r[key]));
      return `${xs[0].toFixed(0)} / ${median(xs).toFixed(0)} / ${xs[xs.length - 1].toFixed(0)}`;
    };
    const m = (list, key) => median(list.map((r) => r[key]));
    const bytes = (key) => [
      kB(m(runs.app, key)),
      kB(m(runs.welcome, key)),
      kB(m(runs.blank, key)),
      ratio(m(runs.app, key), m(runs.welcome, key)),
    ];
    /** A row of summed sizes (`sum` of one start) for the three pages, with the two ratios. */
    const sumRow = (label, sum) => {
      const [app, welcome, blank] = [runs.app, runs.welcome, runs.blank].map((list) => median(list.map(sum)));
      return [label, kB(app), kB(welcome), kB(blank), ratio(app, welcome), ratio(app, blank)];
    };
    printTable(
      `Start-up on ${pass.name}: ${RUNS} interleaved cold starts each (times min / median / max, sizes median kB)`,
      ['', 'Welcome', 'minimal Welcome', 'blank', 'vs minimal', 'vs blank'],
      [
        [
          'paint with markets (ms)',
          spread(runs.app, 'ms'),
          spread(runs.welcome, 'ms'),
          spread(runs.blank, 'ms'),
          ratio(m(runs.app, 'ms'), m(runs.welcome, 'ms')),
          ratio(m(runs.app, 'ms'), m(runs.blank, 'ms')),
        ],
        ['JavaScript', ...bytes('js'), ratio(m(runs.app, 'js'), m(runs.blank, 'js'))],
        ['JavaScript gzipped', ...bytes('jsGzip'), ratio(m(runs.app, 'jsGzip'), m(runs.blank, 'jsGzip'))],
        ['CSS', ...bytes('css'), ratio(m(runs.app, 'css'), m(runs.blank, 'css'))],
        ['CSS gzipped', ...bytes('cssGzip'), ratio(m(runs.app, 'cssGzip'), m(runs.blank, 'cssGzip'))],
        sumRow('JavaScript + CSS', (r) => r.js + r.css),
        sumRow('JavaScript + CSS gzipped', (r) => r.jsGzip + r.cssGzip),
        ['after the paint: JS + CSS', kB(m(runs.app, 'later')), kB(m(runs.welcome, 'later')), kB(m(runs.blank, 'later')), '', ''],
        ['font files', m(runs.app, 'fonts'), m(runs.welcome, 'fonts'), m(runs.blank, 'fonts'), '', ''],
      ],
    );
    if (pass.slow) {
      printWaterfall('Welcome', runs.app[0]);
      printWaterfall('minimal Welcome', runs.welcome[0]);
    }
  }
  console.info('');
  const others = lazy.atStart.filter((r) => r !== 'index/Welcome/Welcome');
  console.info(
    `Route screens loaded at start: ${lazy.atStart.join(', ') || 'none'}${others.length ? `  <- loaded before their route opened: ${others.join(', ')}` : ''}`,
  );
  console.info(`Opening Login loaded: ${lazy.onLogin.join(', ') || 'nothing new'}`);
  console.info('Aim: paint within 1.15× of the minimal Welcome, JavaScript + CSS within 1.25× of it (gzipped within 1.15×).');
} finally {
  await browser?.close();
  sandbox.kill();
  for (const s of servers) s.close();
  if (!process.env.KEEP_BUILD) rmSync(out, { recursive: true, force: true });
}
