/*
 * Follows one server reply from the scripted fake server through the request to the outcome it
 * gives, and on to what the member sees of it: a toast, another route or nothing. Stored member
 * data must be in place before the request goes out, since the expected headers come from it. Each
 * test starts its own app, and stopApp ends it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request, showFailure } from '@/common/request';
import { call } from '@/common/api/call';
import { orderPaths } from '@/common/api/paths/orders';
import { USERS_KEY } from '@/common/users';
import { FAIL } from '@/platform/fakes';
import { flush, ok, refused, startApp, stopApp } from '../../harness';
import { makeMember } from '../../builders';

afterEach(stopApp);

describe('the request core', () => {
  it.each([
    ['accepted', ok({ n: 1 }, 'fine'), { kind: 'ok', data: { n: 1 }, msg: 'fine' }],
    ['accepted without data', { success: true, code: 200, msg: '' }, { kind: 'ok', data: null }],
    ['refused', refused('No funds'), { kind: 'refused', code: -1, msg: 'No funds' }],
    ['not an envelope', '<html>502</html>', { kind: 'refused', code: -1, msg: 'Please try again later.' }],
    ['an array', [1, 2], { kind: 'refused', msg: 'Please try again later.' }],
    ['a null body', null, { kind: 'refused', code: -1, msg: 'Please try again later.' }],
    ['no reply', FAIL, { kind: 'noReply' }],
  ])('says %s', async (_name, reply, outcome) => {
    const h = await startApp();
    h.server.reply('GET /app/x', reply);
    // toMatchObject compares just the keys a row lists: the row without data leaves msg open, and
    // the array row leaves code open.
    expect(await request({ url: '/app/x' })).toMatchObject(outcome);
  });

  it.each([
    ['without msg', { success: false, code: -1, data: null }],
    ['with an empty msg', { success: false, code: -1, msg: ' ', data: null }],
    ['with a null msg', { success: false, code: -1, msg: null, data: null }],
  ])('shows a refusal %s as the standard message, never an empty one', async (_name, reply) => {
    const h = await startApp();
    h.server.reply('GET /app/x', reply);
    const outcome = await request({ url: '/app/x' });
    expect(outcome.kind).toBe('refused');
    showFailure(outcome);
    // The whole list is compared, so a request that also showed the message itself would fail
    // here. A msg of one space counts as empty.
    expect(h.toasts).toEqual(['Please try again later.']);
  });

  it.each([null, ''])('treats a stored accessToken of %j as none: no header, and the login page opens', async (accessToken) => {
    const h = await startApp();
    h.storage.setSync(USERS_KEY, makeMember({ accessToken: accessToken as never, memberId: 42 }));
    h.server.reply('GET /app/x', ok(null));
    expect((await request({ url: '/app/x', isToken: true })).kind).toBe('ok');
    // The login page opens outside the awaited request, so the route is read after a flush.
    await flush();
    // A null or empty accessToken header would fail this match; the numeric memberId goes out as
    // text.
    expect(h.last('GET /app/x')?.headers).toEqual({ lang: 'en', memberId: '42' });
    expect(h.route()).toBe('pages/index/login/login');
  });

  it.each([10000, '10000'])('relaunches Welcome once on code %j and says the sign-in is lost', async (code) => {
    const h = await startApp();
    h.storage.setSync(USERS_KEY, makeMember());
    h.server.reply('GET /app/x', { code, msg: 'gone' });
    const outcome = await request({ url: '/app/x', isToken: true });
    await flush();
    expect(outcome).toEqual({ kind: 'signInLost' });
    // Comparing the full stack proves that no page stays beneath Welcome.
    expect(h.stack()).toEqual(['pages/index/Welcome/Welcome']);
    expect(h.toasts).toEqual([]);
  });

  it('calls an endpoint with its method, encoded values and member headers', async () => {
    const h = await startApp();
    h.storage.setSync(USERS_KEY, makeMember({ memberId: 42 }));
    // The slash in the id becomes %2F, which keeps the id one path segment.
    h.server.reply('GET /app/orders/cancel/a%2Fb', ok(null));
    const outcome = await call(orderPaths.cancel, { params: { id: 'a/b' } });
    expect(outcome.kind).toBe('ok');
    expect(h.last('GET /app/orders/cancel/a%2Fb')?.headers).toMatchObject({ lang: 'en', accessToken: 'tok-9', memberId: '42' });
  });
});
