// Quick trade: the quote a member sees before buying or selling at once (best prices, digits, the
// member's two balances and the market's order limits) and the member's trade fee rates.
//
// The limits live here; the order path of category 3 reads them through `quickTradeLimitsOf`, so
// the quote and the order agree. A null limit means no bound on that side: some markets have no
// upper limit, so the app's handling of a missing maximum gets exercised.
import type { QuickTradeQuote, TradeFeeRate } from '../../src/common/records/quick-trade';
import { signedIn } from '../auth';
import { ok, refuse } from '../envelope';
import { balanceOf, coinById, findMarket, orderBook, pairName, type MarketDef } from '../exchange';
import { absoluteUrl, type SandboxApp } from '../http';
import type { Member, SandboxState } from '../state';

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

export const tradeFeeRate: TradeFeeRate = { makerFeeRate: '0.001', takerFeeRate: '0.002', quickTradeFeeRate: '0.005' };

// Amounts go out as numbers, the way a JSON server writes them: a tiny balance arrives as 2e-8.
function asNumber(text: string): number {
  return Number(text);
}

function quoteOf(state: SandboxState, member: Member, market: MarketDef, imageUrl: (path: string) => string): QuickTradeQuote {
  const { sellList, buyList } = orderBook(state, market);
  const base = coinById(market.coinId);
  const quote = coinById(market.marketCoinId);
  return {
    marketName: pairName(market),
    sellOne: sellList.length ? Number(sellList[sellList.length - 1].price) : null,
    buyOne: buyList.length ? Number(buyList[0].price) : null,
    priceDecimals: market.priceDecimals,
    qtyDecimals: market.qtyDecimals,
    userCoin: asNumber(balanceOf(state, member.memberId, market.coinId).available),
    marketUserCoin: asNumber(balanceOf(state, member.memberId, market.marketCoinId).available),
    coinImage: base ? imageUrl(base.image) : '',
    marketCoinImage: quote ? imageUrl(quote.image) : '',
    ...quickTradeLimitsOf(market),
  };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    '/app/market/toQuickTrade/:id',
    signedIn(state, (c, member) => {
      const market = findMarket(c.req.param('id'));
      if (!market) return c.json(refuse('This market does not exist.'));
      if (closedToMember(member, market)) return c.json(refuse(QC_USD_REFUSAL));
      return c.json(ok(quoteOf(state, member, market, (path) => absoluteUrl(c, path))));
    }),
  );

  app.get(
    '/app/member/tradeFeeRate',
    signedIn(state, (c) => c.json(ok(tradeFeeRate))),
  );
}
