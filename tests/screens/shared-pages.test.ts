/*
 * Checks pages that other screens lead to: the help-centre web view, the QR scanner and the
 * Quebec-resident notices. The web view gets its link through storage, so openSupport has to write
 * before it opens the page, and both sides refuse an address that may not be framed. The scanner
 * answers over the event bus, where a listener belongs to the page that registered it and goes
 * when that page unloads. The notices are judged by the page stack their button leaves behind.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { pushPage, relaunchTo, topPage } from '@/framework';
import type { PageUrl } from '@/framework';
import { PAGE_KEY, type PageContext } from '@/framework/page';
import { QR_EVENT, emitQr, onQr, openScanner, type QrResult } from '@/common/qr';
import { SUPPORT_KEY, goTermsAPrivacy, isQc, isQcNumber, mayShowInWebView, openSupport } from '@/common/support';
import { helpCentreUrl, siteUrl, wsSrc } from '@/common/server-address';
import { startApp, stopApp } from '../harness';
import '@/pages/home/support/support.vue';
import '@/pages/index/barcode/text.vue';
import '@/pages/fund/QuebecResident-flat-ver/QuebecResident-flat-ver/quebecResident-flat-ver.vue';
import '@/pages/fund/QuebecResident-card-ver/QuebecResident-card-ver/quebecResident-card-ver.vue';
import '@/pages/fund/QuebecResident-homeCoin-ver/QuebecResident-homeCoin-ver/quebecResident-homeCoin-ver.vue';
import '@/pages/fund/QuebecResident-coin-ver/QuebecResident-coin-ver/quebecResident-coin-ver.vue';

afterEach(stopApp);
// The web view's outside pages are not fetched in screen tests.
beforeAll(() => {
  (window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading =
    true;
});

const WELCOME = 'pages/index/Welcome/Welcome';
const SUPPORT = 'pages/home/support/support';
const SCANNER = 'pages/index/barcode/text';
const frame = () => document.querySelector<HTMLIFrameElement>(`[data-route="${SUPPORT}"] iframe`);
const title = () => topPage()!.ctx.view.title;

describe('help-centre web view', () => {
  it.each([
    [1, 'Terms of Service', `${siteUrl}/termsOofService.html`],
    [2, 'Privacy Policy', `${siteUrl}/privacyPolicy.html`],
  ])('goTermsAPrivacy(%i) opens %s', async (which, heading, url) => {
    const h = await startApp();
    await goTermsAPrivacy(which);
    await h.flush();
    expect(h.stored(SUPPORT_KEY)).toEqual({ url, title: heading });
    expect(h.stack()).toEqual([WELCOME, SUPPORT]);
    expect(title()).toBe(heading);
    expect(frame()?.getAttribute('src')).toBe(url);
  });

  // Only the numbers 1 and 2 name a document. The text '2' is turned down as well, so a caller
  // must pass a number, and nothing is stored for a rejected value.
  it.each([[0], [3], ['2'], [undefined]])('goTermsAPrivacy(%j) does nothing', async (which) => {
    const h = await startApp();
    await goTermsAPrivacy(which);
    await h.flush();
    expect(h.stack()).toEqual([WELCOME]);
    expect(h.stored(SUPPORT_KEY)).toBeUndefined();
  });

  it('opens the page only once the link is stored', async () => {
    const h = await startApp();
    let release!: () => void;
    const write = new Promise<void>((resolve) => (release = resolve));
    // Replaces the write with a promise the test settles itself. While it is pending, the stack
    // must still hold the Welcome page alone; a page opened earlier could read storage before the
    // link is there.
    const set = vi.spyOn(h.storage, 'set').mockImplementation(() => write);
    const opening = openSupport({ url: `${helpCentreUrl}/hc/en-us` });
    await h.flush();
    expect(set).toHaveBeenCalledWith(SUPPORT_KEY, { url: `${helpCentreUrl}/hc/en-us` });
    expect(h.stack()).toEqual([WELCOME]);
    release();
    await opening;
    await h.flush();
    expect(h.route()).toBe(SUPPORT);
  });

  it('stays empty under "Support" when nothing is stored', async () => {
    const h = await startApp();
    await pushPage(`/${SUPPORT}` as PageUrl);
    await h.flush();
    expect(title()).toBe('Support');
    expect(frame()).toBeNull();
  });

  // Any https address passes, and so do the three configured bases. Other schemes, plain http
  // elsewhere, relative paths and the app's own origin are turned down, so the app is not framed
  // inside itself.
  it.each([
    ['any https address', 'https://help.example.test/hc/en-us/articles/1', true],
    ['the configured site', `${siteUrl}/en-otc`, true],
    ['the configured help centre', `${helpCentreUrl}/hc/en-us`, true],
    ['the configured portal', `${wsSrc}/#/otc`, true],
    ['plain http elsewhere', 'http://help.example.test/hc', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>1</script>', false],
    ['a file', 'file:///etc/passwd', false],
    ['the app itself', 'http://app.test/index.html', false],
    ['no address', '', false],
    ['a relative path', '/hc/en-us', false],
  ])('%s: shown %s', async (_case, url, shown) => {
    expect(mayShowInWebView(url, 'http://app.test')).toBe(shown);
    const h = await startApp();
    await openSupport({ url });
    await h.flush();
    // A refused address is not opened at all, and nothing is handed over.
    expect(h.stack()).toEqual(shown ? [WELCOME, SUPPORT] : [WELCOME]);
    expect(h.stored(SUPPORT_KEY)).toEqual(shown ? { url } : undefined);
    // The page keeps its own guard for a link stored by any other way.
    await h.storage.set(SUPPORT_KEY, { url });
    await pushPage(`/${SUPPORT}` as PageUrl);
    await h.flush();
    expect(title()).toBe('Support');
    // A missing frame gives undefined, which `?? null` brings in line with the null that the
    // refused rows expect.
    expect(frame()?.getAttribute('src') ?? null).toBe(shown ? url : null);
  });

  it('gives the framed page no way to steer or talk to the app', async () => {
    const h = await startApp();
    // The spy has to be set before the page opens, since a listener added during opening would go
    // unseen otherwise.
    const listen = vi.spyOn(window, 'addEventListener');
    await openSupport({ url: 'https://help.example.test/hc/en-us' });
    await h.flush();
    // A missing attribute turns into a list holding one empty string, so the check for
    // allow-scripts also fails when the frame has no sandbox at all. The prefix match below covers
    // the longer allow-top-navigation variants too.
    const sandbox = (frame()?.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
    expect(listen.mock.calls.map(([type]) => type)).not.toContain('message');
  });
});

describe('QR scanner', () => {
  /** Listens to `qr` from a page, as a screen's setup does. */
  function listenOn(ctx: PageContext) {
    const handler = vi.fn<(record: QrResult) => void>();
    // onQr runs inside a component's setup and finds its page through the injected PAGE_KEY, so
    // the given context decides whose listener this is. The comma expression registers the handler
    // and then returns a render function that draws nothing.
    mount(defineComponent({ setup: () => (onQr(handler), () => null) }), { global: { provide: { [PAGE_KEY as symbol]: ctx } } });
    return handler;
  }

  it('reads one code, returns to the opener and hands it the text once', async () => {
    const h = await startApp();
    const handler = listenOn(topPage()!.ctx);
    await openScanner('Scan the address & memo');
    await h.flush();
    expect(h.route()).toBe(SCANNER);
    expect(h.runtime.fullScreen).toBe(true);
    expect(h.text()).toContain('Scan code');
    expect(h.text()).toContain('Scan the address & memo');
    expect(h.scanner.active).toBe(1);
    h.scanner.read('bc1qexampleaddress');
    // A second read arrives before the page has had time to close. Only the first may be handed
    // over, so the handler ends with one call.
    h.scanner.read('second read');
    await h.flush();
    expect(h.stack()).toEqual([WELCOME]);
    expect(handler.mock.calls).toEqual([[{ result: 'bc1qexampleaddress' }]]);
    expect(h.scanner.active).toBe(0);
    expect(h.runtime.fullScreen).toBe(false);
  });

  it.each([
    ['the back control', async (h: Awaited<ReturnType<typeof startApp>>) => h.tap('Back')],
    ['the Back key', async (h: Awaited<ReturnType<typeof startApp>>) => h.pressBack()],
  ])('%s leaves without a result', async (_case, leave) => {
    const h = await startApp();
    const handler = listenOn(topPage()!.ctx);
    await openScanner();
    await h.flush();
    await leave(h);
    expect(h.stack()).toEqual([WELCOME]);
    expect(handler).not.toHaveBeenCalled();
    expect(h.scanner.active).toBe(0);
    expect(h.runtime.fullScreen).toBe(false);
  });

  it('closes only itself when the back control is tapped twice', async () => {
    const h = await startApp();
    await pushPage('/pages/index/login/login');
    await openScanner();
    await h.flush();
    const back = document.querySelector<HTMLElement>(`[data-route="${SCANNER}"] .scanner__back`)!;
    // Both clicks land without a flush between them, while the first close is still under way. If
    // each click closed a page, the login page would go too and only Welcome would remain.
    back.click();
    back.click();
    await h.flush();
    expect(h.stack()).toEqual([WELCOME, 'pages/index/login/login']);
  });

  it('keeps its back control when the camera cannot start', async () => {
    const h = await startApp();
    h.scanner.failWith = 'Permission denied';
    await openScanner();
    await h.flush();
    expect(h.route()).toBe(SCANNER);
    await h.tap('Back');
    expect(h.stack()).toEqual([WELCOME]);
    expect(h.runtime.fullScreen).toBe(false);
  });

  it('keeps one listener per page however often the page shows, and drops it when the page unloads', async () => {
    const h = await startApp();
    const handler = listenOn(topPage()!.ctx);
    for (let i = 0; i < 3; i += 1) {
      await openScanner();
      await h.flush();
      await h.tap('Back');
    }
    // Three trips to the scanner show the page three times again, yet the count stays at 1. The
    // mounted component is never unmounted here, so the drop to 0 after the relaunch comes from
    // the page unloading.
    expect(h.bus.listenerCount(QR_EVENT)).toBe(1);
    await relaunchTo(`/${WELCOME}` as PageUrl);
    await h.flush();
    expect(h.bus.listenerCount(QR_EVENT)).toBe(0);
    emitQr('late');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('Quebec-resident notices', () => {
  const funding = 'Sorry. We do not offer US Dollar deposit and withdrawal services to Quebec residents at this time.';
  const pairs = 'Sorry. We do not offer USD trading pairs to Quebec residents at this time.';

  // The last column is the expected start of the stack. Fund and Home replace the whole stack,
  // while the bank-account and trade pages open above Welcome in place of the notice.
  it.each([
    ['flat', funding, 'RETURN TO FUND', ['pages/fund/fund-index/fund-index']],
    ['card', funding, 'RETURN TO Bank Account', [WELCOME, 'pages/account/bank-account-management/bank-account-management']],
    ['homeCoin', pairs, 'RETURN TO HOME', ['pages/home/home-index/home-index']],
    ['coin', pairs, 'RETURN TO TRADE', [WELCOME, 'pages/trade/trade-market/trade-market']],
  ])('the %s notice says so and its button leads back', async (kind, sentence, button, stack) => {
    const h = await startApp();
    await pushPage(`/pages/fund/QuebecResident-${kind}-ver/QuebecResident-${kind}-ver/quebecResident-${kind}-ver` as PageUrl);
    await h.flush();
    expect(title()).toBe('Notification');
    expect(h.text()).toContain(sentence);
    await h.tap(button);
    // The page reached may open others of its own on load (a signed-out Home opens the login page).
    expect(h.stack().slice(0, stack.length)).toEqual(stack);
    expect(h.stack().some((route) => route.includes('QuebecResident'))).toBe(false);
  });

  it('closes on the Back key like any page', async () => {
    const h = await startApp();
    await pushPage('/pages/fund/QuebecResident-coin-ver/QuebecResident-coin-ver/quebecResident-coin-ver');
    await h.pressBack();
    expect(h.stack()).toEqual([WELCOME]);
  });

  // isQc accepts the flag as the number 1 or the text '1'; isQcNumber accepts the number alone. So
  // '1' counts as resident in one place and not in the other, and `true` counts in neither.
  it.each([
    [1, true, true],
    ['1', true, false],
    [0, false, false],
    ['0', false, false],
    [true, false, false],
    [undefined, false, false],
  ])('isQc %j counts as Quebec: %s (quick-trade tiles: %s)', (flag, resident, tileResident) => {
    expect(isQc(flag)).toBe(resident);
    expect(isQcNumber(flag)).toBe(tileResident);
  });
});
