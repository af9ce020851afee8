// The balance list of the Home tab: which coins get a row, how many digits a row shows, the Hide
// Zero filter and the total in Canadian dollars.
import { parseDecimal } from '../decimal';
import { lastStr, type DecimalInput } from '../helper';
import { isQcResident } from './quebec';

/** The fields of a balance entry these rules read; the server sends more. */
export interface BalanceFlags {
  allowRecharge?: unknown;
  allowWithdraw?: unknown;
}

type FlagValue = 0 | 1 | 'other';

// Flags arrive as numbers or text; anything that is not 0 or 1 (2, a missing flag) is "other".
function readFlag(value: unknown): FlagValue {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return 'other';
}

/**
 * Whether a coin gets a row: when both flags are non-zero, or when one is 1 and the other 0. A
 * coin that allows neither deposits nor withdrawals has no row, whatever its balance.
 */
export function showsBalanceRow(entry: BalanceFlags): boolean {
  const recharge = readFlag(entry.allowRecharge);
  const withdraw = readFlag(entry.allowWithdraw);
  if (recharge !== 0 && withdraw !== 0) return true;
  return (recharge === 1 && withdraw === 0) || (recharge === 0 && withdraw === 1);
}

/** The two dollar coins show 2 digits, every other coin 8. */
export const DOLLAR_COIN_IDS: readonly number[] = [14, 22];

export function balanceDigits(coinId: unknown): number {
  return DOLLAR_COIN_IDS.some((id) => String(id) === String(coinId).trim()) ? 2 : 8;
}

/** A Quebec resident sees no US-dollar balance; the other entries keep their order. */
export function withoutUsdForQc<T extends { shortName?: unknown }>(list: readonly T[], isQc: unknown): T[] {
  if (!isQcResident(isQc)) return [...list];
  return list.filter(
    (entry) =>
      String(entry.shortName ?? '')
        .trim()
        .toUpperCase() !== 'USD',
  );
}

/** Whether a balance's `total` is zero as a number: 0, "0", "0.00000000" and the empty text are. */
export function isZeroTotal(total: unknown): boolean {
  if (total === undefined || total === null) return false;
  if (typeof total === 'string' && total.trim() === '') return true;
  const value = parseDecimal(total);
  return value !== null && value.units === 0n;
}

/** The entries the Hide Zero toggle keeps: every one whose total is not zero (no total: kept). */
export function hideZeroBalances<T extends { total?: unknown }>(list: readonly T[]): T[] {
  return list.filter((entry) => !isZeroTotal(entry.total));
}

/** What the list shows for the toggle's state: everything while `seen`, else the non-zero entries. */
export function balancesShown<T extends { total?: unknown }>(all: readonly T[], seen: boolean): T[] {
  return seen ? [...all] : hideZeroBalances(all);
}

/** What the total reads while there is no figure to show. */
export const NO_TOTAL = '--';

/**
 * The CAD total as shown: cut after 2 decimals and written with exactly 2 (12.3456 → "12.34",
 * 0 → "0.00"). A missing total or one the app cannot read shows "--": a zero the server did not
 * send would read as a lost balance.
 */
export function totalBalanceText(total: DecimalInput): string {
  if (total === null || total === undefined || (typeof total === 'string' && total.trim() === '')) return NO_TOTAL;
  return parseDecimal(total) ? lastStr(total, 2) : NO_TOTAL;
}
