// The stored member record of the signed-in member.
import { platform } from '@/platform';
import type { SignInRecord } from './records/core';

export const USERS_KEY = 'USERS_KEY';

/** The stored record, or an empty record when none is stored. The argument has no effect. */
export function getUsers(_which?: string): SignInRecord {
  const record = platform.storage.getSync<SignInRecord>(USERS_KEY);
  return record && typeof record === 'object' ? record : {};
}

/** Stores the wrapper's `account` as the member record, replacing any earlier one. */
export function addUser(wrapper: { account: SignInRecord }): void {
  platform.storage.setSync(USERS_KEY, wrapper.account);
}
