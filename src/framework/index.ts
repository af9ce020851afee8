// The route table (./routes) is not re-exported: it loads with the first page after the entry page.
export { tabBar, entryPagePath, appName, pageUrl } from './app-config';
export type { RouteEntry, TabEntry, PageUrl, QueryValue } from './app-config';
export type { Route } from './routes';
export {
  POP_IN,
  pushPage,
  replacePage,
  relaunchTo,
  switchToTab,
  goBack,
  goBackOr,
  settled,
  appToBackground,
  appToForeground,
  topPage,
  pages,
  parseUrl,
  preloadPageTable,
  pushPageWhen,
} from './stack';
export type { PageInstance, OpeningAnimation } from './stack';
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, usePage, usePageShown } from './page';
export type { Query, BackPressOptions, PageContext } from './page';
export { handleBack, EXIT_NOTICE } from './back';
