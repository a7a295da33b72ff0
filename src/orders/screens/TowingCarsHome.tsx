import { getAllOrders, saveTowingOrders, selectTowingOrders } from '../ordersSlice';
import { type HomeKind, OrdersHome } from './OrdersHome';

const towing: HomeKind = {
  selectOrders: selectTowingOrders,
  list: 'getAllOrders',
  fetchList: (page) => getAllOrders(page),
  mergePending: (order) => saveTowingOrders(order),
  detailsRoute: 'TowingCarsOrderDetails',
  listTitles: { current: 'app:CurrentOrders', history: 'app:PreviousOrders' },
  emptyText: 'app:NoOrdersFound',
};

/** Home of a towing provider: its towing orders. */
export function TowingCarsHome() {
  return <OrdersHome kind={towing} />;
}
