// The member's orders.
import type { PagedList } from '../../records/core';
import type { OrderRecord } from '../../records/market';
import { get, post } from './endpoint';

/**
 * Describes the order requests and their replies. `cancel` changes an order although it is a GET,
 * with the id in its path. `history` and `historyDetail` may yield null, so callers must check.
 */
export const orderPaths = {
  add: post('/app/orders/add').returns<unknown>(),
  openOrder: post('/app/orders/openOrder').returns<PagedList<OrderRecord>>(),
  cancel: get('/app/orders/cancel/:id').returns<unknown>(),
  history: post('/app/orders/history').returns<PagedList<OrderRecord> | null>(),
  historyDetail: get('/app/orders/historyDetail/:id').returns<OrderRecord | null>(),
} as const;
