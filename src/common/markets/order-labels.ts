// How an order reads on the order history and the order detail: side, kind and status labels,
// and the amounts cut to the market's digits.
import { accMul } from '@/common/helper';
import { cutShown } from '@/common/shown';
import { productText } from '@/common/exact';
import type { DigitsInput } from '@/common/helper';
import { labelOf, orderKindLabels, orderSideLabels, orderStatusLabels, type Numeric } from '@/common/records/market';

export type Tone = 'rise' | 'fall';

const sideTones: Record<string, Tone> = { Buy: 'rise', Sell: 'fall' };

// A market or quick-trade order the server closed (-1) has run its course: the history calls
// it filled. A limit order closed that way was cancelled.
const historyClosedByKind: Readonly<Record<number, string>> = { 1: 'Cancelled', 2: 'Filled', 3: 'Filled' };

/** "Buy" (rise) or "Sell" (fall); null for any other `direction`. */
export function sideLabel(direction: unknown): { text: string; tone: Tone } | null {
  const text = labelOf(orderSideLabels, direction);
  return text ? { text, tone: sideTones[text] } : null;
}

/** "Limit", "Market" or "Quick Trade"; empty for any other `type`. */
export function kindLabel(type: unknown): string {
  return labelOf(orderKindLabels, type);
}

/** The status as the order detail names it. */
export function detailStatusLabel(status: unknown): string {
  return labelOf(orderStatusLabels, status);
}

/** The status as the order history names it: -1 reads by the order's kind. */
export function historyStatusLabel(status: unknown, type: unknown): string {
  if (labelOf(orderStatusLabels, status) === orderStatusLabels[-1]) return labelOf(historyClosedByKind, type) || orderStatusLabels[-1];
  return detailStatusLabel(status);
}

export const NO_AMOUNT = '--';

function absent(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** An amount cut to `digits`, or "--" when the order has none. */
export function amountText(value: Numeric | null | undefined, digits: DigitsInput): string {
  return absent(value) ? NO_AMOUNT : cutShown(value, digits);
}

/**
 * Average price × filled quantity, cut to `digits`; "--" unless both are there and numeric (an
 * order with an average but no filled figure has no total to show, not "NaN").
 */
export function orderTotal(average: Numeric | null | undefined, filled: Numeric | null | undefined, digits: DigitsInput): string {
  if (absent(average) || absent(filled) || !Number.isFinite(accMul(average, filled))) return NO_AMOUNT;
  // Cut on the exact digits: the product as a number can round up past the cut.
  return cutShown(productText(average, filled), digits);
}
