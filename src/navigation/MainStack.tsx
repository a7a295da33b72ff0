import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { Chat } from '../chat/Chat';
import { useAppSelector } from '../core/hooks';
import { CarServicesHome } from '../orders/screens/CarServicesHome';
import { CarServicesOrderDetails } from '../orders/screens/CarServicesOrderDetails';
import { TowingCarsHome } from '../orders/screens/TowingCarsHome';
import { TowingCarsOrderDetails } from '../orders/screens/TowingCarsOrderDetails';
import { ConnectionBannerScope } from '../ui/components/ConnectionBanner';
import { homeRouteFor, type MainStackParamList } from './routes';
import { useSignedInServices } from './useSignedInServices';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-in stack; it opens on the home screen of the provider's kind. */
export function MainStack() {
  const type = useAppSelector((state) => state.user.user?.type);
  // Chosen once, when the stack is shown; later record changes do not move it.
  const [firstRoute] = useState(() => homeRouteFor(type));
  useSignedInServices();

  // The headers of the signed-in screens show the connection banner.
  return (
    <ConnectionBannerScope>
    <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CarServicesHome" component={CarServicesHome} />
      <Stack.Screen name="CarServicesOrderDetails" component={CarServicesOrderDetails} />
      <Stack.Screen name="TowingCarsHome" component={TowingCarsHome} />
      <Stack.Screen name="TowingCarsOrderDetails" component={TowingCarsOrderDetails} />
      <Stack.Screen name="Chat" component={Chat} getId={({ params }) => `order-${String(params?.order_id ?? '')}`} />
    </Stack.Navigator>
    </ConnectionBannerScope>
  );
}
