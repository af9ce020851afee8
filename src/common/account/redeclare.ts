// The re-declaration pages a member must fill in before trading again, chosen from the profile
// flags `memberNewOld` (purpose of the account) and `employmentMemberNewOld` (employment).
import type { PageUrl } from '@/framework';

export const PURPOSE_PAGE = '/pages/account/user-profile-update/user-profile-update';
export const EMPLOYMENT_PAGE = '/pages/account/user-profile-employment/user-profile-employment';

export interface RedeclareFlags {
  memberNewOld?: unknown;
  employmentMemberNewOld?: unknown;
}

export type RedeclareStep = { how: 'push' | 'relaunch'; url: PageUrl } | null;

/** The flags come as numbers or text; "0" and an empty text mean "nothing to declare", like 0. */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag.trim() !== '' && flag.trim() !== '0';
  return Boolean(flag);
}

/** On load only the purpose flag counts: it opens the purpose page on top of Home. */
export function redeclareOnLoad(profile: RedeclareFlags): RedeclareStep {
  return isSet(profile.memberNewOld) ? { how: 'push', url: PURPOSE_PAGE } : null;
}

/**
 * On every show: both flags relaunch the purpose page (it comes first); the employment flag
 * alone relaunches the employment page; the purpose flag alone leaves it to the load rule.
 */
export function redeclareOnShow(profile: RedeclareFlags): RedeclareStep {
  const purpose = isSet(profile.memberNewOld);
  const employment = isSet(profile.employmentMemberNewOld);
  if (purpose && employment) return { how: 'relaunch', url: PURPOSE_PAGE };
  if (!purpose && employment) return { how: 'relaunch', url: EMPLOYMENT_PAGE };
  return null;
}

/**
 * The load's reply, which races the first show's: it opens what the two rules together lead to,
 * so that whichever reply comes first opens the same page, and the other then opens nothing.
 */
export function redeclareOnFirstLoad(profile: RedeclareFlags): RedeclareStep {
  return redeclareOnShow(profile) ?? redeclareOnLoad(profile);
}

/**
 * The Account tab's rule, on load and on every show: both flags open the purpose page (it comes
 * first), the employment flag alone the employment page, on top of the tab; the purpose flag
 * alone is Home's to act on.
 */
export function redeclareFromAccount(profile: RedeclareFlags): RedeclareStep {
  const step = redeclareOnShow(profile);
  return step && { how: 'push', url: step.url };
}

/**
 * Keeps the load and show profile replies from opening a re-declaration page twice. Every show
 * of the page (Home, the Account tab) starts a round, which the load shares with the first show;
 * a round opens at most one page, and a reply of an older round, which a newer show has
 * overtaken, opens nothing.
 */
export function createRedeclareGate() {
  let round = 0;
  let opened = 0;
  return {
    /** The round of the load's request: the first show follows the load at once and shares it. */
    load(): number {
      return round + 1;
    },
    /** Starts the round of a show and gives it. */
    show(): number {
      round += 1;
      return round;
    },
    /** Whether a reply of round `of` may open a page now; when it may, the round counts as served. */
    claim(of: number): boolean {
      if (of !== round || opened === of) return false;
      opened = of;
      return true;
    },
  };
}
