// The coins of the exchange.
import type { CoinRecord } from '../../records/funding';
import { get } from './endpoint';
import { post } from './endpoint';

export const coinPaths = {
  allList: get('/app/coin/getAllList').returns<CoinRecord[]>(),
} as const;

// The address book asks for the same list with POST.
export const coinPostPaths = {
  allList: post('/app/coin/getAllList').returns<CoinRecord[]>(),
} as const;
