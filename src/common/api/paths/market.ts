// Markets: the catalogue, snapshots, favourites, quick-trade quotes, candles.
import type { MarketCatalog, MarketSnapshot } from '../../records/market';
import type { QuickTradeQuote } from '../../records/quick-trade';
import type { KlineCandle } from '../../records/markets-extra';
import { get, post } from './endpoint';

export const marketPaths = {
  list: get('/app/market/list', false).returns<MarketCatalog | null>(),
  /** Signed in it carries the member's balances of the pair. */
  exchange: post('/app/market/exchange', false).returns<MarketSnapshot | null>(),
  pairList: get('/app/market/pairList').returns<MarketCatalog | null>(),
  collection: get('/app/market/collection/:id').returns<unknown>(),
  toQuickTrade: get('/app/market/toQuickTrade/:id').returns<QuickTradeQuote>(),
  kline: post('/app/kline/findListByMarketId', false).returns<KlineCandle[]>(),
} as const;
