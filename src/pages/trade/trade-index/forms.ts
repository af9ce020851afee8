// The four order forms of the Trade tab and how the tab row and the order-type selector pick
// one of them.
import type { OrderKind, OrderSide } from '@/common/records/market';

/** The form of a submit (`tradeConfirmType`): 1 limit buy, 2 limit sell, 3 market buy, 4 market sell. */
export type FormKind = 1 | 2 | 3 | 4;
/** The Buy and Sell tabs (`tradeTab` 1 and 2). */
export type SideTab = 1 | 2;
/** The order-type selector (`LimitMarketType`): 0 "Limit Order", 1 "Market Order". */
export type LimitMarketType = 0 | 1;

/** A form's fields as the member edits them: text, empty when nothing is typed. */
export interface FormFields {
  price: string;
  qty: string;
  total: string;
}

export interface FormDef {
  side: OrderSide;
  category: OrderKind;
  /** The fields this form sends beside its fixed codes. */
  sends: ReadonlyArray<keyof FormFields>;
}

export const formDefs: Readonly<Record<FormKind, FormDef>> = {
  1: { side: 1, category: 1, sends: ['price', 'qty'] },
  2: { side: 2, category: 1, sends: ['price', 'qty'] },
  3: { side: 1, category: 2, sends: ['total'] },
  4: { side: 2, category: 2, sends: ['qty', 'total'] },
};

const formByType: Readonly<Record<LimitMarketType, Record<SideTab, FormKind>>> = {
  0: { 1: 1, 2: 2 },
  1: { 1: 3, 2: 4 },
};

/** The form shown for a side tab and a selector value. */
export function formKindOf(tab: SideTab, type: LimitMarketType): FormKind {
  return formByType[type][tab];
}
