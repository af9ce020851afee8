// Withdrawals: the coin withdrawal's detail and request.
import type { CoinWithdrawalDetail } from '../../records/funding';
import { get, post } from './endpoint';

export const withdrawPaths = {
  toCryptocurrenciesWithdrawal: get('/app/withdraw/toCryptocurrenciesWithdrawal/:coinId').returns<CoinWithdrawalDetail>(),
  cryptocurrenciesWithdrawal: post('/app/withdraw/cryptocurrenciesWithdrawal').returns<unknown>(),
} as const;
