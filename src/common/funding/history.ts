// The funding histories: two lists (deposits and withdrawals) filled a page at a time by one paging
// list, the labels of their records, and what the details screens show of a record.
import { lastStr } from '../helper';
import { labelOf } from '../records/market';
import type { Outcome } from '../request';
import type { PagedList } from '../records/core';
import {
  coinDepositStatusLabels,
  coinWithdrawStatusLabels,
  fiatRecordStatusLabels,
  transferWayLabels,
  type CoinFundingRecord,
  type FiatFundingRecord,
} from '../records/funding';

export const HISTORY_PAGE_SIZE = 10;

/** 1 Deposit, 2 Withdraw. */
export type HistoryTab = 1 | 2;

export const HISTORY_TABS: ReadonlyArray<{ tab: HistoryTab; label: string }> = [
  { tab: 1, label: 'Deposit' },
  { tab: 2, label: 'Withdraw' },
];

/** How a list says it has more: fiat lists by their `total`, coin lists by their `pages`. */
export type EndBy = 'size' | 'pages';

const count = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** One list of a history: its rows page after page, the last page it holds, whether more follow. */
export class HistoryList<T> {
  rows: T[] = [];
  held = 0;
  more = true;

  constructor(readonly endBy: EndBy) {}

  /**
   * Takes an accepted page: page 1 replaces the rows, a later page adds to them, and a page the
   * list already holds (asked again after the other list failed) adds nothing. Returns the rows the
   * page brought.
   */
  take(pageNo: number, reply: Partial<PagedList<T>> | null, pageSize: number): number {
    const list = Array.isArray(reply?.list) ? reply!.list : [];
    if (pageNo === 1) {
      this.rows = [...list];
      this.held = 1;
    } else if (pageNo > this.held) {
      this.rows = [...this.rows, ...list];
      this.held = pageNo;
    }
    if (this.endBy === 'size') {
      const total = count(reply?.total);
      this.more = total === null ? list.length >= pageSize : this.rows.length < total;
    } else {
      const pages = count(reply?.pages);
      this.more = pages === null ? list.length >= pageSize : this.held < pages;
    }
    return list.length;
  }
}

/** How one load of both lists ended: failed, or the rows brought and whether either list has more. */
export type LoadEnd = { failed: true } | { failed: false; brought: number; more: boolean };

/**
 * Combines the two replies of one load, whichever came first: a refusal or no reply of either ends
 * it failed (the other list still keeps its page); otherwise more follows while either list has more.
 */
export function endLoad<D, W>(
  pageNo: number,
  pageSize: number,
  deposits: { list: HistoryList<D>; outcome: Outcome<PagedList<D>> },
  withdrawals: { list: HistoryList<W>; outcome: Outcome<PagedList<W>> },
): LoadEnd {
  let failed = false;
  let brought = 0;
  for (const side of [deposits, withdrawals] as const) {
    if (side.outcome.kind === 'ok') brought += (side.list as HistoryList<unknown>).take(pageNo, side.outcome.data, pageSize);
    else failed = true;
  }
  if (failed) return { failed: true };
  return { failed: false, brought, more: deposits.list.more || withdrawals.list.more };
}

// ---- labels ----

export const fiatStatusLabel = (status: unknown) => labelOf(fiatRecordStatusLabels, status);
export const transferWayLabel = (type: unknown) => labelOf(transferWayLabels, type);
export const coinStatusLabel = (tab: HistoryTab, status: unknown) =>
  labelOf(tab === 1 ? coinDepositStatusLabels : coinWithdrawStatusLabels, status);

/** " (OMNI)" or " (ERC20)" after a USDT amount or name; nothing for other coins. */
export function usdtSuffix(coinName: unknown, coinId: unknown): string {
  if (coinName !== 'USDT') return '';
  return String(coinId) === '10' ? ' (OMNI)' : ' (ERC20)';
}

/** A coin record's amount: cut to 8 decimals, the USDT network after it. */
export function coinRecordAmount(record: Pick<CoinFundingRecord, 'qty' | 'coinName' | 'coin_id'>): string {
  const qty = typeof record.qty === 'number' || typeof record.qty === 'string' ? record.qty : null;
  return `${lastStr(qty, 8)}${usdtSuffix(record.coinName, record.coin_id)}`;
}

// ---- details ----

/** A coin record as the coin history hands it to its details screen. */
export type CoinRecordDetail = CoinFundingRecord & { coinImg?: string; coinType?: HistoryTab | number | string };

/** A record handed over as JSON in `data`; null when it is missing or not a record. */
export function parseRecord<T extends object>(text: string | undefined): T | null {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as T) : null;
  } catch {
    return null;
  }
}

export const NO_ADDRESS = '- -';

export interface CoinDetailRows {
  address: string;
  /** The address row has something to copy. */
  hasAddress: boolean;
  /** Withdrawals only, and only when the address text holds "#". */
  memo: string | null;
  hash: string | null;
}

/** The coin details rows: the address before the first "#", a withdrawal's memo after the last. */
export function coinDetailRows(record: Partial<CoinRecordDetail>): CoinDetailRows {
  const whole = typeof record.to_address === 'string' ? record.to_address : '';
  const at = whole.indexOf('#');
  const address = at < 0 ? whole : whole.slice(0, at);
  const withdrawal = String(record.coinType) === '2';
  return {
    address: whole ? address : NO_ADDRESS,
    hasAddress: whole !== '',
    memo: withdrawal && at >= 0 ? whole.slice(whole.lastIndexOf('#') + 1) : null,
    hash: typeof record.tx_id === 'string' && record.tx_id !== '' ? record.tx_id : null,
  };
}

/** A fiat record's fee shows unless it is missing, the number 0 or an empty text. */
export function showsFee(fee: FiatFundingRecord['fee']): boolean {
  return fee !== undefined && fee !== null && fee !== 0 && fee !== '';
}
