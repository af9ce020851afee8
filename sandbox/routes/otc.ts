// The OTC desk's contact requests, accepted without a sign-in. Each accepted inquiry is kept and
// listed at GET /sandbox/otc for people and tests. Anyone can send them, so they are capped per
// client address and per e-mail address (limits.ts), which also bounds what is kept.
import { otcPaths } from '../../src/common/api/paths/otc';
import { otcCurrencies, otcValueBrackets, type OtcRequest } from '../../src/common/records/otc';
import { ok, refuse } from '../envelope';
import { clientAddress, readBody, type SandboxApp } from '../http';
import { refuseInquiry } from '../limits';
import { areaState, type SandboxState } from '../state';

export interface OtcInquiry extends OtcRequest {
  receivedAt: number;
}

export const OTC_MSG = {
  firstName: 'Please enter your first name.',
  lastName: 'Please enter your last name.',
  email: 'The email format is incorrect.',
  phone: 'The telephone number may hold digits only.',
  currency: 'Please choose Canadian Dollar or US Dollar.',
  bracket: 'Please choose the value of your intended transaction.',
  tooLong: 'Please shorten the details you entered.',
} as const;

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_TEXT = 100;

/**
 * Saving and listing share this one array, made empty on first use; the push below relies on
 * getting the same array back.
 */
const inquiriesOf = (state: SandboxState) => areaState<OtcInquiry[]>(state, 'otc', () => []);

/**
 * Anything but a string reads as empty, so a missing name and one of spaces only are refused
 * alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A code of the table, sent as a number or as its text. */
function codeIn<T extends number>(value: unknown, codes: readonly T[]): T | null {
  // Refuses other types before the text comparison, since String([1]) would also give "1".
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  // Compares as text but returns the table's own number: " 2 " matches a code 2, while "02" does
  // not.
  return codes.find((code) => String(code) === String(value).trim()) ?? null;
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(otcPaths.save.path, async (c) => {
    const body = await readBody(c);
    const firstName = text(body.firstName);
    const lastName = text(body.lastName);
    const email = text(body.email);
    const phone = text(body.phone);
    if (!firstName) return c.json(refuse(OTC_MSG.firstName));
    if (!lastName) return c.json(refuse(OTC_MSG.lastName));
    if (!EMAIL_FORMAT.test(email)) return c.json(refuse(OTC_MSG.email));
    if (phone && !/^\d{1,20}$/.test(phone)) return c.json(refuse(OTC_MSG.phone));
    if ([firstName, lastName, email].some((t) => t.length > MAX_TEXT)) return c.json(refuse(OTC_MSG.tooLong));
    const accountType = codeIn(
      body.accountType,
      otcCurrencies.map((cur) => cur.accountType),
    );
    if (accountType === null) return c.json(refuse(OTC_MSG.currency));
    const bracket = codeIn(
      body.intendedTransactionValue,
      otcValueBrackets.map((b) => b.code),
    );
    if (bracket === null) return c.json(refuse(OTC_MSG.bracket));
    const limited = refuseInquiry(state, clientAddress(c), email);
    if (limited) return c.json(refuse(limited));
    inquiriesOf(state).push({ firstName, lastName, email, phone, accountType, intendedTransactionValue: bracket, receivedAt: state.now() });
    return c.json(ok(null, 'Your inquiry has been received.'));
  });

  app.get('/sandbox/otc', (c) => c.json(inquiriesOf(state)));
}
