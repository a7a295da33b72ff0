/** @jest-environment node */
jest.mock('../../platform/photoPicker', () => ({ pickPhoto: jest.fn() }));
// Jest lifts the mock calls above the imports, so the modules imported below already get the
// replacements. Only the direction change and the restart are replaced here; the rest of the
// module stays real. restartApp still returns a promise, so a caller that awaits it goes on.
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));
// The browser's way of building a file part (read the local address, send its bytes) runs under
// Node too, so the recording server receives a real file part with the declared name and type.
jest.mock('../../platform/fileParts', () => jest.requireActual('../../platform/fileParts/device.web'));

import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { currentLanguage, switchLanguage } from '../../i18n';
import * as photoPicker from '../../platform/photoPicker';
import * as push from '../../platform/push';
import { type City, initialUserState, type Provider } from '../../session/userSlice';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import { signedInState } from '../../test/session';
import { EditProfile } from './EditProfile';
import { preselectedCity, profileErrors } from './profileRules';

/** Decorative pictures are hidden from screen readers; these tests still look at them. */
const HIDDEN = { includeHiddenElements: true };

const backend = withTestBackend();
/**
 * The path without its query: answers are scripted by it, and tests that look at the recorded
 * requests cut the query off before comparing.
 */
const CITIES = '/api/v1/dependencies/location/cities/fetch';
const PROFILE = '/api/v1/provider/auth/profile';
/**
 * A data URL carries its own bytes, so the real file-part code can read the picture without a file
 * on disk.
 */
const LOCAL_PATH = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * The record has no city_id on purpose: the form then falls back to the first stored city, and a
 * test that needs a city of the provider's own adds it through renderForm's record.
 */
const provider: Provider = {
  id: 1,
  type: 'towing',
  name: 'Faisal',
  email: 'faisal@example.com',
  phone: '500000001',
  profile_image: 'http://127.0.0.1:1/p.png',
};
/**
 * The ids matter below: an expected city_id of '1', '2' or '3' means Riyadh, Jeddah or Dammam.
 */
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

/** The menu below the overview, so that a second step back would have somewhere to go. */
function MenuStandIn() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable testID="open-account" accessibilityLabel="account" onPress={() => navigation.navigate('MyAccount')}>
      <Text testID="menu">menu</Text>
    </Pressable>
  );
}

/**
 * The two default lists differ in their first city: Riyadh leads the stored one, Dammam the fresh
 * one. A test can therefore tell which list the preselected city came from. When pages is given it
 * replaces the single page built from fresh, and fresh is then not used.
 */
function renderForm({
  stored = [riyadh, jeddah],
  fresh = [dammam, riyadh],
  record = {},
  pages = [{ data: fresh }],
}: { stored?: City[]; fresh?: City[]; record?: Partial<Provider>; pages?: unknown[] } = {}) {
  // The city answers in the order they are asked for; the last one repeats.
  for (const body of pages) backend.server().answer('GET', CITIES, { body });
  // The city answers are scripted before this line because the form asks for the list as soon as
  // it opens.
  const rendered = renderScreen(MenuStandIn as never, {
    name: 'Menu',
    preloadedState: signedInState({ ...provider, ...record }, { cities: stored }),
    routes: { MyAccount: AccountStandIn as never, EditProfile: EditProfile as never },
  });
  // The two presses build the stack Menu, MyAccount, EditProfile. Going back from the form must
  // end on MyAccount, and the menu below it would reveal a step too many.
  fireEvent.press(screen.getByTestId('open-account'));
  fireEvent.press(screen.getByTestId('open-edit'));
  return rendered;
}

/**
 * Waits for the list first and then for its loader, so that a test goes on only when the request
 * is completely finished. A test that gives renderForm another fresh list must pass the same list
 * here, or the first wait times out.
 */
async function citiesArrived(
  store: { getState: () => { user: { cities: City[]; loaders: Record<string, boolean> } } },
  fresh = [dammam, riyadh],
) {
  await waitFor(() => expect(store.getState().user.cities).toEqual(fresh));
  await waitFor(() => expect(store.getState().user.loaders.getCities).toBe(false));
}

/**
 * Compares the whole address, so city requests and the account deletion are left out and the
 * counts below are counts of saves.
 */
const profileRequests = () => backend.server().requests.filter((r) => r.url === PROFILE);

/**
 * The store takes the provider from this answer, so a test that expects a new name on the overview
 * has to put it here as well as type it.
 */
function answerSave(providerAfter: Provider) {
  backend.server().answer('POST', PROFILE, { body: { data: { provider: providerAfter } } });
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = spyToasts();
  // A reset also drops the picture a test made the picker return, so it cannot leak into the next
  // test. deleteToken is only cleared: its calls start from zero but its implementation stays.
  jest.mocked(photoPicker.pickPhoto).mockReset();
  jest.mocked(push.deleteToken).mockClear();
});
afterEach(() => toast.mockRestore());

describe('profile rules', () => {
  // Blanks at the ends do not count when deciding whether a name is there, so '  Sami  ' passes
  // and a lone tab does not. There is no minimum length beyond that: 'S' is enough.
  it.each([
    ['', 'this field is required'],
    ['   ', 'this field is required'],
    ['\t', 'this field is required'],
    ['  Sami  ', ''],
    ['S', ''],
  ])('name %p gives %p', (name, message) => {
    expect(profileErrors(name, '').name).toBe(message);
  });

  // The e-mail is optional, but only when it is truly empty: three blanks count as an entry and
  // fail. Blanks around a good address are tolerated, a blank inside it is not, and the part after
  // the @ needs a dot.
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

  // The rows follow the order of preference. A city id in the record wins: it is looked up in the
  // list, then in the record's own city object, and at last kept as a bare id with an empty title.
  // Only without an id does the first city of the list count, and with an empty list the result is
  // null.
  it.each<[string, City[], Partial<Provider>, City | null]>([
    ['no city in the record, an empty list: none', [], {}, null],
    ['no city in the record: the first of the list', [riyadh], {}, riyadh],
    ['no city in the record: the first of the list, whichever it is', [jeddah, riyadh], {}, jeddah],
    ['a null or empty city id counts as none', [jeddah, riyadh], { city_id: null }, jeddah],
    ['an empty city id text counts as none', [jeddah, riyadh], { city_id: '' }, jeddah],
    ["the record's city when the list holds it", [riyadh, jeddah], { city_id: 2 }, jeddah],
    ['ids compared by value: "2" is 2', [riyadh, jeddah], { city_id: '2' }, jeddah],
    ["the record's city object when the list lacks it", [riyadh], { city_id: 3, city: { id: 3, title: 'Dammam' } }, dammam],
    ["the record's city also while the list is empty", [], { city_id: 2, city: { id: 2, title: 'Jeddah' } }, jeddah],
    ['at least its id when the record names no more', [riyadh], { city_id: 7 }, { id: 7, title: '' }],
  ])('preselects %s', (_case, cities, record, city) => {
    expect(preselectedCity(cities, { ...provider, ...record })).toEqual(city);
  });
});

describe('EditProfile: the city list, page after page', () => {
  // Both ends are included: cities(11, 13) gives the three cities 11, 12 and 13, with titles made
  // from their ids.
  const cities = (from: number, to: number): City[] =>
    Array.from({ length: to - from + 1 }, (_, at) => ({ id: from + at, title: `City ${from + at}` }));
  // The total stays 0 even where 25 cities are served, so paging cannot rest on it; the page
  // numbers are what the answers really tell.
  const numbers = (current_page: number, last_page: number) => ({ pagination: { current_page, last_page, per_page: 10, total: 0 } });
  // The first request carries no page number at all; later ones are this same address with
  // &page=2, &page=3 and so on added at the end.
  const FIRST = `${CITIES}?with=distracts&paginated=true&per_page=10`;
  const cityRequests = () =>
    backend
      .server()
      .requests.filter((r) => r.url.split('?')[0] === CITIES)
      .map((r) => r.url);

  // Columns: the case, the answers in the order they are served, the addresses expected, how many
  // cities are listed at the end, and the cities stored before opening. In the third case page 2
  // brings only cities 5 to 10, which are known already, so loading stops there with 10 listed. In
  // the last case 20 stored cities must not make the form skip page 2.
  it.each<[string, unknown[], string[], number, City[]?]>([
    [
      'to the last page the answer names',
      [
        { data: cities(1, 10), ...numbers(1, 3) },
        { data: cities(11, 20), ...numbers(2, 3) },
        { data: cities(21, 25), ...numbers(3, 3) },
      ],
      [FIRST, `${FIRST}&page=2`, `${FIRST}&page=3`],
      25,
    ],
    [
      'to an empty page when the answers name no pages',
      [{ data: cities(1, 10) }, { data: cities(11, 13) }, { data: [] }],
      [FIRST, `${FIRST}&page=2`, `${FIRST}&page=3`],
      13,
    ],
    [
      'to a page that brings only cities the list holds',
      [{ data: cities(1, 10) }, { data: cities(5, 10) }],
      [FIRST, `${FIRST}&page=2`],
      10,
    ],
    ['no further than a first page that is the last', [{ data: cities(1, 6), ...numbers(1, 1) }], [FIRST], 6],
    [
      'with the cities of an earlier visit stored, still from page 2 on',
      [
        { data: cities(1, 10), ...numbers(1, 3) },
        { data: cities(11, 20), ...numbers(2, 3) },
        { data: cities(21, 22), ...numbers(3, 3) },
      ],
      [FIRST, `${FIRST}&page=2`, `${FIRST}&page=3`],
      22,
      cities(1, 20),
    ],
  ])('loads the next pages as the list is scrolled, %s', async (_case, pages, asked, listed, stored = []) => {
    // Scripted up front for the save at the end of the test, which shows that a city from a later
    // page is really sent.
    answerSave(provider);
    const { store } = renderForm({ stored, pages });
    await waitFor(() => expect(store.getState().user.loaders.getCities).toBe(false));
    fireEvent.press(screen.getByTestId('profile-city'));
    // Reaches the end of the list more often than there are pages. With three expected requests
    // there are five rounds: the first page was asked for at opening, two rounds load pages 2 and
    // 3, and the other three must ask for nothing. Waiting in each round keeps a scroll from
    // falling into a running request.
    for (let scroll = 0; scroll < asked.length + 2; scroll += 1) {
      fireEvent(screen.getByTestId('profile-city-list'), 'onEndReached');
      await waitFor(() => expect(store.getState().user.loaders.getCities).toBe(false));
      await untilAnswered();
    }
    expect(cityRequests()).toEqual(asked);
    expect(store.getState().user.cities.map((city) => city.id)).toEqual(cities(1, listed).map((city) => city.id));
    // A city past the first page (the eleventh) can be chosen, and is sent.
    const chosen = Math.min(listed, 11);
    // Nothing is laid out in a test, so the list has to be told its sizes before it renders rows
    // further down. At 49 per city the eleventh row runs from 490 to 539, and the scroll to 500 in
    // a window 500 high brings it into view.
    const list = screen.getByTestId('profile-city-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
    fireEvent(list, 'contentSizeChange', 400, 49 * listed);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 },
        contentSize: { width: 400, height: 49 * listed },
        layoutMeasurement: { width: 400, height: 500 },
      },
    });
    // The row may be rendered only after the scroll has been handled, hence the waiting find. With
    // six cities listed, chosen is 6 and the last row is pressed instead of the eleventh.
    fireEvent.press(await screen.findByTestId(`profile-city-row-${chosen}`));
    expect(screen.getByTestId('profile-city')).toHaveTextContent(`City ${chosen}`);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    // Form parts are texts, so the numeric id 11 is expected as '11'.
    expect(profileRequests()[0].partList?.find((part) => part.name === 'city_id')?.value).toBe(String(chosen));
  });

  it('asks one page at a time: a scroll while the next page is on its way asks nothing more', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // renderForm gets an empty pages list and scripts nothing itself. The first page is queued
    // here and the held second page after the rendering, which keeps them in the order they are
    // asked for.
    backend.server().answer('GET', CITIES, { body: { data: cities(1, 10), ...numbers(1, 3) } });
    const { store } = renderForm({
      stored: [],
      pages: [],
    });
    backend.server().answer('GET', CITIES, async () => {
      await held;
      return { body: { data: cities(11, 20), ...numbers(2, 3) } };
    });
    await waitFor(() => expect(store.getState().user.cities).toHaveLength(10));
    fireEvent.press(screen.getByTestId('profile-city'));
    // The first end asks for page 2, which is held back; the second end arrives while that request
    // is still open. If it were not ignored, a third address would appear among the requests.
    fireEvent(screen.getByTestId('profile-city-list'), 'onEndReached');
    fireEvent(screen.getByTestId('profile-city-list'), 'onEndReached');
    await waitFor(() => expect(cityRequests()).toHaveLength(2));
    release();
    // Ten cities from the first page and ten from the released second one: the page that was held
    // is still added to the list as usual.
    await waitFor(() => expect(store.getState().user.cities).toHaveLength(20));
    // Every request answered: the second end asked for nothing more.
    await untilAnswered();
    expect(cityRequests()).toHaveLength(2);
  });
});

describe('EditProfile', () => {
  it('opens with the stored values, the phone as a fixed placeholder and the first stored city', async () => {
    const { store } = renderForm();
    await citiesArrived(store);
    // Hidden elements are left out explicitly, so the title counts only if a screen reader can
    // reach it.
    expect(screen.getByTestId('header-title', { includeHiddenElements: false })).toHaveTextContent('Edit Profile');
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Faisal');
    expect(screen.getByTestId('profile-email-input').props.value).toBe('faisal@example.com');
    expect(screen.getByTestId('profile-name-input').props.placeholder).toBe('Enter your Name');
    expect(screen.getByTestId('profile-email-input').props.placeholder).toBe('Enter your Email');
    const phone = screen.getByTestId('profile-phone-input');
    // The phone is shown through the placeholder and the field has no value at all, so it cannot
    // be edited; the saves below send no phone part either.
    expect([phone.props.placeholder, phone.props.editable, phone.props.maxLength, phone.props.value]).toEqual([
      '500000001',
      false,
      9,
      undefined,
    ]);
    expect(screen.getByTestId('profile-name-input').props.maxLength).toBe(50);
    // The e-mail field: the e-mail keyboard, typed as it is (no capital first letter, no correction), the e-mail autofill hint.
    expect(screen.getByTestId('profile-email-input').props).toMatchObject({
      maxLength: 50,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
    expect([
      screen.getByTestId('profile-name-input').props.keyboardType,
      screen.getByTestId('profile-name-input').props.autoCapitalize,
    ]).toEqual(['default', undefined]);
    // The fresh list is offered, but the city chosen at opening stays.
    expect(screen.getByTestId('profile-city')).toHaveTextContent('Riyadh');
    expect(screen.getByTestId('profile-picture-image', HIDDEN).props.source).toEqual({ uri: 'http://127.0.0.1:1/p.png' });
    expect(screen.getByTestId('profile-save')).toHaveTextContent('Save Changes');
    expect(screen.getByTestId('profile-delete-account')).toHaveTextContent('Delete Account');
    // Opening the form costs one request, the city list. The other values come from the stored
    // provider and are not fetched again.
    expect(backend.server().requests.map((r) => r.method + ' ' + r.url.split('?')[0])).toEqual([`GET ${CITIES}`]);
  });

  // The null name stands for a city known only by its id: no title can be shown, yet the id must
  // survive the save. Otherwise, changing something else would silently move the provider to
  // another city.
  it.each<[string, Partial<Provider>, string | null, string]>([
    ['an id the list lacks, no name in the record: no name', { city_id: 7 }, null, '7'],
    ['an id the list lacks, named in the record: that name', { city_id: 8, city: { id: 8, title: 'Al Khobar' } }, 'Al Khobar', '8'],
    ['an id the fresh list holds: its name there', { city_id: 1 }, 'Riyadh', '1'],
  ])("the record's city, %s; it is what is sent", async (_case, record, name, sent) => {
    answerSave(provider);
    const { store } = renderForm({ record });
    await citiesArrived(store);
    const field = screen.getByTestId('profile-city');
    // Checks that none of the other known titles is shown. For the null row this covers all three,
    // so a fallback to the first city of either list would be noticed.
    for (const other of ['Riyadh', 'Jeddah', 'Dammam'].filter((title) => title !== name)) expect(field).not.toHaveTextContent(other);
    if (name) expect(field).toHaveTextContent(name);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    expect(profileRequests()[0].partList?.find((part) => part.name === 'city_id')?.value).toBe(sent);
  });

  it('shows a field error only once the field was left, and updates it while typing', async () => {
    const { store } = renderForm();
    await citiesArrived(store);
    // Both texts are already invalid here, but neither field has been left, so both messages must
    // still be empty.
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '   ');
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'faisal');
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe('');
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe('');
    fireEvent(screen.getByTestId('profile-email-input'), 'blur');
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe('add correct email');
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe('');
    // Once the field has been left, its message follows the text directly: the corrected address
    // clears it without another blur.
    fireEvent.changeText(screen.getByTestId('profile-email-input'), 'faisal@example.org');
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe('');
    // The name has held three blanks since the start of the test; leaving the field is all it
    // takes to show the message.
    fireEvent(screen.getByTestId('profile-name-input'), 'blur');
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe('this field is required');
  });

  // One failing field is enough: a valid one beside it sends nothing either.
  it.each([
    ['both fields fail', '  ', 'no-at-sign.com', 'this field is required', 'add correct email'],
    ['a valid name, an invalid e-mail', 'Sami', 'no-at-sign.com', '', 'add correct email'],
    ['an invalid name, a valid e-mail', '  ', 'sami@example.com', 'this field is required', ''],
  ])('%s: the save shows the messages and sends nothing', async (_case, name, email, nameError, emailError) => {
    const { store } = renderForm();
    await citiesArrived(store);
    fireEvent.changeText(screen.getByTestId('profile-name-input'), name);
    fireEvent.changeText(screen.getByTestId('profile-email-input'), email);
    // Neither field was left before this press, so the save itself has to bring out the messages
    // of both fields.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    expect(screen.getByTestId('profile-name-input-error').props.children).toBe(nameError);
    expect(screen.getByTestId('profile-email-input-error').props.children).toBe(emailError);
    // Waits for anything still under way before counting, because a request sent late would
    // otherwise be missed and the zero below would prove nothing.
    await untilAnswered();
    expect(profileRequests()).toHaveLength(0);
  });

  it('sends the parts in order, the name as typed, the first city, the picture as PNG named by its local path; then goes back', async () => {
    // The picker reports a JPEG here while the part expected below says image/png: the declared
    // type comes from the form and not from what the picker answers.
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
    // Comparing the whole list fixes the order of the parts as well as their contents. The cleared
    // e-mail is sent as an empty part, not left out. The size only has to be a number, since the
    // picture's bytes are not what is tested.
    expect(sent.partList).toEqual([
      { name: 'email', value: '' },
      { name: 'name', value: '  Sami  ' },
      { name: 'city_id', value: '1' },
      { name: 'image', value: { filename: LOCAL_PATH, type: 'image/png', size: expect.any(Number) } },
    ]);
    // The blanks around the name survive the whole way, from the field through the request to the
    // stored answer. Trimming happens only in the check for an empty name.
    expect(store.getState().user.user.name).toBe('  Sami  ');
  });

  it('shows the busy button while saving', async () => {
    // Holds the answer back until release(), so the busy state can be looked at for as long as
    // needed. Without it the save could finish before the spinner is checked.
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

  // Columns: the case, the stored cities, additions to the record, the city to choose, the title
  // shown and the id sent. The fresh list is Dammam, Riyadh in each row, so a preselection made
  // again after it arrives would show as Dammam. In the first row the form opened without a city
  // and must stay so: city_id is sent as ''.
  it.each<[string, City[], Partial<Provider>, string | undefined, string, string]>([
    ['an empty stored list sends no city, also after the list arrives', [], {}, undefined, '', ''],
    ['an empty stored list and a chosen city sends that city', [], {}, 'Riyadh', 'Riyadh', '1'],
    ['a record without a city and a stored list sends its first city', [jeddah, riyadh], {}, undefined, 'Jeddah', '2'],
    ['a stored list and another chosen city sends the chosen one', [jeddah, riyadh], {}, 'Dammam', 'Dammam', '3'],
    ['a provider in Jeddah who changes only the name stays in Jeddah', [riyadh, jeddah], { city_id: 2 }, undefined, 'Jeddah', '2'],
    ['a city id given as text is found by value', [riyadh, jeddah], { city_id: '2' }, undefined, 'Jeddah', '2'],
    ['a city the stored list lacks is kept, and shown from the fresh list', [riyadh, jeddah], { city_id: 3 }, undefined, 'Dammam', '3'],
    ['a provider in Jeddah who chooses Dammam moves there', [riyadh, jeddah], { city_id: 2 }, 'Dammam', 'Dammam', '3'],
  ])('%s', async (_case, stored, record, choose, shownCity, cityId) => {
    answerSave(provider);
    const { store } = renderForm({ stored, record });
    await citiesArrived(store);
    if (choose) {
      fireEvent.press(screen.getByTestId('profile-city'));
      // The sheet offers the fresh list. Dammam is in none of the stored lists of these rows, so
      // it can be chosen only because that list has arrived.
      fireEvent.press(await screen.findByText(choose));
    }
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Faisal Al-Dosari');
    if (shownCity) expect(screen.getByTestId('profile-city')).toHaveTextContent(shownCity);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    const parts = profileRequests()[0].partList ?? [];
    // The city part is there even when no city is chosen, which is why parts[2] can be read in
    // each row. No image part follows, since no picture was picked.
    expect(parts.map((p) => p.name)).toEqual(['email', 'name', 'city_id']);
    expect(parts[2].value).toBe(cityId);
  });

  it('a provider who went back during the save stays where it went: one step back, not two', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The held answer makes room for the back press: the request is sent, the form is left, and
    // only then does the save succeed.
    backend.server().answer('POST', PROFILE, async () => {
      await held;
      return { body: { data: { provider: { ...provider, name: 'Sami' } } } };
    });
    const { store } = renderForm();
    await citiesArrived(store);
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Sami');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('edit-profile-screen')).toBeNull());
    release();
    // The loader turns false when the save has ended, which is the moment a step back made by the
    // form would happen. Checking earlier would miss it.
    await waitFor(() => expect(store.getState().user.loaders.updateUserInfo).toBe(false));
    await untilAnswered();
    // The saved name reaches the overview although the form is gone, and the overview is still on
    // top. A second step back would have left MyAccount and shown the menu.
    expect(screen.getByTestId('overview-name')).toHaveTextContent('Sami');
    expect(screen.queryByTestId('menu')).toBeNull();
  });

  it('a cancelled photo library keeps the picture and sends no image part', async () => {
    // The picker answers null when the provider cancels. The form has to take this as no change,
    // not as an empty picture.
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
    // The loader is the sign that the refusal has been handled; a refused save leaves no change of
    // screen to wait for.
    await waitFor(() => expect(store.getState().user.loaders.updateUserInfo).toBe(false));
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Other');
    expect(store.getState().user.user.name).toBe('Faisal');
    // Exactly one toast: the form must not add a message of its own to the one the shared failure
    // handling shows.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  });
});

type AlertButton = { text: string; style?: string; onPress: () => void };

const ACCOUNT = '/api/v1/provider/auth/account';

// Each row holds a language and the five texts of the question in that language; the whole group
// runs once per row.
describe.each([
  [
    'en',
    'Delete your account?',
    'Your account, with your profile, car and bank details, is deleted for good. This cannot be undone.',
    'Cancel',
    'Delete',
  ],
  ['ar', 'حذف حسابك؟', 'سيُحذف حسابك مع ملفك الشخصي وبيانات سيارتك وحسابك البنكي نهائيًا، ولا يمكن التراجع عن ذلك.', 'إلغاء', 'حذف'],
] as const)('Delete Account in %s', (language, title, forGood, cancel, confirm) => {
  let alert: jest.SpyInstance;
  // switchLanguage takes no language and goes to the other one, so it may be called only when the
  // current language is not the wanted one. In the English run a call without this check would
  // switch to Arabic.
  beforeAll(async () => {
    if (currentLanguage() !== language) await switchLanguage();
  });
  // Goes back to English, because the tests that follow expect the language they started with.
  afterAll(async () => {
    if (currentLanguage() !== 'en') await switchLanguage();
  });
  beforeEach(() => {
    // The replacement shows nothing and calls no button; it only records its arguments, from which
    // the tests take the buttons and press them.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  /** Opens the form, presses Delete Account and returns the question's buttons by their text. */
  async function askToDelete() {
    const rendered = renderForm();
    await citiesArrived(rendered.store);
    // Taken after the city list has arrived, so requests from this index on were caused by the
    // question or its answer.
    const seen = backend.server().requests.length;
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [shownTitle, shownMessage, buttons] = alert.mock.calls[0] as [string, unknown, AlertButton[]];
    expect(shownTitle).toBe(title);
    // The question says that the deletion is permanent.
    expect(shownMessage).toBe(forGood);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      [cancel, 'cancel'],
      [confirm, 'destructive'],
    ]);
    // Awaiting inside act covers whatever the button's handler starts and returns. A text that
    // matches no button would do nothing at all, but both texts have been checked just above.
    const press = async (text: string) => {
      await act(async () => buttons.find((b) => b.text === text)?.onPress());
    };
    return { ...rendered, seen, press };
  }

  it('asks first; Cancel leaves the provider signed in on the form with the push token kept', async () => {
    const { store, seen, press } = await askToDelete();
    const before = store.getState().user;
    await press(cancel);
    await untilAnswered();
    // Compares by identity: the user state must be the very same object, so Cancel may not cause
    // even a change that leaves equal values behind.
    expect(store.getState().user).toBe(before);
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
    expect(push.deleteToken).not.toHaveBeenCalled();
    expect(backend.server().requests).toHaveLength(seen);
    // A second press asks again.
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    expect(alert).toHaveBeenCalledTimes(2);
  });

  // The backend's own messages in the language of the run. The scripted answers carry them and the
  // toast must repeat them word for word.
  const deleted = { en: 'Your account has been deleted.', ar: 'تم حذف حسابك.' }[language];
  const refused = { en: 'Finish your order under way first.', ar: 'أنهِ طلبك الجاري أولًا.' }[language];

  it('Delete asks the backend to delete the account; once it has, signs out, deletes the push token and says so', async () => {
    backend.server().answer('DELETE', ACCOUNT, { body: { data: null, message: deleted, code: 200 } });
    const { store, seen, press } = await askToDelete();
    // The question alone changes nothing: the provider is still signed in until Delete is pressed
    // and the backend has agreed.
    expect(store.getState().user.token).toBe('tok');
    // Presses while the question stands ask nothing more.
    fireEvent.press(screen.getByTestId('profile-delete-account'));
    expect(alert).toHaveBeenCalledTimes(1);
    await press(confirm);
    // The whole user state has to return to its initial value, not only the token, so no name,
    // city or loader of the deleted account is left.
    await waitFor(() => expect(store.getState().user).toEqual(initialUserState));
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    // One request, the deletion, with the provider's token and language; nothing after it (its sign-ins are gone).
    await untilAnswered();
    const sent = backend.server().requests.slice(seen);
    expect(sent.map((r) => [r.method, r.url])).toEqual([['DELETE', ACCOUNT]]);
    // The deletion must go out while the token is still held. If the sign-out came first, this
    // header could not carry it.
    expect(sent[0].headers.authorization).toBe('Bearer tok');
    expect(sent[0].headers['x-localization']).toBe(language);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: deleted }));
  });

  // A refusal and a server failure are treated alike: unless the backend confirms the deletion,
  // nothing on the device may be removed.
  it.each([
    ['refuses it (422)', 422],
    ['fails (500)', 500],
  ])(
    "when the backend %s the provider stays signed in on the form with the push token kept, told the backend's message",
    async (_case, status) => {
      backend.server().answer('DELETE', ACCOUNT, { status, body: { data: null, message: refused, code: status } });
      const { store, seen, press } = await askToDelete();
      await press(confirm);
      await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: refused })));
      expect(store.getState().user.token).toBe('tok');
      expect(store.getState().user.user).toEqual(provider);
      // A loader left on would keep the form busy; it has to be cleared for the question to be
      // asked again below.
      expect(store.getState().user.loaders.deleteAccount).toBe(false);
      expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
      expect(push.deleteToken).not.toHaveBeenCalled();
      expect(
        backend
          .server()
          .requests.slice(seen)
          .map((r) => [r.method, r.url]),
      ).toEqual([['DELETE', ACCOUNT]]);
      // The question can be asked again.
      fireEvent.press(screen.getByTestId('profile-delete-account'));
      expect(alert).toHaveBeenCalledTimes(2);
    },
  );
});

// Columns: the language, the field's label, the prompt for an empty choice (also the title of the
// sheet), the search text and the message after a save.
describe.each([
  ['en', 'City', 'Choose your city', 'Search', 'Saved'],
  ['ar', 'المدينة', 'اختر مدينتك', 'بحث', 'تم الحفظ'],
] as const)('the city and the save in %s', (language, label, choose, search, saved) => {
  // The same guarded toggle as above: it switches only when the current language differs from the
  // row's, and afterwards English is restored.
  beforeAll(async () => {
    if (currentLanguage() !== language) await switchLanguage();
  });
  afterAll(async () => {
    if (currentLanguage() !== 'en') await switchLanguage();
  });

  it('an empty city field says what to do; its sheet has a title and a search that keeps the matching cities', async () => {
    // With no stored cities and no city in the record nothing is preselected, so the prompt is
    // shown. It stays after the list arrives, because the choice is made only once, at opening.
    const { store } = renderForm({ stored: [], fresh: [riyadh, jeddah, dammam] });
    await citiesArrived(store, [riyadh, jeddah, dammam]);
    expect(screen.getByTestId('profile-city')).toHaveTextContent(choose, { exact: true });
    // The spoken label joins the field's name and its current text, in English 'City: Choose your
    // city', so the prompt is not read without saying what it belongs to.
    expect(screen.getByTestId('profile-city').props.accessibilityLabel).toBe(`${label}: ${choose}`);

    fireEvent.press(screen.getByTestId('profile-city'));
    expect(await screen.findByTestId('profile-city-sheet-title')).toHaveTextContent(choose, { exact: true });
    const field = screen.getByTestId('profile-city-search');
    expect(field.props).toMatchObject({ placeholder: search, accessibilityLabel: search });
    // Capitals do not matter: 'JED' keeps Jeddah, row 2, and removes the other two. Emptying the
    // search brings all three back.
    fireEvent.changeText(field, 'JED');
    expect(screen.getByTestId('profile-city-row-2')).toBeTruthy();
    expect(screen.queryByTestId('profile-city-row-1')).toBeNull();
    expect(screen.queryByTestId('profile-city-row-3')).toBeNull();
    fireEvent.changeText(field, '');
    expect(['1', '2', '3'].map((id) => screen.queryByTestId(`profile-city-row-${id}`) !== null)).toEqual([true, true, true]);
    // Only Dammam contains 'dam'. The row is chosen while the list is still filtered, so the press
    // must pick the city by what it is and not by its place in the full list.
    fireEvent.changeText(field, 'dam');
    fireEvent.press(screen.getByTestId('profile-city-row-3'));
    expect(screen.getByTestId('profile-city')).toHaveTextContent('Dammam', { exact: true });
  });

  it('a save says "%s" once the backend has it', async () => {
    answerSave({ ...provider, name: 'Sami' });
    const { store } = renderForm();
    await citiesArrived(store);
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: saved })));
    // The form still sent 'Faisal', as nothing was typed; 'Sami' comes only from the answer, so
    // the overview shows what the backend stored.
    await waitFor(() => expect(screen.getByTestId('overview-name')).toHaveTextContent('Sami'));
  });

  it('a refused save does not say "Saved"', async () => {
    backend
      .server()
      .answer('POST', PROFILE, { status: 422, body: { code: 422, message: 'bad', errors: { name: { message: 'name taken' } } } });
    const { store } = renderForm();
    await citiesArrived(store);
    fireEvent.press(screen.getByTestId('profile-save'));
    // The message of the field, 'name taken', is expected and not the general 'bad'. Waiting for
    // this toast also makes sure the save is over before the next line looks for a wrong success
    // message.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'name taken' })));
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ text2: saved }));
    expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
  });
});
