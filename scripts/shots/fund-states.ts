// The Fund tab and every funding screen behind it: choosers, coin and dollar deposits and
// withdrawals with their code step and completion, the histories and their details.
import { longEmail, type FaultSpec, type Kit } from './kit';
import type { Shot } from './states';

/**
 * The dollar pages are named after CAD but serve USD as well: the USD shots go through the same
 * chooser, wire deposit and wire withdrawal routes. Routes are kept exactly as the app spells
 * them, since they are handed to `onPage` unchanged.
 */
const FUND = 'pages/fund/fund-index/fund-index';
const CAD_DEPOSIT = 'pages/fund/cad-deposit/cad-deposit';
const CAD_WITHDRAW = 'pages/fund/cad-withdraw/cad-withdraw';
const IET_DEPOSIT = 'pages/fund/cad-deposit-iet/cad-deposit-iet';
const WIRE_DEPOSIT = 'pages/fund/cad-deposit-wt/cad-deposit-wt';
const IET_WITHDRAW = 'pages/fund/cad-withdraw-iet/cad-withdraw-iet';
const WIRE_WITHDRAW = 'pages/fund/cad-withist-wt/cad-withist-wt';
const CAD_DONE = 'pages/fund/cad-withdraw-ver/cad-withdraw-ver/cad-withdraw-ver';
const COIN_DEPOSIT = 'pages/fund/coin-deposit/coin-deposit';
const COIN_WITHDRAW = 'pages/fund/coin-withdraw/coin-withdraw';
const COIN_DONE = 'pages/fund/coin-withdraw-ver/coin-withdraw-ver/coin-withdraw-ver';
const FIAT_HISTORY = 'pages/fund/fund-history/fund-history';
const COIN_HISTORY = 'pages/fund/fund-history-coin/fund-history-coin';
/**
 * Easy to mix up: `fund-history` is the dollar list, but `fund-history-Details` shows a coin
 * record. Dollar records open on `cad-history-Details`.
 */
const COIN_RECORD = 'pages/fund/fund-history-Details/fund-history-Details';
const FIAT_RECORD = 'pages/fund/cad-history-Details/cad-history-Details';
const CAD_SAMPLE = 'pages/fund/cad-deposit-detail/cad-deposit-detail';
const COIN_SAMPLE = 'pages/fund/coin-deposit-detail/coin-deposit-detail';

const VERIFIED = 'verified@talmora.test';
/**
 * `coin` reads this list to know whether the Fund tab will show its verification prompt. A
 * verified member left out of it makes `coin` wait for a dialog that does not come; an unverified
 * one put in leaves the dialog lying over the rows.
 */
const VERIFIED_MEMBERS = [VERIFIED, 'sms@talmora.test', 'sms-google@talmora.test', 'demo@talmora.test'];
/**
 * Stands for an address that is not in the member's address book, so confirming a withdrawal to it
 * leads to the code step. The saved address used in the "whitelisted address" shot goes straight
 * to the completion page.
 */
const NEW_BTC = 'bc1qshotsaddress0000000000000000000000000';

type FundTab = 'Deposit' | 'Withdraw' | 'History';

/** Signed in as `member`, on the Fund tab with its coins listed. */
async function fundTab(s: Kit, member = VERIFIED, faults?: FaultSpec[]) {
  await s.start({ member, faults });
  await s.tab('Fund');
  // The rows are not waited for here, because the shots with a failing coin list would wait in
  // vain. Callers that need a row wait for `.fund-row` themselves.
  await s.onPage(FUND);
}

/** From the Fund tab, a coin under one of its tabs, and the page it opens. */
async function coin(s: Kit, tab: FundTab, name: string, route: string, member = VERIFIED) {
  // Signs in with no faults, so a shot whose fault must be set on the way uses `faultedWithdrawal`
  // or writes the steps out.
  await fundTab(s, member);
  await s.waitFor('.fund-row');
  if (!VERIFIED_MEMBERS.includes(member)) {
    // The tab asks a member who is not verified to verify first; that prompt is put away.
    await s.waitFor('.van-dialog', s.page);
    // The dialog has to go before the tab is tapped, as it lies over the page and would take the
    // tap.
    await s.page.locator('.van-dialog').getByRole('button', { name: 'Cancel' }).click();
    await s.rest();
  }
  await s.tap(tab);
  // The pattern must match the row's whole text apart from spaces around it: a plain "USD" would
  // also match the USDT row, and the click would fail on two matches. `name` goes into the pattern
  // unescaped, so it must be a plain code without regex characters.
  await s
    .top()
    .locator('.fund-row', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .click();
  await s.onPage(route);
  await s.rest();
}

/** A dollar method chosen from its chooser, with its form or instructions shown. */
async function method(s: Kit, tab: 'Deposit' | 'Withdraw', currency: 'CAD' | 'USD', name: string, route: string) {
  // Both currencies share one chooser for each direction, so the tab alone decides the route here.
  await coin(s, tab, currency, tab === 'Deposit' ? CAD_DEPOSIT : CAD_WITHDRAW);
  await chooseMethod(s, name, route, tab);
}

/**
 * The verified member (with `email`, when given) signed in after `fault` was set, on the page a
 * coin opens under the Fund tab's Withdraw; the page may not finish loading.
 */
async function faultedWithdrawal(s: Kit, coinName: string, route: string, fault?: FaultSpec, email?: string) {
  await s.start({ member: VERIFIED, email });
  // The fault goes in after sign-in and before the Fund tab, so it meets the requests of the pages
  // that follow and not those of the sign-in. `coin` offers no such gap, which is why its steps
  // are repeated here, without the prompt handling that a verified member does not need.
  if (fault) await s.fault(fault);
  await s.tab('Fund');
  await s.onPage(FUND);
  await s.waitFor('.fund-row');
  await s.tap('Withdraw');
  await s
    .top()
    .locator('.fund-row', { hasText: new RegExp(`^\\s*${coinName}\\s*$`) })
    .click();
  // Returns without a rest, so each caller decides how long a page with a failed request needs to
  // settle.
  await s.onPage(route);
}

/** The withdrawal method `name` of the CAD chooser, as `faultedWithdrawal` reaches it. */
async function faultedMethod(s: Kit, name: string, route: string, fault?: FaultSpec, email?: string) {
  // A refused form may not appear at all, so this does not go through `chooseMethod`, which would
  // wait for `.fiat-form`. A fixed rest takes its place.
  await faultedWithdrawal(s, 'CAD', CAD_WITHDRAW, fault, email);
  await s.rest();
  await s.top().locator('.method-row', { hasText: name }).click();
  await s.onPage(route);
  await s.rest(1500);
}

/**
 * Opens a method from a chooser that is already on top. The element it waits for depends on the
 * direction: deposit pages show rows to copy, withdrawal pages a form. A new method whose page has
 * neither would time out here.
 */
async function chooseMethod(s: Kit, name: string, route: string, tab: 'Deposit' | 'Withdraw') {
  await s.top().locator('.method-row', { hasText: name }).click();
  await s.onPage(route);
  await s.waitFor(tab === 'Deposit' ? '.copy-row' : '.fiat-form');
  await s.rest();
}

/** The BTC withdrawal form, filled with a new address and an amount. */
async function btcFilled(s: Kit, address = NEW_BTC) {
  // Stops before CONFIRM, so a caller can still tick "Save this address" or change a field.
  await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW);
  await s.waitFor('.withdraw-form');
  await s.fill('Withdrawal Address', address);
  await s.fill('Withdrawal Amount', '0.1');
}

/** Asks for the e-mail code in the open code step and types the one the sandbox sent. */
async function emailCode(s: Kit) {
  const step = s.top().locator('.code-step');
  // The step can hold a button for more than one channel; `first()` takes the top one, which must
  // be the e-mail's for the code read below to exist.
  await step.getByRole('button', { name: 'Get Code' }).first().click();
  // The outbox is read after this text appears. Read earlier, it could still lack the new code.
  await s.waitText('Verification code sent.');
  // The address is encoded because it goes into a query string, where "@" becomes "%40" and a "+"
  // would otherwise be read as a space.
  const sent = await s.sandbox<Array<{ channel: string; code: string }>>(`/sandbox/outbox?address=${encodeURIComponent(s.email)}`);
  // Takes the last e-mail record, so with records SMS, e-mail A, e-mail B it types B's code. If no
  // e-mail was sent the code is an empty string, and the failure shows later, when the step is
  // confirmed.
  const code = sent.filter((r) => r.channel === 'email').at(-1)?.code ?? '';
  await step.locator('.van-field', { hasText: 'Email Verification Code' }).locator('input').fill(code);
}

/** The CAD e-Transfer withdrawal form with an amount typed. */
async function ietFilled(s: Kit) {
  await method(s, 'Withdraw', 'CAD', 'Interac e-Transfer', IET_WITHDRAW);
  // The limits come with the form's data, so this text shows that the form is ready for typing.
  // The amount below, 150.55, lies between the two limits; if the sandbox's limits change, this
  // text must change too.
  await s.waitText('Min: $10 Max: $3000');
  await s.fill('Enter CAD Amount', '150.55');
  await s.rest(300);
}

/** A history opened from the Fund tab, on its Deposit or Withdraw tab. */
async function history(s: Kit, currency: string, route: string, tab: 'Deposit' | 'Withdraw', member = VERIFIED) {
  // `tab` is the history page's own tab; on the Fund tab the way in is "History" in both cases.
  await coin(s, 'History', currency, route, member);
  // Deposit is not tapped, since the history opens on it. The long rest after this covers the
  // loading of the list, and also lets an empty list be shown by the same helper.
  if (tab === 'Withdraw') await s.tap('Withdraw');
  await s.rest(2200);
}

/** A history's row opened on its details page. */
async function record(s: Kit, currency: string, list: string, tab: 'Deposit' | 'Withdraw', row: number, details: string) {
  await history(s, currency, list, tab);
  // `row` counts from 0, so 3 opens the fourth record. The list must hold at least that many, or
  // the click times out.
  await s.top().locator('.record-row').nth(row).click();
  await s.onPage(details);
  await s.rest(600);
}

/**
 * Each entry signs in for itself, mostly through the helpers above, and can be run without the
 * ones before it. The steps stop at the moment to be shown, so a dialog or toast that is the
 * subject is left open.
 */
export const fundShots: Shot[] = [
  // ---- the Fund tab ----
  {
    route: FUND,
    state: 'deposit coins',
    steps: async (s) => {
      await fundTab(s);
      await s.waitFor('.fund-row');
    },
  },
  {
    route: FUND,
    state: 'withdraw tab',
    steps: async (s) => {
      await fundTab(s);
      await s.waitFor('.fund-row');
      await s.tap('Withdraw');
    },
  },
  {
    route: FUND,
    state: 'under review: prompt',
    steps: async (s) => {
      await fundTab(s, 'status3@talmora.test');
      // The prompt is the subject here, so it is waited for and left open, where `coin` would
      // cancel it.
      await s.waitFor('.van-dialog', s.page);
    },
  },
  {
    route: FUND,
    state: 'coin list refused',
    steps: async (s) => {
      // The fault is passed along with the sign-in, so the first request for the coin list already
      // fails. No row will come, so a rest ends the steps.
      await fundTab(s, VERIFIED, [{ path: '/app/coin/getAllList', kind: 'http500' }]);
      await s.rest(1200);
    },
  },
  {
    route: FUND,
    state: 'coin list no reply',
    steps: async (s) => {
      await fundTab(s, VERIFIED, [{ path: '/app/coin/getAllList', kind: 'drop' }]);
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: CAD_DEPOSIT,
    state: 'CAD methods',
    steps: async (s) => {
      await coin(s, 'Deposit', 'CAD', CAD_DEPOSIT);
      await s.waitFor('.method-row');
    },
  },
  {
    route: CAD_DEPOSIT,
    state: 'funding refused',
    steps: async (s) => {
      // Passed at sign-in rather than set later. The CAD row is then tapped without choosing a
      // tab, which works because the Fund tab opens on Deposit.
      await fundTab(s, VERIFIED, [{ path: '/app/recharge/depositCanadianDollar', kind: 'http500' }]);
      await s.waitFor('.fund-row');
      await s
        .top()
        .locator('.fund-row', { hasText: /^\s*CAD\s*$/ })
        .click();
      await s.onPage(CAD_DEPOSIT);
      await s.rest(1200);
    },
  },
  {
    route: CAD_WITHDRAW,
    state: 'USD methods',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'USD', CAD_WITHDRAW);
      await s.waitFor('.method-row');
    },
  },
  {
    route: CAD_WITHDRAW,
    state: 'under review taps a method',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'CAD', CAD_WITHDRAW, 'status2@talmora.test');
      // `coin` has already cancelled the Fund tab's prompt for this member. The dialog waited for
      // next is another one, brought up by tapping a method.
      await s.top().locator('.method-row').first().click();
      await s.waitFor('.van-dialog', s.page);
    },
  },

  // ---- coin withdrawal ----
  {
    route: COIN_WITHDRAW,
    state: 'BTC form',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW);
      await s.waitFor('.withdraw-form');
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'filled, save this address',
    steps: async (s) => {
      await btcFilled(s);
      await s.tap('Save this address');
      // The label is filled after "Save this address" is tapped, as the field belongs to that
      // choice.
      await s.fill('Label', 'Hardware wallet');
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, 280));
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'EOS with memo',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'EOS', COIN_WITHDRAW);
      await s.waitFor('.withdraw-form');
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'USDT networks',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'USDT', COIN_WITHDRAW);
      await s.waitFor('.withdraw-form');
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'address book sheet',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW);
      await s.waitFor('.withdraw-form');
      await s.top().getByRole('button', { name: 'Address Book' }).click();
      // Waits for a saved entry and not just for the sheet, so the shot is not taken while the
      // book is still loading.
      await s.top().locator('.book').getByText('Cold wallet').waitFor();
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'address book empty',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW, 'sms@talmora.test');
      await s.waitFor('.withdraw-form');
      await s.top().getByRole('button', { name: 'Address Book' }).click();
      // An empty book has no entry to wait for, so a fixed rest gives its request time to finish.
      await s.rest(1200);
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'code step',
    steps: async (s) => {
      await btcFilled(s);
      await s.tap('CONFIRM');
      await s.waitFor('.code-step');
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'code step, code sent',
    steps: async (s) => {
      await btcFilled(s);
      await s.tap('CONFIRM');
      await s.waitFor('.code-step');
      // Asks for the code but does not type it, unlike `emailCode`, so the shot shows the step
      // just after sending.
      await s.top().locator('.code-step').getByRole('button', { name: 'Get Code' }).first().click();
      await s.waitText('Verification code sent.');
      await s.rest(300);
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'code step after a lost reply',
    steps: async (s) => {
      await btcFilled(s);
      await s.tap('Save this address');
      await s.fill('Label', 'Hardware wallet');
      await s.tap('CONFIRM');
      await s.waitFor('.code-step');
      await emailCode(s);
      // Set after the code has been sent and typed, right before the step is confirmed, and
      // limited to one use, so it falls on this withdrawal request and would not touch a second
      // try.
      await s.fault({ path: '/app/withdraw/cryptocurrenciesWithdrawal', kind: 'dropAfter', times: 1 });
      // Searched inside the step because role names match without regard to case: on the whole
      // page "Confirm" could also match the form's own CONFIRM button.
      await s.top().locator('.code-step').getByRole('button', { name: 'Confirm' }).click();
      await s.waitText('Please try again later.');
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'code step, Google or SMS',
    steps: async (s) => {
      // `btcFilled` takes no member, so the form is filled here by hand for the one with SMS and
      // Google bound.
      await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW, 'sms-google@talmora.test');
      await s.waitFor('.withdraw-form');
      await s.fill('Withdrawal Address', NEW_BTC);
      await s.fill('Withdrawal Amount', '0.01');
      await s.tap('CONFIRM');
      await s.waitFor('.code-step');
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'above available',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW);
      await s.waitFor('.withdraw-form');
      await s.fill('Withdrawal Address', NEW_BTC);
      // More than the member holds, so CONFIRM ends in a toast and the code step does not open.
      await s.fill('Withdrawal Amount', '300');
      await s.tap('CONFIRM');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'under review: balances only',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW, 'status3@talmora.test');
      // The form is not shown to a member under review, so waiting for `.withdraw-form` would time
      // out.
      await s.rest(1000);
    },
  },
  {
    route: COIN_WITHDRAW,
    state: 'detail refused',
    steps: async (s) => {
      // The path ends in a star because the request carries a further part after the name.
      await faultedWithdrawal(s, 'BTC', COIN_WITHDRAW, { path: '/app/withdraw/toCryptocurrenciesWithdrawal/*', kind: 'http500' });
      await s.rest(1500);
    },
  },
  {
    route: COIN_DONE,
    state: 'whitelisted address',
    steps: async (s) => {
      await coin(s, 'Withdraw', 'BTC', COIN_WITHDRAW);
      await s.waitFor('.withdraw-form');
      await s.top().getByRole('button', { name: 'Address Book' }).click();
      const book = s.top().locator('.book');
      await book.getByText('Cold wallet').waitFor();
      // Confirms the choice in the sheet, not the withdrawal. The search is kept inside the book
      // because the form has a button of the same name, tapped two lines later.
      await book.getByRole('button', { name: 'CONFIRM' }).click();
      await s.fill('Withdrawal Amount', '0.2');
      await s.tap('CONFIRM');
      // No code step comes between: a withdrawal to the saved address goes directly to completion.
      await s.onPage(COIN_DONE);
    },
  },

  // ---- coin deposit ----
  {
    route: COIN_DEPOSIT,
    state: 'BTC',
    steps: async (s) => {
      await coin(s, 'Deposit', 'BTC', COIN_DEPOSIT);
      await s.waitFor('img.deposit__qr-image');
    },
  },
  {
    route: COIN_DEPOSIT,
    state: 'EOS note',
    steps: async (s) => {
      await coin(s, 'Deposit', 'EOS', COIN_DEPOSIT);
      await s.waitFor('.note', s.page);
    },
  },
  {
    route: COIN_DEPOSIT,
    state: 'EOS memo',
    steps: async (s) => {
      await coin(s, 'Deposit', 'EOS', COIN_DEPOSIT);
      // The EOS note covers the page until it is confirmed, so it is closed before the QR image is
      // waited for. The shot above leaves it open.
      await s.page.locator('.note').getByRole('button', { name: 'Confirm' }).click();
      await s.waitFor('img.deposit__qr-image');
    },
  },
  {
    route: COIN_DEPOSIT,
    state: 'USDT networks',
    steps: async (s) => {
      await coin(s, 'Deposit', 'USDT', COIN_DEPOSIT);
      await s.waitFor('img.deposit__qr-image');
    },
  },
  {
    route: COIN_DEPOSIT,
    state: 'demo member',
    steps: async (s) => {
      await coin(s, 'Deposit', 'BTC', COIN_DEPOSIT, 'demo@talmora.test');
      // This member gets a text in place of a deposit address, so the steps wait for that text and
      // not for a QR image.
      await s.top().locator('.deposit__value', { hasText: 'Demo Account Only' }).waitFor();
    },
  },
  {
    route: COIN_DEPOSIT,
    state: 'under review: balances only',
    steps: async (s) => {
      await coin(s, 'Deposit', 'BTC', COIN_DEPOSIT, 'status3@talmora.test');
      await s.rest(1000);
    },
  },
  {
    route: COIN_DEPOSIT,
    state: 'address no reply',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      // Set after sign-in and before the coin is opened, so the request for the address gets no
      // reply. The steps are written out because `coin` signs in itself and leaves no place for
      // the fault.
      await s.fault({ path: '/app/recharge/cryptocurrenciesRecharge/*', kind: 'drop' });
      await s.tab('Fund');
      await s.onPage(FUND);
      await s.waitFor('.fund-row');
      await s
        .top()
        .locator('.fund-row', { hasText: /^\s*BTC\s*$/ })
        .click();
      await s.onPage(COIN_DEPOSIT);
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },

  // ---- dollar deposits ----
  {
    route: IET_DEPOSIT,
    state: 'CAD e-Transfer',
    steps: (s) => method(s, 'Deposit', 'CAD', 'Interac e-Transfer', IET_DEPOSIT),
  },
  {
    route: IET_DEPOSIT,
    state: 'CAD e-Transfer, instructions',
    steps: async (s) => {
      await method(s, 'Deposit', 'CAD', 'Interac e-Transfer', IET_DEPOSIT);
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    },
  },
  {
    route: WIRE_DEPOSIT,
    state: 'CAD wire',
    steps: (s) => method(s, 'Deposit', 'CAD', 'Wire Transfer', WIRE_DEPOSIT),
  },
  {
    route: WIRE_DEPOSIT,
    state: 'USD wire',
    steps: (s) => method(s, 'Deposit', 'USD', 'Wire Transfer', WIRE_DEPOSIT),
  },

  // ---- dollar withdrawals ----
  {
    route: IET_WITHDRAW,
    state: 'a 70-character e-mail',
    // There is no fault here; this helper is used because it can pass on an e-mail, which `method`
    // cannot.
    steps: (s) => faultedMethod(s, 'Interac e-Transfer', IET_WITHDRAW, undefined, longEmail()),
  },
  {
    route: IET_WITHDRAW,
    state: 'data refused',
    steps: (s) => faultedMethod(s, 'Interac e-Transfer', IET_WITHDRAW, { path: '/app/withdraw/etransferWithdrawal/*', kind: 'http500' }),
  },
  {
    route: WIRE_WITHDRAW,
    state: 'details refused',
    steps: (s) => faultedMethod(s, 'Wire Transfer', WIRE_WITHDRAW, { path: '/app/withdraw/wireTransferWithdrawal/*', kind: 'http500' }),
  },
  { route: IET_WITHDRAW, state: 'CAD e-Transfer, amount typed', steps: ietFilled },
  {
    route: IET_WITHDRAW,
    state: 'below the minimum',
    steps: async (s) => {
      await method(s, 'Withdraw', 'CAD', 'Interac e-Transfer', IET_WITHDRAW);
      await s.waitText('Min: $10 Max: $3000');
      // 5 is below the minimum of 10 that the line above waits for, so CONFIRM gives a toast.
      await s.fill('Enter CAD Amount', '5');
      await s.tap('CONFIRM');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: IET_WITHDRAW,
    state: 'code step',
    steps: async (s) => {
      await ietFilled(s);
      await s.tap('CONFIRM');
      await s.waitFor('.code-step');
    },
  },
  {
    route: WIRE_WITHDRAW,
    state: 'CAD wire',
    steps: async (s) => {
      await method(s, 'Withdraw', 'CAD', 'Wire Transfer', WIRE_WITHDRAW);
      // The account number sits in an input's value, which a search for text does not see, so the
      // inputs are polled in the browser. The shot waits until one of them holds exactly this
      // number, which must stay equal to the one in the sandbox's data.
      await s.page.waitForFunction(() =>
        [...document.querySelectorAll('section.page .van-field input')].some((i) => (i as HTMLInputElement).value === '1234567890'),
      );
    },
  },
  {
    route: WIRE_WITHDRAW,
    state: 'account picker',
    steps: async (s) => {
      await method(s, 'Withdraw', 'CAD', 'Wire Transfer', WIRE_WITHDRAW);
      await s.top().locator('.fiat-form__bank-field').click();
      await s.waitFor('.van-picker:visible', s.page);
    },
  },
  {
    route: WIRE_WITHDRAW,
    state: 'USD wire, scrolled to the attestation',
    steps: async (s) => {
      await method(s, 'Withdraw', 'USD', 'Wire Transfer', WIRE_WITHDRAW);
      await s.fill('Enter USD Amount', '500');
      await s
        .top()
        .locator('.page__body')
        .evaluate((body) => body.scrollTo(0, body.scrollHeight));
    },
  },
  {
    route: WIRE_WITHDRAW,
    state: 'USD wire, no attestation',
    steps: async (s) => {
      await method(s, 'Withdraw', 'USD', 'Wire Transfer', WIRE_WITHDRAW);
      await s.fill('Enter USD Amount', '500');
      // The amount is filled in but the attestation is left alone, so the toast is about the
      // attestation.
      await s.tap('CONFIRM');
      await s.waitFor('.van-toast', s.page);
      await s.rest(300);
    },
  },
  {
    route: CAD_DONE,
    state: 'e-Transfer sent',
    steps: async (s) => {
      await ietFilled(s);
      await s.tap('CONFIRM');
      await s.waitFor('.code-step');
      await emailCode(s);
      // The code must be typed before this tap, and "Confirm" is looked for inside the step so
      // that the form's CONFIRM is not matched as well.
      await s.top().locator('.code-step').getByRole('button', { name: 'Confirm' }).click();
      await s.onPage(CAD_DONE);
    },
  },

  // ---- histories and details ----
  { route: FIAT_HISTORY, state: 'CAD deposits', steps: (s) => history(s, 'CAD', FIAT_HISTORY, 'Deposit') },
  { route: FIAT_HISTORY, state: 'CAD withdrawals', steps: (s) => history(s, 'CAD', FIAT_HISTORY, 'Withdraw') },
  { route: FIAT_HISTORY, state: 'none', steps: (s) => history(s, 'CAD', FIAT_HISTORY, 'Deposit', 'sms@talmora.test') },
  {
    route: FIAT_HISTORY,
    state: 'first page failed',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      // Set before the Fund tab opens, so the first page of the list is the one that fails.
      // `history` has no parameter for a fault, hence the written-out steps.
      await s.fault({ path: '/app/recharge/rechargeCadRecords', kind: 'http500' });
      await s.tab('Fund');
      await s.onPage(FUND);
      await s.waitFor('.fund-row');
      await s.tap('History');
      await s
        .top()
        .locator('.fund-row', { hasText: /^\s*CAD\s*$/ })
        .click();
      await s.onPage(FIAT_HISTORY);
      await s.rest(2200);
    },
  },
  { route: COIN_HISTORY, state: 'BTC deposits', steps: (s) => history(s, 'BTC', COIN_HISTORY, 'Deposit') },
  { route: COIN_HISTORY, state: 'BTC withdrawals', steps: (s) => history(s, 'BTC', COIN_HISTORY, 'Withdraw') },
  {
    route: COIN_HISTORY,
    state: 'BTC deposits, end of the list',
    steps: async (s) => {
      await history(s, 'BTC', COIN_HISTORY, 'Deposit');
      const body = s.top().locator('.page__body');
      // Scrolls to the bottom until the end text appears, with a rest in each round for the next
      // page to load. `count()` does not wait, so it reads what is there at that moment. The limit
      // of 10 rounds stops the loop if the text does not come; the steps then go on without an
      // error.
      for (let i = 0; i < 10 && !(await s.top().getByText('No more').count()); i += 1) {
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await s.rest(400);
      }
      // The last page and the end text make the list longer after the loop's last scroll, so one
      // more scroll brings them into view.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
  },
  { route: COIN_HISTORY, state: 'ETH withdrawals, none', steps: (s) => history(s, 'ETH', COIN_HISTORY, 'Withdraw') },
  {
    route: COIN_HISTORY,
    state: 'first page no reply',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.fault({ path: '/app/recharge/cryptocurrenciesRechargeRecords', kind: 'drop' });
      await s.tab('Fund');
      await s.onPage(FUND);
      await s.waitFor('.fund-row');
      await s.tap('History');
      await s
        .top()
        .locator('.fund-row', { hasText: /^\s*BTC\s*$/ })
        .click();
      await s.onPage(COIN_HISTORY);
      await s.rest(2500);
    },
  },
  {
    route: COIN_RECORD,
    state: 'a BTC deposit',
    steps: (s) => record(s, 'BTC', COIN_HISTORY, 'Deposit', 0, COIN_RECORD),
  },
  {
    route: COIN_RECORD,
    state: 'a BTC withdrawal',
    // Row 3 is the fourth withdrawal. This and the next two shots depend on the order of the
    // sandbox's records: a record added above shifts them to another one.
    steps: (s) => record(s, 'BTC', COIN_HISTORY, 'Withdraw', 3, COIN_RECORD),
  },
  {
    route: FIAT_RECORD,
    state: 'a wire withdrawal',
    steps: (s) => record(s, 'CAD', FIAT_HISTORY, 'Withdraw', 1, FIAT_RECORD),
  },
  {
    route: FIAT_RECORD,
    state: 'a deposit without a fee',
    steps: (s) => record(s, 'CAD', FIAT_HISTORY, 'Deposit', 2, FIAT_RECORD),
  },
  {
    route: CAD_SAMPLE,
    state: 'sample',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      // Opened by address, as no other shot here reaches this page through the app's screens.
      await s.open(`/${CAD_SAMPLE}`);
    },
  },
  {
    route: COIN_SAMPLE,
    state: 'sample',
    steps: async (s) => {
      await s.start({ member: VERIFIED });
      await s.open(`/${COIN_SAMPLE}`);
      await s.rest(2200);
    },
  },
];
