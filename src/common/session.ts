// Ending the member's session on this device: every key of the app's storage goes at once, and
// the store forgets the sign-in. Logout and the login-password change both run it.
import { platform } from '@/platform';
import { store } from '@/store';

/** Removes every key of the app's device storage (the member record with it) and resets the store. */
export async function wipeDeviceStorage(): Promise<void> {
  await platform.storage.wipe();
  store.logout();
}
