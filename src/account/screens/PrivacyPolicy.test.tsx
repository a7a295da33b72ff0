/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setSettings } from '../../core/settings';
import { SignUp } from '../../session/screens/SignUp';
import { initialUserState } from '../../session/userSlice';
import { renderScreen } from '../../test/render';
import { withTestBackend } from '../../test/requests';
import { Menu } from './Menu';
import { PrivacyPolicy } from './PrivacyPolicy';

/**
 * One backend serves the whole suite; its `origin` goes into the settings below, so the screens
 * send their requests to it.
 */
const backend = withTestBackend();

beforeEach(() => {
  // The answer carries the same id and type as the user preloaded for the menu, so the menu's own
  // profile read does not change who is signed in halfway through a test.
  backend.server().answer('GET', '/api/v1/provider/info/fetch/profile', { body: { data: { provider: { id: 1, type: 'towing' } } } });
});

/**
 * Name for the test title, screen, test id of its link, starting state. The menu gets a token and
 * a user; sign-up starts from the store's defaults, as nobody is signed in there.
 */
const ENTRIES: [string, ComponentType<object>, string, object][] = [
  ['the menu', Menu, 'menu-privacy-policy', { user: { ...initialUserState, token: 'tok', user: { id: 1, type: 'towing' } } }],
  ['sign-up', SignUp, 'signup-privacy-policy', {}],
];

describe.each(ENTRIES)('the privacy policy from %s', (_entry, Screen, linkId, preloadedState) => {
  it('is a named link that opens the policy in the app’s web view, under a header with the way back', async () => {
    // The settings have to be in place before the policy opens: the page works out its address
    // once, when it mounts, and does not follow a later change.
    setSettings({ backendOrigin: backend.server().origin, privacyUrl: 'https://vorlane.example/privacy' });
    renderScreen(Screen, { preloadedState, routes: { PrivacyPolicy } });
    const link = screen.getByTestId(linkId);
    expect(link.props.accessibilityLabel).toBe('Privacy policy');
    expect(link.props.accessibilityRole).toBe('button');
    expect(screen.getByText('Privacy policy')).toBeTruthy();

    fireEvent.press(link);
    expect(await screen.findByTestId('privacy-policy-page')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Privacy policy');
    expect(screen.UNSAFE_getByProps({ uri: 'https://vorlane.example/privacy' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByTestId(linkId)).toBeTruthy();
    // Going back must take the page off the stack, not cover it with a second copy of the first
    // screen.
    expect(screen.queryByTestId('privacy-policy-screen')).toBeNull();
  });
});

describe('the policy’s address', () => {
  it.each([
    ['the setting where it is given', { privacyUrl: 'https://vorlane.example/legal/privacy' }, 'https://vorlane.example/legal/privacy'],
    ['the backend’s placeholder page otherwise', {}, 'http://10.0.0.7:4000/privacy'],
  ])('is %s', (_case, given, uri) => {
    // With `given` empty no policy address is set, and the expected one is the backend's origin
    // followed by `/privacy`. That row runs after one that did set an address, so it also needs
    // nothing of the earlier setting to be left.
    setSettings({ backendOrigin: 'http://10.0.0.7:4000', ...given });
    renderScreen(PrivacyPolicy);
    expect(screen.UNSAFE_getByProps({ uri })).toBeTruthy();
  });
});
