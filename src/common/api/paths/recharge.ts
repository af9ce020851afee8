// Deposits: the fiat method choosers' balances and methods, coin deposit addresses, the dollar
// deposit instructions and the deposit histories.
import type { PagedList } from '../../records/core';
import type {
  CoinDepositData,
  CoinFundingRecord,
  EtransferRecharge,
  FiatDepositData,
  FiatFundingData,
  FiatFundingRecord,
  WireRecharge,
} from '../../records/funding';
import { get, post } from './endpoint';

/**
 * Describes the deposit reads, which the functions of `api/recharge.ts` hand to `call`. Three
 * paths hold `:coinId`, filled from a param of the same name, so renaming the placeholder means
 * renaming the param there too. E-transfer and wire replies share one `FiatDepositData` shape and
 * differ in its type argument; both histories are POSTs because their query travels as data.
 */
export const rechargePaths = {
  depositCanadianDollar: get('/app/recharge/depositCanadianDollar').returns<FiatFundingData>(),
  cryptocurrenciesRecharge: get('/app/recharge/cryptocurrenciesRecharge/:coinId').returns<CoinDepositData>(),
  etransferRecharge: get('/app/recharge/etransferRecharge/:coinId').returns<FiatDepositData<EtransferRecharge>>(),
  wiretransferRecharge: get('/app/recharge/wiretransferRecharge/:coinId').returns<FiatDepositData<WireRecharge>>(),
  rechargeCadRecords: post('/app/recharge/rechargeCadRecords').returns<PagedList<FiatFundingRecord>>(),
  cryptocurrenciesRechargeRecords: post('/app/recharge/cryptocurrenciesRechargeRecords').returns<PagedList<CoinFundingRecord>>(),
} as const;
