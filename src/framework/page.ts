// A page instance's own context: its hooks, its query, and the timers and listeners tied to its
// life. Screens reach it through the hook composables inside their setup.
import { getCurrentInstance, inject, reactive, ref, type InjectionKey, type Ref } from 'vue';

export type Query = Record<string, string>;
export interface BackPressOptions {
  /** "backbutton": the hardware or browser Back; "navigateBack": the title bar's back arrow. */
  from: 'backbutton' | 'navigateBack';
}

interface HookMap {
  load: (query: Query) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  /** True takes the Back over: the page stays. */
  backPress: (options: BackPressOptions) => boolean | void;
}
export type HookName = keyof HookMap;

export class PageContext {
  readonly hooks: { [K in HookName]: HookMap[K][] } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
  };
  readonly view = reactive({ title: '', refreshing: false });
  shown = false;
  loaded = false;
  unloaded = false;
  private cleanups = new Set<() => void>();

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    title: string,
  ) {
    this.view.title = title;
  }

  fire<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    if (this.unloaded && name !== 'unload') return [];
    return this.hooks[name].map((fn) => {
      try {
        return (fn as (...a: unknown[]) => unknown)(...args);
      } catch (err) {
        // A failing hook must not take the page stack down with it.
        console.error(`[page ${this.route}] ${name} hook failed`, err);
        return undefined;
      }
    });
  }

  start() {
    if (this.loaded || this.unloaded) return;
    this.loaded = true;
    this.fire('load', { ...this.query });
    this.show();
  }

  show() {
    if (this.shown || !this.loaded || this.unloaded) return;
    this.shown = true;
    this.fire('show');
  }

  hide() {
    if (!this.shown || this.unloaded) return;
    this.shown = false;
    this.fire('hide');
  }

  unload() {
    if (this.unloaded) return;
    this.shown = false;
    this.fire('unload');
    this.unloaded = true;
    for (const fn of this.cleanups) fn();
    this.cleanups.clear();
  }

  /** Runs fn when the page unloads (at once when it already has). */
  onCleanup(fn: () => void): () => void {
    if (this.unloaded) {
      fn();
      return () => undefined;
    }
    this.cleanups.add(fn);
    return () => this.cleanups.delete(fn);
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      forget();
      fn();
    }, ms);
    const forget = this.onCleanup(() => clearTimeout(handle));
    return handle;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(fn, ms);
    this.onCleanup(() => clearInterval(handle));
    return handle;
  }

  stopPullDownRefresh() {
    this.view.refreshing = false;
  }

  startPullDownRefresh() {
    if (this.view.refreshing) return;
    this.view.refreshing = true;
    this.fire('pullDownRefresh');
  }

  setTitle(title: string) {
    this.view.title = title;
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

/** The context of the page whose setup is running. */
export function usePage(): PageContext {
  const ctx = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (!ctx) throw new Error('page hooks can only be used inside a page');
  return ctx;
}

const hook =
  <K extends HookName>(name: K) =>
  (fn: HookMap[K]) => {
    usePage().hooks[name].push(fn as never);
  };

export const onLoad = hook('load');
export const onShow = hook('show');
export const onReady = hook('ready');
export const onHide = hook('hide');
export const onUnload = hook('unload');
export const onPullDownRefresh = hook('pullDownRefresh');
export const onReachBottom = hook('reachBottom');
export const onBackPress = hook('backPress');

/** True while the page is on screen: false while it is covered or a hidden tab. */
export function usePageShown(): Ref<boolean> {
  const shown = ref(true);
  onShow(() => (shown.value = true));
  onHide(() => (shown.value = false));
  return shown;
}
