// The member's order history and order detail. Each member starts with a demo history in every
// market, enough to page through (23 orders: three pages of ten, the last one short; longer with
// `state.lists.history`), with every kind, both closing statuses and the empty amounts the
// screens must cope with; the orders the member places on the Trade tab come first, newest
// first, with their live status.
import { orderPaths } from '../../src/common/api/paths/orders';
import { signedIn } from '../auth';
import { ok, refuse } from '../envelope';
import { findMarket, markets, pairName, type MarketDef } from '../exchange';
import { readBody, type SandboxApp } from '../http';
import { ordersOf } from '../orders';
import { areaState, type SandboxState } from '../state';
import type { OrderKind, OrderRecord, OrderSide } from '../../src/common/records/market';

const maxPageSize = 100;

interface DemoOrder {
  marketId: number;
  record: OrderRecord;
}

interface HistoryArea {
  /** memberId → the member's demo orders in every market, newest first per market. */
  demo: Map<number, DemoOrder[]>;
  /** Orders per market the lists were made with (`state.lists.history`). */
  size: number;
}

/**
 * What a demo order looks like, by its place in the market's list (the pattern repeats). Every
 * demo order is over (filled, or cancelled with or without a part filled): an order that still
 * shows an open status must be one Open Orders lists and can cancel, and only orders the member
 * places are that. The figures are ones a real exchange could have produced.
 */
interface Shape {
  type: OrderKind;
  direction: OrderSide;
  status: -1 | 3;
  /** Share of the order filled, from 0 to 1. */
  fill: number;
}

const shapes: readonly Shape[] = [
  { type: 1, direction: 1, status: 3, fill: 1 },
  { type: 2, direction: 2, status: -1, fill: 1 },
  // Partly filled, then cancelled.
  { type: 1, direction: 1, status: -1, fill: 0.4 },
  { type: 3, direction: 2, status: 3, fill: 1 },
  { type: 1, direction: 2, status: -1, fill: 0 },
  { type: 2, direction: 1, status: 3, fill: 1 },
  { type: 1, direction: 2, status: 3, fill: 1 },
  { type: 3, direction: 1, status: -1, fill: 1 },
  { type: 1, direction: 1, status: -1, fill: 0 },
  { type: 1, direction: 2, status: -1, fill: 0.7 },
  { type: 2, direction: 2, status: 3, fill: 1 },
  { type: 1, direction: 1, status: -1, fill: 0.25 },
];

function cut(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

function demoOrder(memberId: number, market: MarketDef, n: number, start: number): DemoOrder {
  const shape = shapes[n % shapes.length];
  const buy = shape.direction === 1;
  const limit = shape.type === 1;
  const qty = cut(market.lot * (0.3 + ((n * 37) % 17) / 10), market.qtyDecimals);
  const price = cut(market.anchorPrice * (1 + (((n * 53) % 21) - 10) / 1000), market.priceDecimals);
  const filled = cut(qty * shape.fill, market.qtyDecimals);
  // A limit order fills at its price or better: a buy at or below it, a sell at or above it.
  const better = ((n * 11) % 5) / 5000;
  const average = filled <= 0 ? null : limit ? cut(price * (buy ? 1 - better : 1 + better), market.priceDecimals) : price;
  return {
    marketId: market.id,
    record: {
      id: `H${memberId}-${market.id}-${n + 1}`,
      pair: pairName(market),
      direction: shape.direction,
      type: shape.type,
      status: shape.status,
      // A market or quick-trade buy is sized by what it spends: it names no quantity.
      qty: !limit && buy ? null : qty,
      filled,
      // Nothing is outstanding on an order that is over.
      outstanding: null,
      // Market and quick-trade orders name no price.
      price: limit ? price : null,
      average,
      createTime: start - (n + 1) * 3 * 3_600_000 - market.id * 420_000,
    },
  };
}

function demoOrders(state: SandboxState, memberId: number): DemoOrder[] {
  const area = areaState<HistoryArea>(state, 'history', () => ({ demo: new Map(), size: state.lists.history }));
  if (area.size !== state.lists.history) {
    area.demo.clear();
    area.size = state.lists.history;
  }
  let list = area.demo.get(memberId);
  if (!list) {
    const start = state.now();
    list = markets.flatMap((market) => Array.from({ length: area.size }, (_, n) => demoOrder(memberId, market, n, start)));
    area.demo.set(memberId, list);
  }
  return list;
}

function inMarket(order: OrderRecord, market: MarketDef): boolean {
  return order.pair === pairName(market);
}

/** Every order of the member in one market, or in all markets: placed orders first, newest first. */
function historyOf(state: SandboxState, memberId: number, market?: MarketDef): OrderRecord[] {
  const placed = ordersOf(state, memberId).filter((order) => !market || inMarket(order, market));
  const demo = demoOrders(state, memberId)
    .filter((order) => !market || order.marketId === market.id)
    .map((order) => order.record);
  return [...placed, ...demo];
}

function wholeNumber(value: unknown, min: number, max: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(
    orderPaths.history.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const market = findMarket(body.marketId);
      if (!market) return c.json(refuse('This market does not exist.'));
      const pageNo = wholeNumber(body.pageNo, 1, Number.MAX_SAFE_INTEGER);
      const pageSize = wholeNumber(body.pageSize, 1, maxPageSize);
      if (pageNo === null || pageSize === null) return c.json(refuse(`pageNo must be 1 or more and pageSize from 1 to ${maxPageSize}.`));
      const all = historyOf(state, member.memberId, market);
      const list = all.slice((pageNo - 1) * pageSize, pageNo * pageSize);
      return c.json(ok({ list, total: all.length, pages: Math.ceil(all.length / pageSize) }));
    }),
  );

  // Only the member's own orders: another member's id reads as unknown, never as that order.
  app.get(
    orderPaths.historyDetail.path,
    signedIn(state, (c, member) => {
      const id = c.req.param('id');
      const order = historyOf(state, member.memberId).find((entry) => String(entry.id) === id);
      return c.json(order ? ok(order) : refuse('This order does not exist.'));
    }),
  );
}
