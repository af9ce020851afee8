/*
 * Checks the pure functions that turn an order's status, side, kind and amounts into display text.
 * Codes may arrive as numbers or digit strings, and an unknown code gives an empty label, or null
 * for the side.
 */
import { describe, expect, it } from 'vitest';
import { amountText, detailStatusLabel, historyStatusLabel, kindLabel, orderTotal, sideLabel } from '@/common/markets/order-labels';

describe('order labels', () => {
  // History and detail differ in one case: status -1 of kind 2 or 3 reads "Filled" in the history
  // but "Cancelled" in the detail.
  it.each([
    [-1, 1, 'Cancelled', 'Cancelled'],
    [-1, 2, 'Filled', 'Cancelled'],
    [-1, 3, 'Filled', 'Cancelled'],
    ['-1', '2', 'Filled', 'Cancelled'],
    [0, 2, 'Submitted', 'Submitted'],
    [1, 1, 'Open', 'Open'],
    [2, 3, 'Partial Fill', 'Partial Fill'],
    [3, 1, 'Filled', 'Filled'],
    [4, 1, '', ''],
    [null, 1, '', ''],
  ])('status %j of kind %j: history "%s", detail "%s"', (status, type, history, detail) => {
    expect(historyStatusLabel(status, type)).toBe(history);
    expect(detailStatusLabel(status)).toBe(detail);
  });

  it.each([
    [1, { text: 'Buy', tone: 'rise' }],
    ['2', { text: 'Sell', tone: 'fall' }],
    [3, null],
    [undefined, null],
  ])('side %j', (direction, label) => {
    expect(sideLabel(direction)).toEqual(label);
  });

  it.each([
    [1, 'Limit'],
    [2, 'Market'],
    ['3', 'Quick Trade'],
    [0, ''],
  ])('kind %j reads "%s"', (type, label) => {
    expect(kindLabel(type)).toBe(label);
  });
});

describe('order amounts', () => {
  // Digits are cut, not rounded: 0.123456 at 4 digits gives 0.1234, not 0.1235. Short values are
  // padded, small ones avoid exponent notation, and without a digit count the text stays whole.
  it.each([
    ['0.123456', 4, '0.1234'],
    [5, '2', '5.00'],
    [1.5e-7, 8, '0.00000015'],
    [null, 2, '--'],
    ['', 2, '--'],
    [undefined, 2, '--'],
    ['0.129', undefined, '0.129'],
  ])('%j at %j digits reads %s', (value, digits, text) => {
    expect(amountText(value, digits)).toBe(text);
  });

  // Either factor missing or unreadable gives "--" rather than a total of zero.
  it.each([
    [0.5, 3, 2, '1.50'],
    ['0.1', '0.2', 4, '0.0200'],
    ['79999.5', '1.5', 2, '119999.25'],
    // Cut on the exact product: as a double it rounds up to …84.90.
    ['7418.19705173', '2642.68861602', 2, '19603984.89'],
    [null, 3, 2, '--'],
    [0.5, null, 2, '--'],
    [0.5, '', 2, '--'],
    ['abc', 3, 2, '--'],
  ])('total of average %j and filled %j at %j digits reads %s', (average, filled, digits, text) => {
    expect(orderTotal(average, filled, digits)).toBe(text);
  });
});
