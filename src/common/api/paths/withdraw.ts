// Withdrawals: the coin withdrawal's detail and request, the dollar withdrawals' data and their
// one request, the withdrawal histories.
import type { PagedList } from '../../records/core';
import type {
  CoinFundingRecord,
  CoinWithdrawalDetail,
  EtransferWithdrawalData,
  FiatFundingRecord,
  WireWithdrawalDetail,
} from '../../records/funding';
import { get, post } from './endpoint';

export const withdrawPaths = {
  toCryptocurrenciesWithdrawal: get('/app/withdraw/toCryptocurrenciesWithdrawal/:coinId').returns<CoinWithdrawalDetail>(),
  cryptocurrenciesWithdrawal: post('/app/withdraw/cryptocurrenciesWithdrawal').returns<unknown>(),
  etransferWithdrawal: get('/app/withdraw/etransferWithdrawal/:coinId').returns<EtransferWithdrawalData>(),
  /** With `bankId` 0: the limits only. */
  wireTransferWithdrawal: get('/app/withdraw/wireTransferWithdrawal/:bankId/:coinId').returns<WireWithdrawalDetail>(),
  withdrawalCadConfirm: post('/app/withdraw/withdrawalCadConfirm').returns<unknown>(),
  withdrawCadRecords: post('/app/withdraw/withdrawCadRecords').returns<PagedList<FiatFundingRecord>>(),
  cryptocurrenciesWithdrawRecords: post('/app/withdraw/cryptocurrenciesWithdrawRecords').returns<PagedList<CoinFundingRecord>>(),
} as const;
