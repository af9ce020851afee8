// The profile form's own rules: the start records of its two forms, which form each status and
// kind shows, the tab rule and the corporate save's body.
import { CANADA_ID, CORPORATE, PERSONAL, sameId, statusRow, type ApplicationRecord, type ListEntry } from '@/common/records/profile';

export function startPersonal(): ApplicationRecord {
  return {
    auditType: '1',
    firstName: '',
    middleName: '',
    lastName: '',
    streetNumber: '',
    streetName: '',
    unitNumber: '',
    city: '',
    countryId: CANADA_ID,
    provinceId: null,
    postalCode: '',
    contactType: 1,
    contactNumber: '',
    workContact: '',
  };
}

export function startCorporate(): ApplicationRecord {
  return { auditType: '2', corporationName: '', corporationNumber: '', countryId: '1', provinceId: null };
}

/** What the "Personal" tab shows: the open form, the form with names and country locked, or nothing. */
export function personalView(status: number, auditType: unknown): 'open' | 'locked' | null {
  if (status < 2) return 'open';
  if (sameId(auditType, PERSONAL)) return 'locked';
  return null;
}

/**
 * The tab after a tap on tab `index` (0 "Personal", 1 "Corporate/Institutional"): a member with
 * a kind starts on its tab, and once the status is above 0 cannot leave it.
 */
export function tabAfterTap(index: number, current: number, status: number, auditType: unknown): number {
  let tab = current;
  if (sameId(auditType, PERSONAL)) tab = 0;
  else if (sameId(auditType, CORPORATE)) tab = 1;
  const leavesKind = (index === 1 && sameId(auditType, PERSONAL)) || (index === 0 && sameId(auditType, CORPORATE));
  return status > 0 && leavesKind ? tab : index;
}

/** The corporate form is only shown, never edited, once a corporate member is verified. */
export function corporateReadOnly(status: number, auditType: unknown): boolean {
  return sameId(auditType, CORPORATE) && status === 5;
}

export function corporateButton(status: number, auditType: unknown): 'Verified' | 'Under Review' | 'Complete' {
  return corporateReadOnly(status, auditType) ? 'Verified' : statusRow(status).corporateButton;
}

/** A corporate member under review taps the corporate button in vain. */
export function corporateHeld(status: number, auditType: unknown): boolean {
  return sameId(auditType, CORPORATE) && statusRow(status).corporateHeld;
}

/**
 * The corporate save's body: the form record (the whole profile for a member whose profile came
 * with a kind other than personal) as a corporate application, without its status, and with a
 * province only for a Canadian corporation.
 */
export function corporateBody(record: ApplicationRecord, chosenCountry: ListEntry | null): ApplicationRecord {
  const body: ApplicationRecord = { ...record, auditType: CORPORATE };
  delete body.status;
  if (!sameId(chosenCountry?.id, CANADA_ID)) delete body.provinceId;
  return body;
}
