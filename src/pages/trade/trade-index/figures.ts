// The figures the Trade tab shows from a snapshot and the forms: best prices and what an order
// costs or brings. Every figure is cut, never rounded, and an empty field counts as 0.
import type { Numeric } from '@/common/records/market';
import type { DigitsInput } from '@/common/helper';
import { isAboveZero, productCut, quotientCut } from '@/common/exact';

/** Shown in place of a price or a receive figure that is missing or not above 0. */
export const NO_FIGURE = '- -';

/** A best price as shown (`sellOne`, `buyOne`): the price when it is above 0, else "- -". */
export function shownPrice(price: unknown): Numeric {
  return isAboveZero(price) ? (price as Numeric) : NO_FIGURE;
}

/** The limit total: quantity × price at `priceDecimals`. */
export function limitTotal(qty: unknown, price: unknown, priceDecimals: DigitsInput): string {
  return productCut(qty, price, priceDecimals);
}

/** What a market buy of `total` receives at the shown best ask, at `qtyDecimals`; "0" without an ask. */
export function buyReceive(total: unknown, sellOne: unknown, qtyDecimals: DigitsInput): string {
  if (!isAboveZero(sellOne)) return '0';
  return quotientCut(total, sellOne, qtyDecimals) ?? '0';
}

/**
 * What a market sell of `qty` receives at the shown best bid, at `priceDecimals`; "0" without a
 * bid. It is also the `total` the market sell sends.
 */
export function sellReceive(buyOne: unknown, qty: unknown, priceDecimals: DigitsInput): string {
  if (!isAboveZero(buyOne)) return '0';
  return productCut(buyOne, qty, priceDecimals);
}

/** A receive figure as the box shows it: the figure when above 0, else "- -". */
export function shownReceive(figure: string): string {
  return isAboveZero(figure) ? figure : NO_FIGURE;
}
