// The CAD and USD method choosers: the coin handed over as JSON, the currency's balances and
// methods, and where a tapped method leads. The rules of a tap are tried in the order of `rules`.
import { pageUrl, type PageUrl } from '@/framework';
import { isQc } from '../support';
import type { CoinRecord, FiatFundingData, FiatMethod } from '../records/funding';
import { fiatAmountText } from './amounts';
import { isVerified } from '../records/core';

export type ChooserKind = 'deposit' | 'withdraw';

export const QUEBEC_FLAT_NOTICE = pageUrl('pages/fund/QuebecResident-flat-ver/QuebecResident-flat-ver/quebecResident-flat-ver');

/** The `coin` query: a `CoinRecord` as JSON; null when it is missing or not a coin. */
export function parseCoinQuery(text: string | undefined): CoinRecord | null {
  if (!text) return null;
  try {
    const coin: unknown = JSON.parse(text);
    if (coin && typeof coin === 'object' && typeof (coin as CoinRecord).coinName === 'string') return coin as CoinRecord;
  } catch {
    // not JSON: no coin
  }
  return null;
}

export interface ChooserBalance {
  available: string;
  onHold: string;
}

/** The chosen currency's two amounts, cut to 2 decimals: the CAD record for "CAD", the USD one otherwise. */
export function chooserBalance(data: Partial<FiatFundingData>, coinName: string): ChooserBalance {
  const record = coinName === 'CAD' ? data.cadUserCoin : data.usdUserCoin;
  return { available: fiatAmountText(record?.banlance), onHold: fiatAmountText(record?.freezingBanlance) };
}

/** The methods offered for the currency, in the server's order. */
export function chooserMethods(data: Partial<FiatFundingData>, coinName: string): FiatMethod[] {
  const list = coinName === 'CAD' ? data.fundCanadianDollars : coinName === 'USD' ? data.fundUsDollars : undefined;
  return Array.isArray(list) ? list : [];
}

export interface ChooserContext {
  kind: ChooserKind;
  /** The chooser's currency, "CAD" or "USD". */
  coinName: string;
  isQc: unknown;
  isDummy: unknown;
  /** The withdrawal chooser's own copy of the status (empty until its profile reply). */
  status: unknown;
}

export type MethodStep = { kind: 'notice'; url: PageUrl } | { kind: 'verify' } | { kind: 'open'; url: PageUrl } | { kind: 'none' };

/** The demo flag as a query value: its text, or empty when the reply had none. */
function demoAccount(isDummy: unknown): string | null {
  return isDummy === undefined || isDummy === null ? null : String(isDummy);
}

const methodPages: Readonly<Record<ChooserKind, Record<number, (m: FiatMethod, c: ChooserContext) => PageUrl>>> = {
  deposit: {
    1: (m, c) => pageUrl('pages/fund/cad-deposit-iet/cad-deposit-iet', { coinId: m.coinId, demoAccount: demoAccount(c.isDummy) }),
    2: (m, c) =>
      pageUrl('pages/fund/cad-deposit-wt/cad-deposit-wt', { coinId: m.coinId, coinName: c.coinName, demoAccount: demoAccount(c.isDummy) }),
  },
  withdraw: {
    1: (m, c) => pageUrl('pages/fund/cad-withdraw-iet/cad-withdraw-iet', { coinId: m.coinId, demoAccount: demoAccount(c.isDummy) }),
    2: (m, c) =>
      pageUrl('pages/fund/cad-withist-wt/cad-withist-wt', { coinId: m.coinId, coinName: c.coinName, demoAccount: demoAccount(c.isDummy) }),
  },
};

const rules: ReadonlyArray<(m: FiatMethod, c: ChooserContext) => MethodStep | null> = [
  (_m, c) => (c.coinName === 'USD' && isQc(c.isQc) ? { kind: 'notice', url: QUEBEC_FLAT_NOTICE } : null),
  (_m, c) => (c.kind === 'withdraw' && !isVerified(c.status) ? { kind: 'verify' } : null),
  (m, c) => {
    const open = methodPages[c.kind][Number(m.transferWayCode)];
    return open ? { kind: 'open', url: open(m, c) } : null;
  },
];

/** What a tap on a method does: the Quebec notice, the prompt (withdrawal only), the method's page, or nothing. */
export function methodStep(method: FiatMethod, context: ChooserContext): MethodStep {
  for (const rule of rules) {
    const step = rule(method, context);
    if (step) return step;
  }
  return { kind: 'none' };
}
