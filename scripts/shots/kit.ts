// What a shot's steps can do: open the app (signed out, or as a fresh member cloned from a demo
// one), open a page directly, tap and type as a person does, and make the sandbox misbehave.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { JourneyHook } from '../../src/platform/journey-hook';

export interface KitOptions {
  browser: Browser;
  appUrl: string;
  sandboxUrl: string;
  /**
   * The sandbox is shared with journeys running side by side: its faults are sandbox-wide, so a
   * state that needs one is refused (`NeedsFault`) rather than upsetting the others.
   */
  shared?: boolean;
  /**
   * The member's text size (1.3 for 130 %), as the phone's setting reaches the page: the root's
   * font size, from which the theme's type scale is reckoned.
   */
  textScale?: number;
}

/** Thrown by a shared kit when a state would set a sandbox fault. */
export class NeedsFault extends Error {}

export interface StartOptions {
  /** A demo member to clone and sign in as; signed out when absent. */
  member?: string;
  /** The clone's e-mail address (a fresh one by default). */
  email?: string;
  /** Device storage before the app starts, beside the stored member record. */
  storage?: Record<string, unknown>;
  /** Faults set before the app starts (see the sandbox's /sandbox/faults). */
  faults?: FaultSpec[];
  /** Holds every script file of the app back this long, as a slow phone or line does. */
  slowScripts?: number;
}

export interface FaultSpec {
  path: string;
  kind: 'delay' | 'http500' | 'notJson' | 'signInInvalid' | 'drop' | 'dropAfter';
  ms?: number;
  times?: number;
}

const STORAGE_PREFIX = 'talmora:';

/** A fresh e-mail address of 70 characters, for the values a member must be able to read whole. */
export function longEmail(): string {
  return `${`long.recipient.${String(Date.now() % 1e6).padStart(6, '0')}`.padEnd(51, 'x')}@talmora-example.ca`;
}
const WELCOME = 'pages/index/Welcome/Welcome';

export class Kit {
  page!: Page;
  /** The e-mail of the member signed in, once `start` made one. */
  email = '';
  private context: BrowserContext | null = null;

  constructor(private readonly o: KitOptions) {}

  /** Calls a sandbox control path and returns its JSON. */
  async sandbox<T = unknown>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
    const res = await fetch(this.o.sandboxUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  }

  async fault(spec: FaultSpec) {
    if (this.o.shared) throw new NeedsFault(`needs the fault ${spec.kind} on ${spec.path}`);
    await this.sandbox('/sandbox/faults', spec);
  }

  /** Opens the app and waits for its first page (the member's landing page when signed in). */
  async start(options: StartOptions = {}) {
    const storage: Record<string, unknown> = { ...options.storage };
    const tip = await this.sandbox<{ data?: { id?: unknown } }>('/app/tipsIndexPage/1');
    if (tip.data?.id !== undefined && !('tipsIndexPage' in storage)) storage.tipsIndexPage = tip.data.id;
    if (options.member) {
      const clone = await this.sandbox<{ email: string }>('/sandbox/members', { template: options.member, email: options.email });
      this.email = clone.email;
      storage.USERS_KEY = await this.sandbox('/sandbox/session', { email: clone.email });
    }
    for (const f of options.faults ?? []) await this.fault(f);

    this.context = await this.o.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    if (this.o.textScale && this.o.textScale !== 1) {
      await this.context.addInitScript((scale: number) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${scale * 100}%`));
      }, this.o.textScale);
    }
    const pairs = Object.entries(storage).map(([k, v]) => [STORAGE_PREFIX + k, JSON.stringify(v)]);
    await this.context.addInitScript((entries: string[][]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, pairs);
    if (options.slowScripts) {
      const ms = options.slowScripts;
      await this.context.route(/\/assets\/.*\.js$/, async (r) => {
        await new Promise((done) => setTimeout(done, ms));
        await r.continue();
      });
    }
    this.page = await this.context.newPage();
    this.page.setDefaultTimeout(10_000);
    // The app as it ships to the stand-in server, whose builds carry the journeys' hook.
    await this.page.goto(`${this.o.appUrl}/`);
    await this.page.waitForFunction(() => '__talmoraJourney' in window);
    if (options.member) {
      // Launch routing replaces Welcome with the member's landing page.
      await this.page.waitForFunction(
        (welcome) => {
          const shown = [...document.querySelectorAll('section.page')].filter((el) => (el as HTMLElement).style.display !== 'none');
          const top = shown.at(-1)?.getAttribute('data-route');
          return top && top !== welcome;
        },
        WELCOME,
        { timeout: 10_000 },
      );
    } else await this.onPage(WELCOME);
    await this.rest();
  }

  /** Opens a page on top of the stack, as a screen's `pushPage` would. */
  async open(url: string) {
    await this.page.evaluate((u) => (window as unknown as { __talmoraJourney: JourneyHook }).__talmoraJourney.open(u), url);
    await this.onPage(url.replace(/^\//, '').split('?')[0]);
    await this.rest();
  }

  /** The page on top of the app's stack. */
  top(): Locator {
    return this.page.locator('section.page:visible').last();
  }

  async onPage(route: string) {
    await this.page.locator(`section.page[data-route="${route}"]:visible`).waitFor({ timeout: 10_000 });
  }

  /** Taps the control (or text) on the top page whose text is exactly `text`. */
  async tap(text: string) {
    const top = this.top();
    const control = top.getByRole('button', { name: text, exact: true }).or(top.getByRole('tab', { name: text, exact: true }));
    if (await control.count()) await control.first().click();
    else await top.getByText(text, { exact: true }).first().click();
  }

  async fill(placeholder: string, value: string) {
    await this.top().getByPlaceholder(placeholder, { exact: true }).fill(value);
  }

  async tab(name: string) {
    await this.page.locator('.tab-bar').getByRole('tab', { name }).click();
  }

  async waitFor(selector: string, where: Locator | Page = this.top()) {
    await where.locator(selector).first().waitFor({ timeout: 10_000 });
  }

  async waitText(text: string | RegExp) {
    await this.page.getByText(text).first().waitFor({ timeout: 10_000 });
  }

  /** Lets page transitions, skeleton delays and the like end. */
  async rest(ms = 450) {
    await this.page.waitForTimeout(ms);
  }

  /** Drags the top page down, as a finger starts a pull-down refresh, and holds it there when `hold`. */
  async pullDown(hold: boolean) {
    await this.page.evaluate(`(async () => {
      const track = [...document.querySelectorAll('section.page .van-pull-refresh__track')].find((el) => el.offsetParent !== null);
      const touch = (y) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y });
      const fire = (type, y) => track.dispatchEvent(new TouchEvent(type, {
        bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)],
      }));
      fire('touchstart', 120);
      for (let y = 130; y <= ${hold ? 200 : 400}; y += 20) {
        fire('touchmove', y);
        await new Promise((r) => setTimeout(r, 16));
      }
      ${hold ? '' : "fire('touchend', 400);"}
    })()`);
  }

  async close() {
    await this.context?.close().catch(() => undefined);
    this.context = null;
    if (!this.o.shared) await this.sandbox('/sandbox/faults', undefined, 'DELETE').catch(() => undefined);
  }
}
