// One key per intent, so that the exchange can tell a resend after a lost reply from a new
// request: a request that moves money or changes an order carries it as `Idempotency-Key`.
import { randomKey } from '@/platform/random';
import type { Outcome } from './request';

export interface Intent {
  /**
   * The key for a send of `values` (the request as the form gives it): the key of the last send
   * while no reply came to it and the values are the same, else a fresh one.
   */
  keyFor(values: unknown): string;
  /** After a send: any reply, accepted or refused, ends the intent; no reply keeps it for the resend. */
  settle(outcome: Outcome<unknown>): void;
}

/**
 * A short fingerprint of the values, so that the intent does not hold codes or passwords as
 * typed while it waits for a resend. Two 32-bit FNV-1a passes; a collision only reuses a key,
 * which the exchange then refuses as used for another request.
 */
function fingerprint(values: unknown): string {
  const text = JSON.stringify(values ?? null);
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}`;
}

/** The intent of one form (or one row action), held by the screen for its life. */
export function createIntent(): Intent {
  let pending: { key: string; values: string } | null = null;
  return {
    keyFor(values) {
      const print = fingerprint(values);
      if (!pending || pending.values !== print) pending = { key: randomKey(), values: print };
      return pending.key;
    },
    settle(outcome) {
      if (outcome.kind !== 'noReply') pending = null;
    },
  };
}

/** One intent per row (an order's Cancel), so that rows acted on side by side keep their own keys. */
export function createRowIntents(): (row: string | number) => Intent {
  const intents = new Map<string, Intent>();
  return (row) => {
    const id = String(row);
    let intent = intents.get(id);
    if (!intent) intents.set(id, (intent = createIntent()));
    return intent;
  };
}
