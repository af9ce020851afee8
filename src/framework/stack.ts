// The page stack and its operations. Operations run one after another in the order they were
// asked for, each once the screen it opens has loaded; `settled()` waits for all of them.
import { markRaw, shallowReactive, shallowRef, type Component } from 'vue';
import { loadOnce, loadScreenServices } from '@/platform';
import { PageContext, type Query } from './page';
import { entryRoute, isTabRoute, loadEntryScreen, type PageUrl, type RouteEntry } from './app-config';

export interface OpeningAnimation {
  animation?: string;
  duration?: number;
}

/** The pop-in opening of 200 ms that the sign-up and sign-in screens ask for. */
export const POP_IN: OpeningAnimation = { animation: 'pop-in', duration: 200 };

export interface PageInstance {
  id: number;
  route: string;
  entry: RouteEntry;
  component: Component;
  ctx: PageContext;
  opening?: OpeningAnimation;
}

/** The tab bar's component, there once the page table has loaded (before any tab page opens). */
export const tabBarView = shallowRef<Component | null>(null);

// The route table and the screens' loaders, loaded once a page other than the entry page opens,
// with the services only those pages use (the image picker, the web views). A failed load (no
// connection) is tried again with the next page.
const pageTable = loadOnce(() =>
  Promise.all([import('./page-table'), loadScreenServices()]).then(([loaded]) => {
    tabBarView.value = markRaw(loaded.TabBar);
    return loaded;
  }),
);

/** Loads the route table and the screens' loaders now, so that the first tap finds them loaded. */
export function preloadPageTable(): Promise<unknown> {
  return pageTable();
}

async function loadPage(route: string): Promise<{ entry: RouteEntry; component: Component }> {
  if (route === entryRoute.route) return { entry: entryRoute, component: (await loadEntryScreen()).default };
  const { findRoute, loadScreen } = await pageTable();
  const entry = findRoute(route);
  if (!entry) throw new Error(`no such page: ${route}`);
  return { entry, component: await loadScreen(route) };
}

/** The live pages: `stack` bottom to top, and the tab pages kept alive beside it. */
export const pages = shallowReactive({
  stack: [] as PageInstance[],
  tabs: shallowReactive(new Map<string, PageInstance>()),
});

export function topPage(): PageInstance | undefined {
  return pages.stack[pages.stack.length - 1];
}

let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op);
  queue = run.catch((err) => console.warn('[nav]', err instanceof Error ? err.message : err));
  return run;
}

/** Waits until every page-stack operation asked for so far has taken effect. */
export function settled(): Promise<void> {
  return queue.then(() => undefined);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = safeDecode(at < 0 ? pair : pair.slice(0, at));
    query[name] = at < 0 ? '' : safeDecode(pair.slice(at + 1));
  }
  return query;
}

/** A route written absolute ("/pages/…") or relative to the folder of the calling page. */
export function resolveRoute(path: string, from?: string): string {
  if (path.startsWith('/')) return path.slice(1);
  const parts = from ? from.split('/').slice(0, -1) : [];
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg !== '') parts.push(seg);
  }
  return parts.join('/');
}

export function parseUrl(url: string, from?: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const route = resolveRoute(q < 0 ? url : url.slice(0, q), from);
  return { route, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}

async function create(url: string, opening?: OpeningAnimation): Promise<PageInstance> {
  const { route, query } = parseUrl(url, topPage()?.route);
  const { entry, component } = await loadPage(route);
  const id = nextId++;
  return { id, route, entry, component: markRaw(component), ctx: new PageContext(id, route, query, entry.title), opening };
}

function close(page: PageInstance) {
  page.ctx.unload();
  if (page.entry.tab) pages.tabs.delete(page.route);
}

function setStack(stack: PageInstance[]) {
  pages.stack = stack;
}

function isTabUrl(url: string): boolean {
  return isTabRoute(parseUrl(url, topPage()?.route).route);
}

// The pages being opened, by the page they are opened from and the address: on a slow phone a
// screen's script may take a while to load, and a second tap in that time asks for the same page
// again. That second ask is the first one, so no button needs a guard of its own against it.
const beingOpened = new Map<string, Promise<void>>();

function openOnce(url: PageUrl, op: () => Promise<void>): Promise<void> {
  const from = topPage();
  const { route, query } = parseUrl(url, from?.route);
  const key = `${from?.id ?? 0} ${route} ${JSON.stringify(query)}`;
  const known = beingOpened.get(key);
  if (known) return known;
  const run = enqueue(op);
  beingOpened.set(key, run);
  const done = () => void (beingOpened.get(key) === run && beingOpened.delete(key));
  run.then(done, done);
  return run;
}

/**
 * Opens a page on top; the page below stays alive and is shown again when this one closes. A
 * second push of a page still being opened from the same page is the first push.
 */
export function pushPage(url: PageUrl, opening?: OpeningAnimation): Promise<void> {
  if (isTabUrl(url)) return switchToTab(url);
  return openOnce(url, () => openOnTop(url, opening));
}

async function openOnTop(url: PageUrl, opening?: OpeningAnimation): Promise<void> {
  const page = await create(url, opening);
  topPage()?.ctx.hide();
  setStack([...pages.stack, page]);
}

/**
 * Opens on top the page that `find` names (null opens nothing), in turn with the operations asked
 * for before and after it: for a page that a table loaded on demand has to confirm first.
 */
export function pushPageWhen(find: () => Promise<PageUrl | null>): Promise<void> {
  return enqueue(async () => {
    const url = await find();
    if (url) await openOnTop(url);
  });
}

/** Closes the current page and opens another in its place; like a push, once while it opens. */
export function replacePage(url: PageUrl): Promise<void> {
  if (isTabUrl(url)) return switchToTab(url);
  return openOnce(url, async () => {
    const page = await create(url);
    const old = topPage();
    if (old) close(old);
    setStack([...pages.stack.slice(0, -1), page]);
  });
}

/** Closes every page and opens one page as the only one. */
export function relaunchTo(url: PageUrl, opening?: OpeningAnimation): Promise<void> {
  return enqueue(async () => {
    const page = await create(url, opening);
    for (const p of [...pages.stack].reverse()) close(p);
    for (const p of [...pages.tabs.values()]) close(p);
    if (page.entry.tab) pages.tabs.set(page.route, page);
    setStack([page]);
  });
}

/** Closes every page that is not a tab and shows the tab page; an open tab keeps its state. */
export function switchToTab(url: PageUrl): Promise<void> {
  return enqueue(async () => {
    const { route } = parseUrl(url, topPage()?.route);
    if (!isTabRoute(route)) throw new Error(`not a tab page: ${route}`);
    const kept = pages.tabs.get(route);
    const page = kept ?? (await create(url));
    for (const p of [...pages.stack].reverse()) {
      if (p.entry.tab) {
        if (p !== page) p.ctx.hide();
      } else close(p);
    }
    pages.tabs.set(route, page);
    setStack([page]);
    if (kept) page.ctx.show();
  });
}

/** Closes `count` pages (one by default), never the last page. */
export function goBack(count = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(count) || 1), pages.stack.length - 1);
    if (n <= 0) return;
    const closing = pages.stack.slice(-n).reverse();
    closing.forEach(close);
    setStack(pages.stack.slice(0, -n));
    topPage()?.ctx.show();
  });
}

/**
 * Closes the current page, or, when it is the only page (opened without the page that leads to
 * it), puts `url` in its place.
 */
export function goBackOr(url: PageUrl): Promise<void> {
  return pages.stack.length > 1 ? goBack() : replacePage(url);
}

/**
 * The app went to the background: the page on screen gets its hide hooks, as when another page
 * covers it, so that its timers stop and its show hooks run again on the way back.
 */
export function appToBackground(): void {
  topPage()?.ctx.hide();
}

/** The app came back to the foreground: the page on screen gets its show hooks again. */
export function appToForeground(): void {
  topPage()?.ctx.show();
}

/** Every live page: the stack and the tab pages not on it. */
export function livePages(): PageInstance[] {
  const onStack = new Set(pages.stack);
  return [...[...pages.tabs.values()].filter((p) => !onStack.has(p)), ...pages.stack];
}

/** Drops every page without running hooks; for a test that starts the app again. */
export function resetStack() {
  for (const p of livePages()) p.ctx.unload();
  pages.stack = [];
  pages.tabs.clear();
  beingOpened.clear();
  queue = Promise.resolve();
}
