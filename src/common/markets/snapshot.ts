// One market snapshot (`marketPaths.exchange`) as the Trade tab and the chart screen read it:
// the best prices of the book, the market's names and digits and, signed in, the member's
// balances of the pair. Parts the reply lacks stay undefined, so a screen keeps what it shows.
import type { BookEntry, MarketInfo, MarketSnapshot, Numeric, PairBalance } from '../records/market';

/** The best ask: the price of the last entry, since asks come from the highest price down. */
export function bestAsk(sellList: readonly BookEntry[] | null | undefined): Numeric | undefined {
  return Array.isArray(sellList) && sellList.length ? sellList[sellList.length - 1]?.price : undefined;
}

/** The best bid: the price of the first entry, since bids come from the highest price down. */
export function bestBid(buyList: readonly BookEntry[] | null | undefined): Numeric | undefined {
  return Array.isArray(buyList) && buyList.length ? buyList[0]?.price : undefined;
}

export interface SnapshotRead {
  /** The best prices; undefined (or null, as the server sent it) when the book has none. */
  ask: Numeric | null | undefined;
  bid: Numeric | null | undefined;
  marketInfo: MarketInfo | undefined;
  userCoin: PairBalance | undefined;
}

const isObject = (value: unknown): value is object => Boolean(value) && typeof value === 'object';

/** The figures of a snapshot's `data`, or null when it is not a snapshot at all. */
export function readSnapshot(data: unknown): SnapshotRead | null {
  if (!isObject(data)) return null;
  const snapshot = data as Partial<MarketSnapshot>;
  return {
    ask: bestAsk(snapshot.sellList),
    bid: bestBid(snapshot.buyList),
    marketInfo: isObject(snapshot.marketInfo) ? snapshot.marketInfo : undefined,
    userCoin: isObject(snapshot.userCoin) ? snapshot.userCoin : undefined,
  };
}
