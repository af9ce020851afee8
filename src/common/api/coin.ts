// The coins of the exchange.
import { call } from './call';
import { coinPaths } from './paths/coin';

export const getAllCoins = () => call(coinPaths.allList);
