/*
 * Exercises the ajax helper through the fake server and the page stack, then reads the stored
 * member record once. A reply with a body goes to success whatever its status, except for code
 * 10000, which relaunches Welcome; a missing reply goes to fail or, without that handler, to a
 * standard toast. Signed-in requests build their headers from the member record in storage. The
 * tests start ajax without awaiting it, so a flush has to come before the expectations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajax, baseUrl } from '@/common/request';
import { pushPage } from '@/framework';
import { getUsers, USERS_KEY } from '@/common/users';
import { FAIL } from '@/platform/fakes';
import { flush, ok, startApp, stopApp } from '../../harness';
import { makeMember } from '../../builders';

afterEach(stopApp);

const member = makeMember({ memberId: 42, email: 'm@t.test' });

describe('ajax', () => {
  it('sends lang on every request and the member headers on signed-in ones', async () => {
    // The app starts with a record that lacks memberId, and the full record is stored just before
    // the signed-in call. The headers must therefore be read from storage at the time of the call.
    const h = await startApp({ storage: { [USERS_KEY]: { ...member, memberId: undefined } } });
    h.server.reply('GET /app/a', ok(1)).reply('POST /app/b', ok(2));
    ajax({ url: '/app/a', data: { q: 'x y' } });
    h.storage.setSync(USERS_KEY, member);
    ajax({ url: '/app/b', method: 'post', data: { n: 1 }, isToken: true });
    await flush();
    expect(h.last('GET /app/a')).toMatchObject({ headers: { lang: 'en' }, data: { q: 'x y' }, url: `${baseUrl}/app/a` });
    // The lower-case method is sent in capitals, and the numeric memberId 42 becomes the text '42'
    // because it travels as a header.
    expect(h.last('POST /app/b')).toMatchObject({
      method: 'POST',
      headers: { lang: 'en', accessToken: 'tok-9', memberId: '42' },
      data: { n: 1 },
    });
  });

  it('hands any reply status with a JSON body to success', async () => {
    const h = await startApp();
    const success = vi.fn();
    // Replaces the whole request function, so the test can pair status 500 with a well-formed
    // body.
    h.server.request = async () => ({ status: 500, body: { success: false, code: -1, msg: 'Down', data: null } });
    ajax({ url: '/app/x', success });
    await flush();
    expect(success).toHaveBeenCalledWith({ success: false, code: -1, msg: 'Down', data: null });
  });

  it.each([10000, '10000'])('relaunches Welcome on code %j without calling success', async (code) => {
    // With a stored member and this profile reply the app starts on the home page, so the later
    // move to Welcome is visible.
    const h = await startApp({ storage: { [USERS_KEY]: member }, script: (s) => s.reply('GET /app/member/profile', ok({ status: 5 })) });
    expect(h.route()).toBe('pages/home/home-index/home-index');
    h.server.reply('GET /app/x', { success: false, code, msg: 'signed out', data: null });
    const success = vi.fn();
    ajax({ url: '/app/x', isToken: true, success });
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(h.stack()).toEqual(['pages/index/Welcome/Welcome']);
    // Being signed out by the server changes the page but leaves the member record in storage.
    expect(h.stored(USERS_KEY)).toEqual(member);
  });

  it('opens the login page when no token is stored and still sends, without empty member headers', async () => {
    const h = await startApp();
    h.server.reply('GET /app/x', ok(null));
    ajax({ url: '/app/x', isToken: true });
    await flush();
    expect(h.route()).toBe('pages/index/login/login');
    const sent = h.last('GET /app/x')!;
    expect(sent.headers).toEqual({ lang: 'en' });
    // A missing token has to leave the header out and not become the text 'undefined'.
    expect(Object.values(sent.headers)).not.toContain('undefined');
  });

  it('relaunches Welcome on code 10000 in a body that is no full envelope', async () => {
    const h = await startApp();
    // Welcome is the start page, so a second page is needed to show that the stack was really
    // reset.
    await pushPage('/pages/index/login/login');
    h.server.reply('GET /app/x', { code: 10000, msg: 'signed out' });
    const success = vi.fn();
    ajax({ url: '/app/x', success });
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(h.stack()).toEqual(['pages/index/Welcome/Welcome']);
  });

  it('opens one login page for several signed-in requests without a token', async () => {
    const h = await startApp();
    for (const url of ['/app/a', '/app/b', '/app/c']) ajax({ url, isToken: true });
    await flush();
    // Each of the three calls finds no token, but the login page may be pushed once, or the user
    // would have to go back through copies of it.
    expect(h.stack()).toEqual(['pages/index/Welcome/Welcome', 'pages/index/login/login']);
    expect(h.server.requests.filter((r) => ['/app/a', '/app/b', '/app/c'].includes(r.path))).toHaveLength(3);
  });

  it('sends a path without the /app/ prefix unchanged', async () => {
    const h = await startApp();
    ajax({ url: '/getSystemTime' });
    await flush();
    expect(h.server.requests.at(-1)!.url).toBe(`${baseUrl}/getSystemTime`);
  });

  it('calls fail when no reply comes, or shows the standard message and hides the loading indicator', async () => {
    const h = await startApp();
    h.server.reply('GET /app/x', FAIL);
    const fail = vi.fn();
    ajax({ url: '/app/x', fail });
    await flush();
    expect(fail).toHaveBeenCalledWith();
    expect(h.toasts).toEqual([]);
    // The indicator is shown by hand so the second call, which has no fail handler, has something
    // to hide.
    h.ui.showLoading({ title: 'Loading' });
    ajax({ url: '/app/x' });
    await flush();
    expect(h.toasts).toEqual(['Please try again later.']);
    expect(h.ui.loading).toBeNull();
  });

  it('turns a body that is not JSON into a refusal with a readable message', async () => {
    const h = await startApp();
    h.server.reply('GET /app/x', '<html>Bad gateway</html>');
    const success = vi.fn();
    ajax({ url: '/app/x', success });
    await flush();
    // The caller receives an ordinary refusal through success, so it needs no separate path for
    // unreadable replies.
    expect(success).toHaveBeenCalledWith({ success: false, code: -1, msg: 'Please try again later.', data: null });
  });
});

describe('stored member record', () => {
  it('reads as an empty record when nothing is stored', async () => {
    await startApp();
    const record = getUsers('userInfo');
    expect(record).toEqual({});
    expect(record.accessToken).toBeUndefined();
    expect(record.memberId).toBeUndefined();
  });
});
