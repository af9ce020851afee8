// The coins of the exchange.
import { call } from './call';
import { coinPaths } from './paths/coin';
import { coinPostPaths } from './paths/coin';

export const getAllCoins = () => call(coinPaths.allList);

/** The same list asked with POST, as the address book does. */
export const postAllCoins = () => call(coinPostPaths.allList);
