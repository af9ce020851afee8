// The address book's changes: save, edit, whitelist or un-whitelist, delete. Each acts on the
// member's own addresses only (another member's id is answered as not found), checks what it
// would store (the coin, the address against the coin's pattern, the memo, the label) before it
// looks at any code, and then needs the codes of every factor the member has on. The list and the
// whitelist check read the same store (see withdraw-address.ts and ../funding-store).
import type { WithdrawAddress } from '../../src/common/records/funding';
import { addressBookPaths } from '../../src/common/api/paths/withdraw-address';
import { ok, refuse } from '../envelope';
import { coinById } from '../exchange';
import { addressesOf, findAddress, nextFundingId } from '../funding-store';
import { checkGuardCodes, signedIn } from '../guards';
import { fieldText as text, readBody, type JsonRecord, type SandboxApp } from '../http';
import type { Member, SandboxState } from '../state';
import { coinRule } from '../coin-rules';

export const BOOK_MSG = {
  notFound: 'The address was not found in your address book.',
  coin: 'Please select the asset.',
  address: 'Please enter the address.',
  tooLong: 'The address is too long.',
  pattern: (name: string) => `The address is not a valid ${name} address.`,
  noMemo: (name: string) => `${name} addresses take no memo.`,
  memoLong: 'The memo is too long.',
  label: 'Please enter the label.',
  labelLong: 'The label is too long.',
  whiteList: 'Please choose whether the address is whitelisted.',
  duplicate: 'This address is already in your address book.',
  saved: 'The address has been saved.',
  edited: 'The address has been updated.',
  whitelisted: 'The address has been added to the whitelist.',
  unwhitelisted: 'The address has been removed from the whitelist.',
  deleted: 'The address has been deleted.',
} as const;

const MAX_ADDRESS = 128;
const MAX_MEMO = 64;
const MAX_LABEL = 40;
/** The dollar currencies are not withdrawn to addresses. */
const DOLLARS = new Set([14, 22]);

/** 0 or 1, as a number or text; undefined for anything else. */
function flag(value: unknown): 0 | 1 | undefined {
  const t = text(value);
  return t === '0' ? 0 : t === '1' ? 1 : undefined;
}

/** The member's own saved address by id. */
function ownAddress(state: SandboxState, member: Member, id: unknown): WithdrawAddress | undefined {
  const wanted = text(id);
  return wanted === '' ? undefined : addressesOf(state, member).find((a) => String(a.id) === wanted);
}

interface AddressValues {
  coinId: number;
  address: string;
  memo: string;
  label: string;
  isWhiteList: 0 | 1;
}

/** The values of a save or edit for a coin, or the refusal's message. */
function addressValues(coinId: number, body: JsonRecord): AddressValues | string {
  const coin = coinById(coinId);
  const rule = coinRule(coinId);
  if (!coin || !rule || DOLLARS.has(coinId)) return BOOK_MSG.coin;
  const address = text(body.address);
  const memo = text(body.memo);
  const label = text(body.label);
  const isWhiteList = flag(body.isWhiteList);
  if (!address) return BOOK_MSG.address;
  if (address.length > MAX_ADDRESS) return BOOK_MSG.tooLong;
  if (!new RegExp(rule.regular).test(address)) return BOOK_MSG.pattern(coin.coinName);
  if (rule.memo !== 1 && memo) return BOOK_MSG.noMemo(coin.coinName);
  if (memo.length > MAX_MEMO) return BOOK_MSG.memoLong;
  if (!label) return BOOK_MSG.label;
  if (label.length > MAX_LABEL) return BOOK_MSG.labelLong;
  if (isWhiteList === undefined) return BOOK_MSG.whiteList;
  return { coinId, address, memo, label, isWhiteList };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(
    addressBookPaths.save.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const coinId = Number(text(body.coinId));
      const values = addressValues(Number.isInteger(coinId) ? coinId : NaN, body);
      if (typeof values === 'string') return c.json(refuse(values));
      if (findAddress(state, member, values.coinId, values.address, values.memo)) return c.json(refuse(BOOK_MSG.duplicate));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      addressesOf(state, member).push({ id: nextFundingId(state), coinName: coinById(values.coinId)?.coinName ?? '', ...values });
      return c.json(ok(null, BOOK_MSG.saved));
    }),
  );

  app.post(
    addressBookPaths.editById.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const saved = ownAddress(state, member, body.id);
      if (!saved) return c.json(refuse(BOOK_MSG.notFound));
      // The coin stays the saved one's: an edit changes the address, never what it is for.
      const values = addressValues(saved.coinId, body);
      if (typeof values === 'string') return c.json(refuse(values));
      const same = findAddress(state, member, values.coinId, values.address, values.memo);
      if (same && same !== saved) return c.json(refuse(BOOK_MSG.duplicate));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      Object.assign(saved, values);
      return c.json(ok(null, BOOK_MSG.edited));
    }),
  );

  app.post(
    addressBookPaths.addOrRemoveWhiteList.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const saved = ownAddress(state, member, body.id);
      if (!saved) return c.json(refuse(BOOK_MSG.notFound));
      const isWhiteList = flag(body.isWhiteList);
      if (isWhiteList === undefined) return c.json(refuse(BOOK_MSG.whiteList));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      saved.isWhiteList = isWhiteList;
      return c.json(ok(null, isWhiteList === 1 ? BOOK_MSG.whitelisted : BOOK_MSG.unwhitelisted));
    }),
  );

  app.post(
    addressBookPaths.deleteById.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const saved = ownAddress(state, member, body.id);
      if (!saved) return c.json(refuse(BOOK_MSG.notFound));
      const codes = checkGuardCodes(state, member, body);
      if (codes) return c.json(refuse(codes));
      const book = addressesOf(state, member);
      book.splice(book.indexOf(saved), 1);
      return c.json(ok(null, BOOK_MSG.deleted));
    }),
  );
}
