// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formKindOf, type FormFields, type FormKind } from '@/pages/trade/trade-index/forms';
import { AMOUNT_MISSING, asksTransactionPassword, orderBody, PRICE_MISSING, submitStep } from '@/pages/trade/trade-index/orders';
import { showLoadsStoredMarket, storedMarketId, tabOfTradeType } from '@/pages/trade/trade-index/stored-market';
import { isVerified, sameId as sameMarket } from '@/common/records/core';
import { ReplyOrder } from '@/common/reply-order';
import { labelOf, orderKindLabels, orderSideLabels, orderStatusLabels } from '@/common/records/market';

/**
 * Every field is filled by default, so a case names only the fields it wants changed.
 */
const fields = (over: Partial<FormFields> = {}): FormFields => ({ price: '100', qty: '1', total: '50', ...over });

describe('which form shows', () => {
  // The tab picks buy or sell and the selector picks limit or market, so the form number is the
  // tab plus twice the selector: tab 2 with selector 1 is form 4.
  it.each([
    [1, 0, 1],
    [2, 0, 2],
    [1, 1, 3],
    [2, 1, 4],
  ] as const)('tab %s with selector %s shows form %s', (tab, type, form) => {
    expect(formKindOf(tab, type)).toBe(form);
  });
});

describe('submit checks', () => {
  // The steps come in a fixed order: verification, then the fields the form uses, then the
  // transaction password. Status 2 with empty fields and the password on gives 'verify', not a
  // toast. A field is missing only when it is empty, so a typed '0' passes, and a market buy
  // ignores its empty price.
  it.each<[string, FormKind, Partial<FormFields>, unknown, unknown, ReturnType<typeof submitStep>]>([
    ['an unverified member, before any field', 1, { price: '', qty: '' }, 2, 1, { step: 'verify' }],
    ['no profile reply yet', 3, {}, '', 0, { step: 'verify' }],
    ['a limit buy without price', 1, { price: '', qty: '' }, 5, 0, { step: 'toast', message: PRICE_MISSING }],
    ['a limit sell without quantity', 2, { qty: '' }, '5', 0, { step: 'toast', message: AMOUNT_MISSING }],
    ['a market buy without total', 3, { total: '' }, 5, 0, { step: 'toast', message: PRICE_MISSING }],
    ['a market sell without quantity', 4, { qty: '' }, 5, 0, { step: 'toast', message: AMOUNT_MISSING }],
    ['a market buy whose price is empty', 3, { price: '' }, 5, 0, { step: 'send' }],
    ['a typed 0', 2, { price: '0', qty: '0' }, 5, null, { step: 'send' }],
    ['the transaction password on', 4, {}, 5, 1, { step: 'password' }],
    ['the transaction password on, as text', 1, {}, 5, '1', { step: 'password' }],
  ])('%s', (_name, form, over, status, tranPass, step) => {
    expect(submitStep(form, fields(over), status, tranPass)).toEqual(step);
  });

  // Only 5 counts as verified, also as text and with a leading space. An empty or absent status
  // does not, so the form stays closed to orders until a profile has arrived.
  it.each([
    [5, true],
    ['5', true],
    [' 5', true],
    [4, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('status %j verified: %s', (status, verified) => {
    expect(isVerified(status)).toBe(verified);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    ['', false],
  ])('password status %j asks: %s', (status, asks) => {
    expect(asksTransactionPassword(status)).toBe(asks);
  });
});

describe('order body', () => {
  // Type is 1 for buying and 2 for selling; category is 1 for limit and 2 for market. Each form
  // sends only its own fields, although all are filled here.
  it.each<[FormKind, Record<string, unknown>]>([
    [1, { marketId: 7, type: 1, category: 1, price: '100', qty: '1', transactionPassword: 'pw' }],
    [2, { marketId: 7, type: 2, category: 1, price: '100', qty: '1', transactionPassword: 'pw' }],
    [3, { marketId: 7, type: 1, category: 2, total: '50', transactionPassword: 'pw' }],
    [4, { marketId: 7, type: 2, category: 2, qty: '1', total: '15000.06', transactionPassword: 'pw' }],
  ])('form %s sends exactly its fields', (form, body) => {
    // The last argument is the receive figure, and only the market sell uses it: its total is
    // '15000.06', not the '50' typed in the fields. The market buy sends that '50'.
    expect(orderBody(form, 7, fields(), 'pw', '15000.06')).toEqual(body);
  });
});

describe('hand-over keys', () => {
  // The id field comes first, and marketId is used when id is empty, null or absent. With neither,
  // the result is an empty string and not undefined.
  it.each([
    [{ id: 3 }, 3],
    [{ marketId: 7 }, 7],
    [{ id: '', marketId: '7' }, '7'],
    [{ id: null, marketId: 7 }, 7],
    [{}, ''],
    [null, ''],
  ])('a stored %j names market %j', (record, id) => {
    expect(storedMarketId(record)).toBe(id);
  });

  // A record with a marketId is loaded anew even when it names the market already shown, as the
  // last row has it. One with only an id is loaded when that id differs, compared as text, so '1'
  // and 1 are the same market.
  it.each([
    [undefined, 1, false],
    [{ id: 1 }, 1, false],
    [{ id: '1' }, 1, false],
    [{ id: 2 }, 1, true],
    [{ marketId: 1 }, 1, true],
    [{ id: 1, marketId: 1 }, 1, true],
  ])('a show with %j stored over market %s loads it anew: %s', (record, shown, loads) => {
    expect(showLoadsStoredMarket(record, shown)).toBe(loads);
  });

  // Only 2, as number or text, opens the second tab; anything else falls back to the first.
  it.each([
    ['2', 2],
    [2, 2],
    ['1', 1],
    [undefined, 1],
    ['3', 1],
    [null, 1],
  ])('tradeType %j shows tab %s', (stored, tab) => {
    expect(tabOfTradeType(stored)).toBe(tab);
  });

  it('compares market ids as text', () => {
    expect(sameMarket(7, '7')).toBe(true);
    expect(sameMarket(7, 8)).toBe(false);
    // An empty and an undefined id both read as empty text and so count as equal. Callers that
    // need a real market must check for one themselves.
    expect(sameMarket('', undefined)).toBe(true);
  });
});

describe('reply order', () => {
  it('takes a reply only when it is newer than every reply taken', () => {
    const order = new ReplyOrder();
    // Array elements are evaluated from left to right, so a is the oldest request and c the
    // newest.
    const [a, b, c] = [order.next(), order.next(), order.next()];
    expect(order.take(b)).toBe(true);
    // Once b is taken, the older a is refused although it was never used, so a slow reply cannot
    // overwrite newer data. The same b is refused the second time, because equal is not newer.
    expect(order.take(a)).toBe(false);
    expect(order.take(b)).toBe(false);
    expect(order.take(c)).toBe(true);
  });

  // isLatest looks at requests made, not replies taken: calling next() for b is enough to make a
  // outdated, before any reply arrives.
  it('tells the latest request apart, for screens where only the last one asked may apply', () => {
    const order = new ReplyOrder();
    const a = order.next();
    expect(order.isLatest(a)).toBe(true);
    const b = order.next();
    expect([order.isLatest(a), order.isLatest(b)]).toEqual([false, true]);
  });
});

describe('order labels', () => {
  // The value is looked up by number or by its text form, so '2' finds 'Sell'. A value without an
  // entry, null included, gives an empty label.
  it.each([
    [orderSideLabels, 1, 'Buy'],
    [orderSideLabels, '2', 'Sell'],
    [orderSideLabels, 3, ''],
    [orderKindLabels, 3, 'Quick Trade'],
    [orderKindLabels, null, ''],
    [orderStatusLabels, -1, 'Cancelled'],
    [orderStatusLabels, '2', 'Partial Fill'],
    [orderStatusLabels, 9, ''],
  ] as const)('%j labels %j as %j', (table, value, label) => {
    // The cast gives the different label tables one common type, since each row of the table
    // carries its own.
    expect(labelOf(table as Readonly<Record<number, string>>, value)).toBe(label);
  });
});
