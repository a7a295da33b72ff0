/*
 * Builds the starting data of the sandbox: reference lists of cities, services, upgrades and car
 * brands, plus providers, customers and orders that point at them by id. The reference lists are
 * constants, while buildSeed makes the time-dependent part from a single `now`, passing each
 * compact row of orderSeeds through seededOrder to buildOrder. Pictures are generated in the same
 * call and collected in a map under the path that the provider record stores. seededOrderIds reads
 * the same rows without a clock, so its listing follows the orders that buildSeed produces. Links
 * between records are plain numbers that nothing here checks, so an id or index changed in one
 * table must also change where it is used.
 */
import { makePng } from './images';
import type { Brand, City, Customer, MainService, Order, OrderStatus, Provider, StoredFile, UpgradeOption } from './model';
import { buildOrder, type Place } from './orderRecord';

/** The phones (without country code) of the seeded providers. */
export const seededPhones = {
  towing: '500000001',
  service: '500000002',
  incompleteTowing: '500000003',
} as const;

/**
 * The keys of `files` are the same path strings that the providers hold in `profile_image`,
 * `car_images`, `license_image` and `car_registration`, so a stored path can be looked up directly
 * in the map.
 */
export interface Seed {
  providers: Provider[];
  customers: Customer[];
  orders: Order[];
  cities: City[];
  mainServices: MainService[];
  upgrades: UpgradeOption[];
  brands: Brand[];
  files: Map<string, StoredFile>;
}

/**
 * The first six ids are written out and the rest come from the position in the name list: Tabuk at
 * index 0 gets 7 and Duba at index 25 gets 32. Inserting a name in the middle therefore renumbers
 * all names after it, and another handwritten city with id 7 would collide with Tabuk. District
 * ids are the city id times 100 plus a counter, as in 201 for Jeddah. Khobar and the generated
 * cities have an empty district list.
 */
export const cities: City[] = [
  {
    id: 1,
    title: { en: 'Riyadh', ar: 'الرياض' },
    distracts: [
      { id: 101, title: { en: 'Al Olaya', ar: 'العليا' } },
      { id: 102, title: { en: 'Al Malqa', ar: 'الملقا' } },
      { id: 103, title: { en: 'Al Nakheel', ar: 'النخيل' } },
    ],
  },
  {
    id: 2,
    title: { en: 'Jeddah', ar: 'جدة' },
    distracts: [
      { id: 201, title: { en: 'Al Rawdah', ar: 'الروضة' } },
      { id: 202, title: { en: 'Al Hamra', ar: 'الحمراء' } },
    ],
  },
  {
    id: 3,
    title: { en: 'Dammam', ar: 'الدمام' },
    distracts: [
      { id: 301, title: { en: 'Al Faisaliyah', ar: 'الفيصلية' } },
      { id: 302, title: { en: 'Al Shati', ar: 'الشاطئ' } },
    ],
  },
  { id: 4, title: { en: 'Mecca', ar: 'مكة المكرمة' }, distracts: [{ id: 401, title: { en: 'Al Aziziyah', ar: 'العزيزية' } }] },
  { id: 5, title: { en: 'Medina', ar: 'المدينة المنورة' }, distracts: [{ id: 501, title: { en: 'Quba', ar: 'قباء' } }] },
  { id: 6, title: { en: 'Khobar', ar: 'الخبر' }, distracts: [] },
  // More cities than one page of ten holds, so the city list is read page after page.
  ...(
    [
      ['Tabuk', 'تبوك'],
      ['Abha', 'أبها'],
      ['Taif', 'الطائف'],
      ['Buraidah', 'بريدة'],
      ['Hail', 'حائل'],
      ['Jazan', 'جازان'],
      ['Najran', 'نجران'],
      ['Al Bahah', 'الباحة'],
      ['Arar', 'عرعر'],
      ['Sakaka', 'سكاكا'],
      ['Yanbu', 'ينبع'],
      ['Al Jubail', 'الجبيل'],
      ['Dhahran', 'الظهران'],
      ['Qatif', 'القطيف'],
      ['Al Hofuf', 'الهفوف'],
      ['Hafar Al-Batin', 'حفر الباطن'],
      ['Khamis Mushait', 'خميس مشيط'],
      ['Unaizah', 'عنيزة'],
      ['Al Kharj', 'الخرج'],
      ['Al Qurayyat', 'القريات'],
      ['Rabigh', 'رابغ'],
      ['Al Ula', 'العلا'],
      ['Bisha', 'بيشة'],
      ['Al Majmaah', 'المجمعة'],
      ['Al Wajh', 'الوجه'],
      ['Duba', 'ضباء'],
    ] as const
  ).map(([en, ar], at): City => ({ id: 7 + at, title: { en, ar }, distracts: [] })),
];

/**
 * Shortens the rows of mainServices. The English and Arabic strings are neighbouring arguments of
 * the same type, so the compiler does not notice when they are swapped.
 */
const sub = (id: number, en: string, ar: string, price: number, enDesc: string, arDesc: string) => ({
  id,
  title: { en, ar },
  description: { en: enDesc, ar: arDesc },
  price,
});

/**
 * Ids nest by digits: main service 2 holds group 21, which holds sub-service 211. The numbers are
 * referred to elsewhere: seededOrder hard-codes main ids 1 and 2, while upgrades, orderSeeds and
 * the providers' `sub_ids` use the sub-service ids. Within group 21 the order of the array differs
 * from the order of the ids, since 216 follows 213, so look entries up by id and not by position.
 */
export const mainServices: MainService[] = [
  {
    id: 1,
    title: { en: 'Towing', ar: 'سطحة' },
    selection: 'single',
    groups: [
      {
        id: 11,
        title: { en: 'Towing type', ar: 'نوع السطحة' },
        sub_services: [
          sub(111, 'Flatbed towing', 'سطحة عادية', 250, 'The car rides on a flat bed.', 'تحمل السيارة على سطح مستوٍ.'),
          sub(112, 'Wheel-lift towing', 'سحب بالرافعة', 200, 'The car is lifted by its wheels.', 'ترفع السيارة من عجلاتها.'),
        ],
      },
      {
        id: 12,
        title: { en: 'Vehicle size', ar: 'حجم المركبة' },
        sub_services: [
          sub(121, 'Small car', 'سيارة صغيرة', 0, 'Sedans and hatchbacks.', 'سيارات السيدان والهاتشباك.'),
          sub(122, 'SUV or pickup', 'دفع رباعي أو بيك أب', 50, 'Large cars and pickups.', 'السيارات الكبيرة والبيك أب.'),
          sub(123, 'Heavy vehicle', 'مركبة ثقيلة', 150, 'Vans and light trucks.', 'الحافلات الصغيرة والشاحنات الخفيفة.'),
        ],
      },
    ],
  },
  {
    id: 2,
    title: { en: 'Car service', ar: 'صيانة السيارات' },
    selection: 'multi',
    groups: [
      {
        id: 21,
        title: { en: 'Maintenance', ar: 'الصيانة' },
        sub_services: [
          sub(211, 'Standard oil change', 'تغيير زيت عادي', 120, 'Mineral oil and a new filter.', 'زيت معدني مع فلتر جديد.'),
          sub(
            212,
            'Synthetic oil change',
            'تغيير زيت صناعي',
            220,
            'Fully synthetic oil and a new filter.',
            'زيت صناعي بالكامل مع فلتر جديد.',
          ),
          sub(213, 'Brake pads replacement', 'تغيير فحمات الفرامل', 180, 'Front brake pads.', 'فحمات الفرامل الأمامية.'),
          sub(
            216,
            'Ceramic brake pads',
            'فحمات فرامل سيراميك',
            320,
            'Quiet, long-lasting ceramic pads.',
            'فحمات سيراميك هادئة وطويلة العمر.',
          ),
          sub(214, 'Battery replacement', 'تغيير البطارية', 300, 'A standard 60 Ah battery.', 'بطارية عادية 60 أمبير.'),
          sub(
            215,
            'Premium battery replacement',
            'تغيير بطارية ممتازة',
            450,
            'An AGM battery with a 3-year warranty.',
            'بطارية AGM بضمان 3 سنوات.',
          ),
        ],
      },
      {
        id: 22,
        title: { en: 'Cleaning', ar: 'التنظيف' },
        sub_services: [
          sub(221, 'Exterior wash', 'غسيل خارجي', 60, 'Hand wash of the body and wheels.', 'غسيل يدوي للهيكل والعجلات.'),
          sub(222, 'Full interior cleaning', 'تنظيف داخلي كامل', 140, 'Seats, carpets and dashboard.', 'المقاعد والسجاد ولوحة القيادة.'),
          sub(223, 'Full detailing', 'تلميع كامل', 380, 'Inside and out, with polish.', 'داخلي وخارجي مع التلميع.'),
        ],
      },
    ],
  },
  {
    id: 3,
    title: { en: 'Roadside assistance', ar: 'المساعدة على الطريق' },
    selection: 'single',
    groups: [
      {
        id: 31,
        title: { en: 'Roadside help', ar: 'خدمات الطريق' },
        sub_services: [
          sub(311, 'Jump start', 'اشتراك بطارية', 80, 'Battery boost on the spot.', 'تشغيل البطارية في الموقع.'),
          sub(312, 'Flat tyre change', 'تغيير إطار', 90, 'Fitting the spare tyre.', 'تركيب الإطار الاحتياطي.'),
          sub(313, 'Fuel delivery', 'توصيل وقود', 70, 'Up to 10 litres of fuel.', 'حتى 10 لترات من الوقود.'),
        ],
      },
    ],
  },
];

/**
 * Each row links a sub-service to a dearer one in the same group, for example 211 at 120 to 212 at
 * 220. A sub-service may have several rows: 221 leads to both 222 and 223, so a lookup by
 * `sub_service_id` has to expect more than one match.
 */
export const upgrades: UpgradeOption[] = [
  { id: 1, sub_service_id: 211, upgrade_id: 212 },
  { id: 2, sub_service_id: 213, upgrade_id: 216 },
  { id: 3, sub_service_id: 214, upgrade_id: 215 },
  { id: 4, sub_service_id: 221, upgrade_id: 222 },
  { id: 5, sub_service_id: 221, upgrade_id: 223 },
];

/**
 * A model id is the brand id times ten plus a counter. The seeded cars store brand and model
 * separately, such as brand 4 with model 42, and the two have to agree because a mismatch would
 * still compile.
 */
export const brands: Brand[] = [
  {
    id: 1,
    title: 'Toyota',
    models: [
      { id: 11, title: 'Camry' },
      { id: 12, title: 'Corolla' },
      { id: 13, title: 'Land Cruiser' },
      { id: 14, title: 'Hilux' },
    ],
  },
  {
    id: 2,
    title: 'Hyundai',
    models: [
      { id: 21, title: 'Elantra' },
      { id: 22, title: 'Sonata' },
      { id: 23, title: 'Tucson' },
    ],
  },
  {
    id: 3,
    title: 'Nissan',
    models: [
      { id: 31, title: 'Patrol' },
      { id: 32, title: 'Altima' },
      { id: 33, title: 'Sunny' },
    ],
  },
  {
    id: 4,
    title: 'Isuzu',
    models: [
      { id: 41, title: 'D-Max' },
      { id: 42, title: 'NPR' },
    ],
  },
  {
    id: 5,
    title: 'Ford',
    models: [
      { id: 51, title: 'F-150' },
      { id: 52, title: 'Explorer' },
    ],
  },
];

/**
 * Templates that buildSeed copies before handing them out. The number of device tokens varies on
 * purpose of coverage: 9002 has two, 9004 has none and the others have one. orderSeeds refers to
 * these customers by id.
 */
const customers: Customer[] = [
  { id: 9001, name: 'Abdullah Al-Harbi', phone: '551234567', deviceTokens: ['customer-9001-phone'] },
  { id: 9002, name: 'Sara Al-Qahtani', phone: '552345678', deviceTokens: ['customer-9002-phone', 'customer-9002-tablet'] },
  { id: 9003, name: 'Khalid Al-Otaibi', phone: '553456789', deviceTokens: ['customer-9003-phone'] },
  { id: 9004, name: 'Noura Al-Shehri', phone: '554567890', deviceTokens: [] },
  { id: 9005, name: 'Majed Al-Zahrani', phone: '555678901', deviceTokens: ['customer-9005-phone'] },
];

/** Places in Riyadh: [latitude, longitude] and the address text. */
const places: Place[] = [
  { at: [24.7136, 46.6753], text: 'King Fahd Rd, Al Olaya, Riyadh' },
  { at: [24.8067, 46.6286], text: 'Anas Ibn Malik Rd, Al Malqa, Riyadh' },
  { at: [24.7608, 46.6414], text: 'Imam Saud Ibn Faisal Rd, Al Nakheel, Riyadh' },
  { at: [24.6877, 46.7219], text: 'Makkah Al Mukarramah Rd, Al Malaz, Riyadh' },
  { at: [24.6408, 46.7728], text: 'Eastern Ring Rd, Al Rawdah, Riyadh' },
  { at: [24.7745, 46.7386], text: 'King Abdullah Rd, Al Hamra, Riyadh' },
  { at: [24.5719, 46.6141], text: 'Southern Ring Rd, Al Aziziyah, Riyadh' },
];

/**
 * Keeps the first ten characters of the ISO string, which is the calendar day in UTC whatever the
 * time zone of the machine: 2024-05-01T22:30:00.000Z gives 2024-05-01. An invalid Date makes
 * toISOString throw a RangeError.
 */
function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/**
 * Milliseconds, to match Date.now() and the Date constructor.
 */
const HOUR = 60 * 60 * 1000;
/**
 * A fixed length of 86,400,000 ms, so day offsets are exact multiples of 24 hours.
 */
const DAY = 24 * HOUR;

/**
 * Compact form of an order, holding offsets and indexes in place of real dates and addresses.
 * seededOrder resolves them against `now` and `places`, which keeps the rows valid however late
 * the seed is built.
 */
interface OrderSeed {
  id: number;
  kind: 'towing' | 'service';
  /**
   * Has to fit `kind`: 1 goes with towing and 2 with service. seededOrder picks the main service
   * from `kind`, while seededOrderIds picks the phone from this field, so a mixed pair would give
   * an inconsistent record.
   */
  provider: number;
  customer: number;
  status: OrderStatus;
  /**
   * Has to be a sub-service of the main service that `kind` selects: 111 or 112 for the towing
   * rows, an id from groups 21 and 22 for the service rows.
   */
  sub: number;
  additional?: number[];
  /** Days from now for `date`; null leaves the order without date and time. */
  day: number | null;
  /**
   * Passed on as written, and ignored when `day` is null.
   */
  time?: string;
  /** Hours from now for `endtime`. */
  endsIn?: number;
  /**
   * Index into `places`, from 0 to 6. Reordering that array moves the existing orders to other
   * addresses.
   */
  place: number;
  /**
   * Index of the destination in `places`. The towing rows set it and the service rows leave it
   * out, which gives them a null destination.
   */
  to?: number;
  /**
   * Set on the two completed rows, 106 and 205; elsewhere it stays undefined and buildOrder
   * receives it that way.
   */
  paid?: boolean;
}

/**
 * Ids from 101 belong to provider 1 and ids from 201 to provider 2. Rows 103 and 210 have no date,
 * and rows 110 and 209 have an end time in the past while still pending, which seededOrderIds
 * reports separately.
 */
const orderSeeds: OrderSeed[] = [
  // Towing provider: one order in every status, one without a date, one request past its end time.
  { id: 101, kind: 'towing', provider: 1, customer: 9001, status: 'pending', sub: 111, day: 0, time: '10:30', place: 0, to: 1 },
  { id: 102, kind: 'towing', provider: 1, customer: 9002, status: 'accepted', sub: 112, day: 0, time: '09:15', place: 2, to: 3 },
  { id: 103, kind: 'towing', provider: 1, customer: 9003, status: 'on_ride', sub: 111, day: null, place: 4, to: 0 },
  { id: 104, kind: 'towing', provider: 1, customer: 9004, status: 'arrived', sub: 111, day: -1, time: '18:40', place: 5, to: 6 },
  { id: 105, kind: 'towing', provider: 1, customer: 9005, status: 'waiting_payment', sub: 112, day: -1, time: '16:05', place: 1, to: 2 },
  {
    id: 106,
    kind: 'towing',
    provider: 1,
    customer: 9001,
    status: 'completed',
    sub: 111,
    day: -3,
    time: '11:00',
    place: 3,
    to: 4,
    paid: true,
  },
  { id: 107, kind: 'towing', provider: 1, customer: 9002, status: 'rejected', sub: 112, day: -4, time: '13:20', place: 6, to: 5 },
  { id: 108, kind: 'towing', provider: 1, customer: 9003, status: 'cancelled_by_admin', sub: 111, day: -5, time: '08:45', place: 0, to: 2 },
  { id: 109, kind: 'towing', provider: 1, customer: 9005, status: 'hold', sub: 111, day: 0, time: '07:30', place: 2, to: 5 },
  {
    id: 110,
    kind: 'towing',
    provider: 1,
    customer: 9004,
    status: 'pending',
    sub: 112,
    day: -1,
    time: '21:10',
    endsIn: -2,
    place: 6,
    to: 0,
  },
  // Car-service provider: the same, with and without additional sub-services.
  {
    id: 201,
    kind: 'service',
    provider: 2,
    customer: 9002,
    status: 'pending',
    sub: 211,
    additional: [221],
    day: 1,
    time: '12:00',
    place: 1,
  },
  {
    id: 202,
    kind: 'service',
    provider: 2,
    customer: 9001,
    status: 'accepted',
    sub: 211,
    additional: [221, 214],
    day: 0,
    time: '14:30',
    place: 0,
  },
  { id: 203, kind: 'service', provider: 2, customer: 9003, status: 'arrived', sub: 213, day: 0, time: '11:45', place: 3 },
  {
    id: 204,
    kind: 'service',
    provider: 2,
    customer: 9005,
    status: 'waiting_payment',
    sub: 214,
    additional: [222],
    day: -1,
    time: '17:00',
    place: 4,
  },
  {
    id: 205,
    kind: 'service',
    provider: 2,
    customer: 9004,
    status: 'completed',
    sub: 221,
    additional: [222, 211],
    day: -2,
    time: '10:00',
    place: 5,
    paid: true,
  },
  { id: 206, kind: 'service', provider: 2, customer: 9002, status: 'rejected', sub: 213, day: -3, time: '15:30', place: 6 },
  { id: 207, kind: 'service', provider: 2, customer: 9001, status: 'cancelled_by_admin', sub: 211, day: -4, time: '09:00', place: 2 },
  { id: 208, kind: 'service', provider: 2, customer: 9003, status: 'hold', sub: 214, day: 0, time: '08:15', place: 1 },
  { id: 209, kind: 'service', provider: 2, customer: 9005, status: 'pending', sub: 221, day: -1, time: '20:00', endsIn: -3, place: 0 },
  { id: 210, kind: 'service', provider: 2, customer: 9004, status: 'accepted', sub: 221, day: null, place: 3 },
];

/**
 * Turns offsets into absolute values. `to` is compared with undefined because 0 is a valid index,
 * used by rows 103 and 110. A missing `endsIn` means 720 hours, so the order ends 30 days ahead.
 * Creation time follows a negative `day` and is otherwise two hours before `now`. Row 110, with
 * `day` -1 and `endsIn` -2, is thus created 24 hours ago and ended 2 hours ago. A row with `day` 0
 * and `endsIn` below -2 would end before it was created.
 */
function seededOrder(seed: OrderSeed, now: number): Order {
  return buildOrder({
    id: seed.id,
    kind: seed.kind,
    providerId: seed.provider,
    customerId: seed.customer,
    status: seed.status,
    mainServiceId: seed.kind === 'towing' ? 1 : 2,
    subServiceId: seed.sub,
    additional: seed.additional,
    from: places[seed.place],
    to: seed.to === undefined ? null : places[seed.to],
    date: seed.day === null ? null : isoDate(new Date(now + seed.day * DAY)),
    time: seed.day === null ? null : (seed.time ?? null),
    endtime: new Date(now + (seed.endsIn ?? 30 * 24) * HOUR).toISOString(),
    paid: seed.paid,
    createdAt: new Date(now - (seed.day !== null && seed.day < 0 ? -seed.day * DAY : 2 * HOUR)).toISOString(),
  });
}

/** Seeded order ids by provider phone and status, for people and scripts. */
export function seededOrderIds(): Record<string, Partial<Record<OrderStatus | 'expired_pending', number[]>>> {
  // Both levels are filled on demand, so a phone or status without orders has no key at all. The
  // third provider's phone is absent, and the service provider has no `on_ride` entry.
  const out: Record<string, Partial<Record<OrderStatus | 'expired_pending', number[]>>> = {};
  for (const seed of orderSeeds) {
    // Every provider id other than 1 falls to the service phone, so orders for a further provider
    // would need their own case here.
    const phone = seed.provider === 1 ? seededPhones.towing : seededPhones.service;
    // A negative `endsIn` takes precedence over the status. Order 110 is therefore listed under
    // `expired_pending` and not under `pending`, where only 101 remains for the towing provider.
    // The test looks at `endsIn` alone, so a past end time on a row with another status would land
    // here too.
    const key = seed.endsIn !== undefined && seed.endsIn < 0 ? 'expired_pending' : seed.status;
    // Creates the provider's entry on its first order and reuses it afterwards; assigning a new
    // object each time would drop the ids collected so far.
    const byStatus = (out[phone] ??= {});
    // Ids keep the order of orderSeeds, so the service provider's `accepted` list is 202, then
    // 210.
    (byStatus[key] ??= []).push(seed.id);
  }
  return out;
}

/** A fresh copy of the seed, with dates relative to `now`. */
export function buildSeed(now = Date.now()): Seed {
  // Filled as a side effect of building the providers below, so it is complete by the time the
  // result is returned.
  const files = new Map<string, StoredFile>();
  // Stores a generated image and returns its path, which lets a provider field register the file
  // and refer to it in one expression. Paths have to be unique, because a second call with the
  // same path would replace the first image.
  const picture = (path: string, rgb: [number, number, number]): string => {
    files.set(path, { mimetype: 'image/png', data: makePng(rgb) });
    return path;
  };
  // Ninety days back, which is well before the oldest seeded order at five days.
  const created = new Date(now - 90 * DAY).toISOString();
  // The first two providers are complete. The third has null for city, picture, services, car and
  // bank, so it covers a profile that is not filled in, and it is also the one with active
  // indebtedness. Orders are tied to ids 1 and 2.
  const providers: Provider[] = [
    {
      id: 1,
      type: 'towing',
      name: 'Faisal Al-Dosari',
      email: 'faisal.towing@example.com',
      phone: seededPhones.towing,
      dialcode: '+966',
      country_code: 'SA',
      city_id: 1,
      profile_image: picture('/storage/seed/provider-1.png', [30, 90, 160]),
      network_status: 'online',
      has_indebtedness: 'inactive',
      wallet_balance: 245.5,
      deviceTokens: [],
      location: null,
      services: { main_id: 1, sub_ids: [111, 121, 122] },
      car: {
        id: 1,
        owner_name: 'Faisal Al-Dosari',
        brand_id: 4,
        model_id: 42,
        year: 2021,
        plate_number: '4821',
        car_images: [picture('/storage/seed/car-1.png', [200, 60, 40])],
        license_image: [picture('/storage/seed/license-1.png', [60, 140, 70])],
        car_registration: [picture('/storage/seed/registration-1.png', [120, 70, 150])],
        created_at: created,
        updated_at: created,
      },
      bank: { id: 1, name: 'Faisal Al-Dosari', phone: '512345678', updated_at: created },
      created_at: created,
    },
    {
      id: 2,
      type: 'service',
      name: 'Riyadh Car Care',
      email: 'care@example.com',
      phone: seededPhones.service,
      dialcode: '+966',
      country_code: 'SA',
      city_id: 1,
      profile_image: picture('/storage/seed/provider-2.png', [20, 130, 110]),
      network_status: 'offline',
      has_indebtedness: 'inactive',
      wallet_balance: 1200,
      deviceTokens: [],
      location: null,
      services: { main_id: 2, sub_ids: [211, 212, 213, 221] },
      car: {
        id: 2,
        owner_name: 'Riyadh Car Care',
        brand_id: 1,
        model_id: 14,
        year: 2023,
        plate_number: '7310',
        car_images: [picture('/storage/seed/car-2.png', [210, 160, 30])],
        license_image: [picture('/storage/seed/license-2.png', [50, 110, 180])],
        car_registration: [picture('/storage/seed/registration-2.png', [150, 50, 90])],
        created_at: created,
        updated_at: created,
      },
      bank: { id: 2, name: 'Riyadh Car Care', phone: '523456789', updated_at: created },
      created_at: created,
    },
    {
      id: 3,
      type: 'towing',
      name: 'Omar Al-Mutairi',
      email: 'omar@example.com',
      phone: seededPhones.incompleteTowing,
      dialcode: '+966',
      country_code: 'SA',
      city_id: null,
      profile_image: null,
      network_status: 'offline',
      has_indebtedness: 'active',
      wallet_balance: 150,
      deviceTokens: [],
      location: null,
      services: null,
      car: null,
      bank: null,
      created_at: created,
    },
  ];
  // Providers, orders, customers and the file map are created anew on each call. Customers need
  // the inner copy as well, since the spread alone would leave `deviceTokens` shared with the
  // template. The cities, services, upgrades and brands are the module's own arrays passed by
  // reference, so a change made through one Seed is visible in every other.
  return {
    providers,
    customers: customers.map((c) => ({ ...c, deviceTokens: [...c.deviceTokens] })),
    orders: orderSeeds.map((seed) => seededOrder(seed, now)),
    cities,
    mainServices,
    upgrades,
    brands,
    files,
  };
}
