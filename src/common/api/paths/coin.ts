// The coins of the exchange.
import type { CoinRecord } from '../../records/funding';
import { get } from './endpoint';

export const coinPaths = {
  allList: get('/app/coin/getAllList').returns<CoinRecord[]>(),
} as const;
