/*
 * Tests the e-Transfer and wire withdrawal screens from first render to the confirm request. Both
 * flows run the same way: type an amount, tap CONFIRM for the local checks, fill the code step,
 * then tap Confirm to post to one shared route. The harness holds, refuses or fails chosen
 * replies, so the tests can fix the order of events and then check toasts, request bodies and the
 * current page. The wire suite adds a bank list whose chosen account decides which details are
 * loaded and sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageUrl, pushPage } from '@/framework';
import { FAIL } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp, type Harness } from '../../harness';
import { makeSecurity } from '../../builders';
import { makeBank, makeEtransferData, makeLimit, makeWireDetail } from '../../funding-builders';

const DATA = 'GET /app/withdraw/etransferWithdrawal/14';
/**
 * Both withdrawal kinds post here and differ in the body: withdrawalWay is 1 for e-Transfer and 2
 * for wire.
 */
const CONFIRM = 'POST /app/withdraw/withdrawalCadConfirm';
const BANKS = 'GET /app/memberBankAccount/list';
const WIRE = 'GET /app/withdraw/wireTransferWithdrawal';
const SECURITY = 'GET /app/member/security/index';
const COMPLETION = 'pages/fund/cad-withdraw-ver/cad-withdraw-ver/cad-withdraw-ver';

afterEach(() => stopApp());

/** A read-only value's text, or the account picker's field. */
const valueOf = (label: string) => {
  // Read-only values are tried first. The account picker is an input field, whose content sits in
  // its value and not in its text, so it needs the second lookup. A label found in neither gives
  // undefined, while a blank field gives a blank string.
  const read = [...document.querySelectorAll<HTMLElement>('.read-value')].find(
    (f) => f.querySelector('.read-value__label')?.textContent?.trim() === label,
  );
  if (read) return read.querySelector('.read-value__text')?.textContent;
  return [...document.querySelectorAll<HTMLElement>('.van-field')]
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
    ?.querySelector('input')?.value;
};
/**
 * Takes the last match in the document and is called anew for each click, so a redraw between
 * clicks cannot leave a stale element behind. It throws on use when no code step is open.
 */
const stepConfirm = () => [...document.querySelectorAll<HTMLElement>('.code-step__confirm')].at(-1)!;

/**
 * Needs the code step to be open already. The button is Confirm, distinct from the form's CONFIRM,
 * which only opens the step.
 */
async function submitStep(h: Harness, code = '123456') {
  await h.fill('Email Verification Code', code);
  await h.tap('Confirm');
}

describe('the e-Transfer withdrawal', () => {
  // Accepts a raw reply so that tests can pass a refusal or a promise that never settles. The
  // confirm route accepts by default, so a test about failure must replace that reply after
  // opening.
  const open = (data: unknown = ok(makeEtransferData()), demoAccount = '0', status: unknown = 5) =>
    openScreen(pageUrl('pages/fund/cad-withdraw-iet/cad-withdraw-iet', { coinId: 14, demoAccount }), {
      storage: status === null ? {} : { ProfileStatus: status },
      security: makeSecurity(),
      replies: { [DATA]: data, [CONFIRM]: ok(null) },
    });

  it('shows the limits, fee and recipient, and computes the fee as the amount is typed, cut 0 ms after input', async () => {
    const h = await open();
    expect(h.text()).toContain('Withdrawal Amount:Min: $10 Max: $3000');
    expect(h.text()).toContain('Fee:1.5%($2 Minimum)');
    expect(h.text()).toContain('Available: 1500 CAD');
    expect(valueOf('Send Funds To')).toBe('ava@bank.test');
    expect(valueOf('Security Answer')).toBe('Rex-4471');
    const input = await h.fill('Enter CAD Amount', '150.559');
    expect(input.value).toBe('150.559');
    // The field keeps 150.559 until a zero-delay timer runs, so the clock has to be advanced
    // before the cut value can be read.
    await h.advance(0);
    expect(input.value).toBe('150.55');
    // The third decimal is dropped, not rounded, giving 150.55. The fee is 150.55 × 1.5% =
    // 2.25825, which is above the $2 minimum and is shown unrounded.
    expect(valueOf('Transaction Fee')).toBe('2.25825');
  });

  // An accepted reply with no limits differs from no accepted reply: the first leaves the amounts
  // blank, the second shows dashes. The typed 100 must not turn either fee into NaN.
  it.each([
    ['before the reply', () => new Promise(() => undefined), 'Min: -- Max: --', '--'],
    ['after a refusal', refused('busy'), 'Min: -- Max: --', '--'],
    ['after an empty limits array', ok(makeEtransferData({ transferFee: [] })), 'Min: $ Max: ', ''],
  ])('shows only the words of the limit and fee rows %s', async (_case, data, limits, fee) => {
    const h = await open(data);
    await h.advance(2000);
    await h.fill('Enter CAD Amount', '100');
    await h.advance(0);
    expect(h.text()).not.toMatch(/undefined|NaN/);
    expect(h.text()).toContain(limits);
    expect(valueOf('Transaction Fee')).toBe(fee);
  });

  // The limits are a minimum of 10 and 1500 available, so 5 fails the first and 1500.01 exceeds
  // the second by one cent. The trailing space in the minimum message is part of the expected
  // text.
  it.each([
    ['', 'Please enter the amount you wish to withdraw.'],
    ['5', 'The withdrawal amount cannot be smaller than the minimum withdrawal limit. '],
    ['1500.01', 'The withdrawal amount cannot exceed the available fund.'],
  ])('refuses %s before the code step', async (amount, toast) => {
    const h = await open();
    if (amount) await h.fill('Enter CAD Amount', amount);
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe(toast);
    expect(document.querySelector('.code-step')).toBeNull();
  });

  // Both bounds are inclusive: 10 is not below 10, and 1500 does not exceed 1500.
  it.each([
    ['exactly the minimum', '10'],
    ['exactly the available amount', '1500'],
  ])('opens the code step for %s', async (_case, amount) => {
    const h = await open();
    await h.fill('Enter CAD Amount', amount);
    await h.tap('CONFIRM');
    expect(h.toasts).toEqual([]);
    expect(document.querySelector('.code-step')).not.toBeNull();
  });

  it('asks for the e-mail code and sends nothing without it', async () => {
    const h = await open();
    await h.fill('Enter CAD Amount', '100');
    await h.tap('CONFIRM');
    await h.tap('Confirm');
    expect(h.toasts.at(-1)).toBe('Please enter the Email verification code.');
    expect(h.sent(CONFIRM)).toHaveLength(0);
  });

  it('passes an amount above the maximum to the code step and sends the body field by field', async () => {
    // The available amount is raised to 200000 so that only the maximum could stop 100000. This
    // screen lets it through to the server, while the wire screen refuses the same amount against
    // the same 99999.
    const h = await open(ok(makeEtransferData({ available: '200000', transferFee: [makeLimit({ maximum: 99999 })] })));
    expect(h.text()).toContain('Max: Unlimited');
    await h.fill('Enter CAD Amount', '100000');
    await h.tap('CONFIRM');
    await submitStep(h);
    // The quantity stays the typed string and coinId is a string too, as it came through the page
    // address. An exact match also catches any extra field with a value.
    expect(h.last(CONFIRM)?.data).toEqual({
      withdrawalWay: 1,
      qty: '100000',
      sendFundsTo: 'ava@bank.test',
      securityQuestion: 'Pet?',
      securityAnswer: 'Rex-4471',
      coinId: '14',
      emailCode: '123456',
    });
    expect(h.route()).toBe(COMPLETION);
    // Going back from the completion page lands on the form with its amount cleared, so the same
    // withdrawal is not left ready to send again.
    await h.pressBack();
    expect(h.field('Enter CAD Amount')?.value).toBe('');
    await pushPage(`/${COMPLETION}`);
    await h.tap('RETURN TO HOME');
    expect(h.route()).toBe('pages/home/home-index/home-index');
  });

  it('masks the answer of a demo account and refuses its withdrawal', async () => {
    const h = await open(ok(makeEtransferData()), '1');
    expect(valueOf('Security Answer')).toBe('Demo Account');
    await h.fill('Enter CAD Amount', '100');
    await h.tap('CONFIRM');
    // No e-mail code is filled in, yet the demo message appears, so the demo check comes before
    // the code check. The step itself still opens for a demo account.
    await h.tap('Confirm');
    expect(h.toasts.at(-1)).toBe('Demo Account cannot proceed withdrawals.');
    expect(h.sent(CONFIRM)).toHaveLength(0);
  });

  // Null means nothing is stored and 3 is a stored status below verified; both must hide the form
  // although the reply with the recipient was accepted.
  it.each([null, 3])('shows no form and no recipient while the stored status is %o', async (status) => {
    const h = await open(ok(makeEtransferData()), '0', status);
    expect(h.text()).toContain('Processing Time:(Typically Within 45 Minutes)');
    expect(h.text()).not.toContain('CONFIRM');
    expect(valueOf('Send Funds To')).toBeUndefined();
    // Input values are not part of the page text, so both are joined before looking for the
    // recipient's details.
    const shown = [...document.querySelectorAll('input')].map((i) => i.value).join('\n') + h.text();
    for (const secret of ['ava@bank.test', 'Pet?', 'Rex-4471']) expect(shown).not.toContain(secret);
  });

  it('sends one withdrawal for three taps while it is out; a refusal, then a lost reply, free it with the step open and its codes kept', async () => {
    const h = await open();
    await h.fill('Enter CAD Amount', '100');
    await h.tap('CONFIRM');
    await h.fill('Email Verification Code', '654321');
    h.server.reply(CONFIRM, refused('Above the daily limit.'));
    // The reply is set to a refusal first and then held back, so all three clicks land while one
    // request is out.
    const release = h.server.hold(CONFIRM);
    // Plain clicks with no await between them leave no turn for a reply or redraw, so the guard
    // against a second send must take effect within the first click.
    stepConfirm().click();
    stepConfirm().click();
    stepConfirm().click();
    await h.flush();
    release();
    await h.flush();
    expect(h.sent(CONFIRM)).toHaveLength(1);
    expect(h.toasts.at(-1)).toBe('Above the daily limit.');
    // FAIL stands for a reply that never arrived, so unlike a refusal the member cannot know
    // whether the withdrawal went through.
    h.server.reply(CONFIRM, FAIL);
    await h.tap('Confirm');
    expect(h.toasts.at(-1)).toBe('Please try again later.');
    expect(h.sent(CONFIRM)).toHaveLength(2);
    // The code typed before the refusal is sent again without being refilled.
    expect(h.last(CONFIRM)?.data).toMatchObject({ emailCode: '654321' });
    expect(document.querySelector<HTMLElement>('.code-step')?.style.display).not.toBe('none');
    h.server.reply(CONFIRM, ok(null));
    await h.tap('Confirm');
    // The refused send had a key of its own; the resend after the lost reply carries the lost one's.
    const keys = h.sent(CONFIRM).map((r) => r.headers['Idempotency-Key']);
    // The three sends are a refusal, a lost reply and its resend. A refusal settles the attempt,
    // so the next one takes a new key; a lost reply leaves it open, so the resend repeats the key
    // and the server can recognise it as the same withdrawal.
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    expect(h.route()).toBe(COMPLETION);
  });
});

describe('the wire withdrawal', () => {
  const CAD_BANKS = [makeBank(11, '1234567890'), makeBank(12, '9876543210')];
  // An account id of 0 in this position is the route for the limits alone; a real id gives that
  // account's details. Account 21 belongs to USD and needs coin 22.
  const detailRoute = (id: number | string, coinId = 14) => `${WIRE}/${id}/${coinId}`;

  // The caller's replies are spread last and so replace a default for the same route. Each account
  // has its own detail reply, which lets a test hold one back while the others answer.
  function open(coinName: 'CAD' | 'USD' = 'CAD', replies: Record<string, unknown> = {}) {
    const coinId = coinName === 'CAD' ? 14 : 22;
    return openScreen(pageUrl('pages/fund/cad-withist-wt/cad-withist-wt', { coinId, coinName, demoAccount: '0' }), {
      storage: { ProfileStatus: 5 },
      security: makeSecurity(),
      replies: {
        [BANKS]: ok({ cadBankCardList: CAD_BANKS, usdBankCardList: [makeBank(21, '5550001111')], isQc: 0 }),
        [`${WIRE}/0/${coinId}`]: ok({ transferFee: [makeLimit({ fee: 0, minimum: 100, maximum: 99999, minFee: 25 })] }),
        [detailRoute(11)]: ok(makeWireDetail('1234567890')),
        [detailRoute(12)]: ok(makeWireDetail('9876543210', { transitNumber: '00455', available: '900' })),
        [detailRoute(21, 22)]: ok(makeWireDetail('5550001111', { abaCode: '026009593', intermediaryBankName: 'Liberty' })),
        [CONFIRM]: ok(null),
        ...replies,
      },
    });
  }

  const openBankField = async (h: Harness) => {
    document.querySelector<HTMLElement>('.fiat-form__bank-field')!.click();
    await h.flush();
  };

  // Picks through the visible wheel, so the choice takes effect at Confirm and not at the tap on
  // the option. The check on the first option proves the picker opened with the expected list.
  async function pick(h: Harness, account: string) {
    await openBankField(h);
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    expect(options[0].textContent?.trim()).toBe('1234567890');
    // A tap on an option turns the wheel to it.
    options.find((o) => o.textContent?.trim() === account)!.click();
    await h.flush();
    await h.tap('Confirm');
  }

  it('asks for the list, the limits and the settings on load and on every show, and chooses the first account', async () => {
    const h = await open();
    // Opening causes both a load and a first show, hence two requests for each route before the
    // test has done anything.
    for (const route of [BANKS, `${WIRE}/0/14`, SECURITY]) expect(h.sent(route)).toHaveLength(2);
    expect(valueOf('Bank Account')).toBe('1234567890');
    expect(valueOf('Account Number')).toBe('1234567890');
    expect(h.text()).toContain('Min: $100');
    expect(h.text()).toContain('Max: Unlimited');
    // The limits reply carries fee 0 and minFee 25, and the row shows the flat $25 in place of a
    // percentage.
    expect(h.text()).toContain('Fee:$25');
    expect(h.text()).toContain('Available: 150000 CAD');
    expect(h.text()).not.toContain('ABA Code');
  });

  it('keeps the details and the fields sent to the account shown, whatever order the replies come in', async () => {
    const h = await open();
    // Holding the details of account 12 exposes the gap between choosing an account and receiving
    // its data, when the first account's numbers must not stand under the new choice.
    const release = h.server.hold(detailRoute(12));
    await pick(h, '9876543210');
    expect(valueOf('Bank Account')).toBe('9876543210');
    // The new choice drops the old details until its own come.
    expect(valueOf('Account Number')).toBe('');
    expect(h.text()).toContain('Available: -- CAD');
    release();
    await h.flush();
    expect(valueOf('Transit Number')).toBe('00455');
    expect(h.text()).toContain('Available: 900 CAD');

    // A late reply for the account no longer chosen changes nothing.
    const late = h.server.hold(detailRoute(11));
    await pick(h, '1234567890');
    await pick(h, '9876543210');
    late();
    await h.flush();
    expect(valueOf('Account Number')).toBe('9876543210');

    await h.fill('Enter CAD Amount', '500');
    await h.tap('CONFIRM');
    await submitStep(h);
    // Every bank field must come from account 12, including transit number 00455, which tells it
    // apart from account 11. Mixed fields would send money on the wrong details.
    expect(h.last(CONFIRM)?.data).toEqual({
      withdrawalWay: 2,
      qty: '500',
      bankId: 12,
      accountNumber: '9876543210',
      bankAddress: '1 First Canadian Place',
      bankName: 'Maple Commerce Bank',
      beneficiaryAddress: '100 King St W',
      beneficiaryName: 'Ava Verified',
      transitNumber: '00455',
      swiftCode: 'MCBKCATT',
      coinId: '14',
      emailCode: '123456',
    });
  });

  it('chooses the first account again on every show', async () => {
    const h = await open();
    await pick(h, '9876543210');
    // Any link that leaves the page will do; coming back from it counts as a show, which reloads
    // the list and drops the picked account.
    await h.tap('Terms of Service');
    expect(h.route()).toBe('pages/home/support/support');
    await h.pressBack();
    expect(valueOf('Bank Account')).toBe('1234567890');
  });

  it('clears the choice, the details and the available amount when the list comes back empty', async () => {
    const h = await open();
    // The list was filled on opening and turns empty only for the next show, so the test covers
    // clearing old state and not just an empty start.
    h.server.reply(BANKS, ok({ cadBankCardList: [], usdBankCardList: [], isQc: 0 }));
    await pushPage('/pages/home/support/support');
    await h.pressBack();
    expect(valueOf('Bank Account')).toBe('');
    expect(valueOf('Account Number')).toBe('');
    await openBankField(h);
    expect(document.querySelector('.van-picker')).toBeNull();
    // 150 is above the minimum of 100 and below the maximum, so the refusal can only come from the
    // available amount, which must not survive from the account that is gone.
    await h.fill('Enter CAD Amount', '150');
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe('The withdrawal amount cannot exceed the available fund.');
  });

  // 100000 is refused although the screen says Unlimited, because 99999 still applies as a real
  // maximum here; 200000 available rules out the other message. The USD row uses account 21, so
  // the override for account 11 has no part in it. 20 is under the $25 fee and reuses the minimum
  // message.
  it.each([
    ['100000 at an unlimited maximum', 'CAD', '100000', 'The withdrawal amount cannot exceed the maximum withdrawal limit.'],
    ['a USD amount without the attestation', 'USD', '150', 'Fields denoted with an “*” must be completed.'],
    ['below the flat fee', 'CAD', '20', 'The withdrawal amount cannot be smaller than the minimum withdrawal limit. '],
  ] as const)('refuses %s', async (_case, coinName, amount, toast) => {
    const h = await open(coinName, { [detailRoute(11)]: ok(makeWireDetail('1234567890', { available: '200000' })) });
    await h.fill(`Enter ${coinName} Amount`, amount);
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe(toast);
  });

  // Both upper bounds are inclusive. 99999 is tried with 200000 available, and 500 with exactly
  // 500, so each case sits on one bound only.
  it.each([
    ['exactly the maximum', '99999', '200000'],
    ['exactly the available amount', '500', '500'],
  ])('opens the code step for %s, and asks for the e-mail code before sending', async (_case, amount, available) => {
    const h = await open('CAD', { [detailRoute(11)]: ok(makeWireDetail('1234567890', { available })) });
    await h.fill('Enter CAD Amount', amount);
    await h.tap('CONFIRM');
    expect(h.toasts).toEqual([]);
    await h.tap('Confirm');
    expect(h.toasts).toEqual(['Please enter the Email verification code.']);
    expect(h.sent(CONFIRM)).toHaveLength(0);
  });

  const stepLabels = () => [...document.querySelectorAll('.code-step .van-field__label')].map((l) => l.textContent?.trim());

  it('keeps the code rows it has when a later settings reply is refused', async () => {
    const h = await open();
    h.server.reply(SECURITY, refused('busy'));
    await pushPage(`/${COMPLETION}`);
    await h.pressBack();
    // Two requests came from opening and the third, refused one from the return. The code rows
    // must then still come from the earlier accepted settings, or the step would open with nothing
    // to fill in.
    expect(h.sent(SECURITY)).toHaveLength(3);
    await h.fill('Enter CAD Amount', '500');
    await h.tap('CONFIRM');
    expect(stepLabels()).toEqual(['Email Verification Code']);
  });

  it('follows the settings asked last when an older reply comes late', async () => {
    let late!: () => void;
    // The promise runs its callback at once, so late is assigned before open uses it; the
    // exclamation mark on its declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (late = resolve));
    let asked = 0;
    const h = await open('CAD', {
      [SECURITY]: () => {
        asked += 1;
        // The first request waits on the held promise and the second answers at once with a phone
        // enabled. Releasing the first afterwards makes the older settings arrive last, and they
        // must not remove the SMS row.
        return asked === 1 ? held.then(() => ok(makeSecurity())) : ok(makeSecurity({ phoneStatus: 1, phone: '4165550101' }));
      },
    });
    late();
    await h.flush();
    await h.fill('Enter CAD Amount', '500');
    await h.tap('CONFIRM');
    expect(stepLabels()).toEqual(['Email Verification Code', 'SMS Verification Code']);
  });

  // With no limits in either reply the maximum counts as 0, so 10 exceeds it. Missing limits
  // therefore block a withdrawal instead of lifting the bound.
  it('refuses any amount at the zero record of a detail without limits', async () => {
    const h = await open('CAD', {
      [`${WIRE}/0/14`]: ok({ transferFee: [] }),
      [detailRoute(11)]: ok(makeWireDetail('1234567890', { transferFee: [] })),
    });
    expect(h.text()).toContain('Max: $0');
    await h.fill('Enter CAD Amount', '10');
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe('The withdrawal amount cannot exceed the maximum withdrawal limit.');
  });

  it('shows the US-dollar rows and attestation, and sends no intermediary fields', async () => {
    const h = await open('USD');
    expect(valueOf('ABA Code')).toBe('026009593');
    expect(valueOf('Intermediary Bank Name')).toBe('Liberty');
    await h.fill('Enter USD Amount', '150');
    // The label is matched by pattern, anchored at its leading asterisk. Without this tap the form
    // stops at the required-fields message.
    await h.tap(/^\*I attest/);
    await h.tap('CONFIRM');
    await submitStep(h);
    const body = h.last(CONFIRM)!.data!;
    expect(body).toMatchObject({ bankId: 21, coinId: '22', swiftCode: 'MCBKCATT' });
    // The ABA code and intermediary bank are shown to the member but stay out of the request;
    // toMatchObject ignores extra keys, so their absence is checked one by one.
    for (const key of ['institutionNumber', 'abaCode', 'intermediaryBankName', 'wiftCode']) expect(body).not.toHaveProperty(key);
  });

  it.each([
    ['USD', '1'],
    ['CAD', '0'],
  ] as const)('opens the add-account page from a %s screen with id %s', async (coinName, id) => {
    // The id tells the add-account page which currency it was opened from: 1 for USD and 0 for
    // CAD.
    const h = await open(coinName);
    await h.tap('Add Bank Account');
    expect(h.route()).toBe('pages/account/addNewBank-account/addNewBank-account');
    expect(h.page()!.ctx.query).toEqual({ id });
  });

  it('writes no bank detail, account number or code to the console', async () => {
    const lines: string[] = [];
    // The spies go in before the screen opens, so output from loading is collected too. All five
    // levels feed one list.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const h = await open('CAD', { [CONFIRM]: refused('no') });
    await h.fill('Enter CAD Amount', '500');
    await h.tap('CONFIRM');
    await submitStep(h, '778899');
    // A refusal and then a lost reply take the request through both failure paths, where logging
    // the error or the request body would be most likely.
    h.server.reply(CONFIRM, FAIL);
    await h.tap('Confirm');
    for (const secret of ['1234567890', '00312', 'MCBKCATT', '778899', 'Ava Verified']) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});
