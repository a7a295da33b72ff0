import type { PayloadAction } from '@reduxjs/toolkit';

import type { RootState } from '../../core/store';
import type { getAllOrders, Order, OrderListName } from '../ordersSlice';

/** What sets the towing home and the car-service home apart. */
export interface HomeKind {
  selectOrders: (state: RootState) => Order[];
  /** The list request (also the name of its busy flag in the `orders` section). */
  list: OrderListName;
  /** The list request for one page (1: the whole list anew). */
  fetchList: (page: number) => ReturnType<typeof getAllOrders>;
  /** Merges the pending request into the list. */
  mergePending: (order: Order) => PayloadAction<Order>;
  detailsRoute: 'TowingCarsOrderDetails' | 'CarServicesOrderDetails';
  /** The line above the list on each tab, or none (a blank space). */
  listTitles: { current: string; history: string } | null;
  /** What an empty tab reads (a key reference), or none. */
  emptyText: string | null;
}
