// What a new member agreed to at registration: the marketing mails and the referral code used.
// Registration keeps them; the referral pages read who joined with a member's code.
import { areaState, type SandboxState } from './state';

export interface Consents {
  receiveEmailNoticeStatus: 0 | 1;
  parentCode: string;
}

const consentsArea = (state: SandboxState) => areaState(state, 'consents', () => new Map<number, Consents>());

/** The consents a member gave at registration, for the referral pages, tests and the console. */
export function consentsOf(state: SandboxState, memberId: number): Consents | undefined {
  return consentsArea(state).get(memberId);
}

export function keepConsents(state: SandboxState, memberId: number, consents: Consents): void {
  consentsArea(state).set(memberId, consents);
}
