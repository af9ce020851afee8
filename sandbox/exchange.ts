// Coins, markets, order books, trades and member balances of the stand-in exchange.
//
// State shape (`state.exchange`):
//   balances      memberId → balance coin id → { available, frozen } in bigint units of 10^-8
//                 (USDT's two networks, coins 10 and 20, share the one balance kept under 10)
//   memberTrades  market id → trades that members' orders made, newest last (at most 100)
//   favorites     memberId → starred market ids, in the order starred
//   bookDepth     price levels per side that `orderBook` gives unless asked otherwise
//
// The books and the market's own trades are not stored: they are worked out from the clock on
// every read (`state.now()`), moving a little each second. No timer runs, so the same clock gives
// the same book in tests, and an idle sandbox costs nothing and keeps no process alive.
import type {
  FavoriteMarket,
  MarketCatalog,
  MarketInfo,
  MarketListing,
  MarketSnapshot,
  MarketTrade,
  PairBalance,
  BookEntry,
} from '../src/common/records/market';
import { fromUnits, toUnits } from './amount';
import type { Member, SandboxState } from './state';

export interface CoinDef {
  coinId: number;
  coinName: string;
  fullName: string;
  /** Digits the app shows: 2 for the dollar coins, 8 for the others. */
  decimals: number;
  /** The coin id whose balance this coin uses. */
  balanceCoinId: number;
  /** Path of the coin's picture on the sandbox. */
  image: string;
}

function coin(coinId: number, coinName: string, fullName: string, decimals = 8, balanceCoinId = coinId): CoinDef {
  return { coinId, coinName, fullName, decimals, balanceCoinId, image: `/site/coins/${coinName.toLowerCase()}.svg` };
}

export const coins: readonly CoinDef[] = [
  coin(1, 'ETH', 'Ethereum'),
  coin(2, 'BTC', 'Bitcoin'),
  coin(3, 'LTC', 'Litecoin'),
  coin(10, 'USDT', 'Tether (OMNI)'),
  coin(20, 'USDT', 'Tether (ERC20)', 8, 10),
  coin(21, 'EOS', 'EOS'),
  coin(14, 'CAD', 'Canadian Dollar', 2),
  coin(22, 'USD', 'US Dollar', 2),
];

export interface MarketDef {
  id: number;
  /** Base coin. */
  coinId: number;
  /** Quote coin. */
  marketCoinId: number;
  priceDecimals: number;
  qtyDecimals: number;
  /** The price the market moves around. */
  anchorPrice: number;
  /** A typical order size, in the base coin. */
  lot: number;
  /** A typical day's volume, in the base coin. */
  dayVolume: number;
}

/** Quote coins in the order of the catalogue's groups (the USD group second). */
export const quoteCoinOrder: readonly number[] = [14, 22, 10, 2];

export const markets: readonly MarketDef[] = [
  { id: 1, coinId: 2, marketCoinId: 14, priceDecimals: 2, qtyDecimals: 6, anchorPrice: 86250, lot: 0.4, dayVolume: 310 },
  { id: 2, coinId: 1, marketCoinId: 14, priceDecimals: 2, qtyDecimals: 4, anchorPrice: 4420.5, lot: 4, dayVolume: 5200 },
  { id: 3, coinId: 3, marketCoinId: 14, priceDecimals: 2, qtyDecimals: 4, anchorPrice: 112.35, lot: 30, dayVolume: 18000 },
  { id: 4, coinId: 21, marketCoinId: 14, priceDecimals: 4, qtyDecimals: 2, anchorPrice: 1.085, lot: 1500, dayVolume: 900000 },
  { id: 5, coinId: 10, marketCoinId: 14, priceDecimals: 4, qtyDecimals: 2, anchorPrice: 1.372, lot: 4000, dayVolume: 2500000 },
  { id: 6, coinId: 2, marketCoinId: 22, priceDecimals: 2, qtyDecimals: 6, anchorPrice: 62950, lot: 0.4, dayVolume: 240 },
  { id: 7, coinId: 1, marketCoinId: 22, priceDecimals: 2, qtyDecimals: 4, anchorPrice: 3225.4, lot: 4, dayVolume: 3900 },
  { id: 8, coinId: 2, marketCoinId: 10, priceDecimals: 2, qtyDecimals: 6, anchorPrice: 62980, lot: 0.5, dayVolume: 820 },
  { id: 9, coinId: 1, marketCoinId: 10, priceDecimals: 2, qtyDecimals: 4, anchorPrice: 3226.1, lot: 5, dayVolume: 11000 },
  { id: 10, coinId: 21, marketCoinId: 10, priceDecimals: 4, qtyDecimals: 2, anchorPrice: 0.791, lot: 2000, dayVolume: 1400000 },
  { id: 11, coinId: 1, marketCoinId: 2, priceDecimals: 6, qtyDecimals: 4, anchorPrice: 0.05123, lot: 6, dayVolume: 7400 },
  { id: 12, coinId: 3, marketCoinId: 2, priceDecimals: 6, qtyDecimals: 4, anchorPrice: 0.001302, lot: 40, dayVolume: 26000 },
  { id: 13, coinId: 21, marketCoinId: 2, priceDecimals: 8, qtyDecimals: 2, anchorPrice: 0.00001256, lot: 2500, dayVolume: 650000 },
];

export interface Holding {
  available: bigint;
  frozen: bigint;
}

export interface ExchangeState {
  balances: Map<number, Map<number, Holding>>;
  memberTrades: Map<number, MarketTrade[]>;
  favorites: Map<number, number[]>;
  bookDepth: number;
}

export function createExchange(bookDepth: number): ExchangeState {
  return { balances: new Map(), memberTrades: new Map(), favorites: new Map(), bookDepth };
}

/** Coin and market ids arrive as numbers or text. */
function sameId(id: number, wanted: unknown): boolean {
  return (typeof wanted === 'number' || typeof wanted === 'string') && String(wanted).trim() === String(id);
}

export function coinById(coinId: unknown): CoinDef | undefined {
  return coins.find((entry) => sameId(entry.coinId, coinId));
}

export function findMarket(marketId: unknown): MarketDef | undefined {
  return markets.find((market) => sameId(market.id, marketId));
}

function coinName(coinId: number): string {
  return coinById(coinId)?.coinName ?? '';
}

/** "BTC/CAD". */
export function pairName(market: MarketDef): string {
  return `${coinName(market.coinId)}/${coinName(market.marketCoinId)}`;
}

// ---- balances ----

function holding(state: SandboxState, memberId: number, coinId: number): Holding {
  const key = coinById(coinId)?.balanceCoinId ?? coinId;
  let perCoin = state.exchange.balances.get(memberId);
  if (!perCoin) {
    perCoin = new Map();
    state.exchange.balances.set(memberId, perCoin);
  }
  let entry = perCoin.get(key);
  if (!entry) {
    entry = { available: 0n, frozen: 0n };
    perCoin.set(key, entry);
  }
  return entry;
}

export function seedBalances(state: SandboxState, memberId: number, balances: Record<number, string>): void {
  for (const [coinId, amount] of Object.entries(balances)) {
    holding(state, memberId, Number(coinId)).available = toUnits(amount) ?? 0n;
  }
}

export interface BalanceText {
  available: string;
  frozen: string;
}

export function balanceOf(state: SandboxState, memberId: number, coinId: number): BalanceText {
  const entry = holding(state, memberId, coinId);
  return { available: fromUnits(entry.available), frozen: fromUnits(entry.frozen) };
}

/** Every balance of the member, one per coin whose balance is its own (USDT once, as coin 10). */
export function balancesOf(state: SandboxState, memberId: number): Array<BalanceText & { coinId: number }> {
  return coins
    .filter((entry) => entry.balanceCoinId === entry.coinId)
    .map((entry) => ({ coinId: entry.coinId, ...balanceOf(state, memberId, entry.coinId) }));
}

export type BalanceMove = 'credit' | 'debit' | 'freeze' | 'unfreeze' | 'spendFrozen';

const balanceMoves: Record<BalanceMove, (entry: Holding, units: bigint) => boolean> = {
  /** Available grows (a deposit, the proceeds of a trade). */
  credit: (entry, units) => {
    entry.available += units;
    return true;
  },
  /** Available shrinks, when there is enough. */
  debit: (entry, units) => {
    if (entry.available < units) return false;
    entry.available -= units;
    return true;
  },
  /** Available moves to frozen (an open order, a pending withdrawal). */
  freeze: (entry, units) => {
    if (entry.available < units) return false;
    entry.available -= units;
    entry.frozen += units;
    return true;
  },
  /** Frozen moves back to available (a cancel, a refused withdrawal). */
  unfreeze: (entry, units) => {
    if (entry.frozen < units) return false;
    entry.frozen -= units;
    entry.available += units;
    return true;
  },
  /** Frozen leaves the account (a fill, a completed withdrawal). */
  spendFrozen: (entry, units) => {
    if (entry.frozen < units) return false;
    entry.frozen -= units;
    return true;
  },
};

/**
 * Changes a balance by `amount` (number or numeric text, at most 8 decimals, above 0). False, with
 * nothing changed, when the amount is not such a number or the balance moved from is short.
 */
export function moveBalance(state: SandboxState, memberId: number, coinId: number, move: BalanceMove, amount: unknown): boolean {
  const units = toUnits(amount);
  if (units === null || units <= 0n) return false;
  return balanceMoves[move](holding(state, memberId, coinId), units);
}

/** The member's available base and quote coin of a market (zeros without a member). */
export function pairBalance(state: SandboxState, memberId: number | undefined, market: MarketDef): PairBalance {
  if (memberId === undefined) return { leftCoinBalance: '0', rightCoinBalance: '0' };
  return {
    leftCoinBalance: balanceOf(state, memberId, market.coinId).available,
    rightCoinBalance: balanceOf(state, memberId, market.marketCoinId).available,
  };
}

// ---- prices, books and trades ----

const dayTicks = 86_400;

/** A well-mixed number in [0, 1) from a market, a second and a salt: the same inputs, the same number. */
function noise(marketId: number, tick: number, salt: number): number {
  let h = Math.imul(marketId ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(tick | 0, 0xc2b2ae35) ^ Math.imul(salt + 1, 0x27d4eb2f);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

/** The middle of the book at a given second: slow waves around the anchor and a little jitter. */
function midPrice(market: MarketDef, tick: number): number {
  const wave = 0.006 * Math.sin((2 * Math.PI * tick) / 1800 + market.id) + 0.002 * Math.sin((2 * Math.PI * tick) / 127 + 2 * market.id);
  return market.anchorPrice * (1 + wave + 0.0004 * (noise(market.id, tick, 0) - 0.5));
}

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

function fromPriceUnits(units: number, market: MarketDef): number {
  return round(units / 10 ** market.priceDecimals, market.priceDecimals);
}

function bookQty(market: MarketDef, tick: number, salt: number): number {
  const r = noise(market.id, tick, salt);
  const qty = round(market.lot * (0.05 + 2 * r * r), market.qtyDecimals);
  return qty > 0 ? qty : 10 ** -market.qtyDecimals;
}

function tickOf(state: SandboxState): number {
  return Math.floor(state.now() / 1000);
}

/**
 * The book at the current second, `depth` levels a side, in the order the snapshot sends it:
 * both lists from the highest price to the lowest, so the best ask is the last of `sellList`
 * and the best bid the first of `buyList`.
 */
export function orderBook(
  state: SandboxState,
  market: MarketDef,
  depth = state.exchange.bookDepth,
): { sellList: BookEntry[]; buyList: BookEntry[] } {
  const tick = tickOf(state);
  const scale = 10 ** market.priceDecimals;
  const midUnits = midPrice(market, tick) * scale;
  const halfSpread = Math.max(1, Math.round(midUnits * 0.0004));
  const step = Math.max(1, Math.round(midUnits * 0.0006));
  const asks: BookEntry[] = [];
  const bids: BookEntry[] = [];
  let ask = Math.ceil(midUnits) + halfSpread;
  let bid = Math.floor(midUnits) - halfSpread;
  for (let level = 0; level < depth; level += 1) {
    asks.push({ price: fromPriceUnits(ask, market), qty: bookQty(market, tick, 100 + level) });
    if (bid > 0) bids.push({ price: fromPriceUnits(bid, market), qty: bookQty(market, tick, 200 + level) });
    ask += Math.max(1, Math.round(step * (0.5 + noise(market.id, tick, 300 + level))));
    bid -= Math.max(1, Math.round(step * (0.5 + noise(market.id, tick, 400 + level))));
  }
  return { sellList: asks.reverse(), buyList: bids };
}

/** The trade the market itself made in second `tick`, if it made one. */
function marketTradeAt(market: MarketDef, tick: number): MarketTrade | undefined {
  if (noise(market.id, tick, 1) >= 0.7) return undefined;
  const mid = midPrice(market, tick);
  const price = round(mid * (1 + 0.0004 * (noise(market.id, tick, 2) - 0.5)), market.priceDecimals);
  const qty = round(market.lot * (0.02 + 0.3 * noise(market.id, tick, 3)), market.qtyDecimals);
  return { price, qty: qty > 0 ? qty : 10 ** -market.qtyDecimals, createTime: tick * 1000 + Math.floor(noise(market.id, tick, 4) * 1000) };
}

/** The latest trades, newest first: the market's own and those members' orders made. */
export function recentTrades(state: SandboxState, market: MarketDef, count = 30): MarketTrade[] {
  const now = state.now();
  const tick = tickOf(state);
  const trades: MarketTrade[] = [];
  for (let t = tick; t > tick - count * 4 && trades.length < count; t -= 1) {
    const trade = marketTradeAt(market, t);
    if (trade && Number(trade.createTime) <= now) trades.push(trade);
  }
  const own = state.exchange.memberTrades.get(market.id) ?? [];
  return [...trades, ...own.filter((trade) => Number(trade.createTime) <= now)]
    .sort((a, b) => Number(b.createTime) - Number(a.createTime))
    .slice(0, count);
}

/** Records a trade a member's order made; it becomes the market's last price until a newer one. */
export function recordTrade(state: SandboxState, market: MarketDef, price: number | string, qty: number | string): MarketTrade {
  const trade: MarketTrade = { price, qty, createTime: state.now() };
  const list = state.exchange.memberTrades.get(market.id) ?? [];
  list.push(trade);
  if (list.length > 100) list.splice(0, list.length - 100);
  state.exchange.memberTrades.set(market.id, list);
  return trade;
}

function formatChange(last: number, open: number): string {
  const percent = ((last - open) / open) * 100;
  const text = Math.abs(percent).toFixed(2);
  if (Number(text) === 0) return '0.00%';
  return `${percent > 0 ? '+' : '-'}${text}%`;
}

export function marketInfo(state: SandboxState, market: MarketDef): MarketInfo {
  const tick = tickOf(state);
  const dayAgo = state.now() - dayTicks * 1000;
  const last = Number(recentTrades(state, market, 1)[0]?.price ?? round(midPrice(market, tick), market.priceDecimals));
  const open = midPrice(market, tick - dayTicks);
  let high = Math.max(last, open);
  let low = Math.min(last, open);
  for (let t = tick - dayTicks; t < tick; t += 300) {
    const mid = midPrice(market, t);
    high = Math.max(high, mid);
    low = Math.min(low, mid);
  }
  let volume = market.dayVolume * (1 + 0.15 * Math.sin((2 * Math.PI * tick) / 28_800 + market.id));
  for (const trade of state.exchange.memberTrades.get(market.id) ?? []) {
    if (Number(trade.createTime) < dayAgo) continue;
    const price = Number(trade.price);
    high = Math.max(high, price);
    low = Math.min(low, price);
    volume += Number(trade.qty);
  }
  return {
    coinName: coinName(market.coinId),
    marketCoinName: coinName(market.marketCoinId),
    price: last,
    priceDecimals: market.priceDecimals,
    qtyDecimals: market.qtyDecimals,
    change: formatChange(last, open),
    high: round(high, market.priceDecimals),
    low: round(low, market.priceDecimals),
    volume: round(volume, market.qtyDecimals),
  };
}

/** The `data` of `marketPaths.exchange`. */
export function marketSnapshot(state: SandboxState, market: MarketDef, memberId?: number): MarketSnapshot {
  return {
    marketInfo: marketInfo(state, market),
    ...orderBook(state, market),
    marketTrades: recentTrades(state, market),
    userCoin: pairBalance(state, memberId, market),
  };
}

// ---- catalogue and favourites ----

export function favoritesOf(state: SandboxState, memberId: number): number[] {
  return state.exchange.favorites.get(memberId) ?? [];
}

/** Stars or unstars a market for the member; true when it is starred afterwards. */
export function toggleFavorite(state: SandboxState, memberId: number, market: MarketDef): boolean {
  const current = favoritesOf(state, memberId);
  const starred = !current.includes(market.id);
  state.exchange.favorites.set(memberId, starred ? [...current, market.id] : current.filter((id) => id !== market.id));
  return starred;
}

export function marketListing(state: SandboxState, market: MarketDef): MarketListing {
  const info = marketInfo(state, market);
  return { id: market.id, coinName: info.coinName, lastPrice: info.price, changeRate: info.change };
}

/** Ids of the listings that only fill a long catalogue: no market of the exchange has one. */
export const fillerIdBase = 100_000;

/**
 * The listings past the exchange's own markets in a catalogue of `size` markets, for measuring
 * long lists: they show like markets but cannot be traded or starred.
 */
export function fillerListings(size: number): MarketListing[] {
  return Array.from({ length: Math.max(0, size - markets.length) }, (_, k) => ({
    id: fillerIdBase + k + 1,
    coinName: `X${String(k + 1).padStart(4, '0')}`,
    lastPrice: Number((0.5 + ((k * 7919) % 100_000) / 97).toFixed(4)),
    changeRate: `${k % 3 === 0 ? '-' : '+'}${(((k * 37) % 900) / 100).toFixed(2)}%`,
  }));
}

/**
 * The market catalogue grouped by quote coin. Without a member it is `marketPaths.list`; with one
 * it is `marketPaths.pairList`, with the stars, the favourites and the member's `isQc`. A
 * catalogue set longer than the exchange's markets (`state.lists`) adds filler listings to the
 * first group.
 */
export function marketCatalog(state: SandboxState, member?: Member): MarketCatalog {
  const starred = member ? favoritesOf(state, member.memberId) : [];
  const fillers = fillerListings(state.lists.catalogue);
  const marketList = quoteCoinOrder.map((quoteId, group) => ({
    coinName: coinName(quoteId),
    marketInfoList: [
      ...markets
        .filter((market) => market.marketCoinId === quoteId)
        .map((market) => {
          const listing = marketListing(state, market);
          return member ? { ...listing, isCollection: starred.includes(market.id) ? 1 : 0 } : listing;
        }),
      ...(group === 0 ? fillers.map((listing) => (member ? { ...listing, isCollection: 0 } : listing)) : []),
    ],
  }));
  if (!member) return { marketList };
  const myCollection: FavoriteMarket[] = starred.flatMap((id) => {
    const market = findMarket(id);
    if (!market) return [];
    const listing = marketListing(state, market);
    return [{ id, marketName: pairName(market), lastPrice: listing.lastPrice, changeRate: listing.changeRate }];
  });
  return { marketList, myCollection, isQc: member.isQc };
}
