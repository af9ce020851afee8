// The coin deposit's texts: the address and memo split from the one text the server sends, the
// label and the instructions that follow them.
import { isUsdt, networkOfAddress } from '@/common/funding/usdt';

export const DEMO_ADDRESS = 'Demo Account Only';
export const MEMO_MARK = '###';

export interface DepositAddress {
  /** The whole text holds "###": the memo row shows. */
  hasMemo: boolean;
  address: string;
  memo: string;
}

/**
 * Splits "address###memo": the address before the first "#", the memo from three characters
 * after it. Without "###" the whole text is the address and the memo keeps its earlier value.
 */
export function splitDepositAddress(whole: string, earlierMemo: string): DepositAddress {
  if (!whole.includes(MEMO_MARK)) return { hasMemo: false, address: whole, memo: earlierMemo };
  const at = whole.indexOf('#');
  return { hasMemo: true, address: whole.slice(0, at), memo: whole.slice(at + 3) };
}

/** "Deposit Address (BTC)"; for USDT the network follows the address received, not the radio. */
export function depositLabel(coinName: string, address: string): string {
  const suffix = isUsdt(coinName) ? networkOfAddress(address).suffix : '';
  return `Deposit Address (${coinName}${suffix})`;
}

/** The paragraphs after the first, which carries the confirmations. */
export function depositInstructions(coinName: string, address: string, hasMemo: boolean): string[] {
  const lines = [
    `2. PLEASE SEND ${coinName} ONLY TO THIS ADDRESS. Sending other cryptocurrencies to this address will result in permanent loss.`,
  ];
  if (isUsdt(coinName)) {
    lines.push(
      networkOfAddress(address).coinId === 20
        ? '3. Please ensure that all USDT deposits are made from an ERC-20 wallet. Please DO NOT attempt to deposit USDT from an OMNI LAYER wallet.'
        : '3. Please ensure that all USDT deposits are made from an OMNI LAYER wallet. Please DO NOT attempt to deposit USDT from an ERC-20 wallet at this time.',
    );
  }
  if (hasMemo) {
    lines.push(
      `3. Please include both the Memo and the Deposit Address when sending your ${coinName} deposit. Failure to do so will lead to significant delays in crediting your account and can result in a permanent loss in some cases.`,
    );
  }
  return lines;
}

export const FIRST_INSTRUCTION = {
  before:
    '1. The address in the field is your latest deposit address, and the transfer will be automatic. The transfer needs to be confirmed by the whole network. When reaching',
  after: 'confirmations, your token will be automatically deposited into your account.',
} as const;

export const EOS_NOTE = 'Please include both the Memo and the Deposit Address when sending your EOS deposit.';
