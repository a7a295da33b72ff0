/** @jest-environment node */

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppStore } from '../../core/store';
import * as location from '../../platform/location';
import { spyFades } from '../../test/fadeSpy';
import type { TestServer } from '../../test/httpServer';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import { colors } from '../../ui/theme';
import { verifyOtp } from '../userSlice';
import { SignUp } from './SignUp';

const LOGIN = '/api/v1/provider/auth/login';
const VERIFY = '/api/v1/provider/auth/otp/verify';
const backend = withTestBackend();
let toast: jest.SpyInstance;
let fades: jest.SpyInstance;

beforeEach(() => {
  toast = spyToasts();
  fades = spyFades();
  // A known device position, which the code request must not carry.
  jest.mocked(location.checkLocationPermission).mockResolvedValue('granted');
  jest.mocked(location.requestLocationPermission).mockResolvedValue('granted');
  jest.mocked(location.getCurrentPosition).mockResolvedValue({ latitude: 21.5, longitude: 39.2, accuracy: 3 } as location.DevicePosition);
});
afterEach(() => {
  toast.mockRestore();
  fades.mockRestore();
});

/**
 * Parsed bodies of the requests to one url, in the order the server lists them, so length and
 * index checks speak of that endpoint alone.
 */
const bodiesTo = (server: TestServer, url: string) => server.requests.filter((r) => r.url === url).map((r) => r.json);

/** Lets the answers land: resolves once every request is answered and taken in. */
const flush = untilAnswered;

/**
 * Types only into the fields that are passed; the others keep what they hold. This lets a test
 * change just the phone later on, and `fill({})` leaves an untouched form.
 */
function fill(fields: { name?: string; email?: string; phone?: string }) {
  for (const [field, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`signup-${field}-input`), value);
}

/** Presses "Send Otp"; when `sent`, waits for the code request's answer. */
async function sendOtp(sent = true) {
  const server = backend.server();
  // Counted before the press because a test may send more than once: on a second call this is 1,
  // so the wait below expects exactly 2.
  const before = bodiesTo(server, LOGIN).length;
  fireEvent.press(screen.getByTestId('signup-send-otp'));
  if (sent) {
    await waitFor(() => expect(bodiesTo(server, LOGIN)).toHaveLength(before + 1));
    // The server holding the request does not mean the store has taken in its answer, so the
    // loader is awaited as well. It needs showSignUp to have run: with no store the value is
    // undefined and the wait times out.
    await waitFor(() => expect(shownStore?.getState().user.loaders.userLogin).toBe(false));
  }
  await flush();
}

/**
 * The store of the latest rendered screen, shared so that sendOtp can watch its loader without
 * each test passing it in.
 */
let shownStore: AppStore | undefined;
function showSignUp() {
  const shown = renderScreen(SignUp, { name: 'SignUp' });
  shownStore = shown.store;
  return shown;
}

/**
 * A function, not a value, so each call reads the element as currently rendered.
 */
const sendOtpDisabled = () => screen.getByTestId('signup-send-otp').props.accessibilityState.disabled;

describe('SignUp', () => {
  it('shows its texts and fields top to bottom', () => {
    showSignUp();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    // getByText throws when a text is absent or matches more than one element, so each entry also
    // has to be unique on the screen.
    for (const text of [
      'Skip',
      'Create an account',
      'Please enter your phone number; you’ll receive a 4-digit code to verify it.',
      'Name',
      'E-mail',
      'Phone',
      'Send code',
      'Sign Up',
      'Already have an account? ',
      'Log In ',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Matching is partial for each field's props, but the list must have the same length and
    // order: name, email, phone.
    expect(['name', 'email', 'phone'].map((field) => screen.getByTestId(`signup-${field}-input`).props)).toMatchObject([
      // The default keyboard with word capitals: a name is not an e-mail address.
      { placeholder: 'Enter your Name', keyboardType: 'default', autoCapitalize: 'words', maxLength: 50 },
      {
        placeholder: 'Enter your Email',
        keyboardType: 'email-address',
        maxLength: 50,
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
        textContentType: 'emailAddress',
      },
      { placeholder: 'Enter your number', keyboardType: 'number-pad', maxLength: 9 },
    ]);
    expect(StyleSheet.flatten(screen.getByText('Log In ').props.style)).toMatchObject({
      color: colors.mainColor,
      textDecorationLine: 'underline',
    });
    // No code was requested yet, so the code field is absent and the empty code, 0 of 4
    // characters, keeps the submit button disabled.
    expect(screen.queryByTestId('signup-otp-input')).toBeNull();
    expect(screen.getByTestId('signup-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['an invalid e-mail', { name: 'Sami', email: 'sami@', phone: '501234567' }, ['add correct email']],
    ['an empty form', {}, ['this field is required', 'this field is required', 'this field is required']],
    ['a blank name and an empty phone', { name: '  ', email: 'sami@example.com' }, ['this field is required', 'this field is required']],
  ])('refuses %s with its messages and sends nothing', async (_name, fields, messages) => {
    showSignUp();
    fill(fields);
    // Called with false because waiting for a request that must not come would only end in a
    // timeout.
    await sendOtp(false);
    // The messages come back in the order of the fields. In the third case the e-mail is valid, so
    // the two entries belong to the name, where two blanks count as empty, and to the phone.
    expect(screen.queryAllByText(/this field is required|add correct email/).map((t) => t.props.children)).toEqual(messages);
    expect(backend.server().requests).toHaveLength(0);
  });

  it('accepts a short phone and sends the fixed position (not the device one) without token, platform or country', async () => {
    backend.server().answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    showSignUp();
    await flush();
    fill({ name: 'Sami', email: 'sami@example.com', phone: '5012' });
    await sendOtp();
    // toEqual compares the whole body, so an added token, platform or country member would fail
    // it. The position is the pair of strings from SIGN_UP_LOCATION, not the mocked 21.5 and 39.2,
    // and the four-digit phone passes because sign-up asks only that it is filled in.
    expect(bodiesTo(backend.server(), LOGIN)).toEqual([
      { name: 'Sami', email: 'sami@example.com', phone: '5012', location: { latitude: '24.6893955', longitude: '46.5164027' } },
    ]);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'code sent' }));
    expect(screen.getByTestId('signup-otp-input')).toBeTruthy();
  });

  it('shows the button busy while the code is verified', async () => {
    backend.server().answer('POST', VERIFY, { status: 422, body: { code: 422, message: 'bad', errors: {} } });
    const { store } = showSignUp();
    let running: Promise<unknown> = Promise.resolve();
    // Dispatched straight to the store, which skips filling the form and asking for a code. The
    // promise is kept rather than awaited so that the busy state can be seen before the answer
    // arrives.
    act(() => {
      running = store.dispatch(verifyOtp({ otp: '1234', phone: '501234567' }));
    });
    expect(screen.getByTestId('signup-submit-spinner')).toBeTruthy();
    await act(async () => {
      await running;
    });
    // The 422 answer shows that the spinner also ends when verification is refused, not just when
    // it succeeds.
    expect(screen.queryByTestId('signup-submit-spinner')).toBeNull();
  });

  it('greys "Send Otp" from the second code character on and verifies the submitted phone', async () => {
    const server = backend.server();
    server.answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    server.answer('POST', VERIFY, { body: { data: { provider: { id: 8, type: 'service' }, token: 'signed-up' } } });
    const { store } = showSignUp();
    fill({ name: 'Sami', email: 'sami@example.com', phone: '501234567' });
    await sendOtp();

    fireEvent.changeText(screen.getByTestId('signup-otp-input'), '1');
    // One character still counts as active, since the link is disabled only from a length of 2.
    expect(sendOtpDisabled()).toBe(false);
    // A second request with a changed phone stores that phone again.
    fill({ phone: '502222222' });
    await sendOtp();
    expect(bodiesTo(server, LOGIN)).toHaveLength(2);

    fireEvent.changeText(screen.getByTestId('signup-otp-input'), '12');
    expect(sendOtpDisabled()).toBe(true);
    // A press on the disabled link must leave the count at 2; the flush gives a wrongly sent
    // request time to show up.
    fireEvent.press(screen.getByTestId('signup-send-otp'));
    await flush();
    expect(bodiesTo(server, LOGIN)).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('signup-otp-input'), '1');
    // Deleting back to one character enables the link again, so the state follows the current
    // length and does not latch.
    expect(sendOtpDisabled()).toBe(false);

    fireEvent.changeText(screen.getByTestId('signup-otp-input'), '123');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await flush();
    // Three characters are below the code length of 4, so the submit press does nothing and no
    // verification goes out.
    expect(bodiesTo(server, VERIFY)).toEqual([]);

    // Changes the field after the second request without sending again. The verification must
    // still carry 502222222, the phone that request was made for, and not 509999999.
    fill({ phone: '509999999' });
    fireEvent.changeText(screen.getByTestId('signup-otp-input'), '1234');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(store.getState().user.token).toBe('signed-up'));
    expect(bodiesTo(server, VERIFY)[0]).toMatchObject({ otp: '1234', phone: '502222222' });
  });
});
