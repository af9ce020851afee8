// What the benchmarks share: the app built against the stand-in server, the browser, a signed-in
// phone context, the longest task of a trace.
import { spawnSync } from 'node:child_process';
import { serve } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { freePort, serveBuild } from '../scripts/lib/local-serve.mjs';
import { cloneMember, type SandboxState } from '../sandbox/state';
import { signIn } from '../sandbox/auth';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The trace categories that hold the main thread's tasks. */
export const TASK_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline'];

/**
 * The longest task on the page's main thread in a trace, in ms. With `marker`, the main thread is
 * the one that made the performance mark `marker` (other pages may be open beside it).
 */
export function longestTask(trace: Buffer, marker?: string): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = marker
    ? events.find((e) => e.name === marker)
    : events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return NaN;
  return (
    events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
      .reduce((max, e) => Math.max(max, e.dur ?? 0), 0) / 1000
  );
}

/** The system Chromium, headless, with nothing of its own running beside the page. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized browser context whose device storage holds `storage` (the app's keys) at start. */
export async function phoneContext(browser: Browser, storage: Record<string, unknown>): Promise<BrowserContext> {
  const pairs = Object.entries(storage).map(([k, v]) => [`talmora:${k}`, JSON.stringify(v)]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  await context.addInitScript({ content: `for (const [k, v] of ${JSON.stringify(pairs)}) localStorage.setItem(k, v);` });
  return context;
}

/** The device storage of a new copy of the sandbox's verified member, signed in, the current tip seen. */
export function signedInStorage(state: SandboxState): Record<string, unknown> {
  const member = cloneMember(state, 'verified@talmora.test');
  if ('error' in member) throw new Error(member.error);
  return { USERS_KEY: signIn(state, member), tipsIndexPage: state.tip?.id ?? 1 };
}

export interface ServedApp {
  /** The built app's address. */
  appUrl: string;
  /** The stand-in server's address. */
  sandboxUrl: string;
  close(): void;
}

/**
 * The stand-in server on a free port, serving `fetch`, and the app built into `out` against it
 * and served on another; exits when the build fails.
 */
export async function buildAgainstSandbox(fetch: (req: Request) => Response | Promise<Response>, out: string): Promise<ServedApp> {
  const sandboxPort = await freePort();
  const sandbox = serve({ fetch, port: sandboxPort, hostname: '127.0.0.1' });
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SANDBOX_URL: `http://127.0.0.1:${sandboxPort}` },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const appPort = await freePort();
  const web = serveBuild(out, appPort, { length: true, noStore: true });
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    sandboxUrl: `http://127.0.0.1:${sandboxPort}`,
    close() {
      web.close();
      sandbox.close();
    },
  };
}

/**
 * What the page showed once a screen had opened, as static markup: every style rule it had, the
 * root element's style (the text scale sits there), the body with the screen left out, and the
 * screen itself. Null when no element matches `selector`.
 */
export interface ScreenSnapshot {
  css: string;
  rootStyle: string;
  before: string;
  screen: string;
}

export function snapshotScreen(page: Page, selector: string): Promise<ScreenSnapshot | null> {
  // In-page code as text: the helpers this script is compiled with do not exist in the page.
  return page.evaluate(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return null;
    const rules = (sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } };
    const css = [...document.styleSheets].map(rules).join('\\n');
    const mark = document.createElement('template');
    el.replaceWith(mark);
    mark.id = 'floor-mark';
    const before = document.body.innerHTML;
    mark.replaceWith(el);
    return { css, rootStyle: document.documentElement.getAttribute('style') ?? '', before, screen: el.outerHTML };
  })()`);
}

/** Names the floor page's main thread in its trace. */
const FLOOR_MARK = 'talmora-floor';

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The floor of opening a screen: its markup from `snapshotScreen` put in place in one step, with
 * no script of the app, on a page that already holds every style rule and the rest of the body,
 * in a fresh phone context at `cpu` times slower. What the browser itself needs to show that
 * screen (style, layout, paint, its pictures): the time to the next frame and the longest task
 * until the network is quiet, measured as the app's open is.
 */
export async function floorOpen(
  browser: Browser,
  base: string,
  snap: ScreenSnapshot,
  cpu: number,
): Promise<{ shownMs: number; taskMs: number }> {
  const context = await phoneContext(browser, {});
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(
      `<!doctype html><html lang="en" style="${attr(snap.rootStyle)}"><head><meta charset="UTF-8" />` +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />' +
        `<base href="${attr(base)}/" /><style>${snap.css.replace(/<\/style/gi, '<\\/style')}</style></head><body>${snap.before}</body></html>`,
    );
    // In the app the page below was on screen before the open, its text laid out once: show what
    // the snapshot holds hidden for two frames, then hide it again, so the floor starts as warm.
    await page.evaluate(`(async () => {
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const hidden = [...document.querySelectorAll('body [style]')].filter((el) => el.style.display === 'none');
      for (const el of hidden) el.style.display = '';
      await frames();
      for (const el of hidden) el.style.display = 'none';
      await frames();
    })()`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await browser.startTracing(page, { categories: [...TASK_CATEGORIES, 'blink.user_timing'] });
    const shownMs = (await page.evaluate(
      ({ html, marker }) =>
        new Promise<number>((done) => {
          performance.mark(marker);
          const t0 = performance.now();
          const mark = document.getElementById('floor-mark');
          if (mark) {
            mark.insertAdjacentHTML('beforebegin', html);
            mark.remove();
          } else document.body.insertAdjacentHTML('beforeend', html);
          requestAnimationFrame(() => done(performance.now() - t0));
        }),
      { html: snap.screen, marker: FLOOR_MARK },
    )) as number;
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return { shownMs, taskMs: longestTask(await browser.stopTracing(), FLOOR_MARK) };
  } finally {
    await context.close();
  }
}
