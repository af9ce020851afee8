// Records of the quick-trade screen, read by the app and produced by the stand-in server.
import type { Numeric } from './market';

/** The `data` of `marketPaths.toQuickTrade`: one market's best prices, digits, balances and limits. */
export interface QuickTradeQuote {
  /** Pair text: base coin, "/", quote coin. */
  marketName: string;
  /** Best ask: the price of a buy; null when the book has no ask. */
  sellOne: Numeric | null;
  /** Best bid: the price of a sell; null when the book has no bid. */
  buyOne: Numeric | null;
  /** Digits for prices and computed quote amounts. */
  priceDecimals: number;
  /** Digits for base amounts, balances and typed amounts. */
  qtyDecimals: number;
  /** The member's available base coin. */
  userCoin: Numeric;
  /** The member's available quote coin. */
  marketUserCoin: Numeric;
  coinImage: string;
  marketCoinImage: string;
  /** Limits of a buy's quote amount; null means no limit on that side. */
  minTotal: Numeric | null;
  maxTotal: Numeric | null;
  /** Limits of a sell's base amount; null means no limit on that side. */
  minQty: Numeric | null;
  maxQty: Numeric | null;
}

/** The `data` of `memberPaths.tradeFeeRate`; the quick-trade screen only waits for it. */
export interface TradeFeeRate {
  /** Fee of an order that rests on the book, as a fraction (0.001 is 0.1 %). */
  makerFeeRate: Numeric;
  /** Fee of an order that takes from the book. */
  takerFeeRate: Numeric;
  /** Fee of a quick trade. */
  quickTradeFeeRate: Numeric;
}
