import type { AppDispatch, RootState } from '../../core/store';
import { getAllOrders, type Order,saveTowingOrders } from '../ordersSlice';
import { type HomeKind,OrdersHome } from './OrdersHome';

const towing: HomeKind = {
  selectOrders: (state: RootState) => state.orders.orders,
  listFlag: 'getAllOrders',
  fetchList: (dispatch: AppDispatch) => {
    void dispatch(getAllOrders(1));
  },
  mergePending: (dispatch: AppDispatch, order: Order) => {
    dispatch(saveTowingOrders(order));
  },
  detailsRoute: 'TowingCarsOrderDetails',
  listTexts: true,
};

/** Home of a towing provider: its towing orders. */
export function TowingCarsHome() {
  return <OrdersHome kind={towing} />;
}
