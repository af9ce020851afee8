/*
 * Pins the rules behind the dollar withdrawal and deposit forms and the funding history, by
 * calling the plain functions with no app started. Tables give an input beside the exact text,
 * refusal or null that must come back, and null or empty records stand for data that hasn't
 * loaded. The forms' checks answer with a message from FIAT_MSG or with null when the amount may
 * pass. The history part feeds pages through endLoad into two HistoryList objects, which keep
 * their rows from one call to the next, so the order of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import {
  etransferRefusal,
  feeText,
  maxText,
  minText,
  transactionFee,
  wireRefusal,
  zeroLimit,
  FIAT_MSG,
} from '@/common/funding/fiat-withdrawal';
import { depositLimit, depositLimitLines, shownValue } from '@/common/funding/fiat-deposit';
import {
  HistoryList,
  coinDetailRows,
  coinRecordAmount,
  coinStatusLabel,
  endLoad,
  fiatStatusLabel,
  showsFee,
  transferWayLabel,
} from '@/common/funding/history';
import type { Outcome } from '@/common/request';
import type { PagedList } from '@/common/records/core';
import type { WithdrawalLimit } from '@/common/records/funding';

/**
 * The fee is a fraction of the amount, so 0.015 means 1.5%, and minFee is the least charge in
 * dollars.
 */
const limit = (over: Partial<WithdrawalLimit> = {}): WithdrawalLimit => ({ fee: 0.015, minimum: 10, maximum: 3000, minFee: 2, ...over });

describe('the fee', () => {
  // The fee is the larger of amount times rate and minFee: 100 × 0.015 = 1.5 is raised to 2, while
  // 200 gives 3. An empty amount costs 0 and not the minimum. Products must be exact and free of
  // exponents, as 0.01 × 0.00001 reads 0.0000001, and without a usable record the text is empty.
  it.each([
    ['100', limit(), '2'],
    ['200', limit(), '3'],
    ['150.55', limit(), '2.25825'],
    ['1000.5', limit(), '15.0075'],
    ['2000.4', limit(), '30.006'],
    ['', limit(), '0'],
    ['1', limit({ fee: 0, minFee: 5 }), '5'],
    ['5000', limit({ fee: 0, minFee: 5 }), '5'],
    ['0.01', limit({ fee: 0.00001, minFee: 0 }), '0.0000001'],
    ['100', null, ''],
    ['100', {}, ''],
  ])('of %s under %o is %s', (amount, rule, fee) => {
    expect(transactionFee(amount, rule)).toBe(fee);
  });

  // In floating point 0.07 × 100 gives 7.000000000000001, so the percentage needs exact arithmetic
  // to read 7%. A zero minimum drops the bracket, a zero rate leaves the flat amount, and a
  // missing record gives no text at all.
  it.each([
    [limit(), '1.5%($2 Minimum)'],
    [limit({ fee: 0.07, minFee: 0 }), '7%'],
    [limit({ fee: '0.07', minFee: '0' }), '7%'],
    [limit({ fee: 0, minFee: 5 }), '$5'],
    [zeroLimit(), '$0'],
    [null, ''],
    [{}, ''],
  ])('text of %o is %s', (rule, text) => {
    expect(feeText(rule)).toBe(text);
  });

  // A maximum of 99999 is shown as Unlimited, whether it comes as a number or as text. Without a
  // record the labels stay with no figure, which differs from the zero record's $0.
  it.each([
    [limit({ maximum: 99999 }), 'Min: $10', 'Max: Unlimited'],
    [limit({ maximum: '99999' }), 'Min: $10', 'Max: Unlimited'],
    [limit({ maximum: 5000 }), 'Min: $10', 'Max: $5000'],
    [zeroLimit(), 'Min: $0', 'Max: $0'],
    [null, 'Min: $', 'Max: '],
  ])('limit rows of %o', (rule, min, max) => {
    expect(minText(rule)).toBe(min);
    expect(maxText(rule)).toBe(max);
  });
});

describe('the checks of both forms', () => {
  const form = (amount: string, over: Record<string, unknown> = {}) => ({
    amount,
    available: '150000',
    limit: limit({ maximum: 99999 }),
    ...over,
  });
  // The overrides are spread a second time because the defaults for coinName and attested come
  // after the form's fields and would otherwise win.
  const wire = (amount: string, over: Record<string, unknown> = {}) => ({
    ...form(amount, over),
    coinName: 'CAD',
    attested: false,
    ...over,
  });

  // Both ends of the range are allowed: 10 and 99999 pass. Only the wire form applies the maximum,
  // and it does so even for the value shown as Unlimited, so 100000 is refused there. 150001
  // breaks both the maximum and the available amount, and the answer shows that available is
  // checked first.
  it.each([
    ['', FIAT_MSG.amount, FIAT_MSG.amount],
    ['5', FIAT_MSG.minimum, FIAT_MSG.minimum],
    ['10', null, null],
    ['99999', null, null],
    ['100000', null, FIAT_MSG.maximum],
    ['150000', null, FIAT_MSG.maximum],
    ['150001', FIAT_MSG.available, FIAT_MSG.available],
  ])('amount %s: e-Transfer %s, wire %s', (amount, etransfer, wired) => {
    expect(etransferRefusal(form(amount))).toBe(etransfer);
    expect(wireRefusal(wire(amount))).toBe(wired);
  });

  // 3 is above the minimum of 1 but below the least fee of 5, so the fee would eat the whole
  // amount; the minimum message covers this case too.
  it('refuses an amount below the minimum fee', () => {
    expect(etransferRefusal(form('3', { limit: limit({ minimum: 1, minFee: 5 }) }))).toBe(FIAT_MSG.minimum);
  });

  it('lets the e-Transfer form past the limits while none are known, but not past available', () => {
    expect(etransferRefusal({ amount: '10', available: '50', limit: null })).toBeNull();
    expect(etransferRefusal({ amount: '10', available: 0, limit: null })).toBe(FIAT_MSG.available);
  });

  // The zero record has a maximum of 0, so 5 is refused by the maximum although 100 is available.
  // An amount equal to the available sum passes, and the attestation is asked for USD and not for
  // CAD.
  it.each([
    ['the zero record', wire('5', { limit: zeroLimit(), available: '100' }), FIAT_MSG.maximum],
    ['no account (available 0)', wire('150', { available: 0 }), FIAT_MSG.available],
    ['exactly the available amount', wire('500', { available: '500' }), null],
    ['USD without the attestation', wire('150', { coinName: 'USD' }), FIAT_MSG.attest],
    ['USD attested', wire('150', { coinName: 'USD', attested: true }), null],
  ])('wire: %s', (_case, input, refusal) => {
    expect(wireRefusal(input)).toBe(refusal);
  });
});

describe('the deposit instructions', () => {
  // A null rule leaves the figures blank, but depositLimit turns an empty or null list into the
  // zero record, which reads $0.
  it.each([
    [null, ['Min: $', 'Max: ']],
    [depositLimit([]), ['Min: $0', 'Max: $0']],
    [depositLimit(null), ['Min: $0', 'Max: $0']],
    [depositLimit([{ minimum: 10, maximum: 99999 }]), ['Min: $10', 'Max: Unlimited']],
    [depositLimit([{ minimum: '1000', maximum: '5000' }]), ['Min: $1000', 'Max: $5000']],
  ])('limit lines of %o', (rule, lines) => {
    expect(depositLimitLines(rule)).toEqual(lines);
  });

  // The replacement text needs both a masked field and a demo flag of 1, as number or text. An
  // empty flag counts as not demo, and a missing value becomes an empty string instead of
  // "undefined".
  it.each([
    ['secret', true, '1', 'Demo Account'],
    ['secret', true, 1, 'Demo Account'],
    ['secret', false, '1', 'secret'],
    ['secret', true, '', 'secret'],
    [undefined, true, '0', ''],
  ])('%s masked %s for demo flag %s shows %s', (value, masked, demo, shown) => {
    expect(shownValue(value, masked, demo)).toBe(shown);
  });
});

describe('a history load', () => {
  type Row = { n: number };
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ n: from + i }));
  const accepted = (list: Row[], total: number, pages: number): Outcome<PagedList<Row>> => ({
    kind: 'ok',
    data: { list, total, pages },
    msg: '',
    code: 200,
    reply: { success: true, code: 200, msg: '', data: { list, total, pages } },
  });
  const refusedOutcome: Outcome<PagedList<Row>> = {
    kind: 'refused',
    code: -1,
    msg: 'no',
    reply: { success: false, code: -1, msg: 'no', data: null },
  };

  // The pages fit both ways of finding the end: ten rows are a full page and page 1 of 2, while
  // two rows are a short page and page 2 of 2.
  it.each(['size', 'pages'] as const)('goes on while either list has more, ending by %s', (endBy) => {
    const deposits = new HistoryList<Row>(endBy);
    const withdrawals = new HistoryList<Row>(endBy);
    // The first two arguments are the page number and the page size. The result joins both lists:
    // brought adds their rows, 10 + 0, and more stays true while either list has further pages.
    const first = endLoad(
      1,
      10,
      { list: deposits, outcome: accepted(rows(1, 10), 12, 2) },
      { list: withdrawals, outcome: accepted([], 0, 0) },
    );
    expect(first).toEqual({ failed: false, brought: 10, more: true });
    const second = endLoad(
      2,
      10,
      { list: deposits, outcome: accepted(rows(11, 2), 12, 2) },
      { list: withdrawals, outcome: accepted([], 0, 0) },
    );
    expect(second).toEqual({ failed: false, brought: 2, more: false });
    expect(deposits.rows).toHaveLength(12);
    expect(withdrawals.rows).toEqual([]);
  });

  it('ends failed on a refusal, keeps the other list’s page, and never adds a held page twice on the retry', () => {
    const deposits = new HistoryList<Row>('size');
    const withdrawals = new HistoryList<Row>('size');
    endLoad(1, 10, { list: deposits, outcome: accepted(rows(1, 10), 30, 3) }, { list: withdrawals, outcome: accepted(rows(1, 10), 15, 2) });
    // A refusal of one list fails the load as a whole, yet the page that did arrive is kept, so
    // deposits already holds rows 1 to 20.
    expect(
      endLoad(2, 10, { list: deposits, outcome: accepted(rows(11, 10), 30, 3) }, { list: withdrawals, outcome: refusedOutcome }),
    ).toEqual({
      failed: true,
    });
    expect(deposits.rows).toHaveLength(20);
    // The retry asks for page 2 of both lists again. Deposits must not grow past 20 rows, while
    // brought still counts its ten: 10 + 5 = 15. More is true because deposits has a third page.
    const retry = endLoad(
      2,
      10,
      { list: deposits, outcome: accepted(rows(11, 10), 30, 3) },
      { list: withdrawals, outcome: accepted(rows(11, 5), 15, 2) },
    );
    expect(retry).toEqual({ failed: false, brought: 15, more: true });
    // Comparing the numbers and not just the length proves that the order is right and that no row
    // is held twice.
    expect(deposits.rows.map((r) => r.n)).toEqual(rows(1, 20).map((r) => r.n));
    expect(withdrawals.rows).toHaveLength(15);
  });

  it('replaces the rows with page 1', () => {
    const list = new HistoryList<Row>('pages');
    list.take(1, { list: rows(1, 10), pages: 2 }, 10);
    list.take(2, { list: rows(11, 3), pages: 2 }, 10);
    // Page 1 starts the list afresh: the 13 rows held so far give way to one, and more follows the
    // new page count of 1.
    list.take(1, { list: rows(100, 1), pages: 1 }, 10);
    expect(list.rows).toEqual([{ n: 100 }]);
    expect(list.more).toBe(false);
  });
});

describe('record labels and details', () => {
  it.each([
    [-1, 'Failed'],
    [0, 'Processing'],
    [1, 'Completed'],
    [2, ''],
  ])('fiat status %s reads %s', (status, label) => {
    expect(fiatStatusLabel(status)).toBe(label);
  });

  it.each([
    [1, 'Interac-e-transfer'],
    [2, 'Wire-Transfer'],
    [3, 'EFT'],
    [4, 'Internal'],
    [5, ''],
  ])('method %s reads %s', (type, label) => {
    expect(transferWayLabel(type)).toBe(label);
  });

  // The same status reads differently by tab: 1 is Completed on tab 1 but Processing on tab 2. An
  // unknown status gives an empty label.
  it.each([
    [1, 1, 'Completed'],
    [1, 3, 'Completed'],
    [1, 2, 'Processing'],
    [1, -1, 'Failed'],
    [1, 0, ''],
    [2, -2, 'Failed'],
    [2, -1, 'Failed'],
    [2, 0, 'Processing'],
    [2, 1, 'Processing'],
    [2, 4, 'Completed'],
    [2, 5, ''],
  ] as const)('coin tab %i status %i reads %s', (tab, status, label) => {
    expect(coinStatusLabel(tab, status)).toBe(label);
  });

  // For USDT the coin_id picks the network shown in brackets; BTC gets none. Amounts have eight
  // decimals, so 0.5 is padded and 1.5e-7 is written out.
  it.each([
    [{ coinName: 'USDT', coin_id: 20, qty: '1.5e-7' }, '0.00000015 (ERC20)'],
    [{ coinName: 'USDT', coin_id: 10, qty: 12.345678912 }, '12.34567891 (OMNI)'],
    [{ coinName: 'BTC', coin_id: 2, qty: '0.5' }, '0.50000000'],
  ])('coin amount of %o', (record, text) => {
    expect(coinRecordAmount(record)).toBe(text);
  });

  // A memo is read for coinType 2, as number or text, and is null for coinType 1 even when the
  // address carries one. In 'a#b#c' the middle part belongs to neither value. A missing address
  // shows '- -' and clears hasAddress.
  it.each([
    [{ to_address: 'addr###memo', coinType: 2 }, 'addr', 'memo', true],
    [{ to_address: 'addr###memo', coinType: 1 }, 'addr', null, true],
    [{ to_address: 'a#b#c', coinType: '2' }, 'a', 'c', true],
    [{ to_address: 'plain', coinType: 2 }, 'plain', null, true],
    [{ to_address: null, coinType: 2 }, '- -', null, false],
    [{ coinType: 1 }, '- -', null, false],
  ])('details of %o', (record, address, memo, hasAddress) => {
    expect(coinDetailRows(record)).toMatchObject({ address, memo, hasAddress });
  });

  // The number 0 hides the row but the text '0' shows it, so turning the fee into a number first
  // would change what members see.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', true],
    [2.5, true],
  ])('fee %o shows its row: %s', (fee, shown) => {
    expect(showsFee(fee)).toBe(shown);
  });
});
