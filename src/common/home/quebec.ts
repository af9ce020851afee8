// Where the Home tab sends a Quebec resident who taps a market row or a quick-trade tile: US-dollar
// pairs are not offered to them, so those lead to the trading-pairs notice instead.
import { getCaption } from '../helper';
import { isQc } from '../support';
import type { PageUrl } from '@/framework';

export const QC_PAIRS_NOTICE = '/pages/fund/QuebecResident-homeCoin-ver/QuebecResident-homeCoin-ver/quebecResident-homeCoin-ver';
export const TRADE_TAB = '/pages/trade/trade-index/trade-index';
export const QUICK_TRADE_PAGE = '/pages/home/quick-trade/quick-trade';

/** The US dollar's coin id. */
export const USD_COIN_ID = 22;

/** `isQc` marks a Quebec resident when it is 1, as a number or as text. */
export const isQcResident: (flag: unknown) => boolean = isQc;

/**
 * Whether a pair is quoted in US dollars: its quote coin (after the first "/") is exactly USD.
 * A coin whose name only begins with USD, such as USDT, is another coin.
 */
export function isUsdQuoted(symbol: unknown): boolean {
  if (typeof symbol !== 'string' || !symbol.includes('/')) return false;
  return getCaption(symbol, 1, '/').trim().toUpperCase() === 'USD';
}

function isUsdCoinId(coinId: unknown): boolean {
  return (typeof coinId === 'number' || typeof coinId === 'string') && String(coinId).trim() === String(USD_COIN_ID);
}

export type HomeTarget = { kind: 'notice'; url: PageUrl } | { kind: 'trade'; url: PageUrl } | { kind: 'quickTrade'; url: PageUrl };

/**
 * Whether a market row's symbol holds "/USD" anywhere, as text. This is the row's own rule and it
 * is wider on purpose: a pair quoted in a coin whose name begins with USD (ETH/USDT) counts too.
 */
export function rowHoldsUsd(symbol: unknown): boolean {
  return typeof symbol === 'string' && symbol.includes('/USD');
}

/** A market row: the notice for a Quebec resident on a row holding "/USD", else the Trade tab. */
export function marketRowTarget(symbol: unknown, qcFlag: unknown): HomeTarget {
  if (isQcResident(qcFlag) && rowHoldsUsd(symbol)) return { kind: 'notice', url: QC_PAIRS_NOTICE };
  return { kind: 'trade', url: TRADE_TAB };
}

/**
 * A quick-trade tile: the notice for a Quebec resident on a pair quoted in the US dollar, else
 * the quick-trade screen of the tile's market.
 */
export function quickTradeTileTarget(tile: { id?: unknown; marketCoinId?: unknown; marketName?: unknown }, qcFlag: unknown): HomeTarget {
  if (isQcResident(qcFlag) && (isUsdCoinId(tile.marketCoinId) || isUsdQuoted(tile.marketName))) {
    return { kind: 'notice', url: QC_PAIRS_NOTICE };
  }
  const id = tile.id === undefined || tile.id === null ? '' : String(tile.id);
  return { kind: 'quickTrade', url: `${QUICK_TRADE_PAGE}?id=${encodeURIComponent(id)}` as PageUrl };
}
