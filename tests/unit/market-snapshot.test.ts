// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSnapshot } from '@/common/markets/snapshot';

const info = { coinName: 'BTC', marketCoinName: 'CAD', price: 100, change: '+1%', priceDecimals: 2, qtyDecimals: 4 };

describe('the snapshot read of the Trade tab and the chart screen', () => {
  it('takes the best prices, the digits and the balances', () => {
    // The ask is the lowest sell price, 101, which is the last row here; the bid is the highest
    // buy price, 99, in the first row.
    const read = readSnapshot({
      marketInfo: info,
      sellList: [{ price: 103 }, { price: 101 }],
      buyList: [{ price: 99 }, { price: 97 }],
      userCoin: { leftCoinBalance: 1, rightCoinBalance: 2 },
    });
    expect(read).toEqual({ ask: 101, bid: 99, marketInfo: info, userCoin: { leftCoinBalance: 1, rightCoinBalance: 2 } });
  });

  // A record with unusable parts still gives a result object, and values of the wrong type are not
  // passed on.
  it.each([
    ['an empty book and no info', { sellList: [], buyList: [] }],
    ['parts that are not records', { marketInfo: 'x', userCoin: 7, sellList: 'y' }],
  ])('leaves what the reply lacks undefined, so the screen keeps what it shows: %s', (_name, data) => {
    expect(readSnapshot(data)).toEqual({ ask: undefined, bid: undefined, marketInfo: undefined, userCoin: undefined });
  });

  // Null is kept for a reply that is no record at all, so a caller can tell it from a snapshot
  // with gaps.
  it.each([null, undefined, 'snapshot', 7])('reads no snapshot from %j', (data) => {
    expect(readSnapshot(data)).toBeNull();
  });
});
