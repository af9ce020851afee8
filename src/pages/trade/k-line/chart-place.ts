// Where the chart screen lays the hosted chart: its address and its top edge in the window.
import type { PlatformName } from '@/platform';

export const CHART_VIEW_NAME = 'custom-webview';
export const CHART_HEIGHT = 300;

/** Above the figure card: the native title bar (48 on Android, 44 on iOS) and the status bar. */
const titleBarOf: Partial<Record<PlatformName, number>> = { android: 48, ios: 44 };
/** The figure card's height. */
const CARD_HEIGHT = 250;

/**
 * The chart's top on a phone: title bar + status bar + the figure card. Null where the platform
 * has no such fixed layout (the browser), where the screen measures its place instead.
 */
export function chartTop(name: PlatformName, statusBarHeight: number): number | null {
  const titleBar = titleBarOf[name];
  return titleBar === undefined ? null : titleBar + statusBarHeight + CARD_HEIGHT;
}

/** The hosted chart of a market on the web portal; the id is encoded into the address. */
export function chartUrl(portal: string, marketId: string | number): string {
  return `${portal}/kline.html#/advancedTrade/${encodeURIComponent(String(marketId))}`;
}
