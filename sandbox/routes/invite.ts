// The referral programme: each member's referral link and code, the referees (seeded ones, and
// every registration that gave the member's code), the reward records and their totals per coin.
// Seeds are keyed by the seed member, so a clone gets the same referees and rewards.
import { invitePaths } from '../../src/common/api/paths/invite';
import type { PagedList } from '../../src/common/records/core';
import type { InviteSummary, Referee, RewardRecord, RewardTotal } from '../../src/common/records/invite';
import { signedIn } from '../auth';
import { ok, refuse } from '../envelope';
import { coinById, type CoinDef } from '../exchange';
import { absoluteUrl, readBody, type SandboxApp, type SandboxContext } from '../http';
import { areaState, type Member, type SandboxState } from '../state';
import { consentsOf } from './register';

const DAY_MS = 24 * 60 * 60 * 1000;

export const INVITE_MSG = {
  pageNo: 'The page number must be a whole number of 1 or more.',
  pageSize: 'The page size must be a whole number from 1 to 100.',
  coin: 'Unknown coin.',
} as const;

/** Referees of the seed members: their e-mail addresses and whether they are verified. */
const seededReferees: Record<string, Array<{ email: string; verified: boolean }>> = {
  'verified@talmora.test': [
    { email: 'liam.tremblay@example.test', verified: true },
    { email: 'olivia.roy@example.test', verified: true },
    { email: 'noah.gagnon@example.test', verified: true },
    { email: 'emma.cote@example.test', verified: false },
    { email: 'lucas.bouchard@example.test', verified: false },
  ],
  'sms@talmora.test': [{ email: 'mia.gauthier@example.test', verified: false }],
};

interface RewardSeed {
  coinId: number;
  qty: string;
  cadPrice: string;
}

/**
 * Reward records of the seed members, newest first: 25 across coins for the verified member,
 * of which only a few in BTC, whose total comes out in exponent notation, and ETH amounts with
 * more than 8 decimals.
 */
function seededRewards(seedEmail: string): RewardSeed[] {
  if (seedEmail !== 'verified@talmora.test') return [];
  const cad = Array.from({ length: 20 }, (_, i): RewardSeed => {
    const amount = i % 2 === 0 ? '10' : '20';
    return { coinId: 14, qty: amount, cadPrice: `${amount}.00` };
  });
  const btc: RewardSeed[] = [
    { coinId: 2, qty: '0.00000005', cadPrice: '0.0043' },
    { coinId: 2, qty: '0.0000001', cadPrice: '0.0086' },
  ];
  const eth: RewardSeed[] = Array.from({ length: 3 }, () => ({ coinId: 1, qty: '0.123456789', cadPrice: '545.73' }));
  // Interleaved, so that every page of all activities holds more than one coin.
  return [...cad.slice(0, 4), ...btc, ...cad.slice(4, 12), ...eth, ...cad.slice(12)];
}

interface StoredReward extends RewardRecord {
  id: number;
  coinId: number;
}

interface InviteArea {
  /** Reward records by member id, made from the member's seed on first use. */
  rewards: Map<number, StoredReward[]>;
}

const areaOf = (state: SandboxState) => areaState<InviteArea>(state, 'invite', () => ({ rewards: new Map() }));

function refereeEmails(member: Member): Array<{ email: string; verified: boolean }> {
  return seededReferees[member.seedEmail] ?? [];
}

/** The members who registered with this member's code, oldest first. */
function registeredWithCode(state: SandboxState, member: Member): Member[] {
  const code = member.inviteCode.toLowerCase();
  return state.members.filter((m) => m.memberId !== member.memberId && consentsOf(state, m.memberId)?.parentCode.toLowerCase() === code);
}

export function inviteSummary(c: SandboxContext, state: SandboxState, member: Member): InviteSummary {
  const seeded = refereeEmails(member);
  const joined = registeredWithCode(state, member);
  const registerList: Referee[] = [...seeded.map((r) => ({ email: r.email })), ...joined.map((m) => ({ email: m.email }))];
  const vertyList: Referee[] = [
    ...seeded.filter((r) => r.verified).map((r) => ({ email: r.email })),
    ...joined.filter((m) => m.status === 5).map((m) => ({ email: m.email })),
  ];
  return {
    // The registration page's scanner takes the code as the text after the first "=".
    invateAddress: absoluteUrl(c, `/site/register?invitationCode=${encodeURIComponent(member.inviteCode)}`),
    invateCode: member.inviteCode,
    registercounts: registerList.length,
    vertycounts: vertyList.length,
    registerList,
    vertyList,
  };
}

function rewardsOf(c: SandboxContext, state: SandboxState, member: Member): StoredReward[] {
  const { rewards } = areaOf(state);
  let list = rewards.get(member.memberId);
  if (!list) {
    const referees = refereeEmails(member);
    const now = state.now();
    list = seededRewards(member.seedEmail).map((seed, i) => {
      const coin = coinById(seed.coinId) as CoinDef;
      return {
        id: i + 1,
        coinId: seed.coinId,
        image: absoluteUrl(c, coin.image),
        coinName: coin.coinName,
        qty: seed.qty,
        createTime: now - (i + 1) * DAY_MS,
        cadPrice: seed.cadPrice,
        remark: referees.length ? referees[i % referees.length].email : '',
      };
    });
    rewards.set(member.memberId, list);
  }
  return list;
}

/** The exact sum of plain, non-negative decimal texts. */
function sumDecimals(values: string[]): string {
  const scale = Math.max(0, ...values.map((v) => (v.split('.')[1] ?? '').length));
  const units = values.reduce((acc, v) => {
    const [whole, fraction = ''] = v.split('.');
    return acc + BigInt(whole + fraction.padEnd(scale, '0'));
  }, 0n);
  const digits = units.toString().padStart(scale + 1, '0');
  return scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits;
}

function rewardTotals(records: StoredReward[]): RewardTotal[] {
  const byCoin = new Map<string, string[]>();
  for (const r of records) byCoin.set(r.coinName, [...(byCoin.get(r.coinName) ?? []), String(r.qty)]);
  // Sent as numbers, as the exchange does: a small total reaches the app in exponent notation.
  return [...byCoin].map(([short_name, qtys]) => ({ short_name, totalQty: Number(sumDecimals(qtys)) }));
}

/** A whole number given as a number or as text of digits; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.get(
    invitePaths.myInvate.path,
    signedIn(state, (c, member) => c.json(ok(inviteSummary(c, state, member)))),
  );

  app.get(
    invitePaths.rewardSum.path,
    signedIn(state, (c, member) => c.json(ok(rewardTotals(rewardsOf(c, state, member))))),
  );

  app.post(
    invitePaths.rewardList.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const pageNo = wholeNumber(body.pageNo);
      if (pageNo === null || pageNo < 1) return c.json(refuse(INVITE_MSG.pageNo));
      const pageSize = wholeNumber(body.pageSize);
      if (pageSize === null || pageSize < 1 || pageSize > 100) return c.json(refuse(INVITE_MSG.pageSize));
      const all = body.coinId === undefined || body.coinId === null || body.coinId === '';
      const coin = all ? undefined : coinById(body.coinId);
      if (!all && !coin) return c.json(refuse(INVITE_MSG.coin));
      const records = rewardsOf(c, state, member).filter((r) => !coin || r.coinId === coin.coinId);
      const page: PagedList<RewardRecord> = {
        list: records.slice((pageNo - 1) * pageSize, pageNo * pageSize),
        total: records.length,
        pages: Math.ceil(records.length / pageSize),
      };
      return c.json(ok(page));
    }),
  );
}
