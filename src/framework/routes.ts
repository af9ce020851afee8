// The app configuration: every page route in order with its title and window options. A route's
// screen is the file src/pages/<route>.vue. The entry page and the tab bar, which the start needs
// before this table, are in ./app-config; the table loads with the first other page.
import { defineRoute, entryRoute, type RouteEntry } from './app-config';

export { pageUrl, tabBar, appName, entryPagePath } from './app-config';
export type { RouteOptions, RouteEntry, PageUrl, RelativeUrl, QueryValue, TabEntry } from './app-config';

/**
 * The generic parameter of `defineRoute` takes each path as its own literal type, so a row made
 * through this alias carries its exact path in its type and not just `string`. The `Route` union
 * is built from those literals.
 */
const r = defineRoute;
/**
 * Options shared by the tab pages. `root` makes Back stop at the page instead of closing it, as
 * `handleBack` checks that flag on the top entry. `isTabRoute` reads `tabBar` in ./app-config and
 * not this `tab` flag, so adding or removing a tab means changing both places. Rows with further
 * options spread this object into a new one and leave it unchanged.
 */
const rootTab = { root: true, tab: true } as const;

/**
 * Paths must match the screen files letter for letter, including case: `loadScreen` turns
 * 'pages/index/login/login' into the key '../pages/index/login/login.vue', and a path with no such
 * key gets the placeholder page rather than an error. Annotating the array as `RouteEntry[]` would
 * widen `Route` to `string`, and `pageUrl` and `tabBar` would then accept misspelt paths. The
 * first row is the object made in ./app-config, reused so that its options are written once.
 */
export const routes = [
  entryRoute,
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

/**
 * Built once when the module loads, and holds the same entry objects as `routes`, not copies. If a
 * path were listed twice, the later row would win here without any error. The keys are typed as
 * plain `string` so that a path known only at run time can be looked up.
 */
const byRoute = new Map<string, RouteEntry>(routes.map((e) => [e.route, e]));

/**
 * Takes a route with or without its leading slash and gives undefined for an unknown one, so
 * callers must handle that case. The query has to be cut off first:
 * '/pages/home/support/support?id=1' finds nothing, because the whole remaining text is compared.
 */
export function findRoute(route: string): RouteEntry | undefined {
  // Strips a single slash at the start, so '/pages/trade/k-line/k-line' becomes the key
  // 'pages/trade/k-line/k-line'. Relative forms such as '../k-line/k-line' pass through unchanged
  // and do not match, so they must be resolved before the lookup.
  return byRoute.get(route.replace(/^\//, ''));
}
