// The member's saved withdrawal addresses.
import type { AddressQuery, WhiteListQuery } from '../records/funding';
import { call } from './call';
import { withdrawAddressPaths } from './paths/withdraw-address';

export const listWithdrawAddresses = (query: AddressQuery) => call(withdrawAddressPaths.pageList, { data: query });
export const checkIsWhiteList = (query: WhiteListQuery) => call(withdrawAddressPaths.checkIsWhiteList, { data: query });
