// The checks of the application forms, in the order they run: the first failure is the one the
// member is told. The stand-in server runs the same tables on what it receives.
import { CANADA_ID, PURPOSE_REMARKS, sameId, type ApplicationRecord } from '../records/profile';

export interface Check<C> {
  fails: (form: C) => boolean;
  msg: string;
}

/** The message of the first check that fails, or null when all pass. */
export function firstFailure<C>(checks: ReadonlyArray<Check<C>>, form: C): string | null {
  return checks.find((c) => c.fails(form))?.msg ?? null;
}

/** Absent, null and the empty text count as empty; 0 does not. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const textOf = (value: unknown) => (isEmpty(value) ? '' : String(value));
const empty =
  (field: keyof ApplicationRecord) =>
  (r: ApplicationRecord): boolean =>
    isEmpty(r[field]);

/** "Next" of the personal form. The blank before "Please enter the street name." is the system's own. */
export const PERSONAL_CHECKS: ReadonlyArray<Check<ApplicationRecord>> = [
  { fails: empty('firstName'), msg: 'Please enter your first name.' },
  { fails: empty('lastName'), msg: 'Please enter your last name.' },
  { fails: empty('streetNumber'), msg: 'Please enter the street number.' },
  { fails: empty('streetName'), msg: ' Please enter the street name.' },
  { fails: empty('city'), msg: 'Please enter the name of the city.' },
  { fails: empty('countryId'), msg: 'Please choose the country.' },
  { fails: empty('provinceId'), msg: 'Please enter the name of the province/territory.' },
  { fails: empty('postalCode'), msg: 'Please enter the postal code.' },
  { fails: (r) => textOf(r.postalCode).length !== 6, msg: 'The postal code should consist of 6 characters with no space.' },
  { fails: empty('contactType'), msg: 'Please choose the contact type.' },
  { fails: empty('contactNumber'), msg: 'Please enter your contact number.' },
  { fails: (r) => !/^(\d{10})$/.test(textOf(r.contactNumber)), msg: 'The contact should consist of 10 characters with no space.' },
];

/** The corporate form with what the screen knows beside it. */
export interface CorporateForm {
  record: ApplicationRecord;
  /** The id of the chosen corporate country, when one is chosen. */
  countryId: unknown;
  /** The name shown for the chosen country. */
  countryLabel: string;
  /** All three attestations ticked. */
  attested: boolean;
}

export const CORPORATE_CHECKS: ReadonlyArray<Check<CorporateForm>> = [
  { fails: (f) => isEmpty(f.record.corporationName), msg: 'Please Enter Corporation Name' },
  { fails: (f) => isEmpty(f.record.corporationNumber), msg: 'Please Enter Corporation Number' },
  { fails: (f) => isEmpty(f.record.countryId) || !f.countryLabel, msg: 'Please choose the country.' },
  {
    fails: (f) => sameId(f.countryId, CANADA_ID) && isEmpty(f.record.provinceId),
    msg: 'Please enter the name of the province/territory.',
  },
  { fails: (f) => !f.attested, msg: 'Please agree to the terms.' },
];

/** Step 2 with what the screen knows beside the record. */
export interface OtherInfoForm {
  record: ApplicationRecord;
  /** The chosen purposes. */
  purposes: readonly number[];
  /** "Complete" (not "Update"): the attestations count. */
  complete: boolean;
  /** All four attestations ticked. */
  attested: boolean;
}

/** A chosen purpose that asks for an explanation and has none. */
export function purposeUnexplained(record: ApplicationRecord, purposes: readonly number[]): boolean {
  return purposes.some((code) => {
    const field = PURPOSE_REMARKS[code];
    return field !== undefined && isEmpty(record[field]);
  });
}

/** "Complete" and "Update" of step 2; the employment fields and the salary range are not tested. */
export const OTHER_INFO_CHECKS: ReadonlyArray<Check<OtherInfoForm>> = [
  { fails: (f) => isEmpty(f.record.fundsSource), msg: 'Please select the source of funds.' },
  {
    fails: (f) => textOf(f.record.fundsSource).includes('5') && isEmpty(f.record.fundsSourceRemark),
    msg: 'Please describe your source of funds.',
  },
  { fails: (f) => f.purposes.length === 0, msg: 'Please select the Purpose of the Account.' },
  { fails: (f) => purposeUnexplained(f.record, f.purposes), msg: 'Please complete the explanation.' },
  { fails: (f) => isEmpty(f.record.birthday), msg: 'Please select your date of birth.' },
  { fails: (f) => isEmpty(f.record.language), msg: 'Please choose your language preference.' },
  { fails: (f) => isEmpty(f.record.nationalityId), msg: 'Please enter your nationality.' },
  { fails: (f) => f.complete && !f.attested, msg: 'Please agree to the terms.' },
];

/** The purpose re-declaration's "SUBMIT". */
export const PURPOSE_CHECKS: ReadonlyArray<Check<{ record: ApplicationRecord; purposes: readonly number[] }>> = [
  { fails: (f) => f.purposes.length === 0, msg: 'Please select the Purpose of the Account.' },
  { fails: (f) => purposeUnexplained(f.record, f.purposes), msg: 'Please complete the explanation.' },
];
