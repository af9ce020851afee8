// The real UI service on Vant's widgets: what a member sees of messages and the loading indicator.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { vantUi } from '@/platform/ui';

beforeAll(async () => {
  // The widgets load with the first message; load them once so each test starts with them in.
  await import('@/platform/vant-ui');
});

afterEach(async () => {
  // The indicator is hidden and the real clock restored before settle() runs, so its closing wait
  // is a real 50 ms even after a test that used fake timers.
  vantUi.hideLoading();
  vi.useRealTimers();
  await settle();
});

/** Lets the widget calls run in turn and a closing toast's fade end. */
async function settle() {
  // Each round gives one promise step and one Vue update their turn, so a chain of up to about
  // forty dependent steps can finish here.
  for (let i = 0; i < 40; i += 1) {
    await Promise.resolve();
    await nextTick();
  }
  // Under fake timers a plain setTimeout wait would never end, so the clock is moved by hand. That
  // also spends 50 ms of the test's own time, which timing tests must count in.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50);
  else await new Promise((done) => setTimeout(done, 50));
}

/**
 * Vue hides a closed toast by inline style and may leave its element in the document, so the
 * element and its ancestors are checked for display none. Style sheets are not consulted.
 */
function shown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) if ((e as HTMLElement).style?.display === 'none') return false;
  return true;
}

/** The texts of the toasts on screen, the loading indicator's as "(loading)". */
function onScreen(): string[] {
  return [...document.querySelectorAll('.van-toast')]
    .filter(shown)
    .map((e) => (e.classList.contains('van-toast--loading') ? '(loading)' : (e.textContent ?? '').trim()));
}

describe('messages', () => {
  it('shows one message at a time: a new one takes the place of the one showing', async () => {
    vantUi.toast('Order Placed Successfully');
    vantUi.toast('Please enter the transaction password.');
    await settle();
    expect(onScreen()).toEqual(['Please enter the transaction password.']);
  });

  it('keeps one message after the loading indicator was used, where the widget would stack them', async () => {
    vantUi.showLoading({ mask: true });
    vantUi.hideLoading();
    vantUi.toast('First');
    vantUi.toast('Second');
    vantUi.toast('Third');
    await settle();
    expect(onScreen()).toEqual(['Third']);
  });

  // On the fake clock "One" starts at 0 and is due to go at 1500. Settling (50) and 950 more bring
  // "Two" in at 1000, due at 2500. The first check, at 2050, lies past the end of "One", so a
  // timer left over from it would show; the second, at 2700, lies past the end of "Two".
  it('hides a message after its time, and a replacing message gets its own full time', async () => {
    vi.useFakeTimers();
    vantUi.toast('One', 1500);
    await settle();
    await vi.advanceTimersByTimeAsync(950);
    vantUi.toast('Two', 1500);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onScreen()).toEqual(['Two']);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(onScreen()).toEqual([]);
  });

  it('wraps a long message between words, never inside one', async () => {
    vantUi.toast('The password length must be between 8 to 15 characters with at least one number and one letter.');
    await settle();
    const toast = [...document.querySelectorAll('.van-toast')].find(shown)!;
    expect(toast.classList).toContain('van-toast--break-word');
  });
});

describe('the loading indicator beside a message', () => {
  it('hiding the indicator keeps the message that came while it showed', async () => {
    vantUi.showLoading({ mask: true });
    vantUi.toast('Insufficient balance.');
    await settle();
    // The order of the two toasts in the document is left open; both just have to be there.
    expect(onScreen()).toEqual(expect.arrayContaining(['(loading)', 'Insufficient balance.']));
    vantUi.hideLoading();
    await settle();
    expect(onScreen()).toEqual(['Insufficient balance.']);
  });

  it('a new message leaves the indicator running, and a second indicator replaces the first', async () => {
    vantUi.showLoading();
    vantUi.showLoading();
    vantUi.toast('Verification code sent.');
    await settle();
    expect(onScreen().filter((t) => t === '(loading)')).toHaveLength(1);
    expect(onScreen()).toContain('Verification code sent.');
  });
});
