import type { PayloadAction } from '@reduxjs/toolkit';

import type { RootState } from '../core/store';
import type { Id } from '../core/types';
import {
  type Coordinates,
  getAllCarServiceOrders,
  getAllOrders,
  getServiceOrderDetails,
  getTowingOrderDetails,
  type Order,
  type OrderAction,
  type OrderListName,
  saveCarServicesOrders,
  saveTowingOrders,
  selectCarServicesOrders,
  selectTowingOrders,
  takeActionOnCarServiceOrder,
  takeActionOnOrder,
} from './ordersSlice';
import { CAR_SERVICE_WORKFLOW, TOWING_WORKFLOW, type WorkflowTable } from './orderWorkflow';

/*
 * Towing and car service run the same flow (a home, a request sheet, a
 * details screen with one next step per status) and differ only in what this
 * table says. The slice reads it too, so its entries reach the slice's
 * requests and actions only when called, never while the modules load.
 */

export type OrderKind = 'towing' | 'carService';
export type HomeRouteName = 'TowingCarsHome' | 'CarServicesHome';
export type DetailsRouteName = 'TowingCarsOrderDetails' | 'CarServicesOrderDetails';

/** A step as the details screen posts it (only towing sends a drop-off). */
export interface StepArgs {
  order_id: Id;
  action: OrderAction;
  final_drop_off_address?: Coordinates;
  /** A step that waits for the network when its request gets no answer: that failure is not reported. */
  waitsForNetwork?: boolean;
}

/** One place the request sheet names: its heading and the order's address text. */
export interface SheetPlace {
  testID: string;
  heading: string;
  text: (order: Order) => unknown;
}

/** The sections of a details screen, in the order they are drawn. */
export type DetailsSection =
  | 'head'
  | 'pickup'
  | 'dropoff'
  | 'carLocation'
  | 'services'
  | 'additional'
  | 'customer'
  | 'date'
  | 'paymentMethod'
  | 'amount'
  | 'payment'
  | 'upgrade';

export interface OrderKindRecord {
  kind: OrderKind;
  homeRoute: HomeRouteName;
  detailsRoute: DetailsRouteName;
  /** The list request (also the name of its busy flag in the `orders` section). */
  list: OrderListName;
  /** The member of the `orders` section that holds the list. */
  member: 'orders' | 'carServicesOrders';
  /** The kind's part of the backend's order paths. */
  backendPath: 'towing' | 'car_service';
  selectOrders: (state: RootState) => Order[];
  /** The list request for one page (1: the whole list anew). */
  fetchList: (page: number) => ReturnType<typeof getAllOrders>;
  /** Reads one order (which also replaces it in the list). */
  readOrder: (id: Id) => ReturnType<typeof getTowingOrderDetails>;
  /** Posts a step of the workflow. */
  postStep: (args: StepArgs) => ReturnType<typeof takeActionOnOrder>;
  /** Merges the pending request into the list. */
  mergePending: (order: Order) => PayloadAction<Order>;
  workflow: WorkflowTable;
  /** The places the request sheet shows, top to bottom. */
  sheet: readonly SheetPlace[];
  sections: readonly DetailsSection[];
  /** The home's line above the list on each tab, or none (a blank space). */
  listTitles: { current: string; history: string } | null;
  /** What an empty tab of the home reads (a key reference), or none. */
  emptyText: string | null;
}

export const ORDER_KINDS: Readonly<Record<OrderKind, OrderKindRecord>> = {
  towing: {
    kind: 'towing',
    homeRoute: 'TowingCarsHome',
    detailsRoute: 'TowingCarsOrderDetails',
    list: 'getAllOrders',
    member: 'orders',
    backendPath: 'towing',
    selectOrders: (state) => selectTowingOrders(state),
    fetchList: (page) => getAllOrders(page),
    readOrder: (id) => getTowingOrderDetails(id),
    postStep: (args) => takeActionOnOrder(args),
    mergePending: (order) => saveTowingOrders(order),
    workflow: TOWING_WORKFLOW,
    sheet: [
      { testID: 'incoming-request-pickup', heading: 'app:PickLocation', text: (order) => order.client_location_text },
      { testID: 'incoming-request-dropoff', heading: 'app:DropOffLocation', text: (order) => order.destination_location_text },
    ],
    sections: ['head', 'pickup', 'dropoff', 'services', 'customer', 'paymentMethod', 'amount'],
    listTitles: { current: 'app:CurrentOrders', history: 'app:PreviousOrders' },
    emptyText: 'app:NoOrdersFound',
  },
  carService: {
    kind: 'carService',
    homeRoute: 'CarServicesHome',
    detailsRoute: 'CarServicesOrderDetails',
    list: 'getAllCarServiceOrders',
    member: 'carServicesOrders',
    backendPath: 'car_service',
    selectOrders: (state) => selectCarServicesOrders(state),
    fetchList: (page) => getAllCarServiceOrders(page),
    readOrder: (id) => getServiceOrderDetails(id),
    // A car-service step carries exactly the order and the action.
    postStep: ({ order_id, action, waitsForNetwork }) => takeActionOnCarServiceOrder({ order_id, action, waitsForNetwork }),
    mergePending: (order) => saveCarServicesOrders(order),
    workflow: CAR_SERVICE_WORKFLOW,
    sheet: [{ testID: 'incoming-request-car', heading: 'app:CarLocation', text: (order) => order.client_location_text }],
    sections: ['head', 'carLocation', 'services', 'additional', 'customer', 'date', 'payment', 'upgrade'],
    // No line above the list, and nothing on an empty tab.
    listTitles: null,
    emptyText: null,
  },
};

/** A provider whose `type` is "service" works car services; any other (or none) tows. */
export function kindOfProvider(type: unknown): OrderKind {
  return type === 'service' ? 'carService' : 'towing';
}

/** The kind whose list a list request fills. */
export function kindOfList(list: OrderListName): OrderKindRecord {
  return Object.values(ORDER_KINDS).find((record) => record.list === list) ?? ORDER_KINDS.towing;
}

const DETAILS_ROUTES: readonly string[] = [ORDER_KINDS.towing.detailsRoute, ORDER_KINDS.carService.detailsRoute];

/** Whether a route is one of the details screens. */
export function isDetailsRoute(name: string): name is DetailsRouteName {
  return DETAILS_ROUTES.includes(name);
}
