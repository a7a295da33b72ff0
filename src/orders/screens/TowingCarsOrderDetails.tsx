import { type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import type { MainStackParamList } from '../../navigation/routes';
import { ContainerView, Header } from '../../ui/components';
import { colors, vScale } from '../../ui/theme';
import type { Order } from '../ordersSlice';
import { TowingDetailsCard } from '../sections/TowingDetailsCard';
import { LocationOffBanner } from '../widgets/LocationOffBanner';
import { OrderActions } from './StepButtons';
import { useOrderDetails } from './useOrderDetails';
import { usePositionReports } from './usePositionReports';

type DetailsRoute = RouteProp<MainStackParamList, 'TowingCarsOrderDetails'>;

/**
 * A towing order from request to payment: the order as the list gave it (then
 * as the backend returns it after each step), the one next step its status
 * offers, and, while the screen is open, the provider's position reported to
 * the backend. A request left unanswered closes the screen after 40 seconds.
 */
export function TowingCarsOrderDetails() {
  const { params } = useRoute<DetailsRoute>();
  const positions = usePositionReports();
  const details = useOrderDetails('towing', params.order as Order, positions.stepExtras);
  const { order } = details;

  return (
    <View testID="towing-details" style={styles.screen}>
      <Header goBack title={translate('app:OrderDetails')} />
      {/* While the job is under way, the provider is told when the customer cannot follow them. */}
      {positions.locationOffWhile(order.status) ? <LocationOffBanner /> : null}
      <ContainerView style={styles.page} contentContainerStyle={styles.content}>
        <TowingDetailsCard order={order} />
        <OrderActions kind="towing" testIDPrefix="towing-details" details={details} />
      </ContainerView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  page: {
    backgroundColor: colors.itemBackground,
  },
  content: {
    paddingTop: vScale(16),
    paddingBottom: vScale(30),
  },
});
