import { describe, expect, it } from 'vitest';
import {
  AGREE_TERMS,
  baseTyped,
  ENTER_AMOUNT,
  orderOutcome,
  processStep,
  quickOrderBody,
  quoteTyped,
  quoteView,
  TRADE_EXECUTED,
  type ProcessInput,
} from '@/pages/home/quick-trade/rules';
import { hasTooManyDecimals } from '@/common/exact';
import type { QuickTradeQuote } from '@/common/records/quick-trade';

/**
 * Overrides come last, and a key set to undefined still replaces the default, which is how the
 * rows for missing prices and a missing pair name work.
 */
const makeQuote = (over: Partial<QuickTradeQuote> = {}): Partial<QuickTradeQuote> => ({
  marketName: 'BTC/CAD',
  sellOne: 250.5,
  buyOne: 249.9,
  priceDecimals: 2,
  qtyDecimals: 6,
  userCoin: 1.25,
  marketUserCoin: 1000,
  ...over,
});

describe('the quote as shown', () => {
  it('cuts the prices to priceDecimals and both balances to qtyDecimals', () => {
    expect(quoteView(makeQuote({ userCoin: '0.1234567891', marketUserCoin: 1000.129 }))).toEqual({
      sellOne: '250.50',
      buyOne: '249.90',
      userCoin: '0.123456',
      marketUserCoin: '1000.129000',
      leftCoin: 'BTC',
      rightCoin: 'CAD',
    });
  });

  // toMatchObject compares only the fields a row names. Missing or unreadable amounts are shown as
  // zero with the usual number of digits.
  it.each<[string, Partial<QuickTradeQuote>, Partial<Record<string, string>>]>([
    ['exponent prices', { sellOne: 1.5e-7, buyOne: 1e-7, priceDecimals: 8 }, { sellOne: '0.00000015', buyOne: '0.00000010' }],
    [
      'exponent balances',
      { userCoin: 2.5e-8, marketUserCoin: 1e21, qtyDecimals: 8 },
      { userCoin: '0.00000002', marketUserCoin: '1000000000000000000000.00000000' },
    ],
    ['a price with more digits than the market shows', { sellOne: 250.599 }, { sellOne: '250.59' }],
    ['missing prices', { sellOne: null, buyOne: undefined }, { sellOne: '0.00', buyOne: '0.00' }],
    ['unreadable amounts', { sellOne: 'n/a' as never, userCoin: '' }, { sellOne: '0.00', userCoin: '0.000000' }],
    ['no pair name', { marketName: undefined }, { leftCoin: '', rightCoin: '' }],
  ])('%s', (_name, over, shown) => {
    expect(quoteView(makeQuote(over))).toMatchObject(shown);
  });
});

describe('the linked fields', () => {
  const digits = { priceDecimals: 2, qtyDecimals: 6 };

  // self appears only when the typed text has to be cut; other is the product with the price, cut
  // to priceDecimals. For '0.1234567' the field becomes '0.123456', and times 250.50 that is
  // 30.925728, shown as '30.92'. A zero or empty price gives a plain '0'.
  it.each<[string, string, object]>([
    ['0.01', '250.50', { other: '2.50' }],
    ['1', '250.50', { other: '250.50' }],
    ['', '250.50', { other: '0.00' }],
    ['.', '250.50', { other: '0.00' }],
    ['0.1234567', '250.50', { self: '0.123456', other: '30.92' }],
    ['5', '0.00', { other: '0' }],
    ['5', '', { other: '0' }],
  ])('base %j at %s', (text, price, change) => {
    expect(baseTyped(text, price, digits)).toEqual(change);
  });

  // The quote amount is divided by the price and cut to qtyDecimals: 100 / 250.50 is
  // 0.39920159..., so '0.399201'. The typed amount is also held to qtyDecimals, not priceDecimals,
  // so '10.12345' stays. With a zero price the typed field itself is reset and the base field gets
  // no change.
  it.each<[string, string, object]>([
    // the typed quote amount stays as typed: no ping-pong back through the base field
    ['100', '250.50', { other: '0.399201' }],
    ['', '250.50', { other: '0.000000' }],
    ['10.1234567', '250.50', { self: '10.123456', other: '0.040412' }],
    ['10.12345', '250.50', { other: '0.040412' }],
    ['5', '0.00', { self: '0' }],
  ])('quote %j at %s', (text, price, change) => {
    expect(quoteTyped(text, price, digits)).toEqual(change);
  });

  // 0.5 times 0.00000015 is 0.000000075, which JavaScript would print as 7.5e-8; cut at 8 digits
  // it is '0.00000007'. In the second case the typed text is itself cut to '0.00' at 2 digits, so
  // the base amount is zero too.
  it('never writes NaN or exponent notation for tiny prices', () => {
    const tiny = { priceDecimals: 8, qtyDecimals: 2 };
    expect(baseTyped('0.5', '0.00000015', tiny)).toEqual({ other: '0.00000007' });
    expect(quoteTyped('0.00000001', '0.00000015', tiny)).toEqual({ self: '0.00', other: '0.00' });
    expect(quoteTyped('1', '0.00000015', tiny)).toEqual({ other: '6666666.66' });
  });

  // Only digits after the point count, so '1234567' passes with a limit of 2, as does a bare
  // trailing point.
  it.each<[string, number | undefined, boolean]>([
    ['1.123456', 6, false],
    ['1.1234567', 6, true],
    ['1234567', 2, false],
    ['1.', 2, false],
    // a market with 0 digits cuts at 8, like the cut itself
    ['1.12345678', 0, false],
    ['1.123456789', 0, true],
  ])('%s has more than %s decimals: %s', (text, d, too) => {
    expect(hasTooManyDecimals(text, d)).toBe(too);
  });
});

describe('Process', () => {
  // This input passes every check on both sides, so each case below has to spoil only what it
  // tests.
  const base: ProcessInput = {
    side: 0,
    profileStatus: 5,
    coinNum: '0.04',
    marketNum: '10.02',
    ticked: true,
    limits: { minTotal: 10, maxTotal: 50000, minQty: '0.0001', maxQty: 2 },
    leftCoin: 'BTC',
    rightCoin: 'CAD',
    qtyDecimals: 6,
  };
  // The merge is shallow: a case that gives limits replaces the whole object, and bounds it leaves
  // out are absent rather than taken from base.
  const step = (over: Partial<ProcessInput>) => processStep({ ...base, ...over });

  describe.each<[string, Partial<ProcessInput>, 'buy' | 'sell']>([
    ['Buy', { side: 0 }, 'buy'],
    ['Sell', { side: 1 }, 'sell'],
  ])('%s', (_name, side) => {
    // Amounts are empty and the terms unticked as well, which proves that the status is checked
    // first. Only 5, as number or text, gets past it.
    it.each<[unknown]>([[1], [''], [undefined], [2]])('a status of %j shows the verify prompt before anything else', (profileStatus) => {
      expect(step({ ...side, profileStatus, coinNum: '', marketNum: '', ticked: false })).toEqual({ kind: 'verify' });
    });

    it('takes the status 5 as text too', () => {
      expect(step({ ...side, profileStatus: '5' }).kind).toBe('confirm');
    });
  });

  // A buy is measured by its quote amount against minTotal and maxTotal. The order is amount,
  // bounds, terms: 60000 with the terms unticked still reports the maximum. The 1e-6 limit must be
  // written out plainly in the message.
  it.each<[string, Partial<ProcessInput>, string]>([
    ['empty', { marketNum: '' }, ENTER_AMOUNT],
    ['zero', { marketNum: '0' }, ENTER_AMOUNT],
    ['0.00', { marketNum: '0.00' }, ENTER_AMOUNT],
    ['below the minimum', { marketNum: '9.5' }, 'The minimum order value is 10CAD'],
    ['above the maximum', { marketNum: '50000.01' }, 'The maximum order value is 50000CAD'],
    ['above the maximum, the terms unticked too', { marketNum: '60000', ticked: false }, 'The maximum order value is 50000CAD'],
    ['within the limits but unticked', { ticked: false }, AGREE_TERMS],
    ['a minimum in exponent notation', { marketNum: '0.0000001', limits: { minTotal: 1e-6 } }, 'The minimum order value is 0.000001CAD'],
  ])('a buy whose quote amount is %s toasts %j', (_name, over, text) => {
    expect(step(over)).toEqual({ kind: 'toast', text });
  });

  // A sell is measured by its base amount against minQty and maxQty, and its messages name the
  // left coin.
  it.each<[string, Partial<ProcessInput>, string]>([
    ['empty', { coinNum: '' }, ENTER_AMOUNT],
    ['zero', { coinNum: '0' }, ENTER_AMOUNT],
    ['below the minimum', { coinNum: '0.00009' }, 'The minimum order amount is 0.0001BTC'],
    ['above the maximum', { coinNum: '2.000001' }, 'The maximum order amount is 2BTC'],
    ['within the limits but unticked', { ticked: false }, AGREE_TERMS],
  ])('a sell whose base amount is %s toasts %j', (_name, over, text) => {
    expect(step({ side: 1, ...over })).toEqual({ kind: 'toast', text });
  });

  // A limit that is null, undefined, absent or not a number is skipped. Read as 0, a null maximum
  // would refuse every positive amount.
  it.each<[string, Partial<ProcessInput>]>([
    ['a buy without maxTotal', { side: 0, marketNum: '9999999', limits: { minTotal: 10, maxTotal: null } }],
    ['a buy without any limits', { side: 0, marketNum: '0.01', limits: {} }],
    ['a sell without maxQty', { side: 1, coinNum: '9999', limits: { minQty: '0.0001', maxQty: undefined } }],
    ['a sell whose maxQty is not a number', { side: 1, coinNum: '9999', limits: { maxQty: 'null' as never } }],
  ])('%s sets no bound', (_name, over) => {
    expect(step(over).kind).toBe('confirm');
  });

  // A buy repeats the amount cut and padded to qtyDecimals, so '100' becomes '100.000000', while a
  // sell repeats the typed text. The bounds are inclusive, since exactly 10 passes a minimum of
  // 10.
  it.each<[string, Partial<ProcessInput>, string]>([
    ['buy', { side: 0, marketNum: '100' }, 'Are you sure you want to buy BTC for 100.000000CAD?'],
    ['buy, the amount cut to qtyDecimals', { side: 0, marketNum: '10.1234569' }, 'Are you sure you want to buy BTC for 10.123456CAD?'],
    ['sell, the amount as typed', { side: 1, coinNum: '0.0400' }, 'Are you sure you want to sell 0.0400BTC?'],
    ['at the limits exactly', { side: 0, marketNum: '10' }, 'Are you sure you want to buy BTC for 10.000000CAD?'],
  ])('asks to confirm a %s', (_name, over, text) => {
    expect(step(over)).toEqual({ kind: 'confirm', text });
  });
});

describe('the order', () => {
  // The buy leaves out the base amount '0.5' although it is passed in. The sell carries both, and
  // its total matches 0.5 at the buyOne price: 0.5 × 249.90 = 124.95.
  it.each<[0 | 1, object]>([
    [0, { marketId: '7', type: 1, total: '100', category: 3 }],
    [1, { marketId: '7', type: 2, qty: '0.5', category: 3, total: '124.95' }],
  ])('side %i sends %j', (side, body) => {
    expect(quickOrderBody(side, '7', '0.5', side === 0 ? '100' : '124.95')).toEqual(body);
  });

  it.each<[string, 0 | 1, Parameters<typeof orderOutcome>[1], object]>([
    ['an accepted buy', 0, { success: true, code: 200, msg: 'ok' }, { clear: true, toast: { text: TRADE_EXECUTED } }],
    ['an accepted sell', 1, { success: true, code: 200, msg: 'ok' }, { clear: true, toast: { text: TRADE_EXECUTED } }],
    [
      'a buy refused with -1',
      0,
      { success: false, code: -1, msg: 'Insufficient balance' },
      { clear: true, toast: { msg: 'Insufficient balance' } },
    ],
    ['a buy refused with "-1"', 0, { success: false, code: '-1', msg: 'No' }, { clear: true, toast: { msg: 'No' } }],
    ['a sell refused with -1', 1, { success: false, code: -1, msg: 'No' }, { clear: true, toast: { msg: 'No' } }],
    ['a buy refused with another code', 0, { success: false, code: 500, msg: 'Busy' }, { clear: false }],
    ['a sell refused with another code', 1, { success: false, code: 500, msg: 'Busy' }, { clear: true, toast: { msg: 'Busy' } }],
    ['no reply to a buy', 0, null, { clear: false }],
    ['no reply to a sell', 1, null, { clear: false }],
  ])('%s', (_name, side, reply, outcome) => {
    expect(orderOutcome(side, reply)).toEqual(outcome);
  });
});
