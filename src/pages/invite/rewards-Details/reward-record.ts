// Reads the reward record that the list hands over as JSON text in the address.
import type { RewardRecord } from '@/common/records/invite';

/** The record in `data`, or null when it is missing, not JSON, or not a JSON object. */
export function readRewardRecord(data: unknown): RewardRecord | null {
  if (typeof data !== 'string' || !data) return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as RewardRecord) : null;
  } catch {
    return null;
  }
}
