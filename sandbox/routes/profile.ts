// The member's profile (`memberPaths.profile`, which every screen that routes by the status
// reads), logout, and the member's application: the country, province and industry lists, the
// personal and corporate saves with the status they move, the automatic identity check with a
// stand-in provider page, and the re-declarations. Like a real exchange it checks everything it is
// sent, takes only the profile fields from a body (never the status, the flags or an id) and keeps
// the locks that a verification under way or done puts on names, country and kind. Nothing here
// logs a profile.
import { randomBytes } from 'node:crypto';
import { signedIn, signOut } from '../auth';
import { ok, refuse } from '../envelope';
import { escapeHtml, page } from '../html';
import { absoluteUrl, readBody, type JsonRecord, type SandboxApp, type SandboxContext } from '../http';
import { areaState, profileOf, type Member, type SandboxState } from '../state';
import { memberPaths } from '../../src/common/api/paths/member';
import { profilePaths } from '../../src/common/api/paths/profile';
import {
  ACCOUNT_PURPOSES,
  AUTO_KYC_ATTEMPTS,
  CANADA_ID,
  CONTACT_TYPES,
  CORPORATE,
  EMPLOYER_FIELD_NAMES,
  EMPLOYER_REQUIRED_STATUSES,
  EMPLOYMENT_STATUSES,
  FUNDS_SOURCES,
  LANGUAGES,
  PERSONAL,
  PROFILE_FIELD_NAMES,
  PURPOSE_ALIASES,
  SALARY_RANGES,
  SAVE_EMPLOYMENT,
  SAVE_PURPOSE,
  type Choice,
  type ListEntry,
} from '../../src/common/records/profile';
import { sameId } from '../../src/common/records/core';
import {
  CORPORATE_CHECKS,
  OTHER_INFO_CHECKS,
  PERSONAL_CHECKS,
  PURPOSE_CHECKS,
  firstFailure,
  isEmpty,
} from '../../src/common/records/profile-checks';

/**
 * Answers the profile routes and moves a member through the application. A first save lifts the
 * status from 0 to 1, jumioKyc then issues a ticket for the provider page, and the outcome posted
 * there sets 2 for a pass or 3 for a fail. The save handlers follow one pattern: a check returns
 * the first message that applies, or nothing, and only then does keep copy a fixed list of fields
 * onto the member. Attempts and open tickets sit beside the members in the sandbox state, both
 * tied to the member id.
 */
export const COUNTRIES: readonly ListEntry[] = [
  { id: CANADA_ID, name: 'Canada' },
  { id: 2, name: 'United States' },
  { id: 3, name: 'United Kingdom' },
  { id: 4, name: 'France' },
  { id: 5, name: 'China' },
  { id: 6, name: 'Mexico' },
  { id: 7, name: 'Germany' },
  { id: 8, name: 'India' },
  { id: 9, name: 'Japan' },
  { id: 10, name: 'Australia' },
];

/** Canada's provinces and territories; Quebec is 11. */
export const PROVINCES: readonly ListEntry[] = [
  'Alberta',
  'British Columbia',
  'Manitoba',
  'New Brunswick',
  'Newfoundland and Labrador',
  'Northwest Territories',
  'Nova Scotia',
  'Nunavut',
  'Ontario',
  'Prince Edward Island',
  'Quebec',
  'Saskatchewan',
  'Yukon',
].map((name, i) => ({ id: i + 1, name }));

/**
 * Ids come from the position, starting at 1, so "Accounting" is 1 and "Other" is 10. Adding an
 * entry anywhere but at the end shifts the ids after it, and industries already saved on profiles
 * would then mean something else.
 */
export const INDUSTRIES: readonly ListEntry[] = [
  'Accounting',
  'Agriculture',
  'Banking and Finance',
  'Construction',
  'Education',
  'Health Care',
  'Information Technology',
  'Manufacturing',
  'Retail',
  'Other',
].map((name, i) => ({ id: i + 1, name }));

export const PROFILE_MSG = {
  kind: 'Please choose a personal or a corporate application.',
  kindLocked: 'The kind of application cannot be changed once it has been submitted.',
  canadaOnly: 'Talmora currently only accepts citizens, permanent residents, or temporary residents of Canada.',
  namesLocked: 'Your name and country cannot be changed once verification has started.',
  underReview: 'Your application is under review.',
  funds: 'Please select the source of funds.',
  purpose: 'Please select the Purpose of the Account.',
  birthday: 'Please select your date of birth.',
  language: 'Please choose your language preference.',
  nationality: 'Please enter your nationality.',
  province: 'Please enter the name of the province/territory.',
  country: 'Please choose the country.',
  contactType: 'Please choose the contact type.',
  employment: 'Please choose your employment status.',
  industry: 'Please choose the industry.',
  employmentCountry: 'Please choose the country of employment.',
  salary: 'Please select the annual salary range.',
  employer: 'Please complete the information about your employer.',
  declaration: 'Please say which declaration this is.',
  noApplication: 'Please complete your personal profile first.',
  verifying: 'Your verification is under review.',
  verified: 'Your account is already verified.',
  noAttempts: 'No automatic verification attempts remain. Please use manual verification on the web portal.',
} as const;

/**
 * A member who has never started a check has no entry in attempts, so readers fall back to 0.
 */
interface ProfileArea {
  /** Automatic verification attempts used, by member id. */
  attempts: Map<number, number>;
  /** Open provider pages: ticket → member id. Each works once. */
  tickets: Map<string, number>;
}

const area = (state: SandboxState) => areaState<ProfileArea>(state, 'profile', () => ({ attempts: new Map(), tickets: new Map() }));

/**
 * Compares through sameId because the id comes straight from a request and need not have the
 * list's own type.
 */
const listed = (list: readonly ListEntry[], id: unknown) => list.some((entry) => sameId(entry.id, id));

/** A code of a fixed list, given as a number or as text. */
function inChoices(list: readonly Choice[], value: unknown): boolean {
  // The digits test comes before Number because Number is too generous: it turns a blank text into
  // 0 and reads "0x1" or "1e0" as 1. The type test keeps out arrays, since Number([1]) is 1 as
  // well.
  return (
    (typeof value === 'number' || typeof value === 'string') &&
    /^\d+$/.test(String(value).trim()) &&
    list.some((c) => c.code === Number(value))
  );
}

/** The codes of a "1,3" text; null when one of them is not of the list. */
function codesOf(text: unknown, list: readonly Choice[], aliases: Readonly<Record<number, number>> = {}): number[] | null {
  // A bare number is taken as a list of one, so 3 is read like "3".
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const codes: number[] = [];
  for (const part of String(text).split(',')) {
    const raw = part.trim();
    if (!/^\d+$/.test(raw)) return null;
    // The alias is applied before the list is searched, so an aliased code need not be in the list
    // itself. Duplicates are dropped after that step: with 9 an alias of 3, "9,3" gives [3]. An
    // empty part fails the digits test, so "1,,3" gives null and not [1, 3].
    const code = aliases[Number(raw)] ?? Number(raw);
    if (!list.some((c) => c.code === code)) return null;
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** A yyyy-mm-dd date that exists, from 1900 up to today. */
function isBirthday(value: unknown, now: number): boolean {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // Reads the date as midnight UTC, so the server's time zone cannot move it to a neighbouring
  // day.
  const day = new Date(`${value}T00:00:00Z`);
  // An engine may reject a day such as 2023-02-30 or roll it over to 2 March. The first test
  // catches the rejection and the comparison with the original text catches the roll-over. They
  // must stay in this order, because toISOString throws on an invalid date.
  if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== value) return false;
  // Texts of the form yyyy-mm-dd sort in date order, so comparing them as text is enough. Today
  // means the UTC date of the given clock, and today itself passes.
  return day.getUTCFullYear() >= 1900 && value <= new Date(now).toISOString().slice(0, 10);
}

/** Optional fields hold, when given, a value of their list. */
function optionalCodes(body: JsonRecord): string | undefined {
  // Shared by the personal save and the employment declaration. An empty field passes every line
  // here; whether it may be empty is for the caller to decide.
  if (!isEmpty(body.employmentStatus) && !inChoices(EMPLOYMENT_STATUSES, body.employmentStatus)) return PROFILE_MSG.employment;
  if (!isEmpty(body.employmentIndustry) && !listed(INDUSTRIES, body.employmentIndustry)) return PROFILE_MSG.industry;
  if (!isEmpty(body.countryOfEmployment) && !listed(COUNTRIES, body.countryOfEmployment)) return PROFILE_MSG.employmentCountry;
  if (!isEmpty(body.annualSalaryRange) && !inChoices(SALARY_RANGES, body.annualSalaryRange)) return PROFILE_MSG.salary;
  // This one is a flag, 0 or 1, and not a code of a list, and it borrows the employment message.
  if (!isEmpty(body.isEmploymentRequire) && ![0, 1].includes(Number(body.isEmploymentRequire))) return PROFILE_MSG.employment;
  return undefined;
}

/**
 * Whatever isEmpty counts as empty becomes the same text, so two differently empty values compare
 * as equal in the name lock below.
 */
const text = (value: unknown) => (isEmpty(value) ? '' : String(value).trim());

/** Copies the named fields the body has onto the member's profile. */
function keep(member: Member, body: JsonRecord, fields: readonly string[]) {
  // A field missing from the body keeps its stored value, while one sent as null overwrites it.
  // Values are stored as they came, so checks have to run first, and the list of names is what
  // limits which fields a request can reach.
  for (const field of fields) if (field in body) member.profile[field] = body[field];
}

const CORPORATE_FIELDS = ['corporationName', 'corporationNumber'] as const;
/**
 * Leaves out the corporate names, so a personal save cannot write them even when the body has
 * them.
 */
const PERSONAL_FIELDS = PROFILE_FIELD_NAMES.filter((f) => !(CORPORATE_FIELDS as readonly string[]).includes(f));

function personalRefusal(member: Member, body: JsonRecord, now: number): string | undefined {
  const first = firstFailure(PERSONAL_CHECKS, body);
  if (first) return first;
  if (!sameId(body.countryId, CANADA_ID)) return PROFILE_MSG.canadaOnly;
  if (!listed(PROVINCES, body.provinceId)) return PROFILE_MSG.province;
  if (!inChoices(CONTACT_TYPES, body.contactType)) return PROFILE_MSG.contactType;
  // The purposes are worked out early because the next check needs them. An unreadable value goes
  // into it as an empty list, and the null itself is refused further down, after the source of
  // funds.
  const purposes = codesOf(body.customerAccount, ACCOUNT_PURPOSES, PURPOSE_ALIASES);
  const second = firstFailure(OTHER_INFO_CHECKS, { record: body, purposes: purposes ?? [], complete: false, attested: true });
  if (second) return second;
  if (!codesOf(body.fundsSource, FUNDS_SOURCES)) return PROFILE_MSG.funds;
  if (!purposes) return PROFILE_MSG.purpose;
  if (!isBirthday(body.birthday, now)) return PROFILE_MSG.birthday;
  if (!inChoices(LANGUAGES, body.language)) return PROFILE_MSG.language;
  if (!listed(COUNTRIES, body.nationalityId)) return PROFILE_MSG.nationality;
  const optional = optionalCodes(body);
  if (optional) return optional;
  // From status 2 on, including 3 after a failed check, the other fields can still be saved but
  // the names must match. They are compared trimmed, so " Ann " matches a stored "Ann" while
  // "Anne" is refused.
  if (member.status > 1) {
    const same = (field: string) => text(body[field]) === text(member.profile[field]);
    if (!['firstName', 'middleName', 'lastName'].every(same) || !sameId(body.countryId, member.profile.countryId)) {
      return PROFILE_MSG.namesLocked;
    }
  }
  return undefined;
}

function corporateRefusal(member: Member, body: JsonRecord): string | undefined {
  // Stricter than the personal save: with these statuses the whole save is refused, not just a
  // change of name or country.
  if ([2, 3, 4].includes(member.status)) return PROFILE_MSG.underReview;
  // Found only to give the checks a readable name; an id outside the list gives an empty label.
  const country = COUNTRIES.find((entry) => sameId(entry.id, body.countryId));
  const first = firstFailure(CORPORATE_CHECKS, {
    record: body,
    countryId: body.countryId,
    countryLabel: country?.name ?? '',
    attested: true,
  });
  if (first) return first;
  // A province is held against the list only for Canada, the one country with a list here. For
  // another country saveMemberInfo stores null.
  if (sameId(body.countryId, CANADA_ID) && !listed(PROVINCES, body.provinceId)) return PROFILE_MSG.province;
  return undefined;
}

function saveMemberInfo(state: SandboxState) {
  return signedIn(state, async (c, member) => {
    const body = await readBody(c);
    // The result is our own constant and not the body's value, which may be text. It is stored as
    // auditType further down, and the strict comparisons here and in jumioKyc depend on that.
    const kind = sameId(body.auditType, PERSONAL) ? PERSONAL : sameId(body.auditType, CORPORATE) ? CORPORATE : null;
    if (kind === null) return c.json(refuse(PROFILE_MSG.kind));
    const hasKind = member.auditType === PERSONAL || member.auditType === CORPORATE;
    // The first successful save sets the status to 1, so from then on the kind is fixed.
    if (hasKind && member.auditType !== kind && member.status > 0) return c.json(refuse(PROFILE_MSG.kindLocked));
    const refusal = kind === PERSONAL ? personalRefusal(member, body, state.now()) : corporateRefusal(member, body);
    if (refusal) return c.json(refuse(refusal));
    if (kind === PERSONAL) keep(member, body, PERSONAL_FIELDS);
    else {
      keep(member, body, [...CORPORATE_FIELDS, 'countryId']);
      // Written separately from keep so that an old province does not outlive a change of country:
      // going from Canada with province 9 to the United States leaves null.
      member.profile.provinceId = sameId(body.countryId, CANADA_ID) ? body.provinceId : null;
    }
    member.auditType = kind;
    // Only lifts a member who has not applied yet. A later save, say at status 3, leaves the
    // status alone, so it neither resets nor advances a verification.
    if (member.status <= 0) member.status = 1;
    return c.json(ok(null));
  });
}

function jumioKyc(state: SandboxState) {
  return signedIn(state, (c, member) => {
    const { attempts, tickets } = area(state);
    // The order below decides the message: a verified member hears that, even with no attempts
    // left. Statuses 1 and 3 get through, 3 being a member trying again after a failed check.
    const used = attempts.get(member.memberId) ?? 0;
    let refusal: string | undefined;
    if (member.auditType !== PERSONAL || member.status <= 0) refusal = PROFILE_MSG.noApplication;
    else if (member.status === 2 || member.status === 4) refusal = PROFILE_MSG.verifying;
    else if (member.status === 5) refusal = PROFILE_MSG.verified;
    else if (used >= AUTO_KYC_ATTEMPTS) refusal = PROFILE_MSG.noAttempts;
    if (refusal) return c.json(refuse(refusal));
    // An attempt is counted when the link is issued, not when an outcome arrives, so a page that
    // is opened and abandoned still uses one up.
    attempts.set(member.memberId, used + 1);
    // Sixteen random bytes make 32 hex characters. The provider routes do not go through signedIn,
    // so the ticket alone tells them which member is meant.
    const ticket = randomBytes(16).toString('hex');
    tickets.set(ticket, member.memberId);
    return c.json(ok({ redirectUrl: absoluteUrl(c, `/provider/verify/${ticket}`) }));
  });
}

function saveMemberAccount(state: SandboxState) {
  return signedIn(state, async (c, member) => {
    const body = await readBody(c);
    // The marker in the body chooses which of the two declarations is saved, and each branch
    // writes only its own fields and clears only its own flag. Any other marker falls through to
    // the refusal at the end.
    if (sameId(body.isSaveMemberAccount, SAVE_PURPOSE)) {
      const purposes = codesOf(body.customerAccount, ACCOUNT_PURPOSES, PURPOSE_ALIASES);
      if (!purposes) return c.json(refuse(PROFILE_MSG.purpose));
      const refusal = firstFailure(PURPOSE_CHECKS, { record: body, purposes });
      if (refusal) return c.json(refuse(refusal));
      keep(member, body, ['customerAccount', 'numberRemark', 'customerAccountRemark']);
      member.memberNewOld = 0;
      return c.json(ok(null));
    }
    if (sameId(body.isSaveMemberAccount, SAVE_EMPLOYMENT)) {
      const refusal = optionalCodes(body);
      if (refusal) return c.json(refuse(refusal));
      // Only 1 means that the employer block was not shown. A missing value becomes NaN, which is
      // not 1, so leaving the flag out does not spare the member the employer fields.
      const blockShown = Number(body.isEmploymentRequire) !== 1;
      const required = EMPLOYER_FIELD_NAMES.filter((f) => f !== 'employerWebsite');
      // All three conditions must hold: a status that calls for an employer, the block shown, and
      // at least one field empty. The website is the one employer field that may stay empty.
      if (EMPLOYER_REQUIRED_STATUSES.includes(Number(body.employmentStatus)) && blockShown && required.some((f) => isEmpty(body[f]))) {
        return c.json(refuse(PROFILE_MSG.employer));
      }
      keep(member, body, ['employmentStatus', ...EMPLOYER_FIELD_NAMES, 'annualSalaryRange']);
      // Stored as a clean 0 or 1 worked out above, whatever form the body sent it in.
      member.profile.isEmploymentRequire = blockShown ? 0 : 1;
      member.employmentMemberNewOld = 0;
      return c.json(ok(null));
    }
    return c.json(refuse(PROFILE_MSG.declaration));
  });
}

function providerPage(title: string, body: string): string {
  const style = `<style>body{padding:24px}
button{font-size:16px;padding:12px 24px;margin:8px 8px 0 0;border-radius:6px;border:1px solid #1d2330;background:#fff}</style>`;
  return page(title, body, '', style);
}

/** The stand-in for the identity-verification provider's page: "Pass" or "Fail", once. */
function providerRoutes(app: SandboxApp, state: SandboxState) {
  const expired = (c: SandboxContext) =>
    c.html(providerPage('Identity verification', '<p>This verification link has expired. Please start again from the app.</p>'), 410);

  app.get('/provider/verify/:ticket', (c) => {
    const ticket = c.req.param('ticket');
    // Opening the page only looks the ticket up and does not spend it, so the member can reload
    // before choosing.
    if (!area(state).tickets.has(ticket)) return expired(c);
    // Encoded here for its place in a path, then escaped again where it enters the HTML attribute;
    // the two steps guard different contexts.
    const action = `/provider/verify/${encodeURIComponent(ticket)}`;
    return c.html(
      providerPage(
        'Identity verification',
        `<p>Stand-in for the identity-verification provider. Choose the outcome of the check.</p>
<form method="post" action="${escapeHtml(action)}">
<button type="submit" name="outcome" value="pass">Pass</button>
<button type="submit" name="outcome" value="fail">Fail</button>
</form>`,
      ),
    );
  });

  app.post('/provider/verify/:ticket', async (c) => {
    const { tickets } = area(state);
    const ticket = c.req.param('ticket');
    const memberId = tickets.get(ticket);
    const member = state.members.find((m) => m.memberId === memberId);
    // A body that cannot be parsed becomes an empty form, which ends in the expired page below and
    // not in a server error.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const outcome = form.outcome;
    // This stands before the delete, so a post with an unknown outcome leaves the ticket open. An
    // unknown ticket gives no member id, therefore no member, and ends here too.
    if (!member || (outcome !== 'pass' && outcome !== 'fail')) return expired(c);
    tickets.delete(ticket);
    // A pass leads to 2, under review, and not to 5, verified, so jumioKyc then answers that the
    // verification is under way. A fail leads to 3, from which a new attempt can start while some
    // remain.
    member.status = outcome === 'pass' ? 2 : 3;
    const said = outcome === 'pass' ? 'Your documents were accepted.' : 'Your documents could not be verified.';
    return c.html(providerPage('Identity verification', `<p>${said} You can return to the Talmora app now.</p>`));
  });
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    memberPaths.profile.path,
    signedIn(state, (c, member) => c.json(ok(profileOf(member)))),
  );
  app.get(
    memberPaths.logout.path,
    signedIn(state, (c) => {
      signOut(state, c.req.header('accessToken'));
      return c.json(ok(null, 'Logout'));
    }),
  );
  app.get(
    profilePaths.countries.path,
    signedIn(state, (c) => c.json(ok(COUNTRIES))),
  );
  // Another country gets an empty list and not a refusal, so a caller can treat it as having no
  // provinces to choose from.
  app.get(
    profilePaths.provinces.path,
    signedIn(state, (c) => c.json(ok(sameId(c.req.param('countryId'), CANADA_ID) ? PROVINCES : []))),
  );
  app.get(
    profilePaths.industries.path,
    signedIn(state, (c) => c.json(ok(INDUSTRIES))),
  );
  app.post(profilePaths.saveMemberInfo.path, saveMemberInfo(state));
  // Reports the attempts used so far, not those remaining.
  app.get(
    profilePaths.checkIsAutoKyc.path,
    signedIn(state, (c, member) => c.json(ok({ autoKyc: area(state).attempts.get(member.memberId) ?? 0 }))),
  );
  app.get(profilePaths.jumioKyc.path, jumioKyc(state));
  app.post(profilePaths.saveMemberAccount.path, saveMemberAccount(state));
  providerRoutes(app, state);
}
