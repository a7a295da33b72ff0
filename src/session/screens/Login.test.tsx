/** @jest-environment node */

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import * as location from '../../platform/location';
import * as push from '../../platform/push';
import { spyFades } from '../../test/fadeSpy';
import type { TestServer } from '../../test/httpServer';
import { positionIs as positionAt } from '../../test/position';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import { colors } from '../../ui/theme';
import { userLogin } from '../userSlice';
import { Login } from './Login';
import { PHONE_TOO_SHORT } from './phoneRules';

/**
 * `bodiesTo` compares these paths with the whole request URL, so a query string added to a request
 * would make it drop out of the results.
 */
const LOGIN = '/api/v1/provider/auth/login';
const VERIFY = '/api/v1/provider/auth/otp/verify';
const RESEND = '/api/v1/provider/auth/otp/resend';
const backend = withTestBackend();
let toast: jest.SpyInstance;
let fades: jest.SpyInstance;

const positionIs = (position: { latitude: number; longitude: number } | null) => positionAt(position, 3);

beforeEach(() => {
  toast = spyToasts();
  fades = spyFades();
  // `mockClear` forgets recorded calls but keeps the mocked answers. Call counts therefore start
  // at zero in each test, while a changed answer has to be put back by the test that changed it.
  jest.mocked(push.requestPermission).mockClear();
  jest.mocked(push.requestPostingPermission).mockClear();
  jest.mocked(push.getToken).mockClear();
  // Without a position the code request carries an empty `location`; a test that needs one sets it
  // before rendering.
  positionIs(null);
});
afterEach(() => {
  toast.mockRestore();
  fades.mockRestore();
});

/**
 * Gives the parsed bodies in the order the server recorded them, so a length check counts requests
 * and an index picks one.
 */
const bodiesTo = (server: TestServer, url: string) => server.requests.filter((r) => r.url === url).map((r) => r.json);

let clock: jest.SpyInstance | undefined;
// Puts the real clock back, so that time moved in one test does not shorten the countdown in the
// next.
afterEach(() => {
  clock?.mockRestore();
  clock = undefined;
});

/** Moves the clock the screen reads ahead by `ms`; the countdown notices within its next second. */
const realNow = Date.now.bind(Date);
function clockAhead(ms: number) {
  // Keeps the shift already in force, so calls add up: 30,000 and then 10,000 leave the clock 40 s
  // ahead. The shifted clock still runs, because it is computed from `realNow`, which was bound
  // before any spy and so does not call the spy back.
  const before = clock ? Date.now() - realNow() : 0;
  clock?.mockRestore();
  clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + before + ms);
}

/** Lets the answers land: resolves once every request is answered and taken in. */
const flush = untilAnswered;

/** Types the phone and presses "Send Otp"; when `sent`, waits for the code request's answer. */
async function requestCode(phone: string, sent = true) {
  const server = backend.server();
  // Counted first so that the wait below looks for one request more than before, whatever was sent
  // earlier in the test.
  const before = bodiesTo(server, LOGIN).length;
  fireEvent.changeText(screen.getByTestId('login-phone-input'), phone);
  fireEvent.press(screen.getByTestId('login-send-otp'));
  if (sent) {
    await waitFor(() => expect(bodiesTo(server, LOGIN)).toHaveLength(before + 1));
    // The request reaching the server is not yet its answer. The button stops being busy on
    // success and on failure alike, so this helper also serves the test with a 500 answer.
    await waitFor(() => expect(screen.getByTestId('login-submit').props.accessibilityState.busy).toBe(false));
  }
  await flush();
}

/**
 * Returns the whole flattened style, not just the colour, which is why callers can also check the
 * underline.
 */
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Login', () => {
  it('shows its texts, fields and links, and the code step only once a code was sent', async () => {
    backend.server().answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    renderScreen(Login, { name: 'Login' });
    await flush();
    // Title and button both read "Log In ".
    expect(screen.getAllByText('Log In ')).toHaveLength(2);
    expect(screen.getByText('Please enter your phone number; you’ll receive a 4-digit code to verify it.')).toBeTruthy();
    expect(screen.getByText('Phone Number')).toBeTruthy();
    expect(screen.getByTestId('login-phone-input').props).toMatchObject({
      placeholder: 'Enter your number',
      keyboardType: 'number-pad',
      maxLength: 9,
    });
    expect(screen.getByText('+966')).toBeTruthy();
    // The same link is checked again at the end, where it has turned grey because a code was sent.
    expect(textColour('Send code')).toMatchObject({ color: colors.mainColor, textDecorationLine: 'underline' });
    expect(screen.queryByText('Enter OTP code')).toBeNull();
    expect(screen.queryByText('Didn’t receive the code?')).toBeNull();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true });

    // From here on the code step is expected; the checks above prove it was absent before the
    // request.
    await requestCode('501234567');
    expect(screen.getByText('Enter OTP code')).toBeTruthy();
    // The subtitle follows the step: now it asks for the code.
    expect(screen.getByText('Enter the 4-digit code we sent to your phone.')).toBeTruthy();
    expect(screen.queryByText('Please enter your phone number; you’ll receive a 4-digit code to verify it.')).toBeNull();
    expect(screen.getByTestId('login-otp-input').props).toMatchObject({
      placeholder: '0 0 0 0',
      keyboardType: 'number-pad',
      maxLength: 4,
      autoFocus: true,
      // Filled from the text message by the system.
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
    });
    expect(StyleSheet.flatten(screen.getByTestId('login-otp-input').props.style)).toMatchObject({ letterSpacing: 8 });
    expect(screen.getByText('Didn’t receive the code?')).toBeTruthy();
    // The link waits 30 s after the code was sent.
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();
    expect(screen.getByTestId('login-resend').props.accessibilityState).toMatchObject({ disabled: true });
    // The grey goes with the disabled state of `login-send-otp`, which another test checks after a
    // code was sent.
    expect(textColour('Send code')).toMatchObject({ color: colors.txtGrey });
  });

  it('has no back button: sign-in is where a signed-out provider starts', async () => {
    renderScreen(Login, { name: 'Login' });
    await flush();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('asks for leave to post notifications when first shown', async () => {
    renderScreen(Login, { name: 'Login' });
    await flush();
    expect(push.requestPostingPermission).toHaveBeenCalledTimes(1);
  });

  // Blanks count as an empty field and get the "required" message, not the length one. The third
  // case is one digit short of the nine the field accepts.
  it.each([
    ['an empty phone', '', 'this field is required'],
    ['blanks only', '   ', 'this field is required'],
    ['8 digits', '50123456', PHONE_TOO_SHORT.en],
  ])('refuses %s with its message and sends nothing', async (_name, phone, message) => {
    renderScreen(Login, { name: 'Login' });
    // Passes `false` because no request will come; waiting for one would time out.
    await requestCode(phone, false);
    expect(screen.getByText(message)).toBeTruthy();
    expect(backend.server().requests).toHaveLength(0);
    // The phone is checked before the push token is fetched, so a refused phone costs no call to
    // the push service.
    expect(push.getToken).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-otp-input')).toBeNull();
  });

  it('shows the phone error once the field has been left', async () => {
    renderScreen(Login, { name: 'Login' });
    await flush();
    expect(screen.queryByText('this field is required')).toBeNull();
    // The field is left without typing, which shows that leaving it is enough to bring up the
    // message.
    fireEvent(screen.getByTestId('login-phone-input'), 'blur');
    expect(screen.getByText('this field is required')).toBeTruthy();
  });

  it('stays in phone entry when the code request fails', async () => {
    backend.server().answer('POST', LOGIN, { status: 500, body: { message: 'sms gateway down', code: 500 } });
    renderScreen(Login, { name: 'Login' });
    await requestCode('501234567');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'sms gateway down' })));
    expect(screen.queryByTestId('login-otp-input')).toBeNull();
    // The link stays enabled after a failure, so the provider can ask for a code again without
    // changing the number.
    expect(screen.getByTestId('login-send-otp').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('sends the code request without country members or position when neither is known', async () => {
    backend.server().answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    renderScreen(Login, { name: 'Login' });
    await requestCode('501234567');
    // `toEqual` on the full body is what proves the absence: an extra `dialcode` or `country_code`
    // would fail it. `location` is still sent, as an empty object.
    expect(bodiesTo(backend.server(), LOGIN)).toEqual([
      { phone: '501234567', device_token: 'device-push-token', platform: Platform.OS, location: {} },
    ]);
  });

  it('adds the country members once a country was picked', async () => {
    backend.server().answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    renderScreen(Login, { name: 'Login' });
    fireEvent.press(screen.getByTestId('country-selection'));
    // `findByTestId` waits for the entry, since the country list need not be there right after the
    // press.
    fireEvent.press(await screen.findByTestId('country-QA'));
    await requestCode('501234567');
    expect(bodiesTo(backend.server(), LOGIN)[0]).toMatchObject({ dialcode: '+974', country_code: 'QA', countryName: 'QA' });
  });

  it('sends the position read when the screen opened', async () => {
    // Set before rendering, because the screen reads the position as it opens.
    positionIs({ latitude: 24.71, longitude: 46.67 });
    backend.server().answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    renderScreen(Login, { name: 'Login' });
    await waitFor(() => expect(location.getCurrentPosition).toHaveBeenCalled());
    // The call having been made does not mean its result has been taken in; pressing too early
    // could send an empty `location`.
    await flush();
    await requestCode('501234567');
    expect(bodiesTo(backend.server(), LOGIN)[0]).toMatchObject({ location: { latitude: 24.71, longitude: 46.67 } });
  });

  it('sends a null device token when no push token can be had', async () => {
    // A refusal makes `getNotificationToken` return null before it asks for a token, and the code
    // request goes out all the same.
    jest.mocked(push.requestPermission).mockResolvedValue('denied');
    backend.server().answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    renderScreen(Login, { name: 'Login' });
    await requestCode('501234567');
    expect(bodiesTo(backend.server(), LOGIN)[0]).toMatchObject({ device_token: null });
    // Put back by hand, since `mockClear` in the setup keeps this answer; later tests would
    // otherwise send a null token.
    jest.mocked(push.requestPermission).mockResolvedValue('granted');
  });

  it('verifies the code against the phone that was submitted, enabled from the fourth digit', async () => {
    const server = backend.server();
    server.answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    server.answer('POST', RESEND, { body: { data: {}, message: 'sent again', code: 200 } });
    server.answer('POST', VERIFY, { body: { data: { provider: { id: 5, type: 'towing' }, token: 'new-token' } } });
    const { store } = renderScreen(Login, { name: 'Login' });
    await requestCode('501234567');

    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'code sent' }));
    expect(screen.getByTestId('login-otp-input')).toBeTruthy();
    // The code step fades in to full opacity over 800 ms.
    expect(fades).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 800 }));
    expect(screen.getByTestId('login-send-otp').props.accessibilityState).toMatchObject({ disabled: true });

    // A second press on the greyed link sends nothing.
    fireEvent.press(screen.getByTestId('login-send-otp'));
    // The number is edited after the code was sent. The re-send and the verification below must
    // still carry 501234567, the number the code belongs to.
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '509999999');
    fireEvent.changeText(screen.getByTestId('login-otp-input'), '123');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Gives a wrongly sent request time to arrive; without this wait the empty list below would
    // prove little.
    await flush();
    expect(bodiesTo(server, VERIFY)).toEqual([]);
    expect(bodiesTo(server, LOGIN)).toHaveLength(1);

    // The re-send waits its 30 s first.
    fireEvent.press(screen.getByTestId('login-resend'));
    await flush();
    expect(bodiesTo(server, RESEND)).toEqual([]);
    // Thirty seconds is the full wait of the link, so the countdown is over at its next tick.
    clockAhead(30_000);
    // The countdown ticks in real time about once a second, so the wait gets 3 s, more than the
    // library's default of one second.
    await waitFor(() => expect(screen.getByText(' Re-send')).toBeTruthy(), { timeout: 3000 });
    fireEvent.press(screen.getByTestId('login-resend'));
    await waitFor(() => expect(bodiesTo(server, RESEND)).toEqual([{ phone: '501234567' }]));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text2: 'sent again' }));
    // The wait starts over after a re-send, counted from the moved clock.
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();

    // The fourth digit signs in by itself; a press meanwhile sends nothing more.
    fireEvent.changeText(screen.getByTestId('login-otp-input'), '1234');
    // This press falls while the verification started by the fourth digit is still running; the
    // single body expected below shows that it is ignored.
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(store.getState().user.token).toBe('new-token'));
    expect(bodiesTo(server, VERIFY)).toEqual([
      { otp: '1234', phone: '501234567', device_token: 'device-push-token', platform: Platform.OS.toLowerCase() },
    ]);
  });

  it('shows the button busy while a code request runs', async () => {
    backend.server().answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    const { store } = renderScreen(Login, { name: 'Login' });
    let running: Promise<unknown> = Promise.resolve();
    // Dispatched from outside the screen, so the spinner must come from the store's loading state.
    // The callback returns nothing, which keeps `act` synchronous and lets the check below see the
    // request before its answer.
    act(() => {
      running = store.dispatch(userLogin({ phone: '501234567' }));
    });
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    await act(async () => {
      await running;
    });
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
  });

  it('after a wrong code, empties the field, marks it red and says why under it; a new digit clears the mark', async () => {
    const server = backend.server();
    server.answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    // The answer holds two texts. The one under `errors.otp` is expected below the field and in
    // the toast, rather than the general "invalid".
    server.answer('POST', VERIFY, { status: 422, body: { code: 422, message: 'invalid', errors: { otp: { message: 'wrong code' } } } });
    const { store } = renderScreen(Login, { name: 'Login' });
    await requestCode('501234567');
    // The error line exists before there is an error, with no text in it. The exact match matters
    // here, since an empty string is part of any text.
    expect(screen.getByTestId('login-otp-input-error')).toHaveTextContent('', { exact: true });
    fireEvent.changeText(screen.getByTestId('login-otp-input'), '4321');
    await waitFor(() => expect(screen.getByTestId('login-otp-input-error')).toHaveTextContent('wrong code', { exact: true }));
    // Emptying the field after the failure must not start another verification, so the count stays
    // at one.
    expect(bodiesTo(server, VERIFY)).toHaveLength(1);
    expect(store.getState().user.token).toBeNull();
    expect(screen.getByTestId('login-otp-input').props.value).toBe('');
    expect(StyleSheet.flatten(screen.getByTestId('login-otp-input-box').props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: colors.red,
    });
    // The toast still says it too (the common failure path).
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: 'wrong code' }));

    // One digit is enough to clear the message and the border, and too few to send the code again.
    fireEvent.changeText(screen.getByTestId('login-otp-input'), '5');
    expect(screen.getByTestId('login-otp-input-error')).toHaveTextContent('', { exact: true });
    expect(StyleSheet.flatten(screen.getByTestId('login-otp-input-box').props.style)).toMatchObject({ borderWidth: 0 });
  });

  // The third case has the right length but contains a letter, so four characters alone must not
  // trigger the sign-in. The number is the count of verification requests expected.
  it.each([
    ['3 digits', '123', 0],
    ['4 digits', '1234', 1],
    ['4 characters that are not all digits', '12a4', 0],
  ])('typing %s signs in by itself: %i verification', async (_name, typed, verifications) => {
    const server = backend.server();
    server.answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
    server.answer('POST', VERIFY, { body: { data: { provider: { id: 5, type: 'towing' }, token: 'new-token' } } });
    const { store } = renderScreen(Login, { name: 'Login' });
    await requestCode('501234567');
    fireEvent.changeText(screen.getByTestId('login-otp-input'), typed);
    await flush();
    // Where nothing is sent the loader is already false and this passes at once; with four digits
    // it waits for the verification to finish.
    await waitFor(() => expect(store.getState().user.loaders.verifyOtp).toBe(false));
    // Compares the codes themselves, so the four-digit case also proves that the typed value was
    // sent unchanged.
    expect(bodiesTo(server, VERIFY).map((body) => (body as { otp?: string }).otp)).toEqual(verifications ? [typed] : []);
  });
});
