// The coin withdrawal form's rules: the checks of CONFIRM in their order, the texts that follow
// the detail, and the body of the withdrawal.
import { Subtr } from '@/common/helper';
import { isUsdt, networkOfCoinId } from '@/common/funding/usdt';
import type { CoinWithdrawalDetail, CoinWithdrawalRequest, WithdrawalCodes } from '@/common/records/funding';

/** What the member has typed and ticked. */
export interface CoinForm {
  address: string;
  memo: string;
  amount: string;
  noMemo: boolean;
  saveAddress: boolean;
  label: string;
  whiteList: boolean;
}

export function emptyForm(): CoinForm {
  return { address: '', memo: '', amount: '', noMemo: false, saveAddress: false, label: '', whiteList: false };
}

export const FORM_MSG = {
  address: 'Please check carefully and input the correct withdrawal wallet address.',
  pattern:
    'Please ensure the deposit address entered is correct. We have detected that the address format entered is unconventional. Please contact support should you have any questions.',
  memo: 'Please enter the MEMO.',
  amount: 'Please enter the withdrawal amount.',
  available: 'The withdrawal amount cannot exceed the available fund. ',
  label: 'Please enter the label',
} as const;

/** A refusal of CONFIRM: its text and, where it stays longer, how long. */
export interface FormRefusal {
  text: string;
  ms?: number;
}

/** Whether the coin takes a memo beside the address. */
export function needsMemo(detail: Partial<CoinWithdrawalDetail>): boolean {
  return Boolean(detail.memo) && detail.memo !== '0';
}

/**
 * The address against the coin's pattern, used as the server wrote it (anchored only when its
 * text anchors it). No pattern lets every address by; one that does not compile lets none by.
 */
export function addressMatches(regular: unknown, address: string): boolean {
  if (typeof regular !== 'string' || regular === '') return true;
  let pattern: RegExp;
  try {
    pattern = new RegExp(regular);
  } catch {
    return false;
  }
  return pattern.test(address);
}

type Check = (form: CoinForm, detail: Partial<CoinWithdrawalDetail>) => FormRefusal | null;

const checks: readonly Check[] = [
  (f) => (f.address === '' ? { text: FORM_MSG.address } : null),
  (f, d) => (addressMatches(d.regular, f.address) ? null : { text: FORM_MSG.pattern, ms: 2000 }),
  (f, d) => (needsMemo(d) && f.memo === '' && !f.noMemo ? { text: FORM_MSG.memo, ms: 2000 } : null),
  (f) => (f.amount === '' ? { text: FORM_MSG.amount } : null),
  (f, d) => (Number(f.amount) > Number(d.available) ? { text: FORM_MSG.available } : null),
  (f) => (f.saveAddress && f.label === '' ? { text: FORM_MSG.label } : null),
];

/** The first check of CONFIRM that fails, or null when the whitelist check may go. The minimum is the server's. */
export function formRefusal(form: CoinForm, detail: Partial<CoinWithdrawalDetail>): FormRefusal | null {
  for (const check of checks) {
    const refusal = check(form, detail);
    if (refusal) return refusal;
  }
  return null;
}

/** "You will receive": the amount less the fee while that is above 0, else 0. */
export function youWillReceive(amount: string, fee: unknown): string | number {
  if (amount === '') return 0;
  const rest = Subtr(amount, typeof fee === 'number' || typeof fee === 'string' ? fee : null);
  return Number(rest) > 0 ? rest : 0;
}

/** The address label; for USDT it names the network of the detail shown. */
export function addressLabel(detail: Partial<CoinWithdrawalDetail>, coinName: string): string {
  const shortName = detail.shortName ?? '';
  if (!isUsdt(coinName)) return `Withdrawal Address (${shortName})`;
  const suffix = String(detail.coinId) === '10' ? '-OMNI' : '-ERC20';
  return `Withdrawal Address (${shortName}${suffix})`;
}

/** The numbered withdrawal instructions for the coin and, for USDT, the network shown. */
export function instructions(detail: Partial<CoinWithdrawalDetail>, coinName: string): string[] {
  const lines = needsMemo(detail)
    ? [
        '1. Please check carefully and input the correct withdrawal wallet address and Memo(if applicable).',
        '2. Sending cryptocurrencies to the wrong wallet address or entering the wrong Memo will result in significant delay or permanent loss.',
      ]
    : [
        '1. Please check carefully and input the correct withdrawal wallet address.',
        '2. Sending cryptocurrencies to the wrong wallet address will result in permanent loss.',
      ];
  lines.push('3. The withdrawal fee will be deducted from the requested withdrawal amount.');
  if (isUsdt(coinName)) {
    const network = networkOfCoinId(detail.coinId);
    if (network?.coinId === 10) {
      lines.push(
        '4. Please ensure that all USDT withdrawal requests are directed to an OMNI LAYER wallet. Please DO NOT attempt to withdraw USDT to an ERC-20 Wallet at this time.',
      );
    } else if (network?.coinId === 20) {
      lines.push(
        '4. Please ensure that all USDT withdrawal requests are directed to an ERC-20 wallet. Please DO NOT attempt to withdraw USDT to an OMNI LAYER Wallet at this time.',
      );
    }
  }
  return lines;
}

/** The withdrawal body in its order; a memo coin's address carries "###" and the memo, even an empty one. */
export function withdrawalBody(form: CoinForm, detail: Partial<CoinWithdrawalDetail>, codes: WithdrawalCodes): CoinWithdrawalRequest {
  return {
    withdrawalWay: 2,
    qty: form.amount,
    coinId: detail.coinId as number,
    address: needsMemo(detail) ? `${form.address}###${form.memo}` : form.address,
    isSaveAddress: form.saveAddress ? 1 : 0,
    label: form.label,
    isWhiteList: form.whiteList ? 1 : 0,
    ...codes,
  };
}
