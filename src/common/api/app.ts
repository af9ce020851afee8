// The app itself: the server tip, the update check, the server clock, the index page.
import { call } from './call';
import { appPaths } from './paths/app';

export const getTip = () => call(appPaths.tip);
export const checkVersion = (body: Record<string, unknown>) => call(appPaths.checkVersion, { data: body });
export const getSystemTime = () => call(appPaths.systemTime);
/** With `signedIn` the reply also carries the member's balances. */
export const getIndexPage = (signedIn: boolean) => call(appPaths.indexPage, { isToken: signedIn });
