// Handing a choice to the Trade tab through device storage: the value is written first and the
// Trade tab opened only once the write has succeeded, so it always reads the value just chosen.
import { platform } from '@/platform';
import { relaunchTo, switchToTab } from '@/framework';
import { stored } from '../storage-keys';
import { TRADE_TAB } from '../page-urls';
import type { StoredMarket } from '../records/market';

/** Stores the chosen market under `market`, then relaunches the app on the Trade tab. */
export function handOverMarket(record: StoredMarket): Promise<void> {
  return stored.set('market', record).then(
    () => relaunchTo(TRADE_TAB),
    (err) => console.warn('[market] the chosen market was not stored', err instanceof Error ? err.message : err),
  );
}

/** Stores the side the Trade tab shows ("1" Buy, "2" Sell), then switches to it. */
export function backToTrade(side: '1' | '2'): Promise<void> {
  return stored.set('tradeType', side).then(
    () => switchToTab(TRADE_TAB),
    (err) => console.warn('[market] the trade side was not stored', err instanceof Error ? err.message : err),
  );
}

/**
 * Lets a bridged child web view (the local chart page) send the app to the Trade tab, the one
 * thing such a page may ask. Returns the way to stop listening.
 */
export function listenTradeBridge(): () => void {
  return platform.webview.onBridge((action) => {
    if (action === 'switchToTradeTab') void switchToTab(TRADE_TAB);
  });
}
