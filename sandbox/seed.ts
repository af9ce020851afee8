// The demo members and the first server tip. Every call builds fresh objects, so a reset (or a
// clone) never shares anything with members that earlier requests changed.
import type { ServerTip } from '../src/common/records/core';
import type { Member } from './state';

/** One password for every demo member: 8 to 15 characters with digits and letters. */
export const demoPassword = 'Talmora2026';
/** The transaction password of the verified member. */
export const demoTransactionPassword = '123456';

/**
 * Carries a member together with two things its own record has no place for. `resetState` keeps
 * `member` in its list and passes `balances` to `seedBalances`, while `note` is read by
 * `seedMemberTable`.
 */
export interface SeedMember {
  member: Member;
  /** Opening balances by coin id, as numeric text. */
  balances: Record<number, string>;
  /** What the member is for, as the README lists it. */
  note: string;
}

/**
 * Amounts are text, so a value such as '2.5' reaches the exchange exactly as written here. The
 * object lives as long as the module, so `seedMembers` hands out a copy rather than this one.
 */
const rich: Record<number, string> = {
  1: '40',
  2: '2.5',
  3: '120',
  10: '25000',
  21: '8000',
  14: '150000',
  22: '80000',
};
/**
 * Several sketches point at this same object. The spread in `seedMembers` gives each member its
 * own balances; without it, one change could show up in all of them.
 */
const modest: Record<number, string> = { 1: '2', 2: '0.15', 10: '1500', 14: '8000', 22: '3000' };

/**
 * Builds a new object on each call, so a change made to the tip in the state is gone once
 * `resetState` calls this again.
 */
export function seedTip(): ServerTip {
  return {
    id: 1,
    enContent: 'Welcome to Talmora. Interac e-Transfer deposits are usually credited within one business day.',
  };
}

/** All profile fields the account screens read, empty as a member who never applied has them. */
export function emptyProfile(): Record<string, unknown> {
  // The values are all plain text, numbers or null, with no nested objects, so a one-level spread
  // of this result is already a full copy. Adding an array or object here would end that for
  // `filledProfile` and `seedMembers`.
  return {
    firstName: '',
    middleName: '',
    lastName: '',
    streetNumber: '',
    streetName: '',
    unitNumber: '',
    city: '',
    countryId: 1,
    provinceId: null,
    postalCode: '',
    contactType: 1,
    contactNumber: '',
    workContact: '',
    corporationName: '',
    corporationNumber: '',
    fundsSource: '',
    fundsSourceRemark: '',
    customerAccount: '',
    numberRemark: '',
    customerAccountRemark: '',
    birthday: '',
    language: '',
    nationalityId: null,
    employmentStatus: '',
    isEmploymentRequire: 0,
    employmentIndustry: '',
    employmentRole: '',
    nameOfEmployer: '',
    department: '',
    countryOfEmployment: null,
    employerWebsite: '',
    positionBeganTime: '',
    positionEndTime: '',
    annualSalaryRange: '',
  };
}

/**
 * Layers three sources, where the later one wins: the empty profile, the common Toronto details,
 * then `extra`. For the Quebec member `extra` turns `provinceId` 9 into 11 and 'Toronto' into
 * 'Montreal', while the street stays '100 King Street West'. It runs once per sketch when the
 * module loads, so its results are shared until `seedMembers` copies them.
 */
function filledProfile(firstName: string, lastName: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...emptyProfile(),
    firstName,
    lastName,
    streetNumber: '100',
    streetName: 'King Street West',
    city: 'Toronto',
    countryId: 1,
    // Ontario
    provinceId: 9,
    postalCode: 'M5X1A9',
    contactType: 1,
    contactNumber: '4165550100',
    fundsSource: '1',
    customerAccount: '1',
    birthday: '1990-01-15',
    language: 1,
    nationalityId: 1,
    employmentStatus: 1,
    employmentIndustry: 1,
    employmentRole: 'Analyst',
    nameOfEmployer: 'Maple Ledger Inc.',
    countryOfEmployment: 1,
    positionBeganTime: '2018-03-01',
    annualSalaryRange: 3,
    ...extra,
  };
}

/**
 * Holds only what sets a demo member apart. `seedMembers` fills in every field left out, and
 * derives the status flags that have to agree with the phone, the secret and the transaction
 * password.
 */
interface MemberSketch {
  email: string;
  note: string;
  /**
   * Also picks the default `auditType`: 0 or below gives 0, anything higher gives 1.
   */
  status: number;
  /**
   * Giving a number also sets `phoneStatus` to 1; leaving it out gives '' and 0, so the two cannot
   * disagree in the seed.
   */
  phone?: string;
  /**
   * Sets `googleStatus` in the same way. A clone of such a member gets a new secret of its own
   * instead of this one.
   */
  googleSecret?: string;
  /**
   * Left out, both the password and its status become null, which means never set. Given, the
   * status is 1, so a sketch cannot describe a password that is switched off.
   */
  transactionPassword?: string;
  auditType?: number;
  memberNewOld?: number;
  employmentMemberNewOld?: number;
  isQc?: 0 | 1;
  isDummy?: 0 | 1;
  /**
   * Left out, the member gets a fresh `emptyProfile()`.
   */
  profile?: Record<string, unknown>;
  balances?: Record<number, string>;
}

/**
 * The position in this list decides the member id, so inserting or moving an entry renumbers those
 * after it; append to keep ids stable. E-mails must be unique and in lower case, because
 * `cloneMember` lower-cases the requested template before comparing it with them. The shot scripts
 * also refer to members by these addresses.
 */
const sketches: MemberSketch[] = [
  {
    email: 'verified@talmora.test',
    status: 5,
    transactionPassword: demoTransactionPassword,
    profile: filledProfile('Ava', 'Verified'),
    balances: rich,
    note: `e-mail code only; transaction password ${demoTransactionPassword} (on); rich enough to trade`,
  },
  {
    email: 'sms@talmora.test',
    status: 5,
    phone: '4165550101',
    profile: filledProfile('Sam', 'Sms'),
    balances: modest,
    note: 'SMS + e-mail',
  },
  {
    email: 'google@talmora.test',
    status: 5,
    googleSecret: 'TALMORAGOOGLEMEMBERSECRETAAAAAAA',
    profile: filledProfile('Gail', 'Google'),
    balances: modest,
    note: 'Google + e-mail',
  },
  {
    email: 'sms-google@talmora.test',
    status: 5,
    phone: '4165550102',
    googleSecret: 'TALMORASMSGOOGLEMEMBERSECRETBBBB',
    profile: filledProfile('Sol', 'Both'),
    balances: modest,
    note: 'SMS + Google + e-mail',
  },
  { email: 'status-1@talmora.test', status: -1, note: 'status -1 (profile form; verification sends back)' },
  { email: 'status0@talmora.test', status: 0, note: 'status 0, never profiled (profile form)' },
  { email: 'status1@talmora.test', status: 1, profile: filledProfile('Una', 'One'), note: 'status 1, profiled, not verified' },
  { email: 'status2@talmora.test', status: 2, profile: filledProfile('Tia', 'Two'), note: 'status 2, under review' },
  { email: 'status3@talmora.test', status: 3, profile: filledProfile('Theo', 'Three'), note: 'status 3, under review' },
  { email: 'status8@talmora.test', status: 8, profile: filledProfile('Kate', 'Eight'), note: 'status 8, under review' },
  {
    email: 'quebec@talmora.test',
    status: 5,
    isQc: 1,
    balances: modest,
    profile: filledProfile('Quinn', 'Quebec', { city: 'Montreal', postalCode: 'H2Y1C6', provinceId: 11 }),
    note: 'Quebec resident (isQc 1), verified',
  },
  {
    email: 'demo@talmora.test',
    status: 5,
    isDummy: 1,
    balances: modest,
    profile: filledProfile('Dana', 'Demo'),
    note: 'demo account (isDummy 1), verified',
  },
  {
    email: 'redeclare@talmora.test',
    status: 5,
    memberNewOld: 1,
    employmentMemberNewOld: 1,
    balances: modest,
    profile: filledProfile('Remy', 'Redeclare'),
    note: 'verified; must re-declare purpose and employment',
  },
  {
    email: 'corporate@talmora.test',
    status: 5,
    auditType: 2,
    balances: modest,
    profile: { ...emptyProfile(), corporationName: 'Maple Ledger Inc.', corporationNumber: 'BC1234567', countryId: '1', provinceId: 2 },
    note: 'corporate member (auditType 2), verified',
  },
];

/** First id of the seeded members; clones are numbered from `firstCloneId`. */
export const firstSeedId = 100001;
/**
 * Lies far above the seeded ids, so the two ranges do not meet. The first clone gets 200001 and,
 * if its template has a phone, the number 4160200001.
 */
export const firstCloneId = 200001;

/**
 * Used for a reset, for the untouched template behind a clone, and for the README table. `now`
 * ends up only in `createTime`.
 */
export function seedMembers(now: number): SeedMember[] {
  return sketches.map((sketch, index) => {
    // The first sketch gets 100001 and the second 100002; the invite code follows, as in TM100001.
    const memberId = firstSeedId + index;
    return {
      note: sketch.note,
      balances: { ...(sketch.balances ?? {}) },
      member: {
        memberId,
        email: sketch.email,
        seedEmail: sketch.email,
        password: demoPassword,
        phone: sketch.phone ?? '',
        emailStatus: 1,
        phoneStatus: sketch.phone ? 1 : 0,
        googleStatus: sketch.googleSecret ? 1 : 0,
        googleSecret: sketch.googleSecret ?? '',
        transactionPassword: sketch.transactionPassword ?? null,
        transactionPasswordStatus: sketch.transactionPassword ? 1 : null,
        status: sketch.status,
        // A member who never applied has no kind yet.
        auditType: sketch.auditType ?? (sketch.status <= 0 ? 0 : 1),
        memberNewOld: sketch.memberNewOld ?? 0,
        employmentMemberNewOld: sketch.employmentMemberNewOld ?? 0,
        isQc: sketch.isQc ?? 0,
        isDummy: sketch.isDummy ?? 0,
        nickName: sketch.email.split('@')[0],
        inviteCode: `TM${memberId}`,
        createTime: now,
        profile: sketch.profile ? { ...sketch.profile } : emptyProfile(),
      },
    };
  });
}

export interface SeedMemberRow {
  email: string;
  password: string;
  /**
   * The factors as readable text, for example 'SMS + Google + e-mail'.
   */
  secondFactors: string;
  status: number;
  note: string;
}

/** The demo members as the README lists them. */
export function seedMemberTable(): SeedMemberRow[] {
  // The time 0 does no harm, as `createTime` is not part of a row. Factors that are not bound
  // become '' and `filter(Boolean)` drops them, so a member with neither reads just 'e-mail'.
  return seedMembers(0).map(({ member, note }) => ({
    email: member.email,
    password: member.password,
    secondFactors: [member.phoneStatus ? 'SMS' : '', member.googleStatus ? 'Google' : '', 'e-mail'].filter(Boolean).join(' + '),
    status: member.status,
    note,
  }));
}
