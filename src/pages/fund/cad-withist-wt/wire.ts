// The wire withdrawal's tables: the accounts of the currency, the detail rows by currency, and
// the body, whose bank fields are those of the detail held for the account shown.
import type { BankAccount, BankAccountList, WireWithdrawalDetail, WireWithdrawalRequest, WithdrawalCodes } from '@/common/records/funding';

type DetailKey = Exclude<keyof WireWithdrawalDetail, 'transferFee' | 'available'>;

export const DETAIL_ROWS: ReadonlyArray<{ label: string; key: DetailKey; usdOnly?: true }> = [
  { label: 'Beneficiary Name', key: 'beneficiaryName' },
  { label: 'Beneficiary Address', key: 'beneficiaryAddress' },
  { label: 'Bank Name', key: 'bankName' },
  { label: 'Bank Address', key: 'bankAddress' },
  { label: 'Account Number', key: 'accountNumber' },
  { label: 'Transit Number', key: 'transitNumber' },
  { label: 'Institution Number', key: 'institutionNumber' },
  { label: 'SWIFT Code', key: 'wiftCode' },
  { label: 'Intermediary Bank Name', key: 'intermediaryBankName', usdOnly: true },
  { label: 'Intermediary Bank Address', key: 'intermediaryBankAddress', usdOnly: true },
  { label: 'Intermediary SWIFT code', key: 'intermediarySwiftCode', usdOnly: true },
  { label: 'ABA Code', key: 'abaCode', usdOnly: true },
  { label: 'Bank account number at correspondent/intermediary bank', key: 'intermediaryBankAccount', usdOnly: true },
  { label: 'Other instructions', key: 'otherInstructions', usdOnly: true },
];

/** The detail rows shown for the currency, each with its value or the empty text. */
export function detailRows(detail: Partial<WireWithdrawalDetail>, coinName: string): Array<{ label: string; value: string }> {
  return DETAIL_ROWS.filter((row) => !row.usdOnly || coinName === 'USD').map((row) => ({
    label: row.label,
    value: detail[row.key] === undefined || detail[row.key] === null ? '' : String(detail[row.key]),
  }));
}

/** The member's accounts in the currency of the screen. */
export function accountsOf(list: Partial<BankAccountList> | null, coinName: string): BankAccount[] {
  const accounts = coinName === 'CAD' ? list?.cadBankCardList : coinName === 'USD' ? list?.usdBankCardList : undefined;
  return Array.isArray(accounts) ? accounts : [];
}

/** An account whose detail can be asked for: one with an id. */
export function hasId(account: BankAccount | null): account is BankAccount {
  return Boolean(account) && account!.id !== undefined && account!.id !== null && account!.id !== '';
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The wire body in its order: `swiftCode` from the detail's `wiftCode`, no institution number. */
export function wireBody(
  amount: string,
  account: BankAccount | null,
  detail: Partial<WireWithdrawalDetail>,
  coinId: string,
  codes: WithdrawalCodes,
): WireWithdrawalRequest {
  return {
    withdrawalWay: 2,
    qty: amount,
    bankId: account?.id ?? '',
    accountNumber: text(detail.accountNumber),
    bankAddress: text(detail.bankAddress),
    bankName: text(detail.bankName),
    beneficiaryAddress: text(detail.beneficiaryAddress),
    beneficiaryName: text(detail.beneficiaryName),
    transitNumber: text(detail.transitNumber),
    swiftCode: text(detail.wiftCode),
    coinId,
    ...codes,
  };
}
