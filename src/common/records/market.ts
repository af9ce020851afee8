// Records of the markets and orders, read by the trading screens and produced by the stand-in
// server. Prices and quantities travel as numbers or numeric text; the screens cut them with the
// market's digits and never do floating-point arithmetic on them.

/** An amount as the server sends it: a number or numeric text (possibly in exponent notation). */
export type Numeric = number | string;

/** One market's names, digits and 24-hour figures. */
export interface MarketInfo {
  /** Short name of the base coin. */
  coinName: string;
  /** Short name of the quote coin. */
  marketCoinName: string;
  /** Last trade price. */
  price: Numeric;
  /** Digits after the point for prices and quote-coin amounts. */
  priceDecimals: number;
  /** Digits after the point for base-coin quantities. */
  qtyDecimals: number;
  /** 24-hour change; a "+" in it marks a rise. */
  change: string;
  high: Numeric;
  low: Numeric;
  /** 24-hour volume, in the base coin. */
  volume: Numeric;
}

/** One price level of the order book. */
export interface BookEntry {
  price: Numeric;
  /** Base-coin quantity offered at that price. */
  qty: Numeric;
}

/** One executed trade. */
export interface MarketTrade {
  price: Numeric;
  /** Base-coin quantity. */
  qty: Numeric;
  /** Milliseconds since 1970 or a date text. */
  createTime: number | string;
}

/** The member's available balances in a pair's two coins. */
export interface PairBalance {
  /** Available base coin. */
  leftCoinBalance: Numeric;
  /** Available quote coin. */
  rightCoinBalance: Numeric;
}

/** The `data` of `marketPaths.exchange`. */
export interface MarketSnapshot {
  marketInfo: MarketInfo;
  /** Asks from the highest price to the lowest: the last element is the best ask. */
  sellList: BookEntry[];
  /** Bids from the highest price to the lowest: the first element is the best bid. */
  buyList: BookEntry[];
  marketTrades: MarketTrade[];
  userCoin: PairBalance;
}

/** One market in a group of the catalogue. */
export interface MarketListing {
  id: number | string;
  /** Short name of the base coin. */
  coinName: string;
  lastPrice: Numeric;
  /** 24-hour change as text; a "+" in it marks a rise. */
  changeRate: string;
  /** `marketPaths.pairList` only: 1 starred, 0 not. */
  isCollection?: number;
}

/** The markets quoted in one coin. */
export interface MarketGroup {
  /** The quote coin's short name; the group's tab title. */
  coinName: string;
  marketInfoList: MarketListing[];
}

/** One of the member's starred markets. */
export interface FavoriteMarket {
  id: number | string;
  /** Pair text as the server writes it. */
  marketName: string;
  lastPrice: Numeric;
  changeRate: string;
}

/** The `data` of `marketPaths.list` and of `marketPaths.pairList`. */
export interface MarketCatalog {
  marketList: MarketGroup[];
  /** pairList only. */
  myCollection?: FavoriteMarket[];
  /** pairList only: 1 for a Quebec resident. */
  isQc?: number | string;
}

/** 1 Buy, 2 Sell: `type` of an order request, `direction` of an `OrderRecord`. */
export type OrderSide = 1 | 2;

/** 1 Limit, 2 Market, 3 Quick Trade: `category` of an order request, `type` of an `OrderRecord`. */
export type OrderKind = 1 | 2 | 3;

/** -1 Cancelled, 0 Submitted, 1 Open, 2 Partial Fill, 3 Filled. */
export type OrderStatus = -1 | 0 | 1 | 2 | 3;

/** One order, as the open orders, the order history and the order detail show it. */
export interface OrderRecord {
  id: number | string;
  /** Pair text as the server writes it. */
  pair: string;
  direction: OrderSide;
  type: OrderKind;
  status: OrderStatus;
  /** Ordered base-coin quantity. */
  qty: Numeric | null;
  /** Base-coin quantity filled so far. */
  filled: Numeric | null;
  /** Base-coin quantity still open. */
  outstanding: Numeric | null;
  /** Order price in the quote coin. */
  price: Numeric | null;
  /** Average fill price in the quote coin. */
  average: Numeric | null;
  createTime: number | string;
}

/**
 * The body of `orderPaths.add`. Limit orders carry `price` and `qty`; a market buy carries
 * `total` (the quote coin to spend); a market sell carries `qty` and `total` (the estimated
 * proceeds). Quick trades (category 3) carry no `transactionPassword`.
 */
export interface OrderRequest {
  marketId: number | string;
  type: OrderSide;
  category: OrderKind;
  /** Quote coin per base coin. */
  price?: Numeric;
  /** Base-coin quantity. */
  qty?: Numeric;
  /** Quote-coin amount. */
  total?: Numeric;
  /** The typed transaction password, or the empty text when none is asked. */
  transactionPassword?: string;
}

/** Side labels wherever an order is shown (Buy in green, Sell in red). */
export const orderSideLabels: Readonly<Record<OrderSide, string>> = { 1: 'Buy', 2: 'Sell' };

/** Kind labels wherever an order is shown. */
export const orderKindLabels: Readonly<Record<OrderKind, string>> = { 1: 'Limit', 2: 'Market', 3: 'Quick Trade' };

/** Status labels of the order detail. */
export const orderStatusLabels: Readonly<Record<OrderStatus, string>> = {
  [-1]: 'Cancelled',
  0: 'Submitted',
  1: 'Open',
  2: 'Partial Fill',
  3: 'Filled',
};

/** The label a code has in one of the tables above; a value outside the table has none. */
export function labelOf<K extends number>(table: Readonly<Record<K, string>>, value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const key = Number(value);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key as K] : '';
}

/**
 * What the screens store under `market` to choose the Trade tab's market: a `MarketListing`, a
 * `FavoriteMarket`, a search entry or a Home market, naming the market by `id` or, failing that,
 * by `marketId`.
 */
export interface StoredMarket {
  id?: number | string | null;
  marketId?: number | string | null;
}
