/*
 * Builds the native stack of signed-out screens, tying each route name in AuthStackParamList to
 * its component.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { PrivacyPolicy } from '../account/screens/PrivacyPolicy';
import { Login } from '../session/screens/Login';
import { SignUp } from '../session/screens/SignUp';
import type { AuthStackParamList } from './routes';

/**
 * Created once at module level; creating it during render would give a new component type each
 * time and remount the screens.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The signed-out stack: sign-in first, registration above it. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="SignUp" component={SignUp} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
    </Stack.Navigator>
  );
}
