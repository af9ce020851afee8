// The stand-in server's whole state, in memory. Route modules receive the one state object and
// change it in place; `resetState` puts the seed back without replacing the object, so handlers
// that hold it keep working after `POST /sandbox/reset`.
import type { MemberProfile, ServerTip, VerificationStatus } from '../src/common/records/core';
import type { CodeEntry } from './codes';
import { newTotpSecret } from './codes';
import { createExchange, seedBalances, type ExchangeState } from './exchange';
import type { Fault } from './faults';
import { createGuards, defaultLimits, forgetCounters, type Guards, type Limits } from './limits';
import { firstCloneId, seedMembers, seedTip } from './seed';

export type Flag = 0 | 1;

export interface Member {
  memberId: number;
  email: string;
  /** The seed member this one is, or was cloned from: lets an area seed its own data per member. */
  seedEmail: string;
  password: string;
  /** Bound phone number, '' when none. */
  phone: string;
  emailStatus: Flag;
  phoneStatus: Flag;
  googleStatus: Flag;
  /** Base32 authenticator secret, '' when none. */
  googleSecret: string;
  transactionPassword: string | null;
  /** null never set, 0 off, 1 on. */
  transactionPasswordStatus: Flag | null;
  status: VerificationStatus;
  /** 1 personal, 2 corporate, 0 not applied yet. */
  auditType: number;
  memberNewOld: number;
  employmentMemberNewOld: number;
  isQc: Flag;
  isDummy: Flag;
  nickName: string;
  inviteCode: string;
  createTime: number;
  /** The profile fields of `MemberProfile` other than the four kept above. */
  profile: Record<string, unknown>;
}

export interface SandboxOptions {
  /** The clock, in milliseconds since 1970; tests pass a fixed one. */
  now?: () => number;
  /** Where console lines (the verification codes) go. */
  log?: (line: string) => void;
  /** How a `delay` fault waits. */
  sleep?: (ms: number) => Promise<void>;
  /** Price levels on each side of every order book. */
  bookDepth?: number;
  /**
   * The app's own address (where its build or dev server runs), for the sandbox's front page and
   * the hosted-chart stand-in, which shows the local chart page the app builds.
   */
  appUrl?: string;
  /** The account defences' settings; each one not given keeps its default (`defaultLimits`). */
  limits?: Partial<Limits>;
  /** Markets in the catalogue; past the exchange's own, listings that only fill the lists (benchmarks). */
  catalogueSize?: number;
  /** Demo orders in each member's history of each market. */
  historySize?: number;
}

/** How long the catalogue and the order histories are; `POST /sandbox/lists` changes them. */
export interface ListSizes {
  catalogue: number;
  history: number;
}

export const defaultHistorySize = 23;

export interface SandboxState {
  members: Member[];
  /** accessToken → memberId. */
  sessions: Map<string, number>;
  /** Verification codes sent, oldest first. */
  codes: CodeEntry[];
  faults: Fault[];
  tip: ServerTip | null;
  exchange: ExchangeState;
  lists: ListSizes;
  /** State of route areas added later, by area name (see `areaState`). */
  areas: Map<string, unknown>;
  nextMemberId: number;
  /** The account defences' settings in force; `POST /sandbox/limits` changes them. */
  limits: Limits;
  /** The settings this sandbox was made with, which a reset puts back. */
  readonly initialLimits: Readonly<Limits>;
  /** The counters behind the limits. */
  guards: Guards;
  now: () => number;
  log: (line: string) => void;
  sleep: (ms: number) => Promise<void>;
  /** The app's address without a trailing "/", or null when not told. */
  appUrl: string | null;
}

const wholeOr = (n: number | undefined, fallback: number) => (n !== undefined && Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback);

export function createState(opts: SandboxOptions = {}): SandboxState {
  const state: SandboxState = {
    members: [],
    sessions: new Map(),
    codes: [],
    faults: [],
    tip: null,
    exchange: createExchange(opts.bookDepth ?? 20),
    lists: { catalogue: wholeOr(opts.catalogueSize, 0), history: wholeOr(opts.historySize, defaultHistorySize) },
    areas: new Map(),
    nextMemberId: firstCloneId,
    limits: { ...defaultLimits, ...opts.limits },
    initialLimits: { ...defaultLimits, ...opts.limits },
    guards: createGuards(),
    now: opts.now ?? Date.now,
    log: opts.log ?? ((line) => console.info(line)),
    sleep: opts.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    appUrl: opts.appUrl ? opts.appUrl.replace(/\/+$/, '') : null,
  };
  resetState(state);
  return state;
}

/**
 * Back to the seed: members, sessions, codes, faults, tip, balances, every area's state, and the
 * limits with fresh counters.
 */
export function resetState(state: SandboxState): void {
  const seeds = seedMembers(state.now());
  state.members = seeds.map((seed) => seed.member);
  state.sessions.clear();
  state.limits = { ...state.initialLimits };
  state.guards = createGuards();
  state.codes = [];
  state.faults = [];
  state.tip = seedTip();
  state.areas.clear();
  state.nextMemberId = firstCloneId;
  state.exchange.balances.clear();
  state.exchange.memberTrades.clear();
  state.exchange.favorites.clear();
  for (const seed of seeds) seedBalances(state, seed.member.memberId, seed.balances);
}

/**
 * The state of a route area, created by `init` on first use and dropped by a reset, so an area
 * added later keeps its own data without changing this file.
 */
export function areaState<T>(state: SandboxState, area: string, init: () => T): T {
  if (!state.areas.has(area)) state.areas.set(area, init());
  return state.areas.get(area) as T;
}

export function memberByEmail(state: SandboxState, email: unknown): Member | undefined {
  if (typeof email !== 'string') return undefined;
  const wanted = email.trim().toLowerCase();
  return state.members.find((member) => member.email.toLowerCase() === wanted);
}

/** Ids arrive as numbers or as text (the `memberId` header). */
export function memberById(state: SandboxState, memberId: unknown): Member | undefined {
  if (memberId === null || memberId === undefined || memberId === '') return undefined;
  const wanted = String(memberId).trim();
  return state.members.find((member) => String(member.memberId) === wanted);
}

/** The `data` of `memberPaths.profile`. */
export function profileOf(member: Member): MemberProfile {
  return {
    ...member.profile,
    status: member.status,
    auditType: member.auditType,
    memberNewOld: member.memberNewOld,
    employmentMemberNewOld: member.employmentMemberNewOld,
  };
}

/**
 * A new member made from a seed member as it was seeded (not as requests have changed it), with
 * its own id, e-mail, phone, authenticator secret and opening balances, so journeys running side
 * by side never read each other's codes nor trip each other's limits. Says why when it cannot
 * (`taken`: the e-mail is in use).
 */
export function cloneMember(state: SandboxState, template: unknown, email?: unknown): Member | { error: string; taken?: boolean } {
  const wanted = typeof template === 'string' ? template.trim().toLowerCase() : '';
  const seed = seedMembers(state.now()).find((entry) => entry.member.email === wanted);
  if (!seed) return { error: `No seed member ${String(template)}` };
  const memberId = state.nextMemberId;
  const [local, domain] = seed.member.email.split('@');
  let address = `${local}+${memberId}@${domain}`;
  if (email !== undefined) {
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email.trim())) return { error: 'Invalid email' };
    address = email.trim();
  }
  if (memberByEmail(state, address)) return { error: `${address} is taken`, taken: true };
  state.nextMemberId += 1;
  const member: Member = {
    ...seed.member,
    memberId,
    email: address,
    phone: seed.member.phone ? `416${String(memberId).padStart(7, '0')}` : '',
    googleSecret: seed.member.googleSecret ? newTotpSecret() : '',
    nickName: address.split('@')[0],
    inviteCode: `TM${memberId}`,
  };
  state.members.push(member);
  forgetCounters(state.guards, member);
  seedBalances(state, memberId, seed.balances);
  return member;
}
