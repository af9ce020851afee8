// The Trade tab's order entry: the four forms as the member types them, the Limit/Market
// selector, the highlighted percentage button of each side, and the figures the shown form
// derives from the feed's prices and balances. The feed never touches what the member typed.
import { computed, reactive, ref, type Ref } from 'vue';
import { usePage } from '@/framework';
import { convertNum } from '@/common/helper';
import { cutShown } from '@/common/shown';
import { hasTooManyDecimals } from '@/common/exact';
import type { Numeric } from '@/common/records/market';
import type { MarketFeed } from './use-market-feed';
import {
  cutTyped,
  digitsAndPoint,
  digitsOf,
  entryFieldOf,
  entryFields,
  percentFill,
  percentRules,
  stepField,
  type PercentButton,
} from './entry';
import { buyReceive as buyReceiveOf, limitTotal, sellReceive as sellReceiveOf, shownPrice, shownReceive } from './figures';
import { formDefs, formKindOf, type FormFields, type FormKind, type LimitMarketType } from './forms';
import type { StepDirection } from './entry';

/** The Buy and Sell tabs and the open orders (`tradeTab` 1, 2 and 3). */
export type TradeTab = 1 | 2 | 3;

/** A price as a form field holds it: plain text, never exponent notation. */
function fieldText(value: Numeric | null | undefined): string {
  if (value === null || value === undefined) return '';
  const plain = convertNum(value);
  return plain === false ? '' : String(plain);
}

export function useOrderEntry(feed: Pick<MarketFeed, 'marketInfo' | 'askPrice' | 'bidPrice' | 'userCoin'>, tradeTab: Ref<TradeTab>) {
  const page = usePage();
  const { marketInfo, userCoin } = feed;

  const forms = reactive<Record<FormKind, FormFields>>({
    1: { price: '', qty: '', total: '' },
    2: { price: '', qty: '', total: '' },
    3: { price: '', qty: '', total: '' },
    4: { price: '', qty: '', total: '' },
  });
  const limitMarketType = ref<LimitMarketType>(1);
  const blType = ref(0);
  const blTypeSell = ref(0);

  const sellOne = computed(() => shownPrice(feed.askPrice.value));
  const buyOne = computed(() => shownPrice(feed.bidPrice.value));
  const sideTab = computed<1 | 2>(() => (tradeTab.value === 2 ? 2 : 1));
  const shownForm = computed(() => formKindOf(sideTab.value, limitMarketType.value));
  const marketTradeBuyTotal = computed(() => {
    const form = forms[tradeTab.value === 1 ? 1 : 2];
    return limitTotal(form.qty, form.price, marketInfo.value.priceDecimals);
  });
  const buyReceive = computed(() => buyReceiveOf(forms[3].total, sellOne.value, marketInfo.value.qtyDecimals));
  const sellReceive = computed(() => sellReceiveOf(buyOne.value, forms[4].qty, marketInfo.value.priceDecimals));
  const shownFigure = computed(() => {
    const figures: Record<FormKind, () => string> = {
      1: () => marketTradeBuyTotal.value,
      2: () => marketTradeBuyTotal.value,
      3: () => shownReceive(buyReceive.value),
      4: () => shownReceive(sellReceive.value),
    };
    return figures[shownForm.value]();
  });
  const available = computed(() =>
    sideTab.value === 1
      ? cutShown(userCoin.value.rightCoinBalance, marketInfo.value.priceDecimals)
      : cutShown(userCoin.value.leftCoinBalance, marketInfo.value.qtyDecimals),
  );
  const highlight = computed(() => (sideTab.value === 1 ? blType.value : blTypeSell.value));

  /** A full load seeds both limit prices with the best prices it brought. */
  function seedPrices(ask: Numeric | null | undefined, bid: Numeric | null | undefined) {
    if (ask !== undefined && ask !== null) forms[1].price = fieldText(ask);
    if (bid !== undefined && bid !== null) forms[2].price = fieldText(bid);
  }

  /** The Buy tab was chosen: the limit buy starts from the last price, the sell side starts over. */
  function enterBuy() {
    forms[1].price = fieldText(marketInfo.value.price);
    forms[2].qty = '';
    blTypeSell.value = 0;
  }

  function enterSell() {
    forms[1].qty = '';
    blType.value = 0;
  }

  /** After an order's reply: every amount field empties, the prices stay. */
  function clearAmounts() {
    forms[1].qty = '';
    forms[2].qty = '';
    forms[3].total = '';
    forms[4].qty = '';
  }

  function setHighlight(form: FormKind, n: number) {
    if (formDefs[form].side === 1) blType.value = n;
    else blTypeSell.value = n;
  }

  function onFieldInput(field: keyof FormFields, typed: string) {
    const form = shownForm.value;
    const entry = entryFieldOf[form][field];
    if (!entry) return;
    const text = digitsAndPoint(typed);
    forms[form][field] = text;
    if (hasTooManyDecimals(text, digitsOf(entry, marketInfo.value))) {
      // After the typed text has reached the field, so the field shows the cut text in its place.
      page.setTimeout(() => {
        const d = digitsOf(entry, marketInfo.value);
        if (hasTooManyDecimals(forms[form][field], d)) forms[form][field] = cutTyped(forms[form][field], d);
      }, 0);
    } else if (entryFields[entry].dropsHighlight) {
      setHighlight(form, 0);
    }
  }

  function onStep(field: keyof FormFields, direction: StepDirection) {
    const form = shownForm.value;
    const entry = entryFieldOf[form][field];
    if (!entry) return;
    const next = stepField(entry, direction, forms[form][field], digitsOf(entry, marketInfo.value));
    if (next !== null) forms[form][field] = next;
  }

  function onPercent(n: PercentButton) {
    const form = shownForm.value;
    const value = percentFill(form, n, userCoin.value, forms[1].price, marketInfo.value);
    if (value === null) return;
    forms[form][percentRules[form].field] = value;
    setHighlight(form, n);
  }

  function toggleType() {
    limitMarketType.value = limitMarketType.value === 0 ? 1 : 0;
  }

  return {
    forms,
    sellOne,
    buyOne,
    sideTab,
    shownForm,
    shownFigure,
    sellReceive,
    available,
    highlight,
    seedPrices,
    enterBuy,
    enterSell,
    clearAmounts,
    onFieldInput,
    onStep,
    onPercent,
    toggleType,
  };
}
