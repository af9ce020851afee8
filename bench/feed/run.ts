// Feed benchmark: the built app's Trade tab in Chromium for a run of feed ticks against a sandbox
// whose books are 50 levels deep, against a floor measured in the same run: a page holding the
// Trade tab's DOM and the app's built styles as the app showed them, whose plain script sends the
// same requests per tick, reads the replies and makes the same DOM writes the app's tick made
// (recorded from the app by a MutationObserver), with nothing of the app's code. Both run in the
// same browser at the same viewport and tick rate, and are measured alike: main-thread time per
// tick and the JS heap at the start and at the end (both after a full garbage collection). Two
// passes: this machine as it is, then the CPU slowed four times (a mid-range phone). Also prints
// the app's script time split by where it runs and the timers still alive once another tab
// shows. Prints figures only; nothing is asserted.
//
//   npm run bench:feed
//   TICKS=100 (default)      ticks measured per page at this machine's speed, after WARMUP=10 ticks
//   PHONE_TICKS=50           ticks measured per page with the CPU slowed four times
//   PHONE=0                  skips the slowed pass
//   PROFILE_TICKS=30         app ticks run under the sampling profiler, to split the script time
//   RECORD=20                app ticks recorded for the floor, which replays them in turn
//   IDLE=10                  seconds the app is watched with the feed stopped, per CPU rate
//   SPEED=8 (default)        runs the page's 2000 ms feed timer, the floor's and the sandbox clock
//                            that many times faster, for a quicker run; the work per tick stays
//                            the same (1 for the app's own rate)
//   CHROMIUM_PATH            the browser (default /usr/bin/chromium)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page, Request as BrowserRequest } from 'playwright-core';
import { createSandbox } from '../../sandbox/app';
import { buildAgainstSandbox, launchChromium, phoneContext, signedInStorage } from '../lib';

const TICKS = Math.max(1, Number(process.env.TICKS) || 100);
const PHONE_TICKS = Math.max(1, Number(process.env.PHONE_TICKS) || 50);
const PHONE = process.env.PHONE !== '0';
const WARMUP = Math.max(1, Number(process.env.WARMUP) || 10);
const PROFILE_TICKS = Math.max(1, Number(process.env.PROFILE_TICKS) || 30);
const RECORD = Math.max(1, Number(process.env.RECORD) || 20);
const IDLE_S = Math.max(1, Number(process.env.IDLE) || 10);
const SPEED = Math.max(1, Number(process.env.SPEED) || 8);
const PHONE_CPU = 4;
const BOOK_DEPTH = 50;
const FEED_MS = 2000;
const TRADE = 'pages/trade/trade-index/trade-index';
const ACCOUNT = 'pages/account/account-index/account-index';
const out = resolve('dist-bench-feed');
const here = resolve('bench/feed');

/**
 * Runs in the page before the app: keeps every live timer with where it was made, counts the
 * feed's ticks in `__feedTick`, and, for a faster run, shortens the feed's 2000 ms interval. Sent as text, since the compiled helpers of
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
    // The feed's ticks are counted, so that what the page writes can be told apart tick by tick.
    window.__feedTick = 0;
    window.setInterval = (fn, ms = 0, ...args) => {
      const feed = ms === ${feedMs} && typeof fn === 'function';
      const run = feed ? (...a) => { window.__feedTick += 1; fn(...a); } : fn;
      const id = setI(run, feed ? ms / ${speed} : ms, ...args);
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
const kB = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} kB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

/** Counts the feed's snapshot replies a page received: one a tick, for the app and the floor alike. */
function tickCounter(page: Page): { n: number } {
  const counter = { n: 0 };
  page.on('requestfinished', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/app/market/exchange')) counter.n += 1;
  });
  return counter;
}

interface Measured {
  ticks: number;
  /** Seconds of the run. */
  wall: number;
  /** Main-thread seconds per tick: all tasks, and the script, style and layout within them. */
  task: number;
  script: number;
  style: number;
  layout: number;
  heapStart: number;
  heapEnd: number;
  nodes: [number, number];
  listeners: [number, number];
  /** Requests the sandbox served per tick. */
  requests: string;
  /** JS heap without GC every 50 ticks. */
  trend: string[];
  /** Where the heap's change sits, when asked for (a heap snapshot at each end). */
  shares?: string;
}

/** After `warmup` ticks, `ticks` ticks of a page measured: the same for the app and the floor. */
async function measure(
  page: Page,
  cdp: CDPSession,
  counter: { n: number },
  served: Map<string, number>,
  ticks: number,
  withShares: boolean,
): Promise<Measured> {
  await waitForTicks(page, counter, counter.n + WARMUP);
  const sharesStart = withShares ? await heapShares(cdp) : null;
  // The DOM counters after a collection too, or they count the nodes garbage still holds.
  const heapStart = await heapAfterGc(cdp);
  const domStart = await domCounters(cdp);
  const first = counter.n;
  const servedBefore = new Map(served);
  const before = await metrics(cdp);
  const wallStart = Date.now();
  const trend: string[] = [];
  await waitForTicks(page, counter, first + ticks, async (n) => {
    if ((n - first) % 50 === 0) trend.push(`${n - first}: ${mb((await metrics(cdp)).JSHeapUsedSize)}`);
  });
  const after = await metrics(cdp);
  const wall = (Date.now() - wallStart) / 1000;
  const requests = [...served]
    .filter(([key, n]) => n > (servedBefore.get(key) ?? 0))
    .map(([key, n]) => `${key} ${((n - (servedBefore.get(key) ?? 0)) / ticks).toFixed(2)}`)
    .join(', ');
  const heapEnd = await heapAfterGc(cdp);
  const sharesEnd = withShares ? await heapShares(cdp) : null;
  const domEnd = await domCounters(cdp);
  const per = (name: string) => (after[name] - before[name]) / ticks;
  return {
    ticks,
    wall,
    task: per('TaskDuration'),
    script: per('ScriptDuration'),
    style: per('RecalcStyleDuration'),
    layout: per('LayoutDuration'),
    heapStart,
    heapEnd,
    nodes: [domStart.nodes, domEnd.nodes],
    listeners: [domStart.jsEventListeners, domEnd.jsEventListeners],
    requests,
    trend,
    shares:
      sharesStart && sharesEnd
        ? (['js', 'code', 'native'] as const).map((k) => `${k} ${kB(sharesEnd[k] - sharesStart[k])}`).join(', ')
        : undefined,
  };
}

/** Main-thread seconds a second of the page with nothing of the feed running. */
async function idlePerSecond(page: Page, cdp: CDPSession, seconds: number): Promise<number> {
  const start = await metrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  const end = await metrics(cdp);
  return (end.TaskDuration - start.TaskDuration) / seconds;
}

interface Recording {
  ticks: Array<Array<{ k: string; p: number[]; n?: string; v: unknown }>>;
  lost: number;
  adoptedSheets: number;
  head: Array<{ meta?: [string, string][]; css?: string; style?: string }>;
  html: [string, string][];
  bodyAttrs: [string, string][];
  body: unknown[];
  bodyNodes: number;
}

interface FloorRequest {
  url: string;
  init: { method: string; headers: Record<string, string>; body?: string };
}

/** Headers the browser sets itself: the floor's fetch leaves them to it, as the app's does. */
const BROWSER_HEADERS = /^(host|connection|content-length|origin|referer|user-agent|accept-encoding|accept-language|cookie|sec-.*)$/i;

/**
 * `RECORD` of the app's ticks recorded in its page, with the page's DOM and styles and the
 * requests a tick sends: what the floor is made of.
 */
async function recordTicks(page: Page, sandboxUrl: string): Promise<{ recording: Recording; requests: FloorRequest[] }> {
  const seen = new Map<string, Promise<FloorRequest>>();
  const onRequest = (req: BrowserRequest) => {
    if (!req.url().startsWith(sandboxUrl) || !['fetch', 'xhr'].includes(req.resourceType()) || req.method() === 'OPTIONS') return;
    const key = `${req.method()} ${req.url()}`;
    seen.set(
      key,
      req.allHeaders().then((all) => ({
        url: req.url(),
        init: {
          method: req.method(),
          headers: Object.fromEntries(Object.entries(all).filter(([name]) => !BROWSER_HEADERS.test(name) && !name.startsWith(':'))),
          body: req.postData() ?? undefined,
        },
      })),
    );
  };
  await page.evaluate(readFileSync(join(here, 'recorder.js'), 'utf8'));
  page.on('request', onRequest);
  const from = (await page.evaluate('window.__feedRecorder.start()')) as number;
  await page.waitForFunction(`window.__feedTick >= ${from + RECORD}`, undefined, { timeout: RECORD * (FEED_MS / SPEED) * 3 + 30_000 });
  const recording = (await page.evaluate('window.__feedRecorder.stop()')) as Recording;
  page.off('request', onRequest);
  return { recording, requests: await Promise.all(seen.values()) };
}

/** The floor's page, its data and its script, written beside the built app (served from the same origin). */
function writeFloor(recording: Recording, requests: FloorRequest[]) {
  const attrs = (list: [string, string][]) => list.map(([n, v]) => ` ${n}="${v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('');
  const head = recording.head
    .map((h) => (h.meta ? `<meta${attrs(h.meta)}>` : h.css ? `<link rel="stylesheet" href="${h.css}">` : `<style>${h.style}</style>`))
    .join('\n    ');
  writeFileSync(
    join(out, 'feed-floor.html'),
    `<!doctype html>\n<html>\n  <head>\n    ${head}\n    <script type="module" src="/feed-floor.js"></script>\n  </head>\n  <body></body>\n</html>\n`,
  );
  writeFileSync(join(out, 'feed-floor.js'), readFileSync(join(here, 'floor.js')));
  const ticks = recording.ticks.map((writes) => writes.map(({ k, p, n, v }) => ({ k, p, n, v })));
  writeFileSync(
    join(out, 'feed-floor.json'),
    JSON.stringify({ html: recording.html, bodyAttrs: recording.bodyAttrs, body: recording.body, ticks, requests, ms: FEED_MS / SPEED }),
  );
}

/** The writes of a recorded tick by kind, on average. */
function writesPerTick(recording: Recording): string {
  const names: Record<string, string> = { text: 'text nodes', attr: 'attributes', content: 'text contents', children: 'child lists' };
  const n = Math.max(1, recording.ticks.length);
  const all = recording.ticks.flat();
  return Object.entries(names)
    .map(([k, name]) => `${(all.filter((w) => w.k === k).length / n).toFixed(1)} ${name}`)
    .join(', ');
}

interface Pass {
  name: string;
  app: Measured;
  floor: Measured;
  /** The app's main-thread seconds a second with the feed stopped (its other tabs' pages stay alive). */
  background: number;
}

function printTable(title: string, rows: string[][]) {
  console.info(`\n${title}`);
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  for (const row of rows)
    console.info(row.map((cell = '', col) => (col ? cell.padStart(widths[col]) : cell.padEnd(widths[col]))).join('   '));
}

function printPass({ name, app, floor, background }: Pass) {
  const less = app.task - background * (app.wall / app.ticks);
  const row = (label: string, a: number, f: number, show: (x: number) => string) => [label, show(a), show(f), ratio(a, f)];
  printTable(`${name}: ${app.ticks} ticks each, a tick every ${FEED_MS / SPEED} ms`, [
    ['', 'app', 'floor', 'app / floor'],
    row('main-thread time per tick', app.task, floor.task, ms),
    row('  less the app’s background', less, floor.task, ms),
    row('  script', app.script, floor.script, ms),
    row('  style', app.style, floor.style, ms),
    row('  layout', app.layout, floor.layout, ms),
    row('JS heap after GC, start', app.heapStart, floor.heapStart, mb),
    row('JS heap after GC, end', app.heapEnd, floor.heapEnd, mb),
    ['JS heap change', kB(app.heapEnd - app.heapStart), kB(floor.heapEnd - floor.heapStart), ''],
    ['DOM nodes', `${app.nodes[0]} → ${app.nodes[1]}`, `${floor.nodes[0]} → ${floor.nodes[1]}`, ''],
    ['listeners', `${app.listeners[0]} → ${app.listeners[1]}`, `${floor.listeners[0]} → ${floor.listeners[1]}`, ''],
  ]);
  console.info(`  the app’s background: ${ms(background)} a second with the feed stopped (its other tabs’ pages stay alive)`);
  console.info(`  requests per tick: app ${app.requests}; floor ${floor.requests}`);
}

/** Opens the Trade tab and waits until it shows its best prices. */
async function showTrade(page: Page) {
  const tab = page.locator('.tab-bar').getByRole('tab', { name: 'Trade' });
  await tab.waitFor();
  // Taps, not clicks: a mouse left over the page would make every render hit-test a hover.
  for (let i = 0; i < 40 && (await page.locator('section.page:visible').last().getAttribute('data-route')) !== TRADE; i += 1) {
    await tab.tap();
    await page.waitForTimeout(250);
  }
  await page.locator(`section.page[data-route="${TRADE}"] .order-form__best`, { hasText: /Price: \d/ }).waitFor();
}

async function showAccount(page: Page) {
  await page.locator('.tab-bar').getByRole('tab', { name: 'Account' }).tap();
  await page.locator(`section.page[data-route="${ACCOUNT}"]:visible`).waitFor();
}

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

  const browser = await launchChromium();
  try {
    const appContext = await phoneContext(browser, signedInStorage(state));
    await appContext.addInitScript({ content: timerProbe(SPEED, FEED_MS) });
    const page = await appContext.newPage();
    const appTicks = tickCounter(page);
    await page.goto(built.appUrl);
    await showTrade(page);
    const levels = await page.evaluate(async (url) => {
      const res = await fetch(`${url}/app/market/exchange`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ marketId: 1 }),
      });
      const { data } = await res.json();
      return `${data.sellList.length} asks + ${data.buyList.length} bids`;
    }, built.sandboxUrl);

    const cdp = await appContext.newCDPSession(page);
    await cdp.send('Performance.enable');
    const app1 = await measure(page, cdp, appTicks, served, TICKS, true);
    const shownTimers = await liveTimers(page);

    // The slowed pass follows on the same tab, before the profiler and the recorder run, so that
    // both passes see the same page.
    let app4: Measured | null = null;
    if (PHONE) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
      app4 = await measure(page, cdp, appTicks, served, PHONE_TICKS, false);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    // A shorter run under the sampling profiler (which slows the page, hence apart).
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const profiledFrom = appTicks.n;
    await waitForTicks(page, appTicks, profiledFrom + PROFILE_TICKS);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    const split = scriptSplit(profile as CpuProfile, appTicks.n - profiledFrom);

    const { recording, requests } = await recordTicks(page, built.sandboxUrl);
    writeFloor(recording, requests);

    await showAccount(page);
    await page.waitForTimeout(FEED_MS / SPEED + 500);
    const timers = await liveTimers(page);
    const fromTrade = timers.filter((t) => /trade-index|order-form|open-orders|password-sheet/.test(t.stack));
    const sentBeforeIdle = appTicks.n;
    const background1 = await idlePerSecond(page, cdp, IDLE_S);
    let background4 = NaN;
    if (PHONE) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
      background4 = await idlePerSecond(page, cdp, IDLE_S);
    }
    const feedAfterLeaving = appTicks.n - sentBeforeIdle;
    await appContext.close();

    const floorContext = await phoneContext(browser, {});
    const floorPage = await floorContext.newPage();
    const floorTicks = tickCounter(floorPage);
    await floorPage.goto(`${built.appUrl}/feed-floor.html`);
    await floorPage.waitForFunction('window.__floor');
    const floorCdp = await floorContext.newCDPSession(floorPage);
    await floorCdp.send('Performance.enable');
    await floorPage.evaluate('window.__floor.start()');
    const floor1 = await measure(floorPage, floorCdp, floorTicks, served, TICKS, false);
    const passes: Pass[] = [{ name: 'This machine (CPU ×1)', app: app1, floor: floor1, background: background1 }];
    if (app4) {
      await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU });
      const floor4 = await measure(floorPage, floorCdp, floorTicks, served, PHONE_TICKS, false);
      passes.push({ name: `A phone (CPU ×${PHONE_CPU})`, app: app4, floor: floor4, background: background4 });
    }
    await floorPage.evaluate('window.__floor.stop()');
    const floorCounts = (await floorPage.evaluate('window.__floor.counts()')) as { ticks: number; writes: number; missed: number };

    console.info(
      [
        `feed benchmark: book ${levels}, speed ×${SPEED} (a tick every ${FEED_MS / SPEED} ms), after ${WARMUP} warm-up ticks per run`,
        `an app tick writes           ${writesPerTick(recording)} (mean of ${recording.ticks.length} recorded ticks; ${recording.lost} writes to nodes gone by the end)`,
        `the floor                    the app's DOM (${recording.bodyNodes} elements) and ${recording.head.filter((h) => h.css || h.style).length} style sheets; ` +
          `${(floorCounts.writes / Math.max(1, floorCounts.ticks)).toFixed(1)} DOM writes a tick over ${floorCounts.ticks} ticks, ${floorCounts.missed} missed` +
          (recording.adoptedSheets ? ` (${recording.adoptedSheets} constructed style sheets of the app not copied)` : ''),
      ].join('\n'),
    );
    for (const pass of passes) printPass(pass);
    console.info(
      [
        '',
        `The app at CPU ×1:`,
        `  script by where it runs    ${split} (${PROFILE_TICKS} profiled ticks)`,
        `  heap change by share       ${app1.shares} (js: values of the app and its libraries; code: compiled by V8; native: the browser's objects)`,
        `  JS heap without GC, by tick ${app1.trend.join(', ') || '(fewer than 50 ticks)'}`,
        `  timers while Trade shows   ${shownTimers.filter((t) => t.kind === 'interval').length} interval(s), ${shownTimers.filter((t) => t.kind === 'timeout').length} timeout(s)`,
        `  timers after another tab   ${timers.length} live (${timers.filter((t) => t.kind === 'interval').length} interval(s)), ${fromTrade.length} made by the Trade tab; feed requests since: ${feedAfterLeaving}`,
        ...timers.map(
          (t) =>
            `    live ${t.kind} of ${t.ms} ms, made ${t.stack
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
