/**
 * The wire contract between this app and its backend: the names of the real-time channels and events,
 * the chat's storage path, and the shapes of an order, a chat message and the answer envelope.
 *
 * The app and the sandbox (the backend's local stand-in) both import it, so the stand-in speaks the
 * app's interface without a copy that could drift. It imports nothing, so either side can load it.
 */

/** An identifier as the backend sends it: sometimes a number, sometimes its decimal text. */
export type Id = number | string;

/** The backend's JSON answer. */
export interface Envelope<T = unknown> {
  data: T;
  message?: string;
  code?: number | string;
  /** A 422 answer's field messages, by field name. */
  errors?: Record<string, FieldError | unknown>;
}

/** One field's failure in a 422 answer. */
export interface FieldError {
  message: string;
}

export const ORDER_STATUSES = [
  'pending',
  'accepted',
  'on_ride',
  'arrived',
  'waiting_payment',
  'completed',
  'rejected',
  'cancelled_by_admin',
  'hold',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The `action` values a provider posts on an order. */
export type OrderAction = 'accept' | 'reject' | 'on_ride' | 'arrived' | 'waiting_payment' | 'completed';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A point as the backend gives a location: `coordinates` in the backend's order. */
export interface WirePoint {
  coordinates?: [number, number] | number[];
  [key: string]: unknown;
}

/** One order as the backend returns it; stored whole, unknown members passed through. */
export interface Order {
  id: Id;
  status?: OrderStatus | string;
  payment_status?: 'paid' | 'unpaid' | string;
  main_service?: { title?: string; [key: string]: unknown } | null;
  sub_service?: { id?: Id; title?: string; [key: string]: unknown } | null;
  total_after_vat?: number | string;
  user?: { id?: Id; name?: string; phone?: string; [key: string]: unknown } | null;
  client_location_text?: string | null;
  client_location?: WirePoint | null;
  destination_location_text?: string | null;
  destination_location?: WirePoint | null;
  date?: string | null;
  time?: string | null;
  endtime?: string | null;
  provider_additional_order_sub_services?: {
    provider_sub_service?: { title?: string; description?: string; [key: string]: unknown } | null;
    total_after_vat?: number | string;
    [key: string]: unknown;
  }[];
  /** The latest upgrade proposed on this order, with the customer's answer once there is one. */
  upgrade_request?: UpgradeRequest | null;
  [key: string]: unknown;
}

/** An upgrade the provider may propose for an order's sub-service. */
export interface UpgradeOption {
  id: Id;
  title: string;
  /** What the order would count for it, VAT included. */
  total_after_vat?: number | string;
  [key: string]: unknown;
}

/**
 * The customer's answer to a proposal: "pending" until answered, then "accepted" (the order's
 * sub-service is now `upgradable_sub_service`) or "rejected".
 */
export type UpgradeRequestStatus = 'pending' | 'accepted' | 'rejected';

/** An upgrade proposed on an order, as the order carries it. */
export interface UpgradeRequest {
  id?: Id;
  status?: UpgradeRequestStatus | string;
  /** The sub-service proposed. */
  upgradable_sub_service?: UpgradeOption | null;
  [key: string]: unknown;
}

/** The backend's pagination data, beside `data` in a paged answer. */
export interface Pagination {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** The private channel of one order's events. */
export const ORDER_CHANNEL_PREFIX = 'private-provider-order.';

export const orderChannel = (id: Id): string => `${ORDER_CHANNEL_PREFIX}${id}`;

/** The customer's answer to an upgrade proposal, on the order's channel; its data is the JSON text of `{ data: { order } }`. */
export const UPGRADE_ANSWER_EVENT = 'upgrade-service-order-result';

/** Where the chats are stored: one document per order in this collection, its messages in the sub-collection. */
export const CHAT_COLLECTION = 'app_messages';
export const CHAT_SUBCOLLECTION = 'chat';

/** The `user_type` of a message: this app writes "provider", the customer's app writes "user". */
export const CHAT_SENDERS = { provider: 'provider', customer: 'user' } as const;

export type ChatMessageType = 'text' | 'image';

/**
 * One message of an order's chat. `When` is how the time travels: a Date in the app (the database's time
 * stamp), ISO-8601 text on the sandbox's socket.
 */
export interface ChatMessage<When = Date> {
  user_type: string;
  /** The text, or the address of the uploaded picture for an image message. */
  content: string;
  /** "text" or "image". */
  messageType: ChatMessageType | string;
  /** The sending device's clock when the message was sent. */
  date: When;
}
