// Withdrawals: the coin withdrawal's detail and request, the dollar withdrawals' data and their
// one request, the withdrawal histories.
import type { CoinWithdrawalRequest, FiatWithdrawalRequest, HistoryQuery } from '../records/funding';
import type { Intent } from '../intent';
import { call } from './call';
import { withdrawPaths } from './paths/withdraw';

export const getCoinWithdrawal = (coinId: string | number) => call(withdrawPaths.toCryptocurrenciesWithdrawal, { params: { coinId } });
export const withdrawCoin = (body: CoinWithdrawalRequest, intent?: Intent) =>
  call(withdrawPaths.cryptocurrenciesWithdrawal, { data: body, intent });
export const getEtransferWithdrawal = (coinId: string | number) => call(withdrawPaths.etransferWithdrawal, { params: { coinId } });
/** The wire details of one of the member's accounts; `bankId` 0 gives the limits only. */
export const getWireWithdrawal = (bankId: string | number, coinId: string | number) =>
  call(withdrawPaths.wireTransferWithdrawal, { params: { bankId, coinId } });
export const withdrawFiat = (body: FiatWithdrawalRequest, intent?: Intent) =>
  call(withdrawPaths.withdrawalCadConfirm, { data: body, intent });
export const listFiatWithdrawals = (query: HistoryQuery) => call(withdrawPaths.withdrawCadRecords, { data: query });
export const listCoinWithdrawals = (query: HistoryQuery) => call(withdrawPaths.cryptocurrenciesWithdrawRecords, { data: query });
