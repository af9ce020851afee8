/*
 * Opens the referral page through the harness with scripted replies to two requests, the referral
 * data and the reward totals, and checks what reaches the DOM, toasts, clipboard, album and system
 * browser. Each test opens the page through `openInvite`, which answers both requests with good
 * data unless the test passes another reply under the same route key. To change what a later
 * pull-down gets, a test calls `h.server.reply` before pulling. The QR image comes later than the
 * data, behind a timer and an asynchronous generator, so a test that needs it must await `drawn`
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack, pushPage } from '@/framework';
import { qrImage } from '@/common/qr-image';
import { helpCentreUrl, platformAddress } from '@/common/server-address';
import type { InviteSummary, RewardTotal } from '@/common/records/invite';
import { FAIL } from '@/platform/fakes';
import { ok, openScreen, refused, stopApp, type Harness } from '../harness';

afterEach(stopApp);

/**
 * The leading slash belongs to the path used for opening; `h.route()` reports routes without it,
 * which is why `REWARDS` has none and `pushPage` gets one added.
 */
const INVITE = '/pages/invite/invite-index/invite-index';
const REWARDS = 'pages/invite/rewards/rewards';
const MY = 'GET /app/member/myInvate';
const SUM = 'GET /app/member/rewardSum';
const LINK = 'https://talmora.test/register?invitationCode=TM9';

/**
 * The overrides are spread last and replace whole fields. Counts and lists are not tied together:
 * overriding `registercounts` alone leaves the two default records in `registerList`, which the
 * counter tests depend on.
 */
function makeSummary(over: Partial<InviteSummary> = {}): InviteSummary {
  return {
    invateAddress: LINK,
    invateCode: 'TM9',
    registercounts: 2,
    vertycounts: 1,
    registerList: [{ email: 'a@example.test' }, { email: 'b@example.test' }],
    vertyList: [{ email: 'a@example.test' }],
    ...over,
  };
}

const totals: RewardTotal[] = [{ short_name: 'CAD', totalQty: 30 }];

/**
 * Entries in `replies` come after the defaults, so a test that passes only `[MY]` still gets the
 * good totals.
 */
function openInvite(replies: Record<string, unknown> = {}) {
  return openScreen(INVITE, { replies: { [MY]: ok(makeSummary()), [SUM]: ok(totals), ...replies } });
}

/**
 * Matches an `img` only, so it is null until the picture exists. `qrTarget` matches whatever
 * element carries the class, which lets a test click the spot before anything is drawn.
 */
const qr = () => document.querySelector<HTMLImageElement>('img.invite__qr-image');
const qrTarget = () => document.querySelector<HTMLElement>('.invite__qr-image')!;
const refreshing = (h: Harness) => h.page()!.ctx.view.refreshing;

async function pullDown(h: Harness) {
  h.page()!.ctx.startPullDownRefresh();
  await h.flush();
}

/** Lets the 1 ms timer run and the generator finish. */
async function drawn(h: Harness, link: string) {
  // The expected picture comes from the same generator with the same link and size, so comparing
  // `src` shows which link was drawn. A different size here would give another picture and the
  // wait would fail.
  const picture = await qrImage(link, 200);
  await h.advance(1);
  // The generator finishes on its own time after the timer has fired, so the check is repeated
  // until the picture is there.
  await vi.waitFor(() => expect(qr()?.getAttribute('src')).toBe(picture));
}

describe('loading', () => {
  it('asks for the referral data and the totals with the member headers on load and on pull-down, and nothing on show', async () => {
    const h = await openInvite();
    expect(h.sent(MY)).toHaveLength(1);
    expect(h.sent(SUM)).toHaveLength(1);
    expect(h.last(MY)?.headers).toMatchObject({ accessToken: 'tok-9', memberId: '9', lang: 'en' });
    expect(document.querySelector('.invite__link')?.textContent).toBe(LINK);
    expect(document.querySelector('.invite__code')?.textContent).toBe('TM9');

    // Covering the page and coming back shows it again without loading it again; the count of
    // requests must therefore stay at 1.
    await pushPage(`/${REWARDS}`);
    await goBack();
    await h.flush();
    expect(h.route()).toBe('pages/invite/invite-index/invite-index');
    expect(h.sent(MY)).toHaveLength(1);

    await pullDown(h);
    expect(h.sent(MY)).toHaveLength(2);
    expect(h.sent(SUM)).toHaveLength(2);
    expect(refreshing(h)).toBe(false);
  });

  it('draws the QR image of the link 1 ms after each accepted reply, and again with the new link after a pull-down', async () => {
    const h = await openInvite();
    // Opening the page does not move the clock by the 1 ms the drawing waits for, so the data is
    // in but the image is not.
    expect(qr()).toBeNull();
    await drawn(h, LINK);

    const next = 'https://talmora.test/register?invitationCode=TM9&v=2';
    h.server.reply(MY, ok(makeSummary({ invateAddress: next })));
    await pullDown(h);
    expect(document.querySelector('.invite__link')?.textContent).toBe(next);
    // The link text changes with the reply while the old picture stays until the timer runs, so
    // for that moment the image still encodes the previous link.
    expect(qr()?.getAttribute('src')).toBe(await qrImage(LINK, 200));
    await drawn(h, next);
  });

  it('shows no counts before the referral data has come', async () => {
    const h = await openInvite({ [MY]: refused('Busy') });
    // Both counters are present but empty, rather than showing 0, and the refusal brings no toast.
    expect([...document.querySelectorAll('.invite__counter strong')].map((e) => e.textContent)).toEqual(['', '']);
    expect(h.toasts).toEqual([]);
  });
});

describe('the pull-down indicator', () => {
  // Each row holds a name, a function giving the reply for a route, whether the indicator stops
  // while the other request is still out, and the toasts expected by then.
  const outcomes = [
    ['accepted', (route: string) => ok(route === MY ? makeSummary() : totals), true, []],
    ['refused', () => refused('Busy'), false, []],
    ['unanswered', () => FAIL, false, ['Please try again later.']],
  ] as const;

  // Crosses the two routes with the three outcomes, giving six cases, since either request may be
  // the one that ends first.
  it.each(
    [MY, SUM].flatMap((route) => outcomes.map(([name, reply, stopsAtOnce, toasts]) => [route, name, reply, stopsAtOnce, toasts] as const)),
  )(
    '%s %s: stops at once only when accepted, and always once both requests have ended',
    async (route, _name, reply, stopsAtOnce, toasts) => {
      // The page opens with good replies to both requests, so the outcome under test touches the
      // pull-down alone.
      const h = await openInvite();
      const other = route === MY ? SUM : MY;
      h.server.reply(route, reply(route));
      // Holding the other request leaves the tested one as the only one that has ended when the
      // indicator is first read.
      const release = h.server.hold(other);
      await pullDown(h);
      expect(refreshing(h)).toBe(!stopsAtOnce);
      expect(h.toasts).toEqual(toasts);
      // The second request ends refused, which by itself does not stop the indicator. In the
      // refused and unanswered cases it is therefore the end of both that stops it.
      h.server.reply(other, refused('Busy'));
      release();
      await h.flush();
      expect(refreshing(h)).toBe(false);
    },
  );

  it('shows "Please try again later." once when neither request is answered', async () => {
    // Two failures must still give a single toast, so the whole list is compared and a second copy
    // would fail.
    const h = await openInvite({ [MY]: FAIL, [SUM]: FAIL });
    expect(h.toasts).toEqual(['Please try again later.']);
  });
});

describe('copying', () => {
  it.each([
    ['Copy Referral Link', LINK],
    ['Copy Referral Code', 'TM9'],
  ])('%s puts exactly the text shown on the clipboard and toasts "Copied" for 2000 ms', async (label, text) => {
    const h = await openInvite();
    // `h.toasts` is compared as plain texts, so the spy is what shows the duration of 2000 ms.
    const toast = vi.spyOn(h.ui, 'toast');
    await h.tap(label);
    expect(h.clipboard.written).toEqual([text]);
    expect(toast).toHaveBeenCalledWith('Copied', 2000);
    expect(h.ui.iconToasts).toEqual([]);
  });

  it('shows nothing when the clipboard refuses', async () => {
    const h = await openInvite();
    h.clipboard.failWith = 'denied';
    await h.tap('Copy Referral Code');
    expect(h.toasts).toEqual([]);
  });
});

describe('saving the QR image', () => {
  // The last column says whether the toast carries an icon. The arrange functions set a failure on
  // the fake album, either for the album itself or for the step before it that makes the file.
  it.each([
    ['saved', (_h: Harness) => undefined, 'Copied', false],
    ['refused by the album', (h: Harness) => void (h.album.failWith = 'no permission'), 'Copy Failed', false],
    ['not made into a file', (h: Harness) => void (h.album.fileFailWith = 'disk full'), '载入失败', true],
  ])('%s: toasts "%s" for 2000 ms', async (_case, arrange, text, icon) => {
    const h = await openInvite();
    // A tap with no picture drawn toasts "载入失败" as well, so without this wait the file failure
    // case could pass without reaching the album.
    await drawn(h, LINK);
    arrange(h);
    const toast = vi.spyOn(h.ui, 'toast');
    qrTarget().click();
    await h.flush();
    expect(h.toasts).toEqual([text]);
    // Only the text and duration are compared, which leaves room for further arguments in the icon
    // case.
    expect(toast.mock.calls[0].slice(0, 2)).toEqual([text, 2000]);
    expect(h.ui.iconToasts).toEqual(icon ? [text] : []);
    if (text === 'Copied') expect(h.album.saved).toEqual([{ dataUrl: await qrImage(LINK, 200), fileName: 'talmora-referral-qr.png' }]);
  });

  it('with no image drawn yet toasts "载入失败" with the icon and asks the album nothing', async () => {
    // A refused reply brings no link, so there is nothing to draw however long the test waits.
    const h = await openInvite({ [MY]: refused('Busy') });
    qrTarget().click();
    await h.flush();
    expect(h.ui.iconToasts).toEqual(['载入失败']);
    expect(h.album.saved).toEqual([]);
  });
});

describe('referee counters', () => {
  // The list decides, not the count: 4 with an empty list opens nothing, while 0 with the two
  // default records opens.
  it.each([
    ['a count above 0 with an empty list opens nothing', { registercounts: 4, registerList: [] }, false],
    ['a count of 0 with records opens the list', { registercounts: 0 }, true],
  ])('%s', async (_case, over, opens) => {
    const h = await openInvite({ [MY]: ok(makeSummary(over)) });
    await h.tap('Registered Users:');
    // Looked up anew on each call, because the box appears and disappears during the test.
    const box = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Registered Users"]');
    expect(Boolean(box())).toBe(opens);
    if (!opens) return;
    // The head repeats the server's count, so the second case reads "Registered Users: 0" above
    // two addresses.
    expect(box()!.textContent).toContain(`Registered Users: ${over.registercounts}`);
    expect([...box()!.querySelectorAll('.invite__referee')].map((e) => e.textContent)).toEqual(['a@example.test', 'b@example.test']);
    box()!.querySelector<HTMLElement>('.invite__referee')!.click();
    await h.flush();
    expect(box()).toBeNull();
  });

  it('opens the verified referees under their own head', async () => {
    const h = await openInvite();
    await h.tap('Verified Users:');
    const box = document.querySelector<HTMLElement>('[role="dialog"][aria-label="Verified Users"]');
    expect(box?.textContent).toContain('Verified Users: 1');
    expect(box?.querySelectorAll('.invite__referee')).toHaveLength(1);
  });
});

describe('My Commission', () => {
  const overlay = () => document.querySelector<HTMLElement>('.invite__commission-overlay')!;
  const commission = () => document.querySelector<HTMLElement>('.invite__commission-box');

  // Totals are written out with eight decimals and cut, not rounded: 0.123456789 gives 0.12345678,
  // where rounding would give 0.12345679. The first two rows cover numbers and strings in exponent
  // form, which must not reach the screen as "1e-7".
  it.each([
    [1e-7, '0.00000010'],
    ['1.5e-7', '0.00000015'],
    [0.123456789, '0.12345678'],
    [2, '2.00000000'],
  ])('shows a total of %s as %s', async (totalQty, shown) => {
    const h = await openInvite({ [SUM]: ok([{ short_name: 'BTC', totalQty }]) });
    await h.tap('My Commission');
    // The name and the amount are separate pieces of text with no space between them, so they read
    // as one, such as "BTC0.00000010".
    expect(commission()?.querySelector('.invite__total')?.textContent).toBe(`BTC${shown}`);
  });

  it('opens the reward pages at once when there are no totals', async () => {
    // An empty list is an accepted reply with nothing to show, so the tap skips the box and goes
    // straight to the reward pages.
    const h = await openInvite({ [SUM]: ok([]) });
    await h.tap('My Commission');
    expect(h.route()).toBe(REWARDS);
  });

  it('closes only by its close picture; "View Details" closes it and opens the reward pages', async () => {
    const h = await openInvite();
    await h.tap('My Commission');
    // Clicks on the overlay and on the title inside the box must both leave it open.
    overlay().click();
    commission()!.querySelector<HTMLElement>('.invite__commission-title')!.click();
    await h.flush();
    expect(commission()).not.toBeNull();
    await h.tap('Close');
    expect(commission()).toBeNull();

    // "Close" has just removed the box, so it is opened again to test the other way out.
    await h.tap('My Commission');
    await h.tap('View Details');
    expect(h.route()).toBe(REWARDS);
    expect(commission()).toBeNull();
  });
});

describe('terms', () => {
  it('names the platform’s address and opens the programme’s article in the system browser', async () => {
    const h = await openInvite();
    expect(h.text()).toContain(`referred to its platform (${platformAddress}).`);
    await h.tap('"Talmora Referral Program 2021"');
    expect(h.browser.opened).toEqual([`${helpCentreUrl}/hc/en-us/articles/360056653811`]);
    // The article opens outside the app, so the page stack must still hold just the invite page.
    expect(h.stack()).toEqual(['pages/invite/invite-index/invite-index']);
  });
});
