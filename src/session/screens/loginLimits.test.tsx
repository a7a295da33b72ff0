/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { controlClient } from '../../../sandbox/src/testing';
import { renderScreen } from '../../test/render';
import { untilAnswered } from '../../test/requests';
import { withSandboxBackend } from '../../test/sandboxBackend';
import { Login } from './Login';

// Login's two steps against the sandbox when its limits on codes answer 429:
// the screen shows the backend's message like any other failure.
const { sandbox, toasts } = withSandboxBackend();

/**
 * Both texts are compared in full with what the screen shows, so they have to match the sandbox's
 * wording exactly.
 */
const TOO_MANY_CODES = 'Too many codes were sent to this number. Please try again in a few minutes.';
const TOO_MANY_TRIES = 'Too many wrong codes. Please ask for a new code.';

// The limits depend on what the sandbox has counted so far. Starting from a reset keeps the codes
// and wrong tries of one test out of the next.
beforeEach(async () => {
  await controlClient(sandbox()).post('reset', {});
});

let clock: jest.SpyInstance | undefined;
afterEach(() => {
  clock?.mockRestore();
  clock = undefined;
});

/** Moves the clock the screen reads ahead by `ms` more; the countdown notices within its next second. */
const realNow = Date.now.bind(Date);
function clockAhead(ms: number) {
  const before = clock ? Date.now() - realNow() : 0;
  clock?.mockRestore();
  clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + before + ms);
}

/** Lets the answers land: resolves once every request is answered and taken in. */
const flush = untilAnswered;

/**
 * The texts of the error toasts so far, oldest first. Other toast types are left out, so the
 * counts below grow with failures only.
 */
const errorToasts = () =>
  toasts()
    .mock.calls.map(([shown]) => shown as { type: string; text2: string })
    .filter((shown) => shown.type === 'error')
    .map((shown) => shown.text2);

describe('Login when the sandbox limits codes', () => {
  it('shows the 429 message of a sixth code request in 10 minutes and stays in phone entry', async () => {
    // These five direct requests use up the limit for the number, which makes the press on the
    // screen the sixth.
    for (let i = 0; i < 5; i += 1) {
      expect((await axios.post(`${sandbox().url}/api/v1/provider/auth/login`, { phone: '500000001' })).status).toBe(200);
    }
    renderScreen(Login, { name: 'Login' });
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '500000001');
    fireEvent.press(screen.getByTestId('login-send-otp'));
    await waitFor(() => expect(errorToasts()).toEqual([TOO_MANY_CODES]));
    // Gives a code field time to appear before its absence is checked.
    await flush();
    expect(screen.queryByTestId('login-otp-input')).toBeNull();
  });

  it('shows the 429 message of the fifth wrong code, then of the re-send past the limit', async () => {
    const { store } = renderScreen(Login, { name: 'Login' });
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '500000002');
    fireEvent.press(screen.getByTestId('login-send-otp'));
    await waitFor(() => expect(screen.getByTestId('login-otp-input')).toBeTruthy());
    for (let i = 0; i < 5; i += 1) {
      fireEvent.changeText(screen.getByTestId('login-otp-input'), '9999');
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(errorToasts()).toHaveLength(i + 1));
      await waitFor(() => expect(store.getState().user.loaders.verifyOtp).toBe(false));
    }
    expect(errorToasts()).toEqual([
      'The code is invalid or has expired.',
      'The code is invalid or has expired.',
      'The code is invalid or has expired.',
      'The code is invalid or has expired.',
      TOO_MANY_TRIES,
    ]);
    // The right code no longer helps: the code is void.
    fireEvent.changeText(screen.getByTestId('login-otp-input'), '1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(errorToasts()).toHaveLength(6));
    expect(errorToasts()[5]).toBe(TOO_MANY_TRIES);
    expect(store.getState().user.token).toBeNull();

    // A re-send right away is not sent: the link waits 30 s between codes.
    fireEvent.press(screen.getByTestId('login-resend'));
    await flush();
    expect(store.getState().user.loaders.resendOtp ?? false).toBe(false);
    expect(screen.getByTestId('login-resend').props.accessibilityState).toMatchObject({ disabled: true });

    // Four re-sends, 30 s apart, reach the limit of five codes; the fifth re-send is refused.
    for (let i = 0; i < 5; i += 1) {
      clockAhead(30_000);
      await waitFor(() => expect(screen.getByTestId('login-resend').props.accessibilityState).toMatchObject({ disabled: false }), {
        timeout: 3000,
      });
      fireEvent.press(screen.getByTestId('login-resend'));
      await flush();
      await waitFor(() => expect(store.getState().user.loaders.resendOtp ?? false).toBe(false));
    }
    await waitFor(() => expect(errorToasts()).toHaveLength(7));
    expect(errorToasts()[6]).toBe(TOO_MANY_CODES);
    // The link is off for good, and the reason stays under the field, also after the wait.
    clockAhead(30_000);
    await flush();
    expect(screen.getByTestId('login-resend').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('login-otp-input-error')).toHaveTextContent(TOO_MANY_CODES, { exact: true });
    fireEvent.changeText(screen.getByTestId('login-otp-input'), '1');
    expect(screen.getByTestId('login-otp-input-error')).toHaveTextContent(TOO_MANY_CODES, { exact: true });
    // Each countdown notices the moved clock at its next tick, up to a second later.
  }, 30_000);
});
