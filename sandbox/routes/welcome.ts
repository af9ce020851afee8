// The entry page's data: `appPaths.indexPage`, signed out for Welcome, and with the member's
// balances, quick-trade pairs and total for Home.
import type { BalanceEntry, BannerArticle, IndexMarket, IndexPageData, QuickTradePair } from '../../src/common/records/index-page';
import { appPaths } from '../../src/common/api/paths/app';
import { fromUnits, toUnits } from '../amount';
import { memberOf } from '../auth';
import { ok, signInInvalid } from '../envelope';
import { balancesOf, coinById, findMarket, marketListing, pairName, type MarketDef } from '../exchange';
import { absoluteUrl, type SandboxApp, type SandboxContext } from '../http';
import type { Member, SandboxState } from '../state';

/** Featured markets, in the order Welcome and Home list them: CAD, USD, USDT and BTC quotes. */
export const featuredMarketIds = [1, 2, 6, 8, 9, 11];
/** Quick-trade tiles; market 6 is quoted in the US dollar (coin 22). */
export const quickTradeMarketIds = [1, 2, 6, 8];
/** The order of the balance rows: the dollars first. */
const balanceOrder = [14, 22, 2, 1, 10, 3, 21];
/** Coins whose deposits or withdrawals are off: LTC withdrawals are paused, EOS is delisted (no row). */
const coinFlags: Record<number, { allowRecharge: number; allowWithdraw: number }> = {
  3: { allowRecharge: 1, allowWithdraw: 0 },
  21: { allowRecharge: 0, allowWithdraw: 0 },
};
/** The market that values each coin in Canadian dollars; the US dollar goes by USDT's price. */
const cadMarketOf: Record<number, number> = { 2: 1, 1: 2, 3: 3, 21: 4, 10: 5, 22: 5 };

const banners: ReadonlyArray<{ enTitle: string; enSummary: string; path: string }> = [
  {
    enTitle: 'Interac e-Transfer deposits',
    enSummary: 'Fund your account in CAD & start trading within one business day.',
    path: '/help/hc/en-us/articles/360000000101-Interac-e-Transfer-deposits',
  },
  {
    enTitle: 'Quick Trade is here',
    enSummary: 'Buy or sell at once at the <best> price: no order book needed.',
    path: '/help/hc/en-us/articles/360000000102-Quick-Trade',
  },
  {
    enTitle: 'Refer a friend',
    enSummary: 'Earn rewards for every friend who signs up and gets verified.',
    path: '/help/hc/en-us/articles/360056653811',
  },
];

export function indexMarket(state: SandboxState, market: MarketDef): IndexMarket {
  const listing = marketListing(state, market);
  return { id: market.id, symbol: pairName(market), lastPrice: listing.lastPrice, changeRate: listing.changeRate };
}

function markets(ids: number[]): MarketDef[] {
  return ids.map((id) => findMarket(id)).filter((m): m is MarketDef => Boolean(m));
}

function articles(c: SandboxContext): BannerArticle[] {
  return banners.map(({ enTitle, enSummary, path }) => ({ enTitle, enSummary, url: absoluteUrl(c, path) }));
}

function units(value: unknown): bigint {
  return toUnits(value) ?? 0n;
}

export function memberBalances(state: SandboxState, member: Member, c: SandboxContext): BalanceEntry[] {
  const rank = (coinId: number) => (balanceOrder.includes(coinId) ? balanceOrder.indexOf(coinId) : balanceOrder.length);
  return balancesOf(state, member.memberId)
    .sort((a, b) => rank(a.coinId) - rank(b.coinId))
    .map(({ coinId, available, frozen }) => {
      const coin = coinById(coinId)!;
      return {
        coinId,
        shortName: coin.coinName,
        image: absoluteUrl(c, coin.image),
        total: fromUnits(units(available) + units(frozen)),
        available,
        ...(coinFlags[coinId] ?? { allowRecharge: 1, allowWithdraw: 1 }),
      };
    });
}

/** The member's whole balance in Canadian dollars, cut to 8 decimals. */
export function totalInCad(state: SandboxState, entries: BalanceEntry[]): string {
  let sum = 0n;
  for (const entry of entries) {
    const marketId = cadMarketOf[entry.coinId];
    const market = marketId === undefined ? undefined : findMarket(marketId);
    const price = market ? units(marketListing(state, market).lastPrice) : entry.coinId === 14 ? 100_000_000n : 0n;
    sum += (units(entry.total) * price) / 100_000_000n;
  }
  return fromUnits(sum);
}

function quickTrade(c: SandboxContext): QuickTradePair[] {
  return markets(quickTradeMarketIds).map((market) => ({
    id: market.id,
    marketName: pairName(market),
    coinImage: absoluteUrl(c, coinById(market.coinId)!.image),
    marketCoinImage: absoluteUrl(c, coinById(market.marketCoinId)!.image),
    marketCoinId: market.marketCoinId,
  }));
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(appPaths.indexPage.path, (c) => {
    const data: IndexPageData = { markets: markets(featuredMarketIds).map((m) => indexMarket(state, m)), articleList: articles(c) };
    if (!c.req.header('accessToken') && !c.req.header('memberId')) return c.json(ok(data));
    const member = memberOf(c, state);
    if (!member) return c.json(signInInvalid());
    const balance = memberBalances(state, member, c);
    return c.json(
      ok<IndexPageData>({ ...data, balance, quickTrade: quickTrade(c), totalBalance: totalInCad(state, balance), isQc: member.isQc }),
    );
  });
}
