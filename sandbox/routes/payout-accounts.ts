// Adding and deleting a member's payout bank accounts. An account is checked in full (the six
// bank fields, its kind, its currency, the proof) before any code is looked at, and then needs the
// codes of every factor the member has on; a Quebec resident adds no US-dollar account. A delete
// acts on the member's own accounts only (another member's id is answered as not found). The list
// and the wire withdrawal read the same store (see bank-account.ts and ../funding-store).
import { bankAccountChangePaths } from '../../src/common/api/paths/bank-account';
import { ok, refuse } from '../envelope';
import { bankAccountOf, bankAccountsOf, nextFundingId, type BankAccountRow } from '../funding-store';
import { checkGuardCodes, signedIn } from '../guards';
import { fieldText as text, readBody, type JsonRecord, type SandboxApp } from '../http';
import { areaState, type Member, type SandboxState } from '../state';
import { isOwnUpload } from '../upload-store';

/**
 * Both routes work in the same order: settle which account is meant, check the guard codes, and
 * only then change anything, so a refusal leaves the member's accounts untouched. An account lives
 * in two places under one id: the row in the member's own list, and the extras in a map kept in
 * the sandbox state. Adding and deleting must therefore each touch both. For an add, newAccount
 * hands back either the finished pair or the message to refuse with, and the route tells them
 * apart by type.
 */
export const BANK_MSG = {
  accountNumber: 'Please enter the account number.',
  transitNumber: 'Please enter the transit number.',
  institutionNumber: 'Please enter the institution number.',
  bankName: 'Please enter the name of your financial institution.',
  bankAddress: 'Please enter the address of your financial institution.',
  swiftCode: 'Please enter the SWIFT Code of your financial institution.',
  // The one entry that is a function: it takes the field's readable name, so "bank name" gives
  // "The bank name is too long."
  tooLong: (field: string) => `The ${field} is too long.`,
  accountType: 'Please choose a chequing or a saving account.',
  countryCode: 'Please choose the currency of the account.',
  quebec: 'Sorry. We do not offer US Dollar deposit and withdrawal services to Quebec residents at this time.',
  bankBill: 'The proof of the account was not found. Please upload it again.',
  notFound: 'The bank account was not found.',
  added: 'Account Added.',
  deleted: 'Successfully Deleted.',
} as const;

/** The required fields in the form's order, with the longest text each takes. */
type RequiredField = 'accountNumber' | 'transitNumber' | 'institutionNumber' | 'bankName' | 'bankAddress' | 'swiftCode';
/**
 * The key is used twice, to read the body and to pick the message in BANK_MSG, so a new required
 * field needs a message under the same key. The order here also decides which message comes back
 * when several fields are wrong.
 */
const REQUIRED: ReadonlyArray<{ key: RequiredField; name: string; max: number }> = [
  { key: 'accountNumber', name: 'account number', max: 34 },
  { key: 'transitNumber', name: 'transit number', max: 20 },
  { key: 'institutionNumber', name: 'institution number', max: 20 },
  { key: 'bankName', name: 'bank name', max: 100 },
  { key: 'bankAddress', name: 'bank address', max: 200 },
  { key: 'swiftCode', name: 'SWIFT code', max: 20 },
];

/** The optional correspondent-bank fields of a US-dollar account. */
const INTERMEDIARY: ReadonlyArray<{ key: string; name: string; max: number }> = [
  { key: 'intermediaryBankName', name: 'intermediary bank name', max: 100 },
  { key: 'intermediaryBankAddress', name: 'intermediary bank address', max: 200 },
  { key: 'intermediarySwiftCode', name: 'intermediary SWIFT code', max: 20 },
  { key: 'abaCode', name: 'ABA code', max: 20 },
  { key: 'intermediaryBankAccount', name: 'intermediary bank account number', max: 34 },
  { key: 'remark', name: 'other instructions', max: 500 },
];

/** What an account keeps beyond what the list and the withdrawal read. */
interface AccountExtras {
  /** 1 chequing, 2 saving. */
  accountType: 1 | 2;
  /**
   * May be empty: newAccount checks who owns the upload only when a proof was given.
   */
  bankBill: string;
}

/**
 * Keyed by the same id as the account's row, which is how a delete finds the entry again.
 */
const extrasOf = (state: SandboxState) => areaState(state, 'payout-accounts', () => new Map<number, AccountExtras>());

/**
 * Only the exact texts "1" and "2" count; "3" or "01" gives undefined. Both results are truthy, so
 * callers can test for a refusal with a plain "!".
 */
function oneOrTwo(value: unknown): 1 | 2 | undefined {
  const t = text(value);
  return t === '1' ? 1 : t === '2' ? 2 : undefined;
}

/** The account the body describes, or the refusal's message. */
function newAccount(
  state: SandboxState,
  member: Member,
  body: JsonRecord,
): { row: Omit<BankAccountRow, 'id'>; extras: AccountExtras } | string {
  // Stops at the first problem, so the member is told one thing at a time. Lengths are measured on
  // the text that fieldText returns, which is also what the row stores.
  for (const field of REQUIRED) {
    const value = text(body[field.key]);
    if (!value) return BANK_MSG[field.key];
    if (value.length > field.max) return BANK_MSG.tooLong(field.name);
  }
  const accountType = oneOrTwo(body.accountType);
  if (!accountType) return BANK_MSG.accountType;
  const countryCode = oneOrTwo(body.countryCode);
  if (!countryCode) return BANK_MSG.countryCode;
  // Code 2 is the US-dollar account and 1 the Canadian one, so a Quebec resident sending 1 goes on
  // to the next check.
  if (countryCode === 2 && member.isQc === 1) return BANK_MSG.quebec;
  const bankBill = text(body.bankBill);
  if (bankBill && !isOwnUpload(state, member, bankBill)) return BANK_MSG.bankBill;
  const usd = countryCode === 2;
  const extra: Record<string, string> = {};
  // The correspondent-bank fields are read for a US-dollar account only. On a Canadian one they
  // are ignored, so even an overlong value there refuses nothing.
  if (usd) {
    for (const field of INTERMEDIARY) {
      const value = text(body[field.key]);
      if (value.length > field.max) return BANK_MSG.tooLong(field.name);
      extra[field.key] = value;
    }
  }
  // The beneficiary comes from the member's profile and not from the body, so a request cannot
  // name someone else as holder. Missing parts are dropped before joining, and the nickname stands
  // in when both names are missing.
  const holder = [member.profile.firstName, member.profile.lastName].filter(Boolean).join(' ') || member.nickName;
  // Unit "5", number "100" and name "King Street" give "5 100 King Street"; without a unit it is
  // "100 King Street". The filter keeps an absent part from leaving a stray space, and the address
  // below does the same with its commas.
  const street = [member.profile.unitNumber, member.profile.streetNumber, member.profile.streetName].filter(Boolean).join(' ');
  const row: Omit<BankAccountRow, 'id'> = {
    currency: usd ? 'USD' : 'CAD',
    account_number: text(body.accountNumber),
    beneficiaryName: holder,
    beneficiaryAddress: [street, member.profile.city, member.profile.postalCode].filter(Boolean).join(', '),
    bankName: text(body.bankName),
    bankAddress: text(body.bankAddress),
    transitNumber: text(body.transitNumber),
    institutionNumber: text(body.institutionNumber),
    swiftCode: text(body.swiftCode),
    ...(usd
      ? {
          intermediaryBankName: extra.intermediaryBankName,
          intermediaryBankAddress: extra.intermediaryBankAddress,
          intermediarySwiftCode: extra.intermediarySwiftCode,
          abaCode: extra.abaCode,
          intermediaryBankAccount: extra.intermediaryBankAccount,
          otherInstructions: extra.remark,
        }
      : {}),
  };
  return { row, extras: { accountType, bankBill } };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(
    bankAccountChangePaths.add.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const account = newAccount(state, member, body);
      if (typeof account === 'string') return c.json(refuse(account));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      // The id is drawn only once everything has passed. From here to the answer nothing is
      // awaited, so no other request can see the row without its extras.
      const id = nextFundingId(state);
      // Relies on bankAccountsOf handing back the stored list itself, since the row is pushed onto
      // it and not written back.
      bankAccountsOf(state, member).push({ id, ...account.row });
      extrasOf(state).set(id, account.extras);
      return c.json(ok(null, BANK_MSG.added));
    }),
  );

  app.post(
    bankAccountChangePaths.deleteById.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const account = bankAccountOf(state, member, body.id);
      if (!account) return c.json(refuse(BANK_MSG.notFound));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      const accounts = bankAccountsOf(state, member);
      // indexOf compares by identity, so bankAccountOf has to return the very object held in this
      // list. With a copy indexOf would give -1, and splice would then remove the last account
      // instead.
      accounts.splice(accounts.indexOf(account), 1);
      extrasOf(state).delete(account.id);
      return c.json(ok(null, BANK_MSG.deleted));
    }),
  );
}
