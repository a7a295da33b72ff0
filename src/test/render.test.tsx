/*
 * Tries the two render helpers on small probe components instead of app screens. One probe reads
 * and changes the redux store, the other only navigates, so a passing test shows that the wiring
 * around the component works.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { userLogout } from '../session/userSlice';
import { renderScreen, renderWithProviders } from './render';
import { signedInState } from './session';

function Greeting() {
  const name = useAppSelector((state) => state.user.user.name);
  const dispatch = useAppDispatch();
  return (
    <Pressable testID="logout" accessibilityLabel="logout" onPress={() => dispatch(userLogout())}>
      <Text>{name ? `Hello ${name}` : 'Signed out'}</Text>
    </Pressable>
  );
}

function Opener() {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return (
    <Pressable testID="open" accessibilityLabel="open" onPress={() => navigation.navigate('Chat', { order_id: 3 })}>
      <Text>open</Text>
    </Pressable>
  );
}

describe('render helpers', () => {
  it('renderWithProviders wires a real store from the preloaded state', () => {
    const { store } = renderWithProviders(<Greeting />, {
      preloadedState: signedInState({ id: 1, name: 'Sami' }, { token: 't' }),
    });
    expect(screen.getByText('Hello Sami')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout'));
    // Looked up without waiting, so the logout must have emptied the name by the time the press
    // returns.
    expect(screen.getByText('Signed out')).toBeTruthy();
    // The logout went through the component's own dispatch, so a null token here proves the
    // returned store is the one the Provider holds.
    expect(store.getState().user.token).toBeNull();
  });

  it('renderScreen puts the screen in a stack whose stand-in routes show where it went', async () => {
    renderScreen(Opener, { name: 'TowingCarsHome', routes: { Chat: true } });
    fireEvent.press(screen.getByTestId('open'));
    // The find query waits for the pushed route to mount.
    expect(await screen.findByTestId('route-Chat')).toHaveTextContent('Chat {"order_id":3}');
  });
});
