/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { afterRequests, isChecked, openScreen, requestsTo, settle, waitForRequests, withScreenBackend } from '../../test/accountTestKit';
import type { TestServer } from '../../test/httpServer';
import { signedInState } from '../../test/session';
import { MyServices } from './MyServices';

/**
 * Paths without the `/api/v1/` prefix, as `requestsTo` and `waitForRequests` take them; the
 * answers below add it.
 */
const MAIN = 'provider/service/main';
const MINE = 'provider/service/my-service';
const GROUPS = 'provider/service/fetch-data';
const SAVE = 'provider/service/save';

/**
 * One main service for each `selection` value the tests tell apart: 'single' and 'multi' show
 * groups, 'both' shows none. The id is also the `category_id` used to ask for the groups and to
 * save.
 */
const mains = [
  { id: 1, title: 'Towing', selection: 'single' },
  { id: 2, title: 'Car service', selection: 'multi' },
  { id: 3, title: 'Roadside', selection: 'both' },
];
/**
 * The ids are nested by their digits: main service 1 has groups 11 and 12, and group 11 has
 * sub-services 111 and 112. A failing comparison thus shows where an entry belongs; 213, listed in
 * two groups further down, is the deliberate exception.
 */
const towingGroups = [
  {
    id: 11,
    title: 'Winch',
    sub_services: [
      { id: 111, title: 'Flatbed' },
      { id: 112, title: 'Hook' },
    ],
  },
  {
    id: 12,
    title: 'Distance',
    sub_services: [
      { id: 121, title: 'City' },
      { id: 122, title: 'Highway' },
    ],
  },
];
// 213 sits in both groups: a save files it under the last one.
const serviceGroups = [
  {
    id: 21,
    title: 'Wash',
    sub_services: [
      { id: 211, title: 'Body' },
      { id: 212, title: 'Seats' },
      { id: 213, title: 'Wax' },
    ],
  },
  {
    id: 22,
    title: 'Oil',
    sub_services: [
      { id: 221, title: 'Engine oil' },
      { id: 213, title: 'Wax' },
    ],
  },
];
/**
 * Not empty on purpose: when main service 3 shows no groups, the reason cannot be that the backend
 * had none to give.
 */
const roadsideGroups = [{ id: 31, title: 'Battery', sub_services: [{ id: 311, title: 'Jump start' }] }];

const backend = withScreenBackend();

const saved = { status: 200, body: { data: {}, message: 'saved' } };

/**
 * The groups are registered with their query, so each main service gets its own set. `current`
 * becomes the whole `data` of the provider's present services, and `{}` stands for having none.
 */
function answerCatalogue(server: TestServer, current: unknown, saveAnswer: { status: number; body: unknown }) {
  server.answer('GET', `/api/v1/${MAIN}`, { body: { data: { main: mains } } });
  server.answer('GET', `/api/v1/${MINE}`, { body: { data: current } });
  server.answer('GET', `/api/v1/${GROUPS}?category_id=1`, { body: { data: { service: towingGroups } } });
  server.answer('GET', `/api/v1/${GROUPS}?category_id=2`, { body: { data: { service: serviceGroups } } });
  server.answer('GET', `/api/v1/${GROUPS}?category_id=3`, { body: { data: { service: roadsideGroups } } });
  server.answer('POST', `/api/v1/${SAVE}`, saveAnswer);
}

/**
 * The defaults describe a provider who can save: `information_completed` is false, which leaves
 * the button enabled, there are no current services, and the save succeeds. A test passes
 * `undefined` to keep a default and change a later argument.
 */
async function open(
  provider = { id: 3, information_completed: false },
  current: unknown = {},
  saveAnswer: { status: number; body: unknown } = saved,
) {
  const server = backend.server();
  answerCatalogue(server, current, saveAnswer);
  const rendered = await openScreen(MyServices, 'MyServices', signedInState(provider));
  // Both waits are needed: the first makes sure the current services have been asked for, the
  // second that the main services are drawn and can be pressed.
  await waitForRequests(server, 'GET', MINE);
  await waitFor(() => expect(screen.getByTestId('radio-1')).toBeTruthy());
  return rendered;
}

/** Touches a main service's card and waits for its groups to be shown. */
async function chooseMain(id: number, firstGroup: number) {
  // Choosing a main service sends a request for its groups, so the heading appears later than the
  // press. Pressing a row without this wait could look for something not yet drawn.
  fireEvent.press(screen.getByTestId(`radio-${id}`));
  await waitFor(() => expect(screen.getByTestId(`services-group-${firstGroup}-heading`)).toBeTruthy());
}

/**
 * The group is part of the name because a sub-service can be drawn twice: 213 gives
 * `services-group-21-row-213` and `services-group-22-row-213`.
 */
const row = (group: number, sub: number) => `services-group-${group}-row-${sub}`;

/**
 * Takes the first POST, so it suits one save per test. It returns once the request has arrived,
 * not once its answer has been handled; a test that looks at the outcome has to wait further.
 */
async function saveAndReadBody(): Promise<unknown> {
  fireEvent.press(screen.getByTestId('services-save'));
  const [posted] = await waitForRequests(backend.server(), 'POST', SAVE);
  return posted.json;
}

describe('MyServices opening', () => {
  it('asks for the catalogue and the current services; with none, nothing is chosen and no groups show', async () => {
    await open();
    const server = backend.server();
    expect(requestsTo(server, 'GET', MAIN)).toHaveLength(1);
    expect(screen.getByText('My Service')).toBeTruthy();
    expect(['Towing', 'Car service', 'Roadside'].map((title) => screen.queryByText(title) !== null)).toEqual([true, true, true]);
    expect([1, 2, 3].map((id) => isChecked(`radio-${id}`))).toEqual([false, false, false]);
    expect(screen.queryByTestId(/^services-group-/)).toBeNull();
    // Checked before the first choice: the groups are asked for when a main service is chosen, not
    // at opening.
    expect(requestsTo(server, 'GET', GROUPS)).toHaveLength(0);

    await chooseMain(1, 11);
    expect(requestsTo(server, 'GET', GROUPS).map((r) => r.url)).toEqual([`/api/v1/${GROUPS}?category_id=1`]);
    expect([1, 2, 3].map((id) => isChecked(`radio-${id}`))).toEqual([true, false, false]);
    // The prompt appears once for each open group, and towing has two. The folding test relies on
    // the same count.
    expect(screen.getAllByText('Choose the services you can do')).toHaveLength(2);
  });

  it('starts from the current services: their main service, its groups and every offered sub-service', async () => {
    // `sub_services` lists what the provider already does, not what the group offers: Wash offers
    // Body, Seats and Wax, but only Seats is held here.
    const current = {
      main: mains[1],
      service: [
        { id: 21, title: 'Wash', sub_services: [{ id: 212, title: 'Seats' }] },
        { id: 22, title: 'Oil', sub_services: [{ id: 221, title: 'Engine oil' }] },
      ],
    };
    await open(undefined, current);
    await waitFor(() => expect(screen.getByTestId('services-group-21-heading')).toBeTruthy());
    expect(isChecked('radio-2')).toBe(true);
    // Body (211) is drawn unchecked although the current services do not mention it, so the rows
    // must come from the catalogue and the marks from the current services.
    expect([row(21, 211), row(21, 212), row(22, 221)].map(isChecked)).toEqual([false, true, true]);
    // Saving without any touch sends the current choices back, reduced to their ids: titles are
    // left out, and the main service goes as `category_id`.
    expect(await saveAndReadBody()).toEqual({
      category_id: 2,
      services: [
        { service_id: 21, sub_services: [{ id: 212 }] },
        { service_id: 22, sub_services: [{ id: 221 }] },
      ],
    });
  });

  // Columns: the name, the main service, its first group, and the role each row must have. The
  // first column is filled into the test's title.
  it.each([
    ['"single" gives single-choice groups', 1, 11, 'radio'],
    ['"multi" gives multiple-choice groups', 2, 21, 'checkbox'],
  ])('a main service with selection %s', async (_name, main, group, role) => {
    await open();
    await chooseMain(main, group);
    expect(screen.getByTestId(`services-group-${group}-heading`)).toBeTruthy();
    // Matches the rows of every group on screen. The `getAll` form throws if there are none, so
    // the role comparison cannot pass on an empty list.
    const rows = screen.getAllByTestId(new RegExp(`^services-group-\\d+-row-`));
    expect(rows.map((r) => r.props.accessibilityRole)).toEqual(rows.map(() => role));
  });

  it('a main service whose selection is neither "single" nor "multi" shows no groups, even once they arrived', async () => {
    await open();
    // Groups are put on screen first, so the test also shows that those of main service 1
    // disappear when 3 is chosen.
    await chooseMain(1, 11);
    fireEvent.press(screen.getByTestId('radio-3'));
    // The first request for groups was for main service 1, so the second is the one for 3.
    // Together with `settle` this gives its answer time to be drawn; checking earlier would prove
    // nothing about groups that have arrived.
    await waitForRequests(backend.server(), 'GET', GROUPS, 2);
    await settle();
    expect(isChecked('radio-3')).toBe(true);
    expect(screen.queryByTestId(/^services-group-/)).toBeNull();
  });

  it('folds a group by its heading and unfolds it again; the other groups stay open', async () => {
    await open();
    await chooseMain(1, 11);
    fireEvent.press(screen.getByTestId('services-group-11-heading'));
    expect(screen.queryByTestId(row(11, 111))).toBeNull();
    expect(screen.getByText('Winch')).toBeTruthy();
    // One prompt is gone with the folded group, while its heading stays so that it can be
    // unfolded.
    expect(screen.getAllByText('Choose the services you can do')).toHaveLength(1);
    expect(screen.getByTestId(row(12, 121))).toBeTruthy();
    fireEvent.press(screen.getByTestId('services-group-11-heading'));
    expect(screen.getByTestId(row(11, 111))).toBeTruthy();
    expect(screen.getAllByText('Choose the services you can do')).toHaveLength(2);
  });
});

/** A touch on a sub-service row, or on a main service's card (then its first group is waited for). */
type Press = [group: number, sub: number] | { main: number; firstGroup: number };

describe('MyServices choices and the saved body', () => {
  // Columns: name, main service, the first group to wait for, the touches, and the expected
  // `services`. Each chosen sub-service makes an entry of its own, in the order of choosing, not
  // of the catalogue. For the case that removes and chooses again, touching 211, 221, 211, 211
  // gives [211], [211, 221], [221] and then [221, 211], so 211 is saved last. In single groups a
  // touch affects its own group alone: after 121, 111, 112 the result is 121 under group 12 and
  // 112 under group 11.
  it.each<[string, number, number, Press[], { service_id: number; sub_services: { id: number }[] }[]]>([
    ['single: one touch chooses', 1, 11, [[11, 111]], [{ service_id: 11, sub_services: [{ id: 111 }] }]],
    [
      'single: touching the choice again clears the group',
      1,
      11,
      [
        [11, 111],
        [11, 111],
      ],
      [],
    ],
    [
      'single: touching another replaces the choice',
      1,
      11,
      [
        [11, 111],
        [11, 112],
      ],
      [{ service_id: 11, sub_services: [{ id: 112 }] }],
    ],
    [
      'single: each group keeps its own choice',
      1,
      11,
      [
        [12, 121],
        [11, 111],
        [11, 112],
      ],
      [
        { service_id: 12, sub_services: [{ id: 121 }] },
        { service_id: 11, sub_services: [{ id: 112 }] },
      ],
    ],
    [
      'multi: two of one group give two entries of the same group, in the order chosen',
      2,
      21,
      [
        [21, 212],
        [21, 211],
      ],
      [
        { service_id: 21, sub_services: [{ id: 212 }] },
        { service_id: 21, sub_services: [{ id: 211 }] },
      ],
    ],
    [
      'multi: touching a chosen one again removes it',
      2,
      21,
      [
        [21, 211],
        [21, 212],
        [21, 211],
      ],
      [{ service_id: 21, sub_services: [{ id: 212 }] }],
    ],
    [
      'multi: a removed and chosen again one moves to the end',
      2,
      21,
      [
        [21, 211],
        [22, 221],
        [21, 211],
        [21, 211],
      ],
      [
        { service_id: 22, sub_services: [{ id: 221 }] },
        { service_id: 21, sub_services: [{ id: 211 }] },
      ],
    ],
    [
      'multi: a sub-service held by two groups goes under the last of them',
      2,
      21,
      [[21, 213]],
      [{ service_id: 22, sub_services: [{ id: 213 }] }],
    ],
    [
      'single: switching to another main service and back keeps the earlier choices marked',
      1,
      11,
      [[11, 112], [12, 121], { main: 2, firstGroup: 21 }, { main: 1, firstGroup: 11 }],
      [
        { service_id: 11, sub_services: [{ id: 112 }] },
        { service_id: 12, sub_services: [{ id: 121 }] },
      ],
    ],
    [
      'multi: switching to another main service and back keeps the earlier choices marked',
      2,
      21,
      [[21, 212], { main: 1, firstGroup: 11 }, { main: 2, firstGroup: 21 }, [22, 221]],
      [
        { service_id: 21, sub_services: [{ id: 212 }] },
        { service_id: 22, sub_services: [{ id: 221 }] },
      ],
    ],
  ])('%s', async (_name, main, firstGroup, presses, services) => {
    await open();
    await chooseMain(main, firstGroup);
    // An array is a touch on a row; an object switches the main service and has to be awaited,
    // because its rows exist only after the groups have arrived.
    for (const press of presses) {
      if (Array.isArray(press)) fireEvent.press(screen.getByTestId(row(press[0], press[1])));
      else await chooseMain(press.main, press.firstGroup);
    }
    // The expected marks are derived from the expected body, so screen and save are held to the
    // same choices. The first sub-service is enough, as every expected entry has exactly one.
    const chosen = new Set(services.map((entry) => entry.sub_services[0].id));
    const shown = screen.getAllByTestId(/^services-group-\d+-row-/);
    // The id is read from the end of the row's name: 'services-group-22-row-213' gives 213. The
    // comparison goes by sub-service and not by group, so choosing 213 must mark it in both Wash
    // and Oil, although the save files it once, under 22.
    expect(shown.map((r) => r.props.accessibilityState.checked)).toEqual(
      shown.map((r) => chosen.has(Number(String(r.props.testID).split('-row-')[1]))),
    );
    expect(await saveAndReadBody()).toEqual({ category_id: main, services });
  });

  it('keeps choices of another main service on screen but leaves them out once its groups have arrived', async () => {
    await open();
    await chooseMain(1, 11);
    fireEvent.press(screen.getByTestId(row(11, 111)));
    await chooseMain(2, 21);
    fireEvent.press(screen.getByTestId(row(21, 211)));
    // 111 was chosen under main service 1 and is in neither group 21 nor 22, so it must be missing
    // from a body saved for category 2.
    expect(await saveAndReadBody()).toEqual({ category_id: 2, services: [{ service_id: 21, sub_services: [{ id: 211 }] }] });
  });

  it('sends no category_id when no main service is chosen', async () => {
    await open();
    const body = await saveAndReadBody();
    expect(body).toEqual({ services: [] });
    // `toEqual` does not tell a key set to undefined from an absent one, so the list of keys
    // states outright that `category_id` is not there.
    expect(Object.keys(body as object)).toEqual(['services']);
  });
});

describe('MyServices saving', () => {
  // Columns: `information_completed`, whether the button is disabled, and how many saves a press
  // sends. A provider whose information is complete cannot save from here.
  it.each([
    [true, true, 0],
    [false, false, 1],
  ])('with information_completed %s the button is disabled: %s (saves sent: %i)', async (completed, disabled, saves) => {
    await open({ id: 3, information_completed: completed });
    await chooseMain(1, 11);
    fireEvent.press(screen.getByTestId(row(11, 111)));
    const button = screen.getByTestId('services-save');
    expect(button.props.accessibilityState.disabled).toBe(disabled);
    fireEvent.press(button);
    // Gives a request time to reach the backend before counting; without it, zero saves could
    // merely mean that the count came too early.
    await settle();
    expect(requestsTo(backend.server(), 'POST', SAVE)).toHaveLength(saves);
  });

  /** Presses save while the backend holds its answer; the answer goes out on `release()`. */
  async function pressSaveHeld(): Promise<() => void> {
    // The resolver is kept outside its Promise so that the test decides when the backend answers.
    // The executor runs at once, so `release` is the real resolver before the button is pressed.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The reset comes after the screen has loaded, so the wait for one request below is about the
    // save and not about what the opening sent.
    backend.server().reset();
    backend.server().answer('POST', `/api/v1/${SAVE}`, async () => {
      await answered;
      return { body: { data: {}, message: 'saved' } };
    });
    fireEvent.press(screen.getByTestId('services-save'));
    // Returns while the request is at the backend and unanswered, which is the moment the callers
    // want to act in.
    await backend.server().waitForRequests(1);
    return release;
  }

  it('shows the busy state while the save is answered and refuses a second press', async () => {
    await open(undefined, {}, { status: 200, body: { data: {}, message: 'saved' } });
    const release = await pressSaveHeld();
    expect(screen.getByTestId('services-save-spinner')).toBeTruthy();
    // Pressed while the answer is still held; the single POST counted below shows that this press
    // sent nothing.
    fireEvent.press(screen.getByTestId('services-save'));
    release();
    await afterRequests(backend.server(), 1);
    expect(requestsTo(backend.server(), 'POST', SAVE)).toHaveLength(1);
    expect(screen.queryByTestId('services-save')).toBeNull();
  });

  it('a provider who left before the answer is not taken back a second time', async () => {
    await open();
    const release = await pressSaveHeld();
    // Leaves by the header while the save is still open, so the late success finds the screen
    // already closed.
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.getByTestId('launcher')).toBeTruthy());
    release();
    await afterRequests(backend.server(), 1);
    expect(screen.getByTestId('launcher')).toBeTruthy();
    // The success is still announced after leaving. It also proves that the answer was handled,
    // without which an unchanged launcher would say little.
    expect(backend.toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'Service added successfully' }));
  });

  it('on success shows "Service added successfully", closes the screen and reads the provider record and the services once', async () => {
    await open();
    await chooseMain(1, 11);
    fireEvent.press(screen.getByTestId(row(11, 111)));
    // Registered now because the screen reads the provider record only after a successful save.
    backend.server().answer('GET', '/api/v1/provider/info/fetch/profile', {
      body: { data: { provider: { id: 3, information_completed: true } } },
    });
    // Taken after the choices, so that the requests of opening and of choosing a main service do
    // not count as part of the save.
    const sent = backend.server().requests.length;
    fireEvent.press(screen.getByTestId('services-save'));
    // Three requests follow the press: the save, the provider record and the provider's services.
    // The exact list below fixes their order and rules out a repeated read.
    await afterRequests(backend.server(), sent + 3);
    expect(
      backend
        .server()
        .requests.slice(sent)
        .map((r) => `${r.method} ${r.url}`),
    ).toEqual([`POST /api/v1/${SAVE}`, 'GET /api/v1/provider/info/fetch/profile', `GET /api/v1/${MINE}`]);
    expect(screen.queryByTestId('services-save')).toBeNull();
    expect(backend.toast()).toHaveBeenCalledTimes(1);
    // The text is the app's own, not the 'saved' that the backend sent as its message.
    expect(backend.toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'Service added successfully' }));
    expect(screen.getByTestId('launcher')).toBeTruthy();
  });

  it('on a refusal shows only the backend message and stays with its choices', async () => {
    await open(
      undefined,
      {},
      { status: 422, body: { message: 'choose a service', errors: { services: { message: 'choose a service' } }, code: 422 } },
    );
    await chooseMain(1, 11);
    fireEvent.press(screen.getByTestId(row(11, 111)));
    await saveAndReadBody();
    await waitFor(() => expect(backend.toast()).toHaveBeenCalledTimes(1));
    // The toast alone does not end the test: this further wait gives a second toast, or a wrongly
    // closed screen, the chance to show before the checks below.
    await settle();
    expect(backend.toast()).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'choose a service' }));
    expect(backend.toast()).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
    expect(screen.getByTestId('services-save')).toBeTruthy();
    // The choice made before the refusal must still be marked, so the provider can correct it and
    // save again.
    expect(isChecked(row(11, 111))).toBe(true);
  });
});
