/* Backend records as the backend may really send them, for the property tests:
 * members missing, null or of another JSON type than the one the app expects,
 * ids as numbers or decimal texts, very long and right-to-left texts. */
import fc from 'fast-check';

import { ORDER_STATUSES } from '../contract';

const ARABIC = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
/** Direction marks and embeddings: left-to-right mark, right-to-left mark, embeddings, override, pop. */
const DIRECTION_MARKS = ['\u200e', '\u200f', '\u202a', '\u202b', '\u202e', '\u202c', '\u2066', '\u2067', '\u2069'];

/** A right-to-left text: Arabic letters and digits, spaces and direction marks, sometimes Latin. */
export const rtlText = fc.string({
  unit: fc.constantFrom(...ARABIC, ...ARABIC_DIGITS, ' ', '،', ...DIRECTION_MARKS, 'a', '1', '-'),
  maxLength: 60,
});

/** A very long text, one word repeated, up to 6000 characters. */
export const longText = fc
  .tuple(fc.constantFrom('Riyadh ', 'شارع العليا ', 'x', '🚗', '\u202e'), fc.integer({ min: 500, max: 6000 }))
  .map(([word, length]) => word.repeat(Math.ceil(length / word.length)).slice(0, length));

/** Texts that look like something else: empty, blank, keyword-like, key-like, markup. */
export const trickyText = fc.constantFrom(
  '',
  ' ',
  '\n\t',
  '0',
  'null',
  'undefined',
  'NaN',
  '[object Object]',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'app:pending',
  'a:b.c',
  '{{name}}',
  '$t(app:Details)',
  '<b>bold</b>',
  '%s %d',
  '\u0000',
  '\ud800',
  '👨‍👩‍👧‍👦',
);

/** Any text the backend might put in a member meant for a text. */
export const anyText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: rtlText },
  { weight: 2, arbitrary: trickyText },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 10 }) },
  { weight: 1, arbitrary: longText },
);

/** A JSON number, as `JSON.parse` can give it. */
export const jsonNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e21, Number.MAX_SAFE_INTEGER + 2),
);

/** A JSON value of any type, small. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  jsonNumber,
  anyText,
  fc.array(fc.oneof(fc.constant(null), jsonNumber, fc.string({ maxLength: 5 })), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.oneof(fc.constant(null), jsonNumber, fc.string({ maxLength: 5 })), {
    maxKeys: 3,
    noNullPrototype: true,
  }),
);

/** A member's value: mostly of the expected shape, otherwise null or any other JSON value. */
export function member<T>(expected: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> {
  return fc.oneof({ weight: 4, arbitrary: expected }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: anyJson });
}

/** A record whose every member may be missing. */
function loose<T extends Record<string, fc.Arbitrary<unknown>>>(shape: T) {
  return fc.record(shape, { requiredKeys: [], noNullPrototype: true });
}

/** An id: a number, its decimal text, or another text. */
export const anyId = fc.oneof(
  { weight: 3, arbitrary: fc.nat({ max: 1_000_000 }) },
  { weight: 3, arbitrary: fc.nat({ max: 1_000_000 }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom(0, '0', -1, '', ' 12 ', '12/../13', 'ord-7', '١٢', 1.5, '1e3') },
  { weight: 1, arbitrary: anyText },
);

/** Ids for a list, all different once made text (the list keys rows by their ids' texts). */
export const distinctIds = (maxLength: number) => fc.uniqueArray(anyId, { maxLength, selector: (id) => String(id) });

export { ORDER_STATUSES };

const statusValue = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...ORDER_STATUSES) },
  { weight: 1, arbitrary: fc.constantFrom('unknown_status', 'PENDING', 'Pending ', 'constructor', '__proto__', 'toString') },
  { weight: 1, arbitrary: anyText },
);

const amount = fc.oneof(
  jsonNumber,
  fc.double({ min: 0, max: 100000, noNaN: true }).map((n) => n.toFixed(2)),
  anyText,
);

const coordinates = fc.oneof(
  fc.tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true })),
  fc.array(jsonNumber, { maxLength: 3 }),
  fc.array(anyJson, { maxLength: 2 }),
);

const place = loose({ type: member(fc.constant('Point')), coordinates: member(coordinates) });

/** A date text the backend writes, another date form, or any text. */
const dateText = fc.oneof(
  fc
    .date({ min: new Date('2020-01-01T00:00:00Z'), max: new Date('2035-12-31T00:00:00Z'), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
  fc.constantFrom('2026-02-30', '0000-00-00', '23/12/2026', '٢٠٢٦-١٢-٢٣'),
  anyText,
);

/** An order's end of validity: well in the future, well in the past, or unreadable. */
const endtimeText = fc.oneof(
  fc.constantFrom('2099-12-31 23:59:59', '2099-01-01T10:00:00Z', '2000-01-01 00:00:00', '2000-01-01T00:00:00Z'),
  fc.constantFrom('', 'soon', '2026-13-45 99:99', '١٢:٠٠'),
  jsonNumber,
  anyText,
);

const person = loose({ id: member(anyId), name: member(anyText), phone: member(anyText) });

const additionalEntry = member(
  loose({
    provider_sub_service: member(loose({ title: member(anyText), description: member(anyText) })),
    total_after_vat: member(amount),
  }),
);

/** The members of an order apart from its id. */
export const orderMembers = loose({
  status: member(statusValue),
  payment_status: member(fc.oneof(fc.constantFrom('paid', 'unpaid', 'refunded', 'constructor'), anyText)),
  main_service: member(loose({ id: member(anyId), title: member(anyText) })),
  sub_service: member(loose({ id: member(anyId), title: member(anyText) })),
  total_after_vat: member(amount),
  user: member(person),
  client_location_text: member(anyText),
  client_location: member(place),
  destination_location_text: member(anyText),
  destination_location: member(place),
  date: member(dateText),
  time: member(fc.oneof(fc.constantFrom('10:30', '23:59:59', '٠٩:٣٠'), anyText)),
  endtime: member(endtimeText),
  provider_additional_order_sub_services: member(fc.array(additionalEntry, { maxLength: 3 })),
});

export type FuzzedOrder = { id: unknown } & Record<string, unknown>;

/** An order with the given id. */
export const orderWithId = (id: unknown): fc.Arbitrary<FuzzedOrder> => orderMembers.map((rest) => ({ ...rest, id }));

/** An order record as a list or a details read may give it. */
export const orderRecord: fc.Arbitrary<FuzzedOrder> = anyId.chain(orderWithId);

/** A list of orders, ids all different. */
export const orderList = (maxLength = 5): fc.Arbitrary<FuzzedOrder[]> =>
  distinctIds(maxLength).chain((ids) => fc.tuple(...ids.map(orderWithId)));

/** What a list answer may hold in place of an order. */
export const notAnOrder = fc.oneof(fc.constant(null), fc.boolean(), jsonNumber, anyText, fc.array(anyJson, { maxLength: 2 }));

/** The provider's record. */
export const providerRecord = loose({
  id: member(anyId),
  type: member(fc.oneof(fc.constantFrom('service', 'towing'), anyText)),
  name: member(anyText),
  email: member(anyText),
  phone: member(anyText),
  dialcode: member(fc.oneof(fc.constantFrom('966', '+966', '٩٦٦'), anyText)),
  profile_image: member(anyText),
  network_status: member(fc.oneof(fc.constantFrom('online', 'offline'), anyText)),
  information_completed: member(fc.boolean()),
  has_indebtedness: member(fc.oneof(fc.constantFrom('active', 'inactive'), anyText)),
  wallet: member(loose({ balance: member(amount) })),
});

/** A car brand or model. */
const titled = loose({ id: member(anyId), title: member(anyText) });

/** The provider's stored car. */
export const carRecord = loose({
  owner_name: member(anyText),
  brand: member(loose({ id: member(anyId), title: member(anyText), models: member(fc.array(member(titled), { maxLength: 3 })) })),
  model: member(titled),
  plate_number: member(anyText),
  year: member(fc.oneof(fc.integer({ min: 1950, max: 2030 }), anyText)),
  car_images: member(fc.array(member(anyText), { maxLength: 3 })),
  license_image: member(fc.array(member(anyText), { maxLength: 2 })),
  car_registration: member(fc.array(member(anyText), { maxLength: 2 })),
});

/** The provider's bank details. */
export const bankRecord = loose({
  id: member(anyId),
  bank_name: member(anyText),
  account_name: member(anyText),
  account_number: member(fc.oneof(fc.stringMatching(/^\d{8,20}$/), anyText)),
  iban: member(fc.oneof(fc.stringMatching(/^SA\d{22}$/), anyText)),
});

/** One of the provider's services with its sub-services. */
export const serviceRecord = loose({
  id: member(anyId),
  title: member(anyText),
  description: member(anyText),
  price: member(amount),
  sub_services: member(fc.array(member(loose({ id: member(anyId), title: member(anyText), price: member(amount) })), { maxLength: 3 })),
});

/** A stored chat document as either app may have written it (dates also as database time stamps). */
export const chatDocument = loose({
  user_type: member(fc.oneof(fc.constantFrom('provider', 'user', 'admin'), anyText)),
  content: member(fc.oneof(anyText, fc.constantFrom('http://127.0.0.1/storage/chat/1.jpg', 'blob:x', 'javascript:alert(1)'))),
  messageType: member(fc.oneof(fc.constantFrom('text', 'image', 'video', 'audio'), anyText)),
  date: member(
    fc.oneof(
      fc.date({ noInvalidDate: false }),
      fc.integer(),
      fc.record({ seconds: member(fc.integer()), nanoseconds: member(fc.integer()) }, { noNullPrototype: true }),
      fc.constantFrom('2026-12-23T21:05:00Z', 'yesterday', ''),
    ),
  ),
});

/** The bank record the app stores: the holder's name and the wallet number. */
export const walletRecord = loose({
  id: member(anyId),
  name: member(anyText),
  phone: member(fc.oneof(fc.stringMatching(/^5\d{8}$/), fc.constantFrom('', ' ', '0'), anyText)),
});

/** What a list answer may hold in place of an entry. */
export const notAnEntry = fc.oneof(fc.constant(null), fc.boolean(), jsonNumber, anyText, fc.array(anyJson, { maxLength: 2 }));

/**
 * A list of entries with ids all different, each made by `entry`, now and then
 * with something that is not an entry among them.
 */
export function entryList<T>(entry: (id: unknown) => fc.Arbitrary<T>, maxLength = 4): fc.Arbitrary<unknown[]> {
  return distinctIds(maxLength).chain((ids) =>
    fc
      .tuple(fc.tuple(...ids.map(entry)), fc.array(notAnEntry, { maxLength: 1 }))
      .chain(([entries, others]) => fc.shuffledSubarray([...entries, ...others], { minLength: entries.length + others.length })),
  );
}

/** An entry with an id and a title (a city, a car brand or model, a sub-service). */
export const titledWithId = (id: unknown) => loose({ title: member(anyText) }).map((rest) => ({ ...rest, id }));

/** A selection mode of a main service. */
const selectionValue = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('single', 'multi') },
  { weight: 1, arbitrary: fc.constantFrom('both', 'SINGLE', 'single ', 'toString', '__proto__', '') },
  { weight: 1, arbitrary: anyJson },
);

/** A main service with the given id. */
export const mainServiceWithId = (id: unknown) =>
  loose({ title: member(anyText), selection: member(selectionValue) }).map((rest) => ({ ...rest, id }));

/** A group of sub-services with the given id. */
export const serviceGroupWithId = (id: unknown) =>
  loose({ title: member(anyText), sub_services: member(entryList(titledWithId, 3)) }).map((rest) => ({ ...rest, id }));

/** A car brand with the given id, with or without its models. */
export const carBrandWithId = (id: unknown) =>
  loose({ title: member(anyText), models: member(entryList(titledWithId, 3)) }).map((rest) => ({ ...rest, id }));
