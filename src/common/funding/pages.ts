// Pages the funding screens lead back to.
import type { PageUrl } from '@/framework';

export const FUND_TAB: PageUrl = '/pages/fund/fund-index/fund-index';
export const HOME_TAB: PageUrl = '/pages/home/home-index/home-index';
