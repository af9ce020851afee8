// The four Quebec-resident notices: what each says and where its one button leads.
import { pageUrl, replacePage, switchToTab } from '@/framework';
import { FUND_TAB, HOME_TAB, MARKET_LIST } from '@/common/page-urls';

export interface QuebecNotice {
  sentence: string;
  button: string;
  leave: () => Promise<void>;
}

const noDollarFunding = 'Sorry. We do not offer US Dollar deposit and withdrawal services to Quebec residents at this time.';
const noDollarPairs = 'Sorry. We do not offer USD trading pairs to Quebec residents at this time.';

export const quebecNotices = {
  /** Opened from the CAD and USD deposit and withdrawal method choosers. */
  flat: { sentence: noDollarFunding, button: 'RETURN TO FUND', leave: () => switchToTab(FUND_TAB) },
  /** Opened from the payout bank accounts' US-dollar tab. */
  card: {
    sentence: noDollarFunding,
    button: 'RETURN TO Bank Account',
    leave: () => replacePage(pageUrl('pages/account/bank-account-management/bank-account-management')),
  },
  /** Opened from the Home tab's US-dollar markets and tiles. */
  homeCoin: { sentence: noDollarPairs, button: 'RETURN TO HOME', leave: () => switchToTab(HOME_TAB) },
  /** Opened from the market list's US-dollar group. */
  coin: { sentence: noDollarPairs, button: 'RETURN TO TRADE', leave: () => replacePage(MARKET_LIST) },
} satisfies Record<string, QuebecNotice>;
