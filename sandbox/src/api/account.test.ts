/*
 * Exercises the account, car, bank, service, city and chat file routes over real HTTP against a
 * sandbox started once for the whole suite. Before each test the state is reset and provider 3
 * signs in, so the tests can run in any order and begin with no car, bank details or chosen
 * services. Most checks go through the API client: a write is followed by a separate read to show
 * that it was kept. Refusals are compared by the keys of `errors`, whose order is part of what is
 * tested.
 */
import axios, { type AxiosInstance } from 'axios';

import type { Sandbox } from '../app';
import { makePng } from '../images';
import { apiClient, controlClient, signIn, startSandbox } from '../testing';

/**
 * The server is shared by the suite, while `api` is replaced before each test with a newly
 * signed-in client.
 */
let sandbox: Sandbox;
let api: AxiosInstance;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset comes first so that the sign-in below happens in the state the test will use.
  await controlClient(sandbox).post('reset', {});
  api = apiClient(sandbox, await signIn(sandbox, '500000003'));
});

/**
 * axios completes this content type with the boundary of the form it sends.
 */
const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };
const picture = (rgb: [number, number, number]) => new Blob([new Uint8Array(makePng(rgb, 8))], { type: 'image/png' });
/**
 * Plain axios without the signed-in client: a picture's address has to be complete and readable
 * without the provider's token. The bytes are kept raw so they can be compared with the upload.
 */
const fetchBytes = async (url: string) => {
  const res = await axios.get(url, { responseType: 'arraybuffer' });
  return { type: res.headers['content-type'], bytes: Buffer.from(res.data) };
};

describe('profile', () => {
  it('stores name, e-mail, city and picture, and serves the picture back', async () => {
    const form = new FormData();
    form.append('email', 'omar.new@example.com');
    form.append('name', 'Omar M.');
    form.append('city_id', '2');
    const image = picture([250, 0, 0]);
    // The file name looks like a path on a phone; the upload has to work whatever the client calls
    // the file.
    form.append('image', image, '/data/user/0/picked.png');
    const res = await api.post('provider/auth/profile', form, multipart);
    expect(res.status).toBe(200);
    const { provider } = res.data.data;
    // Form fields travel as text, so city '2' must come back as the number 2.
    expect(provider).toMatchObject({ name: 'Omar M.', email: 'omar.new@example.com', city_id: 2 });
    const served = await fetchBytes(provider.profile_image);
    expect(served.type).toBe('image/png');
    // Byte for byte equality shows that the picture is stored as sent, without being encoded
    // again.
    expect(served.bytes.equals(Buffer.from(await image.arrayBuffer()))).toBe(true);
    // It lasts: the next profile read shows it.
    expect((await api.get('provider/info/fetch/profile')).data.data.provider.profile_image).toBe(provider.profile_image);
  });

  // Three different rules fail at once: the e-mail has no valid form, the name is empty and no
  // city has id 999. All are reported in one answer, in the order in which the route checks them.
  it('refuses a missing name and a bad e-mail in form order', async () => {
    const form = new FormData();
    form.append('email', 'no-at-sign');
    form.append('name', '');
    form.append('city_id', '999');
    const res = await api.post('provider/auth/profile', form, multipart);
    expect(res.status).toBe(422);
    expect(Object.keys(res.data.errors)).toEqual(['email', 'name', 'city_id']);
  });

  it('switches online and offline and refuses other values', async () => {
    const on = await api.post('provider/info/update/network_status', { network_status: 'online' });
    expect(on.data.data.provider.network_status).toBe('online');
    // The client hands back a 422 as a normal response instead of throwing, so its status can be
    // read here.
    expect((await api.post('provider/info/update/network_status', { network_status: 'busy' })).status).toBe(422);
    // The refused 'busy' must leave the earlier 'online' in place.
    expect((await api.get('provider/info/fetch/profile')).data.data.provider.network_status).toBe('online');
  });

  it('keeps the general position and refuses a position without coordinates', async () => {
    const ok = await api.post('provider/order/action/location/direct_update', { location: { latitude: 24.7, longitude: 46.6 } });
    expect(ok.status).toBe(200);
    // The sandbox runs in this process, so the stored position is read straight from its state.
    expect(sandbox.state.providers.get(3)?.location).toMatchObject({ latitude: 24.7, longitude: 46.6 });
    // An empty object still counts as a location, and each missing coordinate gets its own error
    // under a dotted key.
    const empty = await api.post('provider/order/action/location/direct_update', { location: {} });
    expect(empty.status).toBe(422);
    expect(Object.keys(empty.data.errors)).toEqual(['location.latitude', 'location.longitude']);
  });
});

describe('car', () => {
  it('starts empty, is added with its three pictures, and keeps them on an update without pictures', async () => {
    // A provider without a car gets an empty object, not null or a 404.
    expect((await api.get('provider/car/fetch')).data.data.car).toEqual({});
    const form = new FormData();
    for (const [k, v] of Object.entries({ owner_name: 'Omar', brand_id: '1', model_id: '14', year: '2020', plate_number: '1234' }))
      form.append(k, v);
    // Pictures are sent under names ending in `[]`, which the route reads without the brackets;
    // `car_image[]` comes back as `car_images`, the other two keep their name.
    form.append('car_image[]', picture([0, 0, 250]), 'car.png');
    form.append('license_image[]', picture([0, 250, 0]), 'license.png');
    form.append('car_registration[]', picture([250, 250, 0]), 'reg.png');
    const added = await api.post('/provider/car/store', form, multipart);
    expect(added.status).toBe(200);

    const { car } = (await api.get('provider/car/fetch')).data.data;
    // The ids sent as text return as whole brand and model objects with titles, and the year as a
    // number, while the plate number stays text.
    expect(car).toMatchObject({
      owner_name: 'Omar',
      brand: { id: 1, title: 'Toyota', models: expect.arrayContaining([{ id: 14, title: 'Hilux' }]) },
      model: { id: 14, title: 'Hilux' },
      year: 2020,
      plate_number: '1234',
    });
    for (const key of ['car_images', 'license_image', 'car_registration']) {
      expect(car[key]).toHaveLength(1);
      expect((await fetchBytes(car[key][0])).type).toBe('image/png');
    }

    // No picture is attached here. The update must still pass and `car_images` must hold the same
    // addresses as before.
    const update = new FormData();
    for (const [k, v] of Object.entries({ owner_name: 'Omar A.', brand_id: '2', model_id: '23', year: '2022', plate_number: '9876' }))
      update.append(k, v);
    expect((await api.post('/provider/car/update', update, multipart)).status).toBe(200);
    const changed = (await api.get('provider/car/fetch')).data.data.car;
    expect(changed).toMatchObject({ owner_name: 'Omar A.', model: { title: 'Tucson' }, car_images: car.car_images });
  });

  // The text fields are sent empty and the pictures not at all, and both count as missing. The
  // picture errors use the names of the form parts, so the first is `car_image`, not `car_images`.
  it('refuses an empty form field by field, pictures last', async () => {
    const form = new FormData();
    for (const k of ['owner_name', 'brand_id', 'model_id', 'year', 'plate_number']) form.append(k, '');
    const res = await api.post('/provider/car/store', form, multipart);
    expect(res.status).toBe(422);
    expect(Object.keys(res.data.errors)).toEqual([
      'owner_name',
      'brand_id',
      'model_id',
      'year',
      'plate_number',
      'car_image',
      'license_image',
      'car_registration',
    ]);
  });

  it('lists brands with their models, and the models of one brand', async () => {
    const { brands } = (await api.get('/dependencies/transportation/car/brand/fetch?with=models')).data.data;
    expect(brands[0]).toMatchObject({ id: 1, title: 'Toyota', models: expect.arrayContaining([{ id: 12, title: 'Corolla' }]) });
    // Brand 3 has just these three models, in this order, so they fit on one page of ten.
    const { models } = (await api.get('dependencies/transportation/car/model/3/fetch?paginated=true&per_page=10')).data.data;
    expect(models.map((m: { title: string }) => m.title)).toEqual(['Patrol', 'Altima', 'Sunny']);
  });
});

describe('bank details', () => {
  it('starts empty and keeps what is saved', async () => {
    expect((await api.get('/provider/info/fetch/bank')).data.data.bank_information).toEqual({});
    const saved = await api.post('/provider/info/store/bank', { name: 'Omar', phone: '512345678' });
    expect(saved.data.data.bank_information).toMatchObject({ name: 'Omar', phone: '512345678' });
    expect((await api.get('/provider/info/fetch/bank')).data.data.bank_information).toMatchObject({ phone: '512345678' });
    // The empty name and the two-digit phone are both reported, each as an object holding a
    // message; `toEqual` also rules out further keys.
    expect((await api.post('/provider/info/store/bank', { name: '', phone: '12' })).data.errors).toEqual({
      name: { message: expect.any(String) },
      phone: { message: expect.any(String) },
    });
  });
});

describe('services', () => {
  it('offers single and multiple choice main services with their groups', async () => {
    const { main } = (await api.get('/provider/service/main')).data.data;
    expect(main.map((m: { selection: string }) => m.selection)).toEqual(expect.arrayContaining(['single', 'multi']));
    const { service } = (await api.get('/provider/service/fetch-data?category_id=2')).data.data;
    expect(service[0]).toMatchObject({
      id: 21,
      title: 'Maintenance',
      sub_services: expect.arrayContaining([expect.objectContaining({ id: 211 })]),
    });
    // An unknown category is refused as invalid input, not answered with an empty list.
    expect((await api.get('/provider/service/fetch-data?category_id=77')).status).toBe(422);
  });

  // Group 21 is sent twice, with 211 and with 213, and must come back once as [21, [211, 213]].
  // Group 22 stays separate, and the order of the groups is kept.
  it('saves a choice (entries of one group merged) and answers it as the current services', async () => {
    expect((await api.get('/provider/service/my-service')).data.data).toEqual({});
    const body = {
      category_id: 2,
      services: [
        { service_id: 21, sub_services: [{ id: 211 }] },
        { service_id: 21, sub_services: [{ id: 213 }] },
        { service_id: 22, sub_services: [{ id: 221 }] },
      ],
    };
    const saved = await api.post('/provider/service/save', body);
    expect(saved.status).toBe(200);
    expect(saved.data.message).toEqual(expect.any(String));
    // Read back with a new request, so the merge is seen in what was stored and not just in the
    // answer to the save.
    const current = (await api.get('/provider/service/my-service')).data.data;
    expect(current.main).toMatchObject({ id: 2, selection: 'multi' });
    expect(
      current.service.map((g: { id: number; sub_services: Array<{ id: number }> }) => [g.id, g.sub_services.map((s) => s.id)]),
    ).toEqual([
      [21, [211, 213]],
      [22, [221]],
    ]);
  });

  it('refuses a sub-service of another group and a save without main service', async () => {
    // 211 belongs to group 21, so under 22 it is refused. The error key carries both list
    // positions: the first service and its first sub-service.
    const wrong = await api.post('/provider/service/save', { category_id: 2, services: [{ service_id: 22, sub_services: [{ id: 211 }] }] });
    expect(Object.keys(wrong.data.errors)).toEqual(['services.0.sub_services.0.id']);
    // An empty list of services counts as missing, so two errors come back along with the absent
    // category.
    const none = await api.post('/provider/service/save', { services: [] });
    expect(Object.keys(none.data.errors)).toEqual(['category_id', 'services']);
  });

  // The flag is read before, during and after the steps. City, car and bank together still leave
  // it false; saving the services turns it true.
  it('counts the profile complete once city, car, bank and services are there', async () => {
    const completed = async () => (await api.get('provider/info/fetch/profile')).data.data.provider.information_completed;
    expect(await completed()).toBe(false);
    const profile = new FormData();
    profile.append('name', 'Omar');
    profile.append('email', 'omar@example.com');
    profile.append('city_id', '1');
    await api.post('provider/auth/profile', profile, multipart);
    const car = new FormData();
    // Model 42 has to belong to brand 4. The answers of these preparing calls are not checked, so
    // a refused one would show up only as a failure of the last expectation.
    for (const [k, v] of Object.entries({ owner_name: 'Omar', brand_id: '4', model_id: '42', year: '2020', plate_number: '55' }))
      car.append(k, v);
    for (const k of ['car_image[]', 'license_image[]', 'car_registration[]']) car.append(k, picture([9, 9, 9]), 'p.png');
    await api.post('/provider/car/store', car, multipart);
    await api.post('/provider/info/store/bank', { name: 'Omar', phone: '512345678' });
    // This check just before the last step proves that the services are required; without it the
    // flag could have turned true earlier.
    expect(await completed()).toBe(false);
    await api.post('/provider/service/save', { category_id: 1, services: [{ service_id: 11, sub_services: [{ id: 111 }] }] });
    expect(await completed()).toBe(true);
  });
});

describe('cities', () => {
  it.each([
    ['en', 'Riyadh', 'Al Olaya'],
    ['ar', 'الرياض', 'العليا'],
  ] as const)('lists cities with districts in %s', async (language, city, district) => {
    // The language is fixed when the client is made, so each row needs its own signed-in client.
    const client = apiClient(sandbox, await signIn(sandbox, '500000001'), language);
    // The key `distracts` is spelled the same way in the query and in the answer.
    const res = await client.get('dependencies/location/cities/fetch?with=distracts&paginated=true&per_page=10');
    expect(res.data.data[0]).toMatchObject({
      id: 1,
      title: city,
      distracts: expect.arrayContaining([expect.objectContaining({ title: district })]),
    });
    // A page may hold fewer cities than `per_page`, but not more.
    expect(res.data.data.length).toBeLessThanOrEqual(10);
  });
});

describe('chat support', () => {
  it("hands out the device tokens of the provider's own customers only", async () => {
    // This second provider has customer 9002 among its orders; the same question from provider 3
    // is refused with 403.
    const driver = apiClient(sandbox, await signIn(sandbox, '500000001'));
    const own = await driver.post('/chat/device-tokens', { user_id: 9002, type: 'user' });
    expect(own.data.data).toEqual(['customer-9002-phone', 'customer-9002-tablet']);
    // Provider 3 has no orders, so no customers.
    expect((await api.post('/chat/device-tokens', { user_id: 9002, type: 'user' })).status).toBe(403);
  });

  it('stores an uploaded picture and answers its address first in the list', async () => {
    const form = new FormData();
    form.append('type', 'image');
    // The part is declared as JPEG but holds PNG bytes, so the served type tells which of the two
    // was believed.
    form.append('file', new Blob([new Uint8Array(makePng([1, 2, 3], 8))], { type: 'image/jpeg' }), 'file:///tmp/photo.png');
    const res = await api.post('chat/files', form, multipart);
    expect(res.status).toBe(200);
    const [address] = res.data.data;
    // Served as the picture its bytes show, whatever it was declared as.
    expect((await fetchBytes(address)).type).toBe('image/png');
  });
});
