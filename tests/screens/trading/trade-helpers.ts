// Builders and a starter for the Trade tab's screen tests: a signed-in member on the Trade tab
// with a scripted market.
import { USERS_KEY } from '@/common/users';
import type { FakeServer } from '@/platform/fakes';
import type { MarketInfo, MarketSnapshot, OrderRecord } from '@/common/records/market';
import { ok, startApp } from '../../harness';
import { makeMember, makeSecurity } from '../../builders';

export const TRADE = 'pages/trade/trade-index/trade-index';
export const ACCOUNT = 'pages/account/account-index/account-index';
export const member = makeMember({ accessToken: 'tok-7', memberId: 7, email: 'm@talmora.test' });

export function makeInfo(over: Partial<MarketInfo> = {}): MarketInfo {
  return {
    coinName: 'BTC',
    marketCoinName: 'CAD',
    price: '100.5',
    priceDecimals: 2,
    qtyDecimals: 4,
    change: '+1.00%',
    high: 110,
    low: 90,
    volume: 12,
    ...over,
  };
}

export function makeSnapshot(
  over: Partial<Omit<MarketSnapshot, 'marketInfo'>> & { marketInfo?: Partial<MarketInfo> } = {},
): MarketSnapshot {
  const { marketInfo, ...rest } = over;
  return {
    sellList: [
      { price: 105, qty: 1 },
      { price: 103, qty: 1 },
      { price: 101, qty: 1 },
    ],
    buyList: [
      { price: 99, qty: 1 },
      { price: 97, qty: 1 },
    ],
    marketTrades: [],
    userCoin: { leftCoinBalance: '2.5', rightCoinBalance: '1000' },
    ...rest,
    marketInfo: makeInfo(marketInfo),
  };
}

export function makeOrder(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 11,
    pair: 'BTC/CAD',
    direction: 1,
    type: 1,
    status: 1,
    qty: '0.5',
    filled: '0.1',
    outstanding: '0.4',
    price: '95.5',
    average: null,
    createTime: new Date(2026, 0, 15, 9, 5, 2).getTime(),
    ...over,
  };
}

export const catalog = {
  marketList: [
    {
      coinName: 'CAD',
      marketInfoList: [
        { id: 1, coinName: 'BTC', lastPrice: 100, changeRate: '+1%' },
        { id: 2, coinName: 'ETH', lastPrice: 5, changeRate: '-1%' },
      ],
    },
    { coinName: 'USD', marketInfoList: [{ id: 6, coinName: 'BTC', lastPrice: 70, changeRate: '+1%' }] },
  ],
};

export interface TradeOptions {
  /** Device storage beside the member record; by default market 1 is stored. */
  storage?: Record<string, unknown>;
  /** The profile status the Trade tab gets (launch routing always lands on the Account tab first). */
  status?: unknown;
  /** `transactionPasswordStatus`. */
  tranPass?: number | null;
  snapshot?: MarketSnapshot;
  orders?: OrderRecord[];
  script?: (server: FakeServer) => void;
}

/** Starts the app signed in, lands on the Account tab, then taps the Trade tab in the tab bar. */
export async function openTrade(options: TradeOptions = {}) {
  let launched = false;
  const snapshot = options.snapshot ?? makeSnapshot();
  const orders = options.orders ?? [];
  const h = await startApp({
    fakeTimers: true,
    storage: { [USERS_KEY]: member, ...(options.storage ?? { market: { id: 1 } }) },
    script: (s) => {
      // Launch routing asks for the profile first: status 3 parks the app on the Account tab.
      s.reply('GET /app/member/profile', () => {
        if (launched) return ok({ status: options.status ?? 5 });
        launched = true;
        return ok({ status: 3 });
      });
      s.reply(
        'GET /app/member/security/index',
        ok(makeSecurity({ email: 'm@talmora.test', transactionPasswordStatus: options.tranPass ?? 0 })),
      );
      s.reply('POST /app/market/exchange', ok(snapshot));
      s.reply('POST /app/orders/openOrder', ok({ list: orders, total: orders.length, pages: 1 }));
      s.reply('GET /app/market/list', ok(catalog));
      options.script?.(s);
    },
  });
  // Let the start-up's own delays run out, so that the timers left are the Trade tab's.
  await h.advance(10_000);
  h.server.clear();
  await h.tap('Trade');
  return h;
}

export type TradeHarness = Awaited<ReturnType<typeof openTrade>>;

/** The text of the Trade page alone. */
export function tradeText(): string {
  return document.querySelector(`section.page[data-route="${TRADE}"]`)?.textContent ?? '';
}

/** The value of the visible field with that placeholder. */
export function fieldValue(h: TradeHarness, placeholder: string): string | undefined {
  return h.field(placeholder)?.value;
}
