// What every browser journey shares: the system Chromium at a phone's size with touch, the
// sandbox's control paths, and a screenshot of the page when a journey fails.
import { after, test } from 'node:test';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { SignInRecord } from '../src/common/records/core';

export const APP_URL = process.env.APP_URL ?? 'http://127.0.0.1:5173';
export const SANDBOX_URL = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787';
const STORAGE_PREFIX = 'talmora:';

let browser: Promise<Browser> | null = null;
/** The one system Chromium that the journeys of a file share. */
export function launch() {
  browser ??= chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}
after(async () => {
  if (browser) await (await browser).close();
});

/** Calls a sandbox control path and returns its JSON. */
export async function sandbox<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(
    SANDBOX_URL + path,
    body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  return (await res.json()) as T;
}

/**
 * The sandbox's account defences that a journey may shorten for its own member (see
 * docs/architecture.md, "The sandbox"): code sends, failure lock, authenticator replay, idle sessions.
 */
export interface MemberLimits {
  codeSendIntervalMs?: number;
  codeSendsPerWindow?: number;
  codeSendWindowMs?: number;
  codeSendsPerAsker?: number;
  maxFailures?: number;
  failureWindowMs?: number;
  lockMs?: number;
  totpOncePerStep?: boolean;
  sessionIdleMs?: number;
}

/**
 * A fresh member made from a seeded one, so journeys running side by side never share state;
 * `limits` are that member's own, over the sandbox's defaults.
 */
export async function newMember(template: string, limits?: MemberLimits): Promise<{ email: string; password: string; memberId: number }> {
  return sandbox('/sandbox/members', { template, limits });
}

/** Changes the account defences of one member only, so that journeys beside it keep the defaults. */
export async function setLimits(email: string, limits: MemberLimits): Promise<void> {
  await sandbox('/sandbox/limits', { email, ...limits });
}

export async function signedIn(email: string): Promise<SignInRecord> {
  return sandbox('/sandbox/session', { email });
}

/** The newest code the sandbox "sent" to an address. */
export async function codeFor(address: string, channel: 'email' | 'sms' = 'email'): Promise<string> {
  const list = await sandbox<Array<{ address: string; channel: string; code: string }>>(
    `/sandbox/outbox?address=${encodeURIComponent(address)}`,
  );
  const hit = list.filter((r) => r.channel === channel).at(-1);
  if (!hit) throw new Error(`no ${channel} code for ${address}`);
  return hit.code;
}

export interface OpenOptions {
  /** Device storage before the app starts (values as the app stores them). */
  storage?: Record<string, unknown>;
  /** Let the server tip show; otherwise the current tip counts as seen so its dialog stays shut. */
  showTip?: boolean;
}

// Tests inside one file run one after another, so the pages of the running journey are these.
let opened: Page[] = [];

export async function openApp(options: OpenOptions = {}): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const storage = { ...options.storage };
  if (!options.showTip && !('tipsIndexPage' in storage)) {
    const tip = (await (await fetch(`${SANDBOX_URL}/app/tipsIndexPage/1`)).json()) as { data?: { id?: unknown } };
    if (tip.data?.id !== undefined) storage.tipsIndexPage = tip.data.id;
  }
  const entries = Object.entries(storage).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify(v)]);
  await context.addInitScript((pairs: string[][]) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
  const page = await context.newPage();
  opened.push(page);
  await page.goto(APP_URL);
  return page;
}

/** The page on top of the app's stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible').last();
}

export async function route(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-route');
}

/** A journey: a named test that leaves a screenshot in test-results/ when it fails. */
export function journey(name: string, fn: () => Promise<void>) {
  test(name, async () => {
    opened = [];
    try {
      await fn();
    } catch (err) {
      mkdirSync('test-results', { recursive: true });
      const file = `test-results/${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
      await opened
        .at(-1)
        ?.screenshot({ path: file })
        .catch(() => undefined);
      throw err;
    } finally {
      for (const p of opened)
        await p
          .context()
          .close()
          .catch(() => undefined);
    }
  });
}

/** Waits until the page of that route is the one on top (only the top page is visible). */
export async function onPage(page: Page, pageRoute: string) {
  await page.locator(`section.page[data-route="${pageRoute}"]:visible`).waitFor();
}

/** Waits for a toast with that text. */
export async function toast(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor();
}

/** A member made from a seed member, with the app opened signed in as that member. */
export async function memberApp(template: string): Promise<{ page: Page; email: string }> {
  const { email } = await newMember(template);
  const page = await openApp({ storage: { USERS_KEY: await signedIn(email) } });
  return { page, email };
}

/** Taps a tab of the tab bar until its page is on top (launch routing may replace the stack once more). */
export async function openTab(page: Page, name: string, pageRoute: string) {
  const tab = page.locator('.tab-bar').getByRole('tab', { name });
  await tab.waitFor();
  for (let i = 0; i < 20 && (await route(page)) !== pageRoute; i += 1) {
    await tab.click();
    await page.waitForTimeout(250);
  }
}

/**
 * Opens a page on top of the stack as a screen would, through the hook that builds pointed at
 * the sandbox carry; waits until it shows.
 */
export async function pushTo(page: Page, pageRoute: string) {
  await page.waitForFunction(() => '__talmoraJourney' in window);
  await page.evaluate(
    (url) => (window as unknown as { __talmoraJourney: { open(u: string): Promise<void> } }).__talmoraJourney.open(url),
    `/${pageRoute}`,
  );
  await onPage(page, pageRoute);
}

/**
 * The app going to the background and back. Headless Chromium keeps the tab visible while a new
 * page of the context opens, so the change of visibility is played here.
 */
export async function backgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // Sent as text: the test runner's compiled helpers do not exist inside the page.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}
