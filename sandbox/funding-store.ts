// The members' funding data that several areas share: the saved withdrawal addresses (the coin
// withdrawal reads and writes them, the address book edits them), the payout bank accounts (the
// wire withdrawal reads them, the bank-account pages add and delete them), the funding records of
// the histories, the registered e-Transfer recipient and the stable deposit addresses. One store
// per member, seeded on first use from the member's seed (`seedEmail`), so a clone starts with
// what its seed member has.
import { createHash } from 'node:crypto';
import type { PagedList } from '../src/common/records/core';
import type { CoinFundingRecord, EtransferRecipient, FiatFundingRecord, WithdrawAddress } from '../src/common/records/funding';
import { coinById } from './exchange';
import { absoluteUrl, type SandboxContext } from './http';
import { areaState, type Member, type SandboxState } from './state';

/** The two dollar currencies' coin ids. */
export const CAD = 14;
export const USD = 22;

/** A coin deposit or withdrawal as the sandbox keeps it. */
export interface CoinRecordRow extends CoinFundingRecord {
  id: number;
  /** The fee taken, as numeric text. */
  fee: string;
}

/** A dollar deposit or withdrawal as the sandbox keeps it; `image` is a path on the sandbox. */
export interface FiatRecordRow extends FiatFundingRecord {
  id: number;
  /** 14 CAD or 22 USD. */
  coinId: number;
}

/** A saved payout bank account, with the wire details the withdrawal hands back. */
export interface BankAccountRow {
  id: number;
  currency: 'CAD' | 'USD';
  account_number: string;
  beneficiaryName: string;
  beneficiaryAddress: string;
  bankName: string;
  bankAddress: string;
  transitNumber: string;
  institutionNumber: string;
  swiftCode: string;
  intermediaryBankName?: string;
  intermediaryBankAddress?: string;
  intermediarySwiftCode?: string;
  abaCode?: string;
  intermediaryBankAccount?: string;
  otherInstructions?: string;
}

export interface MemberFunding {
  addresses: WithdrawAddress[];
  bankAccounts: BankAccountRow[];
  /** Newest first, as the histories list them. */
  coinDeposits: CoinRecordRow[];
  coinWithdrawals: CoinRecordRow[];
  fiatDeposits: FiatRecordRow[];
  fiatWithdrawals: FiatRecordRow[];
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

type BankSeed = Omit<BankAccountRow, 'id'>;

const torontoBank = {
  bankName: 'Maple Commerce Bank',
  bankAddress: '1 First Canadian Place, Toronto ON M5X 1A9',
  institutionNumber: '004',
  swiftCode: 'MCBKCATT',
};

/** Payout accounts of the seed members: the verified member has two in CAD and one in USD. */
function seedBanks(member: Member): BankSeed[] {
  const holder = [member.profile.firstName, member.profile.lastName].filter(Boolean).join(' ') || member.nickName;
  const address = '100 King Street West, Toronto ON M5X 1A9';
  const cad = (account: string, transit: string): BankSeed => ({
    currency: 'CAD',
    account_number: account,
    beneficiaryName: holder,
    beneficiaryAddress: address,
    transitNumber: transit,
    ...torontoBank,
  });
  const usd = (account: string): BankSeed => ({
    currency: 'USD',
    account_number: account,
    beneficiaryName: holder,
    beneficiaryAddress: address,
    transitNumber: '00312',
    ...torontoBank,
    intermediaryBankName: 'Liberty Clearing Bank',
    intermediaryBankAddress: '200 Liberty Street, New York NY 10281',
    intermediarySwiftCode: 'LCBKUS33',
    abaCode: '026009593',
    intermediaryBankAccount: '8901234567',
    otherInstructions: 'For further credit to the beneficiary',
  });
  const books: Record<string, BankSeed[]> = {
    'verified@talmora.test': [cad('1234567890', '00312'), cad('9876543210', '00455'), usd('5550001111')],
    'sms-google@talmora.test': [cad('1122334455', '00312')],
    'quebec@talmora.test': [cad('6677889900', '00210')],
    'demo@talmora.test': [cad('0000111122', '00312')],
  };
  return books[member.seedEmail] ?? [];
}

const HOUR = 3_600_000;
const txId = (seed: string) => createHash('sha256').update(seed).digest('hex');

/** The verified member's history: every status and method, 23 BTC deposits, 12 ETH deposits and no ETH withdrawals. */
function seedRecords(
  state: SandboxState,
  member: Member,
): Pick<MemberFunding, 'coinDeposits' | 'coinWithdrawals' | 'fiatDeposits' | 'fiatWithdrawals'> {
  if (member.seedEmail !== 'verified@talmora.test') return { coinDeposits: [], coinWithdrawals: [], fiatDeposits: [], fiatWithdrawals: [] };
  let hoursAgo = 0;
  const when = () => state.now() - (hoursAgo += 1) * HOUR;
  const coinRow = (coinId: number, qty: string, status: number, to: string | null, done: boolean): CoinRecordRow => ({
    id: nextFundingId(state),
    coinName: coinById(coinId)?.coinName ?? '',
    coin_id: coinId,
    qty,
    create_time: when(),
    status,
    to_address: to,
    tx_id: done ? txId(`${member.memberId}:${coinId}:${hoursAgo}`) : '',
    fee: '0',
  });
  const fiatRow = (coinId: 14 | 22, qty: string, type: number, status: number, fee: string | number | null, to: string): FiatRecordRow => ({
    id: nextFundingId(state),
    coinId,
    image: coinId === 14 ? '/site/coins/cad.svg' : '/site/coins/usd.svg',
    coinName: coinId === 14 ? 'CAD' : 'USD',
    qty,
    create_time: when(),
    to_address: to,
    type,
    fee,
    status,
  });
  const btcIn = depositAddressOf(member, 2);
  const coinDeposits: CoinRecordRow[] = [
    coinRow(10, '1200', 1, depositAddressOf(member, 10), true),
    coinRow(20, '800.5', 2, depositAddressOf(member, 20), false),
    coinRow(21, '150', 3, depositAddressOf(member, 21), true),
  ];
  const depositStatuses = [1, 2, 3, -1];
  for (let i = 0; i < 23; i += 1) {
    const status = depositStatuses[i % depositStatuses.length];
    coinDeposits.push(coinRow(2, (0.01 * (i + 1)).toFixed(2), status, btcIn, status !== 2));
  }
  for (let i = 0; i < 12; i += 1) coinDeposits.push(coinRow(1, String(i + 1), 1, depositAddressOf(member, 1), true));
  const coinWithdrawals: CoinRecordRow[] = [
    coinRow(21, '20', 2, 'talmoraeos11###20481', true),
    coinRow(20, '300', 0, '0x8f3cf7ad23cd3cadbd9735aff958023239c6a063', false),
    ...[-2, -1, 0, 1, 2, 3, 4].map((status) =>
      coinRow(2, '0.05', status, status === -1 ? null : 'bc1qtalmorawhitelisted0000000000000000000', status >= 2),
    ),
  ];
  const fiatDeposits: FiatRecordRow[] = [
    fiatRow(14, '500', 1, 1, 0, 'Interac e-Transfer from Ava Verified'),
    fiatRow(14, '2500', 2, 0, 0, 'Wire from Maple Commerce Bank'),
    fiatRow(14, '1000', 3, -1, '', 'EFT from Maple Commerce Bank'),
    fiatRow(14, '75.5', 4, 1, null, 'Internal transfer'),
    fiatRow(22, '1500', 2, 1, 0, 'Wire from Liberty Clearing Bank'),
  ];
  const fiatWithdrawals: FiatRecordRow[] = [
    fiatRow(14, '100', 1, 1, '2', 'ava@talmora.test'),
    fiatRow(14, '1500', 2, -1, '25', 'Maple Commerce Bank ****7890'),
    fiatRow(14, '50', 1, 0, 0, 'ava@talmora.test'),
    fiatRow(22, '1000', 2, 0, '30', 'Maple Commerce Bank ****1111'),
  ];
  return { coinDeposits, coinWithdrawals, fiatDeposits, fiatWithdrawals };
}

function seedFor(state: SandboxState, member: Member): MemberFunding {
  const addresses = (seedBooks[member.seedEmail] ?? []).map((entry) => ({
    id: nextFundingId(state),
    coinName: coinById(entry.coinId)?.coinName ?? '',
    ...entry,
  }));
  const bankAccounts = seedBanks(member).map((entry) => ({ id: nextFundingId(state), ...entry }));
  return { addresses, bankAccounts, ...seedRecords(state, member) };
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

/** The member's payout bank accounts, in the order added. */
export function bankAccountsOf(state: SandboxState, member: Member): BankAccountRow[] {
  return fundingOf(state, member).bankAccounts;
}

/** The member's own account by id, or undefined for an id that is not the member's. */
export function bankAccountOf(state: SandboxState, member: Member, id: unknown): BankAccountRow | undefined {
  const wanted = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  return bankAccountsOf(state, member).find((account) => String(account.id) === wanted);
}

/** The member's registered Interac e-Transfer recipient, with its question and answer. */
export function etransferRecipientOf(member: Member): EtransferRecipient {
  return {
    sendFundsTo: member.email,
    securityQuestion: 'What is your Talmora member number?',
    securityAanswer: `TM${member.memberId}`,
  };
}

/** One page of a list, newest first as kept, with `total` and `pages` that agree. */
export function pageOf<T>(rows: readonly T[], pageNo: unknown, pageSize: unknown, maxSize = 100): PagedList<T> {
  const whole = (value: unknown, fallback: number) => {
    const n = Number(typeof value === 'string' ? value.trim() : value);
    return Number.isInteger(n) && n >= 1 ? n : fallback;
  };
  const size = Math.min(whole(pageSize, 10), maxSize);
  const page = whole(pageNo, 1);
  const start = (page - 1) * size;
  return { list: rows.slice(start, start + size).map((row) => ({ ...row })), total: rows.length, pages: Math.ceil(rows.length / size) };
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

/** A dollar record as the app reads it, with its icon at the sandbox's address. */
export function fiatRecordOut(c: SandboxContext, row: FiatRecordRow) {
  const { id: _id, coinId: _coinId, ...record } = row;
  return { ...record, image: absoluteUrl(c, row.image) };
}

/** The coin ids a history of `coinId` covers: USDT holds both networks. */
export function historyCoins(coinId: unknown): number[] {
  const id = Number(typeof coinId === 'string' ? coinId.trim() : coinId);
  return id === 10 || id === 20 ? [10, 20] : [id];
}
