import type { AppDispatch, RootState } from '../../core/store';
import { getAllOrders, saveTowingOrders, type Order } from '../ordersSlice';
import { OrdersHome, type HomeKind } from './OrdersHome';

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
