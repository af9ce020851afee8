// Records of `appPaths.indexPage`: what Welcome reads signed out, and the member's fields that the
// Home tab reads signed in. Also the app update check's records.
import type { Numeric } from './market';

/** One featured market. */
export interface IndexMarket {
  /** The pair: base coin, "/", quote coin. */
  symbol: string;
  /** Shown as received. */
  lastPrice: Numeric;
  /** The 24-hour change with its sign and unit; a "+" in it marks a rise. */
  changeRate: string;
  /** The market id; some replies carry `marketId` instead. */
  id?: number | string;
  marketId?: number | string;
}

/** One banner slide; its article opens in the help-centre web view. */
export interface BannerArticle {
  enTitle: string;
  enSummary: string;
  url: string;
}

/** One coin of the member on Home. */
export interface BalanceEntry {
  /** 14 and 22 are the two dollar coins (22 the US dollar). */
  coinId: number;
  /** "USD" marks the US-dollar entry. */
  shortName: string;
  image: string;
  total: Numeric;
  available: Numeric;
  /** 1 deposits allowed, 0 not. */
  allowRecharge: number;
  /** 1 withdrawals allowed, 0 not. */
  allowWithdraw: number;
}

/** One quick-trade tile on Home. */
export interface QuickTradePair {
  /** Market id, the quick-trade screen's `id` query parameter. */
  id: number | string;
  /** Base coin, "/", quote coin. */
  marketName: string;
  coinImage: string;
  marketCoinImage: string;
  /** Quote coin id; 22 is the US dollar. */
  marketCoinId: number;
}

/** The `data` of `appPaths.indexPage`; the last four fields come only with the member headers. */
export interface IndexPageData {
  markets: IndexMarket[];
  articleList: BannerArticle[];
  balance?: BalanceEntry[];
  quickTrade?: QuickTradePair[];
  /** The member's whole balance valued in Canadian dollars. */
  totalBalance?: Numeric;
  /** 1 for a Quebec resident. */
  isQc?: number | string;
}

/** The `type` of `appPaths.checkVersion`: 1 iOS store, 2 Android store, 3 Android package file, 4 resource package. */
export type VersionCheckType = 1 | 2 | 3 | 4;
export const versionCheckType = { iosStore: 1, androidStore: 2, androidPackage: 3, resourcePackage: 4 } as const;

/** The `data` of `appPaths.checkVersion` when an update exists. */
export interface VersionInfo {
  /** The store page, the package file's address or the resource package's address. */
  downloadUrl: string;
  /** For a resource package: the build's version code × 1000 + the package's patch number. */
  versionCode: number;
}
