// The member's saved withdrawal addresses.
import type { PagedList } from '../../records/core';
import type { WithdrawAddress } from '../../records/funding';
import { post } from './endpoint';

export const withdrawAddressPaths = {
  pageList: post('/app/withdrawAddress/pageList').returns<PagedList<WithdrawAddress>>(),
  /** Outside `/app`: the API base address followed by this path exactly. */
  checkIsWhiteList: post('/withdrawAddress/checkIsWhiteList').returns<number | string>(),
} as const;

// The address book's changes: each carries the codes of every factor the member has on.
export const addressBookPaths = {
  save: post('/app/withdrawAddress/save').returns<unknown>(),
  editById: post('/app/withdrawAddress/editById').returns<unknown>(),
  addOrRemoveWhiteList: post('/app/withdrawAddress/addOrRemoveWhiteList').returns<unknown>(),
  deleteById: post('/app/withdrawAddress/deleteById').returns<unknown>(),
} as const;
