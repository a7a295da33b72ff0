/** @jest-environment node */
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));

import { useNavigationState } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { currentLanguage, switchLanguage } from '../../i18n';
import * as restart from '../../platform/layoutDirection';
import { renderScreen } from '../../test/render';
import { untilAnswered } from '../../test/requests';
import { colors } from '../../ui/theme';
import { Login } from './Login';
import { SignUp } from './SignUp';

/** The routes of the signed-out stack, as the screen in front sees them. */
function StackNames() {
  return <Text testID="stack">{useNavigationState((state) => state.routes.map((route) => route.name).join(','))}</Text>;
}

/**
 * Puts the stack line beside the screen, inside the same route, so that it can read the
 * navigator's state.
 */
function LoginWithStack() {
  return (
    <>
      <Login />
      <StackNames />
    </>
  );
}

function SignUpWithStack() {
  return (
    <>
      <SignUp />
      <StackNames />
    </>
  );
}

/**
 * Starts with Login alone on the stack; SignUp is registered so that the link has somewhere to go.
 */
const showLogin = () => renderScreen(LoginWithStack, { name: 'Login', routes: { SignUp: SignUpWithStack } });

/** Lets the answers land: resolves once every request is answered and taken in. */
const flush = untilAnswered;

/**
 * The blanks at the ends belong to the texts: they separate the question from the link that
 * follows it. The spoken labels are compared trimmed.
 */
const TEXTS = {
  en: {
    login: 'Log In ',
    noAccount: "Don't have an account? ",
    signUp: 'Sign Up',
    already: 'Already have an account? ',
    create: 'Create an account',
  },
  ar: { login: 'تسجيل الدخول', noAccount: 'ليس لديك حساب؟ ', signUp: 'التسجيل', already: 'هل لديك حساب؟ ', create: 'إنشاء حساب' },
} as const;

// Runs after the beforeAll hooks, so calls made while they switch the language are dropped too,
// and the toggle test can count 1 and then 2. mockClear forgets the calls but keeps the async
// implementation.
beforeEach(() => jest.mocked(restart.restartApp).mockClear());
afterAll(async () => {
  // The language outlives a single test, so it is put back to English whichever group ran last.
  if (currentLanguage() !== 'en') await switchLanguage();
});

describe.each(['en', 'ar'] as const)('between sign-in and sign-up in %s', (language) => {
  const texts = TEXTS[language];
  beforeAll(async () => {
    if (currentLanguage() !== language) await switchLanguage();
  });

  it('Login’s link under its button opens SignUp, whose Log In link leads back', async () => {
    showLogin();
    await flush();
    const link = screen.getByTestId('login-sign-up');
    // Question and link form one control: its text, and its label without outer blanks, is for
    // example "Don't have an account? Sign Up".
    expect(link).toHaveTextContent(`${texts.noAccount}${texts.signUp}`);
    expect(link.props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: `${texts.noAccount}${texts.signUp}`.trim() });
    expect(StyleSheet.flatten(screen.getByText(texts.signUp).props.style)).toMatchObject({
      color: colors.mainColor,
      textDecorationLine: 'underline',
    });

    fireEvent.press(link);
    await waitFor(() => expect(screen.getByTestId('stack')).toHaveTextContent('Login,SignUp'));
    expect(screen.getByText(texts.create)).toBeTruthy();
    const back = screen.getByTestId('signup-log-in');
    expect(back).toHaveTextContent(`${texts.already}${texts.login}`);
    expect(back.props.accessibilityLabel).toBe(`${texts.already}${texts.login}`.trim());

    fireEvent.press(back);
    // The anchors matter: an unanchored match on Login would also accept "Login,SignUp". SignUp
    // has to leave the stack, not be covered by a second Login.
    await waitFor(() => expect(screen.getByTestId('stack')).toHaveTextContent(/^Login$/));
    expect(screen.queryByText(texts.create)).toBeNull();
    expect(screen.getByTestId('login-sign-up')).toBeTruthy();
  });

  it('SignUp opened on its own address leads to Login', async () => {
    // SignUp is the only route here, so there is no Login underneath to go back to.
    renderScreen(SignUpWithStack, { name: 'SignUp', routes: { Login: LoginWithStack } });
    await flush();
    fireEvent.press(screen.getByTestId('signup-log-in'));
    // Login has taken SignUp's place: with SignUp still below it, the line would read
    // "SignUp,Login".
    await waitFor(() => expect(screen.getByTestId('stack')).toHaveTextContent(/^Login$/));
    expect(screen.getByTestId('login-sign-up')).toBeTruthy();
  });
});

// Each row gives the screen's name, its toggle's test id, a function that renders it, and a text
// that tells English from Arabic. It is a function because the test renders twice, once per
// language.
describe.each([
  ['Login', 'login-language-toggle', () => renderScreen(Login, { name: 'Login' }), 'Log In ', 'تسجيل الدخول'],
  ['SignUp', 'signup-language-toggle', () => renderScreen(SignUp, { name: 'SignUp' }), 'Create an account', 'إنشاء حساب'],
] as const)('the language toggle at the top of %s', (_screen, testID, show, english, arabic) => {
  beforeAll(async () => {
    // The Arabic group above leaves the language at Arabic, while this test has to begin in
    // English.
    if (currentLanguage() !== 'en') await switchLanguage();
  });

  it('goes to Arabic and back, restarting each time, like the menu’s', async () => {
    // Kept so that this render can be taken down before the second one.
    const first = show();
    await flush();
    expect(screen.getAllByText(english).length).toBeGreaterThan(0);
    // The toggle names the language it leads to, not the current one: AR while the screen is
    // English.
    expect(screen.getByTestId(testID)).toHaveTextContent('AR');
    expect(screen.getByTestId(testID).props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Language AR' });
    expect(StyleSheet.flatten(screen.getByText('AR').props.style)).toMatchObject({ color: colors.white });
    expect(StyleSheet.flatten(screen.getByTestId(`${testID}-face`).props.style)).toMatchObject({ backgroundColor: colors.secondryColor });
    fireEvent.press(screen.getByTestId(testID));
    // restartApp is a mock, so nothing really restarts; the unmount and the second show() below
    // play that part.
    await waitFor(() => expect(restart.restartApp).toHaveBeenCalledTimes(1));
    // True for Arabic, which is written right to left; the way back to English has to pass false.
    // Only the last call is checked, as this mock is not cleared between tests.
    expect(restart.setRightToLeft).toHaveBeenLastCalledWith(true);
    expect(currentLanguage()).toBe('ar');
    first.unmount();

    // The restarted interface, in Arabic; the toggle offers English.
    show();
    await flush();
    expect(screen.getAllByText(arabic).length).toBeGreaterThan(0);
    expect(screen.getByTestId(testID)).toHaveTextContent('EN');
    expect(screen.getByTestId(testID).props.accessibilityLabel).toBe('اللغة EN');
    fireEvent.press(screen.getByTestId(testID));
    // Two calls in total, one for each direction, as the count is not reset within the test.
    await waitFor(() => expect(restart.restartApp).toHaveBeenCalledTimes(2));
    expect(restart.setRightToLeft).toHaveBeenLastCalledWith(false);
    expect(currentLanguage()).toBe('en');
  });
});
