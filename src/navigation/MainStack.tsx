import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAppSelector } from '../core/hooks';
import { CarServicesHome } from '../orders/screens/CarServicesHome';
import { TowingCarsHome } from '../orders/screens/TowingCarsHome';
import { selectProviderType } from '../session/userSlice';
import { homeRouteFor, type MainStackParamList } from './routes';
import { useSignedInServices } from './useSignedInServices';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-in stack; it opens on the home screen of the provider's kind. */
export function MainStack() {
  const type = useAppSelector(selectProviderType);
  // Chosen once, when the stack is shown; later record changes do not move it.
  const [firstRoute] = useState(() => homeRouteFor(type));
  useSignedInServices();

  return (
    <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CarServicesHome" component={CarServicesHome} />
      <Stack.Screen name="TowingCarsHome" component={TowingCarsHome} />
    </Stack.Navigator>
  );
}
