// The bank-account list's rules: the tabs, the masked number, and where "Add New" leads.
import { pageUrl, type PageUrl } from '@/framework';
import { getCaptionLength } from '@/common/helper';

/** The tabs by `verificationIndex`: 0 CAD, 1 USD. */
export const TABS = ['CAD Account', 'USD Account'] as const;

/** The number as the list shows it: masked but for its last three characters. */
export function maskedNumber(accountNumber: unknown): string {
  const text = typeof accountNumber === 'string' || typeof accountNumber === 'number' ? accountNumber : '';
  return `**** **** **** ${getCaptionLength(text)}`;
}

/** A Quebec resident: `isQc` 1, as a number or as text. */
export function isQuebecResident(isQc: unknown): boolean {
  return isQc === 1 || isQc === '1';
}

export type AddNewStep = { replace: PageUrl } | { push: PageUrl };

/** "Add New": a Quebec resident on the USD tab gets the notice in place of the list; anyone else the form for the tab's currency. */
export function addNewStep(isQc: unknown, tab: number): AddNewStep {
  if (isQuebecResident(isQc) && tab === 1) {
    return { replace: pageUrl('pages/fund/QuebecResident-card-ver/QuebecResident-card-ver/quebecResident-card-ver') };
  }
  return { push: pageUrl('pages/account/addNewBank-account/addNewBank-account', { id: String(tab) }) };
}
