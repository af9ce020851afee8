// Deposits: the fiat method choosers' balances and methods, coin deposit addresses.
import { call } from './call';
import { rechargePaths } from './paths/recharge';

export const getFiatFunding = () => call(rechargePaths.depositCanadianDollar);
export const getCoinDeposit = (coinId: string | number) => call(rechargePaths.cryptocurrenciesRecharge, { params: { coinId } });
