// Forms that check against data they asked for: while that data is refused, lost or never
// answered, the form shows "--" where its figures go, its submit sends nothing and the member sees
// the load failure; a tap on the failure asks again and the answer fills the form.
import { afterEach, describe, expect, it } from 'vitest';
import { goBack, pageUrl, pushPage, type PageUrl } from '@/framework';
import { FAIL } from '@/platform/fakes';
import { LOAD_PATIENCE_MS } from '@/common/load-state';
import { ok, openScreen, refused, stopApp, type Harness } from '../harness';
import { makeSecurity } from '../builders';
import { deferred, openPicker } from './account/account-helpers';
import { BTC_ADDRESS, makeBank, makeCoin, makeDetail, makeEtransferData, makeLimit, makeWireDetail } from '../funding-builders';

const FAILED = 'Loading failed. Tap to try again.';
/**
 * Start of two wire routes. The wire form's entry adds 0/14 for a reply with the fee limits and
 * 11/14, where 11 is the id given to makeBank, for the data under test.
 */
const WIRE = 'GET /app/withdraw/wireTransferWithdrawal';

afterEach(() => stopApp());

/**
 * The sheet can be in the document while hidden by an inline display of none, so finding it is not
 * enough. A missing sheet counts as not shown.
 */
const stepShown = () => {
  const sheet = document.querySelector<HTMLElement>('.code-step');
  return Boolean(sheet) && sheet!.style.display !== 'none';
};

/**
 * One row of the test table. The value of data must also be a key of GOOD, because the retry looks
 * up its good reply there.
 */
interface Form {
  name: string;
  url: PageUrl;
  status?: number;
  /** Every reply the form needs, good ones. */
  replies: Record<string, unknown>;
  /** The route whose data the form checks against. */
  data: string;
  /**
   * Runs once, before the first submit. The submit after the retry relies on the form having kept
   * these values.
   */
  fill?: (h: Harness) => Promise<void>;
  submit: string;
  /** What the submit set going: a request sent, the code step, a message. */
  acted: (h: Harness, toastsBefore: number) => boolean;
  /** A text shown once the data has arrived. */
  filled: string;
  /** The same place's text while the data is missing. */
  missing?: string;
  /**
   * Steps that bring the form up when the page does not open on it; they run after the wait and
   * before fill.
   */
  before?: (h: Harness) => Promise<void>;
}

const FORMS: Form[] = [
  {
    name: 'the coin withdrawal',
    url: pageUrl('pages/fund/coin-withdraw/coin-withdraw', { coinId: 2, coinName: 'BTC' }),
    status: 5,
    replies: { 'POST /withdrawAddress/checkIsWhiteList': ok(0) },
    data: 'GET /app/withdraw/toCryptocurrenciesWithdrawal/2',
    fill: async (h) => {
      await h.fill('Withdrawal Address', BTC_ADDRESS);
      await h.fill('Withdrawal Amount', '0.01');
    },
    submit: 'CONFIRM',
    // Counts requests since the app started, so the check before the retry also fails if one went
    // out earlier than the tap.
    acted: (h) => h.sent('POST /withdrawAddress/checkIsWhiteList').length > 0 || stepShown(),
    filled: 'You will receive: 0.0095',
    missing: 'You will receive: --',
  },
  {
    name: 'the e-Transfer withdrawal',
    url: pageUrl('pages/fund/cad-withdraw-iet/cad-withdraw-iet', { coinId: 14, demoAccount: '0' }),
    status: 5,
    replies: {},
    data: 'GET /app/withdraw/etransferWithdrawal/14',
    fill: async (h) => {
      await h.fill('Enter CAD Amount', '100');
      await h.advance(0);
    },
    submit: 'CONFIRM',
    // A message counts only if it came after the count taken just before the tap, so one shown
    // while loading is not mistaken for the submit's work.
    acted: (h, before) => stepShown() || h.toasts.length > before,
    filled: 'Min: $10 Max: $3000',
    missing: 'Min: -- Max: --',
  },
  {
    name: 'the wire withdrawal',
    url: pageUrl('pages/fund/cad-withist-wt/cad-withist-wt', { coinId: 14, coinName: 'CAD', demoAccount: '0' }),
    status: 5,
    replies: {
      'GET /app/memberBankAccount/list': ok({ cadBankCardList: [makeBank(11, '1234567890')], usdBankCardList: [], isQc: 0 }),
      [`${WIRE}/0/14`]: ok({ transferFee: [makeLimit({ fee: 0, minimum: 100, maximum: 99999, minFee: 25 })] }),
    },
    data: `${WIRE}/11/14`,
    // 150 lies between the minimum of 100 and the maximum of 99999 in the limits reply, so the
    // amount itself gives no ground to stop the submit.
    fill: async (h) => {
      await h.fill('Enter CAD Amount', '150');
      await h.advance(0);
    },
    submit: 'CONFIRM',
    acted: (h, before) => stepShown() || h.toasts.length > before,
    filled: 'Available: 150000 CAD',
    missing: 'Available: -- CAD',
  },
  {
    name: "the address book's add form",
    url: pageUrl('pages/account/address-management/address-management'),
    replies: { 'POST /app/withdrawAddress/pageList': ok({ list: [], total: 0, pages: 1 }) },
    data: 'POST /app/coin/getAllList',
    before: (h) => h.tap('ADD ADDRESS'),
    submit: 'SUBMIT',
    // This entry has no fill, so the submit goes out on an empty form; once the data is there, a
    // message about a field proves the tap was handled.
    acted: (h, before) => h.toasts.length > before || document.querySelector('.verification-box') !== null,
    filled: 'Add Address',
  },
  {
    name: "the employment re-declaration's lists",
    url: pageUrl('pages/account/user-profile-employment/user-profile-employment'),
    replies: { 'POST /app/member/saveMemberAccount': ok(null), 'GET /app/country/getList': ok([{ id: 1, name: 'Canada' }]) },
    data: 'GET /app/industry/getList',
    submit: 'SUBMIT',
    acted: (h) => h.sent('POST /app/member/saveMemberAccount').length > 0,
    filled: 'SUBMIT',
  },
];

/**
 * Good replies by route, put in place for the retry. The wire detail carries the same account
 * number as the bank card in the form's own replies.
 */
const GOOD: Record<string, unknown> = {
  'GET /app/withdraw/toCryptocurrenciesWithdrawal/2': ok(makeDetail()),
  'GET /app/withdraw/etransferWithdrawal/14': ok(makeEtransferData()),
  [`${WIRE}/11/14`]: ok(makeWireDetail('1234567890')),
  'POST /app/coin/getAllList': ok([makeCoin()]),
  'GET /app/industry/getList': ok([{ id: 2, name: 'Finance' }]),
};

/**
 * A function, so a request gets a fresh promise that never settles.
 */
const NEVER = () => new Promise(() => undefined);
/**
 * Name for the test title, the reply, and the milliseconds to wait before the failure is expected.
 * A request without an answer fails only when the load's patience runs out, hence the longer wait.
 */
const FAULTS: Array<[string, unknown, number]> = [
  ['refused', refused('busy'), 2000],
  ['not answered at all', FAIL, 2000],
  ['never answered', NEVER, LOAD_PATIENCE_MS],
];

// Five forms by three faults give fifteen tests.
describe.each(FORMS)('$name', (form) => {
  it.each(FAULTS)('with its data %s, sends nothing and shows the failure; a tap asks again and fills it', async (_fault, bad, wait) => {
    const h = await openScreen(form.url, {
      storage: form.status === undefined ? {} : { ProfileStatus: form.status },
      security: makeSecurity(),
      replies: { ...form.replies, [form.data]: bad },
    });
    // The wait comes before the form is opened or filled, so the load has already failed when the
    // submit is tapped.
    await h.advance(wait);
    await form.before?.(h);
    await form.fill?.(h);
    // The count must be above zero, or the checks below would hold for a form that never asked for
    // its data. It is also the base for proving that the tap on the failure asks again.
    const asked = h.sent(form.data).length;
    expect(asked).toBeGreaterThan(0);
    let toasts = h.toasts.length;
    await h.tap(form.submit);
    expect(form.acted(h, toasts)).toBe(false);
    expect(h.text()).toContain(FAILED);
    if (form.missing) expect(h.text()).toContain(form.missing);

    // The good reply has to be in place before the tap, since the tap sends the new request.
    h.server.reply(form.data, GOOD[form.data]);
    await h.tap(FAILED);
    expect(h.sent(form.data).length).toBeGreaterThan(asked);
    expect(h.text()).not.toContain(FAILED);
    expect(h.text()).toContain(form.filled);
    toasts = h.toasts.length;
    // Nothing is typed again: the same tap that did nothing before must now act on the values
    // entered while the data was missing.
    await h.tap(form.submit);
    expect(form.acted(h, toasts)).toBe(true);
  });
});

// A list asked for on every show: a reply to an earlier show's request that arrives after the
// later one's is not the list of now, and counts for nothing.
describe('an older request overtaken by a newer one', () => {
  const INDUSTRIES = 'GET /app/industry/getList';
  const EMPLOYMENT = pageUrl('pages/account/user-profile-employment/user-profile-employment');

  /** The page open with its first request held, shown again with the second answered by `newer`. */
  async function askedTwice(newer: unknown) {
    const held = deferred<unknown>();
    const h = await openScreen(EMPLOYMENT, {
      replies: { 'GET /app/country/getList': ok([{ id: 1, name: 'Canada' }]), [INDUSTRIES]: () => held.promise },
    });
    // The first request is already out and waits on the held promise, so the new reply reaches
    // only the second one.
    h.server.reply(INDUSTRIES, newer);
    // Covering the page and coming back shows it again, which sends the second request.
    await pushPage('/pages/home/support/support');
    await goBack();
    await h.flush();
    expect(h.sent(INDUSTRIES)).toHaveLength(2);
    return { h, releaseFirst: held.resolve };
  }

  it.each([
    ['a list', ok([{ id: 1, name: 'Old Trade' }])],
    ['a refusal', refused('busy')],
  ])('answered late with %s, leaves the newer reply in place', async (_name, late) => {
    // The second request is answered with the good list before the first is released, so the late
    // reply arrives last and would win if arrival order decided.
    const { h, releaseFirst } = await askedTwice(GOOD[INDUSTRIES]);
    releaseFirst(late);
    await h.flush();
    expect(h.text()).not.toContain(FAILED);
    await openPicker(h, 'Industry*');
    expect(h.text()).toContain('Finance');
    expect(h.text()).not.toContain('Old Trade');
  });

  it('keeps the newer request’s patience: never answered, it shows the failure', async () => {
    const { h, releaseFirst } = await askedTwice(NEVER);
    // If this late good reply ended the wait of the newer request, the failure below would never
    // appear.
    releaseFirst(GOOD[INDUSTRIES]);
    await h.flush();
    await h.advance(LOAD_PATIENCE_MS);
    expect(h.text()).toContain(FAILED);
  });
});
