// Deposits: the dollar balances and methods of the method choosers, and each member's coin
// deposit addresses (empty until the member is verified).
import type { CoinDepositData, FiatFundingData, FiatMethod } from '../../src/common/records/funding';
import { rechargePaths } from '../../src/common/api/paths/recharge';
import { signedIn } from '../auth';
import { ok, refuse } from '../envelope';
import { balanceOf, coinById } from '../exchange';
import { depositAddressOf } from '../funding-store';
import { absoluteUrl, type SandboxApp, type SandboxContext } from '../http';
import type { SandboxState } from '../state';
import { coinRule } from './coin';

export const CAD = 14;
export const USD = 22;

const RECHARGE_MSG = {
  noCoin: 'This coin cannot be deposited.',
  closed: (name: string) => `Deposits of ${name} are closed at this time.`,
};

function methods(c: SandboxContext): Pick<FiatFundingData, 'fundCanadianDollars' | 'fundUsDollars'> {
  const interac = absoluteUrl(c, '/site/coins/interac.svg');
  const wire = absoluteUrl(c, '/site/coins/wire.svg');
  const method = (transferWayCode: 1 | 2, coinId: number): FiatMethod => ({
    transferWayCode,
    coinId,
    logo: transferWayCode === 1 ? interac : wire,
    transferWay: transferWayCode === 1 ? 'Interac e-Transfer' : 'Wire Transfer',
  });
  return { fundCanadianDollars: [method(1, CAD), method(2, CAD)], fundUsDollars: [method(2, USD)] };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    rechargePaths.depositCanadianDollar.path,
    signedIn(state, (c, member) => {
      const cad = balanceOf(state, member.memberId, CAD);
      const usd = balanceOf(state, member.memberId, USD);
      const data: FiatFundingData = {
        cadUserCoin: { banlance: cad.available, freezingBanlance: cad.frozen },
        usdUserCoin: { banlance: usd.available, freezingBanlance: usd.frozen },
        ...methods(c),
        isQc: member.isQc,
        isDummy: member.isDummy,
      };
      return c.json(ok(data));
    }),
  );

  app.get(
    rechargePaths.cryptocurrenciesRecharge.path,
    signedIn(state, (c, member) => {
      const coin = coinById(c.req.param('coinId'));
      const rule = coin && coinRule(coin.coinId);
      if (!coin || !rule || coin.decimals === 2) return c.json(refuse(RECHARGE_MSG.noCoin));
      if (rule.allowRecharge !== 1) return c.json(refuse(RECHARGE_MSG.closed(coin.coinName)));
      const balance = balanceOf(state, member.memberId, coin.coinId);
      const data: CoinDepositData = {
        // An address is handed out only to a verified member.
        address: member.status === 5 ? depositAddressOf(member, coin.coinId) : '',
        isDummy: member.isDummy,
        userCoin: { banlance: balance.available, freezingBanlance: balance.frozen, confirmNum: rule.confirmNum },
      };
      return c.json(ok(data));
    }),
  );
}
