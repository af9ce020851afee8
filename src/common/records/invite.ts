// Records of the referral programme: the member's referral data, reward totals per coin and the
// reward records, read by the Invite tab and the reward pages and answered by the stand-in server.
import type { PageRequest } from './core';

/** One referee in the referral data; only `email` is shown. */
export interface Referee {
  email: string;
  [field: string]: unknown;
}

/** The `data` of `invitePaths.myInvate`. */
export interface InviteSummary {
  /** The member's referral link: shown, copied, and the content of the QR image. */
  invateAddress: string;
  invateCode: string;
  /** How many referees registered. */
  registercounts: number;
  /** How many referees are verified. */
  vertycounts: number;
  registerList: Referee[];
  vertyList: Referee[];
}

/** One element of the `data` list of `invitePaths.rewardSum`. */
export interface RewardTotal {
  short_name: string;
  /** Number or numeric text, possibly in exponent notation. */
  totalQty: number | string;
}

/** One element of the `list` of `invitePaths.rewardList`. */
export interface RewardRecord {
  /** The coin's picture address. */
  image: string;
  coinName: string;
  /** Number or numeric text. */
  qty: number | string;
  /** Milliseconds since 1970 or a date text. */
  createTime: number | string;
  /** Shown under "Asset:" in the details. */
  cadPrice: number | string;
  /** Shown under "Email:" in the details. */
  remark: string;
  [field: string]: unknown;
}

/** The body of `invitePaths.rewardList`: a page, and the coin's id or the empty text for every coin. */
export interface RewardListRequest extends PageRequest {
  coinId: number | string;
}
