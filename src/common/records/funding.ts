// Records of funding: the coins and what the member may do with them, the fiat methods and
// balances, the coin withdrawal and deposit, the saved withdrawal addresses.
import type { PageRequest } from './core';

/** A number or numeric text, possibly in exponent notation. */
export type Amount = number | string;

/** One element of `coinPaths.allList`; the server's order is the display order. */
export interface CoinRecord {
  coinId: number;
  /** Short name; "CAD" and "USD" mark the two dollar currencies. */
  coinName: string;
  full_name: string;
  /** Address of the coin's icon. */
  image: string;
  /** 1: deposits allowed. */
  allowRecharge: number;
  /** 1: withdrawals allowed. */
  allowWithdraw: number;
  /** Truthy when addresses of this coin carry a memo (tag). */
  memo: unknown;
  /** Source of the pattern a withdrawal address of this coin must match. */
  regular: string;
}

/** Coin ids the app knows by number. */
export const KnownCoinId = {
  ETH: 1,
  BTC: 2,
  USDT_OMNI: 10,
  USDT_ERC20: 20,
  EOS: 21,
  CAD: 14,
  USD: 22,
} as const;

/** 1 Interac e-Transfer, 2 wire transfer; funding records also carry 3 EFT and 4 internal. */
export type FiatTransferWay = 1 | 2 | 3 | 4;

/** A member's balance of one dollar currency. */
export interface FiatBalance {
  /** Available (the server's spelling). */
  banlance: Amount;
  /** On hold. */
  freezingBanlance: Amount;
}

/** A transfer method offered for a currency. */
export interface FiatMethod {
  transferWayCode: FiatTransferWay;
  /** The currency's coin id, handed to the method's screen. */
  coinId: number;
  /** Address of the method's icon. */
  logo: string;
  /** The method's display name. */
  transferWay: string;
}

/** The `data` of `rechargePaths.depositCanadianDollar`, asked by both method choosers. */
export interface FiatFundingData {
  cadUserCoin?: FiatBalance | null;
  usdUserCoin?: FiatBalance | null;
  fundCanadianDollars: FiatMethod[];
  fundUsDollars: FiatMethod[];
  /** 1: a Quebec resident. */
  isQc: number | string;
  /** 1: a demo account. */
  isDummy: number | string;
}

/** The `data` of `withdrawPaths.toCryptocurrenciesWithdrawal`. */
export interface CoinWithdrawalDetail {
  /** For USDT the network's id, 10 or 20. */
  coinId: number;
  shortName: string;
  fullName: string;
  image: string;
  available: Amount;
  onHold: Amount;
  /** The withdrawal fee, an amount of the coin. */
  fee: Amount;
  /** The smallest withdrawal; the server enforces it. */
  minOutQty: Amount;
  /** Truthy when the coin needs a memo beside the address. */
  memo: unknown;
  /** The coin's address pattern as regular-expression source. */
  regular: string;
  /** 1: a demo account. */
  isDummy: number | string;
}

/** A USDT network: its own coin id, radio and texts. */
export interface UsdtNetwork {
  coinId: 10 | 20;
  /** The radio's value. */
  radio: '1' | '2';
  label: 'OMNI' | 'ERC20';
  /** Follows the short name in address labels. */
  suffix: '-OMNI' | '-ERC20';
  /** The address book's `usdtType`. */
  usdtType: 0 | 1;
}

export const USDT_NETWORKS: readonly UsdtNetwork[] = [
  { coinId: 10, radio: '1', label: 'OMNI', suffix: '-OMNI', usdtType: 0 },
  { coinId: 20, radio: '2', label: 'ERC20', suffix: '-ERC20', usdtType: 1 },
];

/** One saved withdrawal address. */
export interface WithdrawAddress {
  id: number;
  /** The coin, or the USDT network, it belongs to. */
  coinId: number;
  coinName: string;
  address: string;
  /** Empty or absent when none. */
  memo?: string | null;
  label: string;
  /** 1 whitelisted, 0 not. */
  isWhiteList: number;
}

/** The body of `withdrawAddressPaths.pageList`. */
export interface AddressQuery extends PageRequest {
  /** Empty text: any; 1 whitelisted only; 0 not whitelisted only. */
  isWhiteList: '' | 0 | 1 | '0' | '1';
  /** Empty text: every coin. */
  coinId: number | string;
  /** The address book only: true lists both USDT networks for coin id 10. */
  usdtAllList?: boolean;
}

/** The body of `withdrawAddressPaths.checkIsWhiteList`; its `data` is 1 for a whitelisted address. */
export interface WhiteListQuery {
  coinId: number | string;
  address: string;
  memo: string;
}

/** The code fields a withdrawal carries: `checkType` 1 Google, 2 SMS when both are on. */
export interface WithdrawalCodes {
  emailCode?: string;
  smsCode?: string;
  googleCode?: string;
  checkType?: 1 | 2;
}

/** The body of `withdrawPaths.cryptocurrenciesWithdrawal`, fields in this order. */
export interface CoinWithdrawalRequest extends WithdrawalCodes {
  withdrawalWay: 2;
  /** As typed. */
  qty: string;
  coinId: number;
  /** For a memo coin: the address, "###", then the memo. */
  address: string;
  isSaveAddress: 0 | 1;
  label: string;
  isWhiteList: 0 | 1;
}

/** A member's balance of one coin as the deposit screen reads it. */
export interface CoinBalance {
  banlance: Amount;
  freezingBanlance: Amount;
  /** Network confirmations after which a deposit is credited. */
  confirmNum?: number | string;
}

/** The `data` of `rechargePaths.cryptocurrenciesRecharge`. */
export interface CoinDepositData {
  /** For a memo coin: the address, "###" and the memo in one text. */
  address: string;
  isDummy: number | string;
  userCoin?: CoinBalance | null;
}

/** `CoinDepositStatus` of a coin deposit record. */
export type CoinDepositStatus = -1 | 1 | 2 | 3;
/** `CoinWithdrawStatus` of a coin withdrawal record. */
export type CoinWithdrawStatus = -2 | -1 | 0 | 1 | 2 | 3 | 4;

/** One coin deposit or withdrawal of the histories. */
export interface CoinFundingRecord {
  coinName: string;
  /** For USDT: 10 OMNI, any other id ERC20. */
  coin_id: number;
  qty: Amount;
  create_time: number | string;
  status: number;
  /** For a memo coin the address and memo joined by "#" characters. */
  to_address?: string | null;
  /** The transaction hash, empty until there is one. */
  tx_id: string;
}

/** The body of the four history requests: a page and the coin. */
export interface HistoryQuery extends PageRequest {
  coinId: string;
}

/** Labels of the coin deposit records' `status`; any other value shows none. */
export const coinDepositStatusLabels: Readonly<Record<number, string>> = {
  1: 'Completed',
  3: 'Completed',
  2: 'Processing',
  [-1]: 'Failed',
};

/** Labels of the coin withdrawal records' `status`; any other value shows none. */
export const coinWithdrawStatusLabels: Readonly<Record<number, string>> = {
  [-1]: 'Failed',
  [-2]: 'Failed',
  0: 'Processing',
  1: 'Processing',
  2: 'Completed',
  3: 'Completed',
  4: 'Completed',
};

// ---- dollars: limits, e-Transfer and wire withdrawals, deposit instructions, records ----

/** Element 0 of `transferFee` in the fiat withdrawal replies. */
export interface WithdrawalLimit {
  /** The fee rate as a fraction of the amount (0.015 is 1.5%). */
  fee: Amount;
  minimum: Amount;
  /** 99999 stands for no upper limit ("Unlimited"). */
  maximum: Amount;
  /** The smallest fee; with `fee` 0 a flat fee. */
  minFee: Amount;
  processingTime?: Amount;
}

/** The member's registered Interac e-Transfer recipient. */
export interface EtransferRecipient {
  sendFundsTo: string;
  securityQuestion: string;
  /** The server's key; the withdrawal sends it back as `securityAnswer`. */
  securityAanswer: string;
}

/** The `data` of `withdrawPaths.etransferWithdrawal`. */
export interface EtransferWithdrawalData {
  available: Amount;
  transferFee: WithdrawalLimit[];
  etransferWithdrawal: EtransferRecipient;
}

/** The `data` of `bankAccountPaths.list`. */
export interface BankAccountList {
  cadBankCardList: BankAccount[];
  usdBankCardList: BankAccount[];
  isQc: number | string;
}

/** One saved payout bank account. */
export interface BankAccount {
  id: number | string;
  /** Shown in full by the wire withdrawal, masked by the bank-account list. */
  account_number: string;
  [field: string]: unknown;
}

/** The `data` of `withdrawPaths.wireTransferWithdrawal`; with `bankId` 0 only `transferFee`. */
export interface WireWithdrawalDetail {
  beneficiaryName?: string;
  beneficiaryAddress?: string;
  bankName?: string;
  bankAddress?: string;
  accountNumber?: string;
  transitNumber?: string;
  institutionNumber?: string;
  /** The server's key for the SWIFT code; sent back as `swiftCode`. */
  wiftCode?: string;
  intermediaryBankName?: string;
  intermediaryBankAddress?: string;
  intermediarySwiftCode?: string;
  abaCode?: string;
  intermediaryBankAccount?: string;
  otherInstructions?: string;
  transferFee: WithdrawalLimit[];
  available?: Amount;
}

/** The body of `withdrawPaths.withdrawalCadConfirm` for an e-Transfer, fields in this order. */
export interface EtransferWithdrawalRequest extends WithdrawalCodes {
  withdrawalWay: 1;
  qty: string;
  sendFundsTo: string;
  securityQuestion: string;
  securityAnswer: string;
  coinId: string;
}

/** The body of `withdrawPaths.withdrawalCadConfirm` for a wire, fields in this order. */
export interface WireWithdrawalRequest extends WithdrawalCodes {
  withdrawalWay: 2;
  qty: string;
  bankId: number | string;
  accountNumber: string;
  bankAddress: string;
  bankName: string;
  beneficiaryAddress: string;
  beneficiaryName: string;
  transitNumber: string;
  swiftCode: string;
  coinId: string;
}

export type FiatWithdrawalRequest = EtransferWithdrawalRequest | WireWithdrawalRequest;

/** Element 0 of `transferFee` in the deposit instructions; 99999 as `maximum` means no upper limit. */
export interface DepositLimit {
  minimum: Amount;
  maximum: Amount;
}

/** Where and how a member sends an e-Transfer deposit. */
export interface EtransferRecharge {
  name: string;
  email: string;
  message: string;
  securityQuestion: string;
  securityAnswer: string;
}

/** Where a member wires a deposit; the four correspondent keys (US dollars) begin with a capital. */
export interface WireRecharge {
  bankName: string;
  bankAddress: string;
  swiftCode: string;
  institutionNumber: string;
  transitNumber: string;
  beneficiaryName: string;
  beneficiaryAddress: string;
  accountNumber: string;
  /** The reference that ties the deposit to the account. */
  memo: string;
  CorrespondentBank?: string;
  CorrespondentSWIFTCode?: string;
  ABA?: string;
  CorrespondentBankAccountNumber?: string;
}

/** The `data` of both deposit-instruction requests. */
export interface FiatDepositData<R = EtransferRecharge | WireRecharge> {
  recharge?: R | null;
  transferFee?: DepositLimit[] | null;
}

/** One dollar deposit or withdrawal of the fiat history. */
export interface FiatFundingRecord {
  image: string;
  coinName: string;
  qty: Amount;
  create_time: number | string;
  to_address?: string | null;
  /** A `FiatTransferWay`. */
  type: number;
  fee?: Amount | null;
  status: number;
}

/** Labels of `FiatTransferWay` in the fiat records. */
export const transferWayLabels: Readonly<Record<number, string>> = { 1: 'Interac-e-transfer', 2: 'Wire-Transfer', 3: 'EFT', 4: 'Internal' };

/** Labels of the fiat records' `status`. */
export const fiatRecordStatusLabels: Readonly<Record<number, string>> = { [-1]: 'Failed', 0: 'Processing', 1: 'Completed' };

// ---- the address book's changes and the payout bank accounts' ----

/** The three codes a guarded change carries, as the security-code dialog gives them. */
export interface GuardCodes {
  smsCode: string;
  emailCode: string;
  googleCode: string;
}

/** The body of `withdrawAddressPaths.save`. */
export interface SaveAddressBody extends GuardCodes {
  /** For USDT the network's id: 10 OMNI, 20 ERC20. */
  coinId: number;
  address: string;
  memo: string;
  label: string;
  isWhiteList: 0 | 1;
  /** Always empty text. */
  remark: string;
}

/** The body of `withdrawAddressPaths.editById`: the id and coin of the saved address, the new values. */
export interface EditAddressBody extends SaveAddressBody {
  id: number;
}

/** The body of `withdrawAddressPaths.addOrRemoveWhiteList`. */
export interface WhiteListChangeBody extends GuardCodes {
  id: number;
  /** 1 adds the address to the whitelist, 0 removes it. */
  isWhiteList: 0 | 1;
}

/** The body of `withdrawAddressPaths.deleteById` and `bankAccountPaths.deleteById`. */
export interface DeleteByIdBody extends GuardCodes {
  id: number | string;
}

/** The bank fields of `bankAccountPaths.add`, empty optional ones as empty text. */
export interface NewBankAccountFields {
  accountNumber: string;
  transitNumber: string;
  institutionNumber: string;
  bankName: string;
  bankAddress: string;
  swiftCode: string;
  /** The stored path of the uploaded proof; empty text without one. */
  bankBill: string;
}

/** The correspondent (intermediary) bank of a US-dollar account; every field optional. */
export interface IntermediaryBankFields {
  intermediaryBankName: string;
  intermediaryBankAddress: string;
  intermediarySwiftCode: string;
  abaCode: string;
  intermediaryBankAccount: string;
  /** "Other instructions". */
  remark: string;
}

/** 1 chequing, 2 saving. */
export type BankAccountType = 1 | 2;
/** The account's currency: 1 CAD, 2 USD. */
export type BankCountryCode = 1 | 2;

/** The body of `bankAccountPaths.add`: a CAD account, or a USD one with the intermediary fields. */
export type NewBankAccountBody = NewBankAccountFields &
  GuardCodes & { accountType: BankAccountType } & ({ countryCode: 1 } | ({ countryCode: 2 } & IntermediaryBankFields));

/** The `data` of `fileUploadPaths.uploadFile`: element 0 is the stored file's path. */
export type UploadedFiles = string[];
