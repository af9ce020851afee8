// The local chart page: one market's figures, a candlestick chart under a time-frame selector,
// the order book and the latest deals, and BUY/SELL back to the app's Trade tab. The view is
// bound by hand: every value from the address or the server is set as text, never as markup.
import type { BookEntry, MarketInfo, MarketSnapshot, MarketTrade } from '../../../src/common/records/market';
import type { KlineCandle } from '../../../src/common/records/markets-extra';
import type { Bridge } from './bridge';
import type { CandleChart, ChartFactory } from './chart';
import type { RequestClient } from './client';
import { changeTone, dealTime, firstTimeFrame, shown, timeFrames, tradeTones, type TimeFrame } from './format';
import { addressParam } from './params';
import { createSpinner } from './spinner';

export interface KlinePageDeps {
  doc: Document;
  /** Where the page draws itself. */
  root: HTMLElement;
  /** The page's own address, with `marketId` and `marketName` in its query. */
  address: string;
  client: RequestClient;
  chart: ChartFactory;
  bridge: Bridge;
  /**
   * Read each time a chart is built; an existing chart is not resized afterwards.
   */
  width(): number;
}

/**
 * What the render functions draw from. Nothing watches it: a handler that changes a field must
 * call the matching render function itself.
 */
interface PageState {
  /**
   * Null when the address has no such parameter; both requests then send null.
   */
  marketId: string | null;
  marketName: string | null;
  /**
   * Label of the chosen time frame; it has to change together with minType, which the candle
   * request sends.
   */
  lineText: string;
  minType: number;
  timeIfShow: boolean;
  /** The lower panel: 1 "Open Orders", 2 "Latest deal". */
  type: 1 | 2;
  buyList: BookEntry[];
  sellList: BookEntry[];
  marketInfo: Partial<MarketInfo>;
  marketTrades: MarketTrade[];
}

export interface KlinePage {
  /** Settles once the first candles and the snapshot have answered, whatever they answered. */
  ready: Promise<void>;
}

/**
 * Builds the nodes, attaches them in one go, draws the empty state, then starts the candle and
 * snapshot requests side by side. The click handlers and replies that follow work on the same
 * nodes through closures, so nothing is looked up in the document again.
 */
export function startKlinePage(deps: KlinePageDeps): KlinePage {
  const { doc, root } = deps;
  // Text goes in through textContent, so markup in a market name or a server value shows as
  // literal characters.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  const state: PageState = {
    marketId: addressParam(deps.address, 'marketId'),
    marketName: addressParam(deps.address, 'marketName'),
    lineText: firstTimeFrame.label,
    minType: firstTimeFrame.minType,
    timeIfShow: false,
    type: 1,
    buyList: [],
    sellList: [],
    marketInfo: {},
    marketTrades: [],
  };

  // ---- the view ----
  const title = el('h1', 'kline-title', 'Trade');
  const last = el('div', 'kline-last');
  const change = el('div', 'kline-change');
  const high = el('span', 'kline-figure__value');
  const volume = el('span', 'kline-figure__value');
  const low = el('span', 'kline-figure__value');
  // The caller keeps the value node, which lets renderMarket change the number without rebuilding
  // the box.
  const figure = (label: string, value: HTMLElement) => {
    const box = el('div', 'kline-figure');
    box.append(el('span', 'kline-figure__label', label), value);
    return box;
  };
  const figures = el('div', 'kline-figures');
  figures.append(change, figure('24h High', high), figure('24h Volume', volume), figure('24h Lowest', low));

  const frameToggle = el('button', 'kline-frames__toggle');
  // A button's default type is submit, which would submit a form if the page were ever placed
  // inside one.
  frameToggle.type = 'button';
  const frameText = el('span', 'kline-frames__text');
  frameToggle.append(frameText, el('span', 'kline-frames__triangle'));
  const frameList = el('ul', 'kline-frames__list');
  const frames = el('div', 'kline-frames');
  frames.append(frameToggle, frameList);
  for (const frame of timeFrames) {
    const item = el('li', 'kline-frames__item');
    const button = el('button', 'kline-frames__choice', frame.label);
    button.type = 'button';
    // chooseFrame and the chart variables are declared further down; that works because the
    // handler runs only on a click, after setup has finished.
    button.addEventListener('click', () => chooseFrame(frame));
    item.append(button);
    frameList.append(item);
  }

  const chartArea = el('div', 'kline-chart');
  // An address ending in #chart opens the page scrolled to the chart.
  chartArea.id = 'chart';

  const tabs = el('div', 'kline-tabs');
  const ordersTab = el('button', 'kline-tabs__tab', 'Open Orders');
  const dealsTab = el('button', 'kline-tabs__tab', 'Latest deal');
  ordersTab.type = dealsTab.type = 'button';
  tabs.append(ordersTab, dealsTab);

  const book = el('div', 'kline-book');
  const buyColumn = el('div', 'kline-book__column');
  const sellColumn = el('div', 'kline-book__column');
  const buyLines = el('div', 'kline-book__lines');
  const sellLines = el('div', 'kline-book__lines');
  buyColumn.append(el('div', 'kline-book__head', 'Buy'), buyLines);
  sellColumn.append(el('div', 'kline-book__head', 'Sell'), sellLines);
  book.append(buyColumn, sellColumn);

  const deals = el('div', 'kline-deals');
  const dealsHead = el('div', 'kline-deals__line kline-deals__head');
  dealsHead.append(el('span', '', 'Time'), el('span', '', 'Price'), el('span', '', 'Amount'));
  const dealLines = el('div', 'kline-deals__lines');
  deals.append(dealsHead, dealLines);

  const actions = el('div', 'kline-actions');
  const buy = el('button', 'kline-actions__buy', 'BUY');
  const sell = el('button', 'kline-actions__sell', 'SELL');
  buy.type = sell.type = 'button';
  actions.append(buy, sell);

  const content = el('main', 'kline-page');
  content.append(title, last, figures, frames, chartArea, tabs, book, deals, actions);
  // Clears whatever the root held. This has to come before spinner.show, which appends to the same
  // root, and before buildChart, which measures the width and draws into chartArea.
  root.replaceChildren(content);
  const spinner = createSpinner(doc, root);

  function renderFrames() {
    frameText.textContent = `${state.lineText} Line`;
    frameList.hidden = !state.timeIfShow;
    frameToggle.setAttribute('aria-expanded', String(state.timeIfShow));
  }

  function renderPanel() {
    ordersTab.classList.toggle('is-active', state.type === 1);
    dealsTab.classList.toggle('is-active', state.type === 2);
    book.hidden = state.type !== 1;
    deals.hidden = state.type !== 2;
  }

  // Each cell is a pair of text and class name, laid out in the order given.
  function line(className: string, ...cells: Array<[string, string]>) {
    const row = el('div', className);
    for (const [text, cls] of cells) row.append(el('span', cls, text));
    return row;
  }

  // Redraws every market figure and list from the state. Missing values become empty text, so it
  // can also run before the snapshot has arrived.
  function renderMarket() {
    const info = state.marketInfo;
    last.textContent = shown(info.price);
    // With both values missing the text is empty instead of a lone blank; price 1.5 and change
    // "+2%" give "1.5 +2%".
    change.textContent = info.price === undefined && info.change === undefined ? '' : `${shown(info.price)} ${shown(info.change)}`;
    change.className = `kline-change ${changeTone(info.change)}`;
    high.textContent = shown(info.high);
    // Without a volume the coin name is left out too, so it never stands alone.
    volume.textContent = info.volume === undefined ? '' : `${shown(info.volume)} ${shown(info.coinName)}`;
    low.textContent = shown(info.low);
    // Buy lines put the quantity first and sell lines the price first, so the two columns mirror
    // each other.
    buyLines.replaceChildren(...state.buyList.map((e) => line('kline-book__line', [shown(e.qty), ''], [shown(e.price), 'rise'])));
    sellLines.replaceChildren(...state.sellList.map((e) => line('kline-book__line', [shown(e.price), 'fall'], [shown(e.qty), ''])));
    // Tones match trades by index, so both must come from the same list in the same order. Prices
    // 5, 4, 6 give rise, fall, fall.
    const tones = tradeTones(state.marketTrades);
    dealLines.replaceChildren(
      ...state.marketTrades.map((t, i) =>
        line('kline-deals__line', [dealTime(t.createTime), ''], [shown(t.price), tones[i]], [shown(t.qty), '']),
      ),
    );
  }

  // ---- the chart ----
  let chart: CandleChart | null = null;
  let chartRound = 0;

  // Creates the chart at once and fills it when the candles arrive. A previous chart must be
  // removed beforehand, because its reference is overwritten here.
  function buildChart(): Promise<void> {
    // Numbers this build so its reply can be recognised. If "5 min" takes round 2 and "1 day"
    // round 3, a late reply for round 2 finds chartRound at 3 and is dropped.
    const round = ++chartRound;
    try {
      chart = deps.chart(chartArea, deps.width());
    } catch (err) {
      console.warn('[kline] the chart could not be drawn', err);
      // The request below is still sent, and its reply is ignored because there is no chart; the
      // rest of the page keeps working.
      chart = null;
    }
    return deps.client
      .post<KlineCandle[]>('/app/kline/findListByMarketId', { marketId: state.marketId, minType: state.minType })
      .then((candles) => {
        // Candles of a time frame chosen before the current one belong to a chart already removed.
        if (round !== chartRound || !chart || !Array.isArray(candles)) return;
        // An error thrown while drawing is logged here; otherwise it would reject the promise that
        // `ready` waits for.
        try {
          chart.setCandles(candles);
        } catch (err) {
          console.warn('[kline] the candles could not be drawn', err);
        }
      });
  }

  // The state is set first because buildChart reads minType for its request. Choosing the current
  // frame again also rebuilds the chart and fetches anew.
  function chooseFrame(frame: TimeFrame) {
    state.timeIfShow = false;
    state.minType = frame.minType;
    state.lineText = frame.label;
    renderFrames();
    chart?.remove();
    chart = null;
    // Empties the area even when no chart object exists to remove, for instance after a build that
    // failed halfway.
    chartArea.replaceChildren();
    void buildChart();
  }

  // ---- controls ----
  frameToggle.addEventListener('click', () => {
    state.timeIfShow = !state.timeIfShow;
    renderFrames();
  });
  ordersTab.addEventListener('click', () => {
    state.type = 1;
    renderPanel();
  });
  dealsTab.addEventListener('click', () => {
    state.type = 2;
    renderPanel();
  });
  // BUY and SELL send the same message, so the app is not told which one was pressed.
  buy.addEventListener('click', () => deps.bridge.switchToTradeTab());
  sell.addEventListener('click', () => deps.bridge.switchToTradeTab());

  // ---- start ----
  if (state.marketName !== null) {
    // Without a marketName the heading stays "Trade" and the document keeps its own title.
    title.textContent = state.marketName;
    doc.title = state.marketName;
  }
  renderFrames();
  renderPanel();
  renderMarket();
  spinner.show('loading...');
  // Not awaited, so the snapshot request goes out without waiting for the candles.
  const candles = buildChart();
  const snapshot = deps.client
    .post<MarketSnapshot>('/app/market/exchange', { marketId: state.marketId })
    .then((data) => {
      // The client answers null for a refusal or a failed request; the figures then stay blank.
      if (!data || typeof data !== 'object') return;
      // Each part is checked separately, so one malformed list becomes empty without losing the
      // others.
      state.buyList = Array.isArray(data.buyList) ? data.buyList : [];
      state.sellList = Array.isArray(data.sellList) ? data.sellList : [];
      state.marketTrades = Array.isArray(data.marketTrades) ? data.marketTrades : [];
      state.marketInfo = data.marketInfo && typeof data.marketInfo === 'object' ? data.marketInfo : {};
      renderMarket();
    })
    .catch((err) => console.warn('[kline] the market could not be shown', err))
    // The spinner never outlives the snapshot, whatever came back.
    .finally(() => spinner.hide());
  // The spinner waits for the snapshot alone, whereas `ready` also waits for the candles.
  return { ready: Promise.all([candles, snapshot]).then(() => undefined) };
}
