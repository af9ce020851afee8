// The one request client: every exchange with the API server goes through `ajax`.
import { platform } from '@/platform';
import { REQUEST_TIMEOUT_MS } from '@/platform/http';
import { pushPage, relaunchTo, topPage } from '@/framework';
import { codeSignInInvalid, type ReplyEnvelope } from './records/core';
import { httpSrc } from './server-address';
import { getUsers } from './users';

export const baseUrl = httpSrc;
export const TRY_AGAIN = 'Please try again later.';

export interface AjaxOptions<T = unknown> {
  url?: string;
  data?: Record<string, unknown> | null;
  method?: string;
  header?: Record<string, string>;
  isToken?: boolean;
  success?: (res: ReplyEnvelope<T>) => void;
  fail?: () => void;
}

/** The member headers of a signed-in request; a missing value is left out, never sent as "undefined". */
export function memberHeaders(): Record<string, string> {
  const { accessToken, memberId } = getUsers('userInfo');
  const headers: Record<string, string> = {};
  if (accessToken !== undefined && accessToken !== null && accessToken !== '') headers.accessToken = String(accessToken);
  if (memberId !== undefined && memberId !== null && memberId !== '') headers.memberId = String(memberId);
  return headers;
}

/**
 * A body that is not an envelope (an error page from a proxy, say) becomes a refusal with the
 * standard message, so that no screen shows "undefined" or an empty toast for it.
 */
function asEnvelope(body: unknown): ReplyEnvelope {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'success' in body) return body as ReplyEnvelope;
  return { success: false, code: -1, msg: TRY_AGAIN, data: null };
}

const LOGIN_PAGE = 'pages/index/login/login';
let loginOpening = false;

/** Opens the login page for a signed-in request without a token: once, however many requests ask. */
function openLogin() {
  if (loginOpening || topPage()?.route === LOGIN_PAGE) return;
  loginOpening = true;
  void pushPage('/' + LOGIN_PAGE).finally(() => (loginOpening = false));
}

/** A path for log lines: its last segments may be values (a nonce, an id) and are left out. */
function logPath(url: string): string {
  return url.split('?')[0].split('/').slice(0, 4).join('/');
}

function isSignInInvalid(body: unknown): boolean {
  return Boolean(body && typeof body === 'object' && Number((body as { code?: unknown }).code) === codeSignInInvalid);
}

export function ajax<T = unknown>(options: AjaxOptions<T>): void {
  const headers: Record<string, string> = { ...(options.header ?? {}) };
  if (options.isToken) {
    const member = memberHeaders();
    if (!member.accessToken) openLogin();
    Object.assign(headers, member);
  }
  headers.lang = 'en';
  const url = options.url ?? '';
  const method = (options.method ?? 'GET').toUpperCase();
  const success = options.success ?? (() => undefined);

  platform.http
    .request({ method, url: baseUrl + url, headers, data: options.data ?? null, timeoutMs: REQUEST_TIMEOUT_MS })
    .then(
      (reply) => {
        // A lost sign-in counts whatever else the body holds or lacks.
        if (isSignInInvalid(reply.body)) {
          void relaunchTo('/pages/index/Welcome/Welcome');
          return;
        }
        success(asEnvelope(reply.body) as ReplyEnvelope<T>);
      },
      () => {
        if (options.fail) options.fail();
        else showTransportFailure();
      },
    )
    .catch((err) => console.error(`[request ${method} ${logPath(url)}] handler failed`, err));
}

/**
 * What the client shows when no reply came: the standard message, and the loading indicator
 * hidden whichever screen showed it. Handlers with a `fail` of their own call it after their
 * own clean-up.
 */
export function showTransportFailure(): void {
  platform.ui.toast(TRY_AGAIN);
  platform.ui.hideLoading();
}

/** Shows a server message; an empty or missing one reads as the standard message. */
export function toastMsg(msg: unknown): void {
  const text = typeof msg === 'string' || typeof msg === 'number' ? String(msg).trim() : '';
  platform.ui.toast(text || TRY_AGAIN);
}
