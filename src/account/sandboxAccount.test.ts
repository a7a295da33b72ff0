// Runs the bank, car and service requests through a real store against the sandbox backend and
// checks what the slices hold afterwards. Each test signs in anew as the same seeded provider,
// first confirms that nothing is stored, then saves and reads back. The saves of cars and services
// are followed by an explicit fetch, because those slices do not keep the save's answer. The mock
// factory uses require since Jest lifts jest.mock above the imports, where imported names are not
// ready yet.
jest.mock('../i18n', () => require('../test/fakes').fakeI18n());

import { seededPhones } from '../../sandbox/src/seed';
import { signedInAt, withSandboxBackend } from '../test/sandboxBackend';
import { getBankInfo, saveBank } from './bankSlice';
import { addNewCar, generateArrayOfYears, getCarsBrands, getCarsModels, getProviderCar, updateCar } from './carsSlice';
import { addService, getProviderMainServices, getProviderService, getProviderSubServices } from './providerServicesSlice';

// The account sections against the sandbox backend, for the seeded provider that has no car, bank record or services yet.
const { toasts } = withSandboxBackend();

/**
 * Returns the value and file name as a pair, so a call can be spread into FormData.append after
 * the field name.
 */
const png = (name: string) =>
  [new Blob([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), name] as const;

describe('account sections against the sandbox backend', () => {
  it('registers a car, then changes it without sending the pictures again', async () => {
    const store = await signedInAt(seededPhones.incompleteTowing);
    // unwrap turns a rejected request into a thrown error, so a failing step stops the test here
    // and not at a later comparison.
    await store.dispatch(getProviderCar()).unwrap();
    expect(store.getState().cars.providerCar).toEqual({});

    await store.dispatch(getCarsBrands()).unwrap();
    const [brand] = store.getState().cars.carBrands;
    // The models are asked for by brand, so the brand list has to be loaded and read first.
    await store.dispatch(getCarsModels(brand.id)).unwrap();
    const [model] = store.getState().cars.carModels;
    // Index 3 is three years before the current one, so the value stays inside the offered range
    // whenever the test runs.
    const year = generateArrayOfYears()[3].id;

    const form = new FormData();
    form.append('owner_name', 'Omar');
    form.append('brand_id', String(brand.id));
    form.append('model_id', String(model.id));
    form.append('year', String(year));
    form.append('plate_number', '1234');
    form.append('car_image[]', ...png('/data/car.png'));
    form.append('license_image[]', ...png('/data/license.png'));
    form.append('car_registration[]', ...png('/data/registration.png'));
    await store.dispatch(addNewCar(form)).unwrap();
    await store.dispatch(getProviderCar()).unwrap();
    const stored = store.getState().cars.providerCar;
    expect(stored).toMatchObject({ owner_name: 'Omar', brand: { id: brand.id }, model: { id: model.id }, year, plate_number: '1234' });
    expect(stored.car_images).toHaveLength(1);

    // This form has no picture parts at all; the comparison after the update expects the stored
    // pictures to be the same as before.
    const change = new FormData();
    change.append('owner_name', 'Omar M.');
    change.append('brand_id', String(brand.id));
    change.append('model_id', String(model.id));
    change.append('year', String(year));
    change.append('plate_number', '5678');
    await store.dispatch(updateCar(change)).unwrap();
    await store.dispatch(getProviderCar()).unwrap();
    expect(store.getState().cars.providerCar).toMatchObject({ owner_name: 'Omar M.', plate_number: '5678', car_images: stored.car_images });
    expect(toasts()).not.toHaveBeenCalled();
  });

  it('a refused bank save shows the first field message and keeps the record; a valid one is stored', async () => {
    const store = await signedInAt(seededPhones.incompleteTowing);
    await store.dispatch(getBankInfo()).unwrap();
    expect(store.getState().bank.bankInfo).toEqual({});

    // Dispatched without unwrap, because the refusal is expected: the promise then resolves with
    // the rejected action, whose type can be checked.
    const refused = await store.dispatch(saveBank({ name: 'Omar', phone: '12' }));
    expect(refused.type).toBe('bank/saveBank/rejected');
    expect(toasts()).toHaveBeenCalledTimes(1);
    // The pattern asks only for one character that is not a space, so the backend's wording may
    // change without breaking the test.
    expect(toasts().mock.calls[0][0]).toMatchObject({ type: 'error', text2: expect.stringMatching(/\S/) });
    // The rejected action has no case in the bank slice that stores a record, so the empty one
    // stays.
    expect(store.getState().bank.bankInfo).toEqual({});

    await store.dispatch(saveBank({ name: 'Omar', phone: '512345678' })).unwrap();
    expect(store.getState().bank.bankInfo).toMatchObject({ name: 'Omar', phone: '512345678' });
  });

  it('chooses a main service and one sub-service of each group, then reads them back', async () => {
    const store = await signedInAt(seededPhones.incompleteTowing);
    expect(await store.dispatch(getProviderService()).unwrap()).toEqual({});
    await store.dispatch(getProviderMainServices()).unwrap();
    const [main] = store.getState().providerServices.mainServices;
    await store.dispatch(getProviderSubServices({ id: main.id })).unwrap();
    const groups = store.getState().providerServices.subServices;
    expect(groups.length).toBeGreaterThan(0);

    // Takes the first sub-service of each group, which satisfies groups that allow one choice as
    // well as those that allow several.
    const services = groups.map((group) => ({ service_id: group.id, sub_services: [{ id: group.sub_services[0].id }] }));
    const answer = await store.dispatch(addService({ category_id: main.id, services })).unwrap();
    expect(typeof answer.message).toBe('string');
    // A save leaves the held services as they were until they are asked for again.
    expect(store.getState().providerServices.providerService).toEqual({});

    await store.dispatch(getProviderService()).unwrap();
    const current = store.getState().providerServices.providerService;
    expect(current.main).toMatchObject({ id: main.id });
    // toEqual compares lists in order, so the groups have to come back in the order in which they
    // were sent.
    expect(current.service?.flatMap((group) => group.sub_services.map((sub) => sub.id))).toEqual(
      groups.map((group) => group.sub_services[0].id),
    );
    expect(toasts()).not.toHaveBeenCalled();
  });
});
