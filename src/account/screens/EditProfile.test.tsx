/** @jest-environment node */
jest.mock('../../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// The browser's way of building a file part (read the local address, send its bytes) runs under
// Node too, so the recording server receives a real file part with the declared name and type.
jest.mock('../../platform/fileParts', () => jest.requireActual('../../platform/fileParts/device.web'));

import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import * as photoPicker from '../../platform/photoPicker';
import * as push from '../../platform/push';
import { type City, initialUserState, type Provider } from '../../session/userSlice';
import { spyToasts, withTestBackend } from '../../test/requests';
import { renderScreen } from '../../test-utils';
import { EditProfile } from './EditProfile';
import { firstCity, profileErrors } from './profileRules';

/** Decorative pictures are hidden from screen readers; these tests still look at them. */
const HIDDEN = { includeHiddenElements: true };

const backend = withTestBackend();
const CITIES = '/api/v1/dependencies/location/cities/fetch';
const PROFILE = '/api/v1/provider/auth/profile';
const LOCAL_PATH = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

const provider: Provider = {
  id: 1,
  type: 'towing',
  name: 'Faisal',
  email: 'faisal@example.com',
  phone: '500000001',
  profile_image: 'http://127.0.0.1:1/p.png',
};
const riyadh: City = { id: 1, title: 'Riyadh' };
const jeddah: City = { id: 2, title: 'Jeddah' };
const dammam: City = { id: 3, title: 'Dammam' };

/** The overview below the form: opens it and shows the stored name. */
function AccountStandIn() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const name = useAppSelector((state) => state.user.user.name);
  return (
    <Pressable testID="open-edit" accessibilityLabel="edit" onPress={() => navigation.navigate('EditProfile')}>
      <Text testID="overview-name">{name}</Text>
    </Pressable>
  );
}

function renderForm({ stored = [riyadh, jeddah], fresh = [dammam, riyadh] }: { stored?: City[]; fresh?: City[] } = {}) {
  backend.server().answer('GET', CITIES, { body: { data: fresh } });
  const rendered = renderScreen(AccountStandIn as never, {
    name: 'MyAccount',
    preloadedState: { user: { ...initialUserState, token: 'tok', user: provider, cities: stored } },
    routes: { EditProfile: EditProfile as never },
  });
  fireEvent.press(screen.getByTestId('open-edit'));
  return rendered;
}

async function citiesArrived(
  store: { getState: () => { user: { cities: City[]; loaders: Record<string, boolean> } } },
  fresh = [dammam, riyadh],
) {
  await waitFor(() => expect(store.getState().user.cities).toEqual(fresh));
  await waitFor(() => expect(store.getState().user.loaders.getCities).toBe(false));
}

const profileRequests = () => backend.server().requests.filter((r) => r.url === PROFILE);

function answerSave(providerAfter: Provider) {
  backend.server().answer('POST', PROFILE, { body: { data: { provider: providerAfter } } });
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = spyToasts();
  jest.mocked(photoPicker.pickPhoto).mockReset();
  jest.mocked(push.deleteToken).mockClear();
});
afterEach(() => toast.mockRestore());

describe('profile rules', () => {
  it.each([
    ['', 'this field is required'],
    ['   ', 'this field is required'],
    ['\t', 'this field is required'],
    ['  Sami  ', ''],
    ['S', ''],
  ])('name %p gives %p', (name, message) => {
    expect(profileErrors(name, '').name).toBe(message);
  });

  it.each([
    ['', ''],
    ['sami@example.com', ''],
    [' sami@example.com ', ''],
    ['sami', 'add correct email'],
    ['sami.example.com', 'add correct email'],
    ['sami@example', 'add correct email'],
    ['sa mi@example.com', 'add correct email'],
    ['@example.com', 'add correct email'],
    ['   ', 'add correct email'],
  ])('e-mail %p gives %p', (email, message) => {
    expect(profileErrors('Sami', email).email).toBe(message);
  });

  it.each([
    [[], null],
    [[riyadh], riyadh],
    [[jeddah, riyadh], jeddah],
  ])('the first city of %j is %j', (cities, city) => {
    expect(firstCity(cities)).toEqual(city);
  });
});

describe('EditProfile', () => {
  it('opens with the stored values, the phone as a fixed placeholder and the first stored city', async () => {
    const { store } = renderForm();
    await citiesArrived(store);
    expect(screen.getByTestId('header-title', { includeHiddenElements: false })).toHaveTextContent('Edit Profile');
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Faisal');
    expect(screen.getByTestId('profile-email-input').props.value).toBe('faisal@example.com');
    expect(screen.getByTestId('profile-name-input').props.placeholder).toBe('Enter your Name');
    expect(screen.getByTestId('profile-email-input').props.placeholder).toBe('Enter your Email');
    const phone = screen.getByTestId('profile-phone-input');
    expect([phone.props.placeholder, phone.props.editable, phone.props.maxLength, phone.props.value]).toEqual([
      '500000001',
      false,
      9,
      undefined,
    ]);
    expect(screen.getByTestId('profile-name-input').props.maxLength).toBe(50);
    expect(screen.getByTestId('profile-email-input').props.maxLength).toBe(50);
    // The fresh list is offered, but the city chosen at opening stays.
    expect(screen.getByTestId('profile-city')).toHaveTextContent('Riyadh');
    expect(screen.getByTestId('profile-picture-image', HIDDEN).props.source).toEqual({ uri: 'http://127.0.0.1:1/p.png' });
    expect(screen.getByTestId('profile-save')).toHaveTextContent('Save Changes');
    expect(screen.getByTestId('profile-delete-account')).toHaveTextContent('Delete Account');
    expect(backend.server().requests.map((r) => r.method + ' ' + r.url.split('?')[0])).toEqual([`GET ${CITIES}`]);
  });

  it('shows a field error only once the field was left, and updates it while typing', async () => {
    const { store } = renderForm();
    await citiesArrived(store);
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '   ');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'faisal');
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe('');
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe('');
    fireEvent(screen.getByTestId('profile-email-input'), 'blur');
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe('add correct email');
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe('');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'faisal@example.org');
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe('');
    fireEvent(screen.getByTestId('profile-name-input'), 'blur');
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe('this field is required');
  });

  it('a failing field on save shows both messages and sends nothing', async () => {
    const { store } = renderForm();
    await citiesArrived(store);
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '  ');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'no-at-sign.com');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe('this field is required');
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe('add correct email');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(profileRequests()).toHaveLength(0);
  });

  it('sends the parts in order, the name as typed, the first city, the picture as PNG named by its local path; then goes back', async () => {
    jest.mocked(photoPicker.pickPhoto).mockResolvedValue({ uri: LOCAL_PATH, width: 10, height: 10, mimeType: 'image/jpeg' });
    answerSave({ ...provider, name: '  Sami  ', email: '' });
    const { store } = renderForm();
    await citiesArrived(store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-picture'));
    });
    expect(screen.getByTestId('profile-picture-image', HIDDEN).props.source).toEqual({ uri: LOCAL_PATH });
    // The profile picture is asked for at most 800 px on its longest side, encoded as the PNG the form declares.
    expect(photoPicker.pickPhoto).toHaveBeenCalledWith({ maxSide: 800, format: 'png' });
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '  Sami  ');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(screen.getByTestId('overview-name')).toHaveTextContent('Sami'));
    expect(screen.queryByTestId('edit-profile-screen')).toBeNull();
    const [sent] = profileRequests();
    expect(sent.partList).toEqual([
      { name: 'email', value: '' },
      { name: 'name', value: '  Sami  ' },
      { name: 'city_id', value: '1' },
      { name: 'image', value: { filename: LOCAL_PATH, type: 'image/png', size: expect.any(Number) } },
    ]);
    expect(store.getState().user.user.name).toBe('  Sami  ');
  });

  it('shows the busy button while saving', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.server().answer('POST', PROFILE, async () => {
      await held;
      return { body: { data: { provider } } };
    });
    const { store } = renderForm();
    await citiesArrived(store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(screen.getByTestId('profile-save-spinner')).toBeTruthy());
    expect(screen.getByTestId('profile-save').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    release();
    await waitFor(() => expect(screen.queryByTestId('edit-profile-screen')).toBeNull());
  });

  it.each([
    ['an empty stored list sends no city, also after the list arrives', [] as City[], undefined, ''],
    ['an empty stored list and a chosen city sends that city', [] as City[], 'Riyadh', '1'],
    ['a stored list sends its first city', [jeddah, riyadh], undefined, '2'],
    ['a stored list and another chosen city sends the chosen one', [jeddah, riyadh], 'Dammam', '3'],
  ])('%s', async (_case, stored, choose, cityId) => {
    answerSave(provider);
    const { store } = renderForm({ stored });
    await citiesArrived(store);
    if (choose) {
      fireEvent.press(screen.getByTestId('profile-city'));
      fireEvent.press(await screen.findByText(choose));
    }
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    const parts = profileRequests()[0].partList ?? [];
    expect(parts.map((p) => p.name)).toEqual(['email', 'name', 'city_id']);
    expect(parts[2].value).toBe(cityId);
  });

  it('a cancelled photo library keeps the picture and sends no image part', async () => {
    jest.mocked(photoPicker.pickPhoto).mockResolvedValue(null);
    answerSave(provider);
    const { store } = renderForm();
    await citiesArrived(store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-picture'));
    });
    expect(screen.getByTestId('profile-picture-image', HIDDEN).props.source).toEqual({ uri: 'http://127.0.0.1:1/p.png' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    expect(profileRequests()[0].partList?.map((p) => p.name)).toEqual(['email', 'name', 'city_id']);
  });

  it('a refused save stays with the typed values; the toast comes from the common failure path', async () => {
    backend.server().answer('POST', PROFILE, {
      status: 422,
      body: { message: 'The email has already been taken.', errors: { email: { message: 'The email has already been taken.' } } },
    });
    const { store } = renderForm();
    await citiesArrived(store);
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Other');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(store.getState().user.loaders.updateUserInfo).toBe(false));
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Other');
    expect(store.getState().user.user.name).toBe('Faisal');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  });

  it('Delete Account signs out at once, deletes the push token and sends nothing', async () => {
    const { store } = renderForm();
    await citiesArrived(store);
    const seen = backend.server().requests.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-delete-account'));
    });
    expect(store.getState().user).toEqual(initialUserState);
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(backend.server().requests).toHaveLength(seen);
  });
});
