import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';

import { useAppSelector } from '../core/hooks';
import { BackgroundLocationPrompt } from '../location/BackgroundLocationPrompt';
import { CarServicesHome } from '../orders/screens/CarServicesHome';
import { IncomingRequestLayout } from '../orders/screens/IncomingRequestLayout';
import { TowingCarsHome } from '../orders/screens/TowingCarsHome';
import { selectWaitingCount } from '../outbox/outboxSlice';
import { selectProviderType } from '../session/userSlice';
import { ConnectionBannerScope } from '../ui/components/ConnectionBanner';
import { homeRouteFor, type MainStackParamList } from './routes';
import { useSignedInServices } from './useSignedInServices';

const Stack = createNativeStackNavigator<MainStackParamList>();

// Screens past the home are loaded when first opened, so a start pays only for
// the home and what it needs (the chat brings its database client and photo picker).
const carServicesOrderDetails = () =>
  (require('../orders/screens/CarServicesOrderDetails') as typeof import('../orders/screens/CarServicesOrderDetails'))
    .CarServicesOrderDetails;
const towingCarsOrderDetails = () =>
  (require('../orders/screens/TowingCarsOrderDetails') as typeof import('../orders/screens/TowingCarsOrderDetails')).TowingCarsOrderDetails;
const chat = () => (require('../chat/Chat') as typeof import('../chat/Chat')).Chat;
const menu = () => (require('../account/screens/Menu') as typeof import('../account/screens/Menu')).Menu;
const myAccount = () => (require('../account/screens/MyAccount') as typeof import('../account/screens/MyAccount')).MyAccount;
const editProfile = () => (require('../account/screens/EditProfile') as typeof import('../account/screens/EditProfile')).EditProfile;
const notifications = () =>
  (require('../account/screens/Notifications') as typeof import('../account/screens/Notifications')).Notifications;
const payment = () => (require('../account/screens/Payment') as typeof import('../account/screens/Payment')).Payment;
const myServices = () => (require('../account/screens/MyServices') as typeof import('../account/screens/MyServices')).MyServices;
const myCar = () => (require('../account/screens/MyCar') as typeof import('../account/screens/MyCar')).MyCar;
const privacyPolicy = () =>
  (require('../account/screens/PrivacyPolicy') as typeof import('../account/screens/PrivacyPolicy')).PrivacyPolicy;
const bankInfo = () => (require('../account/screens/BankInfo') as typeof import('../account/screens/BankInfo')).BankInfo;

/** The signed-in stack; it opens on the home screen of the provider's kind. */
export function MainStack() {
  const type = useAppSelector(selectProviderType);
  // Chosen once, when the stack is shown; later record changes do not move it.
  const [firstRoute] = useState(() => homeRouteFor(type));

  // The headers of the signed-in screens show the connection banner; a new request's sheet lies over the screens.
  return (
    <BannerScope>
      <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }} layout={IncomingRequestLayout}>
        <Stack.Screen name="CarServicesHome" component={CarServicesHome} />
        <Stack.Screen name="CarServicesOrderDetails" getComponent={carServicesOrderDetails} />
        <Stack.Screen name="TowingCarsHome" component={TowingCarsHome} />
        <Stack.Screen name="TowingCarsOrderDetails" getComponent={towingCarsOrderDetails} />
        <Stack.Screen name="Chat" getComponent={chat} getId={({ params }) => `order-${String(params?.order_id ?? '')}`} />
        <Stack.Screen name="Menu" getComponent={menu} />
        <Stack.Screen name="MyAccount" getComponent={myAccount} />
        <Stack.Screen name="EditProfile" getComponent={editProfile} />
        <Stack.Screen name="Notifications" getComponent={notifications} />
        <Stack.Screen name="Payment" getComponent={payment} />
        <Stack.Screen name="MyServices" getComponent={myServices} />
        <Stack.Screen name="MyCar" getComponent={myCar} />
        <Stack.Screen name="BankInfo" getComponent={bankInfo} />
        <Stack.Screen name="PrivacyPolicy" getComponent={privacyPolicy} />
      </Stack.Navigator>
      <SignedInServices />
    </BannerScope>
  );
}

/** The banner's scope with the count of what waits for the network (the screens below are not drawn again when it changes). */
function BannerScope({ children }: { children: ReactNode }) {
  const waiting = useAppSelector(selectWaitingCount);
  return <ConnectionBannerScope waiting={waiting}>{children}</ConnectionBannerScope>;
}

/**
 * The stack's services, in a component of their own: the splash's going starts
 * some of them, and draws this again rather than the stack and its screens.
 * It also draws the question for the position reports in the background.
 */
function SignedInServices() {
  useSignedInServices();
  return <BackgroundLocationPrompt />;
}
