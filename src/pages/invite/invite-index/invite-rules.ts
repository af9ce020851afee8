// The Invite tab's rules apart from its screen.
import { convertNum, lastStr } from '@/common/helper';
import type { RewardTotal } from '@/common/records/invite';

/** A reward total as the tab shows it: plain decimals with exactly 8 places, cut after the eighth. */
export function totalQtyText(totalQty: unknown): string {
  const plain = convertNum(totalQty as RewardTotal['totalQty']);
  return lastStr(plain, 8);
}

/** A referee pop-up opens only over a list that holds at least one record, whatever the count says. */
export function hasRecords(list: unknown): list is unknown[] {
  return Array.isArray(list) && list.length > 0;
}

/** "My Commission": with no totals the reward pages open at once, otherwise the pop-up. */
export function commissionOpening(totals: readonly unknown[]): 'rewards' | 'popup' {
  return totals.length === 0 ? 'rewards' : 'popup';
}
