// Sign-in sessions. A signed-in request carries `accessToken` and `memberId`; both must name the
// same live session, or the reply is code 10000 and the app returns to Welcome. A session ends
// at sign-out, at a new login password, and after a spell without requests (`sessionIdleMs`).
import { randomBytes } from 'node:crypto';
import type { SignInRecord } from '../src/common/records/core';
import { signInInvalid } from './envelope';
import type { SandboxContext } from './http';
import { touchSession } from './limits';
import { memberById, type Member, type SandboxState } from './state';

/** Starts a fresh session for `member` and returns what `memberPaths.loginSave` answers with. */
export function signIn(state: SandboxState, member: Member): SignInRecord {
  const accessToken = randomBytes(24).toString('hex');
  state.sessions.set(accessToken, member.memberId);
  state.guards.lastSeen.set(accessToken, state.now());
  return {
    accessToken,
    memberId: member.memberId,
    email: member.email,
    status: member.status,
    nickName: member.nickName,
    inviteCode: member.inviteCode,
    auditType: member.auditType,
  };
}

/** Ends the session of `accessToken`; a no-op for an unknown token. */
export function signOut(state: SandboxState, accessToken: string | undefined): void {
  if (!accessToken) return;
  state.sessions.delete(accessToken);
  state.guards.lastSeen.delete(accessToken);
}

/** Ends every session of a member (after a login-password change, for instance). */
export function signOutEverywhere(state: SandboxState, memberId: number): void {
  for (const [token, owner] of state.sessions) if (owner === memberId) signOut(state, token);
}

/** The member whose session the request's headers name, or undefined when they name none. */
export function memberOf(c: SandboxContext, state: SandboxState): Member | undefined {
  const token = c.req.header('accessToken');
  const claimed = c.req.header('memberId');
  if (!token || !claimed) return undefined;
  const owner = state.sessions.get(token);
  if (owner === undefined || String(owner) !== claimed.trim()) return undefined;
  const member = memberById(state, owner);
  if (!member) return undefined;
  if (!touchSession(state, token, member)) {
    state.sessions.delete(token);
    return undefined;
  }
  return member;
}

type MemberHandler = (c: SandboxContext, member: Member) => Response | Promise<Response>;

/** Wraps a handler that needs a signed-in member: without one it answers code 10000. */
export function signedIn(state: SandboxState, handler: MemberHandler): (c: SandboxContext) => Response | Promise<Response> {
  return (c) => {
    const member = memberOf(c, state);
    return member ? handler(c, member) : c.json(signInInvalid());
  };
}
