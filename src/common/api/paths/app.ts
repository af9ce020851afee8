// The app itself: the server tip, the update check, the server clock.
import type { ServerTip } from '../../records/core';
import type { IndexPageData, VersionInfo } from '../../records/index-page';
import { get, post } from './endpoint';

export const appPaths = {
  tip: get('/app/tipsIndexPage/1', false).returns<ServerTip | null>(),
  checkVersion: post('/app/version/checkVersion', false).returns<VersionInfo | null>(),
  systemTime: get('/app/getSystemTime', false).returns<unknown>(),
  /** Signed out it carries banners and markets; with the member headers also balances. */
  indexPage: get('/app/indexPage', false).returns<IndexPageData | null>(),
} as const;
