// The application object: launch routing by the stored member record and the member's profile
// status, and the server tip shown once per tip.
import { platform } from '@/platform';
import { relaunchTo, type PageUrl } from '@/framework';
import { ajax } from '@/common/request';
import { USERS_KEY } from '@/common/users';
import type { MemberProfile, ServerTip, SignInRecord } from '@/common/records/core';

export const TIPS_KEY = 'tipsIndexPage';
const WELCOME = '/pages/index/Welcome/Welcome';

/** Where launch routing lands a member, by the profile status. */
export const landingByStatus: ReadonlyArray<{ when: (status: number) => boolean; page: PageUrl }> = [
  { when: (s) => s <= 0, page: '/pages/account/account-profile/account-profile' },
  { when: (s) => [2, 3, 4, 8].includes(s), page: '/pages/account/account-index/account-index' },
  { when: () => true, page: '/pages/home/home-index/home-index' },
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
    const record = await platform.storage.get<SignInRecord>(USERS_KEY);
    // With nothing stored, the entry page opened at start-up stays; a stored value that is no
    // usable record goes to Welcome instead.
    if (record === undefined) return;
    if (!record || typeof record !== 'object' || !hasMemberId(record)) {
      void relaunchTo(WELCOME);
      return;
    }
    ajax<MemberProfile>({
      url: '/app/member/profile',
      isToken: true,
      success: (res) => {
        if (res.success && res.data) void relaunchTo(landingFor(res.data.status));
      },
    });
  },

  onShow() {
    console.info('App Show');
    ajax<ServerTip | null>({
      url: '/app/tipsIndexPage/1',
      success: (res) => {
        const tip = res.success ? res.data : null;
        if (!tip || tip.id === undefined || tip.id === null) return;
        const shown = platform.storage.getSync(TIPS_KEY);
        // Compared as text, so a stored "7" matches a tip id of 7.
        if (shown !== undefined && shown !== null && String(shown) === String(tip.id)) return;
        // Stored before the dialog opens, so the tip counts as shown whichever button is tapped,
        // and the next return to the foreground does not repeat it.
        platform.storage.setSync(TIPS_KEY, tip.id);
        void platform.ui.modal({
          title: 'Tips',
          content: String(tip.enContent ?? ''),
          showCancel: true,
          cancelText: 'Cancel',
          confirmText: 'Confirm',
        });
      },
    });
  },

  onHide() {
    console.info('App Hide');
  },
};
