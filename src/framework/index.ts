export { routes, tabBar, entryPagePath, appName, findRoute, pageUrl } from './routes';
export type { RouteEntry, TabEntry, Route, PageUrl, QueryValue } from './routes';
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
} from './stack';
export type { PageInstance, OpeningAnimation } from './stack';
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, usePage, usePageShown } from './page';
export type { Query, BackPressOptions, PageContext } from './page';
export { handleBack, EXIT_NOTICE } from './back';
export { startPageUrl } from './start';
