// The app configuration: every page route in order with its title and window options, the entry
// page and the tab bar. A route's screen is the file src/pages/<route>.vue.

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

const r = <R extends string>(route: R, title: string, options: RouteOptions = {}) =>
  ({ route, title, ...options }) as RouteEntry & { route: R };
const rootTab = { root: true, tab: true } as const;

export const appName = 'Talmora';
export const entryPagePath: Route = 'pages/index/Welcome/Welcome';

export const routes = [
  r('pages/index/Welcome/Welcome', 'Talmora', { root: true, pullDownRefresh: true, animation: 'pop-in', animationDuration: 300 }),
  r('pages/home/home-index/home-index', 'Talmora', { ...rootTab, pullDownRefresh: true }),
  r('pages/account/account-index/account-index', 'Account', rootTab),
  r('pages/fund/fund-index/fund-index', 'Fund', rootTab),
  r('pages/fund/QuebecResident-flat-ver/QuebecResident-flat-ver/quebecResident-flat-ver', 'Notification'),
  r('pages/invite/invite-index/invite-index', 'Invite', { ...rootTab, pullDownRefresh: true }),
  r('pages/trade/trade-index/trade-index', '', { ...rootTab, pullDownRefresh: true, noTitleBar: true }),
  r('pages/index/login/login', 'Login'),
  r('pages/index/Register/Register', 'Sign Up'),
  r('pages/index/forgot-password/forgot-password', 'Reset Password'),
  r('pages/index/forgot-passwordForm/forgot-passwordForm', 'Reset Password'),
  r('pages/fund/cad-deposit/cad-deposit', 'Deposit'),
  r('pages/fund/cad-deposit-iet/cad-deposit-iet', 'Deposit'),
  r('pages/fund/cad-deposit-wt/cad-deposit-wt', 'Deposit'),
  r('pages/fund/cad-withdraw/cad-withdraw', 'Withdraw'),
  r('pages/fund/cad-withdraw-iet/cad-withdraw-iet', 'Withdraw'),
  r('pages/fund/cad-history-Details/cad-history-Details', 'Details'),
  r('pages/invite/rewards/rewards', 'Rewards', { pullDownRefresh: true }),
  r('pages/invite/rewards-DetailsList/rewards-DetailsList', 'Rewards', { noBounce: true }),
  r('pages/invite/rewards-Details/rewards-Details', 'Rewards Details'),
  r('pages/account/account-profile/account-profile', 'Profile', { noTitleBar: true }),
  r('pages/account/Other-Personal-Info/Other-Personal-Info', 'Other Personal Info'),
  r('pages/account/Security/Security', 'Security'),
  r('pages/account/Verification/Verification', 'Verification', { noTitleBar: true }),
  r('pages/account/login-password/login-password', 'Login Password'),
  r('pages/account/Transaction-Password/Transaction-Password', 'Transaction Password'),
  r('pages/account/Transaction-Password-switch/Transaction-Password-switch', 'Transaction Password'),
  r('pages/account/sms-verification-form/sms-verification-form', 'SMS Verification'),
  r('pages/account/sms-verification-switch/sms-verification-switch', 'SMS Verification'),
  r('pages/account/google-authenticator-form/google-authenticator-form', 'Google Authenticator'),
  r('pages/account/google-authenticator-switch/google-authenticator-switch', 'Google Authenticator'),
  r('pages/account/bank-account-management/bank-account-management', 'Bank Account'),
  r('pages/account/addNewBank-account/addNewBank-account', 'Add Bank Account'),
  r('pages/fund/QuebecResident-card-ver/QuebecResident-card-ver/quebecResident-card-ver', 'Notification'),
  r('pages/fund/cad-withist-wt/cad-withist-wt', 'Withdraw'),
  r('pages/fund/coin-deposit/coin-deposit', 'Deposit'),
  r('pages/fund/coin-withdraw/coin-withdraw', 'Withdraw'),
  r('pages/index/activateAccount/activateAccount', 'Login Verification'),
  r('pages/index/activeateAccountSign/activeateAccountSign', 'Activate Account'),
  r('pages/fund/fund-history/fund-history', 'Fund History'),
  r('pages/fund/fund-history-coin/fund-history-coin', 'Fund History'),
  r('pages/fund/fund-history-Details/fund-history-Details', 'Fund Details'),
  r('pages/fund/cad-deposit-detail/cad-deposit-detail', 'Deposit Detail'),
  r('pages/fund/coin-deposit-detail/coin-deposit-detail', 'Deposit Detail'),
  r('pages/index/VerificationFailed/VerificationFailed', 'Verification Failed'),
  r('pages/home/quick-trade/quick-trade', 'Quick Trade'),
  r('pages/fund/QuebecResident-homeCoin-ver/QuebecResident-homeCoin-ver/quebecResident-homeCoin-ver', 'Notification'),
  r('pages/trade/trade-market/trade-market', 'MARKET', { noTitleBar: true, animation: 'default' }),
  r('pages/trade/trade-search/trade-search', 'MARKET', { noTitleBar: true, animation: 'default' }),
  r('pages/fund/QuebecResident-coin-ver/QuebecResident-coin-ver/quebecResident-coin-ver', 'Notification'),
  r('pages/trade/orders-history/orders-history', 'Order History', { noBounce: true }),
  r('pages/trade/order-detail/order-detail', 'Order Detail'),
  r('pages/trade/k-line/k-line', 'Trade'),
  r('pages/home/support/support', 'Support'),
  r('pages/account/web-otc/web-otc/web-otc', 'OTC'),
  r('pages/index/barcode/text', '', { noTitleBar: true }),
  r('pages/account/otc/otc', 'OTC'),
  r('pages/fund/cad-withdraw-ver/cad-withdraw-ver/cad-withdraw-ver', 'Withdraw'),
  r('pages/fund/coin-withdraw-ver/coin-withdraw-ver/coin-withdraw-ver', 'CryptoWithdraw'),
  r('pages/account/user-profile-update/user-profile-update', 'User Profile Update', { noBackButton: true }),
  r('pages/account/user-profile-employment/user-profile-employment', 'Employment Information', { noBackButton: true }),
  r('pages/account/address-management/address-management', 'Address Management'),
] as const;

/** Every route of the app, as the page files and the page-stack operations name them. */
export type Route = (typeof routes)[number]['route'];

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

const byRoute = new Map<string, RouteEntry>(routes.map((e) => [e.route, e]));

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''));
}
