/** @jest-environment node */
// The run starts right to left, as after a switch to Arabic.
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  // Jest lifts this mock above the imports, so modules that ask for the direction while they load
  // already get right to left. The rest of the module stays real through the spread.
  startsRightToLeft: () => true,
}));

import { fireEvent, screen } from '@testing-library/react-native';

import { currentLanguage } from '../../i18n';
import { SignUp } from '../../session/screens/SignUp';
import { renderScreen } from '../../test/render';
import { PrivacyPolicy } from './PrivacyPolicy';

// Guards the test below: if the mock stopped choosing the language, this fails first and names the
// cause.
it('runs in Arabic', () => expect(currentLanguage()).toBe('ar'));

it('names the privacy policy in Arabic, on the link and on the page it opens', async () => {
  renderScreen(SignUp, { routes: { PrivacyPolicy } });
  const link = screen.getByTestId('signup-privacy-policy');
  expect(link.props.accessibilityLabel).toBe('سياسة الخصوصية');
  expect(screen.getByText('سياسة الخصوصية')).toBeTruthy();
  fireEvent.press(link);
  expect(await screen.findByTestId('header-title')).toHaveTextContent('سياسة الخصوصية');
});
