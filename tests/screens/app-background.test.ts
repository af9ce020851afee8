/*
 * Checks how pages hear about the app leaving and returning to the screen, using hooks pushed onto
 * live pages and a fake runtime that sends the signals. The page on top gets one hide and one
 * show, while a page beneath it gets none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushPage, topPage } from '@/framework';
import { startApp, stopApp } from '../harness';

afterEach(stopApp);

describe('the app in the background', () => {
  it('hides the page on screen and shows it again on return; a covered page gets neither', async () => {
    const h = await startApp();
    const below = topPage()!;
    await pushPage('/pages/index/login/login');
    await h.flush();
    const top = topPage()!;
    const calls: string[] = [];
    for (const [name, page] of [
      ['top', top],
      ['below', below],
    ] as const) {
      page.ctx.hooks.hide.push(() => void calls.push(`${name} hide`));
      page.ctx.hooks.show.push(() => void calls.push(`${name} show`));
    }
    const tips = h.sent('GET /app/tipsIndexPage/1').length;
    // Signals are sent twice because a repeat must not run the page hooks again, whereas the tip
    // request does go out for both returns.
    h.runtime.goToBackground();
    h.runtime.goToBackground();
    h.runtime.comeToForeground();
    h.runtime.comeToForeground();
    await h.flush();
    expect(calls).toEqual(['top hide', 'top show']);
    // the server tip is asked on every return, as before
    expect(h.sent('GET /app/tipsIndexPage/1')).toHaveLength(tips + 2);
  });

  it('stops the timers a page runs only while shown', async () => {
    const h = await startApp({ fakeTimers: true });
    const page = topPage()!;
    const tick = vi.fn();
    let stop: () => void = () => undefined;
    page.ctx.hooks.show.push(() => {
      const timer = setInterval(tick, 1000);
      stop = () => clearInterval(timer);
    });
    page.ctx.hooks.hide.push(() => stop());
    // The page was already showing when the hooks were added, so one hide and show by hand starts
    // the interval.
    page.ctx.hide();
    page.ctx.show();
    h.runtime.goToBackground();
    await h.advance(5000);
    expect(tick).not.toHaveBeenCalled();
    h.runtime.comeToForeground();
    await h.advance(1000);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
