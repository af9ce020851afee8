// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buyReceive, limitTotal, NO_FIGURE, sellReceive, shownPrice, shownReceive } from '@/pages/trade/trade-index/figures';
import { bestAsk, bestBid } from '@/common/markets/snapshot';

/**
 * Each argument becomes one price level, in the order given; the quantity is the same because only
 * the position matters here.
 */
const levels = (...prices: Array<number | string>) => prices.map((price) => ({ price, qty: 1 }));

describe('best prices', () => {
  // With both sides sorted downwards, the lowest ask is at the end and the highest bid at the
  // start: 105, 103, 101 gives 101, and 99, 97 gives 99.
  it('takes the last ask and the first bid, both sides coming from the highest price down', () => {
    expect(bestAsk(levels(105, 103, 101))).toBe(101);
    expect(bestBid(levels(99, 97))).toBe(99);
  });

  // it.each spreads the inner array into arguments, so the extra brackets are needed to pass an
  // empty list as one argument.
  it.each([[[]], [null], [undefined]])('has none on an empty side (%j)', (list) => {
    expect(bestAsk(list)).toBeUndefined();
    expect(bestBid(list)).toBeUndefined();
  });

  it.each([
    [101, 101],
    ['0.00001256', '0.00001256'],
    [0, NO_FIGURE],
    ['0', NO_FIGURE],
    ['0.00', NO_FIGURE],
    [undefined, NO_FIGURE],
    [null, NO_FIGURE],
    ['abc', NO_FIGURE],
    [-3, NO_FIGURE],
  ])('shows %j as %j', (price, shown) => {
    // A usable price comes back unchanged, number or text, so '0.00001256' keeps its digits. Zero,
    // negative and unreadable values become NO_FIGURE.
    expect(shownPrice(price)).toBe(shown);
  });
});

describe('limit total', () => {
  // The product is cut, not rounded: 0.5 × 101.25 = 50.625 gives '50.62'. An empty or unreadable
  // field counts as 0, and 0 or undefined digits mean 8.
  it.each([
    ['0.5', '101.25', 2, '50.62'],
    ['', '101.25', 2, '0.00'],
    ['3', '', 2, '0.00'],
    ['.', '100', 2, '0.00'],
    ['0.1', '0.3', 2, '0.03'],
    ['123456.123456', '86250.12', 2, '10648105462.81'],
    // Through a double this product reads …999999 at six digits; the exact cut is …999998.
    ['999999999.999999', '1.0000001', 6, '1000000099.999998'],
    ['0.00000001', '0.00000001', 8, '0.00000000'],
    ['2', '1.5e-7', 8, '0.00000030'],
    ['1.5', '2', 0, '3.00000000'],
    ['1', '2', undefined, '2.00000000'],
  ])('%s × %s at %s digits is %s', (qty, price, d, total) => {
    expect(limitTotal(qty, price, d)).toBe(total);
  });
});

describe('receive figures', () => {
  // The total is divided by the ask: 100 / 30000 gives '0.003333'. Without a usable ask the result
  // is a bare '0', which avoids dividing by zero.
  it.each([
    ['100', 30000, 6, '0.003333'],
    ['0.01', 30000, 2, '0.00'],
    ['', 30000, 6, '0.000000'],
    ['1', '0.00001256', 2, '79617.83'],
    ['50', NO_FIGURE, 6, '0'],
    ['50', 0, 6, '0'],
  ])('a market buy of %s at a best ask of %s (%s digits) receives %s', (total, ask, d, figure) => {
    expect(buyReceive(total, ask, d)).toBe(figure);
  });

  // 30000.123 × 0.5 = 15000.0615 is cut to '15000.06'. An empty quantity still gives a zero with
  // the market's digits, while an absent bid gives a bare '0'.
  it.each([
    [30000.123, '0.5', 2, '15000.06'],
    [30000.123, '', 2, '0.00'],
    [30000.123, '.', 2, '0.00'],
    [1e-7, '3', 8, '0.00000030'],
    [NO_FIGURE, '0.5', 2, '0'],
    [undefined, '0.5', 2, '0'],
  ])('a market sell at a best bid of %s of %s (%s digits) receives %s, never NaN', (bid, qty, d, figure) => {
    expect(sellReceive(bid, qty, d)).toBe(figure);
  });

  it.each([
    ['0.003333', '0.003333'],
    ['0.00', NO_FIGURE],
    ['0', NO_FIGURE],
  ])('the box shows %s as %s', (figure, shown) => {
    // Any zero, with or without decimals, is shown as NO_FIGURE.
    expect(shownReceive(figure)).toBe(shown);
  });
});
