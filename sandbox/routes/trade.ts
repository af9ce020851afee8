// The Trade tab's paths: the market catalogue, a market's snapshot, placing, listing and
// cancelling orders. The order path also takes the quick trades of the Home tab (category 3),
// within the limits its quote announced.
import { marketPaths } from '../../src/common/api/paths/market';
import { orderPaths } from '../../src/common/api/paths/orders';
import type { PagedList } from '../../src/common/records/core';
import type { OrderKind, OrderRecord, OrderSide } from '../../src/common/records/market';
import { toUnits } from '../amount';
import { memberOf, signedIn } from '../auth';
import { ok, refuse, signInInvalid } from '../envelope';
import { coinById, findMarket, marketCatalog, marketSnapshot, type MarketDef } from '../exchange';
import { readBody, type JsonRecord, type SandboxApp } from '../http';
import { cancelOrder, hasDigits, openOrdersOf, ORDER_MSG, orderRecord, placeOrder, settleMarket, type PlaceInput } from '../orders';
import type { Member, SandboxState } from '../state';
import { closedToMember, QC_USD_REFUSAL, quickTradeLimitsOf } from '../market-access';

const sides: readonly OrderSide[] = [1, 2];
const kinds: readonly OrderKind[] = [1, 2, 3];

/** A positive amount of at most `digits` decimals (any up to 8 when null), or the refusal text. */
function positive(value: unknown, digits: number | null, invalid: string, tooLong: (d: number) => string): bigint | string {
  const units = typeof value === 'number' || typeof value === 'string' ? toUnits(value) : null;
  if (units === null || units <= 0n) return invalid;
  if (digits !== null && !hasDigits(units, digits)) return tooLong(digits);
  return units;
}

function coinName(coinId: number): string {
  return coinById(coinId)?.coinName ?? '';
}

/** The bounds the quick-trade quote of the market announced, checked the way the app checks them. */
function quickTradeRefusal(market: MarketDef, direction: OrderSide, amount: bigint): string | undefined {
  const limits = quickTradeLimitsOf(market);
  const [min, max, what, coin] =
    direction === 1
      ? [limits.minTotal, limits.maxTotal, 'value', coinName(market.marketCoinId)]
      : [limits.minQty, limits.maxQty, 'amount', coinName(market.coinId)];
  const minUnits = min === null ? null : toUnits(min);
  const maxUnits = max === null ? null : toUnits(max);
  if (minUnits !== null && amount < minUnits) return `The minimum order ${what} is ${min}${coin}`;
  if (maxUnits !== null && amount > maxUnits) return `The maximum order ${what} is ${max}${coin}`;
  return undefined;
}

/** The order a request body asks for, or the refusal text, checked in the order a member meets them. */
function readOrder(member: Member, body: JsonRecord): PlaceInput | string {
  if (member.status !== 5) return ORDER_MSG.unverified;
  const market = findMarket(body.marketId);
  if (!market) return ORDER_MSG.noMarket;
  if (closedToMember(member, market)) return QC_USD_REFUSAL;
  const direction = Number(body.type) as OrderSide;
  const kind = Number(body.category) as OrderKind;
  if (!sides.includes(direction) || !kinds.includes(kind)) return ORDER_MSG.badKind;
  // Quick trades never carry the transaction password; every other order does when it is on.
  if (kind !== 3 && member.transactionPasswordStatus === 1) {
    const typed =
      typeof body.transactionPassword === 'string' || typeof body.transactionPassword === 'number' ? String(body.transactionPassword) : '';
    if (!member.transactionPassword || typed !== member.transactionPassword) return ORDER_MSG.wrongPassword;
  }
  if (kind === 1) {
    const price = positive(body.price, market.priceDecimals, ORDER_MSG.badPrice, ORDER_MSG.priceDigits);
    if (typeof price === 'string') return price;
    const qty = positive(body.qty, market.qtyDecimals, ORDER_MSG.badAmount, ORDER_MSG.amountDigits);
    if (typeof qty === 'string') return qty;
    return { market, direction, kind, price, qty };
  }
  if (direction === 1) {
    // The quick-trade form cuts its quote amount to the base coin's digits, so only the unit of
    // account bounds the total.
    const total = positive(body.total, null, ORDER_MSG.badAmount, ORDER_MSG.amountDigits);
    if (typeof total === 'string') return total;
    const beyond = kind === 3 ? quickTradeRefusal(market, direction, total) : undefined;
    return beyond ?? { market, direction, kind, total };
  }
  const qty = positive(body.qty, market.qtyDecimals, ORDER_MSG.badAmount, ORDER_MSG.amountDigits);
  if (typeof qty === 'string') return qty;
  const beyond = kind === 3 ? quickTradeRefusal(market, direction, qty) : undefined;
  return beyond ?? { market, direction, kind, qty };
}

function pageOf<T>(records: T[], pageNo: unknown, pageSize: unknown, defaultSize: number): PagedList<T> {
  const size = Number.isInteger(Number(pageSize)) && Number(pageSize) >= 1 ? Math.min(Number(pageSize), 100) : defaultSize;
  const no = Number.isInteger(Number(pageNo)) && Number(pageNo) >= 1 ? Number(pageNo) : 1;
  return { list: records.slice((no - 1) * size, no * size), total: records.length, pages: Math.ceil(records.length / size) };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(marketPaths.list.path, (c) => c.json(ok(marketCatalog(state))));

  // The chart screen asks without member headers and gets the market without balances; headers
  // that name no live session are a lost sign-in, as on every signed-in path.
  app.post(marketPaths.exchange.path, async (c) => {
    const body = await readBody(c);
    const member = memberOf(c, state);
    if (!member && (c.req.header('accessToken') || c.req.header('memberId'))) return c.json(signInInvalid());
    const market = findMarket(body.marketId);
    if (!market) return c.json(refuse(ORDER_MSG.noMarket));
    settleMarket(state, market);
    return c.json(ok(marketSnapshot(state, market, member?.memberId)));
  });

  app.post(
    orderPaths.add.path,
    signedIn(state, async (c, member) => {
      const input = readOrder(member, await readBody(c));
      if (typeof input === 'string') return c.json(refuse(input));
      const order = placeOrder(state, member.memberId, input);
      if (typeof order === 'string') return c.json(refuse(order));
      return c.json(ok<OrderRecord>(orderRecord(order)));
    }),
  );

  app.post(
    orderPaths.openOrder.path,
    signedIn(state, async (c, member) => {
      const { marketId, pageNo, pageSize } = await readBody(c);
      const market = findMarket(marketId);
      const open = market ? openOrdersOf(state, member.memberId, market) : [];
      return c.json(ok(pageOf(open, pageNo, pageSize, 20)));
    }),
  );

  app.get(
    orderPaths.cancel.path,
    signedIn(state, (c, member) => {
      const order = cancelOrder(state, member.memberId, c.req.param('id'));
      if (typeof order === 'string') return c.json(refuse(order));
      return c.json(ok(orderRecord(order), 'Cancelled'));
    }),
  );
}
