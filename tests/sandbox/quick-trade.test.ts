// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findMarket, markets, moveBalance, orderBook } from '../../sandbox/exchange';
import { QC_USD_REFUSAL, quickTradeLimitsOf } from '../../sandbox/market-access';
import { makeSandbox } from './helpers';

// Each test builds its own sandbox and signs in first, because the quote contains the member's own
// balances. Expected prices are read from that same sandbox's order book instead of being written
// out, so the test holds whatever prices the book contains.
describe('GET /app/market/toQuickTrade/<id>', () => {
  it("quotes the best prices, the digits, the member's two balances and the limits", async () => {
    const sb = makeSandbox();
    const headers = await sb.signInAs('verified@talmora.test');
    const { json } = await sb.call('GET', '/app/market/toQuickTrade/1', { headers });
    const book = orderBook(sb.state, findMarket(1)!);
    expect(json).toMatchObject({ success: true, code: 200 });
    // The best sell price is the last row of sellList and the best buy price the first row of
    // buyList, so reversing either list breaks the quote. Balances arrive as numbers while the
    // limits arrive as text, and toMatchObject treats 10 and '10' as different.
    expect(json.data).toMatchObject({
      marketName: 'BTC/CAD',
      sellOne: book.sellList.at(-1)!.price,
      buyOne: book.buyList[0].price,
      priceDecimals: 2,
      qtyDecimals: 6,
      userCoin: 2.5,
      marketUserCoin: 150000,
      minTotal: '10',
      maxTotal: '50000',
      minQty: '0.0001',
      maxQty: '2',
    });
    // The comparison above would still pass if the book itself were crossed, so this checks
    // separately that buying costs more than selling pays.
    expect(json.data.sellOne).toBeGreaterThan(json.data.buyOne);
    expect(json.data.coinImage).toMatch(/^http.*\/site\/coins\/btc\.svg$/);
    expect(json.data.marketCoinImage).toMatch(/\/site\/coins\/cad\.svg$/);
  });

  it('sends balances as numbers, so a tiny one arrives in exponent notation', async () => {
    const sb = makeSandbox();
    const headers = await sb.signInAs('status0@talmora.test');
    // The header carries the member id as text, hence the Number(). The result of exactly 2e-8
    // also relies on this member holding none of coin 2 beforehand.
    moveBalance(sb.state, Number(headers.memberId), 2, 'credit', '0.00000002');
    const { text } = await sb.call('GET', '/app/market/toQuickTrade/1', { headers });
    // The raw text is searched because parsing would hide the notation: 0.00000002 and 2e-8 become
    // the same number. JSON writes numbers below 0.000001 with an exponent, so a reader of this
    // field must accept that form.
    expect(text).toContain('"userCoin":2e-8');
    expect(text).toContain('"marketUserCoin":0');
  });

  // A missing limit must arrive as an explicit null, since toMatchObject fails on an absent key or
  // a 0. Markets 8 and 9 show that the two maximums are independent of each other.
  it.each([
    ['3', { maxTotal: null, maxQty: null }],
    ['8', { maxTotal: '40000', maxQty: null }],
    ['9', { maxTotal: null, maxQty: '30' }],
  ])('market %s has no upper limit where the table says so', async (id, limits) => {
    const sb = makeSandbox();
    const headers = await sb.signInAs('verified@talmora.test');
    const { json } = await sb.call('GET', `/app/market/toQuickTrade/${id}`, { headers });
    expect(json.data).toMatchObject(limits);
  });

  it('gives every market of the exchange its limits', () => {
    // Only minTotal is checked across the markets, because null is a legitimate value for either
    // maximum.
    for (const market of markets) expect(quickTradeLimitsOf(market).minTotal).not.toBeNull();
  });

  // The refusal needs both conditions at once: the same Quebec member passes on market 8, and
  // market 6 passes for a member from elsewhere.
  it.each([
    ['a Quebec resident on a US-dollar pair', 'quebec@talmora.test', '6', { success: false, code: -1, msg: QC_USD_REFUSAL }],
    ['a Quebec resident on a USDT pair', 'quebec@talmora.test', '8', { success: true }],
    ['a member outside Quebec on a US-dollar pair', 'verified@talmora.test', '6', { success: true }],
    ['an unknown market', 'verified@talmora.test', '999', { success: false, code: -1, msg: 'This market does not exist.' }],
  ])('%s', async (_name, email, id, reply) => {
    const sb = makeSandbox();
    const headers = await sb.signInAs(email);
    const { json } = await sb.call('GET', `/app/market/toQuickTrade/${id}`, { headers });
    expect(json).toMatchObject(reply);
  });
});

describe('GET /app/member/tradeFeeRate', () => {
  it("gives the member's fee rates", async () => {
    const sb = makeSandbox();
    const headers = await sb.signInAs('verified@talmora.test');
    const { json } = await sb.call('GET', '/app/member/tradeFeeRate', { headers });
    expect(json).toMatchObject({ success: true, data: { makerFeeRate: '0.001', takerFeeRate: '0.002', quickTradeFeeRate: '0.005' } });
  });
});

describe('signed-in only', () => {
  // Code 10000 marks a missing session, as opposed to the -1 of an ordinary refusal.
  it.each(['/app/market/toQuickTrade/1', '/app/member/tradeFeeRate'])('%s without a session answers code 10000', async (path) => {
    const sb = makeSandbox();
    const { json } = await sb.call('GET', path, { headers: { accessToken: 'nope', memberId: '100001' } });
    expect(json).toMatchObject({ success: false, code: 10000 });
  });
});
