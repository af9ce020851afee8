/*
 * Checks the rules that decide which balance rows appear, how many digits they show and how the
 * CAD total is written. Flags, ids and totals are tried as numbers, as text and as missing values,
 * since the rules must give the same answer for 1 and '1'.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceDigits,
  balancesShown,
  hideZeroBalances,
  isZeroTotal,
  showsBalanceRow,
  totalBalanceText,
  withoutUsdForQc,
} from '@/common/home/balances';

describe('balance row rule', () => {
  // A missing flag is not zero: two of them show the row, but one beside a 0 hides it.
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [1, 0, true],
    [0, 1, true],
    [0, 0, false],
    ['1', '0', true],
    ['0', '0', false],
    ['0', 0, false],
    // both non-zero, whatever the values
    [2, 1, true],
    [2, 2, true],
    // one zero and the other neither 0 nor 1 fits neither form
    [2, 0, false],
    [0, undefined, false],
    [undefined, undefined, true],
  ])('allowRecharge %j and allowWithdraw %j: row %s', (allowRecharge, allowWithdraw, shown) => {
    expect(showsBalanceRow({ allowRecharge, allowWithdraw })).toBe(shown);
  });
});

describe('digits of a row', () => {
  // The id must match as a whole: 142 contains 14 yet gets 8 digits.
  it.each<[unknown, number]>([
    [14, 2],
    [22, 2],
    ['22', 2],
    [2, 8],
    [10, 8],
    [undefined, 8],
    [142, 8],
  ])('coin %j shows %i digits', (coinId, digits) => {
    expect(balanceDigits(coinId)).toBe(digits);
  });
});

describe('US-dollar balance of a Quebec resident', () => {
  const list = [{ shortName: 'BTC' }, { shortName: 'USD' }, { shortName: 'USDT' }, { shortName: 'CAD' }];

  // The short name is compared whole, so USDT survives when USD is removed.
  it.each<[unknown, string[]]>([
    [1, ['BTC', 'USDT', 'CAD']],
    ['1', ['BTC', 'USDT', 'CAD']],
    [0, ['BTC', 'USD', 'USDT', 'CAD']],
    ['', ['BTC', 'USD', 'USDT', 'CAD']],
    [undefined, ['BTC', 'USD', 'USDT', 'CAD']],
  ])('isQc %j keeps %j', (isQc, names) => {
    expect(withoutUsdForQc(list, isQc).map((e) => e.shortName)).toEqual(names);
  });
});

describe('Hide Zero', () => {
  // Text is judged by its value, so '0e-8' is zero. Empty text counts as zero, but null and
  // undefined do not.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['0.00000000', true],
    ['', true],
    [0.0, true],
    ['0e-8', true],
    [undefined, false],
    [null, false],
    [2, false],
    ['0.00000001', false],
    [1e-9, false],
    ['abc', false],
  ])('a total of %j counts as zero: %s', (total, zero) => {
    expect(isZeroTotal(total)).toBe(zero);
  });

  // The flag of balancesShown means show everything: true returns the full list, false applies the
  // zero filter.
  it('keeps entries with a balance or without a total, in their order', () => {
    const list = [{ id: 'a', total: 0 }, { id: 'b', total: '0.00000000' }, { id: 'c', total: 2 }, { id: 'd', total: '' }, { id: 'e' }];
    expect(hideZeroBalances(list).map((e) => e.id)).toEqual(['c', 'e']);
    expect(balancesShown(list, true)).toEqual(list);
    expect(balancesShown(list, false).map((e) => e.id)).toEqual(['c', 'e']);
  });
});

describe('CAD total', () => {
  // Totals are cut, not rounded: 12.999 gives '12.99'. The 17-digit amount exceeds what a double
  // holds exactly, so it must be cut as text.
  it.each<[unknown, string]>([
    [12.3456, '12.34'],
    [0, '0.00'],
    ['0', '0.00'],
    ['1234.5', '1234.50'],
    [12.999, '12.99'],
    [1.5e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['98765432109876543.219', '98765432109876543.21'],
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['n/a', '--'],
  ])('%j shows %s', (total, shown) => {
    expect(totalBalanceText(total as never)).toBe(shown);
  });
});
