import type { AppDispatch, RootState } from '../../core/store';
import { getAllCarServiceOrders, type Order,saveCarServicesOrders } from '../ordersSlice';
import { type HomeKind,OrdersHome } from './OrdersHome';

const carServices: HomeKind = {
  selectOrders: (state: RootState) => state.orders.carServicesOrders,
  listFlag: 'getAllCarServiceOrders',
  fetchList: (dispatch: AppDispatch) => {
    void dispatch(getAllCarServiceOrders(1));
  },
  mergePending: (dispatch: AppDispatch, order: Order) => {
    dispatch(saveCarServicesOrders(order));
  },
  detailsRoute: 'CarServicesOrderDetails',
  listTexts: false,
};

/** Home of a car-service provider: its car-service orders, with no list texts. */
export function CarServicesHome() {
  return <OrdersHome kind={carServices} />;
}
