/*
 * Checks the decisions and texts of the Fund tab and the pages it leads to: which coins are
 * listed, where a tap goes, which method may be opened, and how amounts, addresses and deposit
 * notes read. The functions are called directly, with records from the funding builders changed
 * just where a case needs it. Routes come back as URLs, so the tests take them apart again to
 * compare path and query. Bad or missing input must give an empty, zero or null result and not an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { coinAmountText, cutTypedAmount, fiatAmountText } from '@/common/funding/amounts';
import { chooserBalance, chooserMethods, methodStep, parseCoinQuery, type ChooserContext } from '@/common/funding/fiat-chooser';
import { coinTarget, isListed, type FundTab } from '@/pages/fund/fund-index/coin-routes';
import { addressMatches } from '@/pages/fund/coin-withdraw/form';
import { depositInstructions, depositLabel, splitDepositAddress } from '@/pages/fund/coin-deposit/deposit';
import { makeCoin, makeFiatFunding, makeMethod } from '../funding-builders';

describe('which coins the Fund tab lists', () => {
  // Testing either flag for being non-zero would not do: 2 beside 0 is not listed, though 2 beside
  // 3 is. Flags sent as text count like numbers.
  it.each([
    [1, 1, true],
    [1, 0, true],
    [0, 1, true],
    [0, 0, false],
    ['1', '0', true],
    [2, 3, true],
    [2, 0, false],
  ])('allowRecharge %s and allowWithdraw %s: listed %s', (allowRecharge, allowWithdraw, listed) => {
    expect(isListed({ allowRecharge, allowWithdraw } as never)).toBe(listed);
  });
});

describe('where a tapped coin leads', () => {
  // The image addresses contain ? and & on purpose, since these would break the query if they were
  // not encoded.
  const usd = makeCoin({ coinId: 22, coinName: 'USD', full_name: 'US Dollar', image: 'https://img.test/usd.svg?size=64&v=2' });
  const btc = makeCoin({ image: 'https://img.test/btc.svg?a=1&b=2' });
  // For USD the deposit and withdrawal pages get the whole coin as JSON, while BTC passes single
  // fields. The history page needs no more than the coinId for USD.
  it.each<[FundTab, ReturnType<typeof makeCoin>, string, Record<string, string>]>([
    [1, usd, 'pages/fund/cad-deposit/cad-deposit', { coin: JSON.stringify(usd) }],
    [1, btc, 'pages/fund/coin-deposit/coin-deposit', { coinId: '2', imageUrl: btc.image, coinName: 'BTC', fullName: 'Bitcoin' }],
    [2, usd, 'pages/fund/cad-withdraw/cad-withdraw', { coin: JSON.stringify(usd) }],
    [2, btc, 'pages/fund/coin-withdraw/coin-withdraw', { coinId: '2', coinName: 'BTC' }],
    [3, usd, 'pages/fund/fund-history/fund-history', { coinId: '22' }],
    [3, btc, 'pages/fund/fund-history-coin/fund-history-coin', { coinId: '2', imageUrl: btc.image }],
  ])('tab %i, %o', (tab, coin, route, query) => {
    const url = coinTarget(tab, coin);
    const [path, search] = url.split('?');
    expect(path).toBe(`/${route}`);
    // URLSearchParams decodes once, so equal values show that each one was encoded exactly once.
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual(query);
    // Raw JSON starts with {" and would match here, as would a second question mark from an image
    // address.
    expect(search).not.toMatch(/[{}"&]{2}|\?.*\?/);
  });
});

describe('the method choosers', () => {
  // The defaults describe a member who may go ahead: not in Quebec, no demo account, status 5. A
  // case then changes just what it is about.
  const context = (over: Partial<ChooserContext> = {}): ChooserContext => ({
    kind: 'withdraw',
    coinName: 'CAD',
    isQc: 0,
    isDummy: 0,
    status: 5,
    ...over,
  });
  const interac = makeMethod();
  const wire = makeMethod({ transferWayCode: 2 });
  const usdWire = makeMethod({ transferWayCode: 2, coinId: 22 });

  // The order of the checks matters: the Quebec USD case also has status 3, and must give the
  // notice and not the request to verify. Status holds back withdrawals, so a deposit with status
  // 3 still opens. A missing demo flag leaves demoAccount empty instead of writing "undefined"
  // into the URL.
  it.each([
    ['a Quebec resident’s USD method, unverified', usdWire, context({ coinName: 'USD', isQc: '1', status: 3 }), 'notice'],
    [
      'a Quebec resident’s CAD method',
      interac,
      context({ isQc: 1 }),
      '/pages/fund/cad-withdraw-iet/cad-withdraw-iet?coinId=14&demoAccount=0',
    ],
    ['a withdrawal before the status is known', interac, context({ status: '' }), 'verify'],
    ['a withdrawal for status 3', wire, context({ status: 3 }), 'verify'],
    [
      'a deposit for status 3',
      interac,
      context({ kind: 'deposit', status: 3 }),
      '/pages/fund/cad-deposit-iet/cad-deposit-iet?coinId=14&demoAccount=0',
    ],
    [
      'a wire withdrawal',
      usdWire,
      context({ coinName: 'USD', isDummy: 1 }),
      '/pages/fund/cad-withist-wt/cad-withist-wt?coinId=22&coinName=USD&demoAccount=1',
    ],
    [
      'a wire deposit without a demo flag',
      wire,
      context({ kind: 'deposit', isDummy: undefined }),
      '/pages/fund/cad-deposit-wt/cad-deposit-wt?coinId=14&coinName=CAD&demoAccount=',
    ],
    ['another method code', makeMethod({ transferWayCode: 3 }), context(), 'none'],
  ])('%s', (_case, method, ctx, expected) => {
    const step = methodStep(method, ctx);
    // Steps of kind open are compared by their URL, the others by their kind, so one column can
    // hold both.
    expect(step.kind === 'open' ? step.url : step.kind).toBe(expected);
  });

  it.each([
    ['CAD', '1500.50', '20.00'],
    ['USD', '300.00', '0.00'],
  ])('shows the %s record’s balances', (coinName, available, onHold) => {
    expect(chooserBalance(makeFiatFunding(), coinName)).toEqual({ available, onHold });
  });

  // Dollars are cut and never rounded up, so 12.349 reads 12.34 and a member isn't shown more than
  // the balance. A missing record reads as zero.
  it.each([
    [{ banlance: 12.349, freezingBanlance: '1.5e-7' }, '12.34', '0.00'],
    [undefined, '0.00', '0.00'],
  ])('cuts %o to two decimals', (record, available, onHold) => {
    expect(chooserBalance({ usdUserCoin: record }, 'USD')).toEqual({ available, onHold });
  });

  it('lists the methods of the currency only', () => {
    expect(chooserMethods(makeFiatFunding(), 'USD').map((m) => m.coinId)).toEqual([22]);
    // A null list must act like an empty one; the cast gets it past the type.
    expect(chooserMethods({ fundCanadianDollars: null as never }, 'CAD')).toEqual([]);
  });

  // Parsing alone isn't enough: '"BTC"' is valid JSON but no object, and {"coinId":2} is an object
  // without the other fields of a coin.
  it.each([undefined, '', 'not json', '"BTC"', '{"coinId":2}'])('reads no coin from %s', (text) => {
    expect(parseCoinQuery(text)).toBeNull();
  });
});

describe('amounts', () => {
  // Coins keep eight decimals and dollars two, padded with zeros. 0.123456789 ends in 8, where
  // rounding would give 9, and exponent forms are written out whether they come as text or number.
  it.each([
    [12.349, '12.34900000', '12.34'],
    ['1.5e-7', '0.00000015', '0.00'],
    [1.5e-7, '0.00000015', '0.00'],
    [undefined, '0.00000000', '0.00'],
    ['0.123456789', '0.12345678', '0.12'],
  ])('%s cuts to %s for coins and %s for dollars', (value, coin, fiat) => {
    expect(coinAmountText(value)).toBe(coin);
    expect(fiatAmountText(value)).toBe(fiat);
  });

  // Typed text is cut but never padded, so 100 stays 100 and .5 gets no leading zero, which lets
  // the member go on typing. The longest valid start is kept, as 1.2 from 1.2.3, and text without
  // one, such as -5, becomes empty.
  it.each([
    ['0.123456789', 8, '0.12345678'],
    ['12.345', 2, '12.34'],
    ['1.2.3', 8, '1.2'],
    ['abc', 8, ''],
    ['-5', 2, ''],
    ['.5', 2, '.5'],
    ['100', 2, '100'],
    ['100', 8, '100'],
    ['12.5', 8, '12.5'],
    ['123.45678', 8, '123.45678'],
  ] as const)('cuts the typed %s to %i decimals: %s', (text, decimals, cut) => {
    expect(cutTypedAmount(text, decimals)).toBe(cut);
  });
});

describe('address patterns', () => {
  // A pattern matches anywhere unless it has its own anchors, and an empty or missing one accepts
  // any address. A pattern that can't be compiled refuses the address instead of throwing, even
  // when both texts are the same, as with '['.
  it.each([
    ['^abc$', 'abc', true],
    ['abc', 'xxabcxx', true],
    ['^abc$', 'xxabcxx', false],
    ['', 'anything', true],
    [undefined, 'anything', true],
    ['([', 'anything', false],
    ['[', '[', false],
  ])('%s against %s: %s', (regular, address, matches) => {
    expect(addressMatches(regular, address)).toBe(matches);
  });
});

describe('the coin deposit texts', () => {
  // The address ends at the first # and the memo starts three characters after it: in
  // addr#x###memo the first # is at index 4, so the memo runs from index 7 and reads ##memo. An
  // address without # keeps the earlier memo, while an empty memo part replaces it.
  it.each([
    ['addr###memo', '', { hasMemo: true, address: 'addr', memo: 'memo' }],
    ['addr#x###memo', '', { hasMemo: true, address: 'addr', memo: '##memo' }],
    ['addr###', 'old', { hasMemo: true, address: 'addr', memo: '' }],
    ['plain', 'old', { hasMemo: false, address: 'plain', memo: 'old' }],
    ['', '', { hasMemo: false, address: '', memo: '' }],
  ])('splits %s', (whole, earlier, split) => {
    expect(splitDepositAddress(whole, earlier)).toEqual(split);
  });

  // The network of USDT is told from the address: 0x means ERC20, and 1abc gives OMNI. BTC ignores
  // the prefix and gets a single line of instructions.
  it.each([
    ['USDT', '0xabc', 'Deposit Address (USDT-ERC20)', 'ERC-20 wallet. Please DO NOT'],
    ['USDT', '1abc', 'Deposit Address (USDT-OMNI)', 'OMNI LAYER wallet. Please DO NOT'],
    ['BTC', '0xabc', 'Deposit Address (BTC)', null],
  ])('labels %s at %s', (coinName, address, label, network) => {
    expect(depositLabel(coinName, address)).toBe(label);
    const lines = depositInstructions(coinName, address, false);
    if (network) expect(lines[1]).toContain(network);
    else expect(lines).toHaveLength(1);
  });

  it('adds the memo paragraph for a memo address', () => {
    // The number 3 is part of the text and not the position: EOS has no network line, so the
    // paragraph stands second.
    expect(depositInstructions('EOS', 'talmoradepos', true)[1]).toBe(
      '3. Please include both the Memo and the Deposit Address when sending your EOS deposit. Failure to do so will lead to significant delays in crediting your account and can result in a permanent loss in some cases.',
    );
  });
});
