// Feed benchmark: the built app's Trade tab in Chromium for a run of feed ticks against a sandbox
// whose books are 50 levels deep. Prints the main-thread time per tick, the JS heap at the start
// and at the end (both after a full garbage collection), and the timers still alive once another
// tab shows. Prints figures only; nothing is asserted.
//
//   npm run bench:feed
//   TICKS=300 (default)   ticks measured, after WARMUP=10 ticks
//   SPEED=1 (default)     >1 runs the page's 2000 ms feed timer and the sandbox clock that many
//                         times faster, for a quicker run; the work per tick stays the same
//   CHROMIUM_PATH         the browser (default /usr/bin/chromium)
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { createServer as netServer, type AddressInfo } from 'node:net';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createSandbox } from '../../sandbox/app';
import { cloneMember } from '../../sandbox/state';
import { signIn } from '../../sandbox/auth';

const TICKS = Math.max(1, Number(process.env.TICKS) || 300);
const WARMUP = Math.max(1, Number(process.env.WARMUP) || 10);
const SPEED = Math.max(1, Number(process.env.SPEED) || 1);
const BOOK_DEPTH = 50;
const FEED_MS = 2000;
const TRADE = 'pages/trade/trade-index/trade-index';
const out = resolve('dist-bench-feed');

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => done(port));
    });
  });
}

const types: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
};

function serveDir(dir: string, port: number): Server {
  return createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  }).listen(port, '127.0.0.1');
}

/**
 * Runs in the page before the app: keeps every live timer with the stack that made it, and, for
 * a faster run, shortens the feed's 2000 ms interval.
 */
function timerProbe({ speed, feedMs }: { speed: number; feedMs: number }) {
  const w = window as unknown as Record<string, unknown>;
  const live = new Map<unknown, { kind: string; ms: number; stack: string }>();
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  const stack = () => new Error().stack ?? '';
  w.setTimeout = (fn: (...a: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    const id = setT(() => {
      live.delete(id);
      if (typeof fn === 'function') fn(...args);
    }, ms);
    live.set(id, { kind: 'timeout', ms, stack: stack() });
    return id;
  };
  w.setInterval = (fn: (...a: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    const id = setI(fn, ms === feedMs ? ms / speed : ms, ...args);
    live.set(id, { kind: 'interval', ms, stack: stack() });
    return id;
  };
  // Either clear function clears either kind of timer.
  w.clearTimeout = (id: number) => {
    live.delete(id);
    clearT(id);
  };
  w.clearInterval = (id: number) => {
    live.delete(id);
    clearI(id);
  };
  w.__liveTimers = () => [...live.values()];
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function waitForTicks(page: Page, counter: { n: number }, target: number, onTick?: (n: number) => Promise<void>) {
  const limit = Date.now() + (target - counter.n + 5) * (FEED_MS / SPEED) * 3 + 30_000;
  let reported = counter.n;
  while (counter.n < target) {
    if (Date.now() > limit) throw new Error(`only ${counter.n} of ${target} feed replies came`);
    await page.waitForTimeout(50);
    if (process.env.DEBUG && Math.random() < 0.05) console.info('n', counter.n, await page.locator('section.page:visible').last().getAttribute('data-route'), await page.locator('.van-toast:visible').allTextContents(), await page.locator('.order-form__best').textContent(), JSON.stringify(await page.evaluate('window.__liveTimers && window.__liveTimers().map(t => t.kind + t.ms)')));
    while (onTick && reported < counter.n) await onTick(++reported);
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (seconds: number) => `${(seconds * 1000).toFixed(3)} ms`;

async function main() {
  // The sandbox, in this process, with deep books and a clock that runs at the feed's speed.
  const started = Date.now();
  const { app, state } = createSandbox({ bookDepth: BOOK_DEPTH, log: () => undefined, now: () => started + (Date.now() - started) * SPEED });
  const sandboxPort = await freePort();
  const sandbox = serve({ fetch: app.fetch, port: sandboxPort, hostname: '127.0.0.1' });
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;

  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SANDBOX_URL: sandboxUrl },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const appPort = await freePort();
  const web = serveDir(out, appPort);

  const member = cloneMember(state, 'verified@talmora.test');
  if ('error' in member) throw new Error(member.error);
  const record = signIn(state, member);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const storage = { USERS_KEY: record, tipsIndexPage: state.tip?.id ?? 1 };
    await context.addInitScript((pairs: string[][]) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, Object.entries(storage).map(([k, v]) => [`talmora:${k}`, JSON.stringify(v)]));
    await context.addInitScript(timerProbe, { speed: SPEED, feedMs: FEED_MS });
    const page = await context.newPage();
    const ticks = { n: 0 };
    page.on('requestfailed', (req) => { if (process.env.DEBUG) console.info('failed', req.url(), req.failure()?.errorText); });
    page.on('requestfinished', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/app/market/exchange')) ticks.n += 1;
    });
    await page.goto(`http://127.0.0.1:${appPort}`);

    const tab = page.locator('.tab-bar').getByRole('tab', { name: 'Trade' });
    await tab.waitFor();
    for (let i = 0; i < 40; i += 1) {
      const top = await page.locator('section.page:visible').last().getAttribute('data-route');
      if (top === TRADE) break;
      await tab.click();
      await page.waitForTimeout(250);
    }
    const trade = page.locator(`section.page[data-route="${TRADE}"]`);
    await trade.locator('.order-form__best', { hasText: /Price: \d/ }).waitFor();
    const levels = await page.evaluate(async (url) => {
      const res = await fetch(`${url}/app/market/exchange`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ marketId: 1 }) });
      const { data } = await res.json();
      return { sell: data.sellList.length, buy: data.buyList.length };
    }, sandboxUrl);

    await waitForTicks(page, ticks, ticks.n + WARMUP);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapStart = await heapAfterGc(cdp);
    const first = ticks.n;
    const before = await metrics(cdp);
    const wallStart = Date.now();
    const trend: string[] = [];
    await waitForTicks(page, ticks, first + TICKS, async (n) => {
      if ((n - first) % 50 === 0) trend.push(`${n - first}: ${mb((await metrics(cdp)).JSHeapUsedSize)}`);
    });
    const after = await metrics(cdp);
    const wall = (Date.now() - wallStart) / 1000;
    const heapEnd = await heapAfterGc(cdp);
    const shownTimers = (await page.evaluate('window.__liveTimers()')) as Array<{ kind: string; ms: number; stack: string }>;

    await page.locator('.tab-bar').getByRole('tab', { name: 'Account' }).click();
    await page.locator('section.page[data-route="pages/account/account-index/account-index"]:visible').waitFor();
    await page.waitForTimeout(FEED_MS / SPEED + 500);
    const timers = (await page.evaluate('window.__liveTimers()')) as Array<{ kind: string; ms: number; stack: string }>;
    const fromTrade = timers.filter((t) => /trade-index/.test(t.stack));
    const sentAfter = ticks.n;
    await page.waitForTimeout((FEED_MS / SPEED) * 3);

    const per = (name: string) => (after[name] - before[name]) / TICKS;
    const lines = [
      `feed benchmark: ${TICKS} ticks (after ${WARMUP} warm-up ticks), book ${levels.sell} asks + ${levels.buy} bids, speed ×${SPEED}, ${wall.toFixed(1)} s`,
      `main-thread time per tick   ${ms(per('TaskDuration'))}  (script ${ms(per('ScriptDuration'))}, style ${ms(per('RecalcStyleDuration'))}, layout ${ms(per('LayoutDuration'))})`,
      `JS heap after GC            start ${mb(heapStart)}, end ${mb(heapEnd)}, change ${((heapEnd - heapStart) / 1024).toFixed(1)} kB`,
      `JS heap without GC, by tick ${trend.join(', ')}`,
      `timers while the tab shows  ${shownTimers.filter((t) => t.kind === 'interval').length} interval(s), ${shownTimers.filter((t) => t.kind === 'timeout').length} timeout(s)`,
      `timers after another tab    ${timers.length} live (${timers.filter((t) => t.kind === 'interval').length} interval(s)), ${fromTrade.length} made by the Trade tab; feed requests after leaving: ${ticks.n - sentAfter}`,
    ];
    console.info(lines.join('\n'));
    for (const t of timers) console.info(`  live ${t.kind} ${t.ms} ms: ${t.stack.split('\n').slice(2, 4).map((s) => s.trim()).join(' < ')}`);
  } finally {
    await browser.close();
    web.close();
    sandbox.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
