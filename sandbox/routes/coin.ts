// The coins of the exchange as the funding screens list them, and what each coin allows: its
// address pattern and memo, whether it may be deposited and withdrawn, its withdrawal fee and
// minimum, the confirmations its deposits wait for.
import type { CoinRecord } from '../../src/common/records/funding';
import { coinPaths } from '../../src/common/api/paths/coin';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { coinRecord } from '../coin-rules';
import { coins } from '../exchange';
import { absoluteUrl, type SandboxApp, type SandboxContext } from '../http';
import type { SandboxState } from '../state';

/** A coin the exchange has delisted: closed both ways, so the Fund tab hides it. */
const delisted: CoinRecord = {
  coinId: 30,
  coinName: 'BCH',
  full_name: 'Bitcoin Cash',
  image: '/site/coins/bch.svg',
  allowRecharge: 0,
  allowWithdraw: 0,
  memo: 0,
  regular: '^[qp][a-z0-9]{41}$',
};

/** The list: both USDT networks are one coin to the member, named once, as 10. */
function allCoins(c: SandboxContext): CoinRecord[] {
  const listed = coins.filter((d) => d.coinId !== 20).map((d) => coinRecord(d, absoluteUrl(c, d.image)));
  return [...listed, { ...delisted, image: absoluteUrl(c, delisted.image) }];
}

export function register(app: SandboxApp, state: SandboxState): void {
  const answer = signedIn(state, (c) => c.json(ok(allCoins(c))));
  app.get(coinPaths.allList.path, answer);
  // The address book asks with POST.
  app.post(coinPaths.allList.path, answer);
}
