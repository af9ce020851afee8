// The account defences of an exchange, which the stand-in server keeps too, so the app meets the
// refusals it must handle: code sends are spaced and capped per channel and address; failed
// passwords and codes are counted per account, and a handful of them lock the account's sign-in
// and password reset for a while; an authenticator code is taken once; a session ends after a
// spell without requests.
//
// Every limit is a setting (`Limits`) with a default. The sandbox's options set them for one
// sandbox; `POST /sandbox/limits` changes them for the whole sandbox or for one member, which is
// how a journey shortens a window without touching the journeys running beside it.
import { normaliseAddress, sendCode, totpStep, type CodeChannel, type OutboxRecord } from './codes';
import type { Member, SandboxState } from './state';

export interface Limits {
  /** Least time between two codes sent on one channel to one address. */
  codeSendIntervalMs: number;
  /** Codes one channel may send to one address within `codeSendWindowMs`. */
  codeSendsPerWindow: number;
  codeSendWindowMs: number;
  /** Failed passwords and codes of one account, within `failureWindowMs`, that lock it. */
  maxFailures: number;
  failureWindowMs: number;
  /** How long a locked account's sign-in, password reset and code checks are refused. */
  lockMs: number;
  /** An authenticator code (its 30-second time step) signs in or guards a change once. */
  totpOncePerStep: boolean;
  /** A session ends after this long without a signed-in request. */
  sessionIdleMs: number;
}

const MINUTE = 60_000;

export const defaultLimits: Readonly<Limits> = {
  codeSendIntervalMs: MINUTE,
  codeSendsPerWindow: 5,
  codeSendWindowMs: 60 * MINUTE,
  maxFailures: 5,
  failureWindowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  totpOncePerStep: true,
  sessionIdleMs: 30 * MINUTE,
};

/** The counters behind the limits; a reset of the sandbox starts them afresh. */
export interface Guards {
  /** `channel address` → times of the codes sent there within the send window. */
  sends: Map<string, number[]>;
  /** memberId → times of the failed passwords and codes within the failure window. */
  failures: Map<number, number[]>;
  /** memberId → end of the lock. */
  lockedUntil: Map<number, number>;
  /** memberId → the last authenticator time step taken. */
  totpSteps: Map<number, number>;
  /** accessToken → time of the session's last request. */
  lastSeen: Map<string, number>;
  /** memberId → settings of that member's own, over the sandbox's. */
  overrides: Map<number, Partial<Limits>>;
}

export function createGuards(): Guards {
  return { sends: new Map(), failures: new Map(), lockedUntil: new Map(), totpSteps: new Map(), lastSeen: new Map(), overrides: new Map() };
}

export const LIMIT_MSG = {
  tooSoon: (seconds: number) => `Please wait ${seconds} seconds before requesting another verification code.`,
  tooMany: (wait: string) => `Too many verification codes were requested. Please try again in ${wait}.`,
  locked: (wait: string) => `Too many failed attempts. This account is locked for ${wait}.`,
  totpUsed: 'This Google 2FA code has already been used. Please wait for the next code.',
};

/** Whole minutes, rounded up: "15 minutes", "1 minute". */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The settings that hold for `member` (the sandbox's, under the member's own). */
export function limitsFor(host: SandboxState, member?: Member): Limits {
  const own = member ? host.guards.overrides.get(member.memberId) : undefined;
  return own ? { ...host.limits, ...own } : host.limits;
}

const limitKinds: Record<keyof Limits, 'number' | 'boolean'> = {
  codeSendIntervalMs: 'number',
  codeSendsPerWindow: 'number',
  codeSendWindowMs: 'number',
  maxFailures: 'number',
  failureWindowMs: 'number',
  lockMs: 'number',
  totpOncePerStep: 'boolean',
  sessionIdleMs: 'number',
};

/** `fields` as settings when every one names a setting and is well typed; else why not. */
export function parseLimits(fields: Record<string, unknown>): Partial<Limits> | string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    const kind = limitKinds[key as keyof Limits];
    if (!kind) return `${key} is not a limit (limits: ${Object.keys(limitKinds).join(', ')})`;
    if (kind === 'number' && !(typeof value === 'number' && Number.isFinite(value) && value >= 0)) {
      return `${key} must be a number of 0 or more`;
    }
    if (kind === 'boolean' && typeof value !== 'boolean') return `${key} must be true or false`;
    out[key] = value;
  }
  return out as Partial<Limits>;
}

/** Sets settings of `member`'s own, over the sandbox's. */
export function setMemberLimits(host: SandboxState, member: Member, limits: Partial<Limits>): void {
  host.guards.overrides.set(member.memberId, { ...host.guards.overrides.get(member.memberId), ...limits });
}

/** A new account starts with no counters, also when its address was used before it existed. */
export function forgetCounters(guards: Guards, member: Member): void {
  for (const id of [guards.failures, guards.lockedUntil, guards.totpSteps, guards.overrides]) id.delete(member.memberId);
  guards.sends.delete(sendKey('email', member.email));
  if (member.phone) guards.sends.delete(sendKey('sms', member.phone));
}

const sendKey = (channel: CodeChannel, address: string) => `${channel} ${normaliseAddress(address, channel)}`;

/**
 * Why a code may not be sent to `address` on `channel` now, or undefined when it may (and then
 * the send is counted). `member` is the account the address belongs to, whose settings hold.
 */
export function refuseSend(host: SandboxState, channel: CodeChannel, address: string, member?: Member): string | undefined {
  const limits = limitsFor(host, member);
  const now = host.now();
  const key = sendKey(channel, address);
  const recent = (host.guards.sends.get(key) ?? []).filter((time) => now - time < limits.codeSendWindowMs);
  const last = recent.at(-1);
  if (last !== undefined && now - last < limits.codeSendIntervalMs) {
    return LIMIT_MSG.tooSoon(Math.ceil((last + limits.codeSendIntervalMs - now) / 1000));
  }
  if (recent.length >= limits.codeSendsPerWindow) {
    return LIMIT_MSG.tooMany(minutesText(recent[0] + limits.codeSendWindowMs - now));
  }
  recent.push(now);
  host.guards.sends.set(key, recent);
  return undefined;
}

/** The refusal of a locked account, or undefined when it is not locked. */
export function lockRefusal(host: SandboxState, member: Member): string | undefined {
  const until = host.guards.lockedUntil.get(member.memberId);
  if (until === undefined) return undefined;
  const left = until - host.now();
  if (left > 0) return LIMIT_MSG.locked(minutesText(left));
  host.guards.lockedUntil.delete(member.memberId);
  return undefined;
}

/**
 * Counts a failed password or code of `member`'s account. The failure that reaches the limit
 * locks the account and gets the lock's refusal, returned here; otherwise undefined.
 */
export function noteFailure(host: SandboxState, member: Member): string | undefined {
  const limits = limitsFor(host, member);
  const now = host.now();
  const recent = (host.guards.failures.get(member.memberId) ?? []).filter((time) => now - time < limits.failureWindowMs);
  recent.push(now);
  if (recent.length < limits.maxFailures) {
    host.guards.failures.set(member.memberId, recent);
    return undefined;
  }
  host.guards.failures.delete(member.memberId);
  host.guards.lockedUntil.set(member.memberId, now + limits.lockMs);
  return LIMIT_MSG.locked(minutesText(limits.lockMs));
}

/** A completed sign-in or reset: the account's count of failures starts again. */
export function noteSuccess(host: SandboxState, member: Member): void {
  host.guards.failures.delete(member.memberId);
}

/** The refusal of a failed password or code: the lock's, when this failure locks the account. */
export function failureRefusal(host: SandboxState, member: Member, msg: string): string {
  return noteFailure(host, member) ?? msg;
}

export type TotpVerdict = 'accepted' | 'wrong' | 'used';

/**
 * Checks `member`'s authenticator code. A code is taken once: the time step it matched, or an
 * earlier one, is `used` after that, so a code seen over a shoulder or in a log cannot be used
 * again. With `take` false a good code is only checked, for a request whose other codes are
 * still to be checked (`takeTotp` then takes it).
 */
export function checkMemberTotp(host: SandboxState, member: Member, code: unknown, take = true): TotpVerdict {
  const step = totpStep(member.googleSecret, code, host.now());
  if (step === null) return 'wrong';
  if (limitsFor(host, member).totpOncePerStep) {
    const last = host.guards.totpSteps.get(member.memberId);
    if (last !== undefined && step <= last) return 'used';
  }
  if (take) host.guards.totpSteps.set(member.memberId, step);
  return 'accepted';
}

/** Takes the time step of a code that `checkMemberTotp` accepted without taking it. */
export function takeTotp(host: SandboxState, member: Member, code: unknown): void {
  const step = totpStep(member.googleSecret, code, host.now());
  if (step !== null) host.guards.totpSteps.set(member.memberId, Math.max(step, host.guards.totpSteps.get(member.memberId) ?? step));
}

/** The first time step from now that `member` has not taken yet, for the sandbox's code helper. */
export function freshTotpStep(host: SandboxState, member: Member, step: number): number {
  const last = host.guards.totpSteps.get(member.memberId);
  return limitsFor(host, member).totpOncePerStep && last !== undefined && last >= step ? last + 1 : step;
}

/** Records a request of the session `token`; false when it had been idle too long and has ended. */
export function touchSession(host: SandboxState, token: string, member: Member): boolean {
  const now = host.now();
  const last = host.guards.lastSeen.get(token) ?? now;
  if (now - last > limitsFor(host, member).sessionIdleMs) {
    host.guards.lastSeen.delete(token);
    return false;
  }
  host.guards.lastSeen.set(token, now);
  return true;
}

/** The record of a code that went out, or the reason none did. */
export type SendResult = { sent: OutboxRecord } | { refused: string };

/**
 * Sends a code within the send limits of `address` on `channel`: inside the window nothing is
 * sent. Routes send every code a member asks for through here.
 */
export function sendLimitedCode(state: SandboxState, address: string, channel: CodeChannel, purpose: string, member?: Member): SendResult {
  const refused = refuseSend(state, channel, address, member);
  return refused ? { refused } : { sent: sendCode(state, address, channel, purpose) };
}
