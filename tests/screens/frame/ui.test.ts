/*
 * Checks that a vantUi dialog replaced by a newer one resolves as cancelled, and that markup in
 * its content is shown as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vantUi } from '@/platform/ui';

afterEach(() => {
  document.body.innerHTML = '';
});

async function dialogs(): Promise<HTMLElement[]> {
  // Dialogs appear some time after the call, so this polls up to 20 times at 10 ms, about 200 ms,
  // and returns an empty list if none came.
  for (let i = 0; i < 20 && !document.querySelector('.van-dialog'); i += 1) await new Promise((r) => setTimeout(r, 10));
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')];
}

describe('dialogs', () => {
  it('settles a dialog that a newer one replaces as cancelled, and keeps the texts as text', async () => {
    const first = vantUi.modal({ title: 'Tips', content: '<b>first</b>' });
    await dialogs();
    const second = vantUi.modal({ content: 'Are you sure?' });
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    const [shown] = (await dialogs()).filter((d) => d.style.display !== 'none');
    expect(shown.textContent).toContain('Are you sure?');
    expect(document.querySelector('.van-dialog b')).toBeNull();
    shown.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });
});
