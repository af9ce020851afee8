/*
 * Drives the coin withdrawal screen from its form to the completion page against a scripted
 * server. CONFIRM validates the form and asks for the whitelist check; an answer of 1 sends the
 * withdrawal at once, while 0 or a refusal opens the code step, whose Confirm sends it.
 * openWithdraw gives each test its own screen with working default replies, so a test states just
 * what differs. Toasts, recorded requests and the DOM are the evidence, and replies are held back
 * where the order of taps and answers matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack, pageUrl, pushPage, type PageUrl } from '@/framework';
import { FAIL } from '@/platform/fakes';
import type { SecurityData } from '@/common/records/security';
import { ok, openScreen, refused, stopApp, type Harness } from '../../harness';
import { makeSecurity } from '../../builders';
import { BTC_ADDRESS, makeAddress, makeDetail } from '../../funding-builders';
import { afterTransitions } from '../../harness';

const DETAIL = 'GET /app/withdraw/toCryptocurrenciesWithdrawal';
const CHECK = 'POST /withdrawAddress/checkIsWhiteList';
const WITHDRAW = 'POST /app/withdraw/cryptocurrenciesWithdrawal';
const BOOK = 'POST /app/withdrawAddress/pageList';
const COMPLETION = 'pages/fund/coin-withdraw-ver/coin-withdraw-ver/coin-withdraw-ver';
/**
 * A coin that needs a memo. The pattern takes up to 12 characters, and the address used with it,
 * talmoraeos11, has exactly 12.
 */
const EOS = makeDetail({ coinId: 21, shortName: 'EOS', fullName: 'EOS', memo: 1, regular: '^[a-z1-5.]{1,12}$', fee: '0.1' });

/**
 * What a test may change about the screen it opens. A status left out stores 5, null stores no
 * status at all, and another value is stored as given.
 */
interface Open {
  coinId?: number | string;
  coinName?: string;
  detail?: unknown;
  security?: Partial<SecurityData>;
  status?: unknown;
  replies?: Record<string, unknown>;
  below?: PageUrl;
}

/**
 * Opens the screen with replies for the whole way to an accepted withdrawal. The test's own
 * replies are spread last, so they replace a default with the same key. The default check answers
 * 0, which leads to the code step; a test that wants the direct path passes ok(1) for CHECK.
 */
async function openWithdraw(o: Open = {}) {
  const coinId = o.coinId ?? 2;
  const h = await openScreen(pageUrl('pages/fund/coin-withdraw/coin-withdraw', { coinId, coinName: o.coinName ?? 'BTC' }), {
    storage: o.status === undefined ? { ProfileStatus: 5 } : o.status === null ? {} : { ProfileStatus: o.status },
    security: makeSecurity(o.security),
    replies: {
      [`${DETAIL}/${coinId}`]: ok(o.detail ?? makeDetail()),
      [CHECK]: ok(0),
      [WITHDRAW]: ok(null),
      'GET /app/email/sendEmailCode/0': ok(null),
      'GET /app/sms/sendSms': ok(null),
      ...o.replies,
    },
    below: o.below,
  });
  return h;
}

/**
 * The default amount of 0.01 lies well below the 2.5 available, so a test that isn't about amounts
 * passes that check.
 */
async function fillForm(h: Harness, address = BTC_ADDRESS, amount = '0.01') {
  await h.fill('Withdrawal Address', address);
  await h.fill('Withdrawal Amount', amount);
}

/** Fills a valid form and reaches the open code step. */
async function reachStep(h: Harness) {
  // Needs a check reply that doesn't say whitelisted. With ok(1) the withdrawal would go out at
  // once and the assertion below would fail.
  await fillForm(h);
  await h.tap('CONFIRM');
  expect(stepShown()).toBe(true);
}

/**
 * The sheet may not be drawn yet, or may still be in the document but hidden after closing, so
 * both cases count as not shown. After a close the transition has to finish first, which is why
 * tests call afterTransitions before they expect false.
 */
const stepShown = () => {
  const sheet = document.querySelector<HTMLElement>('.code-step');
  return Boolean(sheet) && sheet!.style.display !== 'none';
};

/**
 * Gives undefined while no withdrawal has been sent; otherwise the body of the latest one.
 */
const lastBody = (h: Harness) => h.last(WITHDRAW)?.data;

afterEach(() => stopApp());

describe('the form', () => {
  // With status 3 the figures are still drawn, so the missing CONFIRM comes from the status and
  // not from a detail that failed to load.
  it('shows the header and balances but no form while the stored status is not 5', async () => {
    const h = await openWithdraw({ status: 3 });
    expect(h.text()).toContain('Available:2.50000000');
    expect(h.text()).toContain('On Hold:0.10000000');
    expect(h.text()).toContain('Fee:0.0005');
    expect(h.text()).not.toContain('CONFIRM');
  });

  // Each row breaks one rule and keeps the rest valid, and the last column is the duration passed
  // to the toast. The pattern '([' makes the RegExp constructor throw, and the screen must treat
  // that as an address that doesn't match. The amount 2.6 is just over the 2.5 available.
  it.each([
    ['an empty address', {}, '', '0.01', 'Please check carefully and input the correct withdrawal wallet address.', undefined],
    [
      'an empty address on a coin with no pattern',
      { regular: '' },
      '',
      '0.01',
      'Please check carefully and input the correct withdrawal wallet address.',
      undefined,
    ],
    [
      'an address off the pattern',
      {},
      '0xabc',
      '0.01',
      'Please ensure the deposit address entered is correct. We have detected that the address format entered is unconventional. Please contact support should you have any questions.',
      2000,
    ],
    ['a pattern that does not compile', { regular: '([' }, BTC_ADDRESS, '0.01', expect.stringContaining('unconventional'), 2000],
    ['a memo coin without memo', EOS, 'talmoraeos11', '1', 'Please enter the MEMO.', 2000],
    ['an empty amount', {}, BTC_ADDRESS, '', 'Please enter the withdrawal amount.', undefined],
    ['an amount above available', {}, BTC_ADDRESS, '2.6', 'The withdrawal amount cannot exceed the available fund. ', undefined],
  ])('refuses %s before asking the server', async (_case, over, address, amount, text, ms) => {
    const h = await openWithdraw({ detail: makeDetail(over) });
    const toast = vi.spyOn(h.ui, 'toast');
    await fillForm(h, address, amount);
    await h.tap('CONFIRM');
    expect(toast).toHaveBeenLastCalledWith(text, ms);
    // The refusal has to come before the whitelist check, so no request may be recorded.
    expect(h.sent(CHECK)).toHaveLength(0);
  });

  // The limit is inclusive: an amount equal to the balance passes. Both spellings of 2.5 must
  // count as equal, so the comparison has to be numeric and not by text.
  it.each([
    ['the whole available balance', '2.5'],
    ['the whole balance written with its decimals', '2.50000000'],
  ])('takes %s to the whitelist check', async (_case, amount) => {
    const h = await openWithdraw();
    await fillForm(h, BTC_ADDRESS, amount);
    await h.tap('CONFIRM');
    expect(h.toasts).not.toContain('The withdrawal amount cannot exceed the available fund. ');
    expect(h.sent(CHECK)).toHaveLength(1);
  });

  it('asks for a label only when the address is to be saved, and never checks the minimum', async () => {
    const h = await openWithdraw();
    // 0.0001 is even less than the fee of 0.0005 shown for this coin, and it still reaches the
    // check.
    await fillForm(h, BTC_ADDRESS, '0.0001');
    await h.tap('Save this address');
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe('Please enter the label');
    // The second tap takes the tick off again. The label is still empty, so the check that follows
    // shows that the label rule depends on the tick.
    await h.tap('Save this address');
    await h.tap('CONFIRM');
    expect(h.sent(CHECK)).toHaveLength(1);
  });

  // The pattern is applied without added anchors: 'abc' is found in the middle of 'xxabcxx', and
  // an empty pattern matches whatever is typed.
  it.each([
    ['an unanchored pattern', 'abc', 'xxabcxx'],
    ['an empty pattern', '', 'anything at all'],
  ])('lets %s by as the server wrote it', async (_case, regular, address) => {
    const h = await openWithdraw({ detail: makeDetail({ regular }) });
    await fillForm(h, address);
    await h.tap('CONFIRM');
    expect(h.last(CHECK)?.data).toEqual({ coinId: 2, address, memo: '' });
  });

  it('cuts the amount to 8 decimals and shows what arrives after the fee', async () => {
    const h = await openWithdraw();
    await h.fill('Withdrawal Amount', '0.123456789');
    // The ninth decimal is cut and not rounded, as rounding would end in 79. Taking off the fee of
    // 0.0005 then leaves 0.12345678 - 0.0005 = 0.12295678.
    expect(h.field('Withdrawal Amount')?.value).toBe('0.12345678');
    expect(h.text()).toContain('You will receive: 0.12295678');
    await h.fill('Withdrawal Amount', '0.0005');
    expect(h.text()).toContain('You will receive: 0');
    // An amount equal to the fee leaves plain 0. The line above would also match 0.00000000, so
    // this one rules out any decimals.
    expect(h.text()).not.toContain('You will receive: 0.');
  });

  it('puts a scanned text into the address as read', async () => {
    const h = await openWithdraw();
    await h.tap('Scan');
    expect(h.route()).toBe('pages/index/barcode/text');
    // The scanner can be read once its page is open; the reading closes that page and hands the
    // text back to the form. The bitcoin: prefix stays, as the form doesn't parse what was
    // scanned.
    h.scanner.read(`bitcoin:${BTC_ADDRESS}`);
    await h.flush();
    expect(h.route()).toBe('pages/fund/coin-withdraw/coin-withdraw');
    expect(h.field('Withdrawal Address')?.value).toBe(`bitcoin:${BTC_ADDRESS}`);
  });
});

describe('memo coins', () => {
  // The withdrawal carries address and memo joined by ###, and the separator stays when the memo
  // is empty: talmoraeos11###. The whitelist check gets the two as separate fields instead.
  it.each([
    ['No Memo ticked', '', true, 'talmoraeos11###'],
    ['a memo', '123', false, 'talmoraeos11###123'],
  ])('sends the address with %s and the bare address to the check', async (_case, memo, noMemo, sent) => {
    const h = await openWithdraw({ coinId: 21, coinName: 'EOS', detail: EOS });
    await fillForm(h, 'talmoraeos11', '1');
    if (memo) await h.fill('Memo', memo);
    if (noMemo) await h.tap('No Memo');
    await h.tap('CONFIRM');
    expect(h.last(CHECK)?.data).toEqual({ coinId: 21, address: 'talmoraeos11', memo });
    await h.fill('Email Verification Code', '111111');
    await h.tap('Confirm');
    expect(lastBody(h)).toMatchObject({ address: sent, coinId: 21 });
  });

  it('clears No Memo after a refusal, so the next CONFIRM asks for the memo again', async () => {
    const h = await openWithdraw({ coinId: 21, coinName: 'EOS', detail: EOS, replies: { [WITHDRAW]: refused('No.') } });
    await fillForm(h, 'talmoraeos11', '1');
    await h.tap('No Memo');
    await h.tap('CONFIRM');
    await h.fill('Email Verification Code', '111111');
    await h.tap('Confirm');
    expect(h.toasts.at(-1)).toBe('No.');
    // The refused step stays open over the form, so it is closed before the form's CONFIRM is
    // tapped. With No Memo still ticked, that tap would go on to the check and the MEMO toast
    // would not appear.
    await h.tap('Close');
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe('Please enter the MEMO.');
  });
});

describe('the address book', () => {
  it('opens at 70% of the window, ticks the whitelist from its first entry and copies the chosen one', async () => {
    const h = await openWithdraw({
      replies: {
        [BOOK]: ok({
          list: [
            makeAddress({ isWhiteList: 1 }),
            makeAddress({ id: 2, address: '3Second0000000000000000000000', label: 'Two', memo: null }),
          ],
          total: 2,
          pages: 1,
        }),
      },
    });
    await h.tap('Address Book');
    expect(h.last(BOOK)?.data).toEqual({ isWhiteList: '', coinId: 2, pageNo: 1, pageSize: 100 });
    const sheet = document.querySelector<HTMLElement>('.book')!;
    // Rests on a window 844 px high: 844 * 0.7 = 590.8, rounded to 591px.
    expect(sheet.style.height).toBe(`${Math.round(844 * 0.7)}px`);
    expect(h.text()).toContain('WhitelistYES');
    await h.tap('Close');
    await h.tap('Save this address');
    // Two ticks are on: the save tick just tapped, and the whitelist tick, which the first entry's
    // isWhiteList of 1 had set although no entry was chosen.
    expect(document.querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(2);

    await h.tap('Address Book');
    await h.tap('Select 3Second0000000000000000000000');
    await h.tap(/^CONFIRM$/);
    expect(h.field('Withdrawal Address')?.value).toBe('3Second0000000000000000000000');
    expect(h.field('Label')?.value).toBe('Two');
    // The second entry is not whitelisted: the tick follows it.
    expect(document.querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(1);
  });

  it('says No Record only once the server has answered with none', async () => {
    const h = await openWithdraw();
    // Holding the reply keeps the book open with nothing loaded, the moment when an empty list
    // must not yet be taken for No Record.
    const release = h.server.hold(BOOK);
    h.server.reply(BOOK, ok({ list: [], total: 0, pages: 0 }));
    await h.tap('Address Book');
    expect(h.text()).toContain('Select Address');
    expect(h.text()).not.toContain('No Record');
    release();
    await h.flush();
    expect(h.text()).toContain('No Record');
  });
});

describe('USDT', () => {
  // The empty pattern lets short made-up addresses such as 1abc and 0xabc through, so these tests
  // depend on the network alone.
  const usdt = (coinId: number) => makeDetail({ coinId, shortName: 'USDT', fullName: 'Tether', regular: '' });

  it('starts on OMNI whatever the query says, and sends the network last tapped even when an older reply comes late', async () => {
    const h = await openWithdraw({
      coinId: 10,
      coinName: 'USDT',
      replies: { [`${DETAIL}/10`]: ok(usdt(10)), [`${DETAIL}/20`]: ok(usdt(20)) },
    });
    expect(h.sent(`${DETAIL}/10`)).toHaveLength(1);
    expect(h.text()).toContain('Withdrawal Address (USDT-OMNI)');
    // The ERC20 detail is held while the member taps on to OMNI, so it arrives after the choice
    // has moved away from it. Label, warning and the coin id sent must all stay with OMNI.
    const release = h.server.hold(`${DETAIL}/20`);
    await h.tap('ERC20');
    await h.tap('OMNI');
    release();
    await h.flush();
    expect(h.text()).toContain('Withdrawal Address (USDT-OMNI)');
    expect(h.text()).toContain('OMNI LAYER wallet');
    // The reply that is no longer wanted must still end its loading sign, or the screen would stay
    // covered.
    expect(h.ui.loading).toBeNull();
    await fillForm(h, '1abc');
    await h.tap('CONFIRM');
    expect(h.last(CHECK)?.data).toMatchObject({ coinId: 10 });
  });

  it.each([
    [
      'ERC20',
      20,
      'Withdrawal Address (USDT-ERC20)',
      '4. Please ensure that all USDT withdrawal requests are directed to an ERC-20 wallet. Please DO NOT attempt to withdraw USDT to an OMNI LAYER Wallet at this time.',
    ],
    [
      'OMNI',
      10,
      'Withdrawal Address (USDT-OMNI)',
      '4. Please ensure that all USDT withdrawal requests are directed to an OMNI LAYER wallet. Please DO NOT attempt to withdraw USDT to an ERC-20 Wallet at this time.',
    ],
  ])('names the %s network in the label and its warning line, and sends its coin id', async (radio, coinId, label, warning) => {
    const h = await openWithdraw({
      coinId: 10,
      coinName: 'USDT',
      replies: { [`${DETAIL}/10`]: ok(usdt(10)), [`${DETAIL}/20`]: ok(usdt(20)) },
    });
    // The other network is tapped first, so that the tap under test is a real change even for
    // OMNI, where the screen starts.
    await h.tap(radio === 'OMNI' ? 'ERC20' : 'OMNI');
    await h.tap(radio);
    expect(h.text()).toContain(label);
    const lines = [...document.querySelectorAll('.page li, .page p')].map((e) => e.textContent?.trim());
    expect(lines).toContain(warning);
    // Exactly one fourth line may be on the page, which fails if the warnings for both networks
    // are drawn together.
    expect(lines.filter((l) => l?.startsWith('4. '))).toEqual([warning]);
    await fillForm(h, radio === 'OMNI' ? '1abc' : '0xabc');
    await h.tap('CONFIRM');
    expect(h.last(CHECK)?.data).toMatchObject({ coinId });
  });

  it('asks for 10 when opened with another coin id', async () => {
    const h = await openWithdraw({ coinId: 7, coinName: 'USDT', replies: { [`${DETAIL}/10`]: ok(usdt(10)) } });
    // openWithdraw also scripts a valid detail for coin 7, so asking for it would not fail by
    // itself; the request count is what shows that it was passed over.
    expect(h.sent(`${DETAIL}/7`)).toHaveLength(0);
    expect(h.sent(`${DETAIL}/10`)).toHaveLength(1);
  });
});

describe('the whitelist check and the withdrawal', () => {
  it('withdraws to a whitelisted address at once, with the code fields empty', async () => {
    const h = await openWithdraw({ replies: { [CHECK]: ok(1) } });
    await fillForm(h);
    await h.tap('CONFIRM');
    // The body's isWhiteList is 0 although the check answered 1: it follows the form's own tick,
    // not the server's answer. emailCode goes along empty because the e-mail factor is on while
    // the step was never opened.
    expect(lastBody(h)).toEqual({
      withdrawalWay: 2,
      qty: '0.01',
      coinId: 2,
      address: BTC_ADDRESS,
      isSaveAddress: 0,
      label: '',
      isWhiteList: 0,
      emailCode: '',
    });
    expect(h.route()).toBe(COMPLETION);
  });

  // A refused check counts as not whitelisted: the member goes through the code step and isn't
  // stopped.
  it('opens the step when the check is refused', async () => {
    const h = await openWithdraw({ replies: { [CHECK]: refused('nope') } });
    await reachStep(h);
    expect(h.sent(WITHDRAW)).toHaveLength(0);
  });

  it('refuses a demo account on a whitelisted address each time it is tried', async () => {
    // Both flags come as text here, and '1' has to work like the number 1.
    const h = await openWithdraw({ detail: makeDetail({ isDummy: '1' }), replies: { [CHECK]: ok('1') } });
    await fillForm(h);
    await h.tap('CONFIRM');
    // The second tap proves that the refusal releases CONFIRM; if it stayed held, there would be
    // one toast and not two.
    await h.tap('CONFIRM');
    expect(h.toasts.filter((t) => t === 'Demo Account cannot proceed withdrawals.')).toHaveLength(2);
    expect(h.sent(WITHDRAW)).toHaveLength(0);
  });

  it('empties the form after an accepted withdrawal, opens the completion page and asks for the balances again', async () => {
    const h = await openWithdraw();
    await fillForm(h);
    await h.tap('Save this address');
    await h.fill('Label', 'Mine');
    await h.tap('CONFIRM');
    await h.fill('Email Verification Code', '123456');
    await h.tap('Confirm');
    expect(lastBody(h)).toMatchObject({ isSaveAddress: 1, label: 'Mine', emailCode: '123456' });
    expect(h.route()).toBe(COMPLETION);
    // One request came from opening the screen and the second follows the accepted withdrawal, so
    // the balances are fresh when the member returns.
    expect(h.sent(`${DETAIL}/2`)).toHaveLength(2);
    await afterTransitions(h);
    expect(stepShown()).toBe(false);
    await h.pressBack();
    expect(h.field('Withdrawal Address')?.value).toBe('');
    expect(h.field('Withdrawal Amount')?.value).toBe('');
    // The label row is drawn while the save tick is on, so its absence shows that the tick was
    // cleared too.
    expect(h.text()).not.toContain('Add Lable to the Address');
    await h.tap('CONFIRM');
    await h.fill('Withdrawal Address', BTC_ADDRESS);
    await h.fill('Withdrawal Amount', '0.01');
    await h.tap('CONFIRM');
    // The step has to be opened again to see its codes: the first input must not still hold 123456
    // from the accepted withdrawal.
    expect([...document.querySelectorAll<HTMLInputElement>('.code-step input')][0].value).toBe('');
    await h.tap('Close');
    await pushPage(`/${COMPLETION}`);
    await h.tap('RETURN TO FUND');
    expect(h.route()).toBe('pages/fund/fund-index/fund-index');
  });

  it('keeps the step open with its codes after a refusal, and every value as sent after a transport failure', async () => {
    const h = await openWithdraw({ replies: { [WITHDRAW]: refused('Address not allowed.') } });
    await fillForm(h);
    await h.tap('Save this address');
    await h.fill('Label', 'Mine');
    await h.tap('CONFIRM');
    await h.fill('Email Verification Code', '123456');
    await h.tap('Confirm');
    expect(h.toasts.at(-1)).toBe('Address not allowed.');
    expect(stepShown()).toBe(true);
    expect(h.field('Label')?.value).toBe('Mine');

    // The step is still open with its code after the refusal, so changing the reply is enough to
    // send the same form into a transport failure.
    h.server.reply(WITHDRAW, FAIL);
    await h.tap('Confirm');
    expect(h.toasts.at(-1)).toBe('Please try again later.');
    // The withdrawal may have gone through: the retry must be the same request.
    expect(stepShown()).toBe(true);
    expect(h.text()).toContain('Whitelist this Address');
    expect(h.field('Label')?.value).toBe('Mine');
    expect(h.field('Withdrawal Address')?.value).toBe(BTC_ADDRESS);
    const sent = lastBody(h);
    expect(sent).toMatchObject({ emailCode: '123456', isSaveAddress: 1, label: 'Mine' });
    await h.tap('Confirm');
    expect(lastBody(h)).toEqual(sent);
  });

  describe('the request key', () => {
    // n counts from 0 in sending order. The result is undefined when that withdrawal was never
    // sent, so tests check the count or the format as well.
    const keyOf = (h: Harness, n: number) => h.sent(WITHDRAW)[n]?.headers['Idempotency-Key'];

    // A withdrawal is sent from the code step, answered as `first`, then (after `between`) sent again.
    it.each<[string, unknown, ((h: Harness) => Promise<unknown>) | null, boolean]>([
      ['kept for one more Confirm after no reply', FAIL, null, true],
      ['renewed when a code changed after no reply', FAIL, (h) => h.fill('Email Verification Code', '654321'), false],
      ['renewed when a tick changed after no reply', FAIL, (h) => h.tap('Save this address'), false],
      ['renewed after a refusal', refused('Address not allowed.'), null, false],
    ])('is %s', async (_name, first, between, same) => {
      // The key belongs to one unchanged request whose fate is unknown. It is kept when no reply
      // came and nothing was edited, so both sends carry the same key. A changed code or tick
      // makes a different request, and a refusal settles the old one, so each of these needs a new
      // key.
      const h = await openWithdraw({ replies: { [WITHDRAW]: first } });
      await reachStep(h);
      await h.fill('Email Verification Code', '123456');
      await h.tap('Confirm');
      await between?.(h);
      // The second send is accepted whatever the first met, so the rows differ just in the first
      // reply and in what happens between the two.
      h.server.reply(WITHDRAW, ok(null));
      await h.tap('Confirm');
      expect(h.sent(WITHDRAW)).toHaveLength(2);
      expect(keyOf(h, 0)).toMatch(/^[0-9a-f-]{36}$/);
      expect(keyOf(h, 1) === keyOf(h, 0)).toBe(same);
    });

    it('is renewed for the next withdrawal after an accepted one, and the whitelisted path carries one too', async () => {
      const h = await openWithdraw({ replies: { [CHECK]: ok(1) } });
      await fillForm(h);
      await h.tap('CONFIRM');
      await h.flush();
      await goBack(1);
      await h.flush();
      // The accepted withdrawal emptied the form, so it is filled again with the same values. The
      // keys must differ although the two bodies are equal.
      await fillForm(h);
      await h.tap('CONFIRM');
      expect(h.sent(WITHDRAW)).toHaveLength(2);
      expect(keyOf(h, 0)).toMatch(/^[0-9a-f-]{36}$/);
      expect(keyOf(h, 1)).not.toBe(keyOf(h, 0));
    });
  });

  it('sends one whitelist check for two quick CONFIRMs', async () => {
    const h = await openWithdraw({ replies: { [CHECK]: ok(1) } });
    await fillForm(h);
    // The check is held before the first tap, so the second CONFIRM falls while it is still out.
    // The single withdrawal at the end shows that the ignored tap isn't made up for later.
    const release = h.server.hold(CHECK);
    await h.tap('CONFIRM');
    await h.tap('CONFIRM');
    release();
    await h.flush();
    expect(h.sent(CHECK)).toHaveLength(1);
    expect(h.sent(WITHDRAW)).toHaveLength(1);
  });

  it('sends one withdrawal for three step Confirms while it is out; a refusal frees the next', async () => {
    const h = await openWithdraw({ replies: { [WITHDRAW]: refused('Try later.') } });
    await reachStep(h);
    await h.fill('Email Verification Code', '123456');
    const release = h.server.hold(WITHDRAW);
    // Clicks the element directly three times with no flush between them, so the guard must
    // already hold before the page is redrawn.
    const confirm = [...document.querySelectorAll<HTMLElement>('.code-step__confirm')].at(-1)!;
    confirm.click();
    confirm.click();
    confirm.click();
    await h.flush();
    // CONFIRM of the form is held too while the withdrawal is out.
    await h.tap('CONFIRM');
    release();
    await h.flush();
    expect(h.sent(WITHDRAW)).toHaveLength(1);
    expect(h.sent(CHECK)).toHaveLength(1);
    // The refusal has arrived by now, so this tap must get through and bring the count to two.
    await h.tap('Confirm');
    expect(h.sent(WITHDRAW)).toHaveLength(2);
  });
});

describe('the code step', () => {
  // Each row gives the security settings, the labels expected in order and the exact codes sent.
  // In the odd row googleStatus is 2: no SMS field is drawn, yet smsCode still goes along, empty.
  it.each([
    ['no factor', { emailStatus: 0 }, [], {}],
    ['e-mail only', {}, ['Email Verification Code'], { emailCode: '1' }],
    [
      'SMS alone',
      { phoneStatus: 1, phone: '4165550101' },
      ['Email Verification Code', 'SMS Verification Code'],
      { emailCode: '1', smsCode: '2' },
    ],
    ['Google alone', { googleStatus: '1' }, ['Email Verification Code', 'Google Verification Code'], { emailCode: '1', googleCode: '3' }],
    ['SMS with an odd Google flag', { phoneStatus: 1, googleStatus: 2 }, ['Email Verification Code'], { emailCode: '1', smsCode: '' }],
  ])('with %s shows its rows and sends their codes', async (_case, security, labels, body) => {
    const h = await openWithdraw({ security });
    await reachStep(h);
    const shown = [...document.querySelectorAll('.code-step .van-field__label')].map((l) => l.textContent?.trim());
    expect(shown).toEqual(labels);
    for (const label of labels) await h.fill(label, { 'Email Verification Code': '1', 'SMS Verification Code': '2' }[label] ?? '3');
    await h.tap('Confirm');
    // Takes the form's own fields out of the body, so that toEqual on the rest fails on any code
    // field a row doesn't list.
    const { withdrawalWay: _w, qty: _q, coinId: _c, address: _a, isSaveAddress: _s, label: _l, isWhiteList: _i, ...codes } = lastBody(h)!;
    expect(codes).toEqual(body);
  });

  it('sends only the factor chosen when SMS and Google are both on', async () => {
    const h = await openWithdraw({
      security: { emailStatus: 0, phoneStatus: 1, googleStatus: 1, phone: '4165550102' },
      replies: { [WITHDRAW]: refused('again') },
    });
    await reachStep(h);
    expect(h.text()).toContain('Verification Code*');
    await h.tap('SMS');
    await h.fill('SMS Verification Code', '222222');
    await h.tap('Google');
    await h.fill('Google Verification Code', '333333');
    await h.tap('Confirm');
    expect(lastBody(h)).toMatchObject({ googleCode: '333333', checkType: 1 });
    expect(lastBody(h)).not.toHaveProperty('smsCode');
    // Switching back doesn't clear what was typed: 222222 is sent without being filled again.
    // checkType follows the choice, 1 for Google and 2 for SMS, and the other factor's code is
    // left out.
    await h.tap('SMS');
    await h.tap('Confirm');
    expect(lastBody(h)).toMatchObject({ smsCode: '222222', checkType: 2 });
    expect(lastBody(h)).not.toHaveProperty('googleCode');
  });

  it('refuses a demo account before a missing e-mail code, and a missing e-mail code before sending', async () => {
    const demo = await openWithdraw({ detail: makeDetail({ isDummy: 1 }) });
    await reachStep(demo);
    // No code has been typed, so both refusals would apply here; the toast shows that the demo
    // rule is tested first.
    await demo.tap('Confirm');
    expect(demo.toasts.at(-1)).toBe('Demo Account cannot proceed withdrawals.');
    // A second app is started in this test, and afterEach runs just once at its end, so the first
    // one is stopped here.
    stopApp();
    const h = await openWithdraw({ security: { phoneStatus: 1, phone: '4165550101' } });
    await reachStep(h);
    await h.fill('SMS Verification Code', '222222');
    await h.tap('Confirm');
    expect(h.toasts.at(-1)).toBe('Please enter the Email verification code.');
    expect(h.sent(WITHDRAW)).toHaveLength(0);
  });

  it('says nothing of a refused send and counts on', async () => {
    const h = await openWithdraw({ replies: { 'GET /app/email/sendEmailCode/0': refused('Too many codes.') } });
    await reachStep(h);
    await h.tap('Get Code');
    expect(h.sent('GET /app/email/sendEmailCode/0')).toHaveLength(1);
    expect(h.toasts).not.toContain('Verification code sent.');
    expect(h.toasts).not.toContain('Too many codes.');
    await h.advance(1000);
    // The countdown starts at 60 even though the send was refused, so one second later it reads
    // 59.
    expect(h.text()).toContain('59 s');
  });

  it('stops its countdown when the screen goes', async () => {
    // goBack needs a page to return to, so the completion page is put beneath the screen.
    const h = await openWithdraw({ below: pageUrl(COMPLETION) });
    await h.advance(2000);
    await reachStep(h);
    await h.tap('Close');
    await afterTransitions(h);
    // The step has been opened and closed once before the baseline is taken, so timers left from
    // its first showing are already counted and don't blur the comparison below.
    const idle = vi.getTimerCount();
    await h.tap('CONFIRM');
    await h.tap('Get Code');
    // Makes sure that the countdown is running; without it, the equal count at the end would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(idle);
    await goBack();
    await h.flush();
    expect(h.route()).toBe(COMPLETION);
    expect(vi.getTimerCount()).toBe(idle);
  });

  it('keeps its codes and countdown when closed and opened again', async () => {
    const h = await openWithdraw();
    await reachStep(h);
    await h.fill('Email Verification Code', '654321');
    await h.tap('Get Code');
    expect(h.toasts.at(-1)).toBe('Verification code sent.');
    await h.tap('Close');
    await afterTransitions(h);
    expect(stepShown()).toBe(false);
    // The countdown runs on while the sheet is hidden: 60 - 20 leaves the 40 s expected below, and
    // another 41 seconds bring Get Code back.
    await h.advance(20_000);
    await h.tap('CONFIRM');
    const field = [...document.querySelectorAll<HTMLInputElement>('.code-step input')][0];
    expect(field.value).toBe('654321');
    expect(h.text()).toContain('40 s');
    await h.advance(41_000);
    expect(h.text()).toContain('Get Code');
  });

  it('opened before its settings arrive shows only Confirm, sends no code fields, and redraws when they come', async () => {
    // The Promise constructor runs its callback at once, so arrive is set before it is used; the
    // exclamation mark tells TypeScript so.
    let arrive!: () => void;
    const settings = new Promise<void>((resolve) => (arrive = resolve));
    // The settings reply waits for arrive, which leaves the step without known factors. The
    // refused withdrawal keeps the step open, so the same sheet can be seen gaining its e-mail
    // field once they come.
    const h = await openWithdraw({
      replies: { 'GET /app/member/security/index': () => settings.then(() => ok(makeSecurity())), [WITHDRAW]: refused('no') },
    });
    await reachStep(h);
    expect(document.querySelectorAll('.code-step .van-field')).toHaveLength(0);
    await h.tap('Confirm');
    expect(lastBody(h)).not.toHaveProperty('emailCode');
    expect(lastBody(h)).not.toHaveProperty('checkType');
    arrive();
    await h.flush();
    expect(document.querySelectorAll('.code-step .van-field')).toHaveLength(1);
  });
});
