// The member's market catalogue with stars, starring, and the candles of the local chart page.
import { marketPaths } from '../../src/common/api/paths/market';
import { signedIn } from '../auth';
import { ok, refuse } from '../envelope';
import { findMarket, marketCatalog, marketInfo, toggleFavorite, type MarketDef } from '../exchange';
import { readBody, type SandboxApp } from '../http';
import type { SandboxState } from '../state';
import { candleMinutes, type KlineCandle } from '../../src/common/records/markets-extra';

const noSuchMarket = 'This market does not exist.';
/** Candles per reply: enough to fill the chart at any time frame. */
const candleCount = 120;

/** A well-mixed number in [0, 1) from three whole numbers: the same inputs, the same number. */
function mix(a: number, b: number, c: number): number {
  let h = Math.imul(a ^ 0x27d4eb2f, 0x165667b1) ^ Math.imul(b | 0, 0x9e3779b1) ^ Math.imul(c ^ 0x85ebca77, 0xc2b2ae3d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 2 ** 32;
}

function cut(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * Candles of `minutes` each, oldest first, the last one open now. They walk back from the
 * market's last price, so the chart ends where the figures are; the same clock gives the same
 * candles.
 */
export function candles(state: SandboxState, market: MarketDef, minutes: number): KlineCandle[] {
  const length = minutes * 60_000;
  const lastStart = Math.floor(state.now() / length) * length;
  const swing = 0.0015 * Math.sqrt(minutes);
  let close = Number(marketInfo(state, market).price) || market.anchorPrice;
  const out: KlineCandle[] = [];
  for (let k = 0; k < candleCount; k += 1) {
    const time = lastStart - k * length;
    const slot = Math.floor(time / length);
    const change = swing * (mix(market.id, slot, minutes) - 0.5) * 2;
    const open = close / (1 + change);
    const high = Math.max(open, close) * (1 + swing * mix(market.id, slot, minutes + 1) * 0.6);
    const low = Math.min(open, close) * (1 - swing * mix(market.id, slot, minutes + 2) * 0.6);
    const volume = ((market.dayVolume * minutes) / 1440) * (0.4 + 1.2 * mix(market.id, slot, minutes + 3));
    const d = market.priceDecimals;
    out.push({
      time,
      open: cut(open, d),
      high: cut(high, d),
      low: cut(low, d),
      close: cut(close, d),
      volume: cut(volume, market.qtyDecimals),
    });
    close = open;
  }
  return out.reverse();
}

function readMinutes(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && (candleMinutes as readonly number[]).includes(n) ? n : null;
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    marketPaths.pairList.path,
    signedIn(state, (c, member) => c.json(ok(marketCatalog(state, member)))),
  );

  // One call stars an unstarred market and unstars a starred one.
  app.get(
    marketPaths.collection.path,
    signedIn(state, (c, member) => {
      const market = findMarket(c.req.param('id'));
      if (!market) return c.json(refuse(noSuchMarket));
      const starred = toggleFavorite(state, member.memberId, market);
      return c.json(ok({ isCollection: starred ? 1 : 0 }));
    }),
  );

  // Public, like the snapshot the chart pages read beside it.
  app.post(marketPaths.kline.path, async (c) => {
    const body = await readBody(c);
    const market = findMarket(body.marketId);
    if (!market) return c.json(refuse(noSuchMarket));
    const minutes = readMinutes(body.minType);
    if (minutes === null) return c.json(refuse(`minType must be one of ${candleMinutes.join(', ')}.`));
    return c.json(ok(candles(state, market, minutes)));
  });
}
