// Quick trade: the quote a member sees before buying or selling at once (best prices, digits, the
// member's two balances and the market's order limits) and the member's trade fee rates.
import type { QuickTradeQuote, TradeFeeRate } from '../../src/common/records/quick-trade';
import { marketPaths } from '../../src/common/api/paths/market';
import { memberPaths } from '../../src/common/api/paths/member';
import { signedIn } from '../auth';
import { ok, refuse } from '../envelope';
import { balanceOf, coinById, findMarket, orderBook, pairName, type MarketDef } from '../exchange';
import { absoluteUrl, type SandboxApp } from '../http';
import { closedToMember, QC_USD_REFUSAL, quickTradeLimitsOf } from '../market-access';
import type { Member, SandboxState } from '../state';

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
    marketPaths.toQuickTrade.path,
    signedIn(state, (c, member) => {
      const market = findMarket(c.req.param('id'));
      if (!market) return c.json(refuse('This market does not exist.'));
      if (closedToMember(member, market)) return c.json(refuse(QC_USD_REFUSAL));
      return c.json(ok(quoteOf(state, member, market, (path) => absoluteUrl(c, path))));
    }),
  );

  app.get(
    memberPaths.tradeFeeRate.path,
    signedIn(state, (c) => c.json(ok(tradeFeeRate))),
  );
}
