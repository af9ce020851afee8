// The one request client: every exchange with the API server goes through `request` (a promise
// of a typed outcome), its callback form `ajax`, or `upload` for a file.
import { platform } from '@/platform';
import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS, type HttpReply } from '@/platform/http';
import { pushPage, relaunchTo, topPage } from '@/framework';
import { codeSignInInvalid, type ReplyEnvelope } from './records/core';
import { httpSrc } from './server-address';
import { getUsers } from './users';
import { LOGIN_PAGE, WELCOME_PAGE } from './page-urls';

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

/** What became of one request. */
export type Outcome<T> =
  /** The server accepted it (`success` true). */
  | { kind: 'ok'; data: T | null; msg: string; code: number | string; reply: ReplyEnvelope<T> }
  /** The server refused it, or answered with something that is not an envelope. */
  | { kind: 'refused'; code: number | string; msg: string; reply: ReplyEnvelope<unknown> }
  /** No reply came (no connection, time-out). */
  | { kind: 'noReply' }
  /** Code 10000: the app has already been relaunched on Welcome. */
  | { kind: 'signInLost' };

export interface RequestSpec {
  /** The path under `baseUrl`, appended unchanged. */
  url: string;
  method?: string;
  data?: Record<string, unknown> | null;
  header?: Record<string, string>;
  /** Add the member headers of the stored record. */
  isToken?: boolean;
  /** Sent as `Idempotency-Key`: the same for every resend of one intent (see `common/intent`). */
  idempotencyKey?: string;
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

let loginOpening = false;

/** Opens the login page for a signed-in request without a token: once, however many requests ask. */
function openLogin() {
  if (loginOpening || `/${topPage()?.route}` === LOGIN_PAGE) return;
  loginOpening = true;
  void pushPage(LOGIN_PAGE).finally(() => (loginOpening = false));
}

/** A path for log lines: its last segments may be values (a nonce, an id) and are left out. */
export function logPath(url: string): string {
  return url.split('?')[0].split('/').slice(0, 4).join('/');
}

function isSignInInvalid(body: unknown): boolean {
  return Boolean(body && typeof body === 'object' && Number((body as { code?: unknown }).code) === codeSignInInvalid);
}

/**
 * Sends one request and says what became of it. A lost sign-in relaunches Welcome here, once for
 * every request that meets it; everything else is the caller's to show.
 */
export async function request<T = unknown>(spec: RequestSpec): Promise<Outcome<T>> {
  const method = (spec.method ?? 'GET').toUpperCase();
  const header = spec.idempotencyKey ? { ...spec.header, 'Idempotency-Key': spec.idempotencyKey } : spec.header;
  return exchange<T>(spec.isToken ?? false, header, (headers) =>
    platform.http.request({ method, url: baseUrl + spec.url, headers, data: spec.data ?? null, timeoutMs: REQUEST_TIMEOUT_MS }),
  );
}

export interface UploadSpec {
  /** The path under `baseUrl`, appended unchanged. */
  url: string;
  /** The form part that carries the file. */
  field: string;
  file: Blob;
  /** The file name the part declares. */
  fileName: string;
}

/**
 * Posts one file as multipart form data with the member headers and `lang`, and says what became
 * of it, as `request` does: a lost sign-in relaunches Welcome, no reply is `noReply`.
 */
export async function upload<T = unknown>(spec: UploadSpec): Promise<Outcome<T>> {
  return exchange<T>(true, undefined, (headers) =>
    platform.http.upload({
      url: baseUrl + spec.url,
      headers,
      field: spec.field,
      file: spec.file,
      fileName: spec.fileName,
      timeoutMs: UPLOAD_TIMEOUT_MS,
    }),
  );
}

/** The headers of a request, its sending, and the reading of its reply, shared by requests and uploads. */
async function exchange<T>(
  isToken: boolean,
  header: Record<string, string> | undefined,
  send: (headers: Record<string, string>) => Promise<HttpReply>,
): Promise<Outcome<T>> {
  const headers: Record<string, string> = { ...(header ?? {}) };
  if (isToken) {
    const member = memberHeaders();
    if (!member.accessToken) openLogin();
    Object.assign(headers, member);
  }
  headers.lang = 'en';
  let body: unknown;
  try {
    body = (await send(headers)).body;
  } catch {
    return { kind: 'noReply' };
  }
  // A lost sign-in counts whatever else the body holds or lacks.
  if (isSignInInvalid(body)) {
    void relaunchTo(WELCOME_PAGE);
    return { kind: 'signInLost' };
  }
  const envelope = asEnvelope(body);
  if (envelope.success === true) {
    const data = (envelope.data ?? null) as T | null;
    return { kind: 'ok', data, msg: envelope.msg, code: envelope.code, reply: envelope as ReplyEnvelope<T> };
  }
  return { kind: 'refused', code: envelope.code, msg: envelope.msg, reply: envelope };
}

/**
 * The envelope an outcome came from, accepted or refused, for the few replies read without
 * looking at `success`; null when no reply came or the sign-in was lost.
 */
export function envelopeOf<T>(outcome: Outcome<T>): ReplyEnvelope<T> | null {
  if (outcome.kind === 'ok') return outcome.reply;
  if (outcome.kind === 'refused') return outcome.reply as ReplyEnvelope<T>;
  return null;
}

/** The callback form of `request`: `success` gets every envelope, `fail` (or the standard toast) no reply. */
export function ajax<T = unknown>(options: AjaxOptions<T>): void {
  const url = options.url ?? '';
  const method = (options.method ?? 'GET').toUpperCase();
  void request<T>({ url, method, data: options.data, header: options.header, isToken: options.isToken })
    .then((outcome) => {
      if (outcome.kind === 'signInLost') return;
      if (outcome.kind === 'noReply') {
        if (options.fail) options.fail();
        else showTransportFailure();
        return;
      }
      options.success?.(envelopeOf(outcome)!);
    })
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

/** For the calls whose refusal shows nothing: the standard message when no reply came. */
export function showNoReply(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'noReply') showTransportFailure();
}

/**
 * The usual way to show an outcome that did not succeed: a refusal's `msg`, or the standard
 * message for no reply. Accepted and lost sign-ins show nothing.
 */
export function showFailure(outcome: Outcome<unknown>): void {
  if (outcome.kind === 'refused') toastMsg(outcome.msg);
  else if (outcome.kind === 'noReply') showTransportFailure();
}
