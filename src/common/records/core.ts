// Records shared by the app and the stand-in server: the reply envelope, the stored member
// record, the member profile and the server tip. Each area of the app keeps its own records in
// a file beside this one.

/** The body of every reply from the API server. */
export interface ReplyEnvelope<T = unknown> {
  success: boolean;
  code: number | string;
  msg: string;
  data: T;
}

/** A refusal whose `msg` is meant for the member. */
export const codeRefused = -1;
/** No valid sign-in came with the request; consumed by the request client. */
export const codeSignInInvalid = 10000;
/** Registration needs the e-mail code. */
export const codeEmailVerificationRequired = 10018;

/** The `data` of `memberPaths.loginSave`, stored whole under `USERS_KEY`. */
export interface SignInRecord {
  accessToken?: string;
  memberId?: number | string;
  email?: string;
  status?: number;
  [field: string]: unknown;
}

/**
 * The profile `status`: 5 verified, 2/3/4/8 under review, 1 or less not verified,
 * 0 or less not yet profiled.
 */
export type VerificationStatus = number;

/** A status counts as verified when it is 5, as a number or as text. */
export function isVerified(status: unknown): boolean {
  return (typeof status === 'number' || typeof status === 'string') && String(status).trim() === '5';
}

/** Ids arrive as numbers or as text: 7 and "7" name the same record, and so do two missing ids. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a ?? '').trim() === String(b ?? '').trim();
}

/** The `data` of `memberPaths.profile`; the profile fields are read by the account screens. */
export interface MemberProfile {
  status: VerificationStatus;
  /** 1 personal, 2 corporate. */
  auditType?: number;
  memberNewOld?: number | string;
  employmentMemberNewOld?: number | string;
  [field: string]: unknown;
}

/** The `data` of `appPaths.tip`. */
export interface ServerTip {
  id: number | string;
  enContent: string;
}

export interface PageRequest {
  /** From 1. */
  pageNo: number;
  pageSize: number;
}

export interface PagedList<T> {
  list: T[];
  total: number;
  pages: number;
}
