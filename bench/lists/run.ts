// Lists benchmark: the built app's market list with 20, 200 and 1,000 markets, and the order
// history paged to 2,000 records, in Chromium at a phone's size. For each: the time from the tap
// to the frame that shows the rows, the longest main-thread task in it (from a trace), the DOM
// nodes once the rows show (after a garbage collection), and the frame times while scrolling the
// list at a finger's speed. The floor of each open: the list's screen as it showed, put in place
// with no script at the same speed (`floorOpen`). Two passes: this machine, then its CPU slowed four
// times (a mid-range phone). Prints figures only; nothing is asserted.
//
//   npm run bench:lists
//   SIZES=20,200,1000     catalogue sizes
//   RECORDS=2000          order history length
//   PHONE=0               skips the slowed pass
//   CHROMIUM_PATH         the browser (default /usr/bin/chromium)
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createSandbox } from '../../sandbox/app';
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

const SIZES = (process.env.SIZES ?? '20,200,1000').split(',').map(Number);
const RECORDS = Number(process.env.RECORDS) || 2000;
const PHONE = process.env.PHONE !== '0';
const TRADE = 'pages/trade/trade-index/trade-index';
const MARKETS = 'pages/trade/trade-market/trade-market';
const HISTORY = 'pages/trade/orders-history/orders-history';
/** A finger's flick: about 3,000 px a second at 60 frames a second. */
const SCROLL_PX_PER_FRAME = 50;
const SCROLL_FRAMES = 240;
const out = resolve('dist-bench-lists');

async function domNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/**
 * Taps `button` and waits for the frame in which `ready` matches; returns the ms between, with the
 * longest task of that stretch.
 */
async function tapToPaint(browser: Browser, page: Page, button: string, ready: string): Promise<{ ms: number; task: number }> {
  await browser.startTracing(page, { categories: TASK_CATEGORIES });
  // In-page code as text: the helpers this script is compiled with do not exist in the page.
  const ms = (await page.evaluate(`new Promise((done) => {
    const t0 = performance.now();
    document.querySelector(${JSON.stringify(button)}).click();
    const look = () => (document.querySelector(${JSON.stringify(ready)}) ? done(performance.now() - t0) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  })`)) as number;
  // One more frame, so the trace holds the task that drew it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const task = longestTask(await browser.stopTracing());
  return { ms, task };
}

/** Scrolls the top page's body by a finger's speed, one step a frame; frame times in ms. */
async function scrollFrames(page: Page, down: boolean): Promise<{ worst: number; over20: number; p95: number }> {
  const frames = (await page.evaluate(`new Promise((done) => {
    const shown = [...document.querySelectorAll('section.page')].filter((s) => s.style.display !== 'none').pop();
    const body = shown.querySelector('.page__body');
    const times = [];
    let last = 0;
    const frame = (t) => {
      if (last) times.push(t - last);
      last = t;
      body.scrollTop += ${down ? SCROLL_PX_PER_FRAME : -SCROLL_PX_PER_FRAME};
      if (times.length < ${SCROLL_FRAMES}) requestAnimationFrame(frame);
      else done(times);
    };
    requestAnimationFrame(frame);
  })`)) as number[];
  const sorted = [...frames].sort((a, b) => a - b);
  return { worst: sorted[sorted.length - 1], over20: frames.filter((f) => f > 20).length, p95: sorted[Math.floor(sorted.length * 0.95)] };
}

const top = (route: string) => `section.page[data-route="${route}"]`;

async function main() {
  const { app, state } = createSandbox({ log: () => undefined, historySize: RECORDS });
  const served = await buildAgainstSandbox(app.fetch, out);
  const browser = await launchChromium();
  const rows: string[][] = [];
  try {
    for (const pass of [{ name: 'this machine', cpu: 1 }, ...(PHONE ? [{ name: 'CPU ×4', cpu: 4 }] : [])]) {
      const context = await phoneContext(browser, signedInStorage(state));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(served.appUrl);
      const tab = page.locator('.tab-bar').getByRole('tab', { name: 'Trade' });
      await tab.waitFor();
      await tab.tap();
      await page.locator(`${top(TRADE)} .trade__pair`, { hasText: /\w+\/\w+/ }).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: pass.cpu });

      // The list's screen as it showed, put in place with no script at the same speed.
      const floorOf = async (screen: string) => {
        const snap = await snapshotScreen(page, screen);
        const floor = snap ? await floorOpen(browser, served.appUrl, snap, pass.cpu) : { shownMs: NaN, taskMs: NaN };
        return `${floor.shownMs.toFixed(0)} / ${floor.taskMs.toFixed(0)}`;
      };
      const openMarkets = async (size: number) => {
        state.lists.catalogue = size;
        const r = await tapToPaint(browser, page, `${top(TRADE)} .trade__pair`, `${top(MARKETS)} .market-row`);
        const floor = await floorOf(top(MARKETS));
        const nodes = await domNodes(cdp);
        const drawn = await page.locator(`${top(MARKETS)} .market-row`).count();
        const scroll = await scrollFrames(page, true);
        await page
          .locator(`${top(MARKETS)}`)
          .getByRole('button', { name: 'Close' })
          .click();
        await page.locator(`${top(MARKETS)}`).waitFor({ state: 'detached' });
        return { ...r, floor, nodes, drawn, scroll };
      };
      // Once unmeasured, so the screen's code is loaded and compiled as it is on a second visit.
      await openMarkets(SIZES[0]);
      for (const size of SIZES) {
        const r = await openMarkets(size);
        rows.push([
          pass.name,
          `market list, ${size} markets`,
          r.ms.toFixed(0),
          r.task.toFixed(0),
          r.floor,
          String(r.nodes),
          String(r.drawn),
          `${r.scroll.p95.toFixed(1)} / ${r.scroll.worst.toFixed(1)} / ${r.scroll.over20}`,
        ]);
      }

      // The order history: the first page, then every page down to the end, then a scroll up.
      const first = await tapToPaint(browser, page, `${top(TRADE)} .trade__history`, `${top(HISTORY)} .order-row`);
      const firstFloor = await floorOf(top(HISTORY));
      const body = page.locator(`${top(HISTORY)} .page__body`);
      await browser.startTracing(page, { categories: TASK_CATEGORIES });
      const started = Date.now();
      while (
        !(await page
          .locator(`${top(HISTORY)}`)
          .getByText('No more')
          .isVisible())
      ) {
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(30);
        if (Date.now() - started > 600_000) throw new Error('the history did not reach its end');
      }
      const pagingMs = Date.now() - started;
      const pagingTask = longestTask(await browser.stopTracing());
      const nodes = await domNodes(cdp);
      const drawn = await page.locator(`${top(HISTORY)} .order-row`).count();
      const scroll = await scrollFrames(page, false);
      rows.push([pass.name, 'order history, first page', first.ms.toFixed(0), first.task.toFixed(0), firstFloor, '', '', '']);
      rows.push([
        pass.name,
        `order history, ${RECORDS} records`,
        `${(pagingMs / 1000).toFixed(1)} s`,
        pagingTask.toFixed(0),
        '',
        String(nodes),
        String(drawn),
        `${scroll.p95.toFixed(1)} / ${scroll.worst.toFixed(1)} / ${scroll.over20}`,
      ]);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    served.close();
    if (!process.env.KEEP_BUILD) rmSync(out, { recursive: true, force: true });
  }
  const head = [
    'pass',
    'list',
    'tap to rows (ms)',
    'longest task (ms)',
    'floor: to rows / task (ms)',
    'DOM nodes',
    'rows drawn',
    `scroll frames p95 / worst ms / over 20 ms (of ${SCROLL_FRAMES})`,
  ];
  const table = [head, ...rows];
  const widths = head.map((_, col) => Math.max(...table.map((row) => row[col].length)));
  console.info('\nLists: tap to rows painted, longest main-thread task, DOM nodes, frames while scrolling\n');
  for (const row of table)
    console.info(row.map((cell, col) => (col < 2 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('   '));
  console.info('\nFor the order history the first column is the time to page down to the end, and the task the longest on the way.');
  console.info(
    'The floor: the list screen as it showed, put in place with no script at the same speed (what the browser itself spends on it).',
  );
  console.info(
    'Aim: at 1,000 markets and 2,000 records the longest task under 50 ms at normal speed, DOM nodes independent of the count, no scroll frame over 20 ms.',
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
