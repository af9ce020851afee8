// The member's verification status as the funding screens keep it: the Fund tab and the
// withdrawal chooser write it under `ProfileStatus`, the screens behind them read it to decide
// whether addresses, receiving details and forms show (`isVerified` of common/records/core).
import { stored } from '../storage-keys';

/** Keeps the status of an accepted profile reply for the funding screens; written at once. */
export function keepProfileStatus(status: unknown): void {
  if (typeof status === 'number' || typeof status === 'string') stored.setSync('ProfileStatus', status);
}
