// Members' orders on the stand-in exchange and their matching against the moving book.
//
// State shape (`areaState(state, 'orders')`):
//   orders   every order placed since the last reset, oldest first (`StoredOrder`)
//   nextId   the id the next order gets
//
// Amounts are bigint units of 10^-8, as the balances are. A limit order takes what the book
// offers at its price or better and rests with the remainder, its spend reserved (frozen); a
// market or quick-trade order takes what the book offers and never rests. The book is worked out
// from the clock and is not depleted by fills. A resting order fills in full, at its own price,
// once the book has moved across it; this is settled lazily whenever the market or the member's
// orders are read.
import type { OrderKind, OrderRecord, OrderSide, OrderStatus } from '../src/common/records/market';
import { fromUnits, toUnits, unitDigits } from './amount';
import { findMarket, moveBalance, orderBook, pairName, recordTrade, type MarketDef } from './exchange';
import { areaState, type SandboxState } from './state';

export interface StoredOrder {
  id: number;
  memberId: number;
  marketId: number;
  direction: OrderSide;
  kind: OrderKind;
  status: OrderStatus;
  /** Limit price; null for market and quick-trade orders. */
  price: bigint | null;
  /** Ordered base quantity; null for a buy by quote amount. */
  qty: bigint | null;
  filled: bigint;
  /** Quote spent (buys) or received (sells) so far. */
  quoteDone: bigint;
  /** What stays reserved for the open remainder: quote for a buy, base for a sell. */
  frozen: bigint;
  createTime: number;
}

interface OrdersArea {
  orders: StoredOrder[];
  nextId: number;
}

function area(state: SandboxState): OrdersArea {
  return areaState<OrdersArea>(state, 'orders', () => ({ orders: [], nextId: 1 }));
}

const UNIT = 10n ** BigInt(unitDigits);
const openStatuses: readonly OrderStatus[] = [0, 1, 2];

export const ORDER_MSG = {
  unverified: 'Please verify your account in order to gain full access to the platform.',
  noMarket: 'This market does not exist.',
  badKind: 'This kind of order is not offered.',
  wrongPassword: 'The transaction password is incorrect.',
  badPrice: 'Please enter a valid price.',
  badAmount: 'Please enter a valid amount.',
  priceDigits: (d: number) => `The price can have at most ${d} decimals.`,
  amountDigits: (d: number) => `The amount can have at most ${d} decimals.`,
  balance: 'Insufficient balance.',
  noMatch: 'There is nothing in the order book to match this order at the moment.',
  noOrder: 'This order does not exist.',
  notOpen: 'This order can no longer be cancelled.',
} as const;

export function isOpen(order: StoredOrder): boolean {
  return openStatuses.includes(order.status);
}

/** Whether units carry no more than `d` decimals. */
export function hasDigits(units: bigint, d: number): boolean {
  return d >= unitDigits || units % 10n ** BigInt(unitDigits - d) === 0n;
}

/** units × units is 10^-16; back to 10^-8, rounded up (what a buyer pays) or down (what a seller gets). */
function ceilUnits(wide: bigint): bigint {
  return (wide + UNIT - 1n) / UNIT;
}
function floorUnits(wide: bigint): bigint {
  return wide / UNIT;
}

function move(state: SandboxState, memberId: number, coinId: number, kind: Parameters<typeof moveBalance>[3], units: bigint): void {
  if (units > 0n) moveBalance(state, memberId, coinId, kind, fromUnits(units));
}

interface Level {
  price: bigint;
  qty: bigint;
}

/** The side of the book an order takes from, best price first: asks from the lowest, bids from the highest. */
function levels(state: SandboxState, market: MarketDef, direction: OrderSide): Level[] {
  const book = orderBook(state, market);
  const side = direction === 1 ? [...book.sellList].reverse() : book.buyList;
  return side.flatMap((entry) => {
    const price = toUnits(entry.price);
    const qty = toUnits(entry.qty);
    return price !== null && qty !== null && price > 0n && qty > 0n ? [{ price, qty }] : [];
  });
}

interface Fill {
  price: bigint;
  qty: bigint;
}

/** What an order takes from the book: up to `qty` base, or up to `budget` quote, at `limit` or better. */
function take(
  book: Level[],
  direction: OrderSide,
  want: { qty?: bigint; budget?: bigint; limit?: bigint },
  qtyStep: bigint,
): { fills: Fill[]; filled: bigint; wideQuote: bigint } {
  const fills: Fill[] = [];
  let filled = 0n;
  let wideQuote = 0n;
  for (const level of book) {
    if (want.limit !== undefined && (direction === 1 ? level.price > want.limit : level.price < want.limit)) break;
    let qty = level.qty;
    if (want.qty !== undefined) qty = qty < want.qty - filled ? qty : want.qty - filled;
    if (want.budget !== undefined) {
      const affordable = ((want.budget * UNIT - wideQuote) / level.price / qtyStep) * qtyStep;
      qty = qty < affordable ? qty : affordable;
    }
    if (qty <= 0n) break;
    fills.push({ price: level.price, qty });
    filled += qty;
    wideQuote += level.price * qty;
  }
  return { fills, filled, wideQuote };
}

export interface PlaceInput {
  market: MarketDef;
  direction: OrderSide;
  kind: OrderKind;
  price?: bigint;
  qty?: bigint;
  total?: bigint;
}

/**
 * Places an order for the member: checks the balance, takes from the book and rests a limit
 * remainder. Returns the order, or the refusal text with nothing changed.
 */
export function placeOrder(state: SandboxState, memberId: number, input: PlaceInput): StoredOrder | string {
  const { market, direction, kind } = input;
  settleMarket(state, market);
  const book = levels(state, market, direction);
  const qtyStep = 10n ** BigInt(unitDigits - Math.min(market.qtyDecimals, unitDigits));
  const spendCoin = direction === 1 ? market.marketCoinId : market.coinId;
  const gainCoin = direction === 1 ? market.coinId : market.marketCoinId;
  const order: StoredOrder = {
    id: 0,
    memberId,
    marketId: market.id,
    direction,
    kind,
    status: 1,
    price: kind === 1 ? (input.price ?? null) : null,
    qty: input.qty ?? null,
    filled: 0n,
    quoteDone: 0n,
    frozen: 0n,
    createTime: state.now(),
  };

  if (kind === 1) {
    const price = input.price!;
    const qty = input.qty!;
    const reserve = direction === 1 ? ceilUnits(price * qty) : qty;
    if (!moveBalance(state, memberId, spendCoin, 'freeze', fromUnits(reserve))) return ORDER_MSG.balance;
    const { fills, filled, wideQuote } = take(book, direction, { qty, limit: price }, qtyStep);
    const quote = direction === 1 ? ceilUnits(wideQuote) : floorUnits(wideQuote);
    const spent = direction === 1 ? quote : filled;
    move(state, memberId, spendCoin, 'spendFrozen', spent);
    move(state, memberId, gainCoin, 'credit', direction === 1 ? filled : quote);
    const rest = qty - filled;
    // Rounding each part up may ask one unit more than the whole reserve: keep what is left then.
    const need = direction === 1 ? ceilUnits(price * rest) : rest;
    const keep = need < reserve - spent ? need : reserve - spent;
    // A buy that took better prices than its own reserved more than the rest needs.
    move(state, memberId, spendCoin, 'unfreeze', reserve - spent - keep);
    Object.assign(order, { filled, quoteDone: quote, frozen: keep, status: rest === 0n ? 3 : filled > 0n ? 2 : 1 });
    for (const fill of fills) recordTrade(state, market, fromUnits(fill.price), fromUnits(fill.qty));
  } else {
    const want = direction === 1 ? { budget: input.total! } : { qty: input.qty! };
    const available = direction === 1 ? input.total! : input.qty!;
    if (!moveBalance(state, memberId, spendCoin, 'freeze', fromUnits(available))) return ORDER_MSG.balance;
    const { fills, filled, wideQuote } = take(book, direction, want, qtyStep);
    if (filled === 0n) {
      move(state, memberId, spendCoin, 'unfreeze', available);
      return ORDER_MSG.noMatch;
    }
    const quote = direction === 1 ? ceilUnits(wideQuote) : floorUnits(wideQuote);
    const spent = direction === 1 ? quote : filled;
    move(state, memberId, spendCoin, 'spendFrozen', spent);
    move(state, memberId, spendCoin, 'unfreeze', available - spent);
    move(state, memberId, gainCoin, 'credit', direction === 1 ? filled : quote);
    // A sell the book could not take in full ends with the rest unsold.
    const complete = direction === 1 || filled === input.qty;
    Object.assign(order, { filled, quoteDone: quote, status: complete ? 3 : -1 });
    for (const fill of fills) recordTrade(state, market, fromUnits(fill.price), fromUnits(fill.qty));
  }
  const orders = area(state);
  order.id = orders.nextId;
  orders.nextId += 1;
  orders.orders.push(order);
  return order;
}

/** Fills every resting order of the market that the book has moved across, at the order's own price. */
export function settleMarket(state: SandboxState, market: MarketDef): void {
  const resting = area(state).orders.filter((order) => order.marketId === market.id && isOpen(order));
  if (!resting.length) return;
  const book = orderBook(state, market);
  const bestAsk = toUnits(book.sellList.at(-1)?.price);
  const bestBid = toUnits(book.buyList[0]?.price);
  for (const order of resting) {
    const price = order.price!;
    const rest = order.qty! - order.filled;
    if (order.direction === 1 && bestAsk !== null && bestAsk <= price) {
      move(state, order.memberId, market.marketCoinId, 'spendFrozen', order.frozen);
      move(state, order.memberId, market.coinId, 'credit', rest);
      order.quoteDone += order.frozen;
    } else if (order.direction === 2 && bestBid !== null && bestBid >= price) {
      const quote = floorUnits(price * rest);
      move(state, order.memberId, market.coinId, 'spendFrozen', order.frozen);
      move(state, order.memberId, market.marketCoinId, 'credit', quote);
      order.quoteDone += quote;
    } else continue;
    order.filled = order.qty!;
    order.frozen = 0n;
    order.status = 3;
    recordTrade(state, market, fromUnits(price), fromUnits(rest));
  }
}

function settleMember(state: SandboxState, memberId: number): void {
  const marketIds = new Set(
    area(state)
      .orders.filter((o) => o.memberId === memberId && isOpen(o))
      .map((o) => o.marketId),
  );
  for (const id of marketIds) {
    const market = findMarket(id);
    if (market) settleMarket(state, market);
  }
}

/** Cancels an open order of the member, giving back what it kept reserved; the refusal text otherwise. */
export function cancelOrder(state: SandboxState, memberId: number, orderId: unknown): StoredOrder | string {
  const order = area(state).orders.find((o) => String(o.id) === String(orderId ?? '').trim() && o.memberId === memberId);
  if (!order) return ORDER_MSG.noOrder;
  const market = findMarket(order.marketId);
  if (market) settleMarket(state, market);
  if (!isOpen(order) || !market) return ORDER_MSG.notOpen;
  move(state, memberId, order.direction === 1 ? market.marketCoinId : market.coinId, 'unfreeze', order.frozen);
  order.frozen = 0n;
  order.status = -1;
  return order;
}

/** An order as the app reads it. */
export function orderRecord(order: StoredOrder): OrderRecord {
  const market = findMarket(order.marketId);
  const digits = market?.priceDecimals ?? unitDigits;
  const average =
    order.filled > 0n
      ? fromUnits(((order.quoteDone * UNIT) / order.filled / 10n ** BigInt(unitDigits - digits)) * 10n ** BigInt(unitDigits - digits))
      : null;
  const outstanding = order.qty === null ? null : fromUnits(isOpen(order) ? order.qty - order.filled : 0n);
  return {
    id: order.id,
    pair: market ? pairName(market) : '',
    direction: order.direction,
    type: order.kind,
    status: order.status,
    qty: order.qty === null ? null : fromUnits(order.qty),
    filled: fromUnits(order.filled),
    outstanding,
    price: order.price === null ? null : fromUnits(order.price),
    average,
    createTime: order.createTime,
  };
}

/** Every order of the member, newest first, as `OrderRecord`s (resting orders settled first). */
export function ordersOf(state: SandboxState, memberId: number): OrderRecord[] {
  settleMember(state, memberId);
  return area(state)
    .orders.filter((order) => order.memberId === memberId)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .map(orderRecord);
}

/** One order of the member, or undefined when it is not the member's. */
export function orderOf(state: SandboxState, memberId: number, orderId: unknown): OrderRecord | undefined {
  return ordersOf(state, memberId).find((order) => String(order.id) === String(orderId ?? '').trim());
}

/** The member's open orders in one market, newest first. */
export function openOrdersOf(state: SandboxState, memberId: number, market: MarketDef): OrderRecord[] {
  settleMarket(state, market);
  return area(state)
    .orders.filter((order) => order.memberId === memberId && order.marketId === market.id && isOpen(order))
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .map(orderRecord);
}
