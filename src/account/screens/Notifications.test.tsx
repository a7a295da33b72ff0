// Renders the notifications page in a navigator and checks its title, its empty text, its colours
// and the way back to the screen that opened it, then repeats the texts in English and Arabic. The
// language is state shared by the tests, so the second group switches it before its test and
// returns to English afterwards. The layout direction module keeps its real exports except for two
// functions, replaced so that calling them neither flips the layout nor restarts anything.
jest.mock('../../platform/layoutDirection', () => ({
  ...jest.requireActual('../../platform/layoutDirection'),
  setRightToLeft: jest.fn(),
  restartApp: jest.fn(async () => undefined),
}));

import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { currentLanguage, switchLanguage } from '../../i18n';
import { renderScreen } from '../../test/render';
import { colors } from '../../ui/theme';
import { Notifications } from './Notifications';

function MenuStandIn() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return <Pressable testID="menu-stand-in" accessibilityLabel="menu" onPress={() => navigation.navigate('Notifications')} />;
}

describe('Notifications', () => {
  it('shows the header with its start-side title over a white page that says there are no notifications yet, and goes back to the menu', async () => {
    renderScreen(MenuStandIn as never, { name: 'Menu', routes: { Notifications: Notifications as never } });
    fireEvent.press(screen.getByTestId('menu-stand-in'));
    const title = await screen.findByTestId('notifications-title');
    expect(title.props.children).toBe('Notifications');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: expect.any(Number), color: colors.title });
    // The page hands its title to the header as the start-side element, so the header's own title
    // must be absent; otherwise the name would show twice.
    expect(screen.queryByTestId('header-title')).toBeNull();
    const page = screen.getByTestId('notifications-page');
    expect(page).toHaveTextContent('No notifications yet', { exact: true });
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 1)' });

    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('notifications-screen')).toBeNull());
    expect(screen.getByTestId('menu-stand-in')).toBeTruthy();
  });
});

describe.each([
  ['en', 'Notifications', 'No notifications yet'],
  ['ar', 'الاشعارات', 'لا توجد إشعارات بعد'],
] as const)('Notifications in %s', (language, title, empty) => {
  beforeAll(async () => {
    // switchLanguage takes no target, so the current language is compared first: in the "en" row
    // an unconditional switch would move away from English.
    if (currentLanguage() !== language) await switchLanguage();
  });
  afterAll(async () => {
    if (currentLanguage() !== 'en') await switchLanguage();
  });

  it('with no notices, says so under its title', async () => {
    renderScreen(Notifications as never, { name: 'Notifications' });
    expect(await screen.findByTestId('notifications-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent(empty, { exact: true });
  });
});
