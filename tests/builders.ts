// Small builders of the records that screen tests script the server with.
import type { MemberProfile, SignInRecord } from '@/common/records/core';
import type { SecurityData } from '@/common/records/security';

/**
 * Each builder here spreads `over` last, so a given field replaces its default: makeMember({
 * status: 1 }) still has memberId 9. Every call makes a new object, so changing one result leaves
 * the others alone.
 */
export function makeMember(over: Partial<SignInRecord> = {}): SignInRecord {
  return { accessToken: 'tok-9', memberId: 9, email: 'member@talmora.test', status: 5, ...over };
}

export function makeProfile(over: Partial<MemberProfile> = {}): MemberProfile {
  return { status: 5, auditType: 1, memberNewOld: 0, employmentMemberNewOld: 0, ...over };
}

/**
 * The defaults agree with each other: phone null goes with phoneStatus 0, so a test that turns one
 * on should set both.
 */
export function makeSecurity(over: Partial<SecurityData> = {}): SecurityData {
  return {
    email: 'member@talmora.test',
    phone: null,
    emailStatus: 1,
    phoneStatus: 0,
    googleStatus: 0,
    transactionPasswordStatus: 1,
    ...over,
  };
}
