/*
 * Exercises the withdrawal address book: its list and filters, the action sheet of a row, and the
 * add, edit, delete and whitelist changes. Each change runs the same road: a pop-up is filled and
 * submitted, a verification dialog takes the codes, and its Confirm sends the request. The helpers
 * must follow that order, because the code field is usable only after the dialog's settings have
 * loaded. Success closes everything and reloads the list, while a refusal leaves it open for
 * another try. Tests judge the outcome by recorded request bodies, toasts and visible DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAIL } from '@/platform/fakes';
import type { CoinRecord, WithdrawAddress } from '@/common/records/funding';
import type { SecurityData } from '@/common/records/security';
import { ok, openScreen, refused, stopApp, type Harness } from '../../harness';
import { makeSecurity } from '../../builders';
import { BTC_ADDRESS, BTC_PATTERN, makeAddress, makeCoin } from '../../funding-builders';
import { deferred } from './account-helpers';

const ROUTE = 'pages/account/address-management/address-management';
const COIN_LIST = 'POST /app/coin/getAllList';
const LIST = 'POST /app/withdrawAddress/pageList';
const SAVE = 'POST /app/withdrawAddress/save';
const EDIT = 'POST /app/withdrawAddress/editById';
const WHITE = 'POST /app/withdrawAddress/addOrRemoveWhiteList';
const DELETE = 'POST /app/withdrawAddress/deleteById';
/**
 * Repeating "ab" twenty times gives 40 hex digits after 0x, which is exactly the length that the
 * ETH pattern below demands.
 */
const ERC20_ADDRESS = `0x${'ab'.repeat(20)}`;

/**
 * The order counts, because the picker test expects the same sequence with CAD and USD taken out.
 * EOS alone is set up with a memo, so the memo tests use it. The USDT pattern wants an address
 * starting with 1 or 3, which an ERC20 address does not meet.
 */
const COINS: CoinRecord[] = [
  makeCoin({ coinId: 14, coinName: 'CAD', regular: '' }),
  makeCoin({ coinId: 2, coinName: 'BTC', regular: BTC_PATTERN }),
  makeCoin({ coinId: 10, coinName: 'USDT', regular: '^(1|3)[a-km-zA-HJ-NP-Z1-9]{25,34}$' }),
  makeCoin({ coinId: 1, coinName: 'ETH', regular: '^0x[0-9a-fA-F]{40}$' }),
  makeCoin({ coinId: 21, coinName: 'EOS', memo: 1, regular: '^[a-z1-5.]{1,12}$' }),
  makeCoin({ coinId: 22, coinName: 'USD', regular: '' }),
];

/**
 * One row is whitelisted and the other is not, so both directions of the whitelist change can be
 * tested from the default list.
 */
const BTC_ROW = makeAddress({ id: 5, label: 'Cold wallet', isWhiteList: 1 });
const EOS_ROW = makeAddress({
  id: 6,
  coinId: 21,
  coinName: 'EOS',
  address: 'talmoraeos11',
  memo: '20481',
  label: 'Exchange EOS',
  isWhiteList: 0,
});

const list = (rows: WithdrawAddress[]) => ok({ list: rows, total: rows.length, pages: 1 });
/**
 * With email as the single active method the dialog needs one code, which is why the request
 * bodies expect empty smsCode and googleCode.
 */
const emailOnly = makeSecurity({ emailStatus: 1, phoneStatus: 0, googleStatus: 0 });

/**
 * A test's own replies are spread last and win over the defaults. The success messages are given
 * here because the screen shows the server's text in its toast.
 */
async function openBook(o: { rows?: WithdrawAddress[]; security?: SecurityData; replies?: Record<string, unknown> } = {}) {
  return openScreen(`/${ROUTE}`, {
    security: o.security ?? emailOnly,
    replies: {
      [COIN_LIST]: ok(COINS),
      [LIST]: list(o.rows ?? [BTC_ROW, EOS_ROW]),
      [SAVE]: ok(null, 'The address has been saved.'),
      [EDIT]: ok(null, 'The address has been updated.'),
      [WHITE]: ok(null, 'Done.'),
      [DELETE]: ok(null, 'The address has been deleted.'),
      'GET /app/email/sendEmailCode/0': ok(null),
      ...o.replies,
    },
  });
}

/**
 * Looks for an inline display: none on the element or any ancestor, since a closed pop-up can stay
 * in the DOM. A missing element counts as not visible.
 */
const visible = (el: Element | null) => Boolean(el) && !(el as HTMLElement).closest('[style*="display: none"]');
/**
 * Checks presence and not visibility, so it turns false only when the dialog has been taken out of
 * the DOM.
 */
const dialogShown = () => document.querySelector('.verification-box') !== null;
/**
 * The title tells the pop-ups apart, and hidden ones are skipped even though their titles can
 * still be found in the page.
 */
const popupShown = (title: string) =>
  [...document.querySelectorAll('.book-popup')].some(
    (p) => visible(p) && p.querySelector('.book-popup__title')?.textContent?.trim() === title,
  );
/**
 * Returns every marked radio and not just the first, so comparing with a one-item list also proves
 * that no second one is marked.
 */
const marked = () => [...document.querySelectorAll('.book-radio[aria-checked="true"]')].map((e) => e.textContent?.trim());
const activeChip = () => [...document.querySelectorAll('.book-chip[aria-pressed="true"]')].map((e) => e.textContent?.trim());
/**
 * Reads the second value of each card, which is where the label is rendered; a new value placed
 * before it would shift what this returns.
 */
const labels = () => [...document.querySelectorAll('.address-card')].map((c) => c.querySelectorAll('.address-card__value')[1]?.textContent);

/** Lets the pop-ups' closing transitions end, so a closed one is hidden. */
async function settle(h: Harness) {
  for (let i = 0; i < 4; i += 1) {
    // setImmediate gives up a full turn of the event loop, which awaiting resolved promises alone
    // does not do. Each turn is followed by a flush, so work started in it is finished before the
    // next.
    await new Promise((resolve) => setImmediate(resolve));
    await h.flush();
  }
}

async function tapChip(h: Harness, name: string) {
  // Searches the chips alone, because the same coin name can also stand in a card or a picker. A
  // name without a chip throws here at once.
  [...document.querySelectorAll<HTMLElement>('.book-chip')].find((c) => c.textContent?.trim() === name)!.click();
  await h.flush();
}

async function openAction(h: Harness, label: string) {
  // Finds the card by any text it contains, so the label passed in must be unique among the rows
  // shown.
  const card = [...document.querySelectorAll('.address-card')].find((c) => c.textContent?.includes(label));
  card!.querySelector<HTMLElement>('.address-card__action')!.click();
  await h.flush();
}

async function choose(h: Harness, name: string) {
  // More than one picker can be in the DOM, so both the option and the Confirm button are limited
  // to visible ones. A missing option throws, which means that choosing a coin also asserts it is
  // on offer.
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (e) => visible(e) && e.textContent?.trim() === name,
  );
  item!.click();
  await h.flush();
  [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].find(visible)!.click();
  await h.flush();
}

async function pickFilter(h: Harness, name: string) {
  // The asset field is the last one among the filters, and clicking it opens the picker that
  // choose then works on.
  [...document.querySelectorAll<HTMLElement>('.book-filters .van-field')].at(-1)!.click();
  await h.flush();
  await choose(h, name);
}

/** The dialog's Confirm, once; its settings load 1 ms after it opens. */
async function confirmDialog(h: Harness) {
  // Clicks without moving the clock, so codeIn, or an explicit advance, has to come first.
  document.querySelector<HTMLElement>('.verification-box__confirm')!.click();
  await h.flush();
}

async function codeIn(h: Harness, code = '123456') {
  // Moves the clock past the 1 ms delay, because the email field does not exist until the settings
  // are there.
  await h.advance(1);
  await h.fill('Email Verification Code', code);
}

/**
 * A field left undefined is skipped, while an empty string would be typed in. The asset is chosen
 * first, through the first field of the pop-up, since the coin determines what the rest of the
 * form asks for.
 */
async function fillAdd(h: Harness, asset: string, fields: { address?: string; memo?: string; label?: string } = {}) {
  await h.tap('ADD ADDRESS');
  document.querySelector<HTMLElement>('.book-popup .van-field')!.click();
  await h.flush();
  await choose(h, asset);
  if (fields.address !== undefined) await h.fill('Enter the Address', fields.address);
  if (fields.memo !== undefined) await h.fill('Enter the memo', fields.memo);
  if (fields.label !== undefined) await h.fill('Enter the Label', fields.label);
}

afterEach(stopApp);

describe('the list and its filters', () => {
  it('asks for the POST coin list and the first hundred addresses of any state, and lists them', async () => {
    const h = await openBook();
    expect(h.sent(COIN_LIST)).toHaveLength(1);
    // An empty string for isWhiteList or coinId means no filter, which is distinct from
    // isWhiteList 0, the value for addresses not whitelisted.
    expect(h.last(LIST)?.data).toEqual({ isWhiteList: '', coinId: '', pageNo: 1, pageSize: 100, usdtAllList: false });
    expect(labels()).toEqual(['Cold wallet', 'Exchange EOS']);
    // The text of a caption and its value run together: the BTC row has no memo and shows "-"
    // after "Memo/Tag", and its "Yes" follows "Whitelist".
    expect(h.text()).toContain('Memo/Tag-');
    expect(h.text()).toContain('WhitelistYes');
    expect(marked()).toEqual(['All']);
  });

  // The columns after the query are the marked radios, the pressed chips and the picker's text. A
  // coin filter takes the mark off the radios but keeps their effect: "Whitelisted" then BTC shows
  // just the chip, yet still sends isWhiteList 1. "All" clears both filters, and the USDT chip
  // sets usdtAllList.
  it.each([
    ['"Whitelisted", then BTC', ['Whitelisted', 'BTC'], { isWhiteList: 1, coinId: 2, usdtAllList: false }, [], ['BTC'], ''],
    ['the USDT chip', ['USDT'], { isWhiteList: '', coinId: 10, usdtAllList: true }, [], ['USDT'], ''],
    [
      '"Not Whitelisted", then EOS picked',
      ['Not Whitelisted', 'pick EOS'],
      { isWhiteList: 0, coinId: 21, usdtAllList: false },
      [],
      [],
      'EOS',
    ],
    ['USDT picked, then ETH', ['pick USDT', 'ETH'], { isWhiteList: '', coinId: 1, usdtAllList: false }, [], ['ETH'], ''],
    ['BTC, then "All"', ['BTC', 'All'], { isWhiteList: '', coinId: '', usdtAllList: false }, ['All'], [], ''],
  ])('%s', async (_what, taps, query, radios, chips, pickerText) => {
    const h = await openBook();
    for (const tap of taps) {
      // A tap written "pick EOS" goes to the picker with "EOS", a name in capitals goes to the
      // chip, and other names are tapped by their text, so "All" reaches the radio.
      if (tap.startsWith('pick ')) await pickFilter(h, tap.slice(5));
      else if (/^[A-Z]+$/.test(tap)) await tapChip(h, tap);
      else await h.tap(tap);
    }
    // One request for the opening and one per tap, so two taps make three; a filter that asked
    // twice, or not at all, would break the count.
    expect(h.sent(LIST)).toHaveLength(1 + taps.length);
    expect(h.last(LIST)?.data).toEqual({ ...query, pageNo: 1, pageSize: 100 });
    expect(marked()).toEqual(radios);
    expect(activeChip()).toEqual(chips);
    expect(h.field('Please select the asset')?.value).toBe(pickerText);
  });

  it('offers the coins without the dollar currencies', async () => {
    const h = await openBook();
    await pickFilter(h, 'BTC');
    const names = [...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim());
    expect(names).toEqual(['BTC', 'USDT', 'ETH', 'EOS']);
    expect(h.last(LIST)?.data).toMatchObject({ coinId: 2 });
  });

  it('shows the rows of the newest request, whatever order the replies come in', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first.promise, second.promise];
    let asked = 0;
    const h = await openBook({ replies: { [LIST]: list([BTC_ROW, EOS_ROW]) } });
    // Set after the opening, whose list request is already answered, so index 0 belongs to the
    // "Whitelisted" tap and index 1 to the EOS chip.
    h.server.reply(LIST, () => answers[asked++]);
    await h.tap('Whitelisted');
    await tapChip(h, 'EOS');
    second.resolve(list([EOS_ROW]));
    await h.flush();
    // The older request answers last with the BTC row. Had it been applied, the list would show
    // "Cold wallet" under an active EOS filter.
    first.resolve(list([BTC_ROW]));
    await h.flush();
    expect(labels()).toEqual(['Exchange EOS']);
  });

  it('shows "No Record" only once an empty list has come, and a retry after a failed first one', async () => {
    const reply = deferred<unknown>();
    // Takes the first request through waiting, refused and, after the retry, empty. "No Record"
    // would be a false statement in the first two, as nothing is known about the list yet.
    const h = await openBook({ replies: { [LIST]: () => reply.promise } });
    expect(h.text()).not.toContain('No Record');
    reply.resolve(refused('Busy.'));
    await h.flush();
    expect(h.text()).not.toContain('No Record');
    h.server.reply(LIST, list([]));
    await h.tap('Loading failed. Tap to try again.');
    expect(h.text()).toContain('No Record');
  });

  it('keeps the rows on a refused list reply', async () => {
    const h = await openBook();
    h.server.reply(LIST, refused('Busy.'));
    await tapChip(h, 'BTC');
    // The chip has changed but its request failed, so the earlier rows stay and no toast appears;
    // the retry text is expected only where no list has ever loaded.
    expect(labels()).toEqual(['Cold wallet', 'Exchange EOS']);
    expect(h.toasts).toEqual([]);
  });
});

describe('the Action sheet', () => {
  it("does nothing before the coin list names the row's coin", async () => {
    const coins = deferred<unknown>();
    const h = await openBook({ replies: { [COIN_LIST]: () => coins.promise } });
    // Found by visibility, since the sheet can be in the DOM while closed.
    const sheetShown = () => visible(document.querySelector('.van-action-sheet'));
    await openAction(h, 'Cold wallet');
    expect(sheetShown()).toBe(false);
    coins.resolve(ok(COINS));
    await h.flush();
    await openAction(h, 'Cold wallet');
    expect(sheetShown()).toBe(true);
  });

  // Both whitelist entries stand in the sheet for every row, and just the one that would change
  // the row's state opens its pop-up. The pop-up carries the entry's own text as title, so the
  // same string serves for the tap and the check.
  it.each([
    ['a whitelisted row', 'Cold wallet', 'Add to Whitelist', 'Remove from Whitelist'],
    ['a row not whitelisted', 'Exchange EOS', 'Remove from Whitelist', 'Add to Whitelist'],
  ])('on %s leaves "%s" inert', async (_what, label, inert, active) => {
    const h = await openBook();
    await openAction(h, label);
    await h.tap(inert);
    expect(popupShown(inert)).toBe(false);
    await h.tap(active);
    expect(popupShown(active)).toBe(true);
  });
});

describe('the five changes', () => {
  it.each([
    ['whitelists', 'Exchange EOS', 'Add to Whitelist', WHITE, { id: 6, isWhiteList: 1 }],
    ['un-whitelists', 'Cold wallet', 'Remove from Whitelist', WHITE, { id: 5, isWhiteList: 0 }],
    ['deletes', 'Cold wallet', 'Delete', DELETE, { id: 5 }],
  ])('%s the row with the codes and no kind, then closes and lists again', async (_what, label, entry, path, body) => {
    const h = await openBook();
    await openAction(h, label);
    await h.tap(entry);
    await h.tap('SUBMIT');
    // Waits for the sheet's closing transition. At this point the sheet must be gone while the
    // pop-up stays open behind the dialog, ready for the case of a refusal.
    await settle(h);
    expect(visible(document.querySelector('.van-action-sheet'))).toBe(false);
    expect(popupShown(entry)).toBe(true);
    await codeIn(h);
    await confirmDialog(h);
    // An exact match, so an additional field such as a kind would fail it. The two unused codes
    // are sent as empty strings and not left out.
    expect(h.last(path)?.data).toEqual({ ...body, smsCode: '', emailCode: '123456', googleCode: '' });
    expect(h.toasts).toEqual([path === DELETE ? 'The address has been deleted.' : 'Done.']);
    expect(dialogShown()).toBe(false);
    await settle(h);
    expect(popupShown(entry)).toBe(false);
    // The opening made the first list request, and the second is the reload after the change.
    expect(h.sent(LIST)).toHaveLength(2);
  });

  it('saves a USDT address on ERC20 under 20, then starts the form over', async () => {
    const h = await openBook();
    await fillAdd(h, 'USDT');
    // The network decides the coinId that is saved: picked as USDT, which is 10 in the coin list,
    // the address goes out under 20 because of ERC20.
    await h.tap('ERC20');
    await h.fill('Enter the Address', ERC20_ADDRESS);
    await h.fill('Enter the Label', 'Ledger');
    await h.tap('Whitelist this Address');
    await h.tap('SUBMIT');
    await codeIn(h);
    await confirmDialog(h);
    expect(h.last(SAVE)?.data).toEqual({
      coinId: 20,
      address: ERC20_ADDRESS,
      memo: '',
      label: 'Ledger',
      isWhiteList: 1,
      remark: '',
      smsCode: '',
      emailCode: '123456',
      googleCode: '',
    });
    expect(h.toasts).toEqual(['The address has been saved.']);
    await settle(h);
    expect(popupShown('Add Address')).toBe(false);
    // Opens the form again after the save, where a kept asset or network would show; ERC20
    // disappears with the asset it belonged to.
    await h.tap('ADD ADDRESS');
    expect(h.field('Please select the asset')?.value).toBe('');
    expect(h.text()).not.toContain('ERC20');
  });

  it.each([
    ['OMNI', '1KFHE7w8BhaENAswwryaoccDb6qcT6DbYY', 10],
    ['the default network', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 10],
  ])('saves a USDT address on %s under 10', async (network, address, coinId) => {
    const h = await openBook();
    await fillAdd(h, 'USDT', { address, label: 'Omni' });
    // The control is found by its on-screen text, which reads OMINI. The other case taps nothing
    // and shows that leaving the network alone gives the same id, 10.
    if (network === 'OMNI') await h.tap('OMINI');
    await h.tap('SUBMIT');
    await codeIn(h);
    await confirmDialog(h);
    expect(h.last(SAVE)?.data).toMatchObject({ coinId, address, isWhiteList: 0 });
  });

  it('empties the memo when "No Memo" is ticked and saves without one', async () => {
    const h = await openBook();
    await fillAdd(h, 'EOS', { address: 'talmoraeos22', memo: '777', label: 'EOS' });
    // Ticking the box must erase the 777 already typed, not just disable the field, or the old
    // memo would still be sent.
    await h.tap('No Memo');
    expect(h.field('Enter the memo')?.value).toBe('');
    expect(h.field('Enter the memo')?.disabled).toBe(true);
    await h.tap('SUBMIT');
    await codeIn(h);
    await confirmDialog(h);
    expect(h.last(SAVE)?.data).toMatchObject({ coinId: 21, address: 'talmoraeos22', memo: '' });
  });

  it('toasts the first failing check of Add and opens no dialog', async () => {
    const h = await openBook();
    await h.tap('ADD ADDRESS');
    await h.tap('SUBMIT');
    expect(h.toasts).toEqual(['Please select the asset']);
    // The label is filled in and the address breaks the BTC pattern, so the address check is the
    // one that has to speak up.
    await fillAdd(h, 'BTC', { address: 'not-a-btc-address', label: 'x' });
    await h.tap('SUBMIT');
    expect(h.toasts.at(-1)).toMatch(/^Please ensure the address entered is correct/);
    // Gives a wrongly opened dialog the same 1 ms that codeIn allows, so that its absence is not
    // merely a matter of timing.
    await h.advance(1);
    expect(dialogShown()).toBe(false);
  });

  it("opens Edit empty and sends the row's id and coin with what was typed", async () => {
    const h = await openBook();
    await openAction(h, 'Exchange EOS');
    await h.tap('Edit');
    // The pop-up does not copy the row's present values, so a member types all of them again; id,
    // coin and whitelist state are taken from the row.
    expect(h.field('Enter the Address')?.value).toBe('');
    expect(h.field('Enter the Label')?.value).toBe('');
    expect(h.field('Enter the memo')?.value).toBe('');
    await h.fill('Enter the Address', 'talmoranew1');
    await h.fill('Enter the Label', 'Renamed');
    await h.tap('SUBMIT');
    // The address and label are valid by now, so the missing memo is what stops the submit. Typing
    // one is enough, and the box need not be ticked.
    expect(h.toasts).toEqual(['Please either enter the Memo or select No Memo']);
    await h.fill('Enter the memo', '99');
    await h.tap('SUBMIT');
    await codeIn(h);
    await confirmDialog(h);
    expect(h.last(EDIT)?.data).toEqual({
      id: 6,
      coinId: 21,
      address: 'talmoranew1',
      memo: '99',
      label: 'Renamed',
      isWhiteList: 0,
      remark: '',
      smsCode: '',
      emailCode: '123456',
      googleCode: '',
    });
    await settle(h);
    expect(popupShown('Edit')).toBe(false);
  });

  it('sends no memo left over from a memo coin when editing one without memos', async () => {
    const h = await openBook();
    await openAction(h, 'Exchange EOS');
    await h.tap('Edit');
    // This memo is typed and then abandoned with Close. The later edit of a BTC row has no use for
    // it, and sending 99 along would attach it to the wrong address.
    await h.fill('Enter the memo', '99');
    await h.tap('Close');
    await openAction(h, 'Cold wallet');
    await h.tap('Edit');
    await h.fill('Enter the Address', BTC_ADDRESS);
    await h.fill('Enter the Label', 'Cold');
    await h.tap('SUBMIT');
    await codeIn(h);
    await confirmDialog(h);
    expect(h.last(EDIT)?.data).toMatchObject({ id: 5, coinId: 2, memo: '' });
  });

  it('keeps pop-up, dialog and codes on a refusal, and sends again on the next Confirm', async () => {
    const h = await openBook({ replies: { [WHITE]: refused('The Email verification code is incorrect or has expired.') } });
    await openAction(h, 'Exchange EOS');
    await h.tap('Add to Whitelist');
    await h.tap('SUBMIT');
    await codeIn(h, '000000');
    await confirmDialog(h);
    expect(h.toasts).toEqual(['The Email verification code is incorrect or has expired.']);
    expect(dialogShown()).toBe(true);
    expect(popupShown('Add to Whitelist')).toBe(true);
    expect(h.field('Email Verification Code')?.value).toBe('000000');
    // Still one request, from the opening: a refused change does not reload the list.
    expect(h.sent(LIST)).toHaveLength(1);
    h.server.reply(WHITE, ok(null, 'The address has been added to the whitelist.'));
    await h.fill('Email Verification Code', '654321');
    await confirmDialog(h);
    // Confirm must read the code anew each time; the second request carries the corrected code and
    // not the one refused before.
    expect(h.sent(WHITE).map((r) => r.data?.emailCode)).toEqual(['000000', '654321']);
    expect(dialogShown()).toBe(false);
    expect(h.toasts.at(-1)).toBe('The address has been added to the whitelist.');
  });

  it('sends one request however often the dialog confirms while it is out', async () => {
    const h = await openBook({ replies: { [DELETE]: FAIL } });
    await openAction(h, 'Cold wallet');
    await h.tap('Delete');
    await h.tap('SUBMIT');
    await codeIn(h);
    // Holds the reply back so that the next two confirms fall while the first request is still
    // out.
    const release = h.server.hold(DELETE);
    await confirmDialog(h);
    await confirmDialog(h);
    await confirmDialog(h);
    expect(h.sent(DELETE)).toHaveLength(1);
    release();
    await h.flush();
    expect(h.toasts).toEqual(['Please try again later.']);
    expect(dialogShown()).toBe(true);
    // After the failure the block on sending must be lifted, or the dialog would stay open with a
    // Confirm that does nothing. This click makes the second request.
    await confirmDialog(h);
    expect(h.sent(DELETE)).toHaveLength(2);
  });

  it('does nothing with a Confirm whose settings never loaded (no kind to act on)', async () => {
    const h = await openBook({ replies: { 'GET /app/member/security/index': refused('Busy.') } });
    await openAction(h, 'Cold wallet');
    await h.tap('Delete');
    await h.tap('SUBMIT');
    // Moves the clock by hand, since codeIn would look for an email field that the refused
    // settings cannot provide.
    await h.advance(1);
    await confirmDialog(h);
    expect(h.sent(DELETE)).toHaveLength(0);
  });
});
