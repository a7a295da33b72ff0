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
import { renderScreen } from '../../test/render';
import { Login } from './Login';
import { SignUp } from './SignUp';

// Sign-up's controls that once did nothing, or not at the first touch.
function StackNames() {
  // Route names from the bottom of the stack to the top, such as "Login,SignUp". The hook reads
  // the navigator around it, so this has to be rendered inside a screen.
  return <Text testID="stack">{useNavigationState((state) => state.routes.map((route) => route.name).join(','))}</Text>;
}
function SignUpWithStack() {
  return (
    <>
      <SignUp />
      <StackNames />
    </>
  );
}
function LoginWithStack() {
  return (
    <>
      <Login />
      <StackNames />
    </>
  );
}

describe.each([
  ['en', 'Skip', 'this field is required'],
  ['ar', 'تخطي', 'هذا الحقل مطلوب'],
] as const)('sign-up in %s', (language, skip, required) => {
  beforeAll(async () => {
    if (currentLanguage() !== language) await switchLanguage();
  });

  it('"Skip" goes back to sign-in', async () => {
    // Both routes carry the stack line, so it can be read from whichever screen is in front.
    renderScreen(LoginWithStack, { name: 'Login', routes: { SignUp: SignUpWithStack } });
    fireEvent.press(screen.getByTestId('login-sign-up'));
    await waitFor(() => expect(screen.getByTestId('stack')).toHaveTextContent('Login,SignUp'));
    // Found by role and spoken name, which proves that "Skip" is announced as a button; the test
    // id then confirms it is the expected control.
    const button = screen.getByRole('button', { name: skip });
    expect(button.props.testID).toBe('signup-skip');
    fireEvent.press(button);
    // Exact, because "Login" is also the beginning of "Login,SignUp", the text before the press.
    await waitFor(() => expect(screen.getByTestId('stack')).toHaveTextContent('Login', { exact: true }));
  });

  it('a field left empty shows its error without moving what is under it', () => {
    renderScreen(SignUp, { name: 'SignUp' });
    // The error lines are already there while empty; getByTestId would throw if they appeared only
    // with a message.
    const lines = ['name', 'email', 'phone'].map((field) => screen.getByTestId(`signup-${field}-input-error`));
    const before = lines.map((line) => StyleSheet.flatten(line.props.style));
    // Leaving a field untouched is enough to trigger its check. The phone is not blurred, yet its
    // line is compared too.
    fireEvent(screen.getByTestId('signup-name-input'), 'blur');
    fireEvent(screen.getByTestId('signup-email-input'), 'blur');
    const after = ['name', 'email', 'phone'].map((field) => screen.getByTestId(`signup-${field}-input-error`));
    expect(after[0]).toHaveTextContent(required, { exact: true });
    // The line kept its room while empty: same height and margins with the message as without.
    const room = (style: Record<string, unknown>) => [style.minHeight, style.lineHeight, style.marginTop, style.marginBottom];
    expect(after.map((line) => room(StyleSheet.flatten(line.props.style)))).toEqual(before.map(room));
    // Guards the comparison above, which would also pass if minHeight were undefined both before
    // and after.
    expect(before[0].minHeight).toBeGreaterThan(0);
  });
});
