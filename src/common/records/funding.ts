// Records of funding: the coins and what the member may do with them.

/** One element of `/app/coin/getAllList`; the server's order is the display order. */
export interface CoinRecord {
  coinId: number;
  /** Short name; "CAD" and "USD" mark the two dollar currencies. */
  coinName: string;
  full_name: string;
  /** Address of the coin's icon. */
  image: string;
  /** 1: deposits allowed. */
  allowRecharge: number;
  /** 1: withdrawals allowed. */
  allowWithdraw: number;
  /** Truthy when addresses of this coin carry a memo (tag). */
  memo: unknown;
  /** Source of the pattern a withdrawal address of this coin must match. */
  regular: string;
}
