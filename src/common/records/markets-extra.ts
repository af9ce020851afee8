// Records of the market list, the market search, the chart screens and the candle path, beside
// those in ./market. The stand-in server imports them too.
import type { Numeric } from './market';

/** One searchable market, as the search builds it from the catalogue and keeps it in its history. */
export interface SearchEntry {
  /** The base coin. */
  coinName: string;
  /** The quote coin (the group's `coinName`). */
  marketCoinName: string;
  lastTradePrice: Numeric;
  id: number | string;
  /** The listing's `changeRate`. */
  incRate: string;
}

/** Candle lengths, in minutes, that `marketPaths.kline` accepts as `minType`. */
export const candleMinutes = [1, 5, 10, 30, 60, 240, 1440, 10080, 43200] as const;
export type CandleMinutes = (typeof candleMinutes)[number];

/** One candle of `marketPaths.kline`, oldest first in its list. */
export interface KlineCandle {
  /** Start of the candle, milliseconds since 1970. */
  time: number;
  open: Numeric;
  high: Numeric;
  low: Numeric;
  close: Numeric;
  /** Base-coin volume traded in the candle. */
  volume: Numeric;
}

/** The body of `marketPaths.kline`. */
export interface KlineRequest {
  marketId: number | string | null;
  minType: number;
}
