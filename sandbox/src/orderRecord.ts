import type { Order, OrderStatus, ProviderKind } from './model';

/** A place: [latitude, longitude] and its address text. */
export interface Place {
  at: [number, number];
  text: string;
}

/** What makes an order; everything else follows from it. */
export interface OrderSpec {
  id: number;
  kind: ProviderKind;
  providerId: number | null;
  customerId: number;
  status: OrderStatus;
  mainServiceId: number;
  subServiceId: number;
  /** Sub-service ids of the additional services. */
  additional?: readonly number[];
  from: Place;
  /** The drop-off of a towing order. */
  to: Place | null;
  date: string | null;
  time: string | null;
  endtime: string;
  paid?: boolean;
  createdAt: string;
}

/** An order record; a towing order that has arrived carries its drop-off as the final address. */
export function buildOrder(spec: OrderSpec): Order {
  return {
    id: spec.id,
    kind: spec.kind,
    provider_id: spec.providerId,
    customer_id: spec.customerId,
    status: spec.status,
    payment_status: spec.paid ? 'paid' : 'unpaid',
    main_service_id: spec.mainServiceId,
    sub_service_id: spec.subServiceId,
    additional: (spec.additional ?? []).map((subId, i) => ({ id: spec.id * 10 + i + 1, sub_service_id: subId })),
    client_location_text: spec.from.text,
    client_location: spec.from.at,
    destination_location_text: spec.to ? spec.to.text : null,
    destination_location: spec.to ? spec.to.at : null,
    date: spec.date,
    time: spec.time,
    endtime: spec.endtime,
    final_drop_off_address:
      spec.status === 'arrived' && spec.kind === 'towing' && spec.to ? { latitude: spec.to.at[0], longitude: spec.to.at[1] } : null,
    upgrade_request: null,
    created_at: spec.createdAt,
    updated_at: spec.createdAt,
  };
}
