import type { Order, OrderStatus, ProviderKind } from './model';

/** A place: [latitude, longitude] and its address text. */
export interface Place {
  at: [number, number];
  text: string;
}

/** What makes an order; everything else follows from it. */
export interface OrderFields {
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
export function buildOrder(fields: OrderFields): Order {
  return {
    id: fields.id,
    kind: fields.kind,
    provider_id: fields.providerId,
    customer_id: fields.customerId,
    status: fields.status,
    payment_status: fields.paid ? 'paid' : 'unpaid',
    main_service_id: fields.mainServiceId,
    sub_service_id: fields.subServiceId,
    additional: (fields.additional ?? []).map((subId, i) => ({ id: fields.id * 10 + i + 1, sub_service_id: subId })),
    client_location_text: fields.from.text,
    client_location: fields.from.at,
    destination_location_text: fields.to ? fields.to.text : null,
    destination_location: fields.to ? fields.to.at : null,
    date: fields.date,
    time: fields.time,
    endtime: fields.endtime,
    final_drop_off_address:
      fields.status === 'arrived' && fields.kind === 'towing' && fields.to
        ? { latitude: fields.to.at[0], longitude: fields.to.at[1] }
        : null,
    upgrade_request: null,
    created_at: fields.createdAt,
    updated_at: fields.createdAt,
  };
}
