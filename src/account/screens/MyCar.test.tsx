/** @jest-environment node */
jest.mock('../../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// Node's FormData takes no `{ uri, name, type }` record: the file part carries its
// local address as content, under the name and type the screen gave it.
jest.mock('../../platform/fileParts', () => ({
  appendFilePart: jest.fn(async (form: FormData, name: string, file: { uri: string; name: string; type: string }) => {
    form.append(name, new Blob([file.uri], { type: file.type }), file.name);
  }),
}));

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { RootState } from '../../core/store';
import { appendFilePart } from '../../platform/fileParts';
import { pickPhoto } from '../../platform/photoPicker';
import { afterRequests, openScreen, requestsTo, settle, withScreenBackend } from '../../test/accountTestKit';
import type { PartValue } from '../../test/httpServer';
import { signedInState } from '../../test/session';
import { getProviderCar, initialCarsState, type ProviderCar } from '../carsSlice';
import { MyCar } from './MyCar';

/** Decorative pictures are hidden from screen readers; these tests still look at them. */
const HIDDEN = { includeHiddenElements: true };

/**
 * These paths leave out the `/api/v1/` prefix: `requestsTo` takes them bare, while registering an
 * answer or comparing a full URL needs the prefix added.
 */
const BRANDS = 'dependencies/transportation/car/brand/fetch';
const FETCH = 'provider/car/fetch';
const STORE = 'provider/car/store';
const UPDATE = 'provider/car/update';

/**
 * Each brand carries its own models, and no id is shared between the two. A model row on the sheet
 * therefore tells which brand it came from, and id 99 from the models request would stand out at
 * once.
 */
const brands = [
  {
    id: 3,
    title: 'Toyota',
    models: [
      { id: 9, title: 'Camry' },
      { id: 10, title: 'Corolla' },
    ],
  },
  { id: 4, title: 'Hyundai', models: [{ id: 20, title: 'Elantra' }] },
];
/**
 * Two car pictures make "the first one is shown" a real check, and the empty registration list
 * covers a box with nothing stored. The brand still carries its models here, which matters for the
 * test that finds the model list empty at opening.
 */
const storedCar: ProviderCar = {
  owner_name: 'Sami',
  brand: brands[0],
  model: { id: 9, title: 'Camry' },
  plate_number: '4321',
  year: 2020,
  car_images: ['http://127.0.0.1/storage/cars/car-1.png', 'http://127.0.0.1/storage/cars/car-2.png'],
  license_image: ['http://127.0.0.1/storage/cars/license.png'],
  car_registration: [],
};

const backend = withScreenBackend();
// `mockReset` drops recorded calls as well as queued answers, so the test that compares the whole
// call list sees its own picks and no others. After it the mock returns undefined, which `MyCar`
// treats like a cancelled pick until `pick` queues an answer.
beforeEach(() => {
  jest.mocked(pickPhoto).mockReset();
  const server = backend.server();
  // Registered without a query, yet it answers the screen's request, which carries `?with=models`.
  server.answer('GET', `/api/v1/${BRANDS}`, { body: { data: { brands } } });
  // The models request's answer is not what the model list shows.
  server.answer('GET', '/api/v1/dependencies/transportation/car/model/3/fetch', {
    body: { data: { models: [{ id: 99, title: 'Other' }] } },
  });
  // Same foreign model as for brand 3: if the screen ever filled its list from this answer, the
  // test that expects row 20 alone after choosing brand 4 would fail.
  server.answer('GET', '/api/v1/dependencies/transportation/car/model/4/fetch', {
    body: { data: { models: [{ id: 99, title: 'Other' }] } },
  });
  // Separate answers for add and update let a test tell from the address alone which of the two
  // the screen chose.
  server.answer('POST', `/api/v1/${STORE}`, { body: { data: { car: {} }, message: 'Car saved' } });
  server.answer('POST', `/api/v1/${UPDATE}`, { body: { data: { car: {} }, message: 'Car updated' } });
});

/**
 * The car has to be in the state before the screen mounts, because `MyCar` copies it into its
 * fields once, at the first showing. A car arriving later changes the button and the endpoint but
 * not the fields.
 */
function withCar(providerCar: ProviderCar): Partial<RootState> {
  return { ...signedInState({ id: 3 }), cars: { ...initialCarsState, providerCar } };
}

/**
 * The default `{}` counts as no car, so the screen opens for adding. The wait covers one request,
 * the one for the brands. A stored car's brand sets off a second request for its models, and a
 * test that looks at that one waits for it itself.
 */
async function open(providerCar: ProviderCar = {}) {
  const rendered = await openScreen(MyCar, 'MyCar', withCar(providerCar));
  await afterRequests(backend.server(), 1);
  return rendered;
}

/** The text the selection field shows (its choice or its placeholder). */
const shownIn = (testID: string) => within(screen.getByTestId(testID)).getByText(/./).props.children;

/**
 * Rows are named after the entry's id. For years the id is the year itself, so `choose('car-year',
 * 2019)` presses `car-year-row-2019`.
 */
async function choose(field: 'car-brand' | 'car-model' | 'car-year', id: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByTestId(`${field}-row-${id}`));
  // The sheet's closing slide.
  await settle();
}

/**
 * The query form gives an empty array when no row exists, so an empty list can be asserted instead
 * of throwing. It sees rows that are drawn, which for a long list may be fewer than the list
 * holds.
 */
const sheetRows = (field: string) => screen.queryAllByTestId(new RegExp(`^${field}-row-`)).map((row) => row.props.testID);

/**
 * The answer is queued before the press, because the screen calls `pickPhoto` as soon as the box
 * is pressed. A null `uri` plays a cancelled pick. The type given here is 'image/jpeg', so the
 * 'image/png' found later in the parts can come from the screen alone.
 */
async function pick(box: 'car' | 'license' | 'registration', uri: string | null) {
  jest.mocked(pickPhoto).mockResolvedValueOnce(uri === null ? null : { uri, width: 10, height: 10, mimeType: 'image/jpeg' });
  await act(async () => {
    fireEvent.press(screen.getByTestId(`car-picture-${box}`));
  });
}

/**
 * Gives the addresses in the fixed order car, license, registration, with null for an empty box,
 * so one comparison covers the three boxes.
 */
const picturesShown = () =>
  (['car', 'license', 'registration'] as const).map(
    (box) => screen.queryByTestId(`car-picture-${box}-picture`, HIDDEN)?.props.source.uri ?? null,
  );

/** Presses the button and answers what reached the backend: the address and the parts in order. */
async function pressSave(): Promise<{ path: string; parts: { name: string; value: PartValue }[] }> {
  const server = backend.server();
  // Counted before the press, so that the slice below leaves out what the opening sent.
  const before = server.requests.length;
  // The form is built before it is sent: let that run inside act.
  await act(async () => {
    fireEvent.press(screen.getByTestId('car-save'));
  });
  await afterRequests(server, before + 1);
  // Searched by method rather than by position, because GETs can land in the same slice: a
  // successful save asks for the stored car right after the POST. Without any POST the result is
  // an empty path and no parts, which fails the caller's comparison with a readable difference.
  const posted = server.requests.slice(before).find((r) => r.method === 'POST');
  return { path: posted?.url ?? '', parts: posted?.partList ?? [] };
}

/**
 * The expected file part, matching the mocked `appendFilePart`: named by the whole address,
 * declared 'image/png' whatever the extension, and as long as the address in bytes.
 */
const file = (uri: string) => ({ filename: uri, type: 'image/png', size: Buffer.byteLength(uri) });

/**
 * Follows the order in which `buildCarForm` appends the fields. A choice not made is expected as
 * an empty string, so the part is still there and never reads "undefined".
 */
const textParts = (owner: string, brand: string, model: string, year: string, plate: string) => [
  { name: 'owner_name', value: owner },
  { name: 'brand_id', value: brand },
  { name: 'model_id', value: model },
  { name: 'year', value: year },
  { name: 'plate_number', value: plate },
];

describe('MyCar opening', () => {
  it('without a stored car shows every field empty, the upload boxes and "Save Changes"; it asks for the brands only', async () => {
    await open();
    expect(screen.getByText('My Car')).toBeTruthy();
    expect(screen.getByTestId('car-owner-name').props.value).toBe('');
    expect(screen.getByTestId('car-plate-number').props.value).toBe('');
    expect(screen.getByTestId('car-plate-number').props.keyboardType).toBe('number-pad');
    // With nothing chosen, a field shows its own title as the placeholder.
    expect(['car-brand', 'car-model', 'car-year'].map(shownIn)).toEqual(['Car Type', 'Car Model', 'Year']);
    expect(['upload Car Image', 'upload License Image', 'upload Registration Image'].map((t) => screen.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(['Car Image', 'License Image', 'Car Registration image'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
    expect(picturesShown()).toEqual([null, null, null]);
    expect(within(screen.getByTestId('car-save')).getByText('Save Changes')).toBeTruthy();
    // The exact list also proves that no models were asked for: the effect that requests them runs
    // its dispatch only for a brand with an id.
    expect(backend.server().requests.map((r) => r.url)).toEqual([`/api/v1/${BRANDS}?with=models`]);
  });

  it('with a stored car fills the form from it, shows the first picture of each list and reads "Edit"', async () => {
    await open(storedCar);
    expect(screen.getByTestId('car-owner-name').props.value).toBe('Sami');
    expect(screen.getByTestId('car-plate-number').props.value).toBe('4321');
    // The stored year is the number 2020; the form turns it into an entry with id 2020 and title
    // '2020'.
    expect(['car-brand', 'car-model', 'car-year'].map(shownIn)).toEqual(['Toyota', 'Camry', '2020']);
    expect(picturesShown()).toEqual(['http://127.0.0.1/storage/cars/car-1.png', 'http://127.0.0.1/storage/cars/license.png', null]);
    expect(within(screen.getByTestId('car-save')).getByText('Edit')).toBeTruthy();
    // The stored brand's models are asked for at the first showing...
    await afterRequests(backend.server(), 2);
    expect(requestsTo(backend.server(), 'GET', 'dependencies/transportation/car/model/3/fetch').map((r) => r.url)).toEqual([
      '/api/v1/dependencies/transportation/car/model/3/fetch?paginated=true&per_page=10',
    ]);
    // ...but the model list starts empty until a brand is chosen.
    fireEvent.press(screen.getByTestId('car-model'));
    // The stored brand has Camry and Corolla inside it, but the list is filled by choosing a
    // brand, not by the initial form.
    expect(sheetRows('car-model')).toEqual([]);
  });

  it('offers the 21 years from this year down to twenty years ago', async () => {
    await open();
    fireEvent.press(screen.getByTestId('car-year'));
    // Both ends count, hence 21 entries for a span of twenty years: if this year were 2024, they
    // would run from 2024 down to 2004.
    const year = new Date().getFullYear();
    expect(sheetRows('car-year')[0]).toBe(`car-year-row-${year}`);
    // The sheet's list draws its rows lazily: read what it holds.
    const list = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.data?.[0]?.id === year);
    const years = (list?.props.data as { id: number; title: string }[]).map((entry) => [entry.id, entry.title]);
    expect(years).toHaveLength(21);
    expect([years[0], years[20]]).toEqual([
      [year, String(year)],
      [year - 20, String(year - 20)],
    ]);
  });
});

describe('MyCar brand and model', () => {
  it('choosing a brand empties the model and fills the model list from that brand', async () => {
    await open(storedCar);
    await choose('car-brand', 4);
    // Camry belongs to Toyota, so it must not survive the change to Hyundai; the field falls back
    // to its placeholder.
    expect(['car-brand', 'car-model'].map(shownIn)).toEqual(['Hyundai', 'Car Model']);
    expect(requestsTo(backend.server(), 'GET', 'dependencies/transportation/car/model/4/fetch')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('car-model'));
    // Row 20 comes from the chosen brand's own `models`. The request for brand 4 has been sent as
    // well, but its model 99 does not appear.
    expect(sheetRows('car-model')).toEqual(['car-model-row-20']);
    fireEvent.press(screen.getByTestId('car-model-row-20'));
    await settle();
    expect(shownIn('car-model')).toBe('Elantra');
  });

  it('a save after choosing another brand but no model sends no model id', async () => {
    await open(storedCar);
    await choose('car-brand', 4);
    const { parts } = await pressSave();
    // The old model id 9 would pair a Toyota model with brand 4. The part stays in its place with
    // an empty value.
    expect(parts).toEqual(textParts('Sami', '4', '', '2020', '4321'));
  });
});

describe('MyCar form parts', () => {
  it('adds a new car with the fields in order, then the pictures picked here', async () => {
    await open();
    // The fields are filled in another order than they are sent: plate before year, registration
    // picture before car picture. The parts below still come in the form's order, so that order
    // cannot depend on what the user touched first.
    fireEvent.changeText(screen.getByTestId('car-owner-name'), 'Omar Al-Mutairi');
    await choose('car-brand', 3);
    await choose('car-model', 10);
    fireEvent.changeText(screen.getByTestId('car-plate-number'), '7788');
    await choose('car-year', 2019);
    await pick('registration', 'file:///pics/registration.jpg');
    await pick('car', 'file:///pics/car.heic');
    expect(picturesShown()).toEqual(['file:///pics/car.heic', null, 'file:///pics/registration.jpg']);
    // Each picture is asked for at most 1600 px on its longest side, encoded as JPEG (declared "image/png" below all the same).
    expect(jest.mocked(pickPhoto).mock.calls).toEqual([[{ maxSide: 1600, format: 'jpeg' }], [{ maxSide: 1600, format: 'jpeg' }]]);

    const { path, parts } = await pressSave();
    expect(path).toBe(`/api/v1/${STORE}`);
    // The license box was left empty and adds no part at all, unlike an empty text field, which is
    // sent as ''.
    expect(parts).toEqual([
      ...textParts('Omar Al-Mutairi', '3', '10', '2019', '7788'),
      { name: 'car_image[]', value: file('file:///pics/car.heic') },
      { name: 'car_registration[]', value: file('file:///pics/registration.jpg') },
    ]);
  });

  it('sends empty fields empty: the screen checks nothing itself', async () => {
    await open();
    const { path, parts } = await pressSave();
    expect(path).toBe(`/api/v1/${STORE}`);
    expect(parts).toEqual(textParts('', '', '', '', ''));
  });

  it('updates a stored car without sending its stored pictures again', async () => {
    await open(storedCar);
    const { path, parts } = await pressSave();
    expect(path).toBe(`/api/v1/${UPDATE}`);
    // The form holds two stored pictures here, and neither produces a part: `buildCarForm` appends
    // a picture only if it was picked on this screen.
    expect(parts).toEqual(textParts('Sami', '3', '9', '2020', '4321'));
  });

  it('a removed picture is simply not sent; a picture picked in its place is', async () => {
    await open(storedCar);
    fireEvent.press(screen.getByTestId('car-picture-car-remove'));
    expect(picturesShown()).toEqual([null, 'http://127.0.0.1/storage/cars/license.png', null]);
    expect(screen.getByText('upload Car Image')).toBeTruthy();
    await pick('license', 'file:///pics/new-license.png');
    await pick('registration', 'file:///pics/registration.png');
    // Covers a picture that was picked and then removed again: it must leave no part behind, so
    // the license picture is the only file expected.
    fireEvent.press(screen.getByTestId('car-picture-registration-remove'));

    const { path, parts } = await pressSave();
    expect(path).toBe(`/api/v1/${UPDATE}`);
    expect(parts).toEqual([
      ...textParts('Sami', '3', '9', '2020', '4321'),
      { name: 'license_image[]', value: file('file:///pics/new-license.png') },
    ]);
  });

  it('a cancelled pick leaves the box as it was', async () => {
    await open(storedCar);
    // Tried on a filled box and on an empty one, since a cancel must neither clear the first nor
    // put anything into the second.
    await pick('car', null);
    await pick('registration', null);
    expect(picturesShown()).toEqual(['http://127.0.0.1/storage/cars/car-1.png', 'http://127.0.0.1/storage/cars/license.png', null]);
  });

  // Columns: test name, car in the Store at opening, car the later fetch answers, expected button
  // title, expected endpoint. Both cases rest on the screen judging the Store's car at each
  // render, while its fields were copied once.
  it.each<[string, ProviderCar, unknown, string, string]>([
    ['a car that arrived after opening turns the add into an update', {}, storedCar, 'Edit', UPDATE],
    ['a car gone after opening turns the update into an add', storedCar, null, 'Save Changes', STORE],
  ])('%s', async (_name, atOpening, fetched, title, endpoint) => {
    const { store } = await open(atOpening);
    backend.server().answer('GET', `/api/v1/${FETCH}`, { body: { data: { car: fetched } } });
    await act(async () => {
      await store.dispatch(getProviderCar());
    });
    expect(within(screen.getByTestId('car-save')).getByText(title)).toBeTruthy();
    // Read before the save, because a success closes the screen and the field with it. It is '' in
    // the first case and 'Sami' in the second, whatever the later fetch brought.
    const owner = screen.getByTestId('car-owner-name').props.value;
    const { path, parts } = await pressSave();
    expect(path).toBe(`/api/v1/${endpoint}`);
    // The form is not refilled by the later record.
    expect(parts[0]).toEqual({ name: 'owner_name', value: owner });
  });
});

describe('MyCar saving', () => {
  it('on success asks for the stored car again and goes back', async () => {
    await open();
    const server = backend.server();
    server.answer('GET', `/api/v1/${FETCH}`, { body: { data: { car: storedCar } } });
    const before = server.requests.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('car-save'));
    });
    // Two more requests are due: the POST, then the read of the stored car, which is dispatched
    // once the POST has been fulfilled.
    await afterRequests(server, before + 2);
    expect(server.requests.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([`POST /api/v1/${STORE}`, `GET /api/v1/${FETCH}`]);
    expect(screen.queryByTestId('car-save')).toBeNull();
    expect(screen.getByTestId('launcher')).toBeTruthy();
    // The backend's 'Car saved' message is not shown; closing the screen is the only sign of
    // success.
    expect(backend.toast()).not.toHaveBeenCalled();
  });

  it('shows the busy state from the press until the answer and refuses further presses meanwhile', async () => {
    // Builds a gate: `done` stays pending until `release` is called. A Promise runs its executor
    // at once, so `release` already holds the real resolver when it is returned; the empty
    // function merely satisfies the type checker before that.
    const later = () => {
      let release: () => void = () => undefined;
      const done = new Promise<void>((resolve) => {
        release = resolve;
      });
      return { done, release };
    };
    // Two gates split the save into its two waits, reading the picture into the form and then the
    // backend's answer, so that each can be checked for the busy state and for a refused press.
    const reading = later();
    const answering = later();
    backend.server().reset();
    backend.server().answer('GET', `/api/v1/${BRANDS}`, { body: { data: { brands } } });
    backend.server().answer('POST', `/api/v1/${STORE}`, async () => {
      await answering.done;
      return { body: { data: { car: {} }, message: 'Car saved' } };
    });
    await open();
    await pick('car', 'file:///pics/car.png');
    // The picked picture is still being read into the form.
    const append = jest.mocked(appendFilePart);
    // Keeps the file-level mock so the held version can still append the part once the gate opens.
    // The replacement is for one call, which is enough as the form has one picture.
    const real = append.getMockImplementation();
    append.mockImplementationOnce(async (...args) => {
      await reading.done;
      await real?.(...args);
    });
    const busy = () => screen.queryByTestId('car-save-spinner') !== null;

    await act(async () => {
      fireEvent.press(screen.getByTestId('car-save'));
    });
    // No request has started yet, as the form is still being built. The spinner here comes from
    // the screen's own `sending` flag.
    expect(busy()).toBe(true);
    fireEvent.press(screen.getByTestId('car-save'));
    await act(async () => reading.release());
    // The brands request and the POST: the save has now reached the backend, whose answer is still
    // held.
    await backend.server().waitForRequests(2);
    expect(busy()).toBe(true);
    fireEvent.press(screen.getByTestId('car-save'));
    answering.release();
    await afterRequests(backend.server(), 3);
    // Three presses in all, one before the reading and one during each wait, must give a single
    // POST.
    expect(requestsTo(backend.server(), 'POST', STORE)).toHaveLength(1);
    expect(screen.queryByTestId('car-save')).toBeNull();
  });

  it('a provider who left before the answer stays where it went; the stored car is still asked for', async () => {
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.server().reset();
    backend.server().answer('GET', `/api/v1/${BRANDS}`, { body: { data: { brands } } });
    backend.server().answer('POST', `/api/v1/${STORE}`, async () => {
      await answered;
      return { body: { data: { car: {} }, message: 'Car saved' } };
    });
    const errors = jest.spyOn(console, 'error');
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('car-save'));
    });
    // The provider may leave only after the POST has arrived; otherwise the test would not cover
    // an answer that comes back to a closed screen.
    await backend.server().waitForRequests(2);
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    await waitFor(() => expect(screen.queryByTestId('car-save')).toBeNull());
    // Errors logged while opening and leaving are not this test's concern; from here on the list
    // holds what the late answer causes.
    errors.mockClear();
    release();
    await afterRequests(backend.server(), 3);
    // Drops the brands request at the front and any query strings, leaving the save and the read
    // that follows it even though the screen is gone.
    expect(
      backend
        .server()
        .requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)
        .slice(1),
    ).toEqual([`POST /api/v1/${STORE}`, `GET /api/v1/${FETCH}`]);
    expect(screen.getByTestId('launcher')).toBeTruthy();
    // The answer is released outside `act`, so React's warnings about that are filtered out. Any
    // other logged error fails the test.
    expect(errors.mock.calls.filter(([text]) => !String(text).includes('not wrapped in act'))).toEqual([]);
    errors.mockRestore();
  });

  it('on a refusal shows the first error as a toast and stays with what was entered', async () => {
    backend.server().reset();
    backend.server().answer('GET', `/api/v1/${BRANDS}`, { body: { data: { brands } } });
    backend.server().answer('POST', `/api/v1/${STORE}`, {
      status: 422,
      body: {
        message: 'The owner name field is required.',
        errors: { owner_name: { message: 'The owner name field is required.' }, brand_id: { message: 'The brand field is required.' } },
        code: 422,
      },
    });
    await open();
    fireEvent.changeText(screen.getByTestId('car-plate-number'), '55');
    await pressSave();
    await settle();
    // Two fields are refused, but one toast appears, with the text for `owner_name`, the first of
    // them.
    expect(backend.toast()).toHaveBeenCalledTimes(1);
    expect(backend.toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'The owner name field is required.' }));
    // A refused save returns before the re-read and before going back, which is why the plate
    // number typed above is still there.
    expect(requestsTo(backend.server(), 'GET', FETCH)).toHaveLength(0);
    expect(screen.getByTestId('car-plate-number').props.value).toBe('55');
  });
});
