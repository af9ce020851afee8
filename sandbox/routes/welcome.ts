// The entry page's data and the app update check: `/app/indexPage` (signed out for Welcome, with
// the member's balances, quick-trade pairs and total for Home), `/app/version/checkVersion`, the
// demo resource packages, and `/sandbox/version` to offer an update.
import type {
  BalanceEntry,
  BannerArticle,
  IndexMarket,
  IndexPageData,
  QuickTradePair,
  VersionInfo,
} from '../../src/common/records/index-page';
import { fromUnits, toUnits } from '../amount';
import { memberOf } from '../auth';
import { ok, refuse, signInInvalid } from '../envelope';
import { balancesOf, coinById, findMarket, marketListing, pairName, type MarketDef } from '../exchange';
import { absoluteUrl, readBody, type SandboxApp, type SandboxContext } from '../http';
import { areaState, type Member, type SandboxState } from '../state';
import { demoPackage } from '../update/package';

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

// ---- version check ----

export interface OfferedUpdate {
  /** Absent: offered to every version. */
  versionCode?: number;
  downloadUrl?: string;
  /** Type 4 only: the package's bytes are altered after signing, so its check must fail. */
  tampered?: boolean;
}

const checkTypes = [1, 2, 3, 4] as const;

function offers(state: SandboxState): Map<number, OfferedUpdate> {
  return areaState(state, 'welcome.version', () => new Map<number, OfferedUpdate>());
}

function checkType(value: unknown): number | undefined {
  const type = Number(value);
  return (checkTypes as readonly number[]).includes(type) && String(value).trim() !== '' ? type : undefined;
}

function downloadUrlOf(c: SandboxContext, type: number, offer: OfferedUpdate): string {
  if (offer.downloadUrl) return offer.downloadUrl;
  const code = offer.versionCode ?? 0;
  const byType: Record<number, string> = {
    1: '/site/download/ios-app-store',
    2: '/site/download/google-play',
    3: `/site/download/talmora-${code}.apk`,
    4: `/update/resource/${code}.zip${offer.tampered ? '?tampered=1' : ''}`,
  };
  return absoluteUrl(c, byType[type]);
}

function parseOffer(body: Record<string, unknown>): { type: number; offer: OfferedUpdate } | string {
  const type = checkType(body.type);
  if (type === undefined) return 'type must be 1, 2, 3 or 4';
  const offer: OfferedUpdate = {};
  if (body.versionCode !== undefined) {
    if (typeof body.versionCode !== 'number' || !Number.isInteger(body.versionCode) || body.versionCode <= 0)
      return 'versionCode must be a whole number above 0';
    offer.versionCode = body.versionCode;
  }
  if (type === 4 && offer.versionCode === undefined && body.downloadUrl === undefined)
    return 'a resource package needs its versionCode (build code × 1000 + patch)';
  if (body.downloadUrl !== undefined) {
    if (typeof body.downloadUrl !== 'string' || !body.downloadUrl) return 'downloadUrl must be a text';
    offer.downloadUrl = body.downloadUrl;
  }
  if (body.tampered !== undefined) offer.tampered = body.tampered === true;
  return { type, offer };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get('/app/indexPage', (c) => {
    const data: IndexPageData = { markets: markets(featuredMarketIds).map((m) => indexMarket(state, m)), articleList: articles(c) };
    if (!c.req.header('accessToken') && !c.req.header('memberId')) return c.json(ok(data));
    const member = memberOf(c, state);
    if (!member) return c.json(signInInvalid());
    const balance = memberBalances(state, member, c);
    return c.json(
      ok<IndexPageData>({ ...data, balance, quickTrade: quickTrade(c), totalBalance: totalInCad(state, balance), isQc: member.isQc }),
    );
  });

  app.post('/app/version/checkVersion', async (c) => {
    const body = await readBody(c);
    const type = checkType(body.type);
    if (type === undefined) return c.json(refuse('Unknown check type.'));
    const offer = offers(state).get(type);
    const client = Number(body.versionCode);
    const newer =
      offer &&
      (offer.versionCode === undefined ||
        body.versionCode === undefined ||
        body.versionCode === '' ||
        !Number.isFinite(client) ||
        offer.versionCode > client);
    if (!offer || !newer) return c.json(refuse('Already the latest version.'));
    return c.json(ok<VersionInfo>({ downloadUrl: downloadUrlOf(c, type, offer), versionCode: offer.versionCode ?? 0 }));
  });

  app.get('/update/resource/:file', (c) => {
    const match = /^(\d{1,12})\.zip(\.sig)?$/.exec(c.req.param('file'));
    if (!match) return c.text('Not found', 404);
    const pkg = demoPackage(Number(match[1]));
    if (match[2]) return c.body(pkg.signature, 200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    const bytes = Buffer.from(pkg.bytes);
    if (c.req.query('tampered') === '1') bytes[bytes.length - 30] ^= 0xff;
    return c.body(bytes, 200, { 'Content-Type': 'application/zip', 'Content-Length': String(bytes.length), 'Cache-Control': 'no-store' });
  });

  app.get('/sandbox/version', (c) => c.json(Object.fromEntries(offers(state))));

  app.post('/sandbox/version', async (c) => {
    const parsed = parseOffer(await readBody(c));
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400);
    offers(state).set(parsed.type, parsed.offer);
    return c.json({ type: parsed.type, ...parsed.offer });
  });

  app.delete('/sandbox/version', (c) => {
    offers(state).clear();
    return c.json({ ok: true });
  });
}
