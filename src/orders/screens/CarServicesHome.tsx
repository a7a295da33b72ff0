import { getAllCarServiceOrders, saveCarServicesOrders, selectCarServicesOrders } from '../ordersSlice';
import { type HomeKind, OrdersHome } from './OrdersHome';

const carServices: HomeKind = {
  selectOrders: selectCarServicesOrders,
  list: 'getAllCarServiceOrders',
  fetchList: (page) => getAllCarServiceOrders(page),
  mergePending: (order) => saveCarServicesOrders(order),
  detailsRoute: 'CarServicesOrderDetails',
  // No line above the list, and nothing on an empty tab.
  listTitles: null,
  emptyText: null,
};

/** Home of a car-service provider: its car-service orders, with no list texts. */
export function CarServicesHome() {
  return <OrdersHome kind={carServices} />;
}
