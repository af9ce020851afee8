/*
 * Checks the rules behind the address book and the bank-account form without rendering a page. The
 * filter cases fold a list of taps into one state and read the query it would send. The Add and
 * Edit cases build a form, run its checks and expect the first message that applies, or null when
 * the form may be sent. The bank cases cover masking, required fields and the upload reply.
 */
import { describe, expect, it } from 'vitest';
import {
  BOOK_MSG as M,
  addRefusal,
  applyFilter,
  chooseAsset,
  editRefusal,
  emptyAddForm,
  emptyFields,
  filterUsdt,
  startFilters,
  type AddForm,
  type AddressFields,
  type FilterTap,
} from '@/pages/account/address-management/address-book';
import { maskedNumber } from '@/pages/account/bank-account-management/accounts';
import { bankFieldRefusal, emptyBankForm, imageName, storedPath } from '@/pages/account/addNewBank-account/bank-form';
import type { CoinRecord, WithdrawAddress } from '@/common/records/funding';
import { BTC_PATTERN, makeAddress, makeCoin } from '../funding-builders';

const HEX40 = 'a'.repeat(40);
const OMNI_PATTERN = '^(1|3)[a-km-zA-HJ-NP-Z1-9]{25,34}$';

/**
 * The last two coins have a pattern that is missing and one that is no valid regular expression;
 * the Add checks must let both through instead of throwing. EOS is the one coin given a memo here.
 */
const COINS: CoinRecord[] = [
  makeCoin({ coinId: 2, coinName: 'BTC', regular: BTC_PATTERN }),
  makeCoin({ coinId: 10, coinName: 'USDT', regular: OMNI_PATTERN }),
  makeCoin({ coinId: 21, coinName: 'EOS', memo: 1, regular: '[a-z1-5.]{1,12}' }),
  makeCoin({ coinId: 40, coinName: 'NUL', regular: null as unknown as string }),
  makeCoin({ coinId: 41, coinName: 'BAD', regular: '([' }),
];
const index = (name: string) => COINS.findIndex((c) => c.coinName === name);

/**
 * The overrides go in after `chooseAsset`, because choosing an asset clears the address, memo and
 * label. An empty name skips that step and leaves a form with no asset chosen.
 */
function addForm(name: string, over: Partial<AddForm> = {}): AddForm {
  const form = emptyAddForm();
  if (name) chooseAsset(form, index(name), COINS[index(name)]);
  return Object.assign(form, over);
}

describe('the filters of the book', () => {
  // Replays the taps in order from a new start state, each tap working on the state the one before
  // it returned.
  const taps = (...list: FilterTap[]) => list.reduce(applyFilter, startFilters());
  const radio = (mark: 0 | 1 | 2): FilterTap => ({ kind: 'radio', mark });
  // A chip tap carries just its number, which is not the coin id: chip 1 asks for coin 2 (BTC) and
  // chip 3 for coin 1.
  const chip = (blType: number): FilterTap => ({ kind: 'chip', blType });
  const coin = (name: string): FilterTap => ({ kind: 'coin', index: index(name), coin: COINS[index(name)] });

  // After the name and the taps, each row gives the query's `isWhiteList`, `coinId` and
  // `usdtAllList`, then the marked radio, the active chip and whether the picker was used. Query
  // and marks can part ways: "Whitelisted", then BTC still sends `isWhiteList` 1, though no radio
  // is marked (-1). "Not Whitelisted" sends 0, and an empty string means no restriction. USDT, by
  // chip or by picker, also sets `usdtAllList`. "All" clears the coin along with the whitelist
  // choice.
  it.each([
    ['nothing tapped', [], '', '', false, 0, null, false],
    ['"Whitelisted"', [radio(1)], 1, '', false, 1, null, false],
    ['"Whitelisted", then BTC', [radio(1), chip(1)], 1, 2, false, -1, 1, false],
    ['the USDT chip', [chip(2)], '', 10, true, -1, 2, false],
    ['"Not Whitelisted", then EOS picked', [radio(2), coin('EOS')], 0, 21, false, -1, null, true],
    ['USDT picked', [coin('USDT')], '', 10, true, -1, null, true],
    ['EOS picked, then the ETH chip', [coin('EOS'), chip(3)], '', 1, false, -1, 3, false],
    ['BTC, "Whitelisted"', [chip(1), radio(1)], 1, 2, false, 1, 1, false],
    ['BTC, "Whitelisted", then "All"', [chip(1), radio(1), radio(0)], '', '', false, 0, null, false],
  ] as const)('%s', (_what, list, isWhiteList, coinId, usdtAllList, mark, activeChip, picked) => {
    const f = taps(...list);
    expect(f.query).toEqual({ isWhiteList, coinId, pageNo: 1, pageSize: 100, usdtAllList });
    expect([f.radio, f.chip, f.picked]).toEqual([mark, activeChip, picked]);
  });

  it('returns the picker to its first position on a chip', () => {
    expect(taps(coin('EOS')).pickIndex).toBe(index('EOS'));
    expect(taps(coin('EOS'), chip(1)).pickIndex).toBe(0);
  });
});

describe('the asset of a row', () => {
  // The network is read from the address: "0x" means ERC20, a leading 1 or 3 means OMNI. A USDT
  // address of neither form keeps the bare name, and other coins are not marked.
  it.each([
    ['USDT', '0x8f3cf7ad23cd3cadbd9735aff958023239c6a063', 'USDT(ERC20)'],
    ['USDT', '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', 'USDT(OMNI)'],
    ['USDT', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'USDT(OMNI)'],
    ['USDT', 'bc1qsomething', 'USDT'],
    ['BTC', '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', 'BTC'],
  ])('%s at %s shows %s', (coinName, address, shown) => {
    expect(filterUsdt({ coinName, address })).toBe(shown);
  });
});

describe('the checks of Add, in their order', () => {
  // The order is asset, address, label, memo, pattern, and the first failure is the one reported.
  // Coin patterns are searched within the address, so "TALMORA-talmora" passes for EOS through its
  // lowercase part. With `usdtType` 1 the address is held to "0x" and exactly 40 letters or
  // digits, not necessarily hex; with 0 it goes by the pattern of the listed USDT coin.
  it.each([
    ['no asset chosen', addForm('', { address: 'x', label: 'y' }), M.asset],
    ['an empty address', addForm('BTC', { label: 'y' }), M.address],
    ['an empty label', addForm('BTC', { address: 'bc1qxyz' }), M.label],
    ['a memo coin without a memo', addForm('EOS', { address: 'talmora', label: 'y' }), M.memo],
    ['a memo coin with "No Memo"', addForm('EOS', { address: 'talmora', label: 'y', noMemo: true }), null],
    ['a memo coin with a memo', addForm('EOS', { address: 'talmora', label: 'y', memo: '1' }), null],
    ['the pattern searched, not anchored', addForm('EOS', { address: 'TALMORA-talmora', label: 'y', memo: '1' }), null],
    ['a BTC address off the pattern', addForm('BTC', { address: 'bc2qxyz', label: 'y' }), M.pattern],
    ['ERC20 with 40 characters', addForm('USDT', { usdtType: 1, address: `0x${HEX40}`, label: 'y' }), null],
    ['ERC20 with letters beyond hex', addForm('USDT', { usdtType: 1, address: `0x${'z'.repeat(40)}`, label: 'y' }), null],
    ['ERC20 with 39 characters', addForm('USDT', { usdtType: 1, address: `0x${'a'.repeat(39)}`, label: 'y' }), M.pattern],
    ['ERC20 with 41 characters', addForm('USDT', { usdtType: 1, address: `0x${'a'.repeat(41)}`, label: 'y' }), M.pattern],
    ['ERC20 with a "-"', addForm('USDT', { usdtType: 1, address: `0x${'a'.repeat(39)}-`, label: 'y' }), M.pattern],
    ['OMNI against the USDT pattern', addForm('USDT', { usdtType: 0, address: `0x${HEX40}`, label: 'y' }), M.pattern],
    ['OMNI under 10 characters', addForm('USDT', { usdtType: 0, address: '1KFHE7w8', label: 'y' }), M.pattern],
    ['OMNI in form', addForm('USDT', { usdtType: 0, address: '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', label: 'y' }), null],
    ['a coin without a pattern', addForm('NUL', { address: 'anything', label: 'y' }), null],
    ['a coin whose pattern does not compile', addForm('BAD', { address: 'anything', label: 'y' }), null],
  ])('%s', (_what, form, refusal) => {
    expect(addRefusal(form, COINS)).toBe(refusal);
  });

  // `usdtType` is the one earlier entry that survives. `haveMemo` comes from the new coin, as EOS
  // is listed with `memo: 1`.
  it('starts a chosen asset over but keeps the network', () => {
    const form = addForm('USDT', { usdtType: 1, address: 'a', memo: 'm', label: 'l', noMemo: true, whiteList: true });
    chooseAsset(form, index('EOS'), COINS[index('EOS')]);
    expect(form).toEqual({ ...emptyAddForm(), index: index('EOS'), isPicker: true, usdtType: 1, haveMemo: true });
  });
});

describe('the checks of Edit, in their order', () => {
  const fields = (over: Partial<AddressFields>) => ({ ...emptyFields(), ...over });
  const row = (over: Partial<WithdrawAddress>) => makeAddress(over);

  // Edit has no asset step, since the coin comes from the saved row. A USDT row with coin id 20 is
  // checked as ERC20 although that id is not in `COINS`; id 10 goes by the listed pattern, which
  // the "0x" address does not match. A coin that is no longer listed has no pattern to apply, so
  // it passes.
  it.each([
    ['an empty address', fields({ label: 'y' }), row({}), M.address],
    ['an empty label', fields({ address: 'bc1qxyz' }), row({}), M.label],
    [
      'a memo coin without a memo',
      fields({ address: 'talmora', label: 'y', haveMemo: true }),
      row({ coinId: 21, coinName: 'EOS' }),
      M.memo,
    ],
    ["the row's coin pattern", fields({ address: 'bc2qxyz', label: 'y' }), row({}), M.pattern],
    ['ERC20 under 20 characters', fields({ address: '0x1234', label: 'y' }), row({ coinId: 20, coinName: 'USDT' }), M.pattern],
    ['ERC20 in form', fields({ address: `0x${HEX40}`, label: 'y' }), row({ coinId: 20, coinName: 'USDT' }), null],
    ['OMNI by the USDT coin', fields({ address: `0x${HEX40}`, label: 'y' }), row({ coinId: 10, coinName: 'USDT' }), M.pattern],
    ['a coin no longer listed', fields({ address: 'x', label: 'y' }), row({ coinId: 99, coinName: 'ZZZ' }), null],
  ])('%s', (_what, form, saved, refusal) => {
    expect(editRefusal(form, saved, COINS)).toBe(refusal);
  });
});

describe('the bank-account rules', () => {
  // The last three characters stay readable. A shorter number is shown whole after the stars, and
  // null is treated like an empty one.
  it.each([
    ['1234567890', '**** **** **** 890'],
    ['123', '**** **** **** 123'],
    ['12', '**** **** **** 12'],
    ['', '**** **** **** '],
    [null, '**** **** **** '],
  ])('shows %s as %s', (number, shown) => {
    expect(maskedNumber(number)).toBe(shown);
  });

  it('asks for the six fields in their order', () => {
    const order = ['accountNumber', 'transitNumber', 'institutionNumber', 'bankName', 'bankAddress', 'swiftCode'] as const;
    const form = emptyBankForm();
    const seen: Array<string | null> = [];
    // One field is filled per turn, after the refusal is noted, so each message must name the
    // first field still blank. The seventh entry, taken with all six filled, is null.
    for (const key of order) {
      seen.push(bankFieldRefusal(form));
      form[key] = 'x';
    }
    seen.push(bankFieldRefusal(form));
    expect(seen).toEqual([
      'Please enter the account number.',
      'Please enter the transit number.',
      'Please enter the institution number.',
      'Please enter the name of your financial institution.',
      'Please enter the address of your financial institution.',
      'Please enter the SWIFT Code of your financial institution.',
      null,
    ]);
  });

  // The path is the first item of an array and must be a non-empty string; a bare string is
  // refused even if it looks like a path. The image name is what follows the last slash, or the
  // whole path if it has none.
  it.each([
    [['/upload/bankBill/ab12.png'], '/upload/bankBill/ab12.png', 'ab12.png'],
    [['proof.jpg'], 'proof.jpg', 'proof.jpg'],
    [[], null, null],
    [[''], null, null],
    [[42], null, null],
    ['/upload/x.png', null, null],
    [null, null, null],
  ])('reads the upload reply %j', (data, path, name) => {
    expect(storedPath(data)).toBe(path);
    if (path) expect(imageName(path)).toBe(name);
  });
});
