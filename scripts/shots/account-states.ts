// The Account tab and the screens behind it: the application (profile, other personal information,
// verification), the re-declaration pages, the Security hub with its forms and switch pages.
import { longEmail, type FaultSpec, type Kit } from './kit';
import type { Shot } from './states';

/**
 * These strings go to `onPage` and into each shot's `route` as they stand, without a leading
 * slash; `s.open` gets the same string with a slash put in front. Upper and lower case in them
 * matter, so copy a route exactly when adding one.
 */
const ACCOUNT = 'pages/account/account-index/account-index';
const PROFILE = 'pages/account/account-profile/account-profile';
const STEP2 = 'pages/account/Other-Personal-Info/Other-Personal-Info';
const VERIFICATION = 'pages/account/Verification/Verification';
const PURPOSE = 'pages/account/user-profile-update/user-profile-update';
const EMPLOYMENT = 'pages/account/user-profile-employment/user-profile-employment';
const HUB = 'pages/account/Security/Security';
const LOGIN_FORM = 'pages/account/login-password/login-password';
const TX_FORM = 'pages/account/Transaction-Password/Transaction-Password';
const TX_SWITCH = 'pages/account/Transaction-Password-switch/Transaction-Password-switch';
const SMS_FORM = 'pages/account/sms-verification-form/sms-verification-form';
const SMS_SWITCH = 'pages/account/sms-verification-switch/sms-verification-switch';
const GOOGLE_FORM = 'pages/account/google-authenticator-form/google-authenticator-form';
const GOOGLE_SWITCH = 'pages/account/google-authenticator-switch/google-authenticator-switch';

const VERIFIED = 'verified@talmora.test';
/**
 * `profileOf` compares its member with this constant to choose its road, so another member who
 * never applied would be sent through the Account tab unless that test is widened.
 */
const NEW_MEMBER = 'status0@talmora.test';

/** Signed in as `member`, on the Account tab with its badge in. */
async function accountTab(s: Kit, member = VERIFIED, faults?: FaultSpec[], email?: string) {
  // `faults` and `email` may be left undefined. A caller that wants the long e-mail without a
  // fault passes an empty list, because the e-mail is the last parameter.
  await s.start({ member, faults, email });
  await s.tab('Account');
  await s.onPage(ACCOUNT);
  await s.rest(600);
}

/**
 * Brings a member to the profile page by the road the app gives that member, then waits the same
 * way for both. The new member's steps end on an editable form, which `stepTwo` fills; the others
 * come from the Account tab's "Personal Profile" row.
 */
async function profileOf(s: Kit, member: string) {
  if (member === NEW_MEMBER) {
    // A member who never applied lands on the form itself.
    await s.start({ member });
  } else {
    await accountTab(s, member);
    await s.tap('Personal Profile');
  }
  await s.onPage(PROFILE);
  await s.rest(800);
}

/** The field of the top page whose label reads exactly `label`. */
function field(s: Kit, label: string) {
  // The label is escaped before it goes into the pattern because the form's labels carry regex
  // characters: `First Name*` becomes `^First Name\*$`, where an unescaped star would mean "any
  // number of e". The anchors keep a label from matching a longer one that contains it.
  const exact = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  // The filter looks at the label element and not at the whole field, so text in the input area or
  // an error line cannot make a field match. What comes back is a lazy locator: it is looked up
  // again at each use.
  return s
    .top()
    .locator('.van-field')
    .filter({ has: s.page.locator('.van-field__label', { hasText: exact }) });
}

/** A new member's profile form filled and sent on to step 2. */
async function stepTwo(s: Kit) {
  // Signs in by itself through `profileOf`, so a shot that builds on `stepTwo` must not call
  // `start` first.
  await profileOf(s, NEW_MEMBER);
  for (const [label, value] of [
    ['First Name*', 'Nia'],
    ['Last Name*', 'Newcomer'],
    ['Street Number*', '12'],
    ['Street Name*', 'Bay Street'],
    ['City*', 'Toronto'],
    ['Postal Code*', 'M5J2N8'],
  ]) {
    // `fill` needs exactly one matching input. A label that is changed in the app makes this line
    // time out rather than fill the wrong field.
    await field(s, label).locator('input').fill(value);
  }
  await s.fill('Contact Number', '4165550199');
  await field(s, 'Province/Territory*').click();
  // The picker is looked for in the whole page, so it is found even when it is drawn outside the
  // top page's element. `last()` takes the one latest in the document if several popups are
  // visible.
  const popup = s.page.locator('.van-popup:visible').last();
  await popup.locator('.van-picker-column__item', { hasText: 'Ontario' }).first().click();
  await popup.getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the popup to go keeps the next tap from landing on a closing overlay. The locator
  // asks for visible popups, so once the picker is closed it matches nothing, and Playwright
  // counts that as hidden.
  await popup.waitFor({ state: 'hidden' });
  await s.tap('Next');
  await s.onPage(STEP2);
  await s.rest(600);
}

/** A member (changed as `edit` says) signed in, on the Security hub over Home. */
async function hub(s: Kit, member = VERIFIED, edit: Record<string, unknown> = {}) {
  await s.start({ member });
  // The edit is sent after sign-in and before the hub opens, so the hub loads with the member
  // already changed. `edit` is spread last, so an `email` in it would replace the signed-in one.
  // With an empty edit no request is made.
  if (Object.keys(edit).length) await s.sandbox('/sandbox/member', { email: s.email, ...edit });
  await s.open(`/${HUB}`);
  await s.rest(400);
}

/**
 * Goes from the hub through one of its rows to the page behind it. The same row can lead to
 * different pages: "SMS Verification" gives the form for the default member and the switch page
 * for the member with SMS bound. So `route` must fit the member and `edit` that are passed.
 */
async function fromHub(s: Kit, row: string, route: string, member = VERIFIED, edit: Record<string, unknown> = {}) {
  await hub(s, member, edit);
  await s.top().getByText(row, { exact: true }).click();
  await s.onPage(route);
  await s.rest(600);
}

/** A switch page with its switch tapped, the code dialog open. */
async function switchDialog(s: Kit, row: string, route: string, member: string) {
  await fromHub(s, row, route, member);
  await s.top().getByRole('switch').click();
  await s.waitFor('.verification-box', s.page);
  await s.rest();
}

/**
 * Each entry signs in for itself, directly or through a helper, and `route` names the page its
 * steps end on. A new entry should do the same, so that it does not lean on the session an earlier
 * one left.
 */
export const accountShots: Shot[] = [
  // ---- the Account tab ----
  { route: ACCOUNT, state: 'verified', steps: (s) => accountTab(s) },
  { route: ACCOUNT, state: 'a 70-character e-mail', steps: (s) => accountTab(s, VERIFIED, [], longEmail()) },
  { route: ACCOUNT, state: 'under review', steps: (s) => accountTab(s, 'status3@talmora.test') },
  { route: ACCOUNT, state: 'unverified: Verify Now', steps: (s) => accountTab(s, 'status1@talmora.test') },
  {
    route: ACCOUNT,
    state: 'profile no reply',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      // Set between sign-in and the tab, so the profile request that the Account tab makes meets
      // the fault. `accountTab` has no gap for this, which is why its steps are written out here.
      await s.fault({ path: '/app/member/profile', kind: 'drop' });
      await s.tab('Account');
      await s.onPage(ACCOUNT);
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: ACCOUNT,
    state: 'profile no reply, after the skeleton',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.fault({ path: '/app/member/profile', kind: 'drop' });
      await s.tab('Account');
      await s.onPage(ACCOUNT);
      // Same road as the shot before, but with a long fixed rest in place of the toast, because
      // this one shows what the page settles to later.
      await s.rest(2800);
    },
  },

  // ---- the application ----
  { route: PROFILE, state: 'new member', steps: (s) => profileOf(s, NEW_MEMBER) },
  {
    route: PROFILE,
    state: 'new member, province picker',
    steps: async (s) => {
      await profileOf(s, NEW_MEMBER);
      await field(s, 'Province/Territory*').click();
      await s.waitFor('.van-picker:visible', s.page);
      await s.rest();
    },
  },
  {
    route: PROFILE,
    state: 'new member, a field missing',
    steps: async (s) => {
      await profileOf(s, NEW_MEMBER);
      // "Next" is tapped on the untouched form, so the toast comes from the missing fields.
      await s.tap('Next');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  { route: PROFILE, state: 'verified, read-only', steps: (s) => profileOf(s, VERIFIED) },
  {
    route: PROFILE,
    state: 'verified, scrolled down',
    steps: async (s) => {
      await profileOf(s, VERIFIED);
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    },
  },
  { route: PROFILE, state: 'corporate', steps: (s) => profileOf(s, 'corporate@talmora.test') },
  { route: STEP2, state: 'top', steps: stepTwo },
  {
    route: STEP2,
    state: 'industries refused',
    steps: async (s) => {
      // This fault goes in before anyone is signed in, because `stepTwo` does the sign-in itself
      // and leaves no gap before the page asks for its industries.
      await s.fault({ path: '/app/industry/getList', kind: 'http500' });
      await stepTwo(s);
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
      await s.rest(400);
    },
  },
  {
    route: STEP2,
    state: 'date picker',
    steps: async (s) => {
      await stepTwo(s);
      // `field` matches the whole label, so this string has to equal the one on the page letter
      // for letter, with its brackets and star.
      await field(s, 'Date of Bith (yyyy-mm-dd)*').click();
      await s.waitFor('.van-picker:visible', s.page);
      await s.rest();
    },
  },
  {
    route: STEP2,
    state: 'employed: the employer fields',
    steps: async (s) => {
      await stepTwo(s);
      // A plain string name would match as a case-insensitive substring, so "Employed" would also
      // take "Unemployed". The pattern is case-sensitive and wants the word at the end of the
      // name.
      await s
        .top()
        .getByRole('radio', { name: /\bEmployed$/ })
        .click();
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, 900));
    },
  },
  {
    route: STEP2,
    state: 'employment and attestations',
    steps: async (s) => {
      await stepTwo(s);
      await s.top().getByRole('radio', { name: 'Student' }).click();
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    },
  },
  {
    route: VERIFICATION,
    state: 'attempts left',
    steps: async (s) => {
      await s.start({ member: 'status1@talmora.test' });
      await s.open(`/${VERIFICATION}`);
      // The optional "s" accepts both "1 Attempt Remaining" and "2 Attempts Remaining", so the
      // shot does not depend on how many attempts the member has left.
      await s.waitText(/Attempts? Remaining/);
    },
  },
  {
    route: VERIFICATION,
    state: 'automatic prompt',
    steps: async (s) => {
      await s.start({ member: 'status1@talmora.test' });
      await s.open(`/${VERIFICATION}`);
      // The attempts are waited for before the tap, so the prompt opens on a page that has its
      // data.
      await s.waitText(/Attempts? Remaining/);
      await s.tap('Complete Verification');
      await s.waitFor('.verification__popup', s.page);
      await s.rest();
    },
  },
  {
    route: VERIFICATION,
    state: 'manual prompt',
    steps: async (s) => {
      await s.start({ member: 'status1@talmora.test' });
      await s.open(`/${VERIFICATION}`);
      await s.waitText(/Attempts? Remaining/);
      await s.tap('Manual Verification (Website)');
      await s.waitFor('.verification__popup', s.page);
      await s.rest();
    },
  },
  {
    route: VERIFICATION,
    state: 'attempts refused',
    steps: async (s) => {
      await s.start({ member: 'status1@talmora.test' });
      await s.fault({ path: '/app/member/checkIsAutoKyc', kind: 'http500' });
      await s.open(`/${VERIFICATION}`);
      // With the attempts request refused there is no count to wait for, so the toast marks the
      // end of loading instead.
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },

  // ---- re-declaration ----
  {
    route: PURPOSE,
    state: 'shown',
    steps: async (s) => {
      await s.start({ member: 'redeclare@talmora.test' });
      // No navigation comes before this: for this member the app itself opens the re-declaration
      // after sign-in.
      await s.onPage(PURPOSE);
      await s.rest(600);
    },
  },
  {
    route: PURPOSE,
    state: 'Other, explanation missing',
    steps: async (s) => {
      await s.start({ member: 'redeclare@talmora.test' });
      await s.onPage(PURPOSE);
      // "Other" is ticked and its explanation left empty, so SUBMIT ends in a toast and the page
      // stays.
      await s.top().getByRole('checkbox', { name: 'Other' }).click();
      await s.tap('SUBMIT');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: EMPLOYMENT,
    state: 'shown',
    steps: async (s) => {
      await s.start({ member: 'redeclare@talmora.test' });
      await s.onPage(PURPOSE);
      // The employment page is reached by submitting the purpose page, so a purpose that needs no
      // explanation is ticked first.
      await s.top().getByRole('checkbox', { name: 'Investing in cryptocurrencies' }).click();
      await s.tap('SUBMIT');
      await s.onPage(EMPLOYMENT);
      await s.rest(800);
    },
  },
  {
    route: EMPLOYMENT,
    state: 'employed, filled in',
    steps: async (s) => {
      await s.start({ member: 'redeclare@talmora.test' });
      await s.onPage(PURPOSE);
      await s.top().getByRole('checkbox', { name: 'Investing in cryptocurrencies' }).click();
      await s.tap('SUBMIT');
      await s.onPage(EMPLOYMENT);
      await s.rest(800);
      // Picks by position, so the shot depends on the employed choice being the first radio on the
      // page.
      await s.top().getByRole('radio').first().click();
      await s.rest();
    },
  },

  // ---- security ----
  { route: HUB, state: 'e-mail only', steps: (s) => hub(s) },
  { route: HUB, state: 'SMS bound', steps: (s) => hub(s, 'sms@talmora.test') },
  {
    route: HUB,
    state: 'settings no reply',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      // Set after sign-in and before the hub opens, so the hub's own request for the settings goes
      // unanswered.
      await s.fault({ path: '/app/member/security/index', kind: 'drop' });
      await s.open(`/${HUB}`);
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  { route: LOGIN_FORM, state: 'e-mail code', steps: (s) => fromHub(s, 'Login Password', LOGIN_FORM) },
  { route: LOGIN_FORM, state: 'three codes', steps: (s) => fromHub(s, 'Login Password', LOGIN_FORM, 'sms-google@talmora.test') },
  {
    route: LOGIN_FORM,
    state: 'filled, code sent',
    steps: async (s) => {
      await fromHub(s, 'Login Password', LOGIN_FORM);
      await s.top().getByRole('textbox', { name: 'Current Password', exact: true }).fill('Talmora2026');
      // `exact` is needed here: as a substring, "New Password" would also match "Confirm New
      // Password", and Playwright refuses to fill when two fields match.
      await s.top().getByRole('textbox', { name: 'New Password', exact: true }).fill('Fresh2026!');
      await s.top().getByRole('textbox', { name: 'Confirm New Password', exact: true }).fill('Fresh2026!');
      await s.tap('Get Code (Email)');
      await s.waitText('Verification code sent.');
      await s.rest(300);
    },
  },
  {
    route: LOGIN_FORM,
    state: 'passwords differ',
    steps: async (s) => {
      await fromHub(s, 'Login Password', LOGIN_FORM);
      await s.top().getByRole('textbox', { name: 'Current Password', exact: true }).fill('Talmora2026');
      await s.top().getByRole('textbox', { name: 'New Password', exact: true }).fill('Fresh2026!');
      // Differs from the new password in its last character alone. No code is asked for, since the
      // shot is about the toast that Confirm brings up.
      await s.top().getByRole('textbox', { name: 'Confirm New Password', exact: true }).fill('Fresh2026?');
      await s.tap('Confirm');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: TX_FORM,
    state: 'first setting',
    // Clearing the transaction password makes the hub's row lead to the form. Without this edit
    // the same member lands on the switch page, as the next shot shows.
    steps: (s) => fromHub(s, 'Transaction Password', TX_FORM, VERIFIED, { transactionPassword: null, transactionPasswordStatus: null }),
  },
  { route: TX_SWITCH, state: 'on', steps: (s) => fromHub(s, 'Transaction Password', TX_SWITCH) },
  { route: TX_SWITCH, state: 'switch tapped: code dialog', steps: (s) => switchDialog(s, 'Transaction Password', TX_SWITCH, VERIFIED) },
  { route: SMS_FORM, state: 'binding', steps: (s) => fromHub(s, 'SMS Verification', SMS_FORM) },
  {
    route: SMS_FORM,
    state: 'area code picker',
    steps: async (s) => {
      await fromHub(s, 'SMS Verification', SMS_FORM);
      await s.top().getByRole('button', { name: 'Area Code' }).click();
      await s.waitFor('.van-picker:visible', s.page);
      await s.rest();
    },
  },
  { route: SMS_SWITCH, state: 'on', steps: (s) => fromHub(s, 'SMS Verification', SMS_SWITCH, 'sms@talmora.test') },
  {
    route: SMS_SWITCH,
    state: 'switch tapped: code dialog',
    steps: (s) => switchDialog(s, 'SMS Verification', SMS_SWITCH, 'sms@talmora.test'),
  },
  {
    route: SMS_SWITCH,
    state: 'Delete: code dialog',
    steps: async (s) => {
      // Uses the member with both SMS and Google bound, unlike the switch shot above, which has
      // SMS alone.
      await fromHub(s, 'SMS Verification', SMS_SWITCH, 'sms-google@talmora.test');
      await s.tap('Delete');
      await s.waitFor('.verification-box', s.page);
      await s.rest();
    },
  },
  {
    route: GOOGLE_FORM,
    state: 'binding',
    steps: async (s) => {
      await fromHub(s, 'Google Authenticator', GOOGLE_FORM);
      // The QR image comes after the page itself, so the shot waits for it and not just for the
      // route.
      await s.waitFor('.bind-form__qr img');
    },
  },
  {
    route: GOOGLE_FORM,
    state: 'binding with SMS',
    steps: async (s) => {
      await fromHub(s, 'Google Authenticator', GOOGLE_FORM, 'sms@talmora.test');
      await s.waitFor('.bind-form__qr img');
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    },
  },
  { route: GOOGLE_SWITCH, state: 'on', steps: (s) => fromHub(s, 'Google Authenticator', GOOGLE_SWITCH, 'google@talmora.test') },
  {
    route: GOOGLE_SWITCH,
    state: 'switch tapped: code dialog',
    steps: (s) => switchDialog(s, 'Google Authenticator', GOOGLE_SWITCH, 'google@talmora.test'),
  },
];
