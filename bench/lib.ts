// What the benchmarks share: the app built against the stand-in server, the browser, a signed-in
// phone context, the longest task of a trace.
import { spawnSync } from 'node:child_process';
import { serve } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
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

/** The longest task on the page's main thread in a trace, in ms. */
export function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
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
