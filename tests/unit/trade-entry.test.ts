// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cutTyped,
  digitsAndPoint,
  getStep,
  percentFill,
  stepField,
  type EntryField,
  type PercentButton,
  type StepDirection,
} from '@/pages/trade/trade-index/entry';
import type { FormKind } from '@/pages/trade/trade-index/forms';
import { hasTooManyDecimals as needsCut } from '@/common/exact';

describe('typed amounts', () => {
  // Characters are filtered, not interpreted: '1e5' loses its letter and becomes '15', and the
  // comma in '1 000,5' is dropped and not read as a decimal point. Only the first point is kept.
  it.each([
    ['1234', '1234'],
    ['12.5', '12.5'],
    ['1a2.3.4', '12.34'],
    ['-5', '5'],
    ['1e5', '15'],
    [' 1 000,5 ', '10005'],
    ['..5', '.5'],
    ['', ''],
  ])('keeps digits and one point of %j: %j', (typed, kept) => {
    expect(digitsAndPoint(typed)).toBe(kept);
  });

  it.each([
    ['1.23456', 2, true, '1.23'],
    ['1234', 2, false, ''],
    ['1.23', 2, false, ''],
    ['1.', 2, false, ''],
    ['.5555', 2, true, '0.55'],
    ['0.1234567', 6, true, '0.123456'],
    // A market with 0 digits keeps 8, as the cut itself does.
    ['1.5', 0, false, ''],
    ['1.123456789', 0, true, '1.12345678'],
  ])('%s with %s digits: cut %s to %j', (text, d, cut, result) => {
    expect(needsCut(text, d)).toBe(cut);
    // The cut is compared only where one is needed; the empty result in the other rows is a
    // filler. The cut drops digits without rounding and adds a leading zero, so '.5555' becomes
    // '0.55'.
    if (cut) expect(cutTyped(text, d)).toBe(result);
  });
});

describe('steppers', () => {
  // Here 0 digits means a step of 1, unlike the cut, which reads 0 as 8 digits. Only an undefined
  // count gives the smallest step.
  it.each([
    [2, '0.01'],
    [0, '1'],
    [8, '0.00000001'],
    [undefined, '0.00000001'],
  ])('one step at %s digits is %s', (d, step) => {
    expect(getStep(d)).toBe(step);
  });

  // Null means the field stays as it is. The step is added first and the sum is cut afterwards:
  // 1.239 + 0.01 = 1.249 becomes '1.24'. A minus that would pass zero stops there, so 0.005 gives
  // '0.00', while a field already at zero gives null. An empty field counts as 0 for plus, except
  // limitQty, which is left alone.
  it.each<[EntryField, StepDirection, string, number, string | null]>([
    ['limitPrice', 'plus', '', 2, '0.01'],
    ['limitPrice', 'plus', '101.25', 2, '101.26'],
    ['limitPrice', 'plus', '1.239', 2, '1.24'],
    ['limitPrice', 'plus', '-1', 2, null],
    ['limitPrice', 'plus', '.', 2, null],
    ['limitPrice', 'minus', '', 2, null],
    ['limitPrice', 'minus', '0', 2, null],
    ['limitPrice', 'minus', '0.00', 2, null],
    ['limitPrice', 'minus', '0.01', 2, '0.00'],
    ['limitPrice', 'minus', '0.005', 2, '0.00'],
    ['limitPrice', 'minus', '100', 2, '99.99'],
    ['limitQty', 'plus', '', 4, null],
    ['limitQty', 'plus', '0', 4, '0.0001'],
    ['limitQty', 'plus', '1.23456', 4, '1.2346'],
    ['limitQty', 'minus', '', 4, null],
    ['limitQty', 'minus', '2', 4, '1.9999'],
    ['marketTotal', 'plus', '', 2, '0.01'],
    ['marketTotal', 'plus', '10.5', 2, '10.51'],
    ['marketTotal', 'minus', '', 2, null],
    ['marketTotal', 'minus', '10.5', 2, '10.49'],
    ['marketQty', 'plus', '', 6, '0.000001'],
    ['marketQty', 'minus', '0', 6, null],
    ['marketQty', 'minus', '0.3', 6, '0.299999'],
    // 0 digits: a step of 1, and the cut keeps 8.
    ['limitPrice', 'plus', '5', 0, '6.00000000'],
  ])('%s %s on %j at %s digits gives %j', (field, direction, text, d, result) => {
    expect(stepField(field, direction, text, d)).toBe(result);
  });
});

describe('percentage buttons', () => {
  const balance = { leftCoinBalance: '2.5', rightCoinBalance: '1000' };
  const digits = { priceDecimals: 2, qtyDecimals: 4 };

  // Button n takes n quarters of the balance. Buys spend the right coin and sells the left one. A
  // limit buy divides by the price: half of 1000 is 500, and 500 / 250 gives '2.0000'. A market
  // buy fills a total, so it uses the price digits, while the other forms use the quantity digits.
  it.each<[FormKind, PercentButton, string, string]>([
    [1, 2, '250', '2.0000'],
    [1, 1, '300', '0.8333'],
    [1, 4, '250', '4.0000'],
    [2, 1, '', '0.6250'],
    [2, 4, '', '2.5000'],
    [3, 3, '', '750.00'],
    [3, 4, '', '1000.00'],
    [4, 2, '', '1.2500'],
  ])('form %s, button %s (limit buy price %j) fills %s', (form, n, price, value) => {
    expect(percentFill(form, n, balance, price, digits)).toBe(value);
  });

  it('cuts the whole balance, never rounds it', () => {
    // Rounding would give 1234.57, more than the member holds.
    expect(percentFill(3, 4, { leftCoinBalance: 0, rightCoinBalance: '1234.5678' }, '', digits)).toBe('1234.56');
  });

  it('reads balances in exponent notation', () => {
    expect(percentFill(4, 4, { leftCoinBalance: 1.5e-7, rightCoinBalance: 0 }, '', { qtyDecimals: 8 })).toBe('0.00000015');
    // Half of 3e-8 is 0.000000015, and the cut to 8 digits leaves '0.00000001'.
    expect(percentFill(2, 2, { leftCoinBalance: 3e-8, rightCoinBalance: 0 }, '', { qtyDecimals: 8 })).toBe('0.00000001');
  });

  it.each([[''], ['0'], ['0.00'], ['.']])('leaves a limit buy quantity alone while the price is %j', (price) => {
    // A limit buy quantity needs a price to divide by, so an empty or zero price gives null and no
    // figure.
    expect(percentFill(1, 2, balance, price, digits)).toBeNull();
  });

  it('treats a missing balance as 0', () => {
    expect(percentFill(4, 4, undefined, '', digits)).toBe('0.0000');
  });
});
