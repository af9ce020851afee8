// The application object: launch routing by the stored member record and the member's profile
// status, and the server tip shown once per tip.
import { platform } from '@/platform';
import { preloadPageTable, relaunchTo, type PageUrl } from '@/framework';
import { showTransportFailure } from '@/common/request';
import { getProfile } from '@/common/api/member';
import { getTip } from '@/common/api/app';
import { stored, type StorageKey } from '@/common/storage-keys';
import { ACCOUNT_TAB, HOME_TAB, PROFILE_FORM, WELCOME_PAGE } from '@/common/page-urls';
import { sameId, type SignInRecord } from '@/common/records/core';

export const TIPS_KEY = 'tipsIndexPage' satisfies StorageKey;

/** Where launch routing lands a member, by the profile status. */
export const landingByStatus: ReadonlyArray<{ when: (status: number) => boolean; page: PageUrl }> = [
  { when: (s) => s <= 0, page: PROFILE_FORM },
  { when: (s) => [2, 3, 4, 8].includes(s), page: ACCOUNT_TAB },
  { when: () => true, page: HOME_TAB },
];

/**
 * The first matching row wins, and the last row matches anything, so the lookup cannot come back
 * empty. Status "3" opens the account index and 1 opens Home; null becomes 0 and opens the profile
 * form, while undefined becomes NaN, fails both tests and ends at Home.
 */
export function landingFor(status: unknown): PageUrl {
  const s = Number(status);
  return landingByStatus.find((row) => row.when(s))!.page;
}

/**
 * Both 0 and "0" count as no id; text that is no number, such as "abc", becomes NaN and passes as
 * an id.
 */
function hasMemberId(record: SignInRecord): boolean {
  const id = record.memberId;
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0;
}

export const App = {
  async onLaunch() {
    console.info('App Launch');
    const record = await stored.read('USERS_KEY');
    if (record === undefined) return;
    if (!record || typeof record !== 'object' || !hasMemberId(record)) {
      void relaunchTo(WELCOME_PAGE);
      return;
    }
    // The landing page opens through the route table: it loads while the profile is asked for.
    void preloadPageTable().catch(() => undefined);
    const profile = await getProfile();
    // A refusal leaves Welcome showing, without a word.
    if (profile.kind === 'ok' && profile.data) void relaunchTo(landingFor(profile.data.status));
    else if (profile.kind === 'noReply') showTransportFailure();
  },

  async onShow() {
    console.info('App Show');
    const outcome = await getTip();
    if (outcome.kind === 'noReply') showTransportFailure();
    const tip = outcome.kind === 'ok' ? outcome.data : null;
    if (!tip || tip.id === undefined || tip.id === null) return;
    const shown = stored.get(TIPS_KEY);
    if (shown !== undefined && shown !== null && sameId(shown, tip.id)) return;
    stored.setSync(TIPS_KEY, tip.id);
    void platform.ui.modal({
      title: 'Tips',
      content: String(tip.enContent ?? ''),
      showCancel: true,
      cancelText: 'Cancel',
      confirmText: 'Confirm',
    });
  },

  onHide() {
    console.info('App Hide');
  },
};
