/*
 * Drives the quick-trade screen in a started app with a scripted server and fake timers, and
 * checks what the member sees and what is posted. A test opens the screen with its own quote,
 * profile or order reply, types into the two linked amount fields, taps by visible label, then
 * reads fields, toasts, dialogs and sent requests. An amount passes the limit checks, then the
 * terms tick, then a confirmation dialog, before the order leaves. Replies need `flush` and
 * put-off corrections need `advance`, so a reading taken earlier sees the older state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pushPage } from '@/framework';
import { USERS_KEY } from '@/common/users';
import { FAIL, type ScriptedReply, type SentRequest } from '@/platform/fakes';
import type { QuickTradeQuote } from '@/common/records/quick-trade';
import { ok, refused, startApp, stopApp, type Harness } from '../../harness';
import { makeMember } from '../../builders';

afterEach(stopApp);

const QUICK = 'pages/home/quick-trade/quick-trade';
const ACCOUNT = 'pages/account/account-index/account-index';
const SUPPORT = 'pages/home/support/support';
const ORDER = 'POST /app/orders/add';
const ENTER = 'Please enter the amount you wish to trade at.';
const TERMS = 'Please agree to the terms of service in order to proceed with your Quick Trade order.';
const member = makeMember({ accessToken: 'tok-q', memberId: 43, email: 'q@talmora.test' });

/**
 * Ask and bid differ (250.5 and 249.9), so a result tells which one was used. `over` is spread
 * last, so a key given as null or undefined replaces the default too.
 */
const makeQuote = (over: Partial<QuickTradeQuote> = {}): QuickTradeQuote => ({
  marketName: 'BTC/CAD',
  sellOne: 250.5,
  buyOne: 249.9,
  priceDecimals: 2,
  qtyDecimals: 6,
  userCoin: 1.2345678,
  marketUserCoin: 1000.5,
  coinImage: 'https://img.test/btc.svg',
  marketCoinImage: 'https://img.test/cad.svg',
  minTotal: 10,
  maxTotal: 50000,
  minQty: 0.0001,
  maxQty: 2,
  ...over,
});

/**
 * `profile` takes precedence over `status`, which is typed unknown so that a test can send an
 * empty string. The function forms may return a Promise, which keeps that request unanswered until
 * the test resolves it.
 */
interface QuickOptions {
  quote?: ScriptedReply;
  status?: unknown;
  profile?: ScriptedReply | ((req: SentRequest) => ScriptedReply | Promise<ScriptedReply>);
  order?: ScriptedReply | ((req: SentRequest) => ScriptedReply | Promise<ScriptedReply>);
}

/** Home first (launch routing), then the quick-trade screen of market 1 on top. */
async function openQuick(opts: QuickOptions = {}): Promise<Harness> {
  const h = await startApp({
    storage: { [USERS_KEY]: member },
    fakeTimers: true,
    script: (s) => {
      let launched = false;
      // The launch routing's request lands the member on Home; the screen's own gets `status`.
      s.reply('GET /app/member/profile', (req: SentRequest) => {
        // The flag belongs to one `startApp` call. Without it a `status` of 2 meant for the screen
        // would already answer the launch request.
        if (!launched) {
          launched = true;
          return ok({ status: 5 });
        }
        // The function's result goes out unchanged; the cast narrows the type alone, so a returned
        // Promise still holds the reply back.
        if (opts.profile !== undefined)
          return typeof opts.profile === 'function' ? (opts.profile as (r: SentRequest) => ScriptedReply)(req) : opts.profile;
        // `??` replaces null and undefined but keeps an empty string, so `status: ''` reaches the
        // screen.
        return ok({ status: opts.status ?? 5 });
      });
      s.reply('GET /app/indexPage', ok({ markets: [], articleList: [], balance: [], quickTrade: [], totalBalance: 0, isQc: 0 }));
      // The 1 that ends the path is the `id` in the URL pushed below; they must change together.
      s.reply('GET /app/market/toQuickTrade/1', opts.quote ?? ok(makeQuote()));
      s.reply('GET /app/member/tradeFeeRate', ok({ makerFeeRate: '0.001', takerFeeRate: '0.002', quickTradeFeeRate: '0.005' }));
      s.reply(ORDER, opts.order ?? ok(null));
    },
  });
  await pushPage('/pages/home/quick-trade/quick-trade?id=1');
  await h.flush();
  expect(h.route()).toBe(QUICK);
  return h;
}

const value = (h: Harness, placeholder: string) => h.field(placeholder)!.value;
/**
 * Limited to this route's page element, because a page stays in the document while another one
 * lies on top of it.
 */
const shownPrice = () => document.querySelector(`[data-route="${QUICK}"] .average__price`)!.textContent!.trim();
const pairBox = () => [...document.querySelectorAll(`[data-route="${QUICK}"] .pair-box__coin`)].map((e) => e.textContent!.trim());

/**
 * The second step is a toggle: called while the tick is on, it would take it off again.
 */
async function buyReady(h: Harness, amount = '100') {
  await h.fill('Input CAD', amount);
  await h.tap('* Market orders are subject to price and liquidity risks. I attest to having read and agreed to the');
}

describe('the screen', () => {
  // 1.2345678 BTC is cut at 6 digits to 1.234567, where rounding would give 1.234568. The CAD
  // balance also uses the 6 quantity digits, not the 2 price digits. The pair box starts with the
  // coin given away.
  it('asks for the profile, the quote and the fee rate, and shows the pair, prices and balances cut', async () => {
    const h = await openQuick();
    expect(h.sent('GET /app/market/toQuickTrade/1')[0].headers).toMatchObject({ accessToken: 'tok-q', memberId: '43' });
    expect(h.sent('GET /app/member/tradeFeeRate')).toHaveLength(1);
    expect(pairBox()).toEqual(['CAD', 'BTC']);
    expect(shownPrice()).toBe('250.50');
    const text = h.text();
    expect(text).toContain('What do you want to buy today?');
    expect(text).toContain('You need to pay:');
    expect(text).toContain('Available:1.234567 BTC');
    expect(text).toContain('Available:1000.500000 CAD');
    expect(h.field('Input BTC')).toBeDefined();

    await h.tap('Sell');
    expect(pairBox()).toEqual(['BTC', 'CAD']);
    expect(shownPrice()).toBe('249.90');
    expect(h.text()).toContain('What do you want to sell today?');
    expect(h.text()).toContain('You will receive:');
  });

  // JavaScript turns 1.5e-7 and 1e21 into text with an exponent, so cutting that text directly
  // would give wrong digits. 0.5 × 1.5e-7 is 0.000000075, cut at 8 digits to 0.00000007 and not
  // rounded up to 0.00000008.
  it('cuts prices and balances that arrive in exponent notation on their true digits', async () => {
    const h = await openQuick({
      quote: ok(
        makeQuote({
          marketName: 'EOS/BTC',
          sellOne: 1.5e-7,
          buyOne: 1e-7,
          priceDecimals: 8,
          qtyDecimals: 2,
          userCoin: 2.5e-8,
          marketUserCoin: 1e21,
        }),
      ),
    });
    expect(shownPrice()).toBe('0.00000015');
    expect(h.text()).toContain('Available:0.00 EOS');
    expect(h.text()).toContain('Available:1000000000000000000000.00 BTC');
    await h.fill('Input EOS', '1000');
    expect(value(h, 'Input BTC')).toBe('0.00015000');
    await h.fill('Input EOS', '0.5');
    expect(value(h, 'Input BTC')).toBe('0.00000007');
    expect(h.text()).not.toMatch(/NaN|e-/);
  });

  // The coin names come from the quote, so without one the placeholder shrinks to 'Input '. A
  // refusal is shown in the server's own words, a missing reply with a general text.
  it.each([
    ['refused', refused('We do not offer USD trading pairs to Quebec residents at this time.')],
    ['unanswered', FAIL],
  ])('a quote %s leaves no price, no names and zero balances; typing sets the other field to 0', async (_name, reply) => {
    const h = await openQuick({ quote: reply });
    expect(document.querySelector(`[data-route="${QUICK}"] .quick-trade__skeleton`)).toBeNull();
    expect(shownPrice()).toBe('');
    expect(h.text()).toContain('Available:0');
    await h.fill('Input ', '5');
    expect(value(h, 'Input ')).toBe('5');
    expect(h.toasts.at(-1)).toBe(
      reply === FAIL ? 'Please try again later.' : 'We do not offer USD trading pairs to Quebec residents at this time.',
    );
  });

  // `openQuick` would script answers for both requests, so the app is started by hand. The holds
  // are set before the push to catch the requests the screen makes on opening.
  it('keeps the skeleton 2000 ms when neither the quote nor the fee rate answers', async () => {
    const h = await startApp({
      storage: { [USERS_KEY]: member },
      fakeTimers: true,
      script: (s) => s.reply('GET /app/member/profile', ok({ status: 5 })),
    });
    h.server.hold('GET /app/market/toQuickTrade/1');
    h.server.hold('GET /app/member/tradeFeeRate');
    await pushPage('/pages/home/quick-trade/quick-trade?id=1');
    await h.flush();
    const skeleton = () => document.querySelector(`[data-route="${QUICK}"] .quick-trade__skeleton`);
    expect(skeleton()).not.toBeNull();
    await h.advance(2000);
    expect(skeleton()).toBeNull();
  });
});

describe('the linked fields', () => {
  // 0.01 × 250.5 is 2.505, cut to 2.50. An emptied base field counts as 0 and gives 0.00, not an
  // empty field.
  it('follows the base amount in the quote field at the ask', async () => {
    const h = await openQuick();
    await h.fill('Input BTC', '0.01');
    expect(value(h, 'Input CAD')).toBe('2.50');
    await h.fill('Input BTC', '');
    expect(value(h, 'Input CAD')).toBe('0.00');
  });

  // 100 ÷ 250.5 is cut to 0.399201. Converted back that is 99.99985, which would replace the typed
  // 100 by 99.99. Reading again after `advance(0)` catches a change that comes through a timer.
  it('keeps 100 typed in the quote field: no ping-pong back from the base field', async () => {
    const h = await openQuick();
    await h.fill('Input CAD', '100');
    expect(value(h, 'Input BTC')).toBe('0.399201');
    await h.advance(0);
    expect(value(h, 'Input CAD')).toBe('100');
    expect(value(h, 'Input BTC')).toBe('0.399201');
  });

  // The field still holds the raw text when `fill` returns; the cut waits for a 0 ms timer.
  // 0.123456 × 250.5 is 30.925728, shown as 30.92.
  it('cuts a base amount with too many decimals just after the input, and the quote follows the cut', async () => {
    const h = await openQuick();
    const field = await h.fill('Input BTC', '0.1234567');
    expect(field.value).toBe('0.1234567');
    await h.advance(0);
    expect(value(h, 'Input BTC')).toBe('0.123456');
    expect(value(h, 'Input CAD')).toBe('30.92');
  });

  // The quote field is cut at 6 digits, not at the 2 price digits, and the base follows the cut
  // text: 10.123456 ÷ 250.5 gives 0.040412. The uncut 10.1234567 would give 0.040413.
  it('cuts a typed quote amount at the base digits', async () => {
    const h = await openQuick();
    await h.fill('Input CAD', '10.1234567');
    await h.advance(0);
    expect(value(h, 'Input CAD')).toBe('10.123456');
    expect(value(h, 'Input BTC')).toBe('0.040412');
  });

  it('uses the bid on the Sell side', async () => {
    const h = await openQuick();
    await h.tap('Sell');
    await h.fill('Input BTC', '2');
    expect(value(h, 'Input CAD')).toBe('499.80');
  });

  // Without a usable price nothing can be converted. The quote field falls back to a plain '0',
  // even when it is the one typed in, and the base field keeps its 1.
  it.each([
    ['no ask', { sellOne: null }],
    ['an ask of 0', { sellOne: 0 }],
  ])('with %s the price shows 0.00 and any amount sets the quote field to 0', async (_name, over) => {
    const h = await openQuick({ quote: ok(makeQuote(over)) });
    expect(shownPrice()).toBe('0.00');
    await h.fill('Input BTC', '1');
    expect(value(h, 'Input CAD')).toBe('0');
    await h.fill('Input CAD', '5');
    await h.advance(0);
    expect(value(h, 'Input CAD')).toBe('0');
    expect(value(h, 'Input BTC')).toBe('1');
  });

  // The sign is gone as soon as `fill` returns, whereas surplus digits need a timer step.
  it('takes no minus sign', async () => {
    const h = await openQuick();
    await h.fill('Input BTC', '-1');
    expect(value(h, 'Input BTC')).toBe('1');
    expect(value(h, 'Input CAD')).toBe('250.50');
  });

  it('empties both fields on a side switch and keeps the tick', async () => {
    const h = await openQuick();
    await buyReady(h);
    await h.tap('Sell');
    expect(value(h, 'Input BTC')).toBe('');
    expect(value(h, 'Input CAD')).toBe('');
    expect(document.querySelector(`[data-route="${QUICK}"] .terms__tick`)!.getAttribute('aria-checked')).toBe('true');
  });
});

describe('Process', () => {
  // A row holds a label, the steps that fill the form, changes to the quote and the expected
  // toast. The rows below change nothing in the quote, so the limits are 10 to 50000 CAD and
  // 0.0001 to 2 BTC.
  type Case = [string, (h: Harness) => Promise<unknown>, Partial<QuickTradeQuote>, string];
  const tick = (h: Harness) => h.tap('* Market orders are subject to price and liquidity risks. I attest to having read and agreed to the');

  // The rows fix the order of the checks: empty or zero amount, then limits, then tick. That is
  // why 50001 without the tick gets the maximum message and not the terms one.
  it.each<Case>([
    ['an empty amount', async () => undefined, {}, ENTER],
    ['an amount of 0', async (h) => h.fill('Input CAD', '0'), {}, ENTER],
    ['9.5 under a minimum of 10', async (h) => h.fill('Input CAD', '9.5'), {}, 'The minimum order value is 10CAD'],
    ['an amount above the maximum, even unticked', async (h) => h.fill('Input CAD', '50001'), {}, 'The maximum order value is 50000CAD'],
    ['an amount within the limits, unticked', async (h) => h.fill('Input CAD', '100'), {}, TERMS],
    [
      'a minimum of 10 and an amount of 9.5 with the tick',
      async (h) => {
        await h.fill('Input CAD', '9.5');
        await tick(h);
      },
      {},
      'The minimum order value is 10CAD',
    ],
  ])('a buy with %s toasts', async (_name, act, over, toast) => {
    const h = await openQuick({ quote: ok(makeQuote(over)) });
    await act(h);
    await h.tap('Process');
    expect(h.toasts.at(-1)).toBe(toast);
    expect(h.sent(ORDER)).toHaveLength(0);
  });

  // A sell is measured in the base coin. 0.00009 has five decimals, so the 6-digit cut leaves it
  // whole for the minimum check.
  it.each<Case>([
    ['an empty amount', async () => undefined, {}, ENTER],
    ['0.00009 under a minimum of 0.0001', async (h) => h.fill('Input BTC', '0.00009'), {}, 'The minimum order amount is 0.0001BTC'],
    ['2.5 above a maximum of 2', async (h) => h.fill('Input BTC', '2.5'), {}, 'The maximum order amount is 2BTC'],
    ['an amount within the limits, unticked', async (h) => h.fill('Input BTC', '1'), {}, TERMS],
  ])('a sell with %s toasts', async (_name, act, over, toast) => {
    const h = await openQuick({ quote: ok(makeQuote(over)) });
    await h.tap('Sell');
    await act(h);
    await h.tap('Process');
    expect(h.toasts.at(-1)).toBe(toast);
    expect(h.sent(ORDER)).toHaveLength(0);
  });

  // A limit of null or undefined is switched off, so 0.5 passes without `minTotal`. 999999 CAD and
  // 9999 BTC lie far above the balances in the quote and still get the question, so the balance
  // does not stop the form at this point.
  it.each([
    ['Buy', { maxTotal: null }, 'Input CAD', '999999', 'Are you sure you want to buy BTC for 999999.000000CAD?'],
    ['Buy', { maxTotal: undefined, minTotal: undefined }, 'Input CAD', '0.5', 'Are you sure you want to buy BTC for 0.500000CAD?'],
    ['Sell', { maxQty: null }, 'Input BTC', '9999', 'Are you sure you want to sell 9999BTC?'],
  ])('a %s without an upper limit has none, and never says "null"', async (side, over, field, amount, question) => {
    const h = await openQuick({ quote: ok(makeQuote(over as Partial<QuickTradeQuote>)) });
    if (side === 'Sell') await h.tap('Sell');
    await h.fill(field, amount);
    await tick(h);
    await h.tap('Process');
    expect(h.toasts.join(' ')).not.toContain('null');
    expect(h.ui.openModal()).toMatchObject({ content: question, cancelText: 'Cancel', confirmText: 'Confirm' });
  });

  // The launch was answered with status 5, so the single prompt comes from this screen. A dialog
  // without a cancel button can still close as a cancel, and that has to lead to the Account tab
  // too.
  it.each([[1], [2], ['']])('a member whose status is %j gets the verify prompt, and it leads to the Account tab', async (status) => {
    const h = await openQuick({ status });
    const prompts = () => h.modals.filter((m) => m.title === 'Note');
    expect(prompts()).toHaveLength(1);
    expect(prompts()[0]).toMatchObject({
      content: 'Please verify your account in order to gain full access to the platform.',
      showCancel: false,
      confirmText: 'Confirm',
    });
    prompts()[0].answer('cancel');
    await h.flush();
    expect(h.route()).toBe(ACCOUNT);
  });

  // `release` is set inside the Promise executor, which runs when the profile request arrives. The
  // title 'Note' tells the verify prompt from the order question, which has no title.
  it('treats the member as not verified while the profile is still out', async () => {
    let release!: (r: ScriptedReply) => void;
    const h = await openQuick({ profile: () => new Promise<ScriptedReply>((r) => (release = r)) });
    await buyReady(h);
    await h.tap('Process');
    expect(h.ui.openModal()).toMatchObject({ title: 'Note' });
    expect(h.sent(ORDER)).toHaveLength(0);
    release(ok({ status: 5 }));
  });

  // A refusal brings no prompt on opening, unlike a status of 1 or 2. The member still does not
  // count as verified, so a complete form leads to the prompt and not to the order question.
  it('a refused profile keeps asking on every Process', async () => {
    const h = await openQuick({ profile: refused('No') });
    expect(h.modals).toHaveLength(0);
    await buyReady(h);
    await h.tap('Process');
    expect(h.ui.openModal()).toMatchObject({ title: 'Note' });
  });
});

describe('the terms', () => {
  // A tap on the link that also counted for the line would turn the tick back to false.
  it('toggles the tick on the line, and the link opens the terms without touching it', async () => {
    const h = await openQuick();
    const ticked = () => document.querySelector(`[data-route="${QUICK}"] .terms__tick`)!.getAttribute('aria-checked');
    await h.tap('* Market orders are subject to price and liquidity risks. I attest to having read and agreed to the');
    expect(ticked()).toBe('true');
    await h.tap('Terms of Service.');
    expect(ticked()).toBe('true');
    expect(h.stored('supUrl')).toMatchObject({ title: 'Terms of Service' });
    expect(h.route()).toBe(SUPPORT);
  });
});

describe('the order', () => {
  // `toEqual` on the mapped bodies checks the number of orders too, and an added password would
  // fail it. `marketId` is the text '1' from the page URL, and `total` stays as typed although the
  // question shows 6 digits.
  it('asks to confirm a buy and sends it with category 3, no password', async () => {
    const h = await openQuick();
    await buyReady(h, '100');
    await h.tap('Process');
    const dialog = h.ui.openModal()!;
    expect(dialog).toMatchObject({ content: 'Are you sure you want to buy BTC for 100.000000CAD?' });
    expect(dialog.title).toBeUndefined();
    dialog.answer('confirm');
    await h.flush();
    expect(h.sent(ORDER).map((r) => r.data)).toEqual([{ marketId: '1', type: 1, total: '100', category: 3 }]);
    expect(h.last(ORDER)!.headers).toMatchObject({ accessToken: 'tok-q' });
  });

  // 0.5 × 249.9, the bid, is 124.95; the quantity goes out as typed.
  it('asks to confirm a sell and sends the base amount with the estimated proceeds', async () => {
    const h = await openQuick();
    await h.tap('Sell');
    await h.fill('Input BTC', '0.5');
    await h.tap('* Market orders are subject to price and liquidity risks. I attest to having read and agreed to the');
    await h.tap('Process');
    expect(h.ui.openModal()).toMatchObject({ content: 'Are you sure you want to sell 0.5BTC?' });
    h.ui.openModal()!.answer('confirm');
    await h.flush();
    expect(h.last(ORDER)!.data).toEqual({ marketId: '1', type: 2, qty: '0.5', category: 3, total: '124.95' });
  });

  it('sends nothing on Cancel', async () => {
    const h = await openQuick();
    await buyReady(h);
    await h.tap('Process');
    h.ui.openModal()!.answer('cancel');
    await h.flush();
    expect(h.sent(ORDER)).toHaveLength(0);
    expect(value(h, 'Input CAD')).toBe('100');
  });

  // The dialog outlives its page: after going back it can still be confirmed, and that must come
  // to nothing.
  it('sends nothing when the confirmation is answered after the screen closed', async () => {
    const h = await openQuick();
    await buyReady(h, '100');
    await h.tap('Process');
    await h.pressBack();
    h.ui.openModal()!.answer('confirm');
    await h.flush();
    expect(h.sent(ORDER)).toHaveLength(0);
  });

  // Repeated taps are stopped twice: an open question allows no second one, and an order still in
  // flight allows none at all. The hold is set before the confirm to keep the order out. After the
  // reply the form has to work again.
  it('cannot be sent twice by repeated taps', async () => {
    const h = await openQuick();
    await buyReady(h);
    await h.tap('Process');
    await h.tap('Process');
    expect(h.modals.filter((m) => m.open)).toHaveLength(1);
    const release = h.server.hold(ORDER);
    h.ui.openModal()!.answer('confirm');
    await h.flush();
    await h.tap('Process');
    await h.tap('Process');
    expect(h.modals.filter((m) => m.open)).toHaveLength(0);
    expect(h.sent(ORDER)).toHaveLength(1);
    release();
    await h.flush();
    expect(h.toasts.at(-1)).toBe('Trade executed.');
    await buyReady(h);
    await h.tap('Process');
    expect(h.modals.filter((m) => m.open)).toHaveLength(1);
  });

  // The fourth entry is the toast, undefined for none; the last tells whether the form is cleared.
  // The sides differ at code 500: a buy stays silent and keeps its values.
  type Outcome = [string, 'Buy' | 'Sell', ScriptedReply, string | undefined, boolean];
  it.each<Outcome>([
    ['an accepted buy', 'Buy', ok(null), 'Trade executed.', true],
    ['an accepted sell', 'Sell', ok(null), 'Trade executed.', true],
    ['a buy refused with -1', 'Buy', refused('Insufficient balance'), 'Insufficient balance', true],
    ['a sell refused with -1', 'Sell', refused('Insufficient balance'), 'Insufficient balance', true],
    ['a buy refused with another code', 'Buy', refused('Busy', 500), undefined, false],
    ['a sell refused with another code', 'Sell', refused('Busy', 500), 'Busy', true],
    // The order may have been placed: the values stay for the retry under the same key.
    ['a buy without a reply', 'Buy', FAIL, 'Please try again later.', false],
    ['a sell without a reply', 'Sell', FAIL, 'Please try again later.', false],
  ])('%s', async (_name, side, reply, toast, cleared) => {
    const h = await openQuick({ order: reply });
    if (side === 'Sell') await h.tap('Sell');
    await h.fill(side === 'Buy' ? 'Input CAD' : 'Input BTC', side === 'Buy' ? '100' : '0.5');
    await h.tap('* Market orders are subject to price and liquidity risks. I attest to having read and agreed to the');
    await h.tap('Process');
    // Toasts from opening and filling are left out of the count, so the new ones must match
    // exactly: one or none.
    const before = h.toasts.length;
    h.ui.openModal()!.answer('confirm');
    await h.flush();
    expect(h.toasts.slice(before)).toEqual(toast ? [toast] : []);
    const ticked = document.querySelector(`[data-route="${QUICK}"] .terms__tick`)!.getAttribute('aria-checked');
    if (cleared) {
      expect([value(h, 'Input BTC'), value(h, 'Input CAD'), ticked]).toEqual(['', '', 'false']);
    } else {
      expect(side === 'Buy' ? value(h, 'Input CAD') : value(h, 'Input BTC')).toBe(side === 'Buy' ? '100' : '0.5');
      expect(ticked).toBe('true');
    }
    expect(h.route()).toBe(QUICK);
  });

  // No reply leaves amount and tick in place, so `send` can run twice without filling the form.
  // The equal key marks the second request as the same order; 90 makes it a different one.
  it('sends the retry after no reply under the same key, and a changed amount under a new one', async () => {
    const h = await openQuick({ order: FAIL });
    await h.fill('Input CAD', '100');
    await h.tap('* Market orders are subject to price and liquidity risks. I attest to having read and agreed to the');
    const send = async () => {
      await h.tap('Process');
      h.ui.openModal()!.answer('confirm');
      await h.flush();
    };
    await send();
    await send();
    await h.fill('Input CAD', '90');
    await send();
    const keys = h.sent(ORDER).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
