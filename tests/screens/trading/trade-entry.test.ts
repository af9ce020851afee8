/*
 * Exercises the order forms of the trade screen, limit and market, buy and sell, against a
 * scripted server. Market snapshots supply the shown prices, balances and estimates and are
 * fetched again on a timer, while typed fields stay as they are. Submitting checks verification
 * and amounts, asks for the transaction password when that is switched on, and then posts the
 * order. How the post ends decides about the fields and the request key: an answer clears the
 * amounts and leads to a new key, while silence keeps both for a retry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAIL } from '@/platform/fakes';
import { ok, refused, stopApp } from '../../harness';
import { ACCOUNT, fieldValue, makeSnapshot, openTrade, tradeText, type TradeHarness } from './trade-helpers';
import { afterTransitions } from '../../harness';

afterEach(stopApp);

const ADD = 'POST /app/orders/add';
/**
 * Also expected for a market buy without a total, although the text speaks of a price.
 */
const PRICE_MSG = 'Please enter the price you wish to trade at.';
const AMOUNT_MSG = 'Please enter the amount you wish to purchase or sell.';

/**
 * The button shows the current order type and a tap switches to the other one, so this helper
 * needs a screen that is still on its market form.
 */
async function limitForm(h: TradeHarness) {
  await h.tap('Market Order');
  return h;
}

/**
 * Returns a list and not one label, so that two highlights at the same time fail a comparison.
 */
function highlighted(): string[] {
  return [...document.querySelectorAll('.order-form__percent--on')].map((e) => e.textContent?.trim() ?? '');
}

describe('forms and figures', () => {
  // The stored `tradeType` takes effect as the screen opens, so the Sell case needs a second app,
  // started after the first is stopped.
  it('starts on the market buy form, or market sell when the chart asked for Sell', async () => {
    let h = await openTrade();
    expect(tradeText()).toContain('Market Order');
    expect(h.field('CAD Total')).toBeDefined();
    stopApp();
    h = await openTrade({ storage: { market: { id: 1 }, tradeType: '2' } });
    expect(h.field('BTC Amount')).toBeDefined();
    expect(tradeText()).toContain('You will receive≈');
    expect(tradeText()).toContain('SELL');
  });

  // The default snapshot has an ask of 101 and a bid of 99, so a mix-up of the sides shows.
  it('shows the best ask on the buy forms and the best bid on the sell forms, and seeds both limit prices', async () => {
    const h = await limitForm(await openTrade());
    expect(tradeText()).toContain('Current Buy Price: 101 CAD');
    expect(fieldValue(h, 'Price')).toBe('101');
    await h.tap('Sell');
    expect(tradeText()).toContain('Current Sell Price: 99 CAD');
    expect(fieldValue(h, 'Price')).toBe('99');
  });

  // An ask of 0, as number or text, counts as missing in the figures, so nothing is divided by it.
  // The field follows another rule: a listed 0 is written there as '0', and an empty list leaves
  // it empty.
  it.each([
    ['0', [{ price: 0, qty: 1 }]],
    ['"0"', [{ price: '0', qty: 1 }]],
    ['absent', []],
  ])('shows "- -" for a best ask of %s and seeds no limit buy price', async (_name, sellList) => {
    const h = await openTrade({ snapshot: makeSnapshot({ sellList }) });
    expect(tradeText()).toContain('Current Buy Price: - - CAD');
    expect(tradeText()).toMatch(/You will receive ≈\s*- -\s*BTC/);
    await limitForm(h);
    expect(fieldValue(h, 'Price')).toBe(sellList.length ? '0' : '');
  });

  // 101.25 × 0.5 is 50.625, cut to 50.62 where rounding up would show 50.63.
  it('shows the limit total, cut', async () => {
    const h = await limitForm(await openTrade());
    await h.fill('Price', '101.25');
    await h.fill('BTC Amount', '0.5');
    expect(tradeText()).toContain('Total Cost:50.62(CAD)');
    await h.tap('Sell');
    await h.fill('Price', '10');
    await h.fill('BTC Amount', '0.25');
    expect(tradeText()).toContain('Total Receivable:2.50(CAD)');
  });

  it.each([
    ['100', 6, '0.003333'],
    // 0.01 ÷ 30000 is 3.33e-7: at 2 digits the figure is 0.00, which the box shows as "- -".
    ['0.01', 2, '- -'],
  ])('a market buy of %s at 30000 (%s digits) shows %s', async (total, qtyDecimals, shown) => {
    const h = await openTrade({ snapshot: makeSnapshot({ sellList: [{ price: 30000, qty: 1 }], marketInfo: { qtyDecimals } }) });
    await h.fill('CAD Total', total);
    expect(tradeText()).toMatch(new RegExp(`You will receive ≈\\s*${shown}\\s*BTC`));
    // Printing 3.33e-7 in exponent form would put 3.33 on the screen; the correct 0.003333 does
    // not contain that text.
    expect(tradeText()).not.toContain('3.33');
  });

  // The reply is swapped after loading and arrives with the poll 2000 ms later. The balance is cut
  // from 5000.129 to 5000.12. The typed 95 must stay, or the price could change between typing and
  // BUY.
  it('follows the feed in its figures and balances but never in typed fields', async () => {
    const h = await limitForm(await openTrade());
    await h.fill('Price', '95');
    h.server.reply(
      'POST /app/market/exchange',
      ok(
        makeSnapshot({
          sellList: [{ price: 120, qty: 1 }],
          userCoin: { leftCoinBalance: '1', rightCoinBalance: '5000.129' },
        }),
      ),
    );
    await h.advance(2000);
    expect(tradeText()).toContain('Current Buy Price: 120 CAD');
    expect(tradeText()).toContain('5000.12 CAD');
    expect(fieldValue(h, 'Price')).toBe('95');
  });

  // The poll brings a price of 222 and 2 digits, yet the stored entry has to keep the 100.5 and 4
  // from loading.
  it('keeps the stored marketInfo of the last full load through the ticks', async () => {
    const h = await openTrade();
    h.server.reply('POST /app/market/exchange', ok(makeSnapshot({ marketInfo: { price: '222', qtyDecimals: 2 } })));
    await h.advance(2000);
    expect(h.stored('marketInfo')).toMatchObject({ price: '100.5', qtyDecimals: 4 });
  });

  it('opens the terms from the market forms', async () => {
    const h = await openTrade();
    await h.tap('Terms of Service');
    expect(h.route()).toBe('pages/home/support/support');
    expect(h.stored('supUrl')).toMatchObject({ url: expect.stringMatching(/\/termsOofService\.html$/) });
  });
});

describe('typing, steppers and percentages', () => {
  // Characters other than digits go, and so does a second dot, which turns '1a2.3.4' into 12.34.
  // The rest is cut at 2 decimals. `advance(0)` gives a put-off correction time to run.
  it.each([
    ['1.23456', '1.23'],
    ['1234', '1234'],
    ['1a2.3.4', '12.34'],
    ['-5', '5'],
  ])('a limit price typed as %j ends as %j', async (typed, shown) => {
    const h = await limitForm(await openTrade());
    await h.fill('Price', typed);
    await h.advance(0);
    expect(fieldValue(h, 'Price')).toBe(shown);
  });

  // 10.999 is cut to 10.99 and not rounded up to 11.00. Coin amounts use the 4 quantity digits
  // instead.
  it('cuts a typed market total to the price digits and a market sell quantity to the quantity digits', async () => {
    const h = await openTrade();
    await h.fill('CAD Total', '10.999');
    await h.advance(0);
    expect(fieldValue(h, 'CAD Total')).toBe('10.99');
    await h.tap('Sell');
    await h.fill('BTC Amount', '0.123456');
    await h.advance(0);
    expect(fieldValue(h, 'BTC Amount')).toBe('0.1234');
  });

  // Half of 1000 CAD at 250 buys 2 BTC. Typing 2.00001 is cut back to the filled 2.0000, so it
  // does not count as a change by hand, and neither does a new price. Typing 3 does, and the
  // highlight goes.
  it('highlights a filled percentage until the quantity is typed by hand; a cut digit leaves it', async () => {
    const h = await limitForm(await openTrade({ snapshot: makeSnapshot({ userCoin: { leftCoinBalance: 0, rightCoinBalance: 1000 } }) }));
    await h.fill('Price', '250');
    await h.tap('50%');
    expect(fieldValue(h, 'BTC Amount')).toBe('2.0000');
    expect(highlighted()).toEqual(['50%']);
    await h.fill('BTC Amount', '2.00001');
    await h.advance(0);
    expect(fieldValue(h, 'BTC Amount')).toBe('2.0000');
    expect(highlighted()).toEqual(['50%']);
    await h.fill('Price', '260');
    expect(highlighted()).toEqual(['50%']);
    await h.fill('BTC Amount', '3');
    expect(highlighted()).toEqual([]);
  });

  // The share of the quote balance is divided by the price, so an empty or zero price gives no
  // quantity. The tap then changes neither field nor highlight.
  it.each([[''], ['0']])('leaves the limit buy quantity as it is when a percentage is tapped with the price %j', async (price) => {
    const h = await limitForm(await openTrade());
    await h.fill('Price', price);
    await h.fill('BTC Amount', '1.5');
    await h.tap('25%');
    expect(fieldValue(h, 'BTC Amount')).toBe('1.5');
    expect(highlighted()).toEqual([]);
  });

  // Rounding 1234.5678 would give 1234.57, more than the balance can pay.
  it('fills the market buy total from the whole quote balance, cut', async () => {
    const h = await openTrade({ snapshot: makeSnapshot({ userCoin: { leftCoinBalance: 0, rightCoinBalance: '1234.5678' } }) });
    await h.tap('100%');
    expect(fieldValue(h, 'CAD Total')).toBe('1234.56');
  });

  // The empty sell list leaves the price empty. Plus takes an empty price as 0 and gives 0.01, but
  // an empty amount stays empty and steps by 0.0001 once it holds a number, even 0. Minus does not
  // go below zero.
  it('steps the fields by one unit of their digits and leaves empty or zero fields alone on minus', async () => {
    const h = await limitForm(await openTrade({ snapshot: makeSnapshot({ sellList: [] }) }));
    await h.tap('Decrease price');
    expect(fieldValue(h, 'Price')).toBe('');
    await h.tap('Increase price');
    expect(fieldValue(h, 'Price')).toBe('0.01');
    await h.tap('Increase amount');
    expect(fieldValue(h, 'BTC Amount')).toBe('');
    await h.fill('BTC Amount', '0');
    await h.tap('Decrease amount');
    expect(fieldValue(h, 'BTC Amount')).toBe('0');
    await h.tap('Increase amount');
    expect(fieldValue(h, 'BTC Amount')).toBe('0.0001');
    await h.tap('Limit Order');
    await h.fill('CAD Total', '10.5');
    await h.tap('Increase total');
    expect(fieldValue(h, 'CAD Total')).toBe('10.51');
  });

  // Buy puts back the last trade price of 100.5, not the ask of 101 seeded at the start, even when
  // Buy is already chosen. Leaving Sell drops its quantity and its highlight.
  it('resets the limit buy price to the last trade price on "Buy", and clears the other side\'s quantity', async () => {
    const h = await limitForm(await openTrade());
    await h.tap('Sell');
    await h.fill('BTC Amount', '0.7');
    await h.tap('75%');
    await h.tap('Buy');
    expect(fieldValue(h, 'Price')).toBe('100.5');
    await h.fill('Price', '90');
    await h.tap('Buy');
    expect(fieldValue(h, 'Price')).toBe('100.5');
    expect(h.stored('tradeType')).toBe('1');
    await h.tap('Sell');
    expect(fieldValue(h, 'BTC Amount')).toBe('');
    expect(highlighted()).toEqual([]);
    expect(h.stored('tradeType')).toBe('2');
  });
});

describe('submit', () => {
  // The limit price is seeded, so the first row has to empty it. The quantity is empty there too,
  // which shows that the price is checked first. 'Buy' chooses the side, 'BUY' submits.
  it.each([
    ['limit buy without price', true, 'Buy', { Price: '' }, PRICE_MSG],
    ['limit buy without quantity', true, 'Buy', { 'BTC Amount': '' }, AMOUNT_MSG],
    ['limit sell without quantity', true, 'Sell', {}, AMOUNT_MSG],
    ['market buy without total', false, 'Buy', {}, PRICE_MSG],
    ['market sell without quantity', false, 'Sell', {}, AMOUNT_MSG],
  ])('a %s toasts and sends nothing', async (_name, limit, side, fields, message) => {
    const h = await openTrade();
    if (limit) await h.tap('Market Order');
    await h.tap(side);
    for (const [label, value] of Object.entries(fields)) await h.fill(label, value);
    await h.tap(side === 'Buy' ? 'BUY' : 'SELL');
    expect(h.toasts.at(-1)).toBe(message);
    expect(h.sent(ADD)).toHaveLength(0);
  });

  // Closing by 'cancel' and by 'confirm' must lead to the same tab. After the return to Trade and
  // the tap on BUY exactly one dialog may be open.
  it('asks an unverified member to verify on load and on BUY, and any close leads to the Account tab', async () => {
    const h = await openTrade({ status: 2 });
    const prompt = h.modals.at(-1)!;
    expect(prompt).toMatchObject({
      title: 'Note',
      content: 'Please verify your account in order to gain full access to the platform.',
      showCancel: false,
      confirmText: 'Confirm',
    });
    prompt.answer('cancel');
    await h.flush();
    expect(h.route()).toBe(ACCOUNT);
    await h.tap('Trade');
    await h.tap('BUY');
    expect(h.modals.filter((m) => m.open)).toHaveLength(1);
    expect(h.sent(ADD)).toHaveLength(0);
    h.ui.openModal()!.answer('confirm');
    await h.flush();
    expect(h.route()).toBe(ACCOUNT);
  });

  // 0.5 × 30000.123 is 15000.0615, shown and sent as 15000.06. With no password in use the body
  // still carries the field, as an empty text.
  it('sends a market sell with the receive figure of the moment as its total', async () => {
    const h = await openTrade({
      storage: { market: { id: 1 }, tradeType: '2' },
      snapshot: makeSnapshot({ buyList: [{ price: 30000.123, qty: 1 }] }),
      script: (s) => s.reply(ADD, ok(null)),
    });
    await h.fill('BTC Amount', '0.5');
    expect(tradeText()).toMatch(/You will receive≈\s*15000\.06\s*CAD/);
    await h.tap('SELL');
    expect(h.last(ADD)?.data).toEqual({ marketId: 1, type: 2, category: 2, qty: '0.5', total: '15000.06', transactionPassword: '' });
  });

  // A market buy is given by its typed total, so a missing ask takes away just the estimate. A
  // market sell sends its estimate, which is '0' without a bid.
  it('sends a market buy without a best ask, and a market sell without a bid with total "0"', async () => {
    const h = await openTrade({ snapshot: makeSnapshot({ sellList: [], buyList: [] }), script: (s) => s.reply(ADD, ok(null)) });
    await h.fill('CAD Total', '50');
    await h.tap('BUY');
    expect(h.last(ADD)?.data).toEqual({ marketId: 1, type: 1, category: 2, total: '50', transactionPassword: '' });
    await h.tap('Sell');
    await h.fill('BTC Amount', '0.2');
    await h.tap('SELL');
    expect(h.last(ADD)?.data).toMatchObject({ qty: '0.2', total: '0' });
  });

  it('after an accepted order clears every amount, keeps prices and highlights, and reloads the open orders', async () => {
    const h = await limitForm(await openTrade({ script: (s) => s.reply(ADD, ok(null)) }));
    await h.tap('Sell');
    await h.tap('25%');
    await h.tap('Buy');
    // Has to come after the tap on Buy, which puts the last trade price back into the field.
    await h.fill('Price', '90');
    await h.fill('BTC Amount', '0.5');
    await h.tap('25%');
    const qty = fieldValue(h, 'BTC Amount');
    // Counting starts afresh here, so the one open-orders request found below is the reload after
    // the order. The scripted replies stay in force.
    h.server.clear();
    await h.tap('BUY');
    expect(h.last(ADD)?.data).toEqual({ marketId: 1, type: 1, category: 1, price: '90', qty, transactionPassword: '' });
    expect(h.toasts.at(-1)).toBe('Order Placed Successfully');
    expect(h.sent('POST /app/orders/openOrder')).toHaveLength(1);
    expect(fieldValue(h, 'Price')).toBe('90');
    expect(fieldValue(h, 'BTC Amount')).toBe('');
    expect(highlighted()).toEqual(['25%']);
    expect(h.ui.loading).toBeNull();
  });

  // A refusal is a definite answer, so the total goes. The loading mask has to be lifted in both
  // cases.
  it.each([
    ['a refusal', refused('Insufficient balance.'), 'Insufficient balance.', ''],
    // The order may have been placed: the values stay, so that the retry is one tap.
    ['no reply', FAIL, 'Please try again later.', '50'],
  ])('after %s shows %j and leaves the total %j', async (_name, reply, toast, left) => {
    const h = await openTrade({ script: (s) => s.reply(ADD, reply) });
    await h.fill('CAD Total', '50');
    const before = h.toasts.length;
    await h.tap('BUY');
    expect(h.toasts.slice(before)).toEqual([toast]);
    expect(fieldValue(h, 'CAD Total')).toBe(left);
    expect(h.ui.loading).toBeNull();
  });

  // The mask alone cannot be what stops a second order: the failed poll lifts it while the first
  // is still out, and a further tap must send nothing. Once the reply is in, the next order goes
  // through.
  it('sends one order however often BUY is tapped while it is in flight, also after a failed tick lifts the mask', async () => {
    let release = () => undefined as void;
    const h = await openTrade({
      script: (s) => {
        s.reply(ADD, ok(null));
        release = s.hold(ADD);
      },
    });
    await h.fill('CAD Total', '50');
    await h.tap('BUY');
    expect(h.ui.loading).toEqual({ title: '', mask: true });
    await h.tap('BUY');
    h.server.reply('POST /app/market/exchange', FAIL);
    await h.advance(2000);
    expect(h.ui.loading).toBeNull();
    await h.tap('BUY');
    expect(h.sent(ADD)).toHaveLength(1);
    release();
    await h.flush();
    expect(h.toasts.at(-1)).toBe('Order Placed Successfully');
    await h.fill('CAD Total', '20');
    await h.tap('BUY');
    expect(h.sent(ADD)).toHaveLength(2);
  });
});

describe('the order’s request key', () => {
  // Gives undefined for an order that was not sent. Two undefined keys would compare as equal, so
  // the test first checks the number of orders and the form of the first key.
  const keyOf = (h: TradeHarness, n: number) => h.sent(ADD)[n]?.headers['Idempotency-Key'];

  // The limit buy is sent, answered as `first`, then (after `between`) sent again.
  it.each<[string, typeof FAIL | ReturnType<typeof ok>, ((h: TradeHarness) => Promise<unknown>) | null, boolean]>([
    ['kept for the resend after no reply', FAIL, null, true],
    ['renewed when the amount changed after no reply', FAIL, (h) => h.fill('BTC Amount', '0.6'), false],
    ['renewed when the price changed after no reply', FAIL, (h) => h.fill('Price', '91'), false],
    ['renewed after a refusal', refused('Insufficient balance.'), (h) => h.fill('BTC Amount', '0.5'), false],
    ['renewed after an accepted order', ok(null), (h) => h.fill('BTC Amount', '0.5'), false],
  ])('is %s', async (_name, first, between, same) => {
    // A refused or accepted order empties the amount, and `between` types the same 0.5 again. The
    // body is then unchanged, so the new key is due to the answer and not to an edit.
    const h = await limitForm(await openTrade({ script: (s) => s.reply(ADD, first) }));
    await h.fill('Price', '90');
    await h.fill('BTC Amount', '0.5');
    await h.tap('BUY');
    await between?.(h);
    h.server.reply(ADD, ok(null));
    await h.tap('BUY');
    expect(h.sent(ADD)).toHaveLength(2);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(keyOf(h, 0)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keyOf(h, 1) === keyOf(h, 0)).toBe(same);
    // The body stays as it is without the key.
    expect(h.sent(ADD)[1].data).not.toHaveProperty('Idempotency-Key');
  });

  // The same total and password give the same body, so the retry keeps its key although the sheet
  // was opened anew.
  it('is kept across the password sheet when the same password is typed again', async () => {
    const h = await openTrade({ tranPass: 1, script: (s) => s.reply(ADD, FAIL) });
    for (let i = 0; i < 2; i++) {
      await h.fill('CAD Total', '50');
      await h.tap('BUY');
      await h.fill('Input Transaction Password', '123456');
      await h.tap('CONFIRM');
    }
    expect(h.sent(ADD)).toHaveLength(2);
    expect(keyOf(h, 1)).toBe(keyOf(h, 0));
  });
});

describe('transaction-password sheet', () => {
  const PASSWORD = 'Input Transaction Password';

  // An empty password leaves the sheet open, and closing it drops the typed 1234. The absence
  // check has to wait for `afterTransitions`, since a closing sheet is still in the document.
  it('opens on BUY when the password is on, refuses an empty password and sends nothing when closed', async () => {
    const h = await openTrade({ tranPass: 1, script: (s) => s.reply(ADD, ok(null)) });
    await h.fill('CAD Total', '50');
    await h.tap('BUY');
    expect(h.text()).toContain('Ttransaction Password');
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe('Please enter the transaction password.');
    expect(h.field(PASSWORD)).toBeDefined();
    await h.fill(PASSWORD, '1234');
    await h.tap('Close');
    await afterTransitions(h);
    expect(h.field(PASSWORD)).toBeUndefined();
    expect(h.sent(ADD)).toHaveLength(0);
    await h.tap('BUY');
    expect(h.field(PASSWORD)?.value).toBe('');
  });

  // The new reply is scripted before the return to Trade, whose fresh read picks it up. With the
  // old value of 0, BUY would post the order straight away.
  it('asks for the password once the security data, read again on show, says it is on', async () => {
    const h = await openTrade({ tranPass: 0, script: (s) => s.reply(ADD, ok(null)) });
    await h.tap('Account');
    h.server.reply('GET /app/member/security/index', ok({ transactionPasswordStatus: 1 }));
    await h.tap('Trade');
    await h.fill('CAD Total', '50');
    await h.tap('BUY');
    expect(h.sent(ADD)).toHaveLength(0);
    expect(h.field(PASSWORD)).toBeDefined();
  });

  // The whole toast list is compared: a late tap handled with the cleared field would add the
  // message for an empty password.
  it.each([
    ['accepted', ok(null), 'Order Placed Successfully'],
    ['refused', refused('Insufficient balance.'), 'Insufficient balance.'],
  ])('ignores taps on CONFIRM once the order has left, until the sheet is gone (%s)', async (_name, reply, message) => {
    const h = await openTrade({ tranPass: 1, script: (s) => s.reply(ADD, reply) });
    await h.fill('CAD Total', '50');
    await h.tap('BUY');
    await h.fill(PASSWORD, '123456');
    // Three quick taps: the later ones reach the closing sheet, whose field the reply has cleared.
    await h.tap('CONFIRM');
    await h.tap('CONFIRM');
    await h.tap('CONFIRM');
    expect(h.sent(ADD)).toHaveLength(1);
    expect(h.toasts).toEqual([message]);

    // The next order's sheet takes taps again.
    await afterTransitions(h);
    await h.fill('CAD Total', '20');
    await h.tap('BUY');
    // The message for an empty password is wanted here, as it proves that CONFIRM reacts again.
    await h.tap('CONFIRM');
    expect(h.toasts.at(-1)).toBe('Please enter the transaction password.');
    await h.fill(PASSWORD, '123456');
    await h.tap('CONFIRM');
    expect(h.sent(ADD)).toHaveLength(2);
  });

  // The refusal clears the total, so 50 is typed again to open the sheet a second time.
  it('sends the typed password with the order, then forgets it', async () => {
    const h = await openTrade({ tranPass: 1, script: (s) => s.reply(ADD, refused('The transaction password is incorrect.')) });
    await h.fill('CAD Total', '50');
    await h.tap('BUY');
    await h.fill(PASSWORD, '123456');
    await h.tap('CONFIRM');
    expect(h.last(ADD)?.data).toMatchObject({ total: '50', transactionPassword: '123456' });
    expect(h.toasts.at(-1)).toBe('The transaction password is incorrect.');
    await afterTransitions(h);
    expect(h.field(PASSWORD)).toBeUndefined();
    await h.fill('CAD Total', '50');
    await h.tap('BUY');
    expect(h.field(PASSWORD)?.value).toBe('');
    // Joins the contents of all stored keys, so a saved password is found under whatever key it
    // lies.
    const stored = h.storage
      .keys()
      .map((key) => JSON.stringify(h.stored(key)))
      .join(' ');
    expect(stored).not.toContain('123456');
  });
});
