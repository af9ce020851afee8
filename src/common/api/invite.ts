// The referral programme.
import type { RewardListRequest } from '../records/invite';
import { call } from './call';
import { invitePaths } from './paths/invite';

export const getMyInvite = () => call(invitePaths.myInvate);
export const getRewardSum = () => call(invitePaths.rewardSum);
/**
 * The path table's method decides how the body travels: as query parameters for GET, as JSON for
 * POST.
 */
export const getRewardList = (body: RewardListRequest) => call(invitePaths.rewardList, { data: body });
