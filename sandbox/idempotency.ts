// One effect per intent: a request that moves money or changes an order may carry an
// `Idempotency-Key`. The exchange keeps each member's keys for a day: a repeat of the same request
// under the same key gets the first reply again and acts not; the same key on another request is
// refused; a new key acts. Without a key a request acts as before.
import type { MiddlewareHandler } from 'hono';
import { addressBookPaths } from '../src/common/api/paths/withdraw-address';
import { bankAccountChangePaths } from '../src/common/api/paths/bank-account';
import { orderPaths } from '../src/common/api/paths/orders';
import { withdrawPaths } from '../src/common/api/paths/withdraw';
import { memberOf } from './auth';
import { refuse } from './envelope';
import type { SandboxApp, SandboxEnv } from './http';
import { areaState, type SandboxState } from './state';

export const KEY_HEADER = 'Idempotency-Key';

/** How long a member's keys are kept. */
export const keyLifeMs = 24 * 60 * 60 * 1000;

export const KEY_MSG = {
  reused: 'This request key was already used for another request.',
  malformed: 'The request key is not valid.',
} as const;

/**
 * The paths where a repeat would act twice: the withdrawals (coins, whitelisted or not, and both
 * dollar ways), orders (the Trade tab's and the quick trade's), cancels, and the two additions of
 * payout destinations. Changes that set a stated value (edits, whitelist flags, switches) and
 * deletions do not act twice and take no key.
 */
export const keyedPaths: readonly string[] = [
  withdrawPaths.cryptocurrenciesWithdrawal.path,
  withdrawPaths.withdrawalCadConfirm.path,
  orderPaths.add.path,
  orderPaths.cancel.path,
  addressBookPaths.save.path,
  bankAccountChangePaths.add.path,
];

const maxKeyLength = 255;

interface KeptReply {
  status: number;
  contentType: string | null;
  body: string;
}

interface KeyEntry {
  /** The request the key was first used on: method, path, query and body. */
  request: string;
  at: number;
  /** The first reply; null when none was kept (the request failed), so a repeat acts anew. */
  reply: Promise<KeptReply | null>;
}

/** memberId → key → entry. */
type KeyStore = Map<number, Map<string, KeyEntry>>;

function keysOf(state: SandboxState, memberId: number): Map<string, KeyEntry> {
  const store = areaState<KeyStore>(state, 'idempotency', () => new Map());
  let keys = store.get(memberId);
  if (!keys) store.set(memberId, (keys = new Map()));
  const now = state.now();
  for (const [key, entry] of keys) if (now - entry.at >= keyLifeMs) keys.delete(key);
  return keys;
}

function replay(kept: KeptReply): Response {
  return new Response(kept.body, { status: kept.status, headers: kept.contentType ? { 'Content-Type': kept.contentType } : {} });
}

function idempotencyGate(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const key = c.req.header(KEY_HEADER);
    // Without a member the route answers the lost sign-in, and nothing is kept.
    const member = key === undefined ? undefined : memberOf(c, state);
    if (key === undefined || !member) {
      await next();
      return;
    }
    if (key.trim() === '' || key.length > maxKeyLength) return c.json(refuse(KEY_MSG.malformed));
    const url = new URL(c.req.url);
    const request = `${c.req.method} ${url.pathname}${url.search}\n${await c.req.text()}`;
    const keys = keysOf(state, member.memberId);
    const seen = keys.get(key);
    if (seen) {
      if (seen.request !== request) return c.json(refuse(KEY_MSG.reused));
      // A repeat while the first is still being answered waits for that answer.
      const kept = await seen.reply;
      if (kept) return replay(kept);
    }
    let keep!: (reply: KeptReply | null) => void;
    keys.set(key, { request, at: state.now(), reply: new Promise((resolve) => (keep = resolve)) });
    try {
      await next();
    } finally {
      const res = c.res;
      // Only an answered envelope is kept: after a server error the request may be sent again.
      if (res.status === 200) {
        keep({ status: res.status, contentType: res.headers.get('Content-Type'), body: await res.clone().text() });
      } else {
        keys.delete(key);
        keep(null);
      }
    }
  };
}

/** Puts the key check in front of every keyed path; register after the fault gate, before the routes. */
export function registerIdempotency(app: SandboxApp, state: SandboxState): void {
  const gate = idempotencyGate(state);
  for (const path of keyedPaths) app.use(path, gate);
}
