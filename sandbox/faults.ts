// Fault switches: tests make the API paths misbehave the ways a real network and server do, to see
// how the app copes. They act around routing, on the app's paths only. A counted fault is used
// once per request it hits, and each hit reaches the app: a lost reply is lost in a way the
// browser cannot quietly send again (see `loseReply`).
import type { MiddlewareHandler } from 'hono';
import { memberOf } from './auth';
import { refuse, signInInvalid } from './envelope';
import type { JsonRecord, SandboxContext, SandboxEnv } from './http';
import type { SandboxState } from './state';

export const faultKinds = ['delay', 'http500', 'notJson', 'signInInvalid', 'drop', 'dropAfter'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  /** An exact path, or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  /** `delay` only: how long to wait before answering normally. */
  ms?: number;
  /** Requests still to be hit; absent means every request. */
  times?: number;
  /**
   * Only requests signed in as this member are hit, so that a journey's fault is not taken by
   * another journey running beside it on the same path.
   */
  email?: string;
}

/** Only the paths the app calls can be faulted; the control paths must keep working. */
const faultablePrefixes = ['/app/', '/withdrawAddress/'];
const maxDelayMs = 120_000;

/** The fault described by a `POST /sandbox/faults` body, or a text saying what is wrong with it. */
export function parseFault(body: JsonRecord): Fault | string {
  const { path, kind, ms, times, email } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text beginning with "/"';
  if (typeof kind !== 'string' || !(faultKinds as readonly string[]).includes(kind)) {
    return `kind must be one of ${faultKinds.join(', ')}`;
  }
  const fault: Fault = { path, kind: kind as FaultKind };
  if (fault.kind === 'delay') {
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > maxDelayMs) {
      return `ms must be a number from 0 to ${maxDelayMs}`;
    }
    fault.ms = ms;
  }
  if (times !== undefined && times !== null) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a whole number of 1 or more';
    fault.times = times;
  }
  if (email !== undefined && email !== null) {
    if (typeof email !== 'string' || email === '') return 'email must be a member’s address';
    fault.email = email;
  }
  return fault;
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/**
 * The first fault for `path` (and, for a fault naming a member, for `email`, the address of the
 * request's member), counted as used; a fault whose count runs out is removed.
 */
export function takeFault(state: SandboxState, path: string, email: () => string | undefined): Fault | undefined {
  const index = state.faults.findIndex((fault) => matches(fault, path) && (fault.email === undefined || fault.email === email()));
  if (index < 0) return undefined;
  const fault = state.faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  return fault;
}

/**
 * @hono/node-server writes nothing for a response carrying this header; a fresh one each time,
 * because middleware may add headers to it.
 */
function alreadySent(): Response {
  return new Response(null, { headers: { 'x-hono-already-sent': 'true' } });
}

/**
 * Loses the reply on the wire. A browser sends a request again by itself when a kept-alive
 * connection closes before any byte of the reply (it takes that for an idle connection the server
 * closed), so the app would never see a plain close. The head of a reply goes out instead, with
 * the start of a body it promises in full, and then the connection closes: the browser has a
 * reply it cannot finish and the app sees no reply. The request is read to its end first, so that
 * the close is not a reset that could overtake the head.
 */
async function loseReply(c: SandboxContext): Promise<Response> {
  const incoming = c.env?.incoming;
  const outgoing = c.env?.outgoing;
  if (!incoming?.socket || !outgoing) throw new Error('A lost reply needs a real connection (it cannot act under app.request)');
  await c.req.arrayBuffer().catch(() => undefined);
  const start = '{"success":';
  outgoing.writeHead(200, {
    'Content-Type': 'application/json',
    'Content-Length': String(start.length + 64),
    'Access-Control-Allow-Origin': '*',
  });
  await new Promise<void>((resolve) => outgoing.write(start, () => resolve()));
  incoming.socket.destroy();
  return alreadySent();
}

type FaultReply = (c: SandboxContext, fault: Fault, state: SandboxState, next: () => Promise<void>) => Promise<Response | void>;

const faultReplies: Record<FaultKind, FaultReply> = {
  delay: async (_c, fault, state, next) => {
    await state.sleep(fault.ms ?? 0);
    await next();
  },
  http500: async (c) => c.json(refuse('Internal Server Error'), 500),
  notJson: async (c) => c.html('<html>oops</html>'),
  signInInvalid: async (c) => c.json(signInInvalid()),
  // The reply is lost before the exchange acts: the request never reaches its route.
  drop: async (c) => loseReply(c),
  // The exchange acts (and keeps the reply under the request's key), then the reply is lost.
  dropAfter: async (c, _fault, _state, next) => {
    await next();
    // A handler that returns after `next` does not replace the reply: set it.
    c.res = await loseReply(c);
  },
};

export function faultGate(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || !faultablePrefixes.some((prefix) => path.startsWith(prefix))) {
      await next();
      return;
    }
    const fault = takeFault(state, path, () => memberOf(c, state)?.email);
    if (!fault) {
      await next();
      return;
    }
    return faultReplies[fault.kind](c, fault, state, next);
  };
}
