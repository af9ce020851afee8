// The address book's rules: the filters and the list query they send, the asset text of a row,
// the Action sheet's entries, the checks of Add and Edit in their order, and the bodies of the
// five changes.
import { isUsdt } from '@/common/funding/usdt';
import { isOn } from '@/common/records/security';
import type {
  AddressQuery,
  CoinRecord,
  DeleteByIdBody,
  EditAddressBody,
  GuardCodes,
  SaveAddressBody,
  WhiteListChangeBody,
  WithdrawAddress,
} from '@/common/records/funding';

/** Only the first page is asked for: the book shows at most this many addresses. */
export const PAGE_SIZE = 100;

/** The list query as this page sends it: `usdtAllList` always, true exactly for coin id 10. */
export type BookQuery = AddressQuery & { usdtAllList: boolean };

/** The whitelist radio marked: 0 "All", 1 "Whitelisted", 2 "Not Whitelisted", -1 none. */
export type RadioMark = 0 | 1 | 2 | -1;

export const RADIOS: ReadonlyArray<{ mark: 0 | 1 | 2; label: string; isWhiteList: AddressQuery['isWhiteList'] }> = [
  { mark: 0, label: 'All', isWhiteList: '' },
  { mark: 1, label: 'Whitelisted', isWhiteList: 1 },
  { mark: 2, label: 'Not Whitelisted', isWhiteList: 0 },
];

/** The coin chips and the coin each filters by; USDT lists both of its networks. */
export const CHIPS: ReadonlyArray<{ blType: 1 | 2 | 3 | 4; label: string; coinId: number; usdtAllList: boolean }> = [
  { blType: 1, label: 'BTC', coinId: 2, usdtAllList: false },
  { blType: 2, label: 'USDT', coinId: 10, usdtAllList: true },
  { blType: 3, label: 'ETH', coinId: 1, usdtAllList: false },
  { blType: 4, label: 'EOS', coinId: 21, usdtAllList: false },
];

export interface Filters {
  query: BookQuery;
  radio: RadioMark;
  /** The active chip's `blType`; null for none. */
  chip: number | null;
  /** The coin picker shows a chosen name (otherwise "Please select the asset"). */
  picked: boolean;
  /** The coin picker's position. */
  pickIndex: number;
}

export type FilterTap =
  { kind: 'radio'; mark: 0 | 1 | 2 } | { kind: 'chip'; blType: number } | { kind: 'coin'; index: number; coin: Pick<CoinRecord, 'coinId'> };

/** The filters at load: any whitelist state, any coin, "All" marked. */
export function startFilters(): Filters {
  return {
    query: { isWhiteList: '', coinId: '', pageNo: 1, pageSize: PAGE_SIZE, usdtAllList: false },
    radio: 0,
    chip: null,
    picked: false,
    pickIndex: 0,
  };
}

/**
 * The filters after a tap. "All" clears every filter; the two other radios set the whitelist
 * filter and keep the coin one; a chip or the coin picker sets the coin and unmarks the radios,
 * while the whitelist filter they set stays in force.
 */
export function applyFilter(now: Filters, tap: FilterTap): Filters {
  switch (tap.kind) {
    case 'radio': {
      if (tap.mark === 0) return startFilters();
      const radio = RADIOS[tap.mark];
      return { ...now, radio: tap.mark, query: { ...now.query, isWhiteList: radio.isWhiteList } };
    }
    case 'chip': {
      const chip = CHIPS.find((c) => c.blType === tap.blType);
      if (!chip) return now;
      return {
        query: { ...now.query, coinId: chip.coinId, usdtAllList: chip.usdtAllList },
        radio: -1,
        chip: chip.blType,
        picked: false,
        pickIndex: 0,
      };
    }
    case 'coin':
      return {
        query: { ...now.query, coinId: tap.coin.coinId, usdtAllList: String(tap.coin.coinId) === '10' },
        radio: -1,
        chip: null,
        picked: true,
        pickIndex: tap.index,
      };
  }
}

/** The coins the book offers: the coin list without the two dollar currencies, in its order. */
export function bookCoins(list: unknown): CoinRecord[] {
  if (!Array.isArray(list)) return [];
  return (list as CoinRecord[]).filter((c) => c && c.coinName !== 'CAD' && c.coinName !== 'USD');
}

/** The first listed coin of that name. */
export function coinNamed(coins: readonly CoinRecord[], name: unknown): CoinRecord | undefined {
  return coins.find((c) => c.coinName === name);
}

/** Whether addresses of the coin carry a memo (tag). */
export function takesMemo(coin: Pick<CoinRecord, 'memo'> | undefined): boolean {
  return Boolean(coin?.memo) && coin?.memo !== '0';
}

/** A row's asset: USDT names its network by the address ("0x" ERC20, "1" or "3" OMNI). */
export function filterUsdt(row: Pick<WithdrawAddress, 'coinName' | 'address'>): string {
  const name = row.coinName ?? '';
  if (name !== 'USDT') return name;
  const address = row.address ?? '';
  if (address.startsWith('0x')) return `${name}(ERC20)`;
  if (address.startsWith('1') || address.startsWith('3')) return `${name}(OMNI)`;
  return name;
}

export type ChangeKind = 'add' | 'edit' | 'addWhite' | 'removeWhite' | 'delete';

export interface ActionEntry {
  name: string;
  kind: Exclude<ChangeKind, 'add'>;
  /** Shown but inert: the row is already in the state the entry would set. */
  disabled: boolean;
}

/** The Action sheet of a row: a whitelist entry acts only when it would change the row. */
export function actionEntries(row: Pick<WithdrawAddress, 'isWhiteList'>): ActionEntry[] {
  const white = isOn(row.isWhiteList);
  return [
    { name: 'Add to Whitelist', kind: 'addWhite', disabled: white },
    { name: 'Remove from Whitelist', kind: 'removeWhite', disabled: !white },
    { name: 'Edit', kind: 'edit', disabled: false },
    { name: 'Delete', kind: 'delete', disabled: false },
  ];
}

/** The confirmations' texts. */
export const CONFIRMATIONS: Readonly<Record<'addWhite' | 'removeWhite' | 'delete', { title: string; text: string }>> = {
  addWhite: { title: 'Add to Whitelist', text: 'Do you confirm to add this address to the whitelist?' },
  removeWhite: { title: 'Remove from Whitelist', text: 'Do you confirm to remove this address from the whitelist?' },
  delete: { title: 'Delete', text: 'Do you confirm to delete this address?' },
};

export const BOOK_MSG = {
  asset: 'Please select the asset',
  address: 'Please enter the address',
  label: 'Please enter the label',
  memo: 'Please either enter the Memo or select No Memo',
  pattern:
    'Please ensure the address entered is correct. We have detected that the address format entered is unconventional. Please contact support if you have any questions.',
} as const;

/** "0x" and exactly 40 letters or digits. */
export const ERC20_PATTERN = /^0x([a-z]|[A-Z]|[0-9]){40}$/;

/**
 * The address against a coin's pattern, searched in it (it binds the whole address only when it
 * is anchored). A pattern that is missing, empty or does not compile lets the address by: the
 * server judges it then.
 */
export function matchesRegular(regular: unknown, address: string): boolean {
  if (typeof regular !== 'string' || regular === '') return true;
  try {
    return new RegExp(regular).test(address);
  } catch {
    return true;
  }
}

/** The 'USDT' network radios of Add Address: `usdtType` 0 OMNI, 1 ERC20 (the first label as the app spells it). */
export const USDT_TYPES: ReadonlyArray<{ usdtType: 0 | 1; label: string; coinId: 10 | 20 }> = [
  { usdtType: 0, label: 'OMINI', coinId: 10 },
  { usdtType: 1, label: 'ERC20', coinId: 20 },
];

/** What the member types into Add Address or Edit. */
export interface AddressFields {
  address: string;
  memo: string;
  label: string;
  /** "No Memo" ticked. */
  noMemo: boolean;
  /** "Whitelist this Address" ticked. */
  whiteList: boolean;
  /** The coin needs a memo: the memo row shows. */
  haveMemo: boolean;
}

export interface AddForm extends AddressFields {
  /** The chosen asset's position; -1 before one is chosen. */
  index: number;
  isPicker: boolean;
  usdtType: 0 | 1;
}

export function emptyFields(): AddressFields {
  return { address: '', memo: '', label: '', noMemo: false, whiteList: false, haveMemo: false };
}

export function emptyAddForm(): AddForm {
  return { ...emptyFields(), index: -1, isPicker: false, usdtType: 0 };
}

/** The asset chosen in Add Address: the typed values and ticks start over; the network stays. */
export function chooseAsset(form: AddForm, index: number, coin: CoinRecord): void {
  Object.assign(form, { ...emptyFields(), index, isPicker: true, haveMemo: takesMemo(coin), usdtType: form.usdtType });
}

type Check = () => string | null;

function firstFailing(checks: readonly Check[]): string | null {
  for (const check of checks) {
    const message = check();
    if (message) return message;
  }
  return null;
}

const memoMissing = (f: AddressFields) => f.haveMemo && !f.noMemo && f.memo === '';

/** The first check of Add that fails, or null when the dialog may open. */
export function addRefusal(form: AddForm, coins: readonly CoinRecord[]): string | null {
  const coin = form.isPicker ? coins[form.index] : undefined;
  return firstFailing([
    () => (coin ? null : BOOK_MSG.asset),
    () => (form.address === '' ? BOOK_MSG.address : null),
    () => (form.label === '' ? BOOK_MSG.label : null),
    () => (memoMissing(form) ? BOOK_MSG.memo : null),
    () => {
      const erc20 = isUsdt(coin?.coinName) && form.usdtType === 1;
      const fits = erc20 ? ERC20_PATTERN.test(form.address) : matchesRegular(coin?.regular, form.address);
      return fits ? null : BOOK_MSG.pattern;
    },
  ]);
}

/** The first check of Edit that fails for the row, or null when the dialog may open. */
export function editRefusal(form: AddressFields, row: WithdrawAddress, coins: readonly CoinRecord[]): string | null {
  return firstFailing([
    () => (form.address === '' ? BOOK_MSG.address : null),
    () => (form.label === '' ? BOOK_MSG.label : null),
    () => (memoMissing(form) ? BOOK_MSG.memo : null),
    () => {
      const fits =
        String(row.coinId) === '20'
          ? ERC20_PATTERN.test(form.address)
          : matchesRegular(coinNamed(coins, row.coinName)?.regular, form.address);
      return fits ? null : BOOK_MSG.pattern;
    },
  ]);
}

/** The three codes, and only those: the dialog's record may carry more. */
export function guardCodes(codes: Partial<GuardCodes>): GuardCodes {
  return { smsCode: codes.smsCode ?? '', emailCode: codes.emailCode ?? '', googleCode: codes.googleCode ?? '' };
}

/** The typed values as sent: a memo only where the coin takes one (its row may have been hidden with text in it). */
function typed(fields: AddressFields) {
  return {
    address: fields.address,
    memo: fields.haveMemo ? fields.memo : '',
    label: fields.label,
    isWhiteList: (fields.whiteList ? 1 : 0) as 0 | 1,
    remark: '',
  };
}

/** The body of a new address; a USDT address goes under its network's id. */
export function addBody(form: AddForm, coins: readonly CoinRecord[], codes: GuardCodes): SaveAddressBody {
  const coin = coins[form.index];
  const coinId = isUsdt(coin?.coinName) ? USDT_TYPES[form.usdtType].coinId : (coin?.coinId as number);
  return { coinId, ...typed(form), ...guardCodes(codes) };
}

/** The body of an edit: the row's id and coin with the new values. */
export function editBody(form: AddressFields, row: WithdrawAddress, codes: GuardCodes): EditAddressBody {
  return { id: row.id, coinId: row.coinId, ...typed(form), ...guardCodes(codes) };
}

export function whiteListBody(row: WithdrawAddress, isWhiteList: 0 | 1, codes: GuardCodes): WhiteListChangeBody {
  return { id: row.id, isWhiteList, ...guardCodes(codes) };
}

export function deleteBody(row: WithdrawAddress, codes: GuardCodes): DeleteByIdBody {
  return { id: row.id, ...guardCodes(codes) };
}
