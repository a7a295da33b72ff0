import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAppSelector } from '../core/hooks';
import { CarServicesHome } from '../orders/screens/CarServicesHome';
import { TowingCarsHome } from '../orders/screens/TowingCarsHome';
import { homeRouteFor, type MainStackParamList } from './routes';
import { useSignedInServices } from './useSignedInServices';

const Stack = createNativeStackNavigator<MainStackParamList>();

// Screens past the home are loaded when first opened, so a start pays only for
// the home and what it needs (the chat brings its database client and photo picker).
const carServicesOrderDetails = () =>
  (require('../orders/screens/CarServicesOrderDetails') as typeof import('../orders/screens/CarServicesOrderDetails')).CarServicesOrderDetails;
const towingCarsOrderDetails = () =>
  (require('../orders/screens/TowingCarsOrderDetails') as typeof import('../orders/screens/TowingCarsOrderDetails')).TowingCarsOrderDetails;
const chat = () => (require('../chat/Chat') as typeof import('../chat/Chat')).Chat;

/** The signed-in stack; it opens on the home screen of the provider's kind. */
export function MainStack() {
  const type = useAppSelector((state) => state.user.user?.type);
  // Chosen once, when the stack is shown; later record changes do not move it.
  const [firstRoute] = useState(() => homeRouteFor(type));
  useSignedInServices();

  return (
    <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CarServicesHome" component={CarServicesHome} />
      <Stack.Screen name="CarServicesOrderDetails" getComponent={carServicesOrderDetails} />
      <Stack.Screen name="TowingCarsHome" component={TowingCarsHome} />
      <Stack.Screen name="TowingCarsOrderDetails" getComponent={towingCarsOrderDetails} />
      <Stack.Screen name="Chat" getComponent={chat} getId={({ params }) => `order-${String(params?.order_id ?? '')}`} />
    </Stack.Navigator>
  );
}
