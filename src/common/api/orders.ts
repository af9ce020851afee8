// The member's orders.
import type { PageRequest } from '../records/core';
import type { OrderRequest } from '../records/market';
import { call } from './call';
import { orderPaths } from './paths/orders';

export const addOrder = (body: OrderRequest) => call(orderPaths.add, { data: body });
export const getOpenOrders = (body: Record<string, unknown>) => call(orderPaths.openOrder, { data: body });
/**
 * The id fills the path's `:id` segment, so 42 and "42" give the same address.
 */
export const cancelOrder = (id: number | string) => call(orderPaths.cancel, { params: { id } });
/**
 * The type insists on the paging fields and lets any further filter through unchecked, so a
 * misspelt filter name still compiles.
 */
export const getOrderHistory = (body: PageRequest & Record<string, unknown>) => call(orderPaths.history, { data: body });
export const getOrderDetail = (id: number | string) => call(orderPaths.historyDetail, { params: { id } });
