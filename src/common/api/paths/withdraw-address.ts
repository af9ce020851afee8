// The member's saved withdrawal addresses.
import type { PagedList } from '../../records/core';
import type { WithdrawAddress } from '../../records/funding';
import { post } from './endpoint';

export const withdrawAddressPaths = {
  pageList: post('/app/withdrawAddress/pageList').returns<PagedList<WithdrawAddress>>(),
  /** Outside `/app`: the API base address followed by this path exactly. */
  checkIsWhiteList: post('/withdrawAddress/checkIsWhiteList').returns<number | string>(),
} as const;
