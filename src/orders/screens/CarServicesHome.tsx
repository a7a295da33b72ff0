import { OrdersHome } from './OrdersHome';

/** Home of a car-service provider: its car-service orders, with no list texts. */
export function CarServicesHome() {
  return <OrdersHome kind="carService" />;
}
