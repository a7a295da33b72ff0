// Checks the requests and state changes of the car, bank and provider-service slices against a
// test backend. A table describes each request with its method, address, body, answer and
// resulting state; every row gets a signed-in state and then runs twice, once answered well and
// once failing. Separate tests cover what the table can't show: starting state, null answers,
// encoding of ids, replacement of stored records, the combined save flag and the list of years.
// The i18n fake is loaded by require inside the factory because Jest hoists this call above the
// imports.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { makeStore } from '../core/store';
import { type RequestCase, runFailingCase, runRequestCase, type SectionKey, spyToasts, withTestBackend } from '../test/requests';
import { signedInState } from '../test/session';
import { getBankInfo, saveBank } from './bankSlice';
import {
  addNewCar,
  generateArrayOfYears,
  getCarsBrands,
  getCarsModels,
  getProviderCar,
  initialCarsState,
  selectCarSaving,
  updateCar,
} from './carsSlice';
import {
  addService,
  getProviderMainServices,
  getProviderService,
  getProviderSubServices,
  initialProviderServicesState,
} from './providerServicesSlice';

const backend = withTestBackend();
let toast: jest.SpyInstance;
// A fresh spy for each test, so that the "no toast" check sees only the calls of its own test; the
// hook below restores the real function afterwards.
beforeEach(() => {
  toast = spyToasts();
});
afterEach(() => toast.mockRestore());

/**
 * Builds the multipart form for both car saves. The empty model_id is still appended, and the rows
 * expect it to be sent as an empty part. The picture's content "png!" is four bytes, which is the
 * size: 4 expected by addNewCar, and the third argument of append gives the part its file name.
 */
function carForm(withPicture: boolean): FormData {
  const form = new FormData();
  form.append('owner_name', 'Sami');
  form.append('brand_id', '3');
  form.append('model_id', '');
  form.append('year', '2020');
  form.append('plate_number', '1234');
  if (withPicture) form.append('car_image[]', new Blob(['png!'], { type: 'image/png' }), '/tmp/car.png');
  return form;
}

/**
 * These fixtures serve both as the backend's answers and as the expected state, so a slice that
 * reshaped an answer would fail its row.
 */
const brands = [{ id: 3, title: 'Toyota', models: [{ id: 9, title: 'Camry' }] }];
const car = { owner_name: 'Sami', brand: brands[0], plate_number: '1234', year: 2020, car_images: ['a.png'] };
const mains = [{ id: 1, title: 'Wash', selection: 'multi' }];
const groups = [{ id: 11, title: 'Outside', sub_services: [{ id: 111, title: 'Body' }] }];
const current = { main: mains[0], service: groups };

/**
 * Each entry pairs a slice's key in the store with its request rows. A row gives parts for a
 * multipart form or body for JSON, and run is a function so that the dispatch happens on the store
 * handed to it, with a newly built form each time.
 */
const tables: [SectionKey, RequestCase[]][] = [
  [
    'cars',
    [
      {
        name: 'getCarsBrands',
        run: (store) => store.dispatch(getCarsBrands()),
        method: 'GET',
        url: 'dependencies/transportation/car/brand/fetch?with=models',
        answer: { data: { brands } },
        expectState: (state) => expect(state.cars.carBrands).toEqual(brands),
      },
      {
        name: 'getCarsModels',
        run: (store) => store.dispatch(getCarsModels(3)),
        method: 'GET',
        url: 'dependencies/transportation/car/model/3/fetch?paginated=true&per_page=10',
        answer: { data: { models: brands[0].models } },
        expectState: (state) => expect(state.cars.carModels).toEqual(brands[0].models),
      },
      {
        name: 'getProviderCar',
        run: (store) => store.dispatch(getProviderCar()),
        method: 'GET',
        url: 'provider/car/fetch',
        answer: { data: { car } },
        expectState: (state) => expect(state.cars.providerCar).toEqual(car),
      },
      {
        name: 'addNewCar',
        run: (store) => store.dispatch(addNewCar(carForm(true))),
        method: 'POST',
        url: 'provider/car/store',
        parts: {
          owner_name: 'Sami',
          brand_id: '3',
          model_id: '',
          year: '2020',
          plate_number: '1234',
          'car_image[]': { filename: '/tmp/car.png', type: 'image/png', size: 4 },
        },
        answer: { data: { car } },
        expectPayload: { car },
        // The answer carries a car, yet the section must equal its initial state: the saved car
        // comes back through the payload and is not written to providerCar.
        expectState: (state) => expect(state.cars).toEqual(initialCarsState),
      },
      {
        name: 'updateCar',
        // With no picture chosen the form has no car_image[] part at all, so none is listed below.
        run: (store) => store.dispatch(updateCar(carForm(false))),
        method: 'POST',
        url: 'provider/car/update',
        parts: { owner_name: 'Sami', brand_id: '3', model_id: '', year: '2020', plate_number: '1234' },
        answer: { data: { car } },
        expectPayload: { car },
        expectState: (state) => expect(state.cars).toEqual(initialCarsState),
      },
    ],
  ],
  [
    'bank',
    [
      {
        name: 'getBankInfo',
        run: (store) => store.dispatch(getBankInfo()),
        method: 'GET',
        url: 'provider/info/fetch/bank',
        answer: { data: { bank_information: { name: 'Sami', phone: '512345678', iban: 'kept' } } },
        // The iban is not among the fields saveBank sends in these tests; it shows that the record
        // is stored as answered, extra fields included.
        expectState: (state) => expect(state.bank.bankInfo).toEqual({ name: 'Sami', phone: '512345678', iban: 'kept' }),
      },
      {
        name: 'saveBank',
        run: (store) => store.dispatch(saveBank({ name: 'Sami', phone: '512345678' })),
        method: 'POST',
        url: 'provider/info/store/bank',
        body: { name: 'Sami', phone: '512345678' },
        answer: { data: { bank_information: { name: 'Sami', phone: '512345678' } } },
        expectState: (state) => expect(state.bank.bankInfo).toEqual({ name: 'Sami', phone: '512345678' }),
      },
    ],
  ],
  [
    'providerServices',
    [
      {
        name: 'getProviderMainServices',
        run: (store) => store.dispatch(getProviderMainServices()),
        method: 'GET',
        url: 'provider/service/main',
        answer: { data: { main: mains } },
        expectState: (state) => expect(state.providerServices.mainServices).toEqual(mains),
      },
      {
        name: 'getProviderSubServices',
        run: (store) => store.dispatch(getProviderSubServices({ id: 1 })),
        method: 'GET',
        url: 'provider/service/fetch-data?category_id=1',
        answer: { data: { service: groups } },
        expectState: (state) => expect(state.providerServices.subServices).toEqual(groups),
      },
      {
        name: 'getProviderService',
        run: (store) => store.dispatch(getProviderService()),
        method: 'GET',
        url: 'provider/service/my-service',
        answer: { data: current },
        expectPayload: current,
        // Here the whole data object is stored, main and service together, not one field picked
        // out of it as in the rows above.
        expectState: (state) => expect(state.providerServices.providerService).toEqual(current),
      },
      {
        name: 'addService',
        // Both entries carry service_id 11 and must reach the server as two entries, in the order
        // given, not merged into one.
        run: (store) =>
          store.dispatch(
            addService({
              category_id: 1,
              services: [
                { service_id: 11, sub_services: [{ id: 111 }] },
                { service_id: 11, sub_services: [{ id: 112 }] },
              ],
            }),
          ),
        method: 'POST',
        url: 'provider/service/save',
        body: {
          category_id: 1,
          services: [
            { service_id: 11, sub_services: [{ id: 111 }] },
            { service_id: 11, sub_services: [{ id: 112 }] },
          ],
        },
        answer: { data: {}, message: 'saved', code: 200 },
        expectPayload: { data: {}, message: 'saved', code: 200 },
        // The payload is the full answer with its message and code, and nothing of it enters the
        // state.
        expectState: (state) => expect(state.providerServices).toEqual(initialProviderServicesState),
      },
    ],
  ],
];

const TOKEN = 'provider-token';
/**
 * The row's own preloadedState is spread last, so a section it names replaces the signed-in one
 * whole; the spread is shallow and does not merge within a section.
 */
const signedIn = (row: RequestCase): RequestCase => ({
  ...row,
  preloadedState: { ...signedInState({ id: 1 }, { token: TOKEN }), ...row.preloadedState },
});
/**
 * Flattens the sections into one list of tuples. The first item, such as "cars/getCarsBrands",
 * fills the %s of the test titles, and as const keeps the tuple's types for the callback.
 */
const rows = tables.flatMap(([section, cases]) => cases.map((row) => [`${section}/${row.name}`, section, signedIn(row)] as const));

describe('account sections requests', () => {
  it('start empty, with a clear flag for each listed request (getCarsBrands gets its own when first used)', () => {
    const state = makeStore().getState();
    // getCarsBrands is missing from the loaders on purpose: toEqual would fail if the slice began
    // with a false flag for it.
    expect(state.cars).toEqual({
      providerCar: {},
      carBrands: [],
      carModels: [],
      loaders: { getCarsModels: false, addNewCar: false, getProviderCar: false, updateCar: false },
    });
    expect(state.bank).toEqual({ bankInfo: {}, loaders: { saveBank: false, getBankInfo: false } });
    expect(state.providerServices).toEqual({
      mainServices: [],
      subServices: [],
      providerService: {},
      loaders: { getProviderMainServices: false, getProviderSubServices: false, addService: false, getProviderService: false },
    });
  });

  it.each(rows)('%s: request, busy flag and stored answer', async (_name, section, row) => {
    const { request } = await runRequestCase(section, backend.server(), row);
    // The token is found only in the preloaded state, so this proves that the request took it from
    // the store.
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(rows)('%s: a failing answer clears the flag and shows its message', async (_name, section, row) => {
    await runFailingCase(section, backend.server(), row, toast);
  });

  it('a stored car answered as null reads as no car', async () => {
    // Starts with a car held, because from an empty state the result {} would also appear if the
    // null answer were ignored.
    const store = makeStore({ cars: { ...initialCarsState, providerCar: car } });
    backend.server().answerAll({ body: { data: { car: null } } });
    await store.dispatch(getProviderCar());
    expect(store.getState().cars.providerCar).toEqual({});
  });

  it('saving without a main service sends no category_id', async () => {
    await makeStore().dispatch(addService({ services: [] }));
    // This compares the JSON as received, so a category_id sent as null would fail; the key has to
    // be absent.
    expect(backend.server().last?.json).toEqual({ services: [] });
  });

  it('encodes ids put into addresses', async () => {
    const store = makeStore();
    await store.dispatch(getCarsModels('../3'));
    await store.dispatch(getProviderSubServices({ id: '1&x=y' }));
    // The slash in "../3" becomes %2F, which keeps the id one path segment, and "1&x=y" becomes
    // 1%26x%3Dy, which keeps it one query value instead of adding a parameter x. The list is
    // compared whole, so exactly these two requests may have been made.
    expect(backend.server().requests.map((request) => request.url)).toEqual([
      '/api/v1/dependencies/transportation/car/model/..%2F3/fetch?paginated=true&per_page=10',
      '/api/v1/provider/service/fetch-data?category_id=1%26x%3Dy',
    ]);
  });

  it('a saved bank record replaces the one held whole', async () => {
    const store = makeStore({
      bank: { bankInfo: { name: 'Old', phone: '', iban: 'old' }, loaders: { saveBank: false, getBankInfo: false } },
    });
    backend.server().answerAll({ body: { data: { bank_information: { name: 'Sami', phone: '512345678', id: 4 } } } });
    await store.dispatch(saveBank({ name: 'Sami', phone: '512345678' }));
    // The old iban must be gone, which a merge would have kept, and id 4 can only have come from
    // the answer, as the form did not send it.
    expect(store.getState().bank.bankInfo).toEqual({ name: 'Sami', phone: '512345678', id: 4 });
  });
});

describe('the car save flag', () => {
  it.each([
    ['nothing under way', false, false, false],
    ['a car being added', true, false, true],
    ['a car being updated', false, true, true],
  ])('with %s is %s', (_name, addNewCar, updateCar, saving) => {
    // Only the two save flags are varied over the initial loaders; either one alone is enough to
    // make the selector true.
    const store = makeStore({ cars: { ...initialCarsState, loaders: { ...initialCarsState.loaders, addNewCar, updateCar } } });
    expect(selectCarSaving(store.getState())).toBe(saving);
  });
});

describe('generateArrayOfYears', () => {
  it('lists 21 years from this year down to twenty years ago', () => {
    // Months count from zero, so this is 1 June 2026 in local time, well away from a change of
    // year in any time zone. Both ends are included: 2026 down to 2006 makes 21 entries.
    const years = generateArrayOfYears(new Date(2026, 5, 1));
    expect(years).toHaveLength(21);
    expect(years[0]).toEqual({ id: 2026, title: 2026 });
    expect(years[20]).toEqual({ id: 2006, title: 2006 });
    expect(years.map((year) => year.id)).toEqual(Array.from({ length: 21 }, (_, index) => 2026 - index));
  });

  it('defaults to the device clock', () => {
    expect(generateArrayOfYears()[0].id).toBe(new Date().getFullYear());
  });
});
