/*
 * Builds JSON-ready answers for cities, providers, services, cars, bank details and orders, in one
 * language and with file links made absolute. Ids inside a record are resolved against the shared
 * sandbox state at the moment of the call, and the records themselves stay unchanged. order() sits
 * on top and draws on mainService, subService, upgradeOption and amounts, while providerServices
 * goes through group to subService. Money leaves as text with two decimals. An id that finds
 * nothing becomes null, an empty record or a price of 0, not an error.
 */
import type { Order as WireOrder } from '../../src/contract';
import type { Lang } from './messages';
import type { BankInformation, Car, City, MainService, Order, Provider, ServiceGroup, SubService } from './model';
import type { SandboxState } from './state';

/** Turns stored records into the shapes the backend answers with. */
export class Renderer {
  constructor(
    private readonly state: SandboxState,
    private readonly lang: Lang,
    private readonly origin: string,
  ) {}

  /**
   * Stored paths carry no host, so the origin is put in front as is: the path must bring its own
   * leading slash. Null and an empty path both give null.
   */
  url(path: string | null): string | null {
    return path ? `${this.origin}${path}` : null;
  }

  city(c: City) {
    return {
      id: c.id,
      title: c.title[this.lang],
      distracts: c.distracts.map((d) => ({ id: d.id, title: d.title[this.lang], city_id: c.id })),
    };
  }

  provider(p: Provider) {
    // A city id that matches no city is still sent as city_id, with city null beside it.
    const city = p.city_id === null ? undefined : this.state.cities.find((c) => c.id === p.city_id);
    return {
      id: p.id,
      type: p.type,
      name: p.name,
      email: p.email,
      phone: p.phone,
      dialcode: p.dialcode,
      country_code: p.country_code,
      profile_image: this.url(p.profile_image),
      network_status: p.network_status,
      information_completed: this.state.informationCompleted(p),
      has_indebtedness: p.has_indebtedness,
      wallet: { balance: p.wallet_balance.toFixed(2), currency: 'SAR' },
      city_id: p.city_id,
      city: city ? { id: city.id, title: city.title[this.lang] } : null,
      created_at: p.created_at,
    };
  }

  subService(s: SubService) {
    return { id: s.id, title: s.title[this.lang], description: s.description[this.lang], price: s.price.toFixed(2) };
  }

  /** A sub-service offered as an upgrade: with what an order would count for it, VAT included (as its additional sub-services). */
  upgradeOption(s: SubService) {
    // The price goes out before VAT and the total with it: a price of 100 gives "100.00" and
    // "115.00".
    return { ...this.subService(s), total_after_vat: (s.price * 1.15).toFixed(2) };
  }

  mainService(m: MainService) {
    return { id: m.id, title: m.title[this.lang], selection: m.selection };
  }

  /**
   * Without `only` the whole group is rendered. An empty `only` is still a filter and leaves no
   * sub-services.
   */
  group(g: ServiceGroup, only?: number[]) {
    const subs = only ? g.sub_services.filter((s) => only.includes(s.id)) : g.sub_services;
    return { id: g.id, title: g.title[this.lang], sub_services: subs.map((s) => this.subService(s)) };
  }

  /** The provider's current services, or an empty record when none are chosen. */
  providerServices(p: Provider) {
    if (!p.services) return {};
    const main = this.state.mainService(p.services.main_id);
    if (!main) return {};
    const chosen = p.services.sub_ids;
    // Groups without a chosen sub-service are dropped; the others show just the chosen ones, in
    // the catalogue's order and not in the order they were picked.
    return {
      main: this.mainService(main),
      service: main.groups.filter((g) => g.sub_services.some((s) => chosen.includes(s.id))).map((g) => this.group(g, chosen)),
    };
  }

  car(c: Car | null) {
    if (!c) return {};
    const brand = this.state.brands.find((b) => b.id === c.brand_id);
    // Models are searched inside the car's own brand, so an unknown brand leaves the model null as
    // well.
    const model = brand?.models.find((m) => m.id === c.model_id);
    return {
      id: c.id,
      owner_name: c.owner_name,
      brand_id: c.brand_id,
      model_id: c.model_id,
      brand: brand ? { id: brand.id, title: brand.title, models: brand.models.map((m) => ({ id: m.id, title: m.title })) } : null,
      model: model ? { id: model.id, title: model.title } : null,
      plate_number: c.plate_number,
      year: c.year,
      car_images: c.car_images.map((p) => this.url(p)),
      license_image: c.license_image.map((p) => this.url(p)),
      car_registration: c.car_registration.map((p) => this.url(p)),
      created_at: c.created_at,
      updated_at: c.updated_at,
    };
  }

  bank(b: BankInformation | null) {
    return b ? { id: b.id, name: b.name, phone: b.phone, updated_at: b.updated_at } : {};
  }

  /** Order amounts: the sub-service and the additional ones, VAT 15 % on top. */
  amounts(o: Order) {
    // An id that is no longer found counts as 0, so the totals can still be worked out.
    const price = (id: number) => this.state.subService(id)?.sub.price ?? 0;
    const base = price(o.sub_service_id) + o.additional.reduce((sum, a) => sum + price(a.sub_service_id), 0);
    // Rounds VAT to two decimals before it is added, so the three amounts agree. For a base of
    // 99.99: 1499.85 rounds to 1500, VAT is 15.00 and the total 114.99.
    const vat = Math.round(base * 15) / 100;
    return { total_before_vat: base.toFixed(2), vat: vat.toFixed(2), total_after_vat: (base + vat).toFixed(2) };
  }

  order(o: Order): WireOrder {
    const found = this.state.subService(o.sub_service_id);
    const main = this.state.mainService(o.main_service_id);
    const customer = this.state.customers.get(o.customer_id);
    // The coordinates are copied, so a change to the answer can't reach the stored order.
    const point = (at: [number, number] | null) => (at ? { type: 'Point', coordinates: [...at] } : null);
    // When the requested sub-service isn't found, the answer's upgrade_request is null even though
    // the order holds a request.
    const upgrade = o.upgrade_request ? this.state.subService(o.upgrade_request.upgrade_id) : undefined;
    return {
      id: o.id,
      type: o.kind === 'towing' ? 'towing' : 'car_service',
      status: o.status,
      payment_status: o.payment_status,
      payment_method: 'cash',
      main_service: main ? this.mainService(main) : null,
      sub_service: found ? this.subService(found.sub) : null,
      ...this.amounts(o),
      user: customer ? { id: customer.id, name: customer.name, phone: customer.phone } : null,
      provider_id: o.provider_id,
      client_location_text: o.client_location_text,
      client_location: point(o.client_location),
      destination_location_text: o.destination_location_text,
      destination_location: point(o.destination_location),
      final_drop_off_address: o.final_drop_off_address,
      date: o.date,
      time: o.time,
      endtime: o.endtime,
      provider_additional_order_sub_services: o.additional.map((a) => {
        // An additional entry whose sub-service is unknown stays in the list, with null for the
        // service and a total of "0.00".
        const s = this.state.subService(a.sub_service_id);
        const price = s?.sub.price ?? 0;
        return {
          id: a.id,
          provider_sub_service: s ? this.subService(s.sub) : null,
          total_after_vat: (price * 1.15).toFixed(2),
        };
      }),
      upgrade_request:
        o.upgrade_request && upgrade
          ? {
              id: o.upgrade_request.id,
              status: o.upgrade_request.status,
              upgradable_sub_service: this.upgradeOption(upgrade.sub),
              requested_at: o.upgrade_request.requested_at,
              answered_at: o.upgrade_request.answered_at,
            }
          : null,
      created_at: o.created_at,
      updated_at: o.updated_at,
    };
  }
}
