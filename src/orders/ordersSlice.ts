import { createAsyncThunk, createSlice, freeze, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';

import type { Coordinates, Order, OrderAction, Pagination, UpgradeOption } from '../contract';
import { API, encodeId } from '../core/api';
import { createRequest } from '../core/createAppThunk';
import { type ApiFailure, toFailure } from '../core/failure';
import { keepEqualParts } from '../core/keepEqualParts';
import { addPhaseRule } from '../core/phases';
import type { AppDispatch, RootState } from '../core/store';
import { asList, type Envelope, type Id, idMatcher, isRecord, type Loaders, sameId } from '../core/types';
import { parseEndtime } from './endtime';
import { kindOfList, kindOfProvider, ORDER_KINDS } from './orderKinds';

export type { Coordinates, Order, OrderAction, OrderStatus, Pagination, UpgradeOption } from '../contract';

/** The two order lists, by the name of the request that fetches each. */
export type OrderListName = 'getAllOrders' | 'getAllCarServiceOrders';

/** Where one order list stands with its requests. */
export interface ListProgress {
  /** The running first-page request whose answer replaces the list; null when none runs. */
  refreshId: string | null;
  /** Orders merged while that request ran: merged again into its answer, which may predate them. */
  mergedSince: Order[];
  /** The running next-page request; null when none runs. */
  nextPageId: string | null;
  /** Pages the list holds (0 before its first answer). */
  page: number;
  /** Whether the backend may have pages after `page`. */
  hasMore: boolean;
  /** The last first-page request whose answer replaced the list (absent before the first answer). */
  answeredId?: string;
}

export interface OrdersState {
  orders: Order[];
  carServicesOrders: Order[];
  upgradesServices: UpgradeOption[];
  loaders: Loaders;
  /** Request bookkeeping of the two lists (absent in states made before the first list request). */
  lists?: Record<OrderListName, ListProgress>;
  /** Ids (as text) of the requests whose answer window ran out unanswered; absent until the first. */
  closedRequests?: string[];
  /** When the lists read back from the saved copy at start-up were saved (ms since the epoch); absent otherwise. */
  restoredAt?: number;
  /** Each request's answer window, by id (as text), from the moment it was first shown; absent until the first. */
  answerWindows?: Record<string, AnswerWindow>;
}

/** How long a request may be answered, from the moment it is first shown (sheet, card or details). */
export const ANSWER_WINDOW_MS = 40000;

/** How long a request's marks are kept when its end time cannot be read. */
const MARKS_KEPT_WITHOUT_END_MS = 24 * 60 * 60 * 1000;

/** A request's answer window: when it closes (40 s after first shown, or the order's end time if earlier), and how long its marks are kept. */
export interface AnswerWindow {
  closesAt: number;
  /** The order's end time: until then a closed request keeps its mark, across reloads too. */
  keepUntil: number;
}

const initialProgress = (): ListProgress => ({ refreshId: null, mergedSince: [], nextPageId: null, page: 0, hasMore: false });
const initialLists = (): Record<OrderListName, ListProgress> => ({
  getAllOrders: initialProgress(),
  getAllCarServiceOrders: initialProgress(),
});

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
  lists: initialLists(),
};

export interface OrderAnswer {
  order?: Order | null | Record<string, never>;
  [key: string]: unknown;
}

export interface TowingActionArgs {
  order_id: Id;
  action: OrderAction;
  final_drop_off_address?: Coordinates;
  /** Not sent: a failure without an answer is not reported (the step waits for the network). */
  waitsForNetwork?: boolean;
}

export interface CarServiceActionArgs {
  order_id: Id;
  action: OrderAction;
  /** Not sent: see `TowingActionArgs`. */
  waitsForNetwork?: boolean;
}

export interface UpgradesAnswer {
  services?: { upgrade: UpgradeOption; [key: string]: unknown }[];
  [key: string]: unknown;
}

/** The page a list request asks for: 1 unless a later page is named. */
export function pageNumber(page: unknown): number {
  return typeof page === 'number' && Number.isInteger(page) && page > 1 ? page : 1;
}

function paginationOf(body: unknown): Pagination | undefined {
  const raw = isRecord(body) ? body.pagination : undefined;
  if (!isRecord(raw)) return undefined;
  const [current_page, last_page, per_page, total] = ['current_page', 'last_page', 'per_page', 'total'].map((name) => Number(raw[name]));
  // Without both page numbers the data says nothing about later pages.
  if (!Number.isFinite(current_page) || !Number.isFinite(last_page)) return undefined;
  const count = (n: number) => (Number.isFinite(n) ? n : 0);
  return { current_page, last_page, per_page: count(per_page), total: count(total) };
}

function progressOf(state: OrdersState, list: OrderListName): ListProgress {
  return state.lists?.[list] ?? initialProgress();
}

const createListThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: ApiFailure;
  fulfilledMeta: { pagination?: Pagination };
}>();

/**
 * A list request: page 1 (what callers pass on focus and after a push) asks
 * exactly `path?paginated=true` and replaces the list; a later page asks
 * `&page=N` and extends it. A later page only starts right after the last one
 * the list holds, while no other request of that list runs and the backend
 * has not said it has no more.
 */
function listRequest(type: string, list: OrderListName, path: string) {
  return createListThunk<Order[], number | void>(
    type,
    async (page, { fulfillWithValue, rejectWithValue }) => {
      const n = pageNumber(page);
      try {
        const { data } = await API.get<Envelope<Order[]>>(n > 1 ? `${path}?paginated=true&page=${n}` : `${path}?paginated=true`);
        return fulfillWithValue(data.data, { pagination: paginationOf(data) });
      } catch (error) {
        return rejectWithValue(toFailure(error));
      }
    },
    {
      condition: (page, { getState }) => {
        const n = pageNumber(page);
        if (n === 1) return true;
        const progress = progressOf(getState().orders, list);
        return progress.refreshId === null && progress.nextPageId === null && progress.hasMore && n === progress.page + 1;
      },
    },
  );
}

export const getAllOrders = listRequest('orders/getAllOrders', 'getAllOrders', 'provider/order/action/towing/fetch/all');

export const getTowingOrderDetails = createRequest<OrderAnswer, Id>('orders/getTowingOrderDetails', async (id) => {
  const { data } = await API.get<Envelope<OrderAnswer>>(`provider/order/action/towing/fetch/single?order_id=${encodeId(id)}`);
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

export const getAllCarServiceOrders = listRequest(
  'orders/getAllCarServiceOrders',
  'getAllCarServiceOrders',
  'provider/order/action/car_service/fetch/all',
);

export const getServiceOrderDetails = createRequest<OrderAnswer, Id>('orders/getServiceOrderDetails', async (id) => {
  const { data } = await API.get<Envelope<OrderAnswer>>(`provider/order/action/car_service/fetch/single?order_id=${encodeId(id)}`);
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
    const path = ORDER_KINDS[kindOfProvider(getState().user.user?.type)].backendPath;
    const { data } = await API.get<Envelope<OrderAnswer | null>>(`provider/order/action/${path}/fetch/current/order/request`);
    return data.data;
  },
);

/** The order an answer carries, when it is a record of the order `id`. */
export function sameOrder(candidate: unknown, id: Id): Order | null {
  return isRecord(candidate) && 'id' in candidate && sameId(candidate.id, id) ? (candidate as Order) : null;
}

/** Puts `order` in place of the entry with the same id, or first in the list when there is none. */
export function mergeOrder(list: Order[], order: Order): Order[] {
  // A list answer may hold entries that are no order (null): they match nothing.
  // An order without an id stands in for the entry without one (merged again, it is not a second order).
  const missing = (id: unknown) => id === undefined || id === null;
  const withoutId = missing(order.id);
  const matches = idMatcher(order.id);
  const at = list.findIndex((entry) => matches(entry?.id) || (withoutId && isRecord(entry) && missing(entry.id)));
  if (at === -1) return [order, ...list];
  const next = list.slice();
  next[at] = order;
  return next;
}

function replaceOrder(list: Order[], answer: OrderAnswer | undefined): Order[] {
  const order = answer?.order;
  if (!isRecord(order) || !('id' in order)) return list;
  const matches = idMatcher(order.id);
  // The stored order keeps its references where the answer's values are equal (the same record when
  // nothing changed); what is new is frozen, as the store freezes what it holds.
  return list.map((entry) =>
    matches(entry?.id) ? freeze(keepEqualParts(isDraft(entry) ? original(entry) : entry, order as Order), true) : entry,
  );
}

const notPending = (order: Order | null) => order?.status !== 'pending';

/**
 * The list as it stood before this action, read past the draft: searching a
 * draft array drafts every entry it visits, which on a long history costs far
 * more than the change. The entries stay the very objects the state holds.
 */
function held(list: Order[]): Order[] {
  return isDraft(list) ? (original(list) as Order[]) : list;
}

/**
 * A list made from `held` entries (and `added`, when one came in), frozen
 * before it goes into the draft, as the store freezes what it holds: the kept
 * entries are frozen already, and a frozen list spares the store's finishing
 * pass a walk over every entry.
 */
function settled(list: Order[], added?: unknown): Order[] {
  if (isRecord(added) && list.includes(added as Order)) freeze(added, true);
  return Object.freeze(list) as Order[];
}

/**
 * Freezes `value` and everything it holds, as the store freezes what it
 * keeps. A list answer is frozen here, before it goes into the draft: immer's
 * own finishing pass would walk every member of every order looking for
 * drafts, which on a long history costs several times this plain walk.
 */
function freezeDeep(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  if (Array.isArray(value)) {
    // A list of numbers (a place's coordinates) is left as parsed. The engine keeps its numbers
    // unboxed; freezing it, or reading it by index in the same place as lists of records (which
    // optimised code answers by turning both into one kind of list), would box each number:
    // about 1 MB more on 10 000 orders. Nothing walks into it: the frozen order holding it is
    // where the store stops. `for...of` reads through the list's own iterator.
    let numbers = value.length > 0;
    for (const item of value as unknown[]) {
      if (typeof item !== 'number') {
        numbers = false;
        freezeDeep(item);
      }
    }
    if (numbers) return;
  } else {
    // A parsed answer's records carry only their own members; `for...in` walks them without a key list per record.
    for (const key in value) freezeDeep((value as Record<string, unknown>)[key]);
  }
  Object.freeze(value);
}

/** A list made of orders the state holds and orders an answer brought, frozen with the new ones (see `freezeDeep`). */
function settledAnswer(list: Order[]): Order[] {
  freezeDeep(list);
  return list;
}

const NO_CLOSED_REQUESTS: readonly string[] = Object.freeze([]);
const NO_WINDOWS: Readonly<Record<string, AnswerWindow>> = Object.freeze({});

function lists(state: OrdersState): Record<OrderListName, ListProgress> {
  state.lists ??= initialLists();
  return state.lists;
}

/** A merge while the list's first page is being fetched is remembered, to be merged again into its answer. */
function rememberMerge(state: OrdersState, list: OrderListName, order: Order): void {
  const progress = lists(state)[list];
  if (progress.refreshId !== null) progress.mergedSince = mergeOrder(progress.mergedSince, order);
}

interface ListMeta {
  requestId: string;
  arg: number | void;
  pagination?: Pagination;
}

function listStarted(state: OrdersState, list: OrderListName, { requestId, arg }: ListMeta): void {
  const progress = lists(state)[list];
  if (pageNumber(arg) === 1) {
    // The newest first page decides the list; a next page still running extends an old one.
    progress.refreshId = requestId;
    progress.mergedSince = [];
    progress.nextPageId = null;
  } else {
    progress.nextPageId = requestId;
  }
}

function listAnswered(state: OrdersState, list: OrderListName, payload: unknown, meta: ListMeta): void {
  const progress = lists(state)[list];
  const { member } = kindOfList(list);
  const answer = asList<Order>(payload);
  const page = pageNumber(meta.arg);
  const more = (brought: number) => brought > 0 && (meta.pagination ? meta.pagination.current_page < meta.pagination.last_page : true);
  if (page === 1) {
    // An answer to a list request older than the newest one is out of date.
    if (meta.requestId !== progress.refreshId) return;
    let next = answer;
    // The remembered orders as the state holds them (frozen records, not drafts of them).
    for (const order of [...held(progress.mergedSince)].reverse()) next = mergeOrder(next, order);
    state[member] = settledAnswer(next);
    progress.answeredId = meta.requestId;
    progress.refreshId = null;
    progress.mergedSince = [];
    progress.page = 1;
    progress.hasMore = more(answer.length);
    return;
  }
  if (meta.requestId !== progress.nextPageId) return;
  progress.nextPageId = null;
  const before = held(state[member]);
  // A null entry of an odd answer is kept as received; it matches nothing.
  const fresh = answer.filter((order) => !before.some((entry) => sameId(entry?.id, order?.id)));
  state[member] = settledAnswer([...before, ...fresh]);
  progress.page = page;
  progress.hasMore = more(fresh.length);
}

/** Merges one order into a list (see `mergeOrder`). */
function mergeInto(state: OrdersState, list: OrderListName, order: Order): void {
  const { member } = kindOfList(list);
  state[member] = settled(mergeOrder(held(state[member]), order), order);
  rememberMerge(state, list, order);
}

/** A one-order read replaces that order in its list, and among the orders remembered for the list's answer. */
function replaceIn(state: OrdersState, list: OrderListName, answer: OrderAnswer | undefined): void {
  const { member } = kindOfList(list);
  state[member] = settled(replaceOrder(held(state[member]), answer), answer?.order);
  const progress = lists(state)[list];
  progress.mergedSince = replaceOrder(progress.mergedSince, answer);
}

function listFailed(state: OrdersState, list: OrderListName, { requestId }: ListMeta): void {
  const progress = lists(state)[list];
  if (requestId === progress.refreshId) {
    progress.refreshId = null;
    progress.mergedSince = [];
  }
  if (requestId === progress.nextPageId) progress.nextPageId = null;
}

export const ordersSlice = createSlice({
  name: 'orders',
  initialState: initialOrdersState,
  reducers: {
    saveTowingOrders: (state, action: PayloadAction<Order>) => mergeInto(state, 'getAllOrders', action.payload),
    saveCarServicesOrders: (state, action: PayloadAction<Order>) => mergeInto(state, 'getAllCarServiceOrders', action.payload),
    /** A request's answer window ran out unanswered: its card no longer offers it while it stays pending. */
    markRequestClosed: {
      reducer: (state, action: PayloadAction<{ id: string; at: number }>) => {
        const { id, at } = action.payload;
        const closed = state.closedRequests ?? [];
        if (!closed.includes(id)) state.closedRequests = [...closed, id];
        const windows = (state.answerWindows ??= {});
        const known = windows[id];
        if (!known) windows[id] = { closesAt: at, keepUntil: at + MARKS_KEPT_WITHOUT_END_MS };
        else if (known.closesAt > at) known.closesAt = at;
      },
      prepare: (id: Id) => ({ payload: { id: String(id), at: Date.now() } }),
    },
    /** A request is shown to the provider (sheet, card or details): its answer window starts, unless it started already. */
    requestShown: {
      reducer: (state, action: PayloadAction<{ id: string; endsAt: number | null; at: number }>) => {
        const { id, endsAt, at } = action.payload;
        const windows = (state.answerWindows ??= {});
        if (windows[id]) return;
        const closesAt = Math.min(at + ANSWER_WINDOW_MS, endsAt ?? Number.POSITIVE_INFINITY);
        windows[id] = { closesAt, keepUntil: endsAt ?? at + MARKS_KEPT_WITHOUT_END_MS };
      },
      prepare: (order: Pick<Order, 'id' | 'endtime'>) => ({
        payload: { id: String(order.id), endsAt: parseEndtime(order.endtime), at: Date.now() },
      }),
    },
    removePendingOrder: (state) => {
      state.orders = settled(held(state.orders).filter(notPending));
      state.carServicesOrders = settled(held(state.carServicesOrders).filter(notPending));
      for (const progress of Object.values(lists(state))) progress.mergedSince = progress.mergedSince.filter(notPending);
    },
  },
  selectors: {
    selectTowingOrders: (state) => state.orders,
    selectCarServicesOrders: (state) => state.carServicesOrders,
    selectUpgradesServices: (state) => state.upgradesServices,
    /** The busy flag of one request of the section. */
    selectOrdersBusy: (state, request: string) => state.loaders[request] === true,
    /** Where one list stands with its requests (read a member of it: a list never fetched gives a fresh record). */
    selectListProgress: (state, list: OrderListName): ListProgress => progressOf(state, list),
    /** Ids (as text) of the requests whose answer window ran out unanswered. */
    selectClosedRequests: (state): readonly string[] => state.closedRequests ?? NO_CLOSED_REQUESTS,
    /** Every answer window started, by id (as text). */
    selectAnswerWindows: (state): Readonly<Record<string, AnswerWindow>> => state.answerWindows ?? NO_WINDOWS,
    /** When the request `id` stops taking an answer (ms since the epoch), or null when it was never shown. */
    selectAnswerClosesAt: (state, id: Id): number | null => state.answerWindows?.[String(id)]?.closesAt ?? null,
    /** The page a list would load next at the end of the list, or null when there is none to ask for now. */
    selectNextPage: (state, list: OrderListName): number | null => {
      const progress = progressOf(state, list);
      if (progress.refreshId !== null || progress.nextPageId !== null || !progress.hasMore || progress.page < 1) return null;
      return progress.page + 1;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getAllOrders.pending, (state, { meta }) => listStarted(state, 'getAllOrders', meta))
      .addCase(getAllOrders.fulfilled, (state, { payload, meta }) => listAnswered(state, 'getAllOrders', payload, meta))
      .addCase(getAllOrders.rejected, (state, { meta }) => listFailed(state, 'getAllOrders', meta))
      .addCase(getAllCarServiceOrders.pending, (state, { meta }) => listStarted(state, 'getAllCarServiceOrders', meta))
      .addCase(getAllCarServiceOrders.fulfilled, (state, { payload, meta }) => listAnswered(state, 'getAllCarServiceOrders', payload, meta))
      .addCase(getAllCarServiceOrders.rejected, (state, { meta }) => listFailed(state, 'getAllCarServiceOrders', meta))
      .addCase(getTowingOrderDetails.fulfilled, (state, { payload }) => replaceIn(state, 'getAllOrders', payload))
      .addCase(getServiceOrderDetails.fulfilled, (state, { payload }) => replaceIn(state, 'getAllCarServiceOrders', payload))
      .addCase(getUpgradesServices.fulfilled, (state, { payload }) => {
        const services = Array.isArray(payload?.services) ? payload.services : [];
        state.upgradesServices = services
          .map((service) => service?.upgrade)
          .filter((upgrade): upgrade is UpgradeOption => typeof upgrade === 'object' && upgrade !== null);
      });
    addPhaseRule(builder, 'orders');
  },
});

export const { saveTowingOrders, saveCarServicesOrders, removePendingOrder, markRequestClosed, requestShown } = ordersSlice.actions;
export const {
  selectTowingOrders,
  selectCarServicesOrders,
  selectUpgradesServices,
  selectOrdersBusy,
  selectNextPage,
  selectListProgress,
  selectClosedRequests,
  selectAnswerWindows,
  selectAnswerClosesAt,
} = ordersSlice.selectors;
export default ordersSlice.reducer;
