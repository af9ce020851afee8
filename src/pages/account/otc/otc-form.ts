// The OTC request form apart from its screen: its start values and its checks in their order.
import type { OtcRequest } from '@/common/records/otc';

export function startForm(): OtcRequest {
  return { firstName: '', lastName: '', email: '', phone: '', accountType: 1, intendedTransactionValue: '1' };
}

/** The checks "SUBMIT" runs, in order; the first that fails is shown and nothing is sent. The telephone is not checked here. */
export const otcChecks: ReadonlyArray<{ fails: (form: OtcRequest) => boolean; message: string }> = [
  { fails: (f) => f.firstName === '', message: 'Please enter your first name.' },
  { fails: (f) => f.lastName === '', message: 'Please enter your last name.' },
  { fails: (f) => f.email === '', message: 'Please enter your email.' },
  { fails: (f) => !f.email.includes('@'), message: 'The email format is incorrect.' },
];

export function firstOtcProblem(form: OtcRequest): string | null {
  return otcChecks.find((check) => check.fails(form))?.message ?? null;
}
