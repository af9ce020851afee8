// What each coin allows: its address pattern and memo, whether it may be deposited and
// withdrawn, its withdrawal fee and minimum, the confirmations its deposits wait for; and a coin as
// the funding screens list it. The coin list, the deposits and the withdrawals read them alike.
import type { CoinRecord } from '../src/common/records/funding';
import type { CoinDef } from './exchange';

export interface CoinRule {
  /** Pattern of a withdrawal address, anchored; empty for the dollar currencies. */
  regular: string;
  /** 1: addresses carry a memo. */
  memo: 0 | 1;
  allowRecharge: 0 | 1;
  allowWithdraw: 0 | 1;
  /** Withdrawal fee and smallest withdrawal, as numeric text. */
  fee: string;
  minOutQty: string;
  confirmNum: number;
}

const ERC20 = '^0x[0-9a-fA-F]{40}$';

/** By coin id; both USDT networks are listed. LTC takes deposits but is closed to withdrawals. */
export const coinRules: Readonly<Record<number, CoinRule>> = {
  1: { regular: ERC20, memo: 0, allowRecharge: 1, allowWithdraw: 1, fee: '0.005', minOutQty: '0.01', confirmNum: 12 },
  2: {
    regular: '^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$',
    memo: 0,
    allowRecharge: 1,
    allowWithdraw: 1,
    fee: '0.0005',
    minOutQty: '0.001',
    confirmNum: 2,
  },
  3: {
    regular: '^[LM3][a-km-zA-HJ-NP-Z1-9]{26,33}$',
    memo: 0,
    allowRecharge: 1,
    allowWithdraw: 0,
    fee: '0.001',
    minOutQty: '0.01',
    confirmNum: 6,
  },
  10: {
    regular: '^(1|3)[a-km-zA-HJ-NP-Z1-9]{25,34}$',
    memo: 0,
    allowRecharge: 1,
    allowWithdraw: 1,
    fee: '5',
    minOutQty: '20',
    confirmNum: 3,
  },
  20: { regular: ERC20, memo: 0, allowRecharge: 1, allowWithdraw: 1, fee: '8', minOutQty: '20', confirmNum: 12 },
  21: { regular: '^[a-z1-5.]{1,12}$', memo: 1, allowRecharge: 1, allowWithdraw: 1, fee: '0.1', minOutQty: '0.1', confirmNum: 1 },
  14: { regular: '', memo: 0, allowRecharge: 1, allowWithdraw: 1, fee: '0', minOutQty: '0', confirmNum: 0 },
  22: { regular: '', memo: 0, allowRecharge: 1, allowWithdraw: 1, fee: '0', minOutQty: '0', confirmNum: 0 },
};

export function coinRule(coinId: number): CoinRule | undefined {
  return coinRules[coinId];
}

export function coinRecord(def: CoinDef, image: string): CoinRecord {
  const rule = coinRules[def.coinId] ?? { regular: '', memo: 0, allowRecharge: 1, allowWithdraw: 1 };
  return {
    coinId: def.coinId,
    coinName: def.coinName,
    full_name: def.fullName,
    image,
    allowRecharge: rule.allowRecharge,
    allowWithdraw: rule.allowWithdraw,
    memo: rule.memo,
    regular: rule.regular,
  };
}
