// Feed benchmark: the built app's Trade tab in Chromium for a run of feed ticks against a sandbox
// whose books are 50 levels deep. Prints the main-thread time per tick, the JS heap at the start
// and at the end (both after a full garbage collection), and the timers still alive once another
// tab shows. Prints figures only; nothing is asserted.
//
//   npm run bench:feed
//   TICKS=300 (default)   ticks measured, after WARMUP=10 ticks
//   PROFILE_TICKS=30      ticks run afterwards under the sampling profiler, to split the script time
//   SPEED=1 (default)     >1 runs the page's 2000 ms feed timer and the sandbox clock that many
//                         times faster, for a quicker run; the work per tick stays the same
//   CHROMIUM_PATH         the browser (default /usr/bin/chromium)
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createSandbox } from '../../sandbox/app';
import { buildAgainstSandbox, launchChromium, phoneContext, signedInStorage } from '../lib';

const TICKS = Math.max(1, Number(process.env.TICKS) || 300);
const WARMUP = Math.max(1, Number(process.env.WARMUP) || 10);
const PROFILE_TICKS = Math.max(1, Number(process.env.PROFILE_TICKS) || 30);
const SPEED = Math.max(1, Number(process.env.SPEED) || 1);
const BOOK_DEPTH = 50;
const FEED_MS = 2000;
const TRADE = 'pages/trade/trade-index/trade-index';
const ACCOUNT = 'pages/account/account-index/account-index';
const out = resolve('dist-bench-feed');

/**
 * Runs in the page before the app: keeps every live timer with where it was made, and, for a
 * faster run, shortens the feed's 2000 ms interval. Sent as text, since the compiled helpers of
 * this script do not exist inside the page. The stack is kept as an Error and only written out
 * when asked for, which costs the page next to nothing per timer.
 */
function timerProbe(speed: number, feedMs: number): string {
  return `(() => {
    const live = new Map();
    const setT = window.setTimeout.bind(window);
    const clearT = window.clearTimeout.bind(window);
    const setI = window.setInterval.bind(window);
    const clearI = window.clearInterval.bind(window);
    window.setTimeout = (fn, ms = 0, ...args) => {
      const id = setT(() => {
        live.delete(id);
        if (typeof fn === 'function') fn(...args);
      }, ms);
      live.set(id, { kind: 'timeout', ms, made: new Error() });
      return id;
    };
    window.setInterval = (fn, ms = 0, ...args) => {
      const id = setI(fn, ms === ${feedMs} ? ms / ${speed} : ms, ...args);
      live.set(id, { kind: 'interval', ms, made: new Error() });
      return id;
    };
    // Either clear function clears either kind of timer.
    window.clearTimeout = (id) => { live.delete(id); clearT(id); };
    window.clearInterval = (id) => { live.delete(id); clearI(id); };
    window.__liveTimers = () => [...live.values()].map((t) => ({ kind: t.kind, ms: t.ms, stack: t.made.stack || '' }));
  })();`;
}

interface LiveTimer {
  kind: 'timeout' | 'interval';
  ms: number;
  stack: string;
}

function liveTimers(page: Page): Promise<LiveTimer[]> {
  return page.evaluate('window.__liveTimers()') as Promise<LiveTimer[]>;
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

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Where the heap's bytes sit: JavaScript values, code compiled by V8, and the browser's own objects. */
type HeapShare = Record<'js' | 'code' | 'native', number>;

/** A heap snapshot (which collects garbage first), its sizes summed by share. */
async function heapShares(cdp: CDPSession): Promise<HeapShare> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const [type, size] = ['type', 'self_size'].map((f) => fields.indexOf(f));
  const shares: HeapShare = { js: 0, code: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = kinds[snap.nodes[i + type]];
    shares[kind === 'code' ? 'code' : kind === 'native' ? 'native' : 'js'] += snap.nodes[i + size];
  }
  return shares;
}

async function domCounters(cdp: CDPSession): Promise<{ nodes: number; jsEventListeners: number }> {
  return cdp.send('Memory.getDOMCounters');
}

/** Waits until `target` snapshot replies have come, calling `onTick` once for each on the way. */
async function waitForTicks(page: Page, counter: { n: number }, target: number, onTick?: (n: number) => Promise<void>) {
  const limit = Date.now() + (target - counter.n + 5) * (FEED_MS / SPEED) * 3 + 30_000;
  let reported = counter.n;
  while (counter.n < target) {
    if (Date.now() > limit) throw new Error(`only ${counter.n} of ${target} feed replies came`);
    await page.waitForTimeout(50);
    while (onTick && reported < counter.n) await onTick(++reported);
  }
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string } }>;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Script time per tick by where it runs: the browser's own fetch, the app's main chunk (Vue, the
 * page framework, the request client), the Trade tab's chunks, the widget library, and the rest.
 */
function scriptSplit(profile: CpuProfile, ticks: number): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const sums = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id);
    if (!frame || ['(idle)', '(program)', '(root)'].includes(frame.functionName)) return;
    const file = frame.url.split('/').pop() ?? '';
    let where = 'other';
    if (frame.functionName === '(garbage collector)') where = 'gc';
    else if (!frame.url && frame.functionName === 'fetch') where = 'fetch (browser)';
    else if (/^(trade-index|order-form|open-orders|password-sheet)-/.test(file)) where = 'Trade tab';
    else if (/^main-/.test(file)) where = 'Vue, framework, request client';
    else if (/^index-/.test(file)) where = 'Vant';
    sums.set(where, (sums.get(where) ?? 0) + profile.timeDeltas[i]);
  });
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .map(([where, us]) => `${where} ${(us / 1000 / ticks).toFixed(3)} ms`)
    .join(', ');
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (seconds: number) => `${(seconds * 1000).toFixed(3)} ms`;

async function main() {
  // The sandbox, in this process, with deep books and a clock that runs at the feed's speed.
  const started = Date.now();
  const { app, state } = createSandbox({
    bookDepth: BOOK_DEPTH,
    log: () => undefined,
    now: () => started + (Date.now() - started) * SPEED,
  });
  const served = new Map<string, number>();
  const built = await buildAgainstSandbox((req: Request) => {
    const key = `${req.method} ${new URL(req.url).pathname}`;
    served.set(key, (served.get(key) ?? 0) + 1);
    return app.fetch(req);
  }, out);

  const storage = signedInStorage(state);

  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, storage);
    await context.addInitScript({ content: timerProbe(SPEED, FEED_MS) });
    const page = await context.newPage();
    const ticks = { n: 0 };
    page.on('requestfinished', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/app/market/exchange')) ticks.n += 1;
    });
    await page.goto(built.appUrl);

    // Taps, not clicks: a mouse left over the page would make every render hit-test a hover.
    const tab = (text: string) => page.locator('.tab-bar').getByRole('tab', { name: text });
    await tab('Trade').waitFor();
    for (let i = 0; i < 40 && (await page.locator('section.page:visible').last().getAttribute('data-route')) !== TRADE; i += 1) {
      await tab('Trade').tap();
      await page.waitForTimeout(250);
    }
    await page.locator(`section.page[data-route="${TRADE}"] .order-form__best`, { hasText: /Price: \d/ }).waitFor();
    const levels = await page.evaluate(async (url) => {
      const res = await fetch(`${url}/app/market/exchange`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ marketId: 1 }),
      });
      const { data } = await res.json();
      return `${data.sellList.length} asks + ${data.buyList.length} bids`;
    }, built.sandboxUrl);

    await waitForTicks(page, ticks, ticks.n + WARMUP);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const sharesStart = await heapShares(cdp);
    const domStart = await domCounters(cdp);
    const heapStart = await heapAfterGc(cdp);
    const first = ticks.n;
    const servedBefore = new Map(served);
    const before = await metrics(cdp);
    const wallStart = Date.now();
    const trend: string[] = [];
    await waitForTicks(page, ticks, first + TICKS, async (n) => {
      if ((n - first) % 50 === 0) trend.push(`${n - first}: ${mb((await metrics(cdp)).JSHeapUsedSize)}`);
    });
    const after = await metrics(cdp);
    const wall = (Date.now() - wallStart) / 1000;
    const servedDuring = [...served]
      .filter(([key, n]) => n > (servedBefore.get(key) ?? 0))
      .map(([key, n]) => `${key} ${((n - (servedBefore.get(key) ?? 0)) / TICKS).toFixed(2)}`);
    const heapEnd = await heapAfterGc(cdp);
    const sharesEnd = await heapShares(cdp);
    const domEnd = await domCounters(cdp);
    const kB = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} kB`;
    const shareChange = (['js', 'code', 'native'] as const).map((k) => `${k} ${kB(sharesEnd[k] - sharesStart[k])}`).join(', ');
    const shownTimers = await liveTimers(page);

    // A shorter run under the sampling profiler (which slows the page, hence apart).
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const profiledFrom = ticks.n;
    await waitForTicks(page, ticks, profiledFrom + PROFILE_TICKS);
    const { profile } = await cdp.send('Profiler.stop');
    const split = scriptSplit(profile as CpuProfile, ticks.n - profiledFrom);

    await tab('Account').tap();
    await page.locator(`section.page[data-route="${ACCOUNT}"]:visible`).waitFor();
    await page.waitForTimeout(FEED_MS / SPEED + 500);
    const timers = await liveTimers(page);
    const fromTrade = timers.filter((t) => /trade-index|order-form|open-orders|password-sheet/.test(t.stack));
    // What the main thread does anyway with the feed stopped (the other tabs' pages stay alive and
    // run their own timers), measured for up to a minute, to take it off the per-tick figure.
    const sentBeforeIdle = ticks.n;
    const idleStart = await metrics(cdp);
    const idleWall = Math.min(Math.max(wall, 10), 60);
    await page.waitForTimeout(idleWall * 1000);
    const idleEnd = await metrics(cdp);
    const idlePerSecond = (idleEnd.TaskDuration - idleStart.TaskDuration) / idleWall;

    const per = (name: string) => (after[name] - before[name]) / TICKS;
    console.info(
      [
        `feed benchmark: ${TICKS} ticks after ${WARMUP} warm-up ticks, book ${levels}, speed ×${SPEED}, ${wall.toFixed(1)} s`,
        `main-thread time per tick    ${ms(per('TaskDuration'))} (script ${ms(per('ScriptDuration'))}, style ${ms(per('RecalcStyleDuration'))}, layout ${ms(per('LayoutDuration'))})`,
        `  less the background        ${ms(per('TaskDuration') - (idlePerSecond * wall) / TICKS)} (with the feed stopped the tab costs ${ms(idlePerSecond)} a second)`,
        `  script by where it runs    ${split} (${PROFILE_TICKS} profiled ticks)`,
        `requests per tick            ${servedDuring.join(', ')}`,
        `JS heap after GC             start ${mb(heapStart)}, end ${mb(heapEnd)}, change ${kB(heapEnd - heapStart)}`,
        `  change by share            ${shareChange} (js: values of the app and its libraries; code: compiled by V8; native: the browser's objects)`,
        `DOM                          nodes ${domStart.nodes} → ${domEnd.nodes}, listeners ${domStart.jsEventListeners} → ${domEnd.jsEventListeners}`,
        `JS heap without GC, by tick  ${trend.join(', ') || '(fewer than 50 ticks)'}`,
        `timers while Trade shows     ${shownTimers.filter((t) => t.kind === 'interval').length} interval(s), ${shownTimers.filter((t) => t.kind === 'timeout').length} timeout(s)`,
        `timers after another tab     ${timers.length} live (${timers.filter((t) => t.kind === 'interval').length} interval(s)), ${fromTrade.length} made by the Trade tab; feed requests since: ${ticks.n - sentBeforeIdle}`,
        ...timers.map(
          (t) =>
            `  live ${t.kind} of ${t.ms} ms, made ${t.stack
              .split('\n')
              .slice(2, 4)
              .map((line) => line.trim())
              .join(' < ')}`,
        ),
      ].join('\n'),
    );
  } finally {
    await browser.close();
    built.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
