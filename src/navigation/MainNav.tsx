import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useRef } from 'react';

import { useAppSelector } from '../core/hooks';
import { isRTL } from '../i18n';
import { selectSignedIn } from '../session/userSlice';
import { colors } from '../ui/theme';
import { AuthStack } from './AuthStack';
import { checkVersionUpdate } from './checkVersionUpdate';
import { useInterfaceShown } from './interfaceShown';
import { linking } from './linking';
import { MainStack } from './MainStack';
import { navigationRef } from './navigationRef';
import type { RootStackParamList } from './routes';

const Root = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.background, primary: colors.mainColor },
};

/**
 * The root navigator. It holds one of the two stacks, chosen by the session's
 * token: signing in shows the signed-in stack from its first screen, signing
 * out (or a 401) shows sign-in; the stack that is left is discarded.
 */
export const MainNav = memo(function MainNav() {
  const signedIn = useAppSelector(selectSignedIn);

  return (
    // In the browser the page keeps the application's name as its title, not the name of the route shown.
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      direction={isRTL() ? 'rtl' : 'ltr'}
      documentTitle={{ enabled: false }}
    >
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {signedIn ? <Root.Screen name="MainStack" component={MainStack} /> : <Root.Screen name="AuthStack" component={AuthStack} />}
      </Root.Navigator>
      <UpdateCheck />
    </NavigationContainer>
  );
});

/**
 * The update check, once, when the interface is first on screen (its alert is
 * not raised under the splash). A component of its own, so that the splash's
 * going draws this again and not the navigator.
 */
function UpdateCheck() {
  const shown = useInterfaceShown();
  const checked = useRef(false);
  useEffect(() => {
    if (!shown || checked.current) return;
    checked.current = true;
    void checkVersionUpdate();
  }, [shown]);
  return null;
}
