// What other screens hand to the Trade tab through device storage: the market to show under
// `market` (a record naming it by `id`, or by `marketId` when `id` is absent) and the side under
// `tradeType` ("1" Buy, "2" Sell).
import { sameId } from '@/common/records/core';
import type { StoredMarket } from '@/common/records/market';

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

/**
 * Whether a show must load the stored market in full: a record is stored and it names another
 * market than the one shown, or it carries a `marketId` (the Home tab's form, which is always
 * loaded anew).
 */
export function showLoadsStoredMarket(record: StoredMarket | null | undefined, shownId: unknown): boolean {
  if (!record || typeof record !== 'object') return false;
  if (present(record.marketId)) return true;
  return present(record.id) && !sameId(record.id, shownId);
}

/** The tab a stored `tradeType` asks for: 2 (Sell) for "2" or 2, else 1 (Buy). */
export function tabOfTradeType(stored: unknown): 1 | 2 {
  return String(stored ?? '').trim() === '2' ? 2 : 1;
}
