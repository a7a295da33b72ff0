import { OrdersHome } from './OrdersHome';

/** Home of a towing provider: its towing orders. */
export function TowingCarsHome() {
  return <OrdersHome kind="towing" />;
}
