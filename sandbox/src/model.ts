/*
 * Defines the shapes of the providers, customers and orders, and of the service, car and city
 * lists they refer to. Orders name their provider, customer and services by numeric id, so code
 * such as createOrder looks the targets up in the state. These are types without run-time checks,
 * so the rules between fields hold only as far as the code that writes the records keeps them.
 */
import { ORDER_STATUSES, type OrderStatus } from '../../src/contract';
import type { Localized } from './messages';

/** Records the sandbox keeps in memory. Public shapes are made from them in render.ts. */
export type ProviderKind = 'towing' | 'service';

/**
 * The list exists at run time as well as in the type, which lets setAdminStatus test whether a
 * given string is an order status.
 */
export const orderStatuses = ORDER_STATUSES;
export type { OrderStatus };

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Customer {
  id: number;
  name: string;
  phone: string;
  deviceTokens: string[];
}

export interface District {
  id: number;
  title: Localized;
}

export interface City {
  id: number;
  title: Localized;
  distracts: District[];
}

export interface SubService {
  id: number;
  title: Localized;
  description: Localized;
  /** Price before VAT, in riyals. */
  price: number;
}

export interface ServiceGroup {
  id: number;
  title: Localized;
  sub_services: SubService[];
}

/**
 * Sub-services sit two levels down, inside groups. An order stores the id of the main service next
 * to that of the sub-service.
 */
export interface MainService {
  id: number;
  title: Localized;
  selection: 'single' | 'multi';
  groups: ServiceGroup[];
}

/** One upgrade option: the sub-service `upgrade_id` may replace `sub_service_id` on an order. */
export interface UpgradeOption {
  id: number;
  sub_service_id: number;
  upgrade_id: number;
}

export interface CarModel {
  id: number;
  title: string;
}

export interface Brand {
  id: number;
  title: string;
  models: CarModel[];
}

export interface StoredFile {
  mimetype: string;
  data: Buffer;
}

export interface Car {
  id: number;
  owner_name: string;
  brand_id: number;
  model_id: number;
  year: number;
  plate_number: string;
  /** Paths of stored pictures, served by the sandbox. */
  car_images: string[];
  license_image: string[];
  car_registration: string[];
  created_at: string;
  updated_at: string;
}

export interface BankInformation {
  id: number;
  name: string;
  phone: string;
  updated_at: string;
}

export interface ProviderServices {
  main_id: number;
  sub_ids: number[];
}

export interface Provider {
  id: number;
  type: ProviderKind;
  name: string;
  email: string;
  phone: string;
  dialcode: string;
  country_code: string;
  city_id: number | null;
  /** Path of the stored picture, or null. */
  profile_image: string | null;
  network_status: 'online' | 'offline';
  has_indebtedness: 'active' | 'inactive';
  wallet_balance: number;
  deviceTokens: string[];
  location: (Position & { updated_at: string }) | null;
  services: ProviderServices | null;
  car: Car | null;
  bank: BankInformation | null;
  created_at: string;
}

export interface AdditionalSubService {
  id: number;
  sub_service_id: number;
}

/**
 * The upgrade_id is the id of a sub-service, and on acceptance it becomes the order's
 * sub_service_id.
 */
export interface UpgradeRequest {
  id: number;
  upgrade_id: number;
  status: 'pending' | 'accepted' | 'rejected';
  requested_at: string;
  answered_at: string | null;
}

export interface Order {
  id: number;
  kind: ProviderKind;
  /**
   * Null when the order is with nobody, as after a reassignment without a new provider.
   */
  provider_id: number | null;
  customer_id: number;
  status: OrderStatus;
  /**
   * Kept apart from status: setAdminStatus changes one or the other, so marking an order paid does
   * not complete it.
   */
  payment_status: 'paid' | 'unpaid';
  main_service_id: number;
  sub_service_id: number;
  additional: AdditionalSubService[];
  client_location_text: string;
  client_location: [number, number];
  destination_location_text: string | null;
  /**
   * New requests get a destination for towing only; for car service it is null.
   */
  destination_location: [number, number] | null;
  date: string | null;
  time: string | null;
  /**
   * An ISO time. New requests end 15 minutes after their creation unless told otherwise, so one
   * made at 10:00 ends at 10:15.
   */
  endtime: string;
  final_drop_off_address: Position | null;
  /**
   * Holds one request at a time. answerUpgrade replaces the object but carries over the id and
   * requested_at of the one before, if there was one.
   */
  upgrade_request: UpgradeRequest | null;
  created_at: string;
  updated_at: string;
}
