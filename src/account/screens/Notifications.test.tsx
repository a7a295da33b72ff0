import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { renderScreen } from '../../test/render';
import { colors } from '../../ui/theme';
import { Notifications } from './Notifications';

function MenuStandIn() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <Pressable testID="menu-stand-in" accessibilityLabel="menu" onPress={() => navigation.navigate('Notifications')} />;
}

describe('Notifications', () => {
  it('shows the header with its start-side title over an empty white page, and goes back to the menu', async () => {
    renderScreen(MenuStandIn as never, { name: 'Menu', routes: { Notifications: Notifications as never } });
    fireEvent.press(screen.getByTestId('menu-stand-in'));
    const title = await screen.findByTestId('notifications-title');
    expect(title.props.children).toBe('Notifications');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: expect.any(Number), color: colors.title });
    expect(screen.queryByTestId('header-title')).toBeNull();
    const page = screen.getByTestId('notifications-page');
    expect(page.props.children).toBeUndefined();
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 1)' });

    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('notifications-screen')).toBeNull());
    expect(screen.getByTestId('menu-stand-in')).toBeTruthy();
  });
});
