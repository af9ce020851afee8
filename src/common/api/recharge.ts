// Deposits: the fiat method choosers' balances and methods, coin deposit addresses, the dollar
// deposit instructions and the deposit histories.
import type { HistoryQuery } from '../records/funding';
import { call } from './call';
import { rechargePaths } from './paths/recharge';

export const getFiatFunding = () => call(rechargePaths.depositCanadianDollar);
export const getCoinDeposit = (coinId: string | number) => call(rechargePaths.cryptocurrenciesRecharge, { params: { coinId } });
export const getEtransferRecharge = (coinId: string | number) => call(rechargePaths.etransferRecharge, { params: { coinId } });
export const getWireRecharge = (coinId: string | number) => call(rechargePaths.wiretransferRecharge, { params: { coinId } });
export const listFiatDeposits = (query: HistoryQuery) => call(rechargePaths.rechargeCadRecords, { data: query });
export const listCoinDeposits = (query: HistoryQuery) => call(rechargePaths.cryptocurrenciesRechargeRecords, { data: query });
