// The members' funding data that several areas share: the saved withdrawal addresses (the coin
// withdrawal reads and writes them, the address book edits them), the funding records of the
// histories, and the stable deposit addresses. One store per member, seeded on first use from the
// member's seed (`seedEmail`), so a clone starts with what its seed member has.
import { createHash } from 'node:crypto';
import type { CoinFundingRecord, WithdrawAddress } from '../src/common/records/funding';
import { coinById } from './exchange';
import { areaState, type Member, type SandboxState } from './state';

/** A coin deposit or withdrawal as the sandbox keeps it. */
export interface CoinRecordRow extends CoinFundingRecord {
  id: number;
  /** The fee taken, as numeric text. */
  fee: string;
}

export interface MemberFunding {
  addresses: WithdrawAddress[];
  coinDeposits: CoinRecordRow[];
  coinWithdrawals: CoinRecordRow[];
}

interface FundingStore {
  members: Map<number, MemberFunding>;
  nextId: number;
}

const storeOf = (state: SandboxState) => areaState<FundingStore>(state, 'funding', () => ({ members: new Map(), nextId: 1 }));

/** A fresh id for a saved address or a record. */
export function nextFundingId(state: SandboxState): number {
  const store = storeOf(state);
  store.nextId += 1;
  return store.nextId;
}

type AddressSeed = Omit<WithdrawAddress, 'id' | 'coinName'>;

/** The address books of the seed members; others start empty. */
const seedBooks: Record<string, AddressSeed[]> = {
  'verified@talmora.test': [
    { coinId: 2, address: 'bc1qtalmorawhitelisted0000000000000000000', memo: '', label: 'Cold wallet', isWhiteList: 1 },
    { coinId: 1, address: '0x5a0b54d5dc17e0aadc383d2db43b0a0d3e029c4c', memo: '', label: 'MetaMask', isWhiteList: 0 },
    { coinId: 21, address: 'talmoraeos11', memo: '20481', label: 'Exchange EOS', isWhiteList: 0 },
    { coinId: 20, address: '0x8f3cf7ad23cd3cadbd9735aff958023239c6a063', memo: '', label: 'USDT on ERC20', isWhiteList: 0 },
  ],
};

function seedFor(state: SandboxState, member: Member): MemberFunding {
  const addresses = (seedBooks[member.seedEmail] ?? []).map((entry) => ({
    id: nextFundingId(state),
    coinName: coinById(entry.coinId)?.coinName ?? '',
    ...entry,
  }));
  return { addresses, coinDeposits: [], coinWithdrawals: [] };
}

/** The member's funding data, seeded on first use. */
export function fundingOf(state: SandboxState, member: Member): MemberFunding {
  const store = storeOf(state);
  let data = store.members.get(member.memberId);
  if (!data) {
    data = seedFor(state, member);
    store.members.set(member.memberId, data);
  }
  return data;
}

/** The member's saved addresses, in the order saved. */
export function addressesOf(state: SandboxState, member: Member): WithdrawAddress[] {
  return fundingOf(state, member).addresses;
}

const sameMemo = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** The member's saved entry for this coin (or USDT network), address and memo. */
export function findAddress(
  state: SandboxState,
  member: Member,
  coinId: number,
  address: string,
  memo: string,
): WithdrawAddress | undefined {
  return addressesOf(state, member).find((a) => a.coinId === coinId && a.address === address && sameMemo(a.memo, memo));
}

/** Whether the address is on the member's own whitelist: same network, address and memo. */
export function isWhitelisted(state: SandboxState, member: Member, coinId: number, address: string, memo: string): boolean {
  return findAddress(state, member, coinId, address, memo)?.isWhiteList === 1;
}

/** Saves an address, or updates the label and whitelist flag of the same one saved before. */
export function saveAddress(state: SandboxState, member: Member, entry: AddressSeed): WithdrawAddress {
  const known = findAddress(state, member, entry.coinId, entry.address, entry.memo ?? '');
  if (known) {
    known.label = entry.label;
    known.isWhiteList = entry.isWhiteList;
    return known;
  }
  const saved: WithdrawAddress = { id: nextFundingId(state), coinName: coinById(entry.coinId)?.coinName ?? '', ...entry };
  addressesOf(state, member).push(saved);
  return saved;
}

const base58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const bech32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

function digest(member: Member, coinId: number): Buffer {
  return createHash('sha256').update(`talmora-deposit:${member.memberId}:${coinId}`).digest();
}

function fromAlphabet(bytes: Buffer, alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += alphabet[bytes[i % bytes.length] % alphabet.length];
  return text;
}

/** The EOS account every deposit goes to; the memo tells whose it is. */
export const EOS_DEPOSIT_ACCOUNT = 'talmoradepos';

/**
 * The member's deposit address for a coin (or USDT network): the same for the same member and
 * network every time. An EOS address carries the member's memo after "###".
 */
export function depositAddressOf(member: Member, coinId: number): string {
  const bytes = digest(member, coinId);
  switch (coinId) {
    case 1:
    case 20:
      return `0x${bytes.toString('hex').slice(0, 40)}`;
    case 2:
      return `bc1q${fromAlphabet(bytes, bech32, 38)}`;
    case 3:
      return `L${fromAlphabet(bytes, base58, 33)}`;
    case 10:
      return `1${fromAlphabet(bytes, base58, 33)}`;
    case 21:
      return `${EOS_DEPOSIT_ACCOUNT}###${String(member.memberId).padStart(8, '0')}`;
    default:
      return '';
  }
}
