// First-open benchmark: every screen of the route table opened for the first time, each in a fresh
// browser (cold cache), by a signed-in member who has landed on Home, with the CPU slowed four
// times (a mid-range phone). For each: the files the open fetched (scripts, styles, fonts) and
// their size, the time from the ask to the frame that shows the page, and the longest main-thread
// task from the ask until the network is quiet (the screen's replies drawn). Its floor: the same
// screen's markup, as it showed, put in place with no script at the same speed (`floorOpen`): what
// the browser itself spends on that screen. Welcome and Home are left out: they open at the start
// (bench/startup). Prints figures only; nothing is asserted.
//
//   npm run bench:screens
//   CPU=4            the slow-down (1 for this machine as it is)
//   ONLY=word        only the routes that contain the word
//   ROUNDS=3         opens of each screen (and of its floor), medians kept
//   CHROMIUM_PATH    the browser (default /usr/bin/chromium)
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Response } from 'playwright-core';
import { createSandbox } from '../../sandbox/app';
import { routes } from '../../src/framework/routes';
import {
  buildAgainstSandbox,
  floorOpen,
  launchChromium,
  longestTask,
  phoneContext,
  signedInStorage,
  snapshotScreen,
  TASK_CATEGORIES,
} from '../lib';

const CPU = Number(process.env.CPU) || 4;
const ONLY = process.env.ONLY ?? '';
const ROUNDS = Math.max(1, Number(process.env.ROUNDS) || 3);
const HOME = 'pages/home/home-index/home-index';
const AT_START = new Set<string>(['pages/index/Welcome/Welcome', HOME]);
const out = resolve('dist-bench-screens');

interface Opened {
  route: string;
  files: number;
  kB: number;
  shownMs: number;
  taskMs: number;
  /** The same screen's markup shown with no script (see `floorOpen`); NaN when it never showed. */
  floorMs: number;
}

/** One first open of `route` in a fresh browser context: its figures, and its markup once shown. */
async function openOnce(browser: Browser, appUrl: string, storage: Record<string, unknown>, route: string) {
  const context = await phoneContext(browser, storage);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.locator(`section.page[data-route="${HOME}"]`).waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    const fetched: Response[] = [];
    page.on('response', (res) => {
      if (['script', 'stylesheet', 'font'].includes(res.request().resourceType())) fetched.push(res);
    });
    await browser.startTracing(page, { categories: TASK_CATEGORIES });
    // In-page code as text: the helpers this script is compiled with do not exist in the page.
    const shownMs = (await page.evaluate(`new Promise((done) => {
      const t0 = performance.now();
      void window.__talmoraJourney.open(${JSON.stringify(`/${route}`)});
      // A screen that never shows (it closed itself at once) gives up after 15 s.
      const look = () => (document.querySelector(${JSON.stringify(`section.page[data-route="${route}"]`)}) ? done(performance.now() - t0) : performance.now() - t0 > 15000 ? done(NaN) : requestAnimationFrame(look));
      requestAnimationFrame(look);
    })`)) as number;
    // Screens that poll are never quiet for long: the wait ends after 10 s.
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const taskMs = longestTask(await browser.stopTracing());
    const sizes = await Promise.all(
      fetched.map((r) =>
        r.body().then(
          (b) => b.length,
          () => 0,
        ),
      ),
    );
    const snap = await snapshotScreen(page, `section.page[data-route="${route}"]`);
    return { files: fetched.length, kB: sizes.reduce((a, b) => a + b, 0) / 1024, shownMs, taskMs, snap };
  } finally {
    await context.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;

async function main() {
  const { app, state } = createSandbox({ log: () => undefined });
  const served = await buildAgainstSandbox(app.fetch, out);
  const browser = await launchChromium();
  const rows: Opened[] = [];
  try {
    for (const { route } of routes) {
      if (AT_START.has(route) || !route.includes(ONLY)) continue;
      // The app's open and the floor in turn, round by round, so a drift of the machine's speed
      // touches both alike; the medians are kept.
      const opens: Awaited<ReturnType<typeof openOnce>>[] = [];
      const floors: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const opened = await openOnce(browser, served.appUrl, signedInStorage(state), route);
        opens.push(opened);
        floors.push(opened.snap ? (await floorOpen(browser, served.appUrl, opened.snap, CPU)).taskMs : NaN);
      }
      const [first] = opens;
      const row = {
        route,
        files: first.files,
        kB: first.kB,
        shownMs: median(opens.map((o) => o.shownMs)),
        taskMs: median(opens.map((o) => o.taskMs)),
        floorMs: median(floors),
      };
      rows.push(row);
      process.stderr.write(`${route}: ${row.files} files, ${row.taskMs.toFixed(0)} ms (floor ${row.floorMs.toFixed(0)} ms)\n`);
    }
  } finally {
    await browser.close();
    served.close();
    if (!process.env.KEEP_BUILD) rmSync(out, { recursive: true, force: true });
  }

  const head = ['screen (first open)', 'files', 'kB', 'shown (ms)', 'longest task (ms)', 'floor task (ms)', 'task / floor'];
  const table = [
    head,
    ...[...rows]
      .sort((a, b) => b.taskMs - a.taskMs)
      .map((r) => [
        r.route.replace(/^pages\//, ''),
        String(r.files),
        r.kB.toFixed(1),
        r.shownMs.toFixed(0),
        r.taskMs.toFixed(0),
        r.floorMs.toFixed(0),
        (r.taskMs / r.floorMs).toFixed(2),
      ]),
  ];
  const widths = head.map((_, col) => Math.max(...table.map((row) => row[col].length)));
  console.info(`\nFirst open of every screen, CPU ×${CPU}, each in a fresh browser after landing on Home\n`);
  for (const row of table) console.info(row.map((cell, col) => (col ? cell.padStart(widths[col]) : cell.padEnd(widths[col]))).join('   '));
  const over = rows.filter((r) => r.taskMs > 50);
  const floored = rows.filter((r) => !Number.isNaN(r.floorMs));
  console.info(
    `\n${rows.length} screens: files median ${median(rows.map((r) => r.files))}, max ${Math.max(...rows.map((r) => r.files))}; ` +
      `longest task median ${median(rows.map((r) => r.taskMs)).toFixed(0)} ms, max ${Math.max(...rows.map((r) => r.taskMs)).toFixed(0)} ms; ` +
      `${over.length} over 50 ms${over.length ? `: ${over.map((r) => r.route.split('/').pop()).join(', ')}` : ''}`,
  );
  console.info(
    `Floor (the same markup shown with no script): longest task median ${median(floored.map((r) => r.floorMs)).toFixed(0)} ms; ` +
      `task / floor median ${median(floored.map((r) => r.taskMs / r.floorMs)).toFixed(2)}; ` +
      `${floored.filter((r) => r.floorMs > 50).length} of ${floored.length} screens over 50 ms with no script at all`,
  );
  console.info('Aim: a handful of files per first open, no task over 50 ms at CPU ×4.');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
