/*
 * Checks the coin deposit screen: address and memo, balances, the QR picture, copying and saving,
 * the USDT networks and the EOS note. The QR module is mocked to record the text it is asked to
 * draw, so tests compare that text instead of pixels. Drawing happens 1 ms after the reply, which
 * is why tests advance the clock before reading the record. That record is shared by the whole
 * module and is emptied by openDeposit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageUrl, pushPage } from '@/framework';
import { ok, openScreen, refused, stopApp } from '../harness';
import { makeDeposit } from '../funding-builders';
import { afterTransitions } from './trade-helpers';

// The QR pictures as readable stand-ins: the text each was drawn from.
const drawn = vi.hoisted(() => [] as string[]);
// vi.mock is lifted above the imports, so the array its factory uses has to come from vi.hoisted;
// an ordinary constant would not be initialised yet.
vi.mock('@/common/qr-image', () => ({
  qrImage: async (text: string, size: number) => {
    drawn.push(text);
    return `data:image/png;base64,${btoa(`${size}:${text}`)}`;
  },
}));

const ADDRESS = 'GET /app/recharge/cryptocurrenciesRecharge';

/**
 * A status of null stores no ProfileStatus at all. Passing undefined would not do that, since it
 * selects the default of 5.
 */
function openDeposit(coinName = 'BTC', coinId = 2, replies: Record<string, unknown> = {}, status: unknown = 5) {
  drawn.length = 0;
  return openScreen(
    pageUrl('pages/fund/coin-deposit/coin-deposit', { coinId, imageUrl: 'https://img.test/c.svg', coinName, fullName: 'A Coin' }),
    {
      storage: status === null ? {} : { ProfileStatus: status },
      replies: { [`${ADDRESS}/${coinId}`]: ok(makeDeposit()), ...replies },
    },
  );
}

const noteShown = () => document.querySelector<HTMLElement>('.note')?.style.display !== 'none';
const qrImage = () => document.querySelector<HTMLImageElement>('.deposit__qr-image');

afterEach(() => stopApp());

describe('the coin deposit', () => {
  it('shows the address, balances and QR of the address 1 ms after the reply', async () => {
    const h = await openDeposit();
    expect(h.text()).toContain('Deposit Address (BTC)');
    expect(h.text()).toContain('bc1qnewaddress');
    expect(h.text()).toContain('Available:2.50000000');
    expect(h.text()).toContain('When reaching2confirmations');
    // The address is already on screen, yet nothing is drawn until the clock moves.
    expect(drawn).toEqual([]);
    await h.advance(1);
    expect(drawn).toEqual(['bc1qnewaddress000000000000000000000000000']);
    expect(qrImage()?.getAttribute('width')).toBe('220');
  });

  it('splits a memo address, encodes the address alone and adds the memo paragraph', async () => {
    // The reply joins address and memo with '###', so 'talmoradepos###00012345' gives the address
    // talmoradepos and the memo 00012345. The memo stays text, which keeps its leading zeros.
    const h = await openDeposit('EOS', 21, { [`${ADDRESS}/21`]: ok(makeDeposit({ address: 'talmoradepos###00012345' })) });
    h.ui.openModal();
    expect(h.text()).toContain('MEMO');
    expect(h.text()).toContain('00012345');
    expect(h.text()).toContain('3. Please include both the Memo and the Deposit Address when sending your EOS deposit.');
    await h.advance(1);
    expect(drawn).toEqual(['talmoradepos']);
  });

  it('shows a demo account "Demo Account Only" in the row and the QR, copies it, and shows the memo as it is', async () => {
    // The demo flag arrives as the text '1'. It replaces the address in the row, the QR and the
    // clipboard, but the memo 777 is left alone.
    const h = await openDeposit('EOS', 21, { [`${ADDRESS}/21`]: ok(makeDeposit({ address: 'talmoradepos###777', isDummy: '1' })) });
    await h.advance(1);
    expect(drawn).toEqual(['Demo Account Only']);
    expect(h.text()).toContain('Demo Account Only');
    expect(h.text()).toContain('777');
    // Dismisses the EOS note, which opens with the page, before the copy buttons are used.
    await h.tap('Confirm');
    await h.tap('Copy Address');
    await h.tap('Copy Memo');
    expect(h.clipboard.written).toEqual(['Demo Account Only', '777']);
    (document.querySelector('.deposit__qr') as HTMLElement).click();
    await h.flush();
    // Tapping a demo account's QR saves nothing and adds no toast, so the two toasts below come
    // from the copy buttons.
    expect(h.album.saved).toEqual([]);
    expect(h.toasts).toEqual(['Copied', 'Copied']);
  });

  it('toasts "Copied" only when the clipboard takes the text', async () => {
    const h = await openDeposit();
    h.clipboard.failWith = 'denied';
    await h.tap('Copy Address');
    expect(h.toasts).toEqual([]);
  });

  // A failWith of null lets the album accept the picture. Success is reported with the same
  // "Copied" toast as a text copy.
  it.each([
    ['saved', null, 'Copied', 1],
    ['refused by the album', 'denied', 'Copy Failed', 0],
  ])('saves the QR picture: %s', async (_case, failWith, toast, saved) => {
    const h = await openDeposit();
    await h.advance(1);
    h.album.failWith = failWith;
    (document.querySelector('.deposit__qr') as HTMLElement).click();
    await h.flush();
    expect(h.toasts.at(-1)).toBe(toast);
    expect(h.album.saved).toHaveLength(saved);
  });

  it('says "Copy Failed" for a tap before any picture is drawn', async () => {
    // The clock is not advanced here, so the tap finds no picture to save.
    const h = await openDeposit();
    (document.querySelector('.deposit__qr') as HTMLElement).click();
    await h.flush();
    expect(h.toasts).toEqual(['Copy Failed']);
  });

  it('labels USDT by the address received, not the radio, and keeps only the network last tapped', async () => {
    const h = await openDeposit('USDT', 10, {
      [`${ADDRESS}/10`]: ok(makeDeposit({ address: '0xabc' })),
      [`${ADDRESS}/20`]: ok(makeDeposit({ address: '0xdef' })),
    });
    expect(h.text()).toContain('Deposit Address (USDT-ERC20)');
    expect(h.text()).toContain('made from an ERC-20 wallet');
    // Coin id 10 now answers with a different address. The label was ERC20 for 0xabc and must
    // become OMNI for 1omni, although the id is the same.
    h.server.reply(`${ADDRESS}/10`, ok(makeDeposit({ address: '1omni' })));
    // Tapping ERC20 asks for id 20, and the hold keeps that answer back until OMNI has been
    // tapped. Arriving late, 0xdef must be ignored and the loading indicator must still be
    // cleared.
    const release = h.server.hold(`${ADDRESS}/20`);
    await h.tap('ERC20');
    await h.tap('OMNI');
    release();
    await h.flush();
    expect(h.text()).toContain('1omni');
    expect(h.text()).not.toContain('0xdef');
    expect(h.text()).toContain('Deposit Address (USDT-OMNI)');
    expect(h.ui.loading).toBeNull();
  });

  it('shows only the header and balances to a member whose stored status is not 5, and draws nothing', async () => {
    const h = await openDeposit('BTC', 2, {}, 2);
    expect(h.text()).toContain('Available:2.50000000');
    expect(h.text()).not.toContain('Deposit Address');
    await h.advance(5);
    expect(drawn).toEqual([]);
  });

  it('shows zeros for a reply without a balance and keeps the section on a refusal', async () => {
    const h = await openDeposit('BTC', 2, { [`${ADDRESS}/2`]: ok(makeDeposit({ userCoin: undefined })) });
    expect(h.text()).toContain('Available:0.00000000');
    expect(h.text()).toContain('On Hold:0.00000000');
    // The second half opens a fresh screen, so the first app has to be stopped before it. A
    // missing balance reads as zeros, while a refusal leaves the '--' placeholder.
    stopApp();
    const g = await openDeposit('BTC', 2, { [`${ADDRESS}/2`]: refused('closed') });
    expect(g.toasts).toEqual([]);
    expect(g.text()).toContain('Available:--');
  });

  it('opens the EOS note on every show, whatever the status', async () => {
    const h = await openDeposit('EOS', 21, { [`${ADDRESS}/21`]: ok(makeDeposit({ address: 'talmoradepos###1' })) }, null);
    expect(noteShown()).toBe(true);
    expect(h.text()).toContain('NotePlease include both the Memo and the Deposit Address when sending your EOS deposit.');
    await h.tap('Confirm');
    // The note gets display: none only once its closing transition has ended.
    await afterTransitions(h);
    expect(noteShown()).toBe(false);
    // Covering the page and coming back counts as a new show, so the note returns even though it
    // was confirmed before.
    await pushPage('/pages/home/support/support');
    await h.pressBack();
    expect(noteShown()).toBe(true);
  });
});
