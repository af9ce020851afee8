// The record the profile form hands over in the `data` query parameter.
import type { ApplicationRecord } from '@/common/records/profile';

/** The handed-over record, or null when the parameter is missing or is not a JSON object. */
export function handedOver(data: string | undefined): ApplicationRecord | null {
  if (!data) return null;
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ApplicationRecord) : null;
  } catch {
    return null;
  }
}
