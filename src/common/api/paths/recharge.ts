// Deposits: the fiat method choosers' balances and methods, coin deposit addresses.
import type { CoinDepositData, FiatFundingData } from '../../records/funding';
import { get } from './endpoint';

export const rechargePaths = {
  depositCanadianDollar: get('/app/recharge/depositCanadianDollar').returns<FiatFundingData>(),
  cryptocurrenciesRecharge: get('/app/recharge/cryptocurrenciesRecharge/:coinId').returns<CoinDepositData>(),
} as const;
