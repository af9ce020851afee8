// The account defences of an exchange, which the stand-in server keeps too, so the app meets the
// refusals it must handle: code sends are spaced and capped per channel, address and purpose, and
// capped again per asker, so that what a stranger can ask for (a reset, a registration, a code to
// someone else's number) never spends the codes a member signs in or approves a change with;
// failed passwords and codes are counted per account, and a handful of them lock the account's
// sign-in, password reset, code checks and withdrawals for a while; an authenticator code is taken
// once; a session ends after a spell without requests; signed-out OTC inquiries are capped.
//
// Every limit is a setting (`Limits`) with a default. The sandbox's options set them for one
// sandbox; `POST /sandbox/limits` changes them for the whole sandbox or for one member, which is
// how a journey shortens a window without touching the journeys running beside it.
import { normaliseAddress, sendCode, totpStep, type CodeChannel, type CodePurpose, type OutboxRecord } from './codes';
import type { Member, SandboxState } from './state';

export interface Limits {
  /** Least time between two codes sent on one channel to one address for one purpose. */
  codeSendIntervalMs: number;
  /** Codes one channel may send to one address for one purpose within `codeSendWindowMs`. */
  codeSendsPerWindow: number;
  codeSendWindowMs: number;
  /**
   * Codes one asker may have sent within `codeSendWindowMs`, to whatever addresses: before sign-in
   * the client address of a reset or registration send, after it the session.
   */
  codeSendsPerAsker: number;
  /** Failed passwords and codes of one account, within `failureWindowMs`, that lock it. */
  maxFailures: number;
  failureWindowMs: number;
  /** How long a locked account's sign-in, password reset, code checks and withdrawals are refused. */
  lockMs: number;
  /** An authenticator code (its 30-second time step) signs in or guards a change once. */
  totpOncePerStep: boolean;
  /** A session ends after this long without a signed-in request. */
  sessionIdleMs: number;
  /** OTC inquiries accepted from one client address, and for one e-mail address, within `otcWindowMs`. */
  otcInquiriesPerWindow: number;
  otcWindowMs: number;
}

const MINUTE = 60_000;

export const defaultLimits: Readonly<Limits> = {
  codeSendIntervalMs: MINUTE,
  codeSendsPerWindow: 5,
  codeSendWindowMs: 60 * MINUTE,
  codeSendsPerAsker: 20,
  maxFailures: 5,
  failureWindowMs: 15 * MINUTE,
  lockMs: 15 * MINUTE,
  totpOncePerStep: true,
  sessionIdleMs: 30 * MINUTE,
  otcInquiriesPerWindow: 5,
  otcWindowMs: 60 * MINUTE,
};

/** The counters behind the limits; a reset of the sandbox starts them afresh. */
export interface Guards {
  /**
   * `channel address purpose` → times of the codes sent there within the send window; `asker …`
   * → times of the codes that asker had sent.
   */
  sends: Map<string, number[]>;
  /** `client …` and `email …` → times of the OTC inquiries accepted within their window. */
  inquiries: Map<string, number[]>;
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
  return {
    sends: new Map(),
    inquiries: new Map(),
    failures: new Map(),
    lockedUntil: new Map(),
    totpSteps: new Map(),
    lastSeen: new Map(),
    overrides: new Map(),
  };
}

export const LIMIT_MSG = {
  tooSoon: (seconds: number) => `Please wait ${seconds} seconds before requesting another verification code.`,
  tooMany: (wait: string) => `Too many verification codes were requested. Please try again in ${wait}.`,
  locked: (wait: string) => `Too many failed attempts. This account is locked for ${wait}.`,
  totpUsed: 'This Google 2FA code has already been used. Please wait for the next code.',
  inquiries: (wait: string) => `Too many inquiries were sent. Please try again in ${wait}.`,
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
  codeSendsPerAsker: 'number',
  maxFailures: 'number',
  failureWindowMs: 'number',
  lockMs: 'number',
  totpOncePerStep: 'boolean',
  sessionIdleMs: 'number',
  otcInquiriesPerWindow: 'number',
  otcWindowMs: 'number',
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
  const own = [`email ${normaliseAddress(member.email, 'email')} `];
  if (member.phone) own.push(`sms ${normaliseAddress(member.phone, 'sms')} `);
  for (const key of [...guards.sends.keys()]) if (own.some((prefix) => key.startsWith(prefix))) guards.sends.delete(key);
}

/** The times at `key` that still lie within `windowMs` of `now`. */
function recentAt(counts: Map<string, number[]>, key: string, now: number, windowMs: number): number[] {
  return (counts.get(key) ?? []).filter((time) => now - time < windowMs);
}

/** Who asks for a code: each has a budget of its own (`codeSendsPerAsker`). */
export type CodeAsker = { client: string } | { session: string };

export interface SendOptions {
  /** The account the address belongs to, or the member asking: whose settings hold. */
  member?: Member;
  /** Who asks; a send without one is counted only against its address. */
  asker?: CodeAsker;
  /** The signed-in member asking: only that member's requests can use the code. */
  askedBy?: Member;
}

const askerKey = (asker: CodeAsker) => ('client' in asker ? `asker client ${asker.client}` : `asker session ${asker.session}`);

/**
 * Why a code may not be sent to `address` on `channel` for `purpose` now, or undefined when it may
 * (and then the send is counted, against the address and against the asker). The address's
 * spacing and cap come first: they are what the member meets.
 */
export function refuseSend(
  host: SandboxState,
  channel: CodeChannel,
  address: string,
  purpose: CodePurpose,
  options: SendOptions = {},
): string | undefined {
  const limits = limitsFor(host, options.member);
  const now = host.now();
  const { sends } = host.guards;
  const key = `${channel} ${normaliseAddress(address, channel)} ${purpose}`;
  const recent = recentAt(sends, key, now, limits.codeSendWindowMs);
  const last = recent.at(-1);
  if (last !== undefined && now - last < limits.codeSendIntervalMs) {
    return LIMIT_MSG.tooSoon(Math.ceil((last + limits.codeSendIntervalMs - now) / 1000));
  }
  if (recent.length >= limits.codeSendsPerWindow) {
    return LIMIT_MSG.tooMany(minutesText(recent[0] + limits.codeSendWindowMs - now));
  }
  const asker = options.asker && askerKey(options.asker);
  const asked = asker ? recentAt(sends, asker, now, limits.codeSendWindowMs) : [];
  if (asker && asked.length >= limits.codeSendsPerAsker) {
    return LIMIT_MSG.tooMany(minutesText(asked[0] + limits.codeSendWindowMs - now));
  }
  sends.set(key, [...recent, now]);
  if (asker) sends.set(asker, [...asked, now]);
  return undefined;
}

/**
 * Why an OTC inquiry from `client` for `email` is refused now, or undefined when it may be kept
 * (and then it is counted against both).
 */
export function refuseInquiry(host: SandboxState, client: string, email: string): string | undefined {
  const { otcInquiriesPerWindow: cap, otcWindowMs: windowMs } = host.limits;
  const now = host.now();
  const keys = [`client ${client}`, `email ${normaliseAddress(email, 'email')}`];
  const recent = keys.map((key) => recentAt(host.guards.inquiries, key, now, windowMs));
  const full = recent.filter((times) => times.length >= cap);
  if (full.length > 0) return LIMIT_MSG.inquiries(minutesText(Math.max(...full.map((times) => times[0])) + windowMs - now));
  keys.forEach((key, i) => host.guards.inquiries.set(key, [...recent[i], now]));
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
 * Sends a code within the send limits of `address` on `channel` for `purpose` and of its asker:
 * beyond them nothing is sent. Routes send every code a member asks for through here.
 */
export function sendLimitedCode(
  state: SandboxState,
  address: string,
  channel: CodeChannel,
  purpose: CodePurpose,
  options: SendOptions = {},
): SendResult {
  const refused = refuseSend(state, channel, address, purpose, options);
  return refused ? { refused } : { sent: sendCode(state, address, channel, purpose, options.askedBy?.memberId) };
}
