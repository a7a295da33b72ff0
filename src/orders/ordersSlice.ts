import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { API, encodeId } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import { addPhaseRule } from '../core/phases';
import { type Envelope, type Id, type Loaders,sameId } from '../core/types';

export type OrderStatus =
  | 'pending'
  | 'accepted'
  | 'on_ride'
  | 'arrived'
  | 'waiting_payment'
  | 'completed'
  | 'rejected'
  | 'cancelled_by_admin'
  | 'hold';

export type OrderAction = 'accept' | 'reject' | 'on_ride' | 'arrived' | 'waiting_payment' | 'completed';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One order as the backend returns it; stored whole, unknown members passed through. */
export interface Order {
  id: Id;
  status?: OrderStatus | string;
  payment_status?: 'paid' | 'unpaid' | string;
  main_service?: { title?: string; [key: string]: unknown };
  sub_service?: { id?: Id; title?: string; [key: string]: unknown };
  total_after_vat?: number | string;
  user?: { id?: Id; name?: string; phone?: string; [key: string]: unknown };
  client_location_text?: string;
  client_location?: { coordinates?: [number, number] | number[]; [key: string]: unknown };
  destination_location_text?: string;
  destination_location?: { coordinates?: [number, number] | number[]; [key: string]: unknown };
  date?: string;
  time?: string;
  endtime?: string;
  provider_additional_order_sub_services?: {
    provider_sub_service?: { title?: string; description?: string; [key: string]: unknown };
    total_after_vat?: number | string;
    [key: string]: unknown;
  }[];
  [key: string]: unknown;
}

export interface UpgradeOption {
  id: Id;
  title: string;
  [key: string]: unknown;
}

export interface OrdersState {
  orders: Order[];
  carServicesOrders: Order[];
  upgradesServices: UpgradeOption[];
  loaders: Loaders;
}

export const initialOrdersState: OrdersState = {
  orders: [],
  carServicesOrders: [],
  upgradesServices: [],
  loaders: {
    getAllOrders: false,
    getAllCarServiceOrders: false,
    getTowingOrderDetails: false,
    getServiceOrderDetails: false,
    takeActionOnOrder: false,
    takeActionOnCarServiceOrder: false,
    updateOrderLocation: false,
    getUpgradesServices: false,
    askUserUpgradeService: false,
    getCurrentPendingRequest: false,
  },
};

export interface OrderAnswer {
  order?: Order | null | Record<string, never>;
  [key: string]: unknown;
}

export interface TowingActionArgs {
  order_id: Id;
  action: OrderAction;
  final_drop_off_address?: Coordinates;
}

export interface CarServiceActionArgs {
  order_id: Id;
  action: OrderAction;
}

export interface UpgradesAnswer {
  services?: { upgrade: UpgradeOption; [key: string]: unknown }[];
  [key: string]: unknown;
}

export const getAllOrders = createRequest<Order[], number | void>('orders/getAllOrders', async () => {
  const { data } = await API.get<Envelope<Order[]>>('provider/order/action/towing/fetch/all?paginated=true');
  return data.data;
});

export const getTowingOrderDetails = createRequest<OrderAnswer, Id>('orders/getTowingOrderDetails', async (id) => {
  const { data } = await API.get<Envelope<OrderAnswer>>(
    `provider/order/action/towing/fetch/single?order_id=${encodeId(id)}`,
  );
  return data.data;
});

export const takeActionOnOrder = createRequest<Envelope, TowingActionArgs>(
  'orders/takeActionOnOrder',
  async ({ order_id, action, final_drop_off_address }) => {
    const body: Record<string, unknown> = { order_id, action };
    if (final_drop_off_address !== undefined) body.final_drop_off_address = final_drop_off_address;
    const { data } = await API.post<Envelope>('provider/order/action/towing/update', body);
    return data;
  },
);

export const updateOrderLocation = createRequest<unknown, FormData>('orders/updateOrderLocation', async (form) => {
  const { data } = await API.post<Envelope>('provider/order/action/location/update', form, {
    'Content-Type': 'multipart/form-data',
  });
  return data.data;
});

export const getAllCarServiceOrders = createRequest<Order[], number | void>('orders/getAllCarServiceOrders', async () => {
  const { data } = await API.get<Envelope<Order[]>>('provider/order/action/car_service/fetch/all?paginated=true');
  return data.data;
});

export const getServiceOrderDetails = createRequest<OrderAnswer, Id>('orders/getServiceOrderDetails', async (id) => {
  const { data } = await API.get<Envelope<OrderAnswer>>(
    `provider/order/action/car_service/fetch/single?order_id=${encodeId(id)}`,
  );
  return data.data;
});

export const takeActionOnCarServiceOrder = createRequest<Envelope, CarServiceActionArgs>(
  'orders/takeActionOnCarServiceOrder',
  async ({ order_id, action }) => {
    const { data } = await API.post<Envelope>('provider/order/action/car_service/update', { order_id, action });
    return data;
  },
);

export const getUpgradesServices = createRequest<UpgradesAnswer, Id>('orders/getUpgradesServices', async (id) => {
  const { data } = await API.get<Envelope<UpgradesAnswer>>(`provider/service/subservices/upgrades/${encodeId(id)}`);
  return data.data;
});

export const askUserUpgradeService = createRequest<unknown, Id>('orders/askUserUpgradeService', async (id) => {
  const { data } = await API.post<Envelope>('/provider/order/action/car_service/upgrade', {
    upgradable_sub_service_id: id,
  });
  return data.data;
});

export const getCurrentPendingRequest = createRequest<OrderAnswer | null | undefined>(
  'orders/getCurrentPendingRequest',
  async (_arg, { getState }) => {
    const kind = getState().user.user?.type === 'service' ? 'car_service' : 'towing';
    const { data } = await API.get<Envelope<OrderAnswer | null>>(
      `provider/order/action/${kind}/fetch/current/order/request`,
    );
    return data.data;
  },
);

/** Puts `order` in place of the entry with the same id, or first in the list when there is none. */
export function mergeOrder(list: Order[], order: Order): Order[] {
  // A list answer may hold entries that are no order (null): they match nothing.
  const at = list.findIndex((entry) => sameId(entry?.id, order.id));
  if (at === -1) return [order, ...list];
  const next = list.slice();
  next[at] = order;
  return next;
}

function replaceOrder(list: Order[], answer: OrderAnswer | undefined): Order[] {
  const order = answer?.order;
  if (!order || typeof order !== 'object' || !('id' in order)) return list;
  return list.map((entry) => (sameId(entry.id, order.id) ? (order as Order) : entry));
}

const notPending = (order: Order | null) => order?.status !== 'pending';

const ordersSlice = createSlice({
  name: 'orders',
  initialState: initialOrdersState,
  reducers: {
    saveTowingOrders: (state, action: PayloadAction<Order>) => {
      state.orders = mergeOrder(state.orders, action.payload);
    },
    saveCarServicesOrders: (state, action: PayloadAction<Order>) => {
      state.carServicesOrders = mergeOrder(state.carServicesOrders, action.payload);
    },
    removePendingOrder: (state) => {
      state.orders = state.orders.filter(notPending);
      state.carServicesOrders = state.carServicesOrders.filter(notPending);
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getAllOrders.fulfilled, (state, { payload }) => {
        state.orders = Array.isArray(payload) ? payload : [];
      })
      .addCase(getAllCarServiceOrders.fulfilled, (state, { payload }) => {
        state.carServicesOrders = Array.isArray(payload) ? payload : [];
      })
      .addCase(getTowingOrderDetails.fulfilled, (state, { payload }) => {
        state.orders = replaceOrder(state.orders, payload);
      })
      .addCase(getServiceOrderDetails.fulfilled, (state, { payload }) => {
        state.carServicesOrders = replaceOrder(state.carServicesOrders, payload);
      })
      .addCase(getUpgradesServices.fulfilled, (state, { payload }) => {
        const services = Array.isArray(payload?.services) ? payload.services : [];
        state.upgradesServices = services
          .map((service) => service?.upgrade)
          .filter((upgrade): upgrade is UpgradeOption => typeof upgrade === 'object' && upgrade !== null);
      });
    addPhaseRule(builder, 'orders/');
  },
});

export const { saveTowingOrders, saveCarServicesOrders, removePendingOrder } = ordersSlice.actions;
export default ordersSlice.reducer;
