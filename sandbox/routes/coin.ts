// The coins of the exchange as the funding screens list them.
import type { CoinRecord } from '../../src/common/records/funding';
import { coinPaths } from '../../src/common/api/paths/coin';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { coins, type CoinDef } from '../exchange';
import { absoluteUrl, type SandboxApp } from '../http';
import type { SandboxState } from '../state';

/** What each coin's withdrawal addresses look like, and whether they carry a memo. */
const addressRules: Record<string, { regular: string; memo: number }> = {
  BTC: { regular: '^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$', memo: 0 },
  ETH: { regular: '^0x[0-9a-fA-F]{40}$', memo: 0 },
  LTC: { regular: '^[LM3][a-km-zA-HJ-NP-Z1-9]{26,33}$', memo: 0 },
  USDT: { regular: '^(1|3)[a-km-zA-HJ-NP-Z1-9]{25,34}$', memo: 0 },
  EOS: { regular: '^[a-z1-5.]{1,12}$', memo: 1 },
  CAD: { regular: '', memo: 0 },
  USD: { regular: '', memo: 0 },
};

export function coinRecord(def: CoinDef, image: string): CoinRecord {
  const rule = def.coinId === 20 ? { regular: '^0x[0-9a-fA-F]{40}$', memo: 0 } : (addressRules[def.coinName] ?? { regular: '', memo: 0 });
  return {
    coinId: def.coinId,
    coinName: def.coinName,
    full_name: def.fullName,
    image,
    allowRecharge: 1,
    allowWithdraw: 1,
    memo: rule.memo,
    regular: rule.regular,
  };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    coinPaths.allList.path,
    signedIn(state, (c) => {
      // Both USDT networks are one coin to the member: the list names it once, as 10.
      return c.json(ok(coins.filter((d) => d.coinId !== 20).map((d) => coinRecord(d, absoluteUrl(c, d.image)))));
    }),
  );
}
