import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { BankInfo } from '../account/screens/BankInfo';
import { EditProfile } from '../account/screens/EditProfile';
import { Menu } from '../account/screens/Menu';
import { MyAccount } from '../account/screens/MyAccount';
import { MyCar } from '../account/screens/MyCar';
import { MyServices } from '../account/screens/MyServices';
import { Notifications } from '../account/screens/Notifications';
import { Payment } from '../account/screens/Payment';
import { Chat } from '../chat/Chat';
import { useAppSelector } from '../core/hooks';
import { CarServicesHome } from '../orders/screens/CarServicesHome';
import { CarServicesOrderDetails } from '../orders/screens/CarServicesOrderDetails';
import { TowingCarsHome } from '../orders/screens/TowingCarsHome';
import { TowingCarsOrderDetails } from '../orders/screens/TowingCarsOrderDetails';
import { selectProviderType } from '../session/userSlice';
import { ConnectionBannerScope } from '../ui/components/ConnectionBanner';
import { homeRouteFor, type MainStackParamList } from './routes';
import { useSignedInServices } from './useSignedInServices';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-in stack; it opens on the home screen of the provider's kind. */
export function MainStack() {
  const type = useAppSelector(selectProviderType);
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
      <Stack.Screen name="Menu" component={Menu} />
      <Stack.Screen name="MyAccount" component={MyAccount} />
      <Stack.Screen name="EditProfile" component={EditProfile} />
      <Stack.Screen name="Notifications" component={Notifications} />
      <Stack.Screen name="Payment" component={Payment} />
      <Stack.Screen name="MyServices" component={MyServices} />
      <Stack.Screen name="MyCar" component={MyCar} />
      <Stack.Screen name="BankInfo" component={BankInfo} />
    </Stack.Navigator>
    </ConnectionBannerScope>
  );
}
