// The referral programme: the member's referral data, reward totals and reward records.
import type { PagedList } from '../../records/core';
import type { InviteSummary, RewardRecord, RewardTotal } from '../../records/invite';
import { get, post } from './endpoint';

export const invitePaths = {
  myInvate: get('/app/member/myInvate').returns<InviteSummary>(),
  rewardSum: get('/app/member/rewardSum').returns<RewardTotal[]>(),
  rewardList: post('/app/member/rewardList').returns<PagedList<RewardRecord>>(),
} as const;
