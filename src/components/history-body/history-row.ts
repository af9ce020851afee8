import type { TimeInput } from '@/common/helper';

/** What one history row shows, cut by the screen from its own record. */
export interface HistoryRow {
  icon: string | null | undefined;
  name: string;
  amount: string | number;
  date: TimeInput;
  third: string | null | undefined;
}
