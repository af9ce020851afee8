// What the start needs of the app configuration: the app's name, the entry page with its options
// and its screen, the five tabs and the page addresses. The table of every other route (./routes)
// and the screens' loaders (./page-table) load with the first other page, so the start carries
// neither, however many screens there are.
import type { Route } from './routes';

export interface RouteOptions {
  /** A root of the stack: Back leaves the app here instead of closing the page. */
  root?: boolean;
  tab?: boolean;
  pullDownRefresh?: boolean;
  noTitleBar?: boolean;
  noBackButton?: boolean;
  noBounce?: boolean;
  /** How the page opens: sliding in from the right unless said otherwise. */
  animation?: 'slide-in-right' | 'pop-in' | 'default';
  animationDuration?: number;
}

export interface RouteEntry extends RouteOptions {
  route: string;
  /** Shown in the native title bar; empty for pages that draw their own header. */
  title: string;
}

/** One entry of the route table. */
export const defineRoute = <R extends string>(route: R, title: string, options: RouteOptions = {}) =>
  ({ route, title, ...options }) as RouteEntry & { route: R };

export const appName = 'Talmora';

/** The first page of every start, first in the route table. */
export const entryRoute = defineRoute('pages/index/Welcome/Welcome', 'Talmora', {
  root: true,
  pullDownRefresh: true,
  animation: 'pop-in',
  animationDuration: 300,
});
export const entryPagePath: Route = entryRoute.route;
/** The entry page's screen; the glob of ./page-table names the same file, so both load one chunk. */
export const loadEntryScreen = () => import('../pages/index/Welcome/Welcome.vue');

/** A page address: a route, absolute, with an optional query. */
export type PageUrl = `/${Route}` | `/${Route}?${string}` | RelativeUrl;

/** A route relative to the top page's folder; the framework resolves it when the page opens. */
export type RelativeUrl = `./${string}` | `../${string}`;

/** A query value; undefined leaves the parameter out, null sends it empty. */
export type QueryValue = string | number | boolean | null | undefined;

/** The address of a page with its query, every value URL-encoded. */
export function pageUrl(route: Route, query: Record<string, QueryValue> = {}): PageUrl {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  return (pairs.length ? `/${route}?${pairs.join('&')}` : `/${route}`) as PageUrl;
}

export interface TabEntry {
  text: string;
  route: Route;
  /** Icon names of the widget set, unselected and selected. */
  icon: string;
  selectedIcon: string;
}

export const tabBar: readonly TabEntry[] = [
  // Our own icons (framework/tab-icons): the selected form is the same shape, filled.
  { text: 'Home', route: 'pages/home/home-index/home-index', icon: 'home', selectedIcon: 'home' },
  { text: 'Fund', route: 'pages/fund/fund-index/fund-index', icon: 'wallet', selectedIcon: 'wallet' },
  { text: 'Trade', route: 'pages/trade/trade-index/trade-index', icon: 'candles', selectedIcon: 'candles' },
  { text: 'Invite', route: 'pages/invite/invite-index/invite-index', icon: 'gift', selectedIcon: 'gift' },
  { text: 'Account', route: 'pages/account/account-index/account-index', icon: 'person', selectedIcon: 'person' },
];

const tabRoutes = new Set<string>(tabBar.map((t) => t.route));

/** Whether a route is one of the tabs; the route table flags the same five routes `tab`. */
export function isTabRoute(route: string): boolean {
  return tabRoutes.has(route);
}
