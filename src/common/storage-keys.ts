// Every device storage key of the app and the type of its value. Screens read and write them
// through `stored`, so a misspelt key or a value of the wrong shape fails the type check.
import { platform } from '@/platform';
import type { SignInRecord } from './records/core';
import type { LoginData } from './records/security';
import type { MarketInfo, StoredMarket } from './records/market';
import type { SearchEntry } from './records/markets-extra';

/** Where the help-centre page goes next: stored just before it opens. */
export interface SupportLinkRecord {
  url: string;
  title?: string;
}

export interface StoredValues {
  /** The signed-in member's record, access token included. */
  USERS_KEY: SignInRecord;
  /** The id of the last server tip shown. */
  tipsIndexPage: number | string;
  supUrl: SupportLinkRecord;
  /** The sign-in attempt's nonce and second factors, for the second-factor page. */
  LoginData: LoginData;
  /** End times (ms since the epoch) of the sign-in and registration code countdowns. */
  totalTimeSMS: number;
  totalTimeEmail: number;
  totalTimeEmailsign: number;
  /** The market the Trade tab shows next. */
  market: StoredMarket;
  marketInfo: MarketInfo;
  /** "1" Buy or "2" Sell: the side the Trade tab shows next. */
  tradeType: string;
  searchHistoryList: SearchEntry[];
  /** The member's verification status, kept by the Fund tab for the funding screens. */
  ProfileStatus: number | string;
}

export type StorageKey = keyof StoredValues;

/** The keys whose values go to the platform's secure store where it has one. */
export const SECURE_KEYS: readonly StorageKey[] = ['USERS_KEY'];

/** Typed reads and writes over the device storage. */
export const stored = {
  /** The value read from the in-memory mirror, or undefined when the key does not exist. */
  get<K extends StorageKey>(key: K): StoredValues[K] | undefined {
    return platform.storage.getSync<StoredValues[K]>(key);
  },
  read<K extends StorageKey>(key: K): Promise<StoredValues[K] | undefined> {
    return platform.storage.get<StoredValues[K]>(key);
  },
  /** Writes the mirror at once and the device in turn; the promise ends when the device has it. */
  set<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    return platform.storage.set(key, value);
  },
  setSync<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    platform.storage.setSync(key, value);
  },
  remove(key: StorageKey): Promise<void> {
    return platform.storage.remove(key);
  },
};
