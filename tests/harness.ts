// Starts the real app on fake device services and a scripted server, and acts on it as a person
// would: find a field by its placeholder or label, tap a control by its text, read the page.
import { nextTick, type App as VueApp } from 'vue';
import { vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import type { PlatformName } from '@/platform';
import { baseUrl } from '@/common/request';
import { pages, pushPage, relaunchTo, settled, topPage, type PageUrl } from '@/framework';
import { USERS_KEY } from '@/common/users';
import type { MemberProfile, SignInRecord } from '@/common/records/core';
import type { SecurityData } from '@/common/records/security';
import { makeMember } from './builders';
import { resetStack } from '@/framework/stack';
import { resetBackState } from '@/framework/back';
import { resetStore } from '@/store';
import { boot } from '@/boot';

export interface StartOptions {
  storage?: Record<string, unknown>;
  platform?: PlatformName;
  /** Scripts the server before the app starts (launch routing and the tip run at once). */
  script?: (server: FakePlatform['http']) => void;
  fakeTimers?: boolean;
}

let running: { app: VueApp; el: HTMLElement } | null = null;

/** Lets replies, page-stack operations and renders run to rest. */
export async function flush(rounds = 8) {
  for (let i = 0; i < rounds; i += 1) {
    await settled();
    await Promise.resolve();
    await nextTick();
  }
}

/** A code button by its channel, whatever it shows ("Get Code (Email)", "42 s (Email)"). */
export function codeButton(channel: 'Email' | 'SMS'): RegExp {
  return new RegExp(`\\(${channel}\\)$`);
}

export function ok<T>(data: T, msg = 'success') {
  return { success: true, code: 200, msg, data };
}
export function refused(msg: string, code = -1) {
  return { success: false, code, msg, data: null };
}

function hidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none') return true;
  }
  return false;
}

function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !hidden(e));
}

export async function startApp(options: StartOptions = {}) {
  stopApp();
  if (options.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const fakes = await createFakePlatform({ baseUrl, storage: options.storage, platform: options.platform });
  fakes.http.reply('GET /app/tipsIndexPage/1', { success: false, code: -1, msg: '', data: null });
  options.script?.(fakes.http);
  installPlatform(fakes);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = boot(el);
  running = { app, el };
  await flush();

  const h = {
    ...fakes,
    server: fakes.http,
    /** Every toast shown so far, oldest first. */
    toasts: fakes.ui.toasts,
    modals: fakes.ui.modals,
    sent: fakes.http.sent,
    last: fakes.http.last,
    flush,
    /** The route of the page on top, without a leading "/". */
    route: () => topPage()?.route,
    stack: () => pages.stack.map((p) => p.route),
    page: () => topPage(),
    /** Visible text of the top page and of any open overlay. */
    text: () =>
      visible('.page, .van-overlay + *, .van-popup, [role="dialog"]')
        .map((e) => e.textContent ?? '')
        .join('\n'),
    /** Taps the innermost visible element whose own text is `text`. */
    async tap(text: string | RegExp) {
      const matches = (s: string) => (typeof text === 'string' ? s.trim() === text : text.test(s.trim()));
      const found = visible('button, a, [role="button"], [role="tab"], .van-cell, span, div, p, label, li, img')
        .filter((e) => matches(e.textContent ?? '') || matches(e.getAttribute('aria-label') ?? ''))
        .filter((e, _i, all) => !all.some((o) => o !== e && e.contains(o)));
      const target = found.at(-1);
      if (!target) throw new Error(`nothing to tap with the text ${String(text)}`);
      target.click();
      await flush();
    },
    /** Types into the visible field with that placeholder or label. */
    async fill(label: string, value: string) {
      const field = visible('input, textarea').find(
        (e) =>
          e.getAttribute('placeholder') === label ||
          e.getAttribute('aria-label') === label ||
          e.closest('label, .van-field')?.querySelector('.van-field__label')?.textContent?.trim() === label,
      ) as HTMLInputElement | undefined;
      if (!field) throw new Error(`no field ${label}`);
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await flush();
      return field;
    },
    field(label: string) {
      return visible('input, textarea').find((e) => e.getAttribute('placeholder') === label || e.getAttribute('aria-label') === label) as
        HTMLInputElement | undefined;
    },
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    stored: (key: string) => fakes.storage.getSync(key),
    pressBack: async () => {
      fakes.runtime.pressBack();
      await flush();
    },
  };
  return h;
}

export type Harness = Awaited<ReturnType<typeof startApp>>;

/** Lets a sheet's closing transition finish: it waits for animation frames, which run on real macrotasks. */
export async function afterTransitions(h: Pick<Harness, 'flush'>) {
  for (let i = 0; i < 4; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await h.flush();
  }
}

export function stopApp() {
  if (running) {
    running.app.unmount();
    running.el.remove();
    running = null;
  }
  resetStack();
  resetBackState();
  resetStore();
  document.body.innerHTML = '';
  vi.useRealTimers();
}

export interface OpenScreenOptions {
  /** The stored member record; null for a signed-out visitor. A signed-in member by default. */
  member?: SignInRecord | null;
  /** The reply data of GET /app/member/profile, when the screen asks for it. */
  profile?: MemberProfile;
  /** The reply data of GET /app/member/security/index, when the screen asks for it. */
  security?: SecurityData;
  /** More device storage at start. */
  storage?: Record<string, unknown>;
  /** Scripted replies by "METHOD /path"; a function answers from the request. */
  replies?: Record<string, unknown>;
  /** A page opened first, so that the screen has a page to go back to. */
  below?: PageUrl;
  fakeTimers?: boolean;
  platform?: PlatformName;
}

/**
 * Starts the app signed out (so launch routing opens nothing), then stores the member, scripts
 * the server and opens the screen: `url` alone on the stack, or on top of `below`.
 */
export async function openScreen(url: PageUrl, options: OpenScreenOptions = {}) {
  const h = await startApp({ fakeTimers: options.fakeTimers ?? true, storage: options.storage, platform: options.platform });
  const member = options.member === undefined ? makeMember() : options.member;
  if (member) h.storage.setSync(USERS_KEY, member);
  if (options.profile) h.server.reply('GET /app/member/profile', ok(options.profile));
  if (options.security) h.server.reply('GET /app/member/security/index', ok(options.security));
  for (const [route, answer] of Object.entries(options.replies ?? {})) h.server.reply(route, answer);
  if (options.below) {
    await relaunchTo(options.below);
    await pushPage(url);
  } else {
    await relaunchTo(url);
  }
  await h.flush();
  return h;
}
