// The Trade tab's feed: the market shown, its names, digits and best prices, the member's balances
// in the pair and open orders, refreshed every 2000 ms while the tab shows. Ticks do not wait for
// one another, so replies may overtake each other: only the newest of each kind counts, and only
// while it is about the market still shown.
import { reactive, ref, shallowRef } from 'vue';
import { usePage } from '@/framework';
import { showNoReply } from '@/common/request';
import { getMarketList, getSnapshot } from '@/common/api/market';
import { getOpenOrders as askOpenOrders } from '@/common/api/orders';
import { stored } from '@/common/storage-keys';
import { ReplyOrder } from '@/common/reply-order';
import { readSnapshot, type SnapshotRead } from '@/common/markets/snapshot';
import { sameId } from '@/common/records/core';
import type { MarketInfo, Numeric, OrderRecord, PairBalance } from '@/common/records/market';

const FEED_MS = 2000;
const OPEN_ORDER_PAGE_SIZE = 20;

export interface FeedHooks {
  /** A full load of the market shown came in: the order entry seeds its limit prices from it. */
  onFullLoad(ask: Numeric | null | undefined, bid: Numeric | null | undefined): void;
}

export type MarketFeed = ReturnType<typeof useMarketFeed>;

export function useMarketFeed(hooks: FeedHooks) {
  const page = usePage();

  const marketId = ref<number | string>('');
  const coinName = ref('');
  const marketCoinName = ref('');
  // Snapshot records are replaced whole on every tick and never changed in place: shallow refs
  // spare the feed a deep proxy of each reply.
  const marketInfo = shallowRef<Partial<MarketInfo>>({});
  const askPrice = ref<Numeric | null | undefined>();
  const bidPrice = ref<Numeric | null | undefined>();
  const userCoin = shallowRef<PairBalance>({ leftCoinBalance: 0, rightCoinBalance: 0 });
  const openOrderPage = reactive({ marketId: '' as number | string, pageNo: 1, pageSize: OPEN_ORDER_PAGE_SIZE });
  const openOrderList = shallowRef<OrderRecord[]>([]);
  // "No Record" only once the server has answered: before that the list is not known to be empty.
  const openOrdersIn = ref(false);
  let marketInter: ReturnType<typeof setInterval> | null = null;
  const figureReplies = new ReplyOrder();
  const fullLoadReplies = new ReplyOrder();
  const openOrderReplies = new ReplyOrder();

  function startFeed() {
    // A show whose storage read resolves after the tab was left again must not start the feed.
    if (!page.shown || page.unloaded) return;
    marketInter = setInterval(() => {
      getTradeCopy();
      void getOpenOrders();
    }, FEED_MS);
  }

  function stopFeed() {
    if (marketInter !== null) clearInterval(marketInter);
    marketInter = null;
  }

  function restartFeed() {
    stopFeed();
    startFeed();
  }

  /** Starts the poll unless it runs already. */
  function ensureFeed() {
    if (marketInter === null) startFeed();
  }

  function setMarket(id: number | string) {
    marketId.value = id;
    openOrderPage.marketId = id;
  }

  function applyFigures(snapshot: SnapshotRead) {
    askPrice.value = snapshot.ask;
    bidPrice.value = snapshot.bid;
    if (snapshot.marketInfo) marketInfo.value = snapshot.marketInfo;
    if (snapshot.userCoin) userCoin.value = snapshot.userCoin;
  }

  /**
   * One snapshot request for the market shown now: `onReply` runs on any reply, `apply` only on an
   * accepted one about the market still shown.
   */
  async function requestSnapshot(apply: (snapshot: SnapshotRead) => void, onReply?: () => void) {
    const id = marketId.value;
    const outcome = await getSnapshot(id, true);
    showNoReply(outcome);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    onReply?.();
    const snapshot = outcome.kind === 'ok' && outcome.data ? readSnapshot(outcome.data) : null;
    if (snapshot && sameId(id, marketId.value)) apply(snapshot);
  }

  /** The full load: names, figures, both limit prices seeded, and the stored `marketInfo`. */
  function getTrade() {
    const figureTicket = figureReplies.next();
    const loadTicket = fullLoadReplies.next();
    void requestSnapshot(
      (snapshot) => {
        if (fullLoadReplies.take(loadTicket)) {
          const info = snapshot.marketInfo;
          marketCoinName.value = info?.marketCoinName ?? '';
          coinName.value = info?.coinName ?? '';
          hooks.onFullLoad(snapshot.ask, snapshot.bid);
          if (info) void stored.set('marketInfo', info);
        }
        // An older full load still seeds the forms, but must not take back newer figures.
        if (figureReplies.take(figureTicket)) applyFigures(snapshot);
      },
      () => page.stopPullDownRefresh(),
    );
  }

  /** The poll refresh: figures, digits and balances only. */
  function getTradeCopy() {
    const ticket = figureReplies.next();
    void requestSnapshot((snapshot) => {
      if (figureReplies.take(ticket)) applyFigures(snapshot);
    });
  }

  async function getOpenOrders() {
    const request = { ...openOrderPage };
    const ticket = openOrderReplies.next();
    const outcome = await askOpenOrders(request);
    showNoReply(outcome);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    page.stopPullDownRefresh();
    if (outcome.kind !== 'ok' || !sameId(request.marketId, marketId.value) || !openOrderReplies.take(ticket)) return;
    const list = outcome.data?.list;
    openOrderList.value = Array.isArray(list) ? list.slice(0, OPEN_ORDER_PAGE_SIZE) : [];
    openOrdersIn.value = true;
  }

  /** Without a market handed over: the catalogue's first market. */
  async function requestCatalog() {
    const outcome = await getMarketList();
    showNoReply(outcome);
    if (outcome.kind !== 'ok' || page.unloaded) return;
    page.stopPullDownRefresh();
    // A market handed over while the catalogue was on its way wins over the default one.
    if (marketId.value !== '') return;
    const group = outcome.data?.marketList?.[0];
    const listing = group?.marketInfoList?.[0];
    setMarket(listing?.id ?? '');
    marketCoinName.value = group?.coinName ?? '';
    coinName.value = listing?.coinName ?? '';
    if (listing) void stored.set('market', listing);
    getTrade();
    void getOpenOrders();
  }

  return {
    marketId,
    coinName,
    marketCoinName,
    marketInfo,
    askPrice,
    bidPrice,
    userCoin,
    openOrderList,
    openOrdersIn,
    setMarket,
    startFeed,
    stopFeed,
    restartFeed,
    ensureFeed,
    getTrade,
    getOpenOrders,
    requestCatalog,
  };
}
