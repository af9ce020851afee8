// Records of the member's application: the profile fields the account screens edit, what each
// verification status does on each screen, the fixed choice lists, the server's lists and the
// verification replies. Shared with the stand-in server. Profile records hold personal data: no
// log line carries one, whole or in part.
import type { MemberProfile } from './core';

/** An id as the server sends it: compared loosely, so 1 and "1" are the same id. */
export type LooseId = number | string;

/** The profile fields of `MemberProfile` that the application screens read and write. */
export interface ProfileFields {
  /** 1 personal, 2 corporate or institutional; travels as a number or as text. */
  auditType?: LooseId | null;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  streetNumber?: string;
  streetName?: string;
  unitNumber?: string;
  city?: string;
  countryId?: LooseId | null;
  provinceId?: LooseId | null;
  /** Six characters. */
  postalCode?: string;
  /** 1 cell phone, 2 home phone. */
  contactType?: LooseId | null;
  /** Ten digits, shown after a fixed "+1". */
  contactNumber?: string;
  workContact?: string;
  corporationName?: string;
  corporationNumber?: string;
  /** `FundsSourceCode` values joined by "," in the order chosen. */
  fundsSource?: string;
  fundsSourceRemark?: string;
  /** `AccountPurposeCode` values joined by "," in the order chosen; a stored 5 reads as 4. */
  customerAccount?: string;
  /** Explanation of purpose 2. */
  numberRemark?: string;
  /** Explanation of purpose 4 ("Other"). */
  customerAccountRemark?: string;
  /** yyyy-mm-dd. */
  birthday?: string;
  /** 1 English, 2 中文. */
  language?: LooseId | null;
  nationalityId?: LooseId | null;
  employmentStatus?: LooseId | null;
  /** 1: "I confirm that I don’t have previous employment record." */
  isEmploymentRequire?: LooseId | null;
  employmentIndustry?: LooseId | null;
  employmentRole?: string;
  nameOfEmployer?: string;
  department?: string;
  countryOfEmployment?: LooseId | null;
  employerWebsite?: string;
  positionBeganTime?: string;
  positionEndTime?: string;
  annualSalaryRange?: LooseId | null;
}

/** The names of the profile fields, in form order: what a save may change on the server. */
export const PROFILE_FIELD_NAMES = [
  'firstName',
  'middleName',
  'lastName',
  'streetNumber',
  'streetName',
  'unitNumber',
  'city',
  'countryId',
  'provinceId',
  'postalCode',
  'contactType',
  'contactNumber',
  'workContact',
  'corporationName',
  'corporationNumber',
  'fundsSource',
  'fundsSourceRemark',
  'customerAccount',
  'numberRemark',
  'customerAccountRemark',
  'birthday',
  'language',
  'nationalityId',
  'employmentStatus',
  'isEmploymentRequire',
  'employmentIndustry',
  'employmentRole',
  'nameOfEmployer',
  'department',
  'countryOfEmployment',
  'employerWebsite',
  'positionBeganTime',
  'positionEndTime',
  'annualSalaryRange',
] as const satisfies ReadonlyArray<keyof ProfileFields>;

/** The fields of the employer block. */
export const EMPLOYER_FIELD_NAMES = [
  'employmentIndustry',
  'employmentRole',
  'nameOfEmployer',
  'department',
  'countryOfEmployment',
  'employerWebsite',
  'positionBeganTime',
  'positionEndTime',
] as const satisfies ReadonlyArray<keyof ProfileFields>;

/** The `data` of `memberPaths.profile` with the fields the application screens edit. */
export type ApplicationProfile = MemberProfile & ProfileFields;

/** The record the profile form hands to step 2, and step 2 saves: a profile with its status. */
export type ApplicationRecord = ProfileFields & { status?: unknown; [field: string]: unknown };

export const PERSONAL = 1;
export const CORPORATE = 2;

export type Badge = 'Verified' | 'Under Review' | 'Verify Now';

/** What one verification status does on each screen. */
export interface StatusRow {
  /** Which statuses the row holds. */
  when: (status: number) => boolean;
  /** The Account tab's badge; none for null. */
  badge: Badge | null;
  /** The profile form shows its tab row. */
  tabs: boolean;
  /** The profile form keeps a member with a kind on the tab of that kind. */
  kindLocked: boolean;
  /** A personal member's names and country are locked (and the date of birth on step 2). */
  personalLocked: boolean;
  /** The corporate button's text, when the corporate form is not read-only. */
  corporateButton: 'Under Review' | 'Complete';
  /** The staff note under the corporate button. */
  corporateNote: boolean;
  /** A corporate member's tap on the corporate button does nothing. */
  corporateHeld: boolean;
  /** Step 2 of a personal application: the saving button, with the notice and attestations for "Complete". */
  step2: 'Update' | 'Complete';
  /** The verification screen sends the member to the Account tab on every show. */
  leavesVerification: boolean;
}

const row = (when: (s: number) => boolean, fields: Omit<StatusRow, 'when'>): StatusRow => ({ when, ...fields });
const review = {
  badge: 'Under Review',
  tabs: true,
  kindLocked: true,
  personalLocked: true,
  corporateButton: 'Under Review',
  corporateNote: true,
  corporateHeld: true,
  step2: 'Update',
} as const;
const notVerified = {
  badge: 'Verify Now',
  tabs: true,
  personalLocked: false,
  corporateHeld: false,
  step2: 'Complete',
} as const;

/** Every verification status and what it does, first matching row first. */
export const STATUS_TABLE: readonly StatusRow[] = [
  row((s) => s === 5, {
    badge: 'Verified',
    tabs: false,
    kindLocked: true,
    personalLocked: true,
    corporateButton: 'Complete',
    corporateNote: false,
    corporateHeld: false,
    step2: 'Update',
    leavesVerification: false,
  }),
  row((s) => s === 2 || s === 4, { ...review, leavesVerification: true }),
  row((s) => s === 3, { ...review, leavesVerification: false }),
  row((s) => s === 8, { ...review, corporateButton: 'Complete', corporateNote: false, corporateHeld: false, leavesVerification: false }),
  row((s) => s === 1, {
    ...notVerified,
    kindLocked: true,
    corporateButton: 'Under Review',
    corporateNote: true,
    leavesVerification: false,
  }),
  row((s) => s === -1, { ...notVerified, kindLocked: false, corporateButton: 'Complete', corporateNote: false, leavesVerification: true }),
  row((s) => s <= 0, { ...notVerified, kindLocked: false, corporateButton: 'Complete', corporateNote: false, leavesVerification: false }),
  // 6, 7, 9 and above, and anything that is not a number
  row(() => true, {
    badge: null,
    tabs: true,
    kindLocked: true,
    personalLocked: true,
    corporateButton: 'Complete',
    corporateNote: false,
    corporateHeld: false,
    step2: 'Update',
    leavesVerification: false,
  }),
];

/** The row of a status given as a number or as text. */
export function statusRow(status: unknown): StatusRow {
  const s = status === null || status === undefined || status === '' ? NaN : Number(status);
  return STATUS_TABLE.find((r) => r.when(s))!;
}

/** A fixed choice: its code is its position in the list, from 1. */
export interface Choice {
  code: number;
  label: string;
}

const choices = (...labels: string[]): readonly Choice[] => labels.map((label, i) => ({ code: i + 1, label }));

/** Sources of funds (several may be chosen). */
export const FUNDS_SOURCES = choices('Gift', 'Inheritance', 'Employment Income', 'Past Investments', 'Other');
/** "Employment Income": counts as having employment. */
export const FUNDS_EMPLOYMENT = 3;
/** "Other": asks for `fundsSourceRemark`. */
export const FUNDS_OTHER = 5;

/** Purposes of the account (several may be chosen). */
export const ACCOUNT_PURPOSES = choices(
  'Investing in cryptocurrencies',
  'Liquidation of fees/income received in cryptocurrencies',
  'To conduct foreign exchange transactions',
  'Other',
);
/** The purposes that ask for an explanation, and the field it goes to. */
export const PURPOSE_REMARKS: Readonly<Record<number, 'numberRemark' | 'customerAccountRemark'>> = {
  2: 'numberRemark',
  4: 'customerAccountRemark',
};
/** A stored purpose code that reads as another ("Other" was once 5). */
export const PURPOSE_ALIASES: Readonly<Record<number, number>> = { 5: 4 };

/** Employment statuses (one choice). */
export const EMPLOYMENT_STATUSES = choices('Employed', 'Contractor', 'Student', 'Retired', 'Home-Maker', 'Unemployed');
/** Employed and Contractor: the employer block is always asked for. */
export const EMPLOYED_STATUSES: readonly number[] = [1, 2];
/** The statuses for which the employer block is mandatory while it shows. */
export const EMPLOYER_REQUIRED_STATUSES: readonly number[] = [1, 2, 4];

/** Annual salary ranges (one choice). */
export const SALARY_RANGES = choices(
  '< $50,000 CAD/year',
  '$50,000 - $100,000 CAD/year',
  '$100,000 - $300,000 CAD/year',
  '$300,000 - $500,000 CAD/year',
  '> $500,000 CAD/year',
);

/** Language preferences. */
export const LANGUAGES = choices('English', '中文');

/** Contact types of the personal form. */
export const CONTACT_TYPES = choices('Cell Phone', 'Home Phone');

/** An entry of a server list (countries, provinces, industries). */
export interface ListEntry {
  id: LooseId;
  name: string;
}

/** The id of Canada in the country list: the only country of a personal address. */
export const CANADA_ID = 1;

/** The `data` of `profilePaths.checkIsAutoKyc`. */
export interface AutoKycReply {
  /** Automatic verification attempts used, 0 to 3. */
  autoKyc: number;
}

/** The automatic attempts a member has. */
export const AUTO_KYC_ATTEMPTS = 3;

/** The `data` of `profilePaths.jumioKyc`. */
export interface JumioKycReply {
  /** The provider's verification page for this member. */
  redirectUrl: string;
}

/** The body of `profilePaths.saveMemberInfo`: a whole application, or a corporate form. */
export type SaveMemberInfoBody = ApplicationRecord & { isUpdate?: 0 | 1 };

/** Which declaration a re-declaration carries. */
export const SAVE_PURPOSE = 0;
export const SAVE_EMPLOYMENT = 1;

/**
 * The body of `profilePaths.saveMemberAccount`: only the fields the member set (the purpose, or
 * the employment and salary), and which declaration it is.
 */
export type SaveMemberAccountBody = ProfileFields & { isSaveMemberAccount: typeof SAVE_PURPOSE | typeof SAVE_EMPLOYMENT };
