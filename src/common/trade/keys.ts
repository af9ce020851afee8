// The device storage keys by which other screens hand a market or a side to the Trade tab, and
// by which the Trade tab hands its market's names and digits on.
import type { StoredMarket } from '../records/market';

/** The market to show: a record naming it by `id`, or by `marketId` when `id` is absent. */
export const MARKET_KEY = 'market';
/** The `MarketInfo` of the Trade tab's last full load (read by the order detail). */
export const MARKET_INFO_KEY = 'marketInfo';
/** "1" Buy or "2" Sell: the side the Trade tab shows next. */
export const TRADE_TYPE_KEY = 'tradeType';

function present(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '';
}

/** The market a stored record names: its `id`, else its `marketId`, else none (''). */
export function storedMarketId(record: StoredMarket | null | undefined): number | string {
  if (!record || typeof record !== 'object') return '';
  if (present(record.id)) return record.id;
  if (present(record.marketId)) return record.marketId;
  return '';
}

/** Whether two market ids name the same market (a number and its text count as equal). */
export function sameMarket(a: unknown, b: unknown): boolean {
  return String(a ?? '').trim() === String(b ?? '').trim();
}

/**
 * Whether a show must load the stored market in full: a record is stored and it names another
 * market than the one shown, or it carries a `marketId` (the Home tab's form, which is always
 * loaded anew).
 */
export function showLoadsStoredMarket(record: StoredMarket | null | undefined, shownId: unknown): boolean {
  if (!record || typeof record !== 'object') return false;
  if (present(record.marketId)) return true;
  return present(record.id) && !sameMarket(record.id, shownId);
}

/** The tab a stored `tradeType` asks for: 2 (Sell) for "2" or 2, else 1 (Buy). */
export function tabOfTradeType(stored: unknown): 1 | 2 {
  return String(stored ?? '').trim() === '2' ? 2 : 1;
}
