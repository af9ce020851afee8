// Who may trade where, and how much at once: the quick-trade limits of each market and the rule
// that keeps Quebec residents away from US-dollar pairs. The quote and the order path both read
// them, so what the quote shows and what an order may do agree.
//
// A null limit means no bound on that side: some markets have no upper limit, so the app's
// handling of a missing maximum gets exercised.
import type { MarketDef } from './exchange';
import type { Member } from './state';

export interface QuickTradeLimits {
  /** Bounds of a buy's quote-coin amount. */
  minTotal: string | null;
  maxTotal: string | null;
  /** Bounds of a sell's base-coin amount. */
  minQty: string | null;
  maxQty: string | null;
}

const limit = (minTotal: string | null, maxTotal: string | null, minQty: string | null, maxQty: string | null): QuickTradeLimits => ({
  minTotal,
  maxTotal,
  minQty,
  maxQty,
});

/** Per market id; a market not listed has no limits at all. */
const limitsByMarket: Readonly<Record<number, QuickTradeLimits>> = {
  1: limit('10', '50000', '0.0001', '2'), // BTC/CAD
  2: limit('10', '50000', '0.002', '30'), // ETH/CAD
  3: limit('10', null, '0.05', null), // LTC/CAD: no upper limits
  4: limit('5', '20000', '5', '20000'), // EOS/CAD
  5: limit('5', '100000', '5', '75000'), // USDT/CAD
  6: limit('10', '40000', '0.0001', '2'), // BTC/USD
  7: limit('10', '40000', '0.002', '30'), // ETH/USD
  8: limit('10', '40000', '0.0001', null), // BTC/USDT: no upper limit on sells
  9: limit('10', null, '0.002', '30'), // ETH/USDT: no upper limit on buys
  10: limit('5', '20000', '5', '20000'), // EOS/USDT
  11: limit('0.0005', '2', '0.01', '40'), // ETH/BTC
  12: limit('0.0005', '2', '0.5', '1500'), // LTC/BTC
  13: limit('0.0005', '2', '50', '150000'), // EOS/BTC
};

const noLimits: QuickTradeLimits = limit(null, null, null, null);

export function quickTradeLimitsOf(market: MarketDef): QuickTradeLimits {
  return limitsByMarket[market.id] ?? noLimits;
}

/** Whether a Quebec resident is kept away from the market: US-dollar pairs are not offered to them. */
export function closedToMember(member: Member, market: MarketDef): boolean {
  return member.isQc === 1 && market.marketCoinId === 22;
}

export const QC_USD_REFUSAL = 'We do not offer USD trading pairs to Quebec residents at this time.';
