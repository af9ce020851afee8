// The page addresses that more than one module opens, each written once. A page opened from one
// place only is named where it is opened, through `pageUrl`.
import { pageUrl } from '@/framework';

export const WELCOME_PAGE = pageUrl('pages/index/Welcome/Welcome');
export const LOGIN_PAGE = pageUrl('pages/index/login/login');
export const REGISTER_PAGE = pageUrl('pages/index/Register/Register');
export const RESET_PASSWORD_PAGE = pageUrl('pages/index/forgot-password/forgot-password');
/** The profile form, where launch routing and sign-in send a member not yet profiled. */
export const PROFILE_FORM = pageUrl('pages/account/account-profile/account-profile');

export const HOME_TAB = pageUrl('pages/home/home-index/home-index');
export const FUND_TAB = pageUrl('pages/fund/fund-index/fund-index');
export const TRADE_TAB = pageUrl('pages/trade/trade-index/trade-index');
export const ACCOUNT_TAB = pageUrl('pages/account/account-index/account-index');

/** The market list, opened from the Trade tab and from the market list's Quebec notice. */
export const MARKET_LIST = pageUrl('pages/trade/trade-market/trade-market');
