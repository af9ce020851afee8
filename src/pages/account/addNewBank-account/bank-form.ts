// The add-bank form's rules: its fields, the check order of "Add Bank Account", the body, and the
// name of an uploaded proof.
import type { GuardCodes, IntermediaryBankFields, NewBankAccountBody, NewBankAccountFields } from '@/common/records/funding';

/** What the form holds: the bank fields, the proof's stored path and the codes. */
export type BankForm = NewBankAccountFields & GuardCodes;

export function emptyBankForm(): BankForm {
  return {
    accountNumber: '',
    transitNumber: '',
    institutionNumber: '',
    bankName: '',
    bankAddress: '',
    swiftCode: '',
    bankBill: '',
    smsCode: '',
    emailCode: '',
    googleCode: '',
  };
}

export function emptyUsdFields(): IntermediaryBankFields {
  return {
    intermediaryBankName: '',
    intermediaryBankAddress: '',
    intermediarySwiftCode: '',
    abaCode: '',
    intermediaryBankAccount: '',
    remark: '',
  };
}

/** The account kinds by position: sent as position + 1. */
export const CHECK_LIST = ['Chequing Account', 'Saving Account'] as const;

/** The text inputs in screen order, each with what its empty value shows. */
export const BANK_FIELDS: ReadonlyArray<{ key: keyof NewBankAccountFields; label: string; empty: string }> = [
  { key: 'accountNumber', label: 'Account Number', empty: 'Please enter the account number.' },
  { key: 'transitNumber', label: 'Transit Number', empty: 'Please enter the transit number.' },
  { key: 'institutionNumber', label: 'Institution Number', empty: 'Please enter the institution number.' },
  { key: 'bankName', label: 'Bank Name', empty: 'Please enter the name of your financial institution.' },
  { key: 'bankAddress', label: 'Bank Address', empty: 'Please enter the address of your financial institution.' },
  { key: 'swiftCode', label: 'SWIFT Code', empty: 'Please enter the SWIFT Code of your financial institution.' },
];

/** The USD block's inputs in screen order. */
export const USD_FIELDS: ReadonlyArray<{ key: keyof IntermediaryBankFields; label: string }> = [
  { key: 'intermediaryBankName', label: 'Intermediary Bank Name' },
  { key: 'intermediaryBankAddress', label: 'Intermediary Bank Address' },
  { key: 'intermediaryBankAccount', label: 'Bank account number at correspondent/intermediary bank' },
  { key: 'abaCode', label: 'ABA Code' },
  { key: 'intermediarySwiftCode', label: 'Intermediary SWIFT code' },
  { key: 'remark', label: 'Other instructions' },
];

/** The query `id` of a US-dollar account; "0" is a CAD one. */
export const USD_ID = '1';

/** The title set on load: "0" a CAD account, any other id a USD one. */
export function formTitle(id: string): string {
  return id === '0' ? 'Add CAD Bank Account' : 'Add USD Bank Account';
}

/** The message of the first required bank field left empty, or null. The codes are checked after. */
export function bankFieldRefusal(form: NewBankAccountFields): string | null {
  return BANK_FIELDS.find((field) => form[field.key] === '')?.empty ?? null;
}

/** The body: the kind as position + 1, the currency as `id` + 1, the USD fields for a USD account only. */
export function bankAccountBody(form: BankForm, usd: IntermediaryBankFields, id: string, checkIndex: number): NewBankAccountBody {
  const fields = {
    accountType: (checkIndex + 1) as 1 | 2,
    accountNumber: form.accountNumber,
    transitNumber: form.transitNumber,
    institutionNumber: form.institutionNumber,
    bankName: form.bankName,
    bankAddress: form.bankAddress,
    swiftCode: form.swiftCode,
    bankBill: form.bankBill,
    smsCode: form.smsCode,
    emailCode: form.emailCode,
    googleCode: form.googleCode,
  };
  if (id === USD_ID) return { ...usd, ...fields, countryCode: 2 };
  // 1 for "0"; an id that is neither goes as it is, for the server to refuse.
  return { ...fields, countryCode: (Number(id) + 1) as 1 };
}

/** The stored path of an upload reply: the first element of its `data`, when that is a path. */
export function storedPath(data: unknown): string | null {
  const first = Array.isArray(data) ? (data[0] as unknown) : undefined;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The proof's name as shown: the stored path after its last "/". */
export function imageName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
