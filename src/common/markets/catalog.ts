// Reading the market catalogue and the search history: the rules the market list and the search
// share, apart from the screens.
import { sameId } from '@/common/records/core';
import type { MarketGroup, MarketListing } from '@/common/records/market';
import type { SearchEntry } from '@/common/records/markets-extra';

/** The groups of a reply, whatever shape it came in. */
export function groupsOf(marketList: unknown): MarketGroup[] {
  if (!Array.isArray(marketList)) return [];
  return marketList
    .filter((g): g is MarketGroup => Boolean(g) && typeof g === 'object')
    .map((g) => ({ ...g, marketInfoList: Array.isArray(g.marketInfoList) ? g.marketInfoList : [] }));
}

/**
 * The listings a group tab shows: the group at `index` when it is 1 or more, else the first
 * group (the first view, and the Favorites tab); nothing when there is no such group.
 */
export function listingsAt(groups: readonly MarketGroup[], index: number): MarketListing[] {
  const group = index >= 1 ? groups[index] : groups[0];
  return group?.marketInfoList ?? [];
}

/** "<coinName>/<marketCoinName>", the text the search matches and shows. */
export function entryText(entry: Pick<SearchEntry, 'coinName' | 'marketCoinName'>): string {
  return `${entry.coinName ?? ''}/${entry.marketCoinName ?? ''}`;
}

/** One entry per listing, group by group and within a group in the catalogue's order. */
export function searchEntries(groups: readonly MarketGroup[]): SearchEntry[] {
  return groups.flatMap((group) =>
    group.marketInfoList.map((listing) => ({
      coinName: listing.coinName,
      marketCoinName: group.coinName,
      lastTradePrice: listing.lastPrice,
      id: listing.id,
      incRate: listing.changeRate,
    })),
  );
}

/** The entries whose pair text holds `text`, regardless of case, in their own order. */
export function matchEntries(entries: readonly SearchEntry[], text: string): SearchEntry[] {
  const wanted = text.toUpperCase();
  return entries.filter((entry) => entryText(entry).toUpperCase().includes(wanted));
}

/** The stored history, keeping only entries that name a market. */
export function readHistory(stored: unknown): SearchEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (e): e is SearchEntry => Boolean(e) && typeof e === 'object' && (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')),
  );
}

/** The history with `entry` appended, or null when it already holds that market. */
export function withChosen(history: readonly SearchEntry[], entry: SearchEntry): SearchEntry[] | null {
  if (history.some((e) => sameId(e.id, entry.id))) return null;
  return [...history, entry];
}
