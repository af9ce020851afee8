// The stored member record of the signed-in member.
import { stored, type StorageKey } from './storage-keys';
import type { SignInRecord } from './records/core';

export const USERS_KEY = 'USERS_KEY' satisfies StorageKey;

/** The stored record, or an empty record when none is stored. The argument has no effect. */
export function getUsers(_which?: string): SignInRecord {
  const record = stored.get(USERS_KEY);
  return record && typeof record === 'object' ? record : {};
}

/** Stores the wrapper's `account` as the member record, replacing any earlier one. */
export function addUser(wrapper: { account: SignInRecord }): void {
  stored.setSync(USERS_KEY, wrapper.account);
}
