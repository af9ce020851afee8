// Which coins the Fund tab lists and where a tapped coin leads, by tab and by currency.
import { pageUrl, type PageUrl } from '@/framework';
import type { CoinRecord } from '@/common/records/funding';

/** 1 Deposit, 2 Withdraw, 3 History. */
export type FundTab = 1 | 2 | 3;

export const FUND_TABS: ReadonlyArray<{ tab: FundTab; label: string }> = [
  { tab: 1, label: 'Deposit' },
  { tab: 2, label: 'Withdraw' },
  { tab: 3, label: 'History' },
];

function flag(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

/**
 * Listed in all three tabs alike when both flags are non-zero, or one is 1 and the other 0:
 * only a coin closed both ways is hidden.
 */
export function isListed(coin: Pick<CoinRecord, 'allowRecharge' | 'allowWithdraw'>): boolean {
  const recharge = flag(coin.allowRecharge);
  const withdraw = flag(coin.allowWithdraw);
  const nonZero = (n: number | null) => n !== null && n !== 0;
  return (nonZero(recharge) && nonZero(withdraw)) || (recharge === 1 && withdraw === 0) || (recharge === 0 && withdraw === 1);
}

/** The two dollar currencies go to a method chooser first. */
export function isDollar(coinName: unknown): boolean {
  return coinName === 'CAD' || coinName === 'USD';
}

type Target = (coin: CoinRecord) => PageUrl;

const targets: Readonly<Record<FundTab, { dollar: Target; coin: Target }>> = {
  1: {
    dollar: (c) => pageUrl('pages/fund/cad-deposit/cad-deposit', { coin: JSON.stringify(c) }),
    coin: (c) =>
      pageUrl('pages/fund/coin-deposit/coin-deposit', { coinId: c.coinId, imageUrl: c.image, coinName: c.coinName, fullName: c.full_name }),
  },
  2: {
    dollar: (c) => pageUrl('pages/fund/cad-withdraw/cad-withdraw', { coin: JSON.stringify(c) }),
    coin: (c) => pageUrl('pages/fund/coin-withdraw/coin-withdraw', { coinId: c.coinId, coinName: c.coinName }),
  },
  3: {
    dollar: (c) => pageUrl('pages/fund/fund-history/fund-history', { coinId: c.coinId }),
    coin: (c) => pageUrl('pages/fund/fund-history-coin/fund-history-coin', { coinId: c.coinId, imageUrl: c.image }),
  },
};

/** The page a tapped coin opens from a tab; every query value URL-encoded. */
export function coinTarget(tab: FundTab, coin: CoinRecord): PageUrl {
  const route = targets[tab];
  return isDollar(coin.coinName) ? route.dollar(coin) : route.coin(coin);
}
