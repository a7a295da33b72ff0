/** @jest-environment node */
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { currentLanguage, switchLanguage } from '../../i18n';
import type { TestServer } from '../../test/httpServer';
import { renderScreen } from '../../test/render';
import { spyToasts, untilAnswered, withTestBackend } from '../../test/requests';
import { colors } from '../../ui/theme';
import { Login } from './Login';
import { SignUp } from './SignUp';
import { waitText } from './useCodeStep';

// The code step of sign-in and sign-up, in both languages: the re-send countdown,
// the field's autofill, the sign-in at the 4th digit and a refused code.
const LOGIN = '/api/v1/provider/auth/login';
const VERIFY = '/api/v1/provider/auth/otp/verify';
const RESEND = '/api/v1/provider/auth/otp/resend';
/**
 * Each test asks this for its server and sets the answers it needs before the screen sends
 * anything.
 */
const backend = withTestBackend();
let toast: jest.SpyInstance;
/**
 * Holds the spy on Date.now while a test has the clock stopped, and undefined while real time
 * runs.
 */
let clock: jest.SpyInstance | undefined;
/**
 * Bound before a spy replaces Date.now, so it reads the real time whatever the tests do to the
 * clock.
 */
const realNow = Date.now.bind(Date);

beforeEach(() => {
  toast = spyToasts();
});
afterEach(() => {
  toast.mockRestore();
  // Without this a stopped clock would carry over into the next test, and a countdown there would
  // never move.
  clock?.mockRestore();
  clock = undefined;
});

/** Stops the clock the screen reads at `ms` after the test's start; the countdown notices within its next second. */
const start = realNow();
/**
 * Freezes Date.now rather than shifting it: each read gives start + ms until the next call.
 * `start` is taken once, as the file loads, so what counts is the distance between two calls.
 * Timers are not faked; the hook's one-second interval still ticks in real time, and only a tick
 * makes it read the new value.
 */
function clockAt(ms: number) {
  clock?.mockRestore();
  clock = jest.spyOn(Date, 'now').mockImplementation(() => start + ms);
}

/** Lets the answers land: resolves once every request is answered and taken in. */
const flush = untilAnswered;

/**
 * The JSON bodies sent to exactly this path, in order of arrival. An empty list therefore proves
 * that nothing was sent there.
 */
const bodiesTo = (server: TestServer, url: string) => server.requests.filter((r) => r.url === url).map((r) => r.json);

/**
 * What differs between the two screens; the tests reach their controls through test ids built from
 * `prefix`.
 */
interface ScreenCase {
  name: string;
  Screen: ComponentType<object>;
  prefix: 'login' | 'signup';
  /**
   * Runs after the render, because it looks its fields up on the current screen.
   */
  fill: () => void;
}
const SCREENS: ScreenCase[] = [
  { name: 'Login', Screen: Login, prefix: 'login', fill: () => fireEvent.changeText(screen.getByTestId('login-phone-input'), '501234567') },
  {
    name: 'SignUp',
    Screen: SignUp,
    prefix: 'signup',
    // The phone is the one Login's case types, so one expected request body fits both screens. Its
    // 9 characters are exactly PHONE_LENGTH, the fewest the sign-in check accepts.
    fill: () => {
      fireEvent.changeText(screen.getByTestId('signup-name-input'), 'Sami');
      fireEvent.changeText(screen.getByTestId('signup-email-input'), 'sami@example.com');
      fireEvent.changeText(screen.getByTestId('signup-phone-input'), '501234567');
    },
  },
];

/** Opens the screen and asks for a code; the code step is then shown. */
async function toCodeStep({ name, Screen, prefix, fill }: ScreenCase) {
  const server = backend.server();
  // One answer serves both screens, as both ask for their code at this path. It has to be in place
  // before the press below.
  server.answer('POST', LOGIN, { body: { data: {}, message: 'code sent', code: 200 } });
  const shown = renderScreen(Screen, { name });
  fill();
  fireEvent.press(screen.getByTestId(`${prefix}-send-otp`));
  await waitFor(() => expect(screen.getByTestId(`${prefix}-otp-input`)).toBeTruthy());
  // The field can be there before the request is fully taken in; waiting here lets the countdown
  // start before a test goes on.
  await flush();
  return shown;
}

const TEXTS = {
  en: {
    wait30: 'Resend in 0:30',
    wait27: 'Resend in 0:27',
    resend: ' Re-send',
    askPhone: 'Please enter your phone number; you’ll receive a 4-digit code to verify it.',
    askCode: 'Enter the 4-digit code we sent to your phone.',
  },
  ar: {
    wait30: 'إعادة الإرسال بعد 0:30',
    wait27: 'إعادة الإرسال بعد 0:27',
    resend: ' إعادة الإرسال',
    askPhone: 'أدخل رقم جوالك، وسيصلك رمز تحقق من 4 أرقام.',
    askCode: 'أدخل رمز التحقق المكون من 4 أرقام المرسل إلى رقمك.',
  },
} as const;

// The rows sit on the edges of the rounding. 26 001 ms is rounded up to 27 s, so a started second
// still counts as whole, and 999 ms reads 0:01. A negative rest, from a clock already past the
// moment, is held at 0:00. 90 000 ms gives 90 s, split into 1 minute and 30 seconds.
it.each([
  [30_000, '0:30'],
  [27_000, '0:27'],
  [26_001, '0:27'],
  [999, '0:01'],
  [0, '0:00'],
  [-5, '0:00'],
  [90_000, '1:30'],
])('waitText(%i) reads %s', (ms, text) => {
  expect(waitText(ms)).toBe(text);
});

describe.each(['en', 'ar'] as const)('the code step in %s', (language) => {
  const texts = TEXTS[language];
  beforeAll(async () => {
    // switchLanguage takes no target and goes to the other language, so an unconditional call
    // could leave the wrong one.
    if (currentLanguage() !== language) await switchLanguage();
  });

  it.each(SCREENS)(
    '$name: the subtitle follows the step, and re-send counts down 30 s between codes',
    async (shownScreen) => {
      const server = backend.server();
      server.answer('POST', RESEND, { body: { data: {}, message: 'sent again', code: 200 } });
      // This first render is only for the subtitle of phone entry. It is unmounted so that
      // toCodeStep starts from a new screen.
      renderScreen(shownScreen.Screen, { name: shownScreen.name });
      expect(screen.getByText(texts.askPhone)).toBeTruthy();
      screen.unmount();
      // Must come before the code is requested: the hook then stores start + 30 000 as the next
      // allowed moment, and the text reads exactly 0:30 however slow the test runs.
      clockAt(0);
      await toCodeStep(shownScreen);
      expect(screen.getByText(texts.askCode)).toBeTruthy();
      expect(screen.queryByText(texts.askPhone)).toBeNull();

      // A function, so each check looks at the link as last rendered and not at an element from
      // before a tick.
      const link = () => screen.getByTestId(`${shownScreen.prefix}-resend`);
      expect(link()).toHaveTextContent(texts.wait30, { exact: true });
      expect(link().props.accessibilityState).toMatchObject({ disabled: true });
      expect(link().props.accessibilityLabel).toBe(texts.wait30);
      expect(StyleSheet.flatten(screen.getByText(texts.wait30).props.style).color).toBe(colors.txtGrey);
      clockAt(3_000);
      // 30 000 - 3 000 leaves 27 000 ms, hence 0:27. The text changes only at the hook's next real
      // tick, up to a second away, so the wait gets a longer timeout.
      await waitFor(() => expect(link()).toHaveTextContent(texts.wait27, { exact: true }), { timeout: 3000 });
      // A press during the wait must send nothing. The flush gives a wrongly sent request the time
      // to arrive before the empty list is checked.
      fireEvent.press(link());
      await flush();
      expect(bodiesTo(server, RESEND)).toEqual([]);

      // Exactly the end of the wait: the hook waits while now < nextSendAt, and 30 000 < 30 000 is
      // false, so the link is active at this very millisecond.
      clockAt(30_000);
      await waitFor(() => expect(link()).toHaveTextContent(texts.resend.trim()), { timeout: 3000 });
      expect(link().props.accessibilityState).toMatchObject({ disabled: false });
      expect(StyleSheet.flatten(screen.getByText(texts.resend).props.style).color).toBe(colors.mainColor);
      // The accepted re-send calls codeSent with the clock at 30 000, which moves the next allowed
      // moment to 60 000. That leaves 30 000 ms, so the link reads 0:30 again.
      fireEvent.press(link());
      await waitFor(() => expect(bodiesTo(server, RESEND)).toEqual([{ phone: '501234567' }]));
      // Each code sent starts the wait again.
      await waitFor(() => expect(link()).toHaveTextContent(texts.wait30, { exact: true }));
    },
    20_000,
  );

  it.each(SCREENS)('$name: the code field takes the code from the text message and signs in at the 4th digit', async (shownScreen) => {
    const server = backend.server();
    server.answer('POST', VERIFY, { body: { data: { provider: { id: 5, type: 'towing' }, token: 'new-token' } } });
    const { store } = await toCodeStep(shownScreen);
    const field = () => screen.getByTestId(`${shownScreen.prefix}-otp-input`);
    // The first two props let iOS and Android offer the code from the text message. maxLength has
    // to agree with CODE_LENGTH, since the hook signs in only at that exact length.
    expect(field().props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      maxLength: 4,
      keyboardType: 'number-pad',
    });
    // Two and three digits stay below CODE_LENGTH, so changeCode stores them without calling
    // verify.
    fireEvent.changeText(field(), '12');
    fireEvent.changeText(field(), '123');
    await flush();
    expect(bodiesTo(server, VERIFY)).toEqual([]);
    // No button is pressed: the change to four digits alone sends the code.
    fireEvent.changeText(field(), '1234');
    await waitFor(() => expect(store.getState().user.token).toBe('new-token'));
    // A list of one shows the code was verified once. The body may hold further members, so only
    // these two are compared.
    expect(bodiesTo(server, VERIFY)).toEqual([expect.objectContaining({ otp: '1234', phone: '501234567' })]);
  });

  it.each(SCREENS)('$name: a refused code empties the field, marks it red and says why under it', async (shownScreen) => {
    const server = backend.server();
    const why = language === 'ar' ? 'الرمز غير صحيح أو منتهي الصلاحية.' : 'The code is invalid or has expired.';
    // The hook empties the field only when the failure carries a backend response, as this 422
    // does; without one it returns early and the typed code stays.
    server.answer('POST', VERIFY, { status: 422, body: { code: 422, message: why, errors: {} } });
    const { store } = await toCodeStep(shownScreen);
    const prefix = shownScreen.prefix;
    fireEvent.changeText(screen.getByTestId(`${prefix}-otp-input`), '9999');
    await waitFor(() => expect(screen.getByTestId(`${prefix}-otp-input-error`)).toHaveTextContent(why, { exact: true }));
    // Needs no wait of its own: the hook clears the code before it sets the reason, so the field
    // is already empty once the reason shows.
    expect(screen.getByTestId(`${prefix}-otp-input`).props.value).toBe('');
    expect(StyleSheet.flatten(screen.getByTestId(`${prefix}-otp-input-box`).props.style)).toMatchObject({
      borderColor: colors.red,
      borderWidth: 1,
    });
    expect(store.getState().user.token).toBeNull();
    expect(screen.getByTestId(`${prefix}-submit`).props.accessibilityState).toMatchObject({ disabled: true });
  });
});
