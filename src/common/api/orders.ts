// The member's orders.
import type { PageRequest } from '../records/core';
import type { OrderRequest } from '../records/market';
import type { Intent } from '../intent';
import { call } from './call';
import { orderPaths } from './paths/orders';

/**
 * Pass the same `intent` when resending after no reply: it is kept for that case, while any reply,
 * a refusal included, ends it.
 */
export const addOrder = (body: OrderRequest, intent?: Intent) => call(orderPaths.add, { data: body, intent });
export const getOpenOrders = (body: Record<string, unknown>) => call(orderPaths.openOrder, { data: body });
/**
 * The id is filled into the path and the data stays null, so the URL alone tells the intent's key
 * which order is meant.
 */
export const cancelOrder = (id: number | string, intent?: Intent) => call(orderPaths.cancel, { params: { id }, intent });
export const getOrderHistory = (body: PageRequest & Record<string, unknown>) => call(orderPaths.history, { data: body });
export const getOrderDetail = (id: number | string) => call(orderPaths.historyDetail, { params: { id } });
