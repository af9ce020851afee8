// The arithmetic and the rules of the quick-trade screen: the quote as shown, the two linked amount
// fields, the checks of "Process" in their order and what an order reply leads to.
//
// Every cut goes through the exact `lastStr` of common/helper, so a price or a balance that
// JavaScript prints in exponent notation (1.5e-7) is cut on its true digits, and an amount the
// app cannot read counts as 0: no field ever shows or sends "NaN".
import { parseDecimal, unitsAt, type Decimal } from '@/common/decimal';
import { accDiv, accMul, convertNum, getCaption, lastStr, type DecimalInput, type DigitsInput } from '@/common/helper';
import { hasTooManyDecimals, isAboveZero } from '@/common/exact';
import { codeRefused, isVerified, type ReplyEnvelope } from '@/common/records/core';
import type { Numeric } from '@/common/records/market';
import type { QuickTradeQuote } from '@/common/records/quick-trade';

export const ENTER_AMOUNT = 'Please enter the amount you wish to trade at.';
export const AGREE_TERMS = 'Please agree to the terms of service in order to proceed with your Quick Trade order.';
export const TRADE_EXECUTED = 'Trade executed.';

/** 0 Buy, 1 Sell, as the side tabs number them. */
export type QuickSide = 0 | 1;

// ---- reading amounts ----

function readAmount(value: unknown): Decimal | null {
  return typeof value === 'number' || typeof value === 'string' ? parseDecimal(value) : null;
}

/** The value, or 0 when the app cannot read it as a number (missing, empty, "."). */
function amountOrZero(value: unknown): DecimalInput {
  return readAmount(value) ? (value as DecimalInput) : 0;
}

/** `lastStr` on a value that may be missing or unreadable: those read as 0. */
export function cutOrZero(value: unknown, digits: DigitsInput): string {
  return lastStr(amountOrZero(value), digits);
}

function compare(a: Decimal, b: Decimal): number {
  const scale = Math.max(a.scale, b.scale);
  const x = unitsAt(a, scale);
  const y = unitsAt(b, scale);
  return x === y ? 0 : x < y ? -1 : 1;
}

// ---- the quote ----

export interface QuoteView {
  /** The best prices as shown: cut to `priceDecimals`; a missing price shows as 0. */
  sellOne: string;
  buyOne: string;
  /** The balances as shown: both cut to `qtyDecimals`. */
  userCoin: string;
  marketUserCoin: string;
  leftCoin: string;
  rightCoin: string;
}

/** Before (or without) a quote: no price, balances of 0, no coin names. */
export const NO_QUOTE: Readonly<QuoteView> = { sellOne: '', buyOne: '', userCoin: '0', marketUserCoin: '0', leftCoin: '', rightCoin: '' };

export function quoteView(quote: Partial<QuickTradeQuote>): QuoteView {
  const marketName = typeof quote.marketName === 'string' ? quote.marketName : '';
  return {
    sellOne: cutOrZero(quote.sellOne, quote.priceDecimals),
    buyOne: cutOrZero(quote.buyOne, quote.priceDecimals),
    marketUserCoin: cutOrZero(quote.marketUserCoin, quote.qtyDecimals),
    userCoin: cutOrZero(quote.userCoin, quote.qtyDecimals),
    leftCoin: getCaption(marketName, 0, '/'),
    rightCoin: getCaption(marketName, 1, '/'),
  };
}

/** The price of the side: the best ask for a buy, the best bid for a sell. */
export function sidePrice(side: QuickSide, view: Pick<QuoteView, 'sellOne' | 'buyOne'>): string {
  return side === 0 ? view.sellOne : view.buyOne;
}

// ---- the linked fields ----

export interface LinkDigits {
  priceDecimals?: DigitsInput;
  qtyDecimals?: DigitsInput;
}

/**
 * What a change of one amount field does. `other` is the other field's new text, set at once;
 * `self`, when given, replaces the typed text just after the input event (a cut, or the 0 that
 * stands in for an amount while there is no price). The typed field is otherwise left exactly as
 * typed, so typing 100 in the quote field keeps 100.
 */
export interface FieldChange {
  other?: string;
  self?: string;
}

function quoteFor(base: unknown, price: string, digits: LinkDigits): string {
  return lastStr(accMul(price, amountOrZero(base)), digits.priceDecimals);
}

function baseFor(quote: unknown, price: string, digits: LinkDigits): string {
  return lastStr(accDiv(amountOrZero(quote), price), digits.qtyDecimals);
}

/** The base field (the coin bought or sold) changed to `text` at the side's price. */
export function baseTyped(text: string, price: string, digits: LinkDigits): FieldChange {
  if (!isAboveZero(price)) return { other: '0' };
  if (hasTooManyDecimals(text, digits.qtyDecimals)) {
    const cut = lastStr(text, digits.qtyDecimals);
    return { self: cut, other: quoteFor(cut, price, digits) };
  }
  return { other: quoteFor(text, price, digits) };
}

/**
 * The quote field (the coin paid or received) changed to `text`. The typed quote amount is cut
 * to the base digits, `qtyDecimals`, as the exchange limits it.
 */
export function quoteTyped(text: string, price: string, digits: LinkDigits): FieldChange {
  if (!isAboveZero(price)) return { self: '0' };
  if (hasTooManyDecimals(text, digits.qtyDecimals)) {
    const cut = lastStr(text, digits.qtyDecimals);
    return { self: cut, other: baseFor(cut, price, digits) };
  }
  return { other: baseFor(text, price, digits) };
}

// ---- "Process": the checks in their order ----

export interface QuickLimits {
  minTotal?: Numeric | null;
  maxTotal?: Numeric | null;
  minQty?: Numeric | null;
  maxQty?: Numeric | null;
}

export interface ProcessInput {
  side: QuickSide;
  profileStatus: unknown;
  /** The base field as typed. */
  coinNum: string;
  /** The quote field as typed. */
  marketNum: string;
  ticked: boolean;
  limits: QuickLimits;
  leftCoin: string;
  rightCoin: string;
  qtyDecimals?: DigitsInput;
}

export type ProcessStep = { kind: 'verify' } | { kind: 'toast'; text: string } | { kind: 'confirm'; text: string };

/** A limit as the message writes it: plain decimal text, never exponent notation. */
function limitText(limit: Numeric): string {
  return String(convertNum(limit));
}

/**
 * The amount breaks the limit on that side. A missing limit (null, absent, not a number) sets no
 * bound, so a member never reads "The maximum order value is nullCAD".
 */
function beyond(amount: string, limit: Numeric | null | undefined, side: 'below' | 'above'): boolean {
  const a = readAmount(amount);
  const l = readAmount(limit);
  if (!a || !l) return false;
  return side === 'below' ? compare(a, l) < 0 : compare(a, l) > 0;
}

interface Check {
  fails(input: ProcessInput): boolean;
  step(input: ProcessInput): ProcessStep;
}

const verify: Check = { fails: (i) => !isVerified(i.profileStatus), step: () => ({ kind: 'verify' }) };
const terms: Check = { fails: (i) => !i.ticked, step: () => ({ kind: 'toast', text: AGREE_TERMS }) };
const toast = (text: string): ProcessStep => ({ kind: 'toast', text });

/** The checks of a buy, in their order; the amount is the quote field. */
export const buyChecks: readonly Check[] = [
  verify,
  { fails: (i) => !isAboveZero(i.marketNum), step: () => toast(ENTER_AMOUNT) },
  {
    fails: (i) => beyond(i.marketNum, i.limits.minTotal, 'below'),
    step: (i) => toast(`The minimum order value is ${limitText(i.limits.minTotal!)}${i.rightCoin}`),
  },
  {
    fails: (i) => beyond(i.marketNum, i.limits.maxTotal, 'above'),
    step: (i) => toast(`The maximum order value is ${limitText(i.limits.maxTotal!)}${i.rightCoin}`),
  },
  terms,
];

/** The checks of a sell, in their order; the amount is the base field. */
export const sellChecks: readonly Check[] = [
  verify,
  { fails: (i) => !isAboveZero(i.coinNum), step: () => toast(ENTER_AMOUNT) },
  {
    fails: (i) => beyond(i.coinNum, i.limits.minQty, 'below'),
    step: (i) => toast(`The minimum order amount is ${limitText(i.limits.minQty!)}${i.leftCoin}`),
  },
  {
    fails: (i) => beyond(i.coinNum, i.limits.maxQty, 'above'),
    step: (i) => toast(`The maximum order amount is ${limitText(i.limits.maxQty!)}${i.leftCoin}`),
  },
  terms,
];

function confirmText(input: ProcessInput): string {
  if (input.side === 0) {
    return `Are you sure you want to buy ${input.leftCoin} for ${lastStr(input.marketNum, input.qtyDecimals)}${input.rightCoin}?`;
  }
  return `Are you sure you want to sell ${input.coinNum}${input.leftCoin}?`;
}

/** What a tap on "Process" does: the first failing check, or the confirmation to ask. */
export function processStep(input: ProcessInput): ProcessStep {
  const failed = (input.side === 0 ? buyChecks : sellChecks).find((check) => check.fails(input));
  return failed ? failed.step(input) : { kind: 'confirm', text: confirmText(input) };
}

// ---- the order and its reply ----

export interface QuickOrderBody {
  marketId: string;
  type: 1 | 2;
  category: 3;
  total: string;
  qty?: string;
}

/** A buy spends the quote field; a sell sells the base field and carries the estimated proceeds. */
export function quickOrderBody(side: QuickSide, marketId: string, coinNum: string, marketNum: string): QuickOrderBody {
  if (side === 0) return { marketId, type: 1, total: marketNum, category: 3 };
  return { marketId, type: 2, qty: coinNum, category: 3, total: marketNum };
}

export interface OrderOutcome {
  /** Empty both fields and untick the terms. */
  clear: boolean;
  /** The toast to show: the fixed success text, or the reply's `msg`. */
  toast?: { text: string } | { msg: unknown };
}

/** What an order reply (or no reply, `null`) leads to, by side and reply code. */
export function orderOutcome(side: QuickSide, reply: Pick<ReplyEnvelope, 'success' | 'code' | 'msg'> | null): OrderOutcome {
  // No reply: the order may have been placed, and the values stay for the retry under the same key.
  if (reply === null) return { clear: false };
  if (reply.success) return { clear: true, toast: { text: TRADE_EXECUTED } };
  if (Number(reply.code) === codeRefused || side === 1) return { clear: true, toast: { msg: reply.msg } };
  return { clear: false };
}
