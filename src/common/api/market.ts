// Markets: the catalogue, snapshots, favourites, quick-trade quotes, candles.
import type { KlineRequest } from '../records/markets-extra';
import { call } from './call';
import { marketPaths } from './paths/market';

export const getMarketList = () => call(marketPaths.list);
/** One market's snapshot; `signedIn` adds the member's balances of the pair. */
export const getSnapshot = (marketId: number | string, signedIn: boolean) =>
  call(marketPaths.exchange, { data: { marketId }, isToken: signedIn });
export const getPairList = () => call(marketPaths.pairList);
export const toggleCollection = (marketId: number | string) => call(marketPaths.collection, { params: { id: marketId } });
export const getQuickTradeQuote = (marketId: number | string) => call(marketPaths.toQuickTrade, { params: { id: marketId } });
export const getCandles = (body: KlineRequest) => call(marketPaths.kline, { data: body });
