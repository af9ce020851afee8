// Withdrawals: the coin withdrawal's detail and request.
import type { CoinWithdrawalRequest } from '../records/funding';
import { call } from './call';
import { withdrawPaths } from './paths/withdraw';

export const getCoinWithdrawal = (coinId: string | number) => call(withdrawPaths.toCryptocurrenciesWithdrawal, { params: { coinId } });
export const withdrawCoin = (body: CoinWithdrawalRequest) => call(withdrawPaths.cryptocurrenciesWithdrawal, { data: body });
