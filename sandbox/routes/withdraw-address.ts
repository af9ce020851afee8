// The member's saved withdrawal addresses: the book's list and the whitelist check. The store is
// shared (see ../funding-store); the address book's own changes are another area's.
import type { AddressQuery, WithdrawAddress } from '../../src/common/records/funding';
import type { PagedList } from '../../src/common/records/core';
import { withdrawAddressPaths } from '../../src/common/api/paths/withdraw-address';
import { signedIn } from '../auth';
import { ok } from '../envelope';
import { addressesOf, isWhitelisted } from '../funding-store';
import { fieldText as text, readBody, type JsonRecord, type SandboxApp } from '../http';
import type { SandboxState } from '../state';

const MAX_PAGE_SIZE = 100;

/**
 * Reads a whole number of 1 or more. With a fallback of 10 and a max of 100, '25' gives 25, '500'
 * gives 100, and '0', '2.5' or 'abc' give 10.
 */
function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(text(value));
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The member's addresses that pass the query's filters, one page of them. */
export function addressPage(addresses: WithdrawAddress[], query: JsonRecord): PagedList<WithdrawAddress> {
  const q = query as Partial<AddressQuery>;
  const white = text(q.isWhiteList);
  const coin = text(q.coinId);
  // The wider USDT search needs the boolean true, not its text, together with coin 10. It then
  // matches coins 10 and 20.
  const bothUsdt = q.usdtAllList === true && coin === '10';
  const matching = addresses.filter((a) => {
    // An empty filter lets everything through, and both filters compare as text, so a number and
    // its text match alike.
    if (white !== '' && String(a.isWhiteList) !== white) return false;
    if (coin === '') return true;
    return bothUsdt ? a.coinId === 10 || a.coinId === 20 : String(a.coinId) === coin;
  });
  const pageSize = whole(q.pageSize, 10, MAX_PAGE_SIZE);
  const pageNo = whole(q.pageNo, 1);
  // Page 3 of 10 starts at index 20. A page past the end gives an empty list, while total and
  // pages still describe all the matches. With no match, pages is 0. The rows are copied, so
  // changing a returned row's own fields leaves the stored address as it was.
  const start = (pageNo - 1) * pageSize;
  return {
    list: matching.slice(start, start + pageSize).map((a) => ({ ...a })),
    total: matching.length,
    pages: Math.ceil(matching.length / pageSize),
  };
}

export function register(app: SandboxApp, state: SandboxState): void {
  app.post(
    withdrawAddressPaths.pageList.path,
    signedIn(state, async (c, member) => c.json(ok(addressPage(addressesOf(state, member), await readBody(c))))),
  );

  app.post(
    withdrawAddressPaths.checkIsWhiteList.path,
    signedIn(state, async (c, member) => {
      const body = await readBody(c);
      const coinId = Number(text(body.coinId));
      // A coin id that is not a whole number answers 0 without a lookup. The memo is part of the
      // match, along with the coin and the address.
      const listed = Number.isInteger(coinId) && isWhitelisted(state, member, coinId, text(body.address), text(body.memo));
      return c.json(ok(listed ? 1 : 0));
    }),
  );
}
