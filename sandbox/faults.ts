// Fault switches: tests make the API paths misbehave the ways a real network and server do, to see
// how the app copes. They act before routing, on the app's paths only.
import type { MiddlewareHandler } from 'hono';
import { refuse, signInInvalid } from './envelope';
import type { JsonRecord, SandboxContext, SandboxEnv } from './http';
import type { SandboxState } from './state';

export const faultKinds = ['delay', 'http500', 'notJson', 'signInInvalid', 'drop'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  /** An exact path, or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  /** `delay` only: how long to wait before answering normally. */
  ms?: number;
  /** Requests still to be hit; absent means every request. */
  times?: number;
}

/** Only the paths the app calls can be faulted; the control paths must keep working. */
const faultablePrefixes = ['/app/', '/withdrawAddress/'];
const maxDelayMs = 120_000;

/** The fault described by a `POST /sandbox/faults` body, or a text saying what is wrong with it. */
export function parseFault(body: JsonRecord): Fault | string {
  const { path, kind, ms, times } = body;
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
  return fault;
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** The first fault for `path`, counted as used; a fault whose count runs out is removed. */
export function takeFault(state: SandboxState, path: string): Fault | undefined {
  const index = state.faults.findIndex((fault) => matches(fault, path));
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

type FaultReply = (c: SandboxContext, fault: Fault, state: SandboxState, next: () => Promise<void>) => Promise<Response | void>;

const faultReplies: Record<FaultKind, FaultReply> = {
  delay: async (_c, fault, state, next) => {
    await state.sleep(fault.ms ?? 0);
    await next();
  },
  http500: async (c) => c.json(refuse('Internal Server Error'), 500),
  notJson: async (c) => c.html('<html>oops</html>'),
  signInInvalid: async (c) => c.json(signInInvalid()),
  drop: async (c) => {
    const socket = c.env?.incoming?.socket;
    if (!socket) throw new Error('The drop fault needs a real connection (it cannot act under app.request)');
    socket.destroy();
    return alreadySent();
  },
};

export function faultGate(state: SandboxState): MiddlewareHandler<SandboxEnv> {
  return async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || !faultablePrefixes.some((prefix) => path.startsWith(prefix))) {
      await next();
      return;
    }
    const fault = takeFault(state, path);
    if (!fault) {
      await next();
      return;
    }
    return faultReplies[fault.kind](c, fault, state, next);
  };
}
